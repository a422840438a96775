/*
 * Exercises the PortalVoiceMessages screen from the outside: each test renders it in a navigator
 * with a fresh store, presses elements by testID and checks what is shown, sent, stored or played.
 * HTTP is scripted, while storage, files and audio are fakes that the tests can seed and inspect.
 * The variables list, script, flashes and logged are shared by the tests and set anew before each
 * one. The default voice-messages route reads list when a request arrives, so a test changes list
 * before the action that causes a reload. Routes and storage that affect the first load have to be
 * prepared before show runs, and settle lets pending work finish before the assertions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { VoiceCategory, VoiceMessage, VoiceMessagesReply } from '@/api/portal';
import { fakeAudio } from '@/platform/audio/fake';
import { fakeFiles } from '@/platform/files/fake';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { PORTAL_LOAD_FAULTS } from '@/test/faults';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalVoiceMessages } from './PortalVoiceMessages';

/**
 * Seeded in storage under number and expected back as phone in the request bodies.
 */
const PHONE = '+385981234567';
/**
 * The two colours go into the store in show, so a colour assertion compares with a value the tests
 * themselves chose.
 */
const RED = '#ff0000';
const GREEN = '#00ff00';

/**
 * The fullest message: a two-word name, a flag and both prepared texts, so its card can offer all
 * three answers. The time is built from local date parts and divided by 1000 to get seconds, which
 * keeps the expected 09:05:07 02.03.2026. the same in any time zone; month 2 is March because Date
 * counts months from zero.
 */
const josip: VoiceMessage = {
  msg_id: 1,
  callerId: '"Josip Barišić" <385917778899>',
  origtime: new Date(2026, 2, 2, 9, 5, 7).getTime() / 1000,
  duration: 65,
  userData: {
    language: { image: 'https://media.example/flags/hr.png' },
    successMessage: 'Recept je poslan.',
    failMessage: 'Dođite u ordinaciju.',
  },
};
/**
 * A one-word name and no userData: the card offers only the yes answer, and its prepared text is
 * empty.
 */
const marko: VoiceMessage = {
  msg_id: 2,
  callerId: '"Marko" <385992223344>',
  origtime: 1700000000,
  duration: 4,
};
/**
 * The caller is a bare number without quotes or angle brackets, the case in which no name can be
 * taken from the text.
 */
const unnamed: VoiceMessage = { msg_id: 3, callerId: '385913334400', origtime: 1700000000, duration: 5 };
const ivana: VoiceMessage = {
  msg_id: 4,
  callerId: '"Ivana Horvat" <385911234567>',
  origtime: 1700000000,
  duration: 3,
};

/**
 * Builds a new category on each call, so a test can serve a shorter list under the same id 61.
 * Keeping the id is what lets a reload find the category that was open.
 */
const recipes = (messages: VoiceMessage[] = [josip, marko, unnamed]): VoiceCategory => ({
  id: 61,
  title: 'Recepti',
  voiceMessages: messages,
});
const results = (messages: VoiceMessage[] = [ivana]): VoiceCategory => ({
  id: 62,
  title: 'Nalazi',
  voiceMessages: messages,
});

/**
 * Tests assign a new reply or change its fields; the default route picks up whatever is here at
 * the moment of the request.
 */
let list: VoiceMessagesReply;
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let logged: unknown[][];

/**
 * Reads the script that is current when it is called, so after another scriptPortal call it looks
 * at the new script's requests. The path has to match exactly: asking for voice-messages does not
 * count the play or delete requests.
 */
const sent = (path: string): SentRequest[] => script.sent.filter((r) => r.path === path);

/**
 * Installs the default portal replies. The routes argument is spread last, so a test names only
 * the replies it wants to differ and keeps the rest.
 */
function scriptPortal(
  routes: Record<string, Reply | ((request: SentRequest) => Reply | Promise<Reply>)> = {},
) {
  script = scriptHttp({
    'order-check': { status: 200, data: { userId: 3, doctors: [], doctorData: null } },
    'portal/doctor/voice-messages': () => ({ status: 200, data: list }),
    'portal/doctor/voice-message/play': { status: 200, data: { recording: 'UklGRg==' } },
    'portal/doctor/voice-message/delete': { status: 200, data: { success: true } },
    ...routes,
  });
}

