/** @jest-environment jsdom */
import { earlyStart } from './index';
import { EARLY_START_GLOBAL, START_INPUTS_KEY } from './names';
// Names the `.ts` file outright, so the web version is tested whatever platform file './index'
// would resolve to.
jest.mock('./index', () => jest.requireActual('./index.ts'));

const globals = globalThis as Record<string, unknown>;
const body = { institution: 'ordavi', language: 'en', darkMode: null };

// The global and the storage both outlive a single test, so a value left by one would be read by
// the next.
afterEach(() => {
  delete globals[EARLY_START_GLOBAL];
  localStorage.clear();
});

describe("the page's configuration request", () => {
  test('is handed out once', async () => {
    const reply = Promise.resolve({ status: 200, contentType: 'application/json', text: '{}' });
    globals[EARLY_START_GLOBAL] = { body, reply };
    const taken = earlyStart.takeConfigurationRequest();
    expect(taken?.body).toEqual(body);
    await expect(taken?.reply).resolves.toMatchObject({ status: 200 });
    // The first call deleted the global, so nothing is left to hand out.
    expect(earlyStart.takeConfigurationRequest()).toBeNull();
  });

  // The rows fail at different checks: `{ body }` passes readBody() and stops at the Promise test,
  // while 'early' has no `body` property and stops in readBody().
  test.each<[string, unknown]>([
    ['none', undefined],
    ['no reply', { body }],
    ['a reply that is no promise', { body, reply: { status: 200 } }],
    ['no institution', { body: { language: 'en' }, reply: Promise.resolve() }],
    ['a text', 'early'],
  ])('is none when the page left %s', (_, left) => {
    // The first row leaves the property absent instead of setting it to undefined.
    if (left !== undefined) globals[EARLY_START_GLOBAL] = left;
    expect(earlyStart.takeConfigurationRequest()).toBeNull();
    // A value that was turned down is removed as well.
    expect(globals[EARLY_START_GLOBAL]).toBeUndefined();
  });

  test('reads a language or dark choice that is no text as none', () => {
    // The reply may resolve to nothing here, because only its being a Promise is checked.
    globals[EARLY_START_GLOBAL] = {
      body: { institution: 'ordavi', language: 7, darkMode: { yes: true } },
      reply: Promise.resolve(),
    };
    expect(earlyStart.takeConfigurationRequest()?.body).toEqual({
      institution: 'ordavi',
      language: null,
      darkMode: null,
    });
  });
});

describe('the plain copy of the start inputs', () => {
  test('is kept where the page reads it, and a storage that refuses it is no failure', () => {
    const inputs = { language: 'hr', darkMode: 'yes', followsSystem: false, fonts: ['/media/f.woff2?v=1'] };
    earlyStart.keepStartInputs(inputs);
    expect(JSON.parse(localStorage.getItem(START_INPUTS_KEY) ?? 'null')).toEqual(inputs);

    // The spy sits on the prototype, where `localStorage` finds its methods.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(() => earlyStart.keepStartInputs({ ...inputs, language: 'en' })).not.toThrow();
    setItem.mockRestore();
  });
});
