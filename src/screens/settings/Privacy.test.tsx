/*
 * Exercises the privacy screen with fakes for biometrics, browser, crypto, push and storage, and
 * with a scripted backend. Most of the tests work the biometrics switch: they answer the prompt,
 * then check the switch, storage, the requests and the log together. The rule they guard is that
 * the secret stays in storage while the backend receives its SHA-256 digest. The rest cover the
 * links to the legal texts and the back control.
 */
import { createHash } from 'node:crypto';

import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeCrypto } from '@/platform/crypto/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Privacy } from './Privacy';

/**
 * Two different values, so a test can tell a newly created secret from one that was kept.
 */
const FIRST = '3f2b8c1e-9a4d-4e7f-8b21-0c5d6e7f8a91';
const SECOND = 'c4d5e6f7-1a2b-4c3d-9e8f-7a6b5c4d3e2f';
/**
 * Computes the expected digest with Node's own crypto, independently of the code under test.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let script: ReturnType<typeof scriptHttp>;
/**
 * Everything written to the console during a test, one text per call, so it can be searched for
 * messages and for leaked secrets.
 */
let logs: string[];

beforeEach(() => {
  // Two portal sign-ins of different institutions must disappear when biometrics is switched off;
  // `route` is an unrelated entry that must survive.
  fakeStorage.seed({
    number: '+385911234567',
    deviceId: 'a1b2c3d4e5f60718',
    portalToken_101: 'tok-101',
    portalToken_106: 'tok-106',
    route: 'Dashboard',
  });
  script = scriptHttp({ 'register-device': { status: 200, data: { success: true } } });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // An error argument becomes its text: a label followed by `new Error('disk full')` is kept as
    // the label plus `Error: disk full`.
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  script.restore();
  // Gives `console.log` back, so the capture of one test does not run on into the next.
  jest.restoreAllMocks();
});

/**
 * Storage, biometrics and push are prepared before this call, so the screen finds them in place
 * when it mounts.
 */
async function show() {
  const store = createRootStore();
  store.strings.setData('strings', {
    privatnost_sigurnost: 'Privatnost i sigurnost',
    zatrazi_biometriju_na_ulasku: 'Traži biometriju na ulasku',
    autorizirajte_za_ulaz: 'Potvrdite identitet',
    uvjeti_koristenja_postavke: 'Uvjeti korištenja',
    uvjeti_koristenja_postavke_link: 'https://example.test/terms',
    politika_privatnosti_postavke: 'Politika privatnosti',
    politika_privatnosti_postavke_link: 'https://example.test/privacy',
    zastita_osobnih_podataka_postavke: 'Zaštita osobnih podataka',
    zastita_osobnih_podataka_postavke_link: 'https://example.test/personal-data',
  });
  renderWithStores(<TestNavigator screens={{ Privacy }} initial="Privacy" />, store);
  await settle();
  return store;
}

const switchRow = () => screen.getByTestId('privacy-biometrics-switch');
/**
 * A missing state counts as off, since only an exact true is accepted.
 */
const isOn = () => switchRow().props.accessibilityState?.checked === true;
const press = async () => {
  fireEvent.press(switchRow());
  await settle();
};
/**
 * The digests sent so far, in order of the requests; a request without one would appear as
 * undefined.
 */
const registered = () =>
  script.to('register-device').map((r) => (r.body as { biometrics?: string }).biometrics);

