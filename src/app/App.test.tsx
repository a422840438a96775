/*
 * Starts the whole app on fake platform modules and a scripted HTTP layer, then judges the start
 * by what a user or the backend would notice: screens, the navigation stack, stored keys and
 * requests sent. A test first seeds storage and scripts replies, since both are read as soon as
 * the app renders, then calls `start` and waits for a screen. Replies can be swapped while the app
 * runs, which is how failures turn into recoveries. Biometric prompts and held replies stay open
 * until the test answers them, so the state in between can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { fakeAppearance } from '@/platform/appearance/fake';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { TEST_API_KEY } from '@/platform/settings/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpdates } from '@/platform/updates/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';

import App from './App';
import { STARTUP_RETRY_FIRST_MS } from './startupRetry';

/**
 * Builds a new configuration reply on each call. `extra` is spread last and replaces whole
 * top-level members, so a test that adds strings has to spread `config().strings` itself, or the
 * texts looked up elsewhere vanish.
 */
const config = (extra: Record<string, unknown> = {}) => ({
  strings: {
    neuspjeli_pokusaj: 'Neuspjeli pokušaj',
    pokusajte_ponovno: 'Pokušajte ponovno',
    osvjezi: 'Osvježi',
    autorizirajte_za_ulaz: 'Potvrdite ulaz',
    greska_pokretanje: 'Učitavanje nije uspjelo',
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
// Both replies are good by default, so a test scripts only the endpoint it is about. The user
// exists but has no doctors; tests that need a card or a portal script their own record.
beforeEach(() => {
  script = scriptHttp({
    'fetch-institution': { status: 200, data: config() },
    'order-check': { status: 200, data: { userId: 7, doctors: [] } },
  });
});
// Undoes the scripted HTTP layer, so the next test's script does not stack on this one.
afterEach(() => script.restore());

/**
 * Renders the app with a store of its own and lets the start run as far as promises alone carry
 * it. Nothing here waits for timers, so what depends on one still needs `findBy…`, `waitFor` or a
 * real delay afterwards. The store is returned for state that no screen shows.
 */
async function start() {
  const store = createRootStore();
  render(<App store={store} />);
  await act(async () => {
    // Each turn lets the promise callbacks that are already due run, and those may queue more.
    // Thirty turns cover a chain of awaits without any real waiting.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  return store;
}

/**
 * Reads the full stack, not just the top route, so an equality check against one entry also proves
 * that nothing lies beneath it. It gives undefined while the navigator has no state yet.
 */
const currentRoutes = () =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));

describe('start-up', () => {
  test('a newer over-the-air script is fetched and the app restarts with it', async () => {
    fakeUpdates.setAvailable(true);
    await start();
    // The flag is stored even though this start ends in a restart and not on a screen.
    expect(fakeStorage.dump().impression).toBe('true');
    expect(screen.getByText('Aplikacija se ažurira. Molimo pričekajte')).toBeTruthy();
    // Exact counts: a second check or restart here would mean the app can loop on an update.
    expect(fakeUpdates.calls()).toEqual({ checks: 1, fetches: 1, restarts: 1 });
  });

  test('the update check does not wait for the device key to be read; the app loads once both are done', async () => {
    fakeStorage.seed({ deviceKey: 'kept-key' });
    // Storage reads stay pending from here on, so whatever happens before `release` cannot have
    // depended on a stored value.
    const reads = fakeStorage.holdReads();
    render(<App store={createRootStore()} />);
    await act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
    // Reads are recorded as lists of keys, so a read of one key appears as a list of one.
    expect(reads.requested).toContainEqual(['deviceKey']);
    expect(fakeUpdates.calls().checks).toBe(1);
    // The update check has already gone out, yet no screen is mounted while the key is pending:
    // the two run side by side and the app waits for both.
    expect(screen.queryByTestId('screen-Preloader')).toBeNull();
    await act(async () => reads.release());
    await screen.findByTestId('screen-Login');
    expect(fakeStorage.dump().impression).toBe('true');
  });

  test('a failed update check still starts the app, whose first start lands on the welcome screen', async () => {
    fakeUpdates.failCheck();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    await screen.findByTestId('screen-Login');
    log.mockRestore();
    expect(currentRoutes()).toEqual([{ name: 'Login', params: undefined }]);
    // With no number stored there is no patient to ask about, so the request is not sent at all.
    expect(script.to('order-check')).toHaveLength(0);
  });

  test('a stored route opens alone on the stack, with the stored number', async () => {
    fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567' });
    await start();
    await screen.findByTestId('screen-CodeConfirm');
    expect(currentRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: '+385911234567' } }]);
    // The stored route replaces the start screen. If it were pushed on top, going back would lead
    // into the start again.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a patient record as a backend may write it does not hold the start: the stored route opens', async () => {
    fakeStorage.seed({ route: 'Institutions', number: '+385911234567' });
    // Almost every member has a type other than the expected one: ids as text, the phone and
    // postal code as numbers, an object where image buttons are listed, a word for a count, and a
    // second doctor with no id. One strict member would otherwise reject the whole record and
    // block the start.
    script.on('order-check', {
      status: 200,
      data: {
        userId: '7',
        userPhone: 385911234567,
        iconsDisable: { 'icon-fax': true, 'icon-call': '1' },
        doctors: [
          { id: 101, label: 'Ordinacija', postal: 10000, hasCalendar: '1', services: [] },
          { label: 'x' },
        ],
        doctorData: { id: 101, postal: 10000, imageButtons: {} },
        allUnreadMessages: 'nekoliko',
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    await screen.findByTestId('screen-Institutions');
    log.mockRestore();
    expect(screen.queryByTestId('preloader-failed')).toBeNull();
    // The doctor with a usable id still gets a card, so the odd entries did not cost the patient
    // the good one.
    expect(screen.getByTestId('institution-card-101')).toBeTruthy();
  });

  // Neither name may be restored: the first is the screen the start itself runs on, the second is
  // not a screen. The stored number is still handed to the welcome screen.
  test.each([['Preloader'], ['NoSuchScreen']])(
    'a stored route %s opens the welcome screen instead',
    async (route) => {
      fakeStorage.seed({ route, number: '+385911234567' });
      await start();
      await screen.findByTestId('screen-Login');
      expect(currentRoutes()).toEqual([{ name: 'Login', params: { number: '+385911234567' } }]);
    },
  );

  test('a record that no longer knows this phone (a removed device) opens the welcome screen at once', async () => {
    fakeStorage.seed({ route: 'Dashboard', number: '+385911234567', deviceId: 'removed-phone', user: '{}' });
    // A successful reply without `userId` is the sign that the phone is unknown. It differs from a
    // failed request, which must leave storage alone.
    script.on('order-check', { status: 200, data: { doctors: [], allUnreadMessages: 0 } });
    await start();
    await screen.findByTestId('screen-Login');
    // `toEqual` ignores undefined members, so this also demands that the old number is not passed
    // on as a parameter.
    expect(currentRoutes()).toEqual([{ name: 'Login' }]);
    // The storage is emptied completely, including the number and device id, so the next start is
    // a first start.
    expect(fakeStorage.dump()).toEqual({});
  });

  test('a cancelled biometric prompt shows the retry dialog; a successful retry opens the route', async () => {
    fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567', biometrics: 'true' });
    await start();
    // The prompt stays open until `resolveNext`, and the route must not be drawn while it does.
    expect(fakeBiometrics.prompts()).toEqual(['Potvrdite ulaz']);
    await act(async () => fakeBiometrics.resolveNext(false));
    await screen.findByText('Neuspjeli pokušaj');
    // Retrying is the only way on; a cancel button would leave the user with no screen to go to.
    expect(screen.queryByTestId('confirmation-cancel')).toBeNull();
    expect(screen.queryByTestId('screen-CodeConfirm')).toBeNull();

    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    // The retry loads the record again and asks again.
    await waitFor(() => expect(script.to('order-check')).toHaveLength(2));
    await waitFor(() => expect(fakeBiometrics.prompts()).toHaveLength(2));
    await act(async () => fakeBiometrics.resolveNext(true));
    await screen.findByTestId('screen-CodeConfirm');
    expect(screen.queryByText('Neuspjeli pokušaj')).toBeNull();
  });
});

// The start here always has biometrics on and the prompt refused. What varies is whether the
// patient record also allows the portal PIN as a second way through the gate.
describe("a doctor's portal PIN in place of a refused biometric check", () => {
  const DOCTOR = { id: 101, label: 'Ordinacija', services: [] };
  // Without `doctorData` the key is left out of the reply altogether, as for a patient who has no
  // current institution.
  const record = (doctorData: Record<string, unknown> | undefined) => ({
    status: 200,
    data: { userId: 7, userPhone: '+385911234567', doctors: [DOCTOR], ...(doctorData ? { doctorData } : {}) },
  });
  // Texts for the PIN dialog. The app joins two of them around its own counter: "Neispravan kod,
  // pokušaj" + "1/3." + "Nakon tri pokušaja bit ćete odjavljeni."
  const texts = {
    ulaz_pinom_portala: 'Ili upišite PIN portala',
    greska_kod: 'Neispravan kod, pokušaj',
    greska_odlogirani: 'Nakon tri pokušaja bit ćete odjavljeni.',
    previse_pokusaja_pin: 'Previše pokušaja, pričekajte.',
    uspjesna_prijava: 'Prijavljeni ste.',
  };
  let log: jest.SpyInstance;
  // Runs after the file's own `beforeEach`, so `script` already exists and this configuration
  // replaces the default one.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567', biometrics: 'true' });
    script.on('fetch-institution', {
      status: 200,
      data: config({ strings: { ...config().strings, ...texts } }),
    });
  });
  afterEach(() => log.mockRestore());

  // Brings the app to the refused prompt and stops there. It does not wait for the dialog, so
  // callers look it up with `findBy…`.
  const refused = async () => {
    await start();
    await act(async () => fakeBiometrics.resolveNext(false));
  };

  // The PIN is offered when both flags hold: the institution has the portal and the doctor is
  // enrolled in it. Either one alone is not enough, and "1" or "true" as text count as set.
  test.each<[string, Record<string, unknown> | undefined, boolean]>([
    [
      'an enrolled doctor is offered his PIN',
      { id: 101, mobilePortal: true, mobilePortalAuthorized: true },
      true,
    ],
    ['flags written as text count', { id: 101, mobilePortal: '1', mobilePortalAuthorized: 'true' }, true],
    [
      'a doctor not enrolled yet has no PIN',
      { id: 101, mobilePortal: true, mobilePortalAuthorized: false },
      false,
    ],
    [
      'an institution without the portal',
      { id: 101, mobilePortal: false, mobilePortalAuthorized: true },
      false,
    ],
    ['a patient without a current institution', undefined, false],
  ])('%s', async (_case, doctorData, offered) => {
    script.on('order-check', record(doctorData));
    await refused();
    await screen.findByText('Neuspjeli pokušaj');
    // The query result is turned into a boolean to compare with the table. With `offered` true the
    // PIN field must exist and the plain retry button must not; with false it is the other way
    // round.
    expect(screen.queryByTestId('preloader-pin-field') !== null).toBe(offered);
    // Without a PIN the dialog stays as it was: one button that retries.
    expect(screen.queryByTestId('confirmation-confirm') !== null).toBe(!offered);
    expect(screen.queryByTestId('confirmation-cancel')).toBeNull();
    expect(screen.queryByTestId('screen-CodeConfirm')).toBeNull();
  });

  test('a wrong PIN says so and keeps the gate, a held-back one says to wait, the right one opens the start route', async () => {
    script.on('order-check', record({ id: 101, mobilePortal: true, mobilePortalAuthorized: true }));
    // Used up in order, one for each PIN sent. A fourth request would get the 500 below and fail
    // the test, so an extra submission cannot pass unnoticed.
    const replies: Reply[] = [
      { status: 422, data: { message: 'Wrong PIN' } },
      { status: 429, data: { message: 'Too many wrong PINs; try again in 30 seconds' } },
      { status: 200, data: { token: 'portal-token' } },
    ];
    script.on('portal/pin', () => replies.shift() ?? { status: 500 });
    script.on('portal/doctor/info', { status: 200, data: { id: 101 } });
    await refused();
    const field = await screen.findByTestId('preloader-pin-field');

    // No button is pressed after this: entering the sixth digit is what sends the PIN.
    fireEvent.changeText(field, '000000');
    await screen.findByText('Neispravan kod, pokušaj 1/3. Nakon tri pokušaja bit ćete odjavljeni.');
    // The field is emptied after a refusal, so the next PIN is typed from the start and not
    // appended to the wrong one.
    expect(screen.getByTestId('preloader-pin-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('preloader-pin-field'), '111111');
    await screen.findByText('Previše pokušaja, pričekajte.');
    expect(screen.queryByTestId('screen-CodeConfirm')).toBeNull();
    // The token is kept under a key that ends in the doctor's id, here 101, and refused attempts
    // must not write it.
    expect(fakeStorage.dump().portalToken_101).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('preloader-pin-field'), '135790');
    await screen.findByTestId('screen-CodeConfirm');
    // Three entries, three requests: no PIN was sent twice and none was sent for a partly typed
    // value.
    expect(script.to('portal/pin').map((r) => r.body)).toEqual([
      expect.objectContaining({ doctorId: 101, userId: 7, pin: '000000', verify: true }),
      expect.objectContaining({ pin: '111111', verify: true }),
      expect.objectContaining({ pin: '135790', verify: true }),
    ]);
    expect(fakeStorage.dump().portalToken_101).toBe('portal-token');
    expect(currentRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: '+385911234567' } }]);
    // One biometric prompt only: the PIN stood in for it.
    expect(fakeBiometrics.prompts()).toHaveLength(1);
  });

  test('"Osvježi" beside the PIN asks for the fingerprint again', async () => {
    script.on('order-check', record({ id: 101, mobilePortal: true, mobilePortalAuthorized: true }));
    await refused();
    // With the PIN field shown, the fingerprint is retried through this separate button, because
    // the dialog's usual confirm button is absent.
    fireEvent.press(await screen.findByTestId('preloader-pin-retry'));
    await waitFor(() => expect(fakeBiometrics.prompts()).toHaveLength(2));
    await act(async () => fakeBiometrics.resolveNext(true));
    await screen.findByTestId('screen-CodeConfirm');
    expect(script.to('portal/pin')).toHaveLength(0);
  });
});

