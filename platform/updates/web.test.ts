/** @jest-environment jsdom */
import '../testing/browserGlobals';

/**
 * Just the members of a fetch Response that the module reads.
 */
type Reply = { ok: boolean; status: number; json: () => Promise<unknown> };

/**
 * `ok` follows the fetch rule: 200 to 299 is true, so 404 and 503 give false.
 */
const reply = (status: number, body: unknown): Reply => ({
  ok: status >= 200 && status < 300,
  status,
  // A string body is parsed as JSON text, so '<html>' makes json() reject, as a real response
  // would. Other bodies are returned as they are.
  json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
});

let fetchMock: jest.Mock;
const reload = jest.fn();

/**
 * Loads a new copy of the module, whose `served` variable starts at null again, as after a page
 * load. sessionStorage lives outside the module and is shared by the copies. The '.ts' in the path
 * picks the web file by name.
 */
function load() {
  let module: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./index')>('./index.ts');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return module!.updates;
}

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  // A build id stored by restart() in one test would otherwise silence check() in the next.
  window.sessionStorage.clear();
  reload.mockClear();
  // jsdom does not implement page reloads, so a plain object with a mock takes the place of
  // location. Its path lies below /app/ so that the first test can tell the origin's root from the
  // page's folder.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { href: 'http://localhost:8080/app/index.html', reload },
  });
});

describe('web updates', () => {
  test('asks the page origin for /build.json without the HTTP cache', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { buildId: 'test-build' }));
    await load().check();
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe('http://localhost:8080/build.json');
    expect(init).toEqual({ cache: 'no-store' });
  });

  // The 'our own build id' row relies on settings.buildId being 'test-build' in the test
  // environment. The 404 row carries a new id in its body, which shows that the status is checked
  // before the body.
  test.each([
    ['another build id', reply(200, { buildId: 'build-2' }), true],
    ['our own build id', reply(200, { buildId: 'test-build' }), false],
    ['an empty build id', reply(200, { buildId: '' }), false],
    ['a number as build id', reply(200, { buildId: 7 }), false],
    ['no build id', reply(200, {}), false],
    ['not JSON', reply(200, '<html>'), false],
    ['null', reply(200, null), false],
    ['a 404', reply(404, { buildId: 'build-2' }), false],
  ])('a reply with %s reports %p', async (_label, response, expected) => {
    fetchMock.mockResolvedValueOnce(response);
    expect(await load().check()).toBe(expected);
  });

  test('a network failure rejects', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(load().check()).rejects.toThrow('Failed to fetch');
  });

  // One module copy is used throughout, since restart() needs the id that check() remembered.
  test('fetch refreshes the page in the HTTP cache; restart reloads it', async () => {
    const updates = load();
    fetchMock.mockResolvedValueOnce(reply(200, { buildId: 'build-2' }));
    expect(await updates.check()).toBe(true);
    // The body is never parsed here; fetch() looks only at the status.
    fetchMock.mockResolvedValueOnce(reply(200, ''));
    await updates.fetch();
    // Index 1 is the page request, because check() made request 0 for /build.json.
    expect(fetchMock.mock.calls[1]).toEqual(['http://localhost:8080/app/index.html', { cache: 'reload' }]);
    await updates.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // restart() stores 'build-2' in sessionStorage, and the second load() plays the page that comes
  // back. Its check() gets 'build-2' again, finds it stored and resolves false. 'build-3' differs
  // from the stored id, so it is reported.
  test('after reloading for a build that still is not running, it is not reported again', async () => {
    fetchMock.mockResolvedValue(reply(200, { buildId: 'build-2' }));
    const before = load();
    expect(await before.check()).toBe(true);
    await before.restart();

    // The page came back on the old bundle.
    expect(await load().check()).toBe(false);
    // A later build is reported as usual.
    fetchMock.mockResolvedValue(reply(200, { buildId: 'build-3' }));
    expect(await load().check()).toBe(true);
  });

  test('a failing page refresh rejects', async () => {
    fetchMock.mockResolvedValueOnce(reply(503, ''));
    await expect(load().fetch()).rejects.toThrow('503');
  });
});