beforeEach(() => {
  list = { services: [recipes(), results()], doctorData: { disableReplyButton: false } };
  // The token is stored under the doctor's id, 106, which is also the default route parameter in
  // show; the first loading test expects it in the Authorization header.
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  scriptPortal();
  flashes = [];
  // Collects flash messages in order, so tests can check their text and also that none appeared.
  setFlashHost((message) => flashes.push(message));
  logged = [];
  // Keeps the arguments of every console.log call and prints nothing, which lets tests assert that
  // a failure or a dropped record was logged.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
});
afterEach(() => {
  // Takes down what beforeEach put up, so neither the scripted HTTP, the flash host nor the
  // console spy reaches the next test.
  script.restore();
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * Mounts the app part under test and returns the store. It starts on Dashboard and navigates from
 * there, so the stack has a route to go back to. A second call within one test mounts again with a
 * new store, and only what the fakes and the script hold carries over.
 */
async function show(params: RouteParams['PortalVoiceMessages'] = { doctorId: 106 }) {
  const store = createRootStore();
  store.strings.setData('strings', {
    glasovne_poruke: 'Glasovne poruke',
    izaberite_kategoriju: 'Izaberite kategoriju',
    trenutno_nema_poruka: 'Trenutno nema poruka',
    akcija_uspjesna: 'Akcija uspješna',
    greska_reprodukcija: 'Greška pri reprodukciji',
    pozivatelj: 'Pozivatelj',
    odgovor_prazan: 'Upišite tekst odgovora.',
  });
  // The existing colours are spread first, so those the tests do not name stay defined while the
  // asserted ones get known values.
  store.strings.setData('colors', {
    ...store.strings.colors,
    red: RED,
    green: GREEN,
    disabledLight: '#eeeeee',
    portal_voice_icon: '#c96a0c',
    white: '#ffffff',
  });
  renderWithStores(<TestNavigator screens={{ PortalVoiceMessages }} initial="Dashboard" />, store);
  await settle();
  await act(async () => navigationRef.navigate('PortalVoiceMessages', params));
  await settle();
  return store;
}

/** The text of an element and its nested texts. */
const flat = (node: unknown): string => {
  // React draws nothing for null, undefined and booleans, so they add no text here either. Without
  // this a conditional child would show up as the word false.
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (Array.isArray(node)) return node.map(flat).join('');
  // An element contributes the text in its children property. For example, the children a, false
  // and a nested Text holding b give ab. Text that a component produces in its own render is not
  // seen, since only the children are followed.
  if (typeof node === 'object') return flat((node as { props?: { children?: unknown } }).props?.children);
  return String(node);
};
const text = (testID: string) => flat(screen.getByTestId(testID).props.children);
/**
 * Reads the properties handed to the icon inside the play button, so tests can check its name and
 * colour without depending on how the glyph is drawn.
 */
const glyph = (id: number) =>
  within(screen.getByTestId(`voice-${id}-player-icon`)).UNSAFE_getByType(Ionicons).props;
/**
 * The style may be an array of objects; flattening merges them, with later entries winning, and
 * leaves one colour to compare.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
/**
 * Needs the category list on screen with category 61 in it, so it has to follow show.
 */
const openRecipes = async () => {
  fireEvent.press(screen.getByTestId('voice-category-61'));
  await settle();
};
/**
 * Presses the one button that starts, pauses and resumes, so the effect depends on the state of
 * that message's player at the time.
 */
const play = async (id: number) => {
  fireEvent.press(screen.getByTestId(`voice-${id}-player-icon`));
  await settle();
};

describe('loading', () => {
  test('asks for the voice messages of doctorId, or of institutionId without it', async () => {
    // Both ids are given on purpose: 106 has to win, which shows in the token of the request.
    await show({ doctorId: 106, institutionId: 999 });
    expect(sent('portal/doctor/voice-messages').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ phone: PHONE }, 'Bearer tok-106'],
    ]);
    // The first script is removed before the second is installed, so index 0 below is the first
    // request of the second load, not of the first.
    script.restore();
    scriptPortal();
    fakeStorage.seed({ number: PHONE, portalToken_107: 'tok-107' });
    await show({ institutionId: 107 });
    expect(sent('portal/doctor/voice-messages')[0].headers.Authorization).toBe('Bearer tok-107');
  });

  test('lists the categories with their counts in red, or green when empty', async () => {
    list.services = [recipes(), results([])];
    await show();
    expect(screen.getByText('Izaberite kategoriju')).toBeTruthy();
    expect(text('voice-category-61-count')).toBe('(3)');
    expect(colorOf('voice-category-61-count')).toBe(RED);
    expect(text('voice-category-62-count')).toBe('(0)');
    expect(colorOf('voice-category-62-count')).toBe(GREEN);
    expect(screen.queryByTestId('voice-loading')).toBeNull();
  });

  test('a reply without categories says there are no messages instead of spinning', async () => {
    scriptPortal({ 'portal/doctor/voice-messages': { status: 200, data: { services: [], doctorData: {} } } });
    await show();
    expect(screen.getByTestId('voice-no-categories')).toBeTruthy();
    expect(screen.queryByTestId('voice-loading')).toBeNull();
  });

  test.each(PORTAL_LOAD_FAULTS)(
    'after %s says the messages could not be loaded; a retry loads them',
    async (_, reply) => {
      // Only the voice-messages route fails; the other replies stay at their defaults.
      scriptPortal({ 'portal/doctor/voice-messages': reply });
      await show();
      expect(screen.getByTestId('voice-failed')).toBeTruthy();
      expect(screen.queryByTestId('voice-loading')).toBeNull();
      expect(screen.queryByTestId('voice-no-categories')).toBeNull();
      // Replaces this one route on the running script, so the press on retry meets a good reply
      // without mounting the screen again.
      script.on('portal/doctor/voice-messages', () => ({ status: 200, data: list }));
      fireEvent.press(screen.getByTestId('voice-retry'));
      await settle();
      expect(screen.queryByTestId('voice-failed')).toBeNull();
      expect(screen.getByTestId('voice-category-61')).toBeTruthy();
    },
  );

  test('a failed reload keeps the lists and is logged', async () => {
    await show();
    scriptPortal({ 'portal/doctor/voice-messages': 'network-error' });
    // An incoming notification makes the screen reload. Several tests use it to cause a second
    // load without touching the screen.
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(screen.getByTestId('voice-category-61')).toBeTruthy();
    expect(logged.some(([label]) => String(label).includes('voice messages could not be loaded'))).toBe(true);
  });

  test('a 401 resets the stack to the dashboard even without a stored token', async () => {
    // The seed holds the phone number but no portal token, so the 401 has to be handled without
    // one.
    fakeStorage.seed({ number: PHONE });
    scriptPortal({ 'portal/doctor/voice-messages': { status: 401, data: { message: 'expired' } } });
    await show();
    // The stack holds just the dashboard afterwards, so going back cannot return to the voice
    // messages; the parameter tells the dashboard why it was opened.
    expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: { expiredSession: true } }]);
  });

  test('serviceId opens its category, also again on a later reload; an unknown one shows the categories', async () => {
    await show({ institutionId: 106, serviceId: 62 });
    expect(text('voice-open-title')).toBe('Nalazi (1)');
    fireEvent.press(screen.getByTestId('voice-category-close'));
    expect(screen.getByTestId('voice-categories')).toBeTruthy();
    // Category 62 was closed by hand just before. The serviceId in the route still applies, so the
    // reload opens it again.
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(text('voice-open-title')).toBe('Nalazi (1)');

    // No category has id 77, so the screen falls back to the category list.
    await show({ institutionId: 106, serviceId: 77 });
    expect(screen.getByTestId('voice-categories')).toBeTruthy();
  });

  test('a reload keeps the open category and shows its fresh messages', async () => {
    await show();
    await openRecipes();
    // The new reply has a single message in category 61 instead of three. The title going from 3
    // to 1 shows that the open category is looked up in the new data and is not a copy from the
    // first load.
    list = { ...list, services: [recipes([marko]), results()] };
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(text('voice-open-title')).toBe('Recepti (1)');
    expect(screen.queryByTestId('voice-1')).toBeNull();
    expect(screen.getByTestId('voice-2')).toBeTruthy();
  });

  test('pull-to-refresh reloads the user data, then the voice messages', async () => {
    await show();
    list = { ...list, services: [recipes([josip])] };
    // The handler is taken from the refreshControl property and called directly, in place of a
    // pull gesture.
    const refresh = screen.getByTestId('voice-categories').props.refreshControl.props.onRefresh as () => void;
    await act(async () => refresh());
    await settle();
    // Only the last two requests are compared, which leaves out the initial load and checks the
    // order: user data first, then the messages.
    expect(script.sent.map((r) => r.path).slice(-2)).toEqual(['order-check', 'portal/doctor/voice-messages']);
    expect(text('voice-category-61-count')).toBe('(1)');
    expect(screen.queryByTestId('voice-category-62')).toBeNull();
  });

  test('an open category without messages says so', async () => {
    list.services = [recipes([])];
    await show();
    await openRecipes();
    expect(screen.getByTestId('voice-empty')).toBeTruthy();
  });
});

