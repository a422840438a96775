/*
 * Drives the portal enrolment screen against a scripted HTTP layer and checks what it sends,
 * shows, stores and navigates to. `beforeEach` rebuilds the script, the collected flashes and the
 * storage that the helpers share; `show` mounts the screen, `type` fills a field and waits for the
 * outcome, and `checks` and `flashTexts` read back what happened. Mounting already sends a code
 * request, so a test that needs a different first reply must call `script.on` before `show`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MASK } from '@/components/CodeField';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalLogin } from './PortalLogin';

const PHONE = '+385911234567';
const institution = { id: 17, label: 'Ordinacija', mobilePortal: true };
const texts = {
  prijava_doktor: 'Prijava doktora',
  prvi_dio_koda: 'Prvi dio koda',
  drugi_dio_koda: 'Drugi dio koda',
  treci_dio_pin: 'Novi PIN',
  potvrdite_pin: 'Potvrdite PIN',
  greska_kod: 'Pogrešan kod',
  greska_odlogirani: 'Nakon 3 pokušaja bit ćete odjavljeni.',
  greska_neispravan_pin: 'PIN se ne podudara',
  uspjesna_verifikacija_prijavite_se: 'Verifikacija uspjela, prijavite se',
};

/**
 * With `verify` false the body asks for a code and both code fields are null. With `verify` true
 * one of them carries the typed digits: `twofa` for the first field, `twofaPortal` for the second.
 */
