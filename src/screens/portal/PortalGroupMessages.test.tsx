/*
 * Tests the list of internal chats by rendering PortalGroupMessages in a test navigator, with a
 * root store, fake storage and scripted HTTP replies. A test first sets the reply or storage it
 * needs, then calls show, and then checks rows by testID or the route stack. The order matters,
 * since show already triggers the first load. The script and the console spy are shared variables,
 * made afresh before each test and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InternalChat } from '@/api/portal';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalGroupMessages } from './PortalGroupMessages';

const LOAD = 'portal/doctor/internal-chat-load';
const PHONE = '+385981234567';

/**
 * Builds a full chat in which the overrides win, being spread last. The default doctorId of 106
 * matches docData and the token key seeded below.
 */
const chat = (over: Partial<InternalChat>): InternalChat => ({
  id: 1,
  doctorId: 106,
  name: 'Tim interne',
  directChat: false,
  ownerId: 3,
  enableNotifications: true,
  unreadMessages: 0,
  accessIds: [],
  ...over,
});
/**
 * The two chats complement each other: team is a group with a last message and two unread, maja a
 * private chat with neither, so one reply covers both presence and absence.
 */
const team = chat({ id: 1, lastMessage: 'Kasnim', unreadMessages: 2 });
const maja = chat({ id: 2, name: 'Maja Kovač', directChat: true });

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;