describe('cards', () => {
  test('show the time, the caller with the flag and the duration', async () => {
    await show();
    await openRecipes();
    expect(text('voice-1-time')).toBe('09:05:07 02.03.2026.');
    expect(text('voice-1-caller')).toBe('Josip Barišić +385917778899');
    expect(screen.getByTestId('voice-1-flag').props.source).toEqual({
      uri: 'https://media.example/flags/hr.png',
    });
    expect(screen.queryByTestId('voice-2-flag')).toBeNull();
    // A duration of 65 seconds is 1 minute and 5 seconds, shown as 01:05.
    expect(text('voice-1-progress')).toBe('00:00 / 01:05');
  });

  test.each([
    ['a full name', 1, false, ['yes', 'no', 'edit']],
    ['a full name, own replies disabled', 1, true, ['yes', 'no']],
    ['a one-word name', 2, false, ['yes']],
    ['a number alone', 3, false, ['yes']],
  ])('a caller with %s gets the answers %j', async (_, id, disabled, buttons) => {
    // Own replies are a setting of the doctor in the reply, so it has to be set before the first
    // load.
    list.doctorData = { disableReplyButton: disabled };
    await show();
    await openRecipes();
    // Filtering a fixed list keeps the order yes, no, edit, so one comparison checks both which
    // buttons are present and which are absent.
    const shown = ['yes', 'no', 'edit'].filter((b) => screen.queryByTestId(`voice-${id}-${b}`));
    expect(shown).toEqual(buttons);
  });

  test.each([
    ['yes', 'Recept je poslan.'],
    ['no', 'Dođite u ordinaciju.'],
    ['edit', ''],
  ])('"%s" opens reply mode with %j', async (button, expected) => {
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId(`voice-1-${button}`));
    expect(screen.getByTestId('voice-1-text').props.value).toBe(expected);
    expect(screen.getByTestId('voice-1-text').props.editable).toBe(true);
    // The time belongs to the normal card, so its absence shows that the reply form has replaced
    // that content.
    expect(screen.queryByTestId('voice-1-time')).toBeNull();
  });

  test('without own replies the prepared text cannot be changed', async () => {
    list.doctorData = { disableReplyButton: true };
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-no'));
    const field = screen.getByTestId('voice-1-text');
    expect(field.props.editable).toBe(false);
    // This grey is the disabledLight colour set in show; the locked field has to look locked as
    // well as refuse typing.
    expect(StyleSheet.flatten(field.props.style).backgroundColor).toBe('#eeeeee');
  });

  test('one card at a time is in reply mode; close leaves it', async () => {
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-yes'));
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'Moj odgovor');
    fireEvent.press(screen.getByTestId('voice-2-yes'));
    expect(screen.queryByTestId('voice-1-reply')).toBeNull();
    // The second card starts from its own prepared text, which is empty, and not from what was
    // typed on the first card.
    expect(screen.getByTestId('voice-2-text').props.value).toBe('');
    fireEvent.press(screen.getByTestId('voice-2-close'));
    expect(screen.queryByTestId('voice-2-reply')).toBeNull();
  });
});