type SmsBody = { verify: boolean; twofa: string | null; twofaPortal: string | null };
/** Accepts the codes in `valid`, refuses every other check; a code request always succeeds. */
const smsScript =
  (valid: string[]) =>
  (request: SentRequest): Reply => {
    const { verify, twofa, twofaPortal } = request.body as SmsBody;
    if (!verify) return { status: 200, data: { success: true } };
    // `??` takes whichever code is not null: `{ twofa: null, twofaPortal: '222222' }` looks up
    // '222222'. The two fields are not told apart here, so a listed code passes in either.
    return valid.includes(twofa ?? twofaPortal ?? '')
      ? { status: 200, data: { success: true } }
      : { status: 422, data: { message: 'wrong code' } };
  };

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;
beforeEach(() => {
  // The number is the `phone` expected in the request bodies. The logout test also needs both
  // entries in place, to see the number disappear and the route change.
  fakeStorage.seed({ number: PHONE, route: 'Dashboard' });
  script = scriptHttp({
    'portal/sms': smsScript(['111111', '222222']),
    'portal/pin': { status: 200, data: { success: true } },
    'order-check': { status: 200, data: { userId: 7, doctors: [institution] } },
  });
  flashes = [];
  // Flashes land in an array instead of on the screen, so tests can compare their texts and their
  // order.
  setFlashHost((message) => flashes.push(message));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The HTTP script, the flash host and the console spy outlive a single test, so each is undone
  // here before the next one installs its own.
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

async function show() {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  // User id 7 must be in the store before the screen mounts, because the opening request already
  // carries it.
  store.orders.setData('userData', { userId: 7, doctors: [institution] });
  renderWithStores(
    <TestNavigator screens={{ PortalLogin }} initial="PortalLogin" params={{ institution }} />,
    store,
  );
  await settle();
  return store;
}

const type = async (testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};
/**
 * Code requests are included, not just checks of typed codes: index 0 is the request sent on
 * opening, so the first typed code is found at index 1.
 */
const checks = () => script.to('portal/sms').map((r) => r.body as SmsBody & Record<string, unknown>);
const flashTexts = () => flashes.map((f) => [f.type, f.text, f.duration]);

/**
 * The order matters: the second field is rendered only after the first code is accepted, and
 * `getByTestId` throws when an element is absent. A script that refuses either code cannot be used
 * with this helper.
 */
async function reachPin() {
  await type('portal-code', '111111');
  await type('portal-second-code', '222222');
}

describe('PortalLogin', () => {
  test('opening asks for the first code by SMS', async () => {
    await show();
    // The title alone: with " |  " and the app's name it broke after the bar on a 360-point phone.
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent(/^Prijava doktora$/);
    expect(screen.queryByTestId('portal-login-not-sent')).toBeNull();
    expect(script.to('portal/sms')).toHaveLength(1);
    // Comparing entries pins the order of the keys as well as their values; `toEqual` on the
    // objects themselves would ignore the order.
    expect(Object.entries(script.sent[0].body as object)).toEqual([
      ['doctorId', 17],
      ['userId', 7],
      ['phone', PHONE],
      ['verify', false],
      ['twofa', null],
      ['twofaPortal', null],
    ]);
    expect(screen.queryByTestId('portal-second-code')).toBeNull();
  });

  test('the two codes, a PIN and its confirmation store the PIN and return to the dashboard', async () => {
    await show();
    // Five digits send nothing, so the opening request is still the sole one. The sixth digit
    // triggers the check without a button press.
    await type('portal-code', '11111');
    expect(checks()).toHaveLength(1);
    await type('portal-code', '111111');
    expect(checks()[1]).toMatchObject({
      doctorId: 17,
      userId: 7,
      phone: PHONE,
      verify: true,
      twofa: '111111',
      twofaPortal: null,
    });
    // An accepted code no longer changes.
    await type('portal-code', '333333');
    expect(screen.getByTestId('portal-code').props.value).toBe('111111');
    expect(checks()).toHaveLength(2);

    await type('portal-second-code', '222222');
    expect(checks()[2]).toMatchObject({ verify: true, twofa: null, twofaPortal: '222222' });
    expect(screen.queryByTestId('portal-pin-confirmation')).toBeNull();

    await type('portal-pin', '246810');
    // The cell shows the mask while the request further down still carries the digits as typed.
    expect(screen.getByTestId('portal-pin-cell-0')).toHaveTextContent(MASK);
    await type('portal-pin-confirmation', '246810');
    expect(script.to('portal/pin').map((r) => Object.entries(r.body as object))).toEqual([
      [
        ['doctorId', 17],
        ['userId', 7],
        ['phone', PHONE],
        ['pin', '246810'],
        ['verify', false],
        ['remove', false],
        ['deviceId', null],
        ['biometrics', null],
      ],
    ]);
    expect(flashTexts()).toEqual([['success', 'Verifikacija uspjela, prijavite se', 8000]]);
    // The whole stack is compared: the enrolment screen has to be gone, so that going back cannot
    // reopen it.
    expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: { reloadHomepage: true } }]);
  });

  test('a mismatching confirmation warns; emptying it lets the PIN be changed', async () => {
    await show();
    await reachPin();
    await type('portal-pin', '246810');
    // Once six digits are in, the PIN is locked and a second entry is dropped, so the value stays
    // '246810'.
    await type('portal-pin', '999999');
    expect(screen.getByTestId('portal-pin').props.value).toBe('246810');

    await type('portal-pin-confirmation', '246811');
    expect(flashTexts()).toEqual([['danger', 'PIN se ne podudara', 8000]]);
    expect(screen.getByTestId('portal-pin-confirmation').props.value).toBe('246811');
    expect(script.to('portal/pin')).toHaveLength(0);

    // Emptying the confirmation removes its field and unlocks the PIN. '13579' then stays as an
    // unfinished PIN, and the sixth digit brings the confirmation back for the next step.
    await type('portal-pin-confirmation', '');
    expect(screen.queryByTestId('portal-pin-confirmation')).toBeNull();
    await type('portal-pin', '13579');
    expect(screen.getByTestId('portal-pin').props.value).toBe('13579');
    await type('portal-pin', '135791');
    await type('portal-pin-confirmation', '135791');
    expect((script.to('portal/pin')[0].body as { pin: string }).pin).toBe('135791');
  });

  test('refused codes count 1, 2 across both fields; an accepted code resets the count; the third logs out', async () => {
    await show();
    // Refused 000001 counts 1, accepted 111111 resets the count, then 000002 counts 1 again and
    // 000003 counts 2. Without the reset the last two would read 2 and log out.
    await type('portal-code', '000001');
    await type('portal-code', '111111');
    await type('portal-second-code', '000002');
    await type('portal-second-code', '000003');
    const warning = (count: number) => [
      'danger',
      `Pogrešan kod ${count}/3. Nakon 3 pokušaja bit ćete odjavljeni.`,
      8000,
    ];
    expect(flashTexts()).toEqual([warning(1), warning(1), warning(2)]);
    // The refused digits stay in the field.
    expect(screen.getByTestId('portal-second-code').props.value).toBe('000003');
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalLogin']);

    // The third refusal in a row logs out instead of warning, so the number of flashes stays at 3
    // and storage keeps nothing but the login route.
    await type('portal-second-code', '000004');
    expect(flashes).toHaveLength(3);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
  });

  test('pull-to-refresh reloads the record and asks for a new code, keeping the screen state', async () => {
    await show();
    await type('portal-code', '000001');
    await type('portal-code', '111111');
    // Read anew on every call, since a re-render replaces the props and a saved control would keep
    // its old `refreshing` value.
    const refreshControl = () => screen.getByTestId('portal-login-scroll').props.refreshControl;
    // The synchronous `act` does not wait for the replies, which leaves the busy state visible
    // until `settle` runs.
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(script.to('order-check')).toHaveLength(1);
    // In order: the opening request, the refused check, the accepted check, and the new code
    // request from the refresh.
    expect(checks().map((body) => body.verify)).toEqual([false, true, true, false]);
    expect(screen.getByTestId('portal-code').props.value).toBe('111111');
    expect(screen.getByTestId('portal-second-code')).toBeTruthy();
  });

  describe('a code request that fails', () => {
    // Each row holds the case name, the scripted reply, the expected notice and whether the code
    // field remains.
    test.each([
      [
        'refused for a number without portal access',
        { status: 403, data: { message: '+385911234567 has no access to this institution' } },
        /nema pristup njezinom portalu/,
        false,
      ],
      ['lost on the way', 'network-error', /Kod nije poslan/, true],
      ['failed by the server', { status: 500, data: { message: 'down' } }, /Kod nije poslan/, true],
    ] as const)(
      "when %s says so in the app's words; the code field stays only when a code may still come",
      async (_case, reply, notice, codeField) => {
        script.on('portal/sms', reply);
        await show();
        expect(screen.getByTestId('portal-login-not-sent')).toHaveTextContent(notice);
        // The words "institution" and "down" come from the scripted server messages, so finding
        // either would mean that the backend's text reached the user.
        expect(screen.getByTestId('portal-login-not-sent')).not.toHaveTextContent(/institution|down/);
        expect(!!screen.queryByTestId('portal-code')).toBe(codeField);
        expect(screen.queryByTestId('portal-second-code')).toBeNull();
      },
    );

    test('the back control returns to the dashboard', async () => {
      script.on('portal/sms', { status: 403, data: { message: 'no access' } });
      await show();
      fireEvent.press(screen.getByTestId('top-menu-back'));
      await settle();
      // The stack started with the enrolment screen alone, so there is no dashboard below to
      // return to and it is added on top.
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalLogin', 'Dashboard']);
    });

    test('the retry button of a failed request asks again; success clears the notice', async () => {
      script.on('portal/sms', 'network-error');
      await show();
      // The reply is swapped after the failure has been shown, so the retry is the first request
      // to succeed.
      script.on('portal/sms', smsScript(['111111']));
      fireEvent.press(screen.getByTestId('portal-login-retry'));
      await settle();
      expect(checks().filter((body) => !body.verify)).toHaveLength(2);
      expect(screen.queryByTestId('portal-login-not-sent')).toBeNull();
      expect(screen.queryByTestId('portal-login-retry')).toBeNull();
      expect(screen.getByTestId('portal-code')).toBeTruthy();
    });

    test('a refusal offers no retry: only the back control', async () => {
      script.on('portal/sms', { status: 403, data: { message: 'no access' } });
      await show();
      expect(screen.queryByTestId('portal-login-retry')).toBeNull();
    });
  });

  test('a failed code request keeps the code field; a failed PIN store leaves the screen without a message', async () => {
    // Code requests fail while checks are still answered, which lets the test walk through all
    // stages with the failure notice on screen.
    script.on('portal/sms', (request) =>
      (request.body as SmsBody).verify ? smsScript(['111111', '222222'])(request) : 'network-error',
    );
    script.on('portal/pin', { status: 500, data: { message: 'down' } });
    await show();
    expect(flashes).toEqual([]);
    expect(screen.getByTestId('portal-login-not-sent')).toBeTruthy();
    await reachPin();
    await type('portal-pin', '246810');
    await type('portal-pin-confirmation', '246810');
    // The failed store is not repeated by itself, and the typed confirmation stays in its field.
    expect(script.to('portal/pin')).toHaveLength(1);
    expect(flashes).toEqual([]);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalLogin']);
    expect(screen.getByTestId('portal-pin-confirmation').props.value).toBe('246810');
  });
});
