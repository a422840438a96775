/*
 * Drives the whole app from its root component against scripted server replies and fake platform
 * services. Each test first arranges its situation (seeded storage, a changed reply or a fake's
 * state), then calls `start`, which builds a new root store, renders the app and lets pending
 * promises run. It then checks the result through the navigation state, test ids and text on
 * screen, and the requests and calls that were recorded. Seeding and `script.on` have to come
 * before `start`, because start-up reads storage and fetches the configuration straight away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAppearance } from '@/platform/appearance/fake';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpdates } from '@/platform/updates/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';

import App from './App';
import { navigationRef } from './navigation';

/**
 * The spread comes last, so a key in `extra` replaces the whole default value under that key.
 * Passing `strings` would drop every default text, not add to them.
 */
const config = (extra: Record<string, unknown> = {}) => ({
  strings: {
    neuspjeli_pokusaj: 'Neuspjeli pokušaj',
    pokusajte_ponovno: 'Pokušajte ponovno',
    osvjezi: 'Osvježi',
    autorizirajte_za_ulaz: 'Potvrdite ulaz',
    nema_interneta: 'Nema interneta',
    dostupno_azuriranje: 'Dostupno je ažuriranje',
    odustani: 'Odustani',
    azuriraj: 'Ažuriraj',
    android_link: 'https://store.example/apps/ordavi',
  },
  colors: { primary: '#48a99e', white: '#ffffff', black: '#000000', overlay: 'rgba(0,0,0,0.4)' },
  googleVersion: '2.0.5',
  ...extra,
});

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // The default replies describe a start without trouble. A test that needs another configuration,
  // a delay or a failure replaces the entry with `script.on` before it starts the app.
  script = scriptHttp({
    'fetch-institution': { status: 200, data: config() },
    'order-check': { status: 200, data: { userId: 7, doctors: [] } },
  });
});
afterEach(() => script.restore());

/**
 * Thirty microtask turns let chained promises settle inside `act`, but no time is waited for.
 * Screens that need longer are awaited with `findBy…` in the tests, and timer-driven behaviour
 * needs `pastTheCheck` or a wait of its own.
 */
async function start() {
  const store = createRootStore();
  render(<App store={store} />);
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  return store;
}

/**
 * Route objects also carry generated keys, so only names and parameters are kept to make exact
 * comparison with `toEqual` possible.
 */
const currentRoutes = () =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));