describe('the biometrics switch', () => {
  test('is missing without enrolled biometrics; the three links remain and open their addresses', async () => {
    fakeBiometrics.setEnrolled(false);
    await show();
    // The absence of the row shows that the switch is left out altogether, not just disabled.
    expect(screen.queryByTestId('privacy-biometrics')).toBeNull();
    for (const key of [
      'uvjeti_koristenja_postavke',
      'politika_privatnosti_postavke',
      'zastita_osobnih_podataka_postavke',
    ]) {
      fireEvent.press(screen.getByTestId(`privacy-${key}`));
    }
    await settle();
    // Compares the complete list, so the order of the links and the absence of extra openings are
    // checked too.
    expect(fakeBrowser.opened()).toEqual(
      ['terms', 'privacy', 'personal-data'].map((page) => ({
        via: 'inApp',
        url: `https://example.test/${page}`,
      })),
    );
    expect(screen.queryByTestId('privacy-uvjeti_koristenja_postavke-right')).toBeNull();
  });

  // The state is stored as the text `true`; the other case has no such key at all and must read as
  // off.
  test.each([
    ['stored', { biometrics: 'true' }, true],
    ['absent', {}, false],
  ])('shows the stored state when "biometrics" is %s', async (_, seeded, on) => {
    fakeStorage.seed(seeded);
    await show();
    expect(isOn()).toBe(on);
  });

  test('switching on asks for confirmation, stores a new secret and registers only its digest', async () => {
    fakeCrypto.queueUUIDs(FIRST);
    await show();
    fireEvent.press(switchRow());
    await settle();
    expect(fakeBiometrics.prompts()).toEqual(['Potvrdite identitet']);
    // The prompt is still unanswered here, so the switch must not have moved yet.
    expect(isOn()).toBe(false);
    // Answers the prompt that is already open. Other tests call this before the press, so the
    // answer is waiting when the prompt appears.
    fakeBiometrics.resolveNext(true);
    await settle();

    expect(isOn()).toBe(true);
    const stored = fakeStorage.dump();
    expect(stored.biometrics).toBe('true');
    expect(stored.biometricsToken).toBe(FIRST);
    // One expected element means exactly one registration was sent.
    expect(script.to('register-device').map((r) => r.body)).toEqual([
      expect.objectContaining({
        number: '+385911234567',
        deviceId: 'a1b2c3d4e5f60718',
        biometrics: sha256(FIRST),
      }),
    ]);
    // A SHA-256 digest is 32 bytes, which makes 64 hexadecimal digits.
    expect(registered()[0]).toMatch(/^[0-9a-f]{64}$/);
    // Searches every recorded request, not just the registration, for the plain secret.
    expect(JSON.stringify(script.sent)).not.toContain(FIRST);
    expect(logs.join('\n')).not.toContain(FIRST);
    expect(screen.queryByText(FIRST)).toBeNull();
  });

  test.each([
    ['cancelled', false],
    ['failed', { success: false, error: 'lockout' }],
  ])('a %s prompt leaves the switch off and stores and sends nothing', async (_, outcome) => {
    await show();
    // A plain false plays a cancelled prompt; the object plays an error reported by the system.
    fakeBiometrics.resolveNext(outcome);
    await press();
    expect(isOn()).toBe(false);
    expect(fakeStorage.dump()).not.toHaveProperty('biometrics');
    expect(fakeStorage.dump()).not.toHaveProperty('biometricsToken');
    expect(script.sent).toEqual([]);
  });

  test('a second tap while the prompt is open asks only once', async () => {
    await show();
    // Nothing settles between the two presses, so the second arrives while the first is still
    // being handled.
    fireEvent.press(switchRow());
    fireEvent.press(switchRow());
    await settle();
    expect(fakeBiometrics.prompts()).toHaveLength(1);
    fakeBiometrics.resolveNext(true);
    await settle();
    expect(isOn()).toBe(true);
    expect(script.to('register-device')).toHaveLength(1);
  });

  test('switching off forgets the secret and the portal sign-ins of every institution, and tells the backend nothing', async () => {
    fakeStorage.seed({
      ...fakeStorage.dump(),
      biometrics: 'true',
      biometricsToken: FIRST,
      portalToken_7: 'tok-7',
    });
    await show();
    expect(isOn()).toBe(true);
    await press();

    expect(isOn()).toBe(false);
    expect(fakeBiometrics.prompts()).toEqual([]);
    // What remains is the number, the device id and the route: both biometrics entries and all
    // three portal sign-ins, `portalToken_7` included, are gone.
    expect(fakeStorage.dump()).toEqual({
      number: '+385911234567',
      deviceId: 'a1b2c3d4e5f60718',
      route: 'Dashboard',
    });
    expect(script.sent).toEqual([]);
  });

  test('on, off and on again creates a new secret and registers its digest', async () => {
    fakeCrypto.queueUUIDs(FIRST, SECOND);
    await show();
    // Only switching on needs an answer. The press after the next one switches off again and opens
    // no prompt.
    fakeBiometrics.resolveNext(true);
    await press();
    await press();
    expect(fakeStorage.dump()).not.toHaveProperty('biometricsToken');
    fakeBiometrics.resolveNext(true);
    await press();

    expect(isOn()).toBe(true);
    expect(fakeStorage.dump().biometricsToken).toBe(SECOND);
    // Two entries for three presses: switching off in between registered nothing, and the second
    // digest belongs to the new secret.
    expect(registered()).toEqual([sha256(FIRST), sha256(SECOND)]);
  });

  test('without a push token the secret is kept on the device but no digest is registered', async () => {
    // Without the permission there is no push token, and the registration depends on one.
    fakePush.setPermission(false);
    fakeCrypto.queueUUIDs(FIRST);
    await show();
    fakeBiometrics.resolveNext(true);
    await press();
    expect(isOn()).toBe(true);
    expect(fakeStorage.dump().biometricsToken).toBe(FIRST);
    expect(script.to('register-device')).toEqual([]);
  });

  test('a storage failure while switching on is logged and the switch shows what was stored', async () => {
    await show();
    fakeBiometrics.resolveNext(true);
    // Armed after `show`, so the failure strikes while switching on and not while the screen reads
    // its initial state.
    fakeStorage.failNext(new Error('disk full'));
    await press();
    // The prompt succeeded, yet the switch stays off because nothing was stored.
    expect(isOn()).toBe(false);
    expect(fakeStorage.dump()).not.toHaveProperty('biometricsToken');
    expect(script.sent).toEqual([]);
    expect(
      logs.some((line) => line.includes('switching biometrics on failed') && line.includes('disk full')),
    ).toBe(true);
  });

  test('a failed registration keeps biometrics on', async () => {
    // Replaces the successful answer set up in `beforeEach` for this test.
    script.on('register-device', { status: 500, data: { message: 'down' } });
    fakeCrypto.queueUUIDs(FIRST);
    await show();
    fakeBiometrics.resolveNext(true);
    await press();
    // The local state does not depend on the backend: the secret is already stored when the
    // registration fails.
    expect(isOn()).toBe(true);
    expect(fakeStorage.dump().biometricsToken).toBe(FIRST);
    expect(logs.some((line) => line.includes('register-device failed'))).toBe(true);
    // Neither the secret nor the digest that stands in for a PIN reaches the log.
    expect(logs.join('\n')).not.toContain(FIRST);
    expect(logs.join('\n')).not.toContain(sha256(FIRST));
  });
});

// The screen is alone on the stack, so the settings are added above it.
test('the back control opens the settings', async () => {
  await show();
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Privacy', 'Settings']);
});
