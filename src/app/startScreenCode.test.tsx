/*
 * Renders the whole App with a seeded storage and start-up requests that never answer, then checks
 * whether the code of the stored route's screen was already requested. Since no reply can arrive,
 * a fetch seen here cannot have waited for one.
 */
import { act, render } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';

import App from './App';

// A screen with a chunk of its own in the browser build; this notes when its code is fetched.
let mockScreenFetched = false;
// The factory runs when the module is first required, so the flag records that moment; the real
// screen is still returned.
jest.mock('@/screens/institutions/EmptyInstitutions', () => {
  mockScreenFetched = true;
  return jest.requireActual('@/screens/institutions/EmptyInstitutions');
});

let script: ReturnType<typeof scriptHttp>;
afterEach(() => script.restore());

test.each([
  [
    'a stored route of a screen in a chunk',
    true,
    { route: 'EmptyInstitutions', number: '+385911234567', user: '7' },
  ],
  ['a stored welcome route', false, { route: 'Login' }],
  ['a damaged stored route', false, { route: 'Nowhere' }],
  ['no stored route', false, {}],
])(
  "%s: the screen's code is fetched before the start-up requests are answered: %s",
  async (_case, fetched, stored) => {
    mockScreenFetched = false;
    fakeStorage.seed(stored);
    // The configuration and the record never arrive.
    script = scriptHttp({
      'fetch-institution': () => new Promise(() => {}),
      'order-check': () => new Promise(() => {}),
    });
    render(<App store={createRootStore()} />);
    await act(async () => {
      // Thirty microtask turns let the storage reads and the import start, and act applies the
      // state updates they cause.
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
    expect(mockScreenFetched).toBe(fetched);
  },
);