describe('voice messages as a backend may write them', () => {
  // Replaces the voice-messages route with raw data of any shape, untyped because the records
  // break the declared types. It has to be called before show, since the first load reads it.
  const reply = (data: unknown) => script.on('portal/doctor/voice-messages', { status: 200, data });
  // A well-formed record; most rows of the table spread it and spoil a single field, so a failing
  // row points at that field.
  const call = { msg_id: 9, callerId: '"Ana Kos" <385915556677>', origtime: 1700000000, duration: 7 };
  // What the card shows: the caller line and the progress line.
  test.each<[string, Record<string, unknown>, string, string]>([
    // An empty caller text shows as the plus sign alone, as any text without a name or number.
    ['without callerId', { msg_id: 9, origtime: 1700000000, duration: 7 }, '+', '00:00 / 00:07'],
    ['with callerId null', { ...call, callerId: null }, '+', '00:00 / 00:07'],
    ['with the caller as a number', { ...call, callerId: 385915556677 }, '+385915556677', '00:00 / 00:07'],
    [
      'with its times as text',
      { ...call, origtime: '1700000000', duration: '7' },
      'Ana Kos +385915556677',
      '00:00 / 00:07',
    ],
    ['without a duration', { ...call, duration: undefined }, 'Ana Kos +385915556677', '00:00 / 00:00'],
    ['with userData null', { ...call, userData: null }, 'Ana Kos +385915556677', '00:00 / 00:07'],
  ])('a message %s shows', async (_case, record, caller, progress) => {
    reply({ services: [{ id: 61, title: 'Recepti', voiceMessages: [record] }], doctorData: {} });
    await show();
    await openRecipes();
    expect(text('voice-9-caller')).toBe(caller);
    // Missing durations count as zero, giving 00:00, and the text 7 is read as the number 7,
    // giving 00:07.
    expect(text('voice-9-progress')).toBe(progress);
  });

  test('a reply without doctorData, with a category without its list, loads', async () => {
    // The first category's list is null and doctorData is absent altogether; neither may keep the
    // second category from showing.
    reply({ services: [{ id: 61, title: 'Recepti', voiceMessages: null }, results()] });
    await show();
    expect(screen.getByTestId('voice-category-61')).toBeTruthy();
    expect(screen.getByTestId('voice-category-62')).toBeTruthy();
  });

  test('an unreadable record among good ones is left out and logged; the rest show', async () => {
    reply({
      services: [{ id: 61, title: 'Recepti', voiceMessages: [josip, { callerId: 'bez broja' }, 7, marko] }],
      doctorData: { disableReplyButton: 0 },
    });
    await show();
    await openRecipes();
    expect(screen.getByTestId('voice-1')).toBeTruthy();
    expect(screen.getByTestId('voice-2')).toBeTruthy();
    // The anchored pattern matches voice-1 but not voice-1-time or voice-category-61, so it counts
    // the cards alone.
    expect(screen.getAllByTestId(/^voice-\d+$/)).toHaveLength(2);
    // Two of the four records are unreadable, the object without msg_id and the bare number 7, and
    // each leaves its own log entry.
    expect(logged.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('answering', () => {
  test('sends the answer, reloads and the message leaves the list', async () => {
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-yes'));
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'Recept je u ljekarni.');
    // Set before the press on send, because the reload after a successful answer reads it. The
    // answered message is gone from the reply, as it would be after the server had removed it.
    list = { ...list, services: [recipes([marko, unnamed]), results()] };
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    // An answer goes out through the delete route: one request carries the text and removes the
    // message. service_id is the id of the open category, and success records which kind of answer
    // was chosen.
    expect(sent('portal/doctor/voice-message/delete').map((r) => r.body)).toEqual([
      { msg_id: 1, phone: PHONE, service_id: 61, messageText: 'Recept je u ljekarni.', success: 'YES' },
    ]);
    // One load when the screen opened and one after the answer.
    expect(sent('portal/doctor/voice-messages')).toHaveLength(2);
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'success', text: 'Akcija uspješna', duration: 5000 }),
    ]);
    expect(screen.queryByTestId('voice-1')).toBeNull();
    expect(text('voice-open-title')).toBe('Recepti (2)');
  });

  test.each([
    ['an empty prepared text', 2, 'yes', null],
    ['a text of spaces only', 1, 'edit', '  \n '],
  ])('%s is not sent; the reason shows until a text is typed', async (_, id, button, typed) => {
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId(`voice-${id}-${button}`));
    // A null in the table means the field is left alone, so the empty prepared text itself is what
    // gets tested; the other row types only spaces and a line break.
    if (typed !== null) fireEvent.changeText(screen.getByTestId(`voice-${id}-text`), typed);
    fireEvent.press(screen.getByTestId(`voice-${id}-send`));
    await settle();
    expect(sent('portal/doctor/voice-message/delete')).toEqual([]);
    expect(flashes).toEqual([]);
    // The first press sends nothing and disables the button. Typing real text below removes the
    // reason and lets the second press through.
    expect(screen.getByTestId(`voice-${id}-send`)).toBeDisabled();
    expect(text(`voice-${id}-blank`)).toBe('Upišite tekst odgovora.');
    expect(screen.getByTestId(`voice-${id}`)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId(`voice-${id}-text`), 'Nazovite sutra.');
    expect(screen.queryByTestId(`voice-${id}-blank`)).toBeNull();
    fireEvent.press(screen.getByTestId(`voice-${id}-send`));
    await settle();
    // Exactly one request after both presses, carrying the new text, proves that the blank attempt
    // was not held back and sent later.
    expect(
      sent('portal/doctor/voice-message/delete').map((r) => (r.body as { messageText: string }).messageText),
    ).toEqual(['Nazovite sutra.']);
  });

  test.each([
    ['an empty prepared text', 2, 'yes', '', 'YES'],
    ['a prepared text', 1, 'no', 'Dođite u ordinaciju.', 'NO'],
  ])('without own replies %s is sent as it is', async (_case, id, button, messageText, success) => {
    // With own replies disabled the doctor cannot type anything, so demanding a non-empty text
    // would leave an empty prepared answer impossible to send. The blank check and the counter
    // therefore do not apply.
    list.doctorData = { disableReplyButton: true };
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId(`voice-${id}-${button}`));
    expect(screen.queryByTestId(`voice-${id}-blank`)).toBeNull();
    expect(screen.queryByTestId(`voice-${id}-counter`)).toBeNull();
    fireEvent.press(screen.getByTestId(`voice-${id}-send`));
    await settle();
    expect(sent('portal/doctor/voice-message/delete').map((r) => r.body)).toEqual([
      { msg_id: id, phone: PHONE, service_id: 61, messageText, success },
    ]);
  });

  test('an answer nears its 2000 characters with a counter and is not sent past them; it stays to be shortened', async () => {
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-edit'));
    // At 1799 characters the counter is still hidden, so short answers are not cluttered by it.
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'a'.repeat(1799));
    expect(screen.queryByTestId('voice-1-counter')).toBeNull();
    // One character over the limit: the field accepts the text and the counter turns red, but
    // sending is refused with a flash and no request.
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'a'.repeat(2001));
    expect(text('voice-1-counter')).toBe('2001 / 2000');
    expect(colorOf('voice-1-counter')).toBe(RED);
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    expect(sent('portal/doctor/voice-message/delete')).toEqual([]);
    expect(flashes.map(({ type, text: shown }) => [type, shown])).toEqual([
      ['danger', 'Poruka je preduga: može imati najviše 2000 znakova.'],
    ]);
    expect(screen.getByTestId('voice-1-text').props.value).toHaveLength(2001);
    // Exactly 2000 characters is still allowed, so the limit is inclusive.
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'a'.repeat(2000));
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    expect(sent('portal/doctor/voice-message/delete')).toHaveLength(1);
  });

  test('a refusal in a developer text flashes the general error; the answer stays in its field', async () => {
    scriptPortal({
      'portal/doctor/voice-message/delete': {
        status: 400,
        data: { message: 'Invalid field "messageText": must be at most 2000 characters' },
      },
    });
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-edit'));
    fireEvent.changeText(screen.getByTestId('voice-1-text'), 'Nazovite sutra.');
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    // The server's English text about a field name would mean nothing to a doctor, so the general
    // error is shown. A readable server message, as in the failure table further down, is shown
    // word for word.
    expect(flashes.map(({ text: shown }) => shown)).toEqual(['Nešto nije uspjelo. Pokušajte ponovno.']);
    expect(screen.getByTestId('voice-1-text').props.value).toBe('Nazovite sutra.');
  });

  test('answering the message that plays stops its recording', async () => {
    await show();
    await openRecipes();
    await play(1);
    const player = fakeAudio.last();
    fireEvent.press(screen.getByTestId('voice-1-yes'));
    list = { ...list, services: [recipes([marko, unnamed]), results()] };
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    // Any state other than playing is accepted, as the point is just that the sound of an answered
    // message does not go on.
    expect(player?.state).not.toBe('playing');
  });

  test('two taps on send before the screen redraws send the answer once', async () => {
    // The reply is a promise that the test resolves by hand, which holds the request open while
    // the assertions look at the state in between.
    let release!: (reply: Reply) => void;
    scriptPortal({ 'portal/doctor/voice-message/delete': () => new Promise<Reply>((r) => (release = r)) });
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-no'));
    const send = screen.getByTestId('voice-1-send');
    // Both presses share one act, so React does not redraw between them and the second still
    // reaches the old button. A guard that relied only on the redrawn, busy card would let two
    // requests through.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await settle();
    expect(sent('portal/doctor/voice-message/delete')).toHaveLength(1);
    await act(async () => release({ status: 200, data: {} }));
    await settle();
    // Checked again after the reply, so a second answer waiting for the first to finish would be
    // caught too.
    expect(sent('portal/doctor/voice-message/delete')).toHaveLength(1);
  });

  test('shows a busy indicator in place of the buttons while sending', async () => {
    let release!: (reply: Reply) => void;
    scriptPortal({ 'portal/doctor/voice-message/delete': () => new Promise<Reply>((r) => (release = r)) });
    await show();
    await openRecipes();
    fireEvent.press(screen.getByTestId('voice-1-no'));
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    expect(screen.getByTestId('voice-1-sending')).toBeTruthy();
    // The button is gone while the request is open, so it cannot be pressed a second time.
    expect(screen.queryByTestId('voice-1-send')).toBeNull();
    await act(async () => release({ status: 200, data: {} }));
    await settle();
    expect(screen.queryByTestId('voice-1-sending')).toBeNull();
  });

  test.each([
    [
      'the server message',
      { status: 403, data: { message: 'Samo pripremljeni tekst' } },
      'Samo pripremljeni tekst',
    ],
    ['the body as text', { status: 500, data: 'Service down' }, 'Service down'],
  ] as [string, Reply, string][])(
    'a failure shows %s and keeps the card in reply mode',
    async (_, reply, shown) => {
      scriptPortal({ 'portal/doctor/voice-message/delete': reply });
      await show();
      await openRecipes();
      fireEvent.press(screen.getByTestId('voice-1-edit'));
      fireEvent.changeText(screen.getByTestId('voice-1-text'), 'Javite se sutra.');
      fireEvent.press(screen.getByTestId('voice-1-send'));
      await settle();
      expect(flashes).toEqual([expect.objectContaining({ type: 'danger', text: shown, duration: 5000 })]);
      expect(screen.getByTestId('voice-1-text').props.value).toBe('Javite se sutra.');
      expect(screen.getByTestId('voice-1-send')).toBeTruthy();
      // Only the initial load: a failed answer does not reload, which would risk taking away the
      // card with the doctor's text.
      expect(sent('portal/doctor/voice-messages')).toHaveLength(1);
    },
  );
});

