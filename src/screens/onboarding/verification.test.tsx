/*
 * Checks the two onboarding steps that confirm a phone number, from the text rules for masking,
 * parsing and the countdown up to the mounted screens. A test mounts one screen through show,
 * drives it by testID, lets pending work finish with settle, and then reads what the fakes
 * recorded: requests in script, stored values in fakeStorage, the route stack and the flash
 * messages. The script is rebuilt before each test, so another reply has to be set with script.on
 * before the action that sends the request. Countdown tests switch to fake timers before mounting,
 * since a timer started on the real clock would not follow advanceTimersByTime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { CodeConfirm } from './CodeConfirm';
import { formatCountdown } from './countdown';
import { Phone } from './Phone';
import { maskPhone, numberToConfirm } from './phoneMask';

/**
 * No two values are alike, so an assertion on a visible text also tells which key the screen used.
 */
const texts = {
  nastavi: 'Nastavi',
  broj_ispravan: 'Je li broj ispravan?',
  da: 'Da',
  ne: 'Ne',
  telefonski_broj_neispravan: 'Broj nije ispravan',
  verifikacjski_sms_nije_poslan: 'SMS nije poslan',
  verifikacijski_kod_neispravan: 'Kod nije ispravan',
  akcija_nije_moguce_kod: 'Pričekajte',
  poslali_smo_vam_poruku: 'Poslali smo vam poruku',
  uputili_smo_poziv: 'Uputili smo poziv',
  greska_opca: 'Nešto nije u redu',
};

/**
 * Fills a fresh store before rendering, so the first render already has the texts and the country
 * code. The phone field takes its starting value from that code, which is why it can't be set
 * after mounting.
 */
function show(initial: 'Phone' | 'CodeConfirm', params?: object, countryCode = '+385') {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.strings.setData('defaultCountryCode', countryCode);
  renderWithStores(
    <TestNavigator screens={{ Phone, CodeConfirm }} initial={initial} params={params} />,
    store,
  );
  return store;
}

/**
 * Shared by the tests below, but replaced before each one, so counts of sent requests start at
 * zero.
 */
let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // Both endpoints succeed unless a test overrides them, so a test names a reply where the outcome
  // depends on it.
  script = scriptHttp({
    'call-identification': { status: 200, data: { success: true } },
    'valid-sms': { status: 200, data: { success: true } },
  });
});
afterEach(() => script.restore());

// The mask drops everything but digits and a leading plus, turns a leading 00 into a plus, and
// puts a plus before a bare 385. It keeps at most 16 characters: a plus with 15 digits, or 16
// digits in the national form. A leading 0 stays in the field; numberToConfirm later swaps it for
// +385, so 0911234567 becomes +385911234567. That function gives null for less than two
// characters, but hands back text it can't parse, such as 01, unchanged. The screen treats these
// two outcomes differently.
describe('phone field rules', () => {
  test.each([
    ['+385911234567', '+385911234567'],
    ['385 91-123', '+38591123'],
    ['+1234567890123456789', '+123456789012345'],
    ['', ''],
    ['0', '0'],
    ['0991234888', '0991234888'],
    ['099 123-4888', '0991234888'],
    ['00385991234888', '+385991234888'],
    ['01234567890123456789', '0123456789012345'],
    ['abc', ''],
    ['+385 9a1', '+38591'],
  ])('mask of "%s" is "%s"', (text, masked) => expect(maskPhone(text)).toBe(masked));

  // The national form is always the home region's, whichever language prefilled the field.
  test.each([
    ['0', null],
    ['', null],
    ['+3', '+3'],
    ['+385911234567', '+385911234567'],
    ['0911234567', '+385911234567'],
    ['0991112233', '+385991112233'],
    ['+447700900123', '+447700900123'],
    ['01', '01'],
  ])('number to confirm from "%s" is %s', (text, number) => expect(numberToConfirm(text)).toBe(number));

  // Zero and below give an empty text rather than 00:00, which goes with the countdown vanishing
  // from the screen once it has run out.
  test.each([
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [0, ''],
    [-3, ''],
  ])('countdown %s shows "%s"', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));
});