describe('start-up failures', () => {
  // The same flush as in `start` but without rendering, for letting the app react to a change made
  // while it runs.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Ways a configuration can fail to arrive. Several come with status 200, so success has to be
  // judged by the body's shape and not by the status alone; the two plain strings stand for
  // requests that got no HTTP answer.
  const configurationFaults: [string, Reply][] = [
    ['500', { status: 500, data: { message: 'down' } }],
    ['401', { status: 401, data: { message: 'Invalid API key' } }],
    ['404', { status: 404, data: { message: 'Unknown endpoint' } }],
    ['malformed JSON', { status: 200, data: '{"strings":' }],
    ['an empty body', { status: 200, data: '' }],
    ['null', { status: 200, data: null }],
    ['a list', { status: 200, data: [config()] }],
    ['an HTML page', { status: 200, data: '<!doctype html><title>Bad gateway</title>' }],
    ['no connection', 'network-error'],
    ['no answer in time', 'timeout'],
  ];

  test.each(configurationFaults)(
    'a configuration fetch answered with %s shows the failure in the fixed texts; a tap starts again',
    async (_case, reply) => {
      fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567' });
      script.on('fetch-institution', reply);
      const store = await start();
      // Hidden elements are included so that a spinner merely hidden from accessibility would
      // still be found.
      expect(screen.queryByTestId('preloader-busy', { includeHiddenElements: true })).toBeNull();
      // This wording is not in the configuration's strings; it has to come with the app, since no
      // string table arrived.
      expect(screen.getByTestId('preloader-failed-text')).toHaveTextContent(
        'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.',
      );
      expect(log).toHaveBeenCalledWith('preloader error', expect.stringContaining('fetch-institution'));
      // The HTTP client's error, whose config carries the API key, is never written.
      expect(JSON.stringify(log.mock.calls)).not.toContain(TEST_API_KEY);
      // Order-check went alongside, but its record is applied only after a configuration.
      expect(store.orders.userData).toBeNull();

      // The good reply is scripted before the tap, because the tap sends the request at once.
      script.on('fetch-institution', { status: 200, data: config() });
      // A retry after the backoff may already have failed; the tap starts one fetch more.
      const fetchesBefore = script.to('fetch-institution').length;
      fireEvent.press(screen.getByTestId('preloader-retry'));
      await screen.findByTestId('screen-CodeConfirm');
      expect(script.to('fetch-institution')).toHaveLength(fetchesBefore + 1);
      // A failed configuration says nothing about the user, so the stored route and number must
      // survive it.
      expect(fakeStorage.dump()).toMatchObject({ route: 'CodeConfirm', number: '+385911234567' });
    },
  );

  test('the fixed texts follow the stored language', async () => {
    fakeStorage.seed({ selectedLanguage: 'en' });
    script.on('fetch-institution', 'network-error');
    await start();
    expect(screen.getByTestId('preloader-failed-text')).toHaveTextContent(
      'The app could not load. It will try again as soon as it can.',
    );
    expect(screen.getByTestId('preloader-retry')).toHaveTextContent('Try again');
  });

  test.each<[string, Reply]>([
    ['500', { status: 500, data: { message: 'down' } }],
    ['a list', { status: 200, data: [{ userId: 7 }] }],
    ['a string', { status: 200, data: 'no user' }],
    ['no connection', 'network-error'],
  ])(
    'an order-check answered with %s shows the string table failure and keeps the device; the connection returning starts again',
    async (_case, reply) => {
      // The same object is seeded and compared later, once after the failure and again after the
      // recovery, to show that neither step cleared the device.
      const stored = { route: 'CodeConfirm', number: '+385911234567', user: '{"firstName":"Ivana"}' };
      fakeStorage.seed(stored);
      script.on('order-check', reply);
      await start();
      // The configuration did arrive here, so the message comes from its string table and not from
      // the built-in texts.
      expect(screen.getByTestId('preloader-failed-text')).toHaveTextContent('Učitavanje nije uspjelo');
      expect(screen.getByTestId('preloader-retry')).toHaveTextContent('Osvježi');
      expect(fakeStorage.dump()).toMatchObject(stored);

      script.on('order-check', { status: 200, data: { userId: 7, doctors: [] } });
      // The good reply is already in place, so the count staying at 1 proves that losing the
      // connection does not start a retry. The change back to connected does, which brings it to
      // 2.
      act(() => fakeConnectivity.setConnected(false));
      await flush();
      expect(script.to('order-check')).toHaveLength(1);
      act(() => fakeConnectivity.setConnected(true));
      await screen.findByTestId('screen-CodeConfirm');
      expect(script.to('order-check')).toHaveLength(2);
      expect(fakeStorage.dump()).toMatchObject(stored);
    },
  );

  test('offline before any configuration, the no-connectivity dialog speaks the fixed texts', async () => {
    script.on('fetch-institution', 'network-error');
    await start();
    act(() => fakeConnectivity.setConnected(false));
    const dialog = await screen.findByTestId('no-connectivity');
    // The dialog also contains its button's text, so the message is matched as a part of the
    // content.
    expect(dialog).toHaveTextContent('Nema internetske veze. Provjerite vezu i pokušajte ponovno.', {
      exact: false,
    });
    expect(screen.getByTestId('no-connectivity-refresh')).toHaveTextContent('Osvježi');
  });

  test('a fuzzed configuration either starts the app or shows the failure, never a crash or a spinner', async () => {
    // Near-right configurations: members dropped or replaced by any JSON value.
    const member = (value: unknown) => fc.oneof({ weight: 4, arbitrary: fc.constant(value) }, fc.jsonValue());
    // Four draws in five are the real configuration with any key possibly missing and a member
    // replaced about one time in five; the rest are arbitrary JSON. Mostly right data gets past
    // the first shape check and reaches the code that uses single members.
    const nearConfig = fc.oneof(
      {
        weight: 4,
        arbitrary: fc.record(
          Object.fromEntries(Object.entries(config()).map(([key, value]) => [key, member(value)])),
          { requiredKeys: [] },
        ),
      },
      fc.jsonValue(),
    );
    await fc.assert(
      fc.asyncProperty(nearConfig, async (reply) => {
        // All runs share one test, so the hooks do not run between them and storage left by the
        // previous run has to be cleared by hand.
        fakeStorage.reset();
        script.on('fetch-institution', { status: 200, data: reply });
        const view = render(<App store={createRootStore()} />);
        try {
          const started = () => view.queryByTestId('screen-Login') !== null;
          const failed = () => view.queryByTestId('preloader-failed') !== null;
          // Waits for whichever outcome comes first; the next line then rules out both at once.
          await waitFor(() => expect(started() || failed()).toBe(true));
          expect(started() && failed()).toBe(false);
          expect(view.queryByTestId('preloader-busy', { includeHiddenElements: true })).toBeNull();
        } finally {
          // Unmounts even when an expectation throws, since fast-check goes on with smaller inputs
          // and two live apps would disturb each other.
          view.unmount();
        }
      }),
      { numRuns: 40 },
    );
    // Forty starts of the whole app: more than the default five seconds on a busy machine.
  }, 60_000);

  test('without a tap or a connection change the start-up is tried again after a wait', async () => {
    script.on('fetch-institution', { status: 503, data: {} });
    await start();
    expect(screen.getByTestId('preloader-failed')).toBeTruthy();
    // One request so far, so the second one counted below can only come from the timed retry.
    expect(script.to('fetch-institution')).toHaveLength(1);
    script.on('fetch-institution', { status: 200, data: config() });
    // A real wait, with 200 ms beyond the first retry delay so that the timer has surely fired.
    await act(() => new Promise((resolve) => setTimeout(resolve, STARTUP_RETRY_FIRST_MS + 200)));
    await screen.findByTestId('screen-Login');
    expect(script.to('fetch-institution')).toHaveLength(2);
  });
});