describe('playing', () => {
  test('writes the recording to the cache and plays it, with progress up to the duration', async () => {
    await show();
    await openRecipes();
    expect(glyph(1)).toMatchObject({ name: 'play', color: '#c96a0c' });
    await play(1);
    expect(sent('portal/doctor/voice-message/play').map((r) => r.body)).toEqual([
      { msg_id: 1, phone: PHONE },
    ]);
    // The recording arrives as base64 text and is written to the cache first, because the player
    // is given a file address and not the data.
    expect(fakeFiles.get('speech.wav')).toEqual({ source: 'base64', base64: 'UklGRg==' });
    expect(fakeAudio.silentModeRequests()).toBe(1);
    const player = fakeAudio.last();
    expect(player).toMatchObject({ uri: 'file:///cache/speech.wav', state: 'playing' });
    // The icon is white while its message is the active one and returns to the portal_voice_icon
    // colour when idle.
    expect(glyph(1)).toMatchObject({ name: 'pause', color: '#ffffff' });

    // 59600 ms is 59.6 seconds, which rounds to 60 and shows as 01:00.
    act(() => player?.report({ positionMillis: 59600 }));
    expect(text('voice-1-progress')).toBe('01:00 / 01:05');
    // 66 seconds lies past the 65-second duration, so the report is ignored and the display keeps
    // 01:00.
    act(() => player?.report({ positionMillis: 66000 }));
    expect(text('voice-1-progress')).toBe('01:00 / 01:05');
    // A report of zero during playback is ignored as well, so the progress does not jump back to
    // the start.
    act(() => player?.report({ positionMillis: 0 }));
    expect(text('voice-1-progress')).toBe('01:00 / 01:05');
    expect(text('voice-2-progress')).toBe('00:00 / 00:04');

    // The end of the recording, unlike a plain report of zero, stops the player and resets the
    // progress to 00:00.
    act(() => player?.report({ positionMillis: 65000, ended: true }));
    expect(player?.state).toBe('stopped');
    expect(text('voice-1-progress')).toBe('00:00 / 01:05');
    expect(glyph(1).name).toBe('play');
  });

  test('the playing message pauses and resumes from the same position', async () => {
    await show();
    await openRecipes();
    await play(1);
    const player = fakeAudio.last();
    act(() => player?.report({ positionMillis: 3000 }));
    await play(1);
    expect(player?.state).toBe('paused');
    // The play icon in white means paused: the name says what a press will do, and the colour says
    // this message is still the active one.
    expect(glyph(1)).toMatchObject({ name: 'play', color: '#ffffff' });
    expect(text('voice-1-progress')).toBe('00:03 / 01:05');
    await play(1);
    expect(player?.state).toBe('playing');
    // One player and one request after three presses show that resuming neither fetches the
    // recording again nor starts from the beginning.
    expect(fakeAudio.players()).toHaveLength(1);
    expect(sent('portal/doctor/voice-message/play')).toHaveLength(1);
  });

  test('another message stops the first and starts at 00:00', async () => {
    await show();
    await openRecipes();
    await play(1);
    const first = fakeAudio.last();
    act(() => first?.report({ positionMillis: 4000 }));
    await play(2);
    expect(first?.state).toBe('stopped');
    // A late report from the player that was already stopped. It must not move either message's
    // progress, so reports count only while their player is the current one.
    act(() => first?.report({ positionMillis: 9000 }));
    expect(text('voice-1-progress')).toBe('00:00 / 01:05');
    expect(text('voice-2-progress')).toBe('00:00 / 00:04');
    expect(fakeAudio.last()).toMatchObject({ state: 'playing' });
    expect(glyph(2).name).toBe('pause');
  });

  test('every play button is inactive while a play action runs', async () => {
    let release!: (reply: Reply) => void;
    scriptPortal({ 'portal/doctor/voice-message/play': () => new Promise<Reply>((r) => (release = r)) });
    await show();
    await openRecipes();
    // The first press leaves its request open. The next two, on another card and again on the same
    // one, have to do nothing until it finishes.
    await play(1);
    await play(2);
    await play(1);
    expect(sent('portal/doctor/voice-message/play')).toHaveLength(1);
    await act(async () => release({ status: 200, data: { recording: 'UklGRg==' } }));
    await settle();
    expect(fakeAudio.players()).toHaveLength(1);
    expect(glyph(1).name).toBe('pause');
  });

  test.each([
    [
      'the request fails',
      () => scriptPortal({ 'portal/doctor/voice-message/play': { status: 404, data: {} } }),
    ],
    [
      'the reply has no recording',
      () => scriptPortal({ 'portal/doctor/voice-message/play': { status: 200, data: {} } }),
    ],
    ['the player cannot load the file', () => fakeAudio.failCreate()],
    ['playback is refused', () => fakeAudio.failPlay()],
  ])('when %s, a danger flash shows and the player is idle', async (_, fail) => {
    // Runs before show, so the failing route or the failing fake is in place by the time play is
    // pressed.
    fail();
    await show();
    await openRecipes();
    await play(1);
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'danger', text: 'Greška pri reprodukciji', duration: 5000 }),
    ]);
    expect(glyph(1)).toMatchObject({ name: 'play', color: '#c96a0c' });
    // The check holds for an empty list, as when the request fails before a player exists. Where
    // playback is refused, the player already created has to be stopped and not left behind.
    expect(fakeAudio.players().every((p) => p.state === 'stopped')).toBe(true);
  });

  test('back stops the player and returns to the categories, then leaves', async () => {
    await show();
    await openRecipes();
    await play(1);
    // The same arrow has two steps: with a category open it stops the sound and returns to the
    // list, and from the list it leaves the route.
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(fakeAudio.last()?.state).toBe('stopped');
    expect(screen.getByTestId('voice-categories')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
  });

  test('the header close button keeps the player; leaving the screen stops it', async () => {
    await show();
    await openRecipes();
    await play(1);
    fireEvent.press(screen.getByTestId('voice-category-close'));
    // Closing with the header button differs from the back arrow: the recording goes on over the
    // category list, and only leaving the screen ends it.
    expect(fakeAudio.last()?.state).toBe('playing');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(fakeAudio.last()?.state).toBe('stopped');
  });
});