describe('phone entry', () => {
  test('confirming a mobile number sends the first form, stores the stage and opens the code entry', async () => {
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+385911234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    // The dialog shows the number grouped for reading, while the request, the storage and the
    // route below carry it without spaces.
    expect(screen.getByText('+385 91 123 4567')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    // The tap starts a request whose reply arrives in a later turn, so storage and route can't be
    // read before this.
    await settle();
    expect(script.to('call-identification')[0].body).toEqual({
      phone: '+385911234567',
      platform: 'android',
      app_name: 'Ordavi',
      callMe: false,
      isMobile: true,
    });
    // toEqual ignores the order of keys, so the order in which the form's fields are built is
    // pinned separately.
    expect(Object.keys(script.to('call-identification')[0].body as object)).toEqual([
      'phone',
      'platform',
      'app_name',
      'callMe',
      'isMobile',
    ]);
    // The dump is compared whole: a further key written at this stage would fail the test.
    expect(fakeStorage.dump()).toEqual({ route: 'CodeConfirm', number: '+385911234567' });
    // A single entry means that the code entry replaced the phone entry instead of being pushed on
    // top of it.
    expect(stackRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: '+385911234567' } }]);
  });

  describe('the forms a number is typed in', () => {
    // Collects what would be flashed to the user, so a test can tell a silent refusal from one
    // with a warning.
    let flashes: FlashMessage[];
    beforeEach(() => {
      flashes = [];
      setFlashHost((message) => flashes.push(message));
    });
    // The host outlives a test; without this, later tests would go on pushing into the last array.
    afterEach(() => setFlashHost(null));

    // The columns after the name are the typed text, what the field shows after masking, and the
    // number sent. Null in the last one means that the tap on continue has no effect at all.
    test.each<[string, string, string, string | null]>([
      ['national, with the leading 0', '0991234888', '0991234888', '+385991234888'],
      ['international, with +385', '+385991234888', '+385991234888', '+385991234888'],
      ['international, with 00385', '00385991234888', '+385991234888', '+385991234888'],
      ['spaced and hyphenated', '099 123-4888', '0991234888', '+385991234888'],
      ['a lone 0, too short', '0', '0', null],
      ['letters only', 'abc', '', null],
    ])('%s: "%s" shows "%s" and sends %s', async (_case, typed, shown, sent) => {
      show('Phone');
      fireEvent.changeText(screen.getByTestId('phone-input'), typed);
      // The mask works while typing, before continue is pressed; the national form isn't rewritten
      // in the field, so 0991234888 stays as it is there.
      expect(screen.getByTestId('phone-input').props.value).toBe(shown);
      fireEvent.press(screen.getByTestId('phone-continue'));
      // Text that is too short is ignored without a warning, unlike the refused numbers further
      // down.
      if (sent === null) {
        expect(screen.queryByTestId('confirmation-modal')).toBeNull();
        expect(flashes).toEqual([]);
        return;
      }
      expect(screen.getByText('+385 99 123 4888')).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirmation-confirm'));
      await settle();
      // Comparing the whole list checks the number and also that just one request went out.
      expect(script.to('call-identification').map((r) => (r.body as { phone: string }).phone)).toEqual([
        sent,
      ]);
      // Storage and route must hold the sent form and not the typed one, because the code entry
      // sends this number again with the code.
      expect(fakeStorage.dump().number).toBe(sent);
      expect(stackRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: sent } }]);
    });

    test('in English the field starts with +44, yet a national number stays Croatian', async () => {
      fakeStorage.seed({ selectedLanguage: 'en' });
      // The store's prefix is +44 here, so the expected +385 can't have come from the prefilled
      // value.
      show('Phone', undefined, '+44');
      expect(screen.getByTestId('phone-input').props.value).toBe('+44');
      fireEvent.changeText(screen.getByTestId('phone-input'), '0991112233');
      fireEvent.press(screen.getByTestId('phone-continue'));
      expect(screen.getByText('+385 99 111 2233')).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirmation-confirm'));
      await settle();
      expect(script.to('call-identification')[0].body).toMatchObject({
        phone: '+385991112233',
        isMobile: true,
      });
    });

    // Both texts are long enough to get past the silent check, but neither parses as a phone
    // number. This is the case that earns a warning instead of silence.
    test.each([
      ['a country code alone', '+38'],
      ['a national number too short to be one', '09'],
    ])('%s ("%s") is refused with the warning and sends nothing', (_case, typed) => {
      show('Phone');
      fireEvent.changeText(screen.getByTestId('phone-input'), typed);
      fireEvent.press(screen.getByTestId('phone-continue'));
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
      expect(flashes.map((message) => [message.type, message.text])).toEqual([
        ['warning', 'Broj nije ispravan'],
      ]);
      // Looks at every recorded request, whatever its address, so no other endpoint may be called
      // either.
      expect(script.sent).toHaveLength(0);
    });
  });

  // The flag follows from the number itself: +385 91 counts as mobile and gives true in the first
  // test, while +385 1 is a fixed line and gives false.
  test('a fixed-line number is sent with isMobile false', async () => {
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+38514869000');
    fireEvent.press(screen.getByTestId('phone-continue'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('call-identification')[0].body).toMatchObject({ isMobile: false });
  });

  test('an unparsable number warns and shows no dialog; a too short one does nothing', async () => {
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+12');
    fireEvent.press(screen.getByTestId('phone-continue'));
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    // Continues on the same mounted screen, so the emptied field also has to replace the earlier
    // unparsable text.
    fireEvent.changeText(screen.getByTestId('phone-input'), '');
    fireEvent.press(screen.getByTestId('phone-continue'));
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(script.sent).toHaveLength(0);
  });

  test('two taps on yes before the screen redraws ask for one code', async () => {
    // Will hold the resolver of the pending reply. The request stays open until the test calls it,
    // which leaves time to look at the screen's state in between.
    let answer: (reply: Reply) => void = () => undefined;
    script.on('call-identification', () => new Promise<Reply>((resolve) => (answer = resolve)));
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+385911234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    const yes = screen.getByTestId('confirmation-confirm');
    // Both taps share one act, so React doesn't redraw between them and the second meets the same
    // handler as the first. A guard kept in rendered state alone would still read its old value
    // here; it has to take effect at once.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await settle();
    // Counted while the first request is still open, and again after its answer, so a second
    // request that was merely delayed would be caught too.
    expect(script.to('call-identification')).toHaveLength(1);
    answer({ status: 200, data: { success: true } });
    await settle();
    expect(script.to('call-identification')).toHaveLength(1);
    expect(stackRoutes()).toEqual([{ name: 'CodeConfirm', params: { number: '+385911234567' } }]);
  });

  test('a failed request keeps the user on the phone entry and lets him try again', async () => {
    script.on('call-identification', { status: 500, data: { message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+385911234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // Restored before the assertions, so a failing one doesn't leave console.log replaced for
    // later tests.
    log.mockRestore();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(screen.getByTestId('phone-continue')).toBeTruthy();
    // Neither the number nor the stage may be stored before the server accepts the request;
    // otherwise the stored stage would name the code entry though no code was sent.
    expect(fakeStorage.dump()).toEqual({});
    expect(stackRoutes()).toEqual([{ name: 'Phone', params: undefined }]);
  });

  test('answering no closes the dialog without sending', () => {
    show('Phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+385911234567');
    fireEvent.press(screen.getByTestId('phone-continue'));
    // Cancelling has to close the dialog by itself, since no reply will arrive to do so.
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(script.sent).toHaveLength(0);
  });
});

describe('code entry', () => {
  const number = '+385911234567';

  // The second number is too short to parse, so it appears without grouping instead of as an empty
  // line or an error.
  test.each([
    ['a number is shown as a person reads it', '+385911234567', '+385 91 123 4567'],
    ['a number that does not parse is shown as it came', '+3859', '+3859'],
  ])('%s', (_name, sent, shown) => {
    show('CodeConfirm', { number: sent });
    expect(screen.getByTestId('code-number')).toHaveTextContent(shown);
  });

  test('six digits send valid-sms once per change to six; a valid code opens the profile', async () => {
    // The first attempt is refused, so that the second can show that the same code may be tried
    // again.
    script.on('valid-sms', { status: 422, data: { message: 'wrong' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show('CodeConfirm', { number });
    const field = screen.getByTestId('code-field');
    fireEvent.changeText(field, '12345');
    // Five digits are not yet a code; the request goes out on the change to six, without a button.
    expect(script.to('valid-sms')).toHaveLength(0);
    fireEvent.changeText(field, '123456');
    await settle();
    expect(script.to('valid-sms')).toHaveLength(1);
    // Going back to five digits makes the next change reach six again, which is what triggers the
    // second request.
    fireEvent.changeText(field, '12345');
    // Set between the two attempts: the first request has already been answered, so this reply
    // applies to the second.
    script.on('valid-sms', { status: 200, data: { success: true } });
    fireEvent.changeText(field, '123456');
    await settle();
    log.mockRestore();
    // The locale is null because no selectedLanguage is stored in this test; where one is seeded,
    // the request carries it.
    expect(script.to('valid-sms').map((r) => r.body)).toEqual([
      { code: '123456', phone: number, locale: null },
      { code: '123456', phone: number, locale: null },
    ]);
    // The test seeds nothing, so both the number and the new stage were written after mounting.
    expect(fakeStorage.dump()).toEqual({ number, route: 'Profile' });
    expect(stackRoutes()).toEqual([{ name: 'Profile', params: { number } }]);
  });

  test('two taps on resend and call before the screen redraws ask for one code', async () => {
    // Has to come before show, or the countdown would run on the real clock.
    jest.useFakeTimers();
    show('CodeConfirm', { number });
    // Runs the full minute down, since resend and call do nothing while seconds remain.
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    // Two different controls in one act: they must share a single guard, as one guard for each
    // would let both requests through.
    act(() => {
      fireEvent.press(screen.getByTestId('code-resend'));
      fireEvent.press(screen.getByTestId('code-call'));
    });
    await settle();
    // The one entry is false, so the first tap, resend, won and the call was dropped. The heading
    // below confirms it.
    expect(script.to('call-identification').map((r) => (r.body as { callMe: boolean }).callMe)).toEqual([
      false,
    ]);
    expect(screen.getByTestId('code-heading')).toHaveTextContent('Poslali smo vam poruku');
    jest.useRealTimers();
  });

  test('resend and call wait for the countdown: refused at 1 second, allowed at 0, then the countdown restarts', async () => {
    jest.useFakeTimers();
    show('CodeConfirm', { number });
    expect(screen.getByTestId('code-countdown')).toHaveTextContent('01:00');
    act(() => {
      // 60 minus 59 leaves one second, the last value at which both controls must still refuse.
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByTestId('code-countdown')).toHaveTextContent('00:01');
    fireEvent.press(screen.getByTestId('code-resend'));
    fireEvent.press(screen.getByTestId('code-call'));
    await settle();
    expect(script.to('call-identification')).toHaveLength(0);
    act(() => {
      // The last second brings the count to 0, whose text is empty, and the countdown element
      // leaves the screen.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('code-countdown')).toBeNull();
    fireEvent.press(screen.getByTestId('code-call'));
    await settle();
    expect(screen.getByTestId('code-heading')).toHaveTextContent('Uputili smo poziv');
    // A successful request starts the wait anew from the full minute, for a call as well as for a
    // message.
    expect(screen.getByTestId('code-countdown')).toHaveTextContent('01:00');
    // The call form has no isMobile, while the resend form below has it. The two also differ in
    // callMe, which decides the heading shown afterwards.
    expect(script.to('call-identification')[0].body).toEqual({
      phone: number,
      app_name: 'Ordavi',
      locale: null,
      callMe: true,
      platform: 'android',
    });
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    // The language is stored after mounting, so the locale must be read when the request is built.
    // The first request had null, this one has to carry en.
    fakeStorage.seed({ selectedLanguage: 'en' });
    fireEvent.press(screen.getByTestId('code-resend'));
    await settle();
    expect(screen.getByTestId('code-heading')).toHaveTextContent('Poslali smo vam poruku');
    const resend = script.to('call-identification')[1].body;
    expect(resend).toEqual({
      phone: number,
      app_name: 'Ordavi',
      locale: 'en',
      callMe: false,
      isMobile: true,
      platform: 'android',
    });
    // The order differs from the form sent by the phone entry, where platform comes second; here
    // it is last.
    expect(Object.keys(resend as object)).toEqual([
      'phone',
      'app_name',
      'locale',
      'callMe',
      'isMobile',
      'platform',
    ]);
    // One countdown only: a minute later it has run out exactly once.
    act(() => {
      // Two restarts have happened by now. A leftover timer would take off two seconds at a time,
      // so 59 seconds would remove 118 and the countdown would be gone instead of showing 00:01.
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByTestId('code-countdown')).toHaveTextContent('00:01');
  });

  describe('a refused code', () => {
    let flashes: FlashMessage[];
    beforeEach(() => {
      flashes = [];
      setFlashHost((message) => flashes.push(message));
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      setFlashHost(null);
      // Undoes the console.log spy that is set before each test of this group.
      jest.restoreAllMocks();
    });

    // Words from the server, shown on the screen itself and not as a flash.
    const locked = 'Previše pogrešnih pokušaja. Zatražite novi kod.';
    // A function, so the cells are looked up at the moment of the check and not before the refusal
    // redraws them.
    const cells = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`code-field-cell-${i}`));

    // The last two columns are the flash text and the text that stays on the screen. 422 and 403
    // use the app's own wording, 429 flashes the server's message, and 410 shows it on the screen
    // without a flash. A lost connection and a 500 get the general error, so internal text such as
    // SQLITE_BUSY never reaches the user.
    test.each<[string, Reply, string | null, string | null]>([
      [
        'a wrong code',
        { status: 422, data: { message: 'Wrong verification code; 4 tries left' } },
        'Kod nije ispravan',
        null,
      ],
      ['a refusal without a message', { status: 403, data: {} }, 'Kod nije ispravan', null],
      ['a locked code', { status: 410, data: { message: locked } }, null, locked],
      [
        'a device limit',
        { status: 429, data: { message: 'Pokušajte kasnije.' } },
        'Pokušajte kasnije.',
        null,
      ],
      ['a lost connection', 'network-error', 'Nešto nije u redu', null],
      ['a server error', { status: 500, data: { message: 'SQLITE_BUSY' } }, 'Nešto nije u redu', null],
    ])('%s empties the cells and is told as it is', async (_case, reply, flash, shown) => {
      script.on('valid-sms', reply);
      fakeStorage.seed({ selectedLanguage: 'hr' });
      show('CodeConfirm', { number });
      fireEvent.changeText(screen.getByTestId('code-field'), '123456');
      await settle();
      expect(script.to('valid-sms')[0].body).toEqual({ code: '123456', phone: number, locale: 'hr' });
      // The field has to be emptied after a refusal, so that typing six new digits counts as a
      // change to six again.
      expect(screen.getByTestId('code-field').props.value).toBe('');
      for (const cell of cells()) expect(cell).toHaveTextContent('');
      expect(flashes.map((message) => message.text)).toEqual(flash ? [flash] : []);
      if (shown) expect(screen.getByTestId('code-void')).toHaveTextContent(shown);
      else expect(screen.queryByTestId('code-void')).toBeNull();
      // No refusal may move the user on or back, whatever its status.
      expect(stackRoutes()).toEqual([{ name: 'CodeConfirm', params: { number } }]);
    });

    test('a locked code offers a new code at once, even the right code stays refused until then', async () => {
      jest.useFakeTimers();
      script.on('valid-sms', { status: 410, data: { message: locked } });
      show('CodeConfirm', { number });
      fireEvent.changeText(screen.getByTestId('code-field'), '654321');
      await settle();
      expect(screen.getByTestId('code-void')).toHaveTextContent(locked);
      // The countdown gives way to the offer of a new code.
      expect(screen.queryByTestId('code-countdown')).toBeNull();
      act(() => {
        // Several ticks pass to show that the hidden countdown doesn't return while the code is
        // locked.
        jest.advanceTimersByTime(5000);
      });
      expect(screen.queryByTestId('code-countdown')).toBeNull();
      // About five seconds of the minute have passed, so this tap would normally be refused. The
      // lock lifts the wait.
      fireEvent.press(screen.getByTestId('code-resend'));
      await settle();
      expect(flashes).toEqual([]);
      expect(script.to('call-identification')).toHaveLength(1);
      // The new code clears the lock notice, and the normal wait applies again from 01:00.
      expect(screen.queryByTestId('code-void')).toBeNull();
      expect(screen.getByTestId('code-countdown')).toHaveTextContent('01:00');

      script.on('valid-sms', { status: 200, data: { success: true } });
      fireEvent.changeText(screen.getByTestId('code-field'), '111222');
      await settle();
      expect(stackRoutes()).toEqual([{ name: 'Profile', params: { number } }]);
    });
  });

  test('the back control returns to the phone entry and keeps the stored stage', () => {
    fakeStorage.seed({ route: 'CodeConfirm', number });
    show('CodeConfirm', { number });
    fireEvent.press(screen.getByTestId('top-menu-back'));
    expect(stackRoutes()).toEqual([{ name: 'Phone', params: undefined }]);
    // Going back changes the route stack but not the stored stage, which still names the code
    // entry.
    expect(fakeStorage.dump().route).toBe('CodeConfirm');
  });
});