describe('app-wide dialogs', () => {
  // The store-version check runs once, 3000 ms after the main view appears.
  const pastTheCheck = () => act(() => new Promise((resolve) => setTimeout(resolve, 3200)));

  test.each([
    ['2.0.6', true],
    ['2.0.5', false],
    ['2.0.10', false],
  ])('store version %s: update dialog %s', async (version, shown) => {
    script.on('fetch-institution', { status: 200, data: config({ googleVersion: version }) });
    await start();
    // Right after the start the dialog is absent even for a newer version, because the check has
    // not run yet.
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
    // Opening the store is asynchronous; this lets it finish before the calls are read.
    await act(async () => undefined);
    // The address is the configuration's `android_link` string, opened outside the app.
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'https://store.example/apps/ordavi' }]);
    expect(screen.getByTestId('store-update')).toBeTruthy();
  });

  test('a configuration that arrives after the check shows no dialog', async () => {
    // The reply comes 3300 ms after the request, later than the check. The waits below add up to
    // 3200 + 400 = 3600 ms, so by the assertions the newer version is known and still no dialog
    // appears: the check is not repeated.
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

  test('the no-connectivity dialog follows the monitor; its button checks again', async () => {
    await start();
    expect(screen.queryByTestId('no-connectivity')).toBeNull();
    await act(async () => fakeConnectivity.setConnected(false));
    expect(screen.getByTestId('no-connectivity')).toBeTruthy();
    // The connection is still down, so checking again must leave the dialog open; it closes when
    // the monitor reports a connection.
    fireEvent.press(screen.getByTestId('no-connectivity-refresh'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('no-connectivity')).toBeTruthy();
    await act(async () => fakeConnectivity.setConnected(true));
    expect(screen.queryByTestId('no-connectivity')).toBeNull();
  });

  // The last column counts the start's own fetch plus, when the app follows the system, one more
  // for the new appearance: 1 + 1 = 2 against 1.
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
      if (follows === 'yes')
        expect(script.to('fetch-institution')[1].body).toMatchObject({ darkMode: 'yes' });
    },
  );
});