describe('start-up', () => {
  test('a newer over-the-air script is fetched and the app restarts with it', async () => {
    fakeUpdates.setAvailable(true);
    await start();
    expect(fakeStorage.dump().impression).toBe('true');
    expect(screen.getByText('Aplikacija se ažurira. Molimo pričekajte')).toBeTruthy();
    expect(fakeUpdates.calls()).toEqual({ checks: 1, fetches: 1, restarts: 1 });
  });

  test('a failed update check still starts the app, whose first start lands on the welcome screen', async () => {
    fakeUpdates.failCheck();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    await screen.findByTestId('screen-Login');
    log.mockRestore();
    expect(currentRoutes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(script.to('order-check')).toHaveLength(0);
  });

  test('a stored route opens alone on the stack, with the stored number', async () => {
    fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567' });
    await start();
    await screen.findByTestId('screen-CodeConfirm');
    expect(currentRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: '+385911234567' } }]);
    // Preloader opens the start route with `navigation.reset`, not by pushing it, so there is
    // nothing behind the screen to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // Two ways of being unusable: `Preloader` is a real route name that would lead back to the
  // start-up itself, while `NoSuchScreen` is no route at all. Both fall back to Login, and the
  // stored number is still handed over.
  test.each([['Preloader'], ['NoSuchScreen']])(
    'a stored route %s opens the welcome screen instead',
    async (route) => {
      fakeStorage.seed({ route, number: '+385911234567' });
      await start();
      await screen.findByTestId('screen-Login');
      expect(currentRoutes()).toEqual([{ name: 'Login', params: { number: '+385911234567' } }]);
    },
  );

  // The fake prompt stays open until `resolveNext` answers it, so the test decides when each
  // attempt fails or succeeds. The dialog must offer no cancel button, and the stored route must
  // stay closed until a prompt succeeds.
  test('a cancelled biometric prompt shows the retry dialog; a successful retry opens the route', async () => {
    fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567', biometrics: 'true' });
    await start();
    expect(fakeBiometrics.prompts()).toEqual(['Potvrdite ulaz']);
    await act(async () => fakeBiometrics.resolveNext(false));
    await screen.findByText('Neuspjeli pokušaj');
    expect(screen.queryByTestId('confirmation-cancel')).toBeNull();
    expect(screen.queryByTestId('screen-CodeConfirm')).toBeNull();

    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The retry loads the record again and asks again.
    expect(script.to('order-check')).toHaveLength(2);
    expect(fakeBiometrics.prompts()).toHaveLength(2);
    await act(async () => fakeBiometrics.resolveNext(true));
    await screen.findByTestId('screen-CodeConfirm');
    expect(screen.queryByText('Neuspjeli pokušaj')).toBeNull();
  });

  test('a failed configuration fetch keeps the Preloader busy', async () => {
    script.on('fetch-institution', 'network-error');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    // Without a configuration there is no text to name the spinner, so Preloader hides it from
    // screen readers. The query finds it only with `includeHiddenElements`.
    expect(screen.getByTestId('preloader-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(log).toHaveBeenCalledWith('preloader error', expect.anything());
    log.mockRestore();
    // The rejected fetch skips `checkAsync` and goes straight to the logging `catch`, so the
    // patient record is never requested.
    expect(script.to('order-check')).toHaveLength(0);
  });
});

describe('app-wide dialogs', () => {
  // The store-version check runs once, 3000 ms after the main view appears.
  const pastTheCheck = () => act(() => new Promise((resolve) => setTimeout(resolve, 3200)));

  // Each row gives the store version in the configuration and whether the dialog is expected. The
  // last row pins 2.0.10 to no dialog, so a change in how versions are compared shows up here.
  test.each([
    ['2.0.6', true],
    ['2.0.5', false],
    ['2.0.10', false],
  ])('store version %s: update dialog %s', async (version, shown) => {
    script.on('fetch-institution', { status: 200, data: config({ googleVersion: version }) });
    await start();
    // The dialog must be absent before the delay has passed; otherwise the later assertion could
    // not tell the timed check from an immediate one.
    expect(screen.queryByTestId('store-update')).toBeNull();
    await pastTheCheck();
    expect(screen.queryByTestId('store-update') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('store-update-cancel'));
      expect(screen.queryByTestId('store-update')).toBeNull();
    }
  });

  test('a locked update dialog has only the update button, which opens the store and stays', async () => {
    script.on('fetch-institution', {
      status: 200,
      data: config({ googleVersion: '2.0.6', modalUpdateLock: true }),
    });
    await start();
    await pastTheCheck();
    expect(screen.queryByTestId('store-update-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('store-update-confirm'));
    // The empty `act` lets the promises started by the press settle before the opened address is
    // read.
    await act(async () => undefined);
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'https://store.example/apps/ordavi' }]);
    expect(screen.getByTestId('store-update')).toBeTruthy();
  });

  // The reply takes 3300 ms, while the check runs at about 3000 ms and finds no store version yet.
  // The two waits add up to 3600 ms, so the configuration has arrived by the final assertions, and
  // a dialog shown late would be caught.
  test('a configuration that arrives after the check shows no dialog', async () => {
    script.on(
      'fetch-institution',
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ status: 200, data: config({ googleVersion: '2.0.6' }) }), 3300),
        ),
    );
    await start();
    await pastTheCheck();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(screen.queryByTestId('store-update')).toBeNull();
  });

  // Pressing the button while still offline must leave the dialog up; it goes away once the
  // monitor reports a connection.
  test('the no-connectivity dialog follows the monitor; its button checks again', async () => {
    await start();
    expect(screen.queryByTestId('no-connectivity')).toBeNull();
    await act(async () => fakeConnectivity.setConnected(false));
    expect(screen.getByTestId('no-connectivity')).toBeTruthy();
    fireEvent.press(screen.getByTestId('no-connectivity-refresh'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('no-connectivity')).toBeTruthy();
    await act(async () => fakeConnectivity.setConnected(true));
    expect(screen.queryByTestId('no-connectivity')).toBeNull();
  });

  // The start-up accounts for one fetch in both rows. Only an app that follows the system fetches
  // again when the scheme changes, which gives 2 against 1.
  test.each([
    ['follows the system', 'yes', 2],
    ['has its own choice', 'no', 1],
  ])(
    'a system appearance change when the app %s (stored %s) gives %s configuration fetches',
    async (_case, follows, fetches) => {
      fakeStorage.seed({ systemAppearance: follows });
      await start();
      await screen.findByTestId('screen-Login');
      await act(async () => {
        fakeAppearance.setColorScheme('dark');
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(script.to('fetch-institution')).toHaveLength(fetches);
      // Index 1 is the second fetch, which exists only in the row that follows the system.
      if (follows === 'yes')
        expect(script.to('fetch-institution')[1].body).toMatchObject({ darkMode: 'yes' });
    },
  );
});