describe('an answer being written is kept', () => {
  const DELETE = 'portal/doctor/voice-message/delete';
  // A draft's key holds the doctor's id and the message's id. The result is the stored JSON text,
  // or undefined when no draft exists.
  const draftOf = (id: number) => fakeStorage.dump()[`voiceDraft_106_${id}`];
  // Opens the reply form with the given button and types. It settles after each step, so the draft
  // has reached storage by the time the caller looks.
  const write = async (id: number, button: 'yes' | 'no' | 'edit', typed: string) => {
    fireEvent.press(screen.getByTestId(`voice-${id}-${button}`));
    await settle();
    fireEvent.changeText(screen.getByTestId(`voice-${id}-text`), typed);
    await settle();
  };

  test("an expired sign-in keeps it and says so in the app's words; the card opens with it again", async () => {
    scriptPortal({ [DELETE]: { status: 401, data: { message: 'Portal sign-in expired' } } });
    const store = await show();
    // The text for an expired sign-in is added to the strings already set, as replacing them would
    // lose those from show.
    store.strings.setData('strings', { ...store.strings.strings, prijava_istekla: 'Prijava je istekla' });
    await openRecipes();
    await write(1, 'edit', 'Nalaz je u redu, dođite u petak.');
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    expect(flashes.map((f) => f.text)).toContain('Prijava je istekla');
    expect(flashes.map((f) => f.text)).not.toContain('Portal sign-in expired');
    // An answer begun with the edit button is stored as YES, the same value that is sent as
    // success below.
    expect(JSON.parse(draftOf(1))).toEqual({ answer: 'YES', text: 'Nalaz je u redu, dođite u petak.' });

    // Signed in again, the doctor opens the category: the card is in reply mode with his text.
    fakeStorage.seed({ ...fakeStorage.dump(), portalToken_106: 'tok-new' });
    script.on(DELETE, { status: 200, data: { success: true } });
    await show();
    await openRecipes();
    expect(screen.getByTestId('voice-1-text').props.value).toBe('Nalaz je u redu, dođite u petak.');
    fireEvent.press(screen.getByTestId('voice-1-send'));
    await settle();
    // The last request is taken because the refused attempt is in the same list with the same
    // text.
    expect(sent(DELETE).at(-1)?.body).toMatchObject({
      msg_id: 1,
      messageText: 'Nalaz je u redu, dođite u petak.',
      success: 'YES',
    });
    // The draft is removed once the answer has been accepted; after the 401 above it had to stay.
    expect(draftOf(1)).toBeUndefined();
  });

  test('closing drops it, and so does choosing an answer on another card', async () => {
    await show();
    await openRecipes();
    await write(1, 'no', 'Nazovite nas.');
    expect(JSON.parse(draftOf(1))).toEqual({ answer: 'NO', text: 'Nazovite nas.' });
    fireEvent.press(screen.getByTestId('voice-2-yes'));
    // Choosing an answer on card 2 does two things in storage: the draft of card 1 goes and one
    // for card 2 appears, even before anything is typed there.
    await settle();
    expect(draftOf(1)).toBeUndefined();
    expect(JSON.parse(draftOf(2))).toMatchObject({ answer: 'YES' });
    fireEvent.press(screen.getByTestId('voice-2-close'));
    await settle();
    expect(draftOf(2)).toBeUndefined();
  });

  test.each([
    ['damaged JSON', '{"answer":'],
    ['an answer that is neither', JSON.stringify({ answer: 'MAYBE', text: 'x' })],
    ['no text', JSON.stringify({ answer: 'YES' })],
  ])('a stored draft with %s is ignored', async (_case, stored) => {
    // The damaged draft is stored before the screen opens, since drafts are read back from storage
    // on a new visit.
    fakeStorage.seed({ ...fakeStorage.dump(), voiceDraft_106_1: stored });
    await show();
    await openRecipes();
    expect(screen.queryByTestId('voice-1-text')).toBeNull();
    // The card shows its ordinary answer buttons, so a draft that cannot be used neither opens the
    // reply form nor blocks answering.
    expect(screen.getByTestId('voice-1-yes')).toBeTruthy();
  });
});