// A start with a kept configuration and record draws from them without waiting, then replaces them
// with the replies. These tests cover the order of that replacement, the biometric gate in front
// of it, and the cases where kept data must be thrown away or not used.
describe('a start drawn from what the last start kept', () => {
  const NUMBER = '+385911234567';
  // A null `userId` leaves the key out, which is how the backend's reply shows an unknown phone.
  // The label goes into both the doctor list and the current doctor, so a test can follow it on
  // screen or in the store.
  const record = (userId: number | null, label = 'Ordinacija Kept') => ({
    ...(userId === null ? {} : { userId }),
    doctors: [{ id: 101, label, name: label, address: 'Ilica 1' }],
    doctorData: { id: 101, label, name: label, address: 'Ilica 1' },
  });
  // The marked title shows which configuration is in use: it is on screen while the kept one
  // applies and gone once `config()`, which has no such string, replaces it.
  const keptConfig = config({ strings: { ...config().strings, ustanove: 'Ustanove (spremljeno)' } });
  // A complete kept state: `user` and the record's `userId` are both 7. Tests override single keys
  // through `extra` to break it or to turn biometrics on.
  const kept = (extra: Record<string, string> = {}) => ({
    route: 'Institutions',
    number: NUMBER,
    user: '7',
    keptConfiguration: JSON.stringify(keptConfig),
    keptRecord: JSON.stringify(record(7)),
    ...extra,
  });
  /** A reply that waits until `release` is called. */
  const held = () => {
    // The promise's executor runs at once, so the placeholder is replaced before `held` returns.
    // Requests to the handler share that one promise; one made after the release is answered
    // straight away.
    let release: (reply: Reply) => void = () => undefined;
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    return { handler: () => reply, release: (r: Reply) => act(async () => release(r)) };
  };
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('the stored route draws at once; the replies then replace the kept data, configuration first', async () => {
    fakeStorage.seed(kept());
    const configuration = held();
    const patient = held();
    script.on('fetch-institution', configuration.handler);
    script.on('order-check', patient.handler);
    const store = await start();
    await screen.findByTestId('screen-Institutions');
    expect(screen.getByTestId('brand-top-menu-title')).toHaveTextContent(/Ustanove \(spremljeno\)/);
    expect(screen.getByText('Ordinacija Kept')).toBeTruthy();
    // Both requests left before either reply.
    expect(script.to('fetch-institution')).toHaveLength(1);
    expect(script.to('order-check').length).toBeGreaterThanOrEqual(1);

    // The record's reply comes first and waits for the configuration's.
    await patient.release({ status: 200, data: record(7, 'Ordinacija Nova') });
    await act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
    // The new record has arrived but is not applied, since it waits for the configuration it is to
    // be shown with.
    expect(store.orders.userData?.doctorData?.label).toBe('Ordinacija Kept');
    await configuration.release({ status: 200, data: config() });
    await screen.findByText('Ordinacija Nova');
    expect(screen.getByTestId('brand-top-menu-title')).not.toHaveTextContent(/spremljeno/);
    expect(screen.queryByTestId('no-connectivity')).toBeNull();
    // What arrived is kept for the next start.
    expect(JSON.parse(fakeStorage.dump().keptRecord)).toEqual(record(7, 'Ordinacija Nova'));
    expect(JSON.parse(fakeStorage.dump().keptConfiguration)).toEqual(config());
  });

  test('the start asks for what it reads together, not one key after another', async () => {
    fakeStorage.seed(kept({ biometrics: 'true' }));
    script.on('fetch-institution', held().handler);
    script.on('order-check', held().handler);
    const reads = fakeStorage.holdReads();
    const store = createRootStore();
    render(<App store={store} />);
    // Each round lets through the reads asked so far; the ones they lead to wait for the next.
    const rounds: string[][] = [];
    // Marks how many reads earlier rounds have already recorded, so each round lists only the new
    // ones.
    let seen = 0;
    // Stops when the biometric prompt appears, the last thing to check here. The limit of 30 ends
    // the loop if it never does.
    for (let round = 0; round < 30 && fakeBiometrics.prompts().length === 0; round++) {
      await act(async () => {
        for (let i = 0; i < 30; i++) await Promise.resolve();
      });
      rounds.push(reads.requested.slice(seen).flat());
      seen = reads.requested.length;
      // Lets through only the reads asked for so far. Keys read one after another would therefore
      // land in separate rounds, which is what the checks below would catch.
      reads.next();
    }
    reads.release();
    const roundOf = (key: string) => rounds.findIndex((keys) => keys.includes(key));
    // The kept data and the choices they are applied with are asked for in one round…
    const keptRound = roundOf('keptConfiguration');
    // `findIndex` gives -1 for a key that was never asked for; this fails clearly before the value
    // is used as an index.
    expect(keptRound).toBeGreaterThanOrEqual(0);
    for (const key of ['user', 'number', 'keptRecord', 'selectedLanguage', 'darkMode', 'systemAppearance'])
      expect(rounds[keptRound]).toContain(key);
    // …and the entry check's keys in the next, with the route's number.
    expect(rounds[keptRound + 1]).toEqual(expect.arrayContaining(['route', 'biometrics', 'number']));
    expect(fakeBiometrics.prompts()).toEqual(['Potvrdite ulaz']);
    expect(screen.queryByTestId('screen-Institutions')).toBeNull();
    await act(async () => fakeBiometrics.resolveNext(true));
    await screen.findByTestId('screen-Institutions');
    expect(store.orders.userData?.userId).toBe(7);
  });

  test('the biometric check comes before anything of the patient is drawn', async () => {
    fakeStorage.seed(kept({ biometrics: 'true' }));
    script.on('order-check', { status: 200, data: record(7) });
    await start();
    expect(fakeBiometrics.prompts()).toEqual(['Potvrdite ulaz']);
    // The kept record is available at once, which makes this the risky case: it must not be drawn
    // behind or before the prompt.
    expect(screen.queryByTestId('screen-Institutions')).toBeNull();
    await act(async () => fakeBiometrics.resolveNext(false));
    await screen.findByText('Neuspjeli pokušaj');
    expect(screen.queryByTestId('screen-Institutions')).toBeNull();
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await waitFor(() => expect(fakeBiometrics.prompts()).toHaveLength(2));
    await act(async () => fakeBiometrics.resolveNext(true));
    await screen.findByTestId('screen-Institutions');
  });

  test('offline, the kept data show with the notice; the connection coming back fetches them again', async () => {
    fakeStorage.seed(kept());
    script.on('fetch-institution', 'network-error');
    script.on('order-check', 'network-error');
    const store = await start();
    await screen.findByTestId('screen-Institutions');
    await screen.findByTestId('no-connectivity');
    // Kept data are enough to work with, so a failed fetch shows a notice over the screen and not
    // the failure page.
    expect(screen.queryByTestId('preloader-failed')).toBeNull();
    expect(store.orders.institutions).toEqual(record(7).doctors);
    expect(fakeStorage.dump()).toMatchObject(kept());

    script.on('fetch-institution', { status: 200, data: config() });
    script.on('order-check', { status: 200, data: record(7, 'Ordinacija Nova') });
    // Timed retries may already have added requests, so the count is taken just before the
    // connection returns and compared by difference.
    const fetches = script.to('fetch-institution').length;
    await act(async () => fakeConnectivity.setConnected(true));
    await waitFor(() => expect(store.orders.userData?.doctorData?.label).toBe('Ordinacija Nova'));
    expect(script.to('fetch-institution')).toHaveLength(fetches + 1);
    await waitFor(() => expect(screen.queryByTestId('no-connectivity')).toBeNull());
  });

  test('a server that fails while the connection is up shows the notice too; its button fetches again', async () => {
    fakeStorage.seed(kept());
    // The connectivity fake is left untouched: here the notice comes from failed requests, not
    // from the monitor.
    script.on('fetch-institution', { status: 503, data: { message: 'down' } });
    script.on('order-check', { status: 503, data: { message: 'down' } });
    const store = await start();
    await screen.findByTestId('screen-Institutions');
    await screen.findByTestId('no-connectivity');
    script.on('fetch-institution', { status: 200, data: config() });
    script.on('order-check', { status: 200, data: record(7, 'Ordinacija Nova') });
    fireEvent.press(screen.getByTestId('no-connectivity-refresh'));
    await screen.findByText('Ordinacija Nova');
    await waitFor(() => expect(screen.queryByTestId('no-connectivity')).toBeNull());
    expect(store.strings.unreachable).toBe(false);
  });

  // The same verdict arrives by two paths: after the kept screen has been drawn, with the
  // configuration held back, or during a start where the configuration was answered without delay.
  // Both must end alike.
  test.each([
    ['drawn from the kept data', true],
    ['whose configuration came first', false],
  ])(
    'a start %s: a record that no longer knows the user clears the storage and opens the welcome screen',
    async (_case, holdConfiguration) => {
      fakeStorage.seed(kept());
      const configuration = held();
      if (holdConfiguration) script.on('fetch-institution', configuration.handler);
      script.on('order-check', { status: 200, data: record(null) });
      const store = await start();
      if (holdConfiguration) {
        // The kept screen has to be seen before the release, otherwise this case would not prove
        // that a drawn screen is taken away again.
        await screen.findByTestId('screen-Institutions');
        await configuration.release({ status: 200, data: config() });
      }
      await waitFor(() => expect(currentRoutes()?.map((route) => route.name)).toEqual(['Login']));
      expect(fakeStorage.dump().keptRecord).toBeUndefined();
      expect(fakeStorage.dump().user).toBeUndefined();
      expect(screen.queryByText('Ordinacija Kept')).toBeNull();
      expect(store.orders.userData?.userId).toBeFalsy();
    },
  );

  test("a screen's load while the kept start's refresh waits does not take the record asked for at start", async () => {
    // The first order-check is the start's and no longer knows the phone; one asked later knows
    // the account again (the phone's own id is gone by then).
    fakeStorage.seed(kept());
    const configuration = held();
    script.on('fetch-institution', configuration.handler);
    let asked = 0;
    // The first call compares 0 and answers without a user; later calls answer with user 7.
    script.on('order-check', () => ({ status: 200, data: record(asked++ === 0 ? null : 7) }));
    const store = await start();
    await screen.findByTestId('screen-Institutions');
    // The second order-check. `void` drops the loaded value so that the callback resolves to
    // nothing.
    await act(async () => void (await store.orders.loadUserData()));
    // The screen's load had an answer of its own; the start's waits for the refresh.
    expect(store.orders.userData?.userId).toBe(7);
    await configuration.release({ status: 200, data: config() });
    await waitFor(() => expect(currentRoutes()?.map((route) => route.name)).toEqual(['Login']));
    expect(fakeStorage.dump().user).toBeUndefined();
    expect(fakeStorage.dump().keptRecord).toBeUndefined();
    // One request from the start and one from the screen. The refresh used the start's own answer,
    // which sent the user to the welcome screen; a third request would have brought user 7 back
    // and hidden that the phone was removed.
    expect(asked).toBe(2);
  });

  test.each<[string, Record<string, string>]>([
    ['no kept record of a registered user', { keptRecord: '' }],
    ['a damaged kept configuration', { keptConfiguration: '{"strings":' }],
    ['a kept configuration that is a list', { keptConfiguration: '[]' }],
    ['a kept record without userId', { keptRecord: JSON.stringify(record(null)) }],
  ])('with %s the start waits for the network as a first one does', async (_case, change) => {
    const seeded = kept(change);
    // An empty text in the table stands for a missing key, so the key is removed and not stored as
    // an empty value.
    if (change.keptRecord === '') delete (seeded as Record<string, string>).keptRecord;
    fakeStorage.seed(seeded);
    // The order-check still answers well. The failure page below therefore shows that the start
    // needed the configuration from the network and did not fall back on the rest of the kept
    // data.
    script.on('fetch-institution', 'network-error');
    await start();
    await screen.findByTestId('preloader-failed');
    expect(screen.queryByTestId('screen-Institutions')).toBeNull();
  });
});