beforeEach(() => {
  // The load is expected to send both values: the number as phone in the body and the token as the
  // Bearer header.
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({ [LOAD]: { status: 200, data: [team, maja] } });
  // Keeps the output quiet and records the calls, which the test of unreadable records counts.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

/**
 * Sets the texts before rendering, waits for the first load to settle, and returns the store so
 * that a test can change strings or colours on the live screen.
 */
async function show(params: object) {
  const store = createRootStore();
  store.strings.setData('strings', {
    nema_grupnih_poruka: 'Nema razgovora',
    grupni_chat: 'Grupni',
    privatni_chat: 'Privatni',
  });
  renderWithStores(
    <TestNavigator screens={{ PortalGroupMessages }} initial="PortalGroupMessages" params={params} />,
    store,
  );
  await settle();
  return store;
}

/**
 * Waits after the press, because its effects, such as a reload or a navigation, may finish only
 * later.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const docData = { id: 106, canCreateGroupChat: true };

test('a chat with an unsent draft shows the draft in place of its last message', async () => {
  // The present contents are spread in so that the phone number and token are seeded along with
  // the draft. The draft's key ends in the doctor's id and the chat's id, here 106 and 1.
  fakeStorage.seed({
    ...fakeStorage.dump(),
    groupDraft_106_1: JSON.stringify({ text: 'Sutra u 8', image: null, document: null }),
  });
  const store = await show({ docData });
  // The label arrives after the screen is drawn, so the row has to follow the store to show it.
  store.strings.setData('strings', { skica_poruke: 'Skica' });
  await settle();
  expect(screen.getByTestId('group-chat-1-draft')).toHaveTextContent('Skica: Sutra u 8');
  expect(screen.queryByTestId('group-chat-1-last')).toBeNull();
  // Chat 2 has no draft under its own key, so the draft of chat 1 must not appear there.
  expect(screen.queryByTestId('group-chat-2-draft')).toBeNull();
});

test('rows show the last message, the unread badge and initials only for a private chat', async () => {
  await show({ docData });
  // Comparing the whole array also proves that opening the screen sends exactly one load request.
  expect(script.to(LOAD).map((r) => [r.body, r.headers.Authorization])).toEqual([
    [{ phone: PHONE }, 'Bearer tok-106'],
  ]);
  expect(screen.getByTestId('group-chat-1-last')).toHaveTextContent('Kasnim');
  expect(screen.getByTestId('group-chat-1-unread')).toHaveTextContent('2');
  expect(screen.queryByTestId('group-chat-2-unread')).toBeNull();
  // The group has an avatar without initials, while the private chat turns "Maja Kovač" into MK.
  expect(screen.queryByTestId('group-chat-1-avatar-initials')).toBeNull();
  expect(screen.getByTestId('group-chat-2-avatar-initials')).toHaveTextContent('MK');
  await press('group-chat-2');
  expect(stackRoutes()?.at(-1)).toEqual({ name: 'GroupMessages', params: { internalChat: maja } });
});

test.each([
  ['allowed', true],
  ['not allowed', false],
])('an empty list says so; the new-chat button when %s', async (_case, allowed) => {
  script.on(LOAD, { status: 200, data: [] });
  await show({ docData: { id: 106, canCreateGroupChat: allowed } });
  expect(screen.getByTestId('group-chats-empty')).toHaveTextContent('Nema razgovora');
  // One assertion serves both cases: the button must exist exactly when creating is allowed.
  expect(screen.queryByTestId('group-chat-new') !== null).toBe(allowed);
});

test.each([
  ['cancel', 'confirmation-cancel', false],
  ['confirm', 'confirmation-confirm', true],
])('the dialog %s starts a chat of that kind and clears the descriptor', async (_case, button, direct) => {
  // Neither button merely dismisses the dialog. The cancel button starts a group chat (direct
  // false) and the confirm button a private one (direct true), so swapping them would create the
  // wrong kind.
  const store = await show({ docData });
  await press('group-chat-new');
  expect(store.strings.confirmationModal).toEqual(expect.objectContaining({ closeOnTouchOutside: true }));
  await press(button);
  // The descriptor in the store has to be null again after either choice, not just after
  // cancelling.
  expect(store.strings.confirmationModal).toBeNull();
  expect(stackRoutes()?.at(-1)).toEqual({ name: 'PortalGroupNew', params: { docData, direct } });
});

test("the list lies on the palette's chat list colour, under the palette's name colours", async () => {
  const store = await show({ docData });
  const dark = { chatListBackground: '#121619', fullNameGroupChat: '#e6ecee' };
  // The current palette is spread in first so that just the two tested colours change; act lets
  // the redraw finish before the checks.
  act(() => store.strings.setData('colors', { ...store.strings.colors, ...dark }));
  expect(screen.getByTestId('screen-PortalGroupMessages')).toHaveStyle({ backgroundColor: '#121619' });
  expect(screen.getByText('Maja Kovač')).toHaveStyle({ color: '#e6ecee' });
});

test('a pending chat opens once it is listed, and not again on later returns', async () => {
  // The first reply lacks chat 1, so the pending id has nothing to open and the list stays on top.
  script.on(LOAD, { status: 200, data: [maja] });
  await show({ docData, internalChatId: 1 });
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages']);
  script.on(LOAD, { status: 200, data: [team, maja] });
  await act(async () => emitAppEvent(AppEvent.notificationReceived));
  await settle();
  // a notification loads without opening; a pull to refresh opens
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages']);
  // The refresh handler is called directly through the list's props, standing in for the pull
  // gesture.
  await act(async () => screen.getByTestId('group-chats').props.refreshControl.props.onRefresh());
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages', 'GroupMessages']);
  // Going back returns to a list that now holds chat 1, and internalChatId is still in the route's
  // params; the chat must stay closed all the same.
  await act(async () => navigationRef.goBack());
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages']);
  // The first load, the notification and the refresh make three; the bound is a minimum, so a
  // further load on return is allowed.
  expect(script.to(LOAD).length).toBeGreaterThanOrEqual(3);
});

test('a failed load keeps the previous list', async () => {
  await show({ docData });
  // The reply changes only after show, so a good list is already on screen when the notification
  // triggers the failing load.
  script.on(LOAD, { status: 500, data: { message: 'down' } });
  await act(async () => emitAppEvent(AppEvent.notificationReceived));
  await settle();
  expect(screen.getByTestId('group-chat-1')).toBeTruthy();
});

describe('chats as a backend may write them', () => {
  // Each row holds a record, then the expected last message and unread badge, where null means
  // that element must be absent. Numbers and text are both accepted: unreadMessages '3' shows as 3
  // and lastMessage 42 as "42".
  test.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['lastMessage null', { id: 5, name: 'Sestre', lastMessage: null, unreadMessages: 1 }, null, '1'],
    ['counts and flags as text', { id: 5, name: 'Sestre', unreadMessages: '3', directChat: '0' }, null, '3'],
    ['its name and last message as numbers', { id: 5, name: 112, lastMessage: 42 }, '42', null],
    ['nothing but its id', { id: 5 }, null, null],
  ])('a chat with %s shows and opens', async (_case, record, last, unread) => {
    script.on(LOAD, { status: 200, data: [record] });
    await show({ docData });
    if (last) expect(screen.getByTestId('group-chat-5-last')).toHaveTextContent(last);
    else expect(screen.queryByTestId('group-chat-5-last')).toBeNull();
    if (unread) expect(screen.getByTestId('group-chat-5-unread')).toHaveTextContent(unread);
    else expect(screen.queryByTestId('group-chat-5-unread')).toBeNull();
    await press('group-chat-5');
    // The records carry no doctorId, so the 106 in the opened chat has to be added on the way from
    // reply to route.
    expect(stackRoutes()?.at(-1)).toMatchObject({
      name: 'GroupMessages',
      params: { internalChat: { id: 5, doctorId: 106 } },
    });
  });

  test('an unreadable record among good ones is left out and logged; the rest show', async () => {
    // Two of the four entries cannot be used: an object without an id and a bare string. Hence two
    // rows and two log entries are expected.
    script.on(LOAD, { status: 200, data: [team, { name: 'Bez broja' }, 'x', maja] });
    await show({ docData });
    // The anchors in the pattern match the rows alone and not their parts, such as
    // group-chat-1-last.
    expect(screen.getAllByTestId(/^group-chat-\d+$/).map((row) => row.props.testID)).toEqual([
      'group-chat-1',
      'group-chat-2',
    ]);
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('a list that cannot be loaded is a failure with a retry, never an empty list', () => {
  // A reply with status 200 counts as a failure too when its body is an object instead of a list.
  test.each<[string, Parameters<typeof script.on>[1]]>([
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error'],
    ['a reply that is no list', { status: 200, data: { pad: 1 } }],
    ['a timeout', 'timeout'],
  ])('%s', async (_case, reply) => {
    // Set before show, so the very first load fails and there is no earlier list to fall back on.
    script.on(LOAD, reply);
    await show({ docData });
    expect(screen.getByTestId('group-chats-failed')).toBeTruthy();
    expect(screen.queryByTestId('group-chats-empty')).toBeNull();
    // The next reply is good, so a single press on retry must replace the failure with the rows.
    script.on(LOAD, { status: 200, data: [team] });
    await press('group-chats-retry');
    expect(screen.queryByTestId('group-chats-failed')).toBeNull();
    expect(screen.getByTestId('group-chat-1')).toBeTruthy();
  });
});

describe('the time of a chat row', () => {
  // Only the clock is fixed: the scripted replies and the settling still run.
  const NOW = new Date(2026, 2, 2, 9, 30);
  // Fake timers replace whatever is not listed, so the list keeps the real timers and leaves Date
  // fixed. Months count from zero in the Date constructor, which makes NOW 2 March 2026, 09:30
  // local time.
  beforeEach(() =>
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    }),
  );
  // Puts the real clock back, so the fixed date does not leak into other tests.
  afterEach(() => jest.useRealTimers());

  // Moments are built in local time and then written as ISO text, so the expected hours do not
  // depend on the machine's time zone. Calendar days decide, not elapsed hours: 23:50 on 1 March
  // is less than ten hours before NOW, yet counts as yesterday. Values that are not a full, valid
  // timestamp show nothing.
  test.each<[string, unknown, string | null]>([
    ['earlier today shows the hour', new Date(2026, 2, 2, 8, 5).toISOString(), '08:05'],
    ['just after midnight is still today', new Date(2026, 2, 2, 0, 1).toISOString(), '00:01'],
    ['the day before is yesterday', new Date(2026, 2, 1, 23, 50).toISOString(), 'Jučer'],
    ['an older one shows its date', new Date(2026, 1, 20, 10, 0).toISOString(), '20. 02. 2026.'],
    ['a missing one shows nothing', undefined, null],
    ['null shows nothing', null, null],
    ['a number shows nothing', 1772440200, null],
    ['a word shows nothing', 'jučer', null],
    ['a date without a time shows nothing', '2026-03-02', null],
    ['an impossible moment shows nothing', '2026-03-02T25:99:00Z', null],
  ])('%s', async (_case, lastActivity, shown) => {
    // Only team gets the tested value; maja has no lastActivity, and its row must show no time in
    // any of the cases.
    script.on(LOAD, { status: 200, data: [{ ...team, lastActivity }, maja] });
    await show({ docData });
    if (shown) expect(screen.getByTestId('group-chat-1-time')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('group-chat-1-time')).toBeNull();
    // A screen reader hears the time with the name.
    expect(screen.getByLabelText(shown ? `Tim interne, ${shown}` : 'Tim interne')).toBe(
      screen.getByTestId('group-chat-1'),
    );
    // The rest of the row is drawn either way.
    expect(screen.getByTestId('group-chat-1-last')).toHaveTextContent('Kasnim');
    expect(screen.queryByTestId('group-chat-2-time')).toBeNull();
  });

  test('a new empty group shows when it was made, in the order of the reply', async () => {
    // Has no lastMessage, so its time cannot come from a message and must be taken from
    // lastActivity.
    const made = chat({ id: 7, name: 'Ortopedija', lastActivity: new Date(2026, 2, 2, 9, 25).toISOString() });
    script.on(LOAD, {
      status: 200,
      data: [made, { ...team, lastActivity: new Date(2026, 2, 2, 8, 5).toISOString() }],
    });
    await show({ docData });
    // Reads the children directly, which gives the times in the order drawn and expects each to be
    // a single string.
    expect(screen.getAllByTestId(/^group-chat-\d+-time$/).map((row) => row.props.children)).toEqual([
      '09:25',
      '08:05',
    ]);
    expect(screen.queryByTestId('group-chat-7-last')).toBeNull();
  });
});
