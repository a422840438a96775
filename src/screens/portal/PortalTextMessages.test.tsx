/*
 * Exercises the portal's text message screen through its rendered output, the scripted requests
 * and the navigation stack. One list request feeds the categories and, once a category is opened,
 * the cards of its patients; a notification, a pull, a retry or coming back from a conversation
 * asks for the list again. Tests that expect new content therefore swap the list reply first and
 * then trigger the reload. Ending a conversation waits for an undo time after the confirmation, so
 * that group runs on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TextMessagesReply } from '@/api/portal';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigate, navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { PORTAL_LOAD_FAULTS } from '@/test/faults';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalTextMessages } from './PortalTextMessages';
import { UNDO_MS } from './usePortalTextMessages';

const LIST = 'portal/doctor/text-messages';
const READ = 'portal/doctor/set-read-messages';
const PHONE = '+385981234567';
/**
 * Each role has its own colour value, so a check on a colour tells which role was used.
 */
const palette = { red: '#ff0000', blackText: '#111111', green: '#00ff00', badge_empty: '#cccccc' };
const josip = { id: 4, fullName: 'Josip Barišić', phone: '+385917778899' };
const ana = { id: 9, fullName: 'Ana Kovač', phone: '+385911111111' };

/**
 * findings sets the count of the first category and of Josip alike, so findings 5 gives '5' on
 * both. Ana has no entry in serviceMessages, which differs from an entry of 0. The ?? keeps a
 * given 0 or an empty user list instead of falling back to the defaults.
 */
const reply = (overrides: { findings?: number; users?: (typeof josip)[] } = {}): TextMessagesReply => ({
  services: [
    {
      id: 1061,
      title: 'Nalazi',
      tabCount: { allMessagesCount: overrides.findings ?? 3, display: String(overrides.findings ?? 3) },
      users: overrides.users ?? [josip, ana],
      serviceMessages: { '4': overrides.findings ?? 3 },
    },
    {
      id: 1063,
      title: 'Opći upiti',
      tabCount: { allMessagesCount: 0, display: '0' },
      users: [],
      serviceMessages: {},
    },
  ],
  doctorData: { id: 106 },
});

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;

beforeEach(() => {
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({
    [LIST]: { status: 200, data: reply() },
    [READ]: { status: 200, data: { success: true } },
    'order-check': { status: 200, data: { userId: 3, doctors: [] } },
  });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

async function show() {
  const store = createRootStore();
  store.strings.setData('strings', {
    zavrsi_razgovor: 'Završiti razgovor?',
    potvrdi: 'Potvrdi',
    odustani: 'Odustani',
    akcija_uspjesna: 'Gotovo',
    trenutno_nema_poruka: 'Nema poruka',
  });
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  renderWithStores(
    <TestNavigator
      screens={{ PortalTextMessages }}
      initial="PortalTextMessages"
      params={{ doctorId: 106 }}
    />,
    store,
  );
  await settle();
  return store;
}

/**
 * A style may be a nested array; flattening gives the colour that wins, since later entries
 * override earlier ones.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;
/**
 * Returns the raw children, so it fits elements with one string child; an empty badge gives '' and
 * a zero gives '0'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('categories', () => {
  test('a patient with an unsent draft shows it on his card', async () => {
    // The key is made of the institution 106, the category 1061 and the patient 9, so the draft
    // belongs on Ana's card and not on Josip's.
    fakeStorage.seed({
      ...fakeStorage.dump(),
      portalDraft_106_1061_9: JSON.stringify({ text: 'Nalaz je uredan', image: null, document: null }),
    });
    const store = await show();
    store.strings.setData('strings', { skica_poruke: 'Skica' });
    await press('text-category-1061');
    expect(screen.getByTestId('text-user-9-draft')).toHaveTextContent('Skica: Nalaz je uredan');
    expect(screen.queryByTestId('text-user-4-draft')).toBeNull();
  });

  test('one per category with its count; a waiting category is red, a quiet one black with a green count', async () => {
    await show();
    expect(script.to(LIST).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ phone: PHONE }, 'Bearer tok-106'],
    ]);
    expect([text('text-category-1061-count'), text('text-category-1063-count')]).toEqual(['(3)', '(0)']);
    expect([colorOf('text-category-1061-title'), colorOf('text-category-1061-count')]).toEqual([
      palette.red,
      palette.red,
    ]);
    expect([colorOf('text-category-1063-title'), colorOf('text-category-1063-count')]).toEqual([
      palette.blackText,
      palette.green,
    ]);
  });

  test('a category without patients says so; close and back both return to the categories', async () => {
    await show();
    await press('text-category-1063');
    expect(screen.getByTestId('text-messages-empty')).toHaveTextContent('Nema poruka');
    await press('text-messages-close');
    expect(screen.getByTestId('text-messages-categories')).toBeTruthy();
    await press('text-category-1061');
    await press('top-menu-back');
    expect(screen.getByTestId('text-messages-categories')).toBeTruthy();
    // The open category is state of the screen and not a route of its own, so the back press
    // leaves the stack at one entry.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalTextMessages']);
  });

  test('a failed or malformed load keeps what is shown', async () => {
    await show();
    // The second failure is a successful status with no services in it; it must count as a failed
    // load and not as an empty list.
    for (const failure of [
      { status: 500, data: { message: 'down' } },
      { status: 200, data: {} },
    ] as Reply[]) {
      script.on(LIST, failure);
      // The event makes the mounted screen load again; the count from the first load has to
      // survive both failures.
      act(() => emitAppEvent(AppEvent.notificationReceived));
      await settle();
      expect(text('text-category-1061-count')).toEqual('(3)');
    }
    expect(log).toHaveBeenCalled();
  });
});

describe('text messages as a backend may write them', () => {
  const category = {
    id: 1061,
    title: 'Nalazi',
    tabCount: { allMessagesCount: 1, display: '1' },
    users: [josip],
  };
  // What the open category shows for Josip: his badge text, and whether his card opens his conversation.
  test.each<[string, Record<string, unknown>, string]>([
    ['serviceMessages as an empty list', { ...category, serviceMessages: [] }, ''],
    ['serviceMessages missing', category, ''],
    ['serviceMessages with counts as text', { ...category, serviceMessages: { 4: '2' } }, '2'],
    [
      'serviceMessages with a count it cannot read',
      { ...category, serviceMessages: { 4: 'mnogo', 9: 1 } },
      '',
    ],
    [
      'user ids and phones as numbers',
      { ...category, users: [{ ...josip, phone: 385917778899 }], serviceMessages: { 4: 1 } },
      '1',
    ],
  ])('a category with %s shows and opens', async (_case, record, badge) => {
    // These replies carry no doctorData, yet the conversation has to open with institution 106,
    // the doctorId of the route.
    script.on(LIST, { status: 200, data: { services: [record] } });
    await show();
    await press('text-category-1061');
    expect(screen.getByTestId('text-user-4')).toBeTruthy();
    expect(screen.getByTestId('text-user-4-badge')).toHaveTextContent(badge);
    await press('text-user-4');
    expect(stackRoutes()?.at(-1)).toMatchObject({
      name: 'Messages',
      params: { serviceId: 1061, institutionId: 106, user: { id: 4, fullName: 'Josip Barišić' } },
    });
  });

  test('a category without tabCount or users reads as quiet and empty', async () => {
    // With no tabCount the count reads 0, and users of null reads as an empty list, so the
    // category still opens.
    script.on(LIST, {
      status: 200,
      data: { services: [{ id: 1063, title: 'Opći upiti', users: null }], doctorData: null },
    });
    await show();
    expect(text('text-category-1063-count')).toEqual('(0)');
    await press('text-category-1063');
    expect(screen.getByTestId('text-messages-empty')).toHaveTextContent('Nema poruka');
  });

  test('an unreadable record among good ones is left out and logged; the rest show', async () => {
    // Two records lack an id: one patient inside a good category and one whole category. Only the
    // record itself is dropped, so Josip and Ana around the bad patient remain.
    script.on(LIST, {
      status: 200,
      data: {
        services: [
          { ...category, users: [josip, { fullName: 'Bez broja' }, ana], serviceMessages: {} },
          { title: 'Bez broja' },
        ],
        doctorData: { id: 106 },
      },
    });
    await show();
    expect(screen.getAllByTestId(/^text-category-\d+$/)).toHaveLength(1);
    await press('text-category-1061');
    expect(screen.getByTestId('text-user-4')).toBeTruthy();
    expect(screen.getByTestId('text-user-9')).toBeTruthy();
    expect(screen.queryByText('Bez broja')).toBeNull();
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('a first load that fails', () => {
  test.each(PORTAL_LOAD_FAULTS)(
    'after %s says the messages could not be loaded, not that there are none; a retry loads them',
    async (_case, failure) => {
      // Set before show so that the very first load fails. With nothing shown yet there is no list
      // to keep, so the screen offers a retry, unlike after a later failure.
      script.on(LIST, failure);
      await show();
      expect(screen.getByTestId('text-messages-failed')).toBeTruthy();
      expect(screen.queryByTestId('text-messages-loading')).toBeNull();
      expect(screen.queryByTestId(/^text-category-/)).toBeNull();
      script.on(LIST, { status: 200, data: reply() });
      await press('text-messages-retry');
      expect(screen.queryByTestId('text-messages-failed')).toBeNull();
      expect(text('text-category-1061-count')).toEqual('(3)');
    },
  );
});

describe('patients of a category', () => {
  test('badges: the count of the patient, red from 1; none for a patient without an entry', async () => {
    await show();
    await press('text-category-1061');
    expect(screen.getByTestId('text-user-4-name')).toHaveTextContent('Josip Barišić');
    expect(text('text-user-4-badge-text')).toBe('3');
    expect(colorOf('text-user-4-badge-text')).toBe(palette.red);
    // No entry gives an empty badge, while an entry of 0 shows '0', as the test of coming back
    // checks.
    expect(text('text-user-9-badge-text')).toBe('');
    expect(colorOf('text-user-9-badge-text')).toBe(palette.badge_empty);
  });

  test('a tap opens the conversation in portal mode with the user as received; coming back reloads', async () => {
    await show();
    await press('text-category-1061');
    await press('text-user-4');
    // toEqual compares the whole route, so the user must be handed on with id, name and phone as
    // received.
    expect(stackRoutes()?.[1]).toEqual({
      name: 'Messages',
      params: { serviceId: 1061, user: josip, institutionId: 106 },
    });
    // back from the conversation, the answered patient's count is fetched again
    script.on(LIST, { status: 200, data: reply({ findings: 0 }) });
    act(() => navigationRef.goBack());
    await settle();
    // The first request came from mounting and the second from returning. The category is still
    // open, so the card can be read without opening it again.
    expect(script.to(LIST)).toHaveLength(2);
    expect(text('text-user-4-badge-text')).toBe('0');
  });

  test('a notification reloads the open category in place', async () => {
    await show();
    await press('text-category-1061');
    script.on(LIST, { status: 200, data: reply({ findings: 5, users: [josip] }) });
    act(() => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(text('text-user-4-badge-text')).toBe('5');
    expect(text('text-messages-open-count')).toBe('(5)');
    // The new reply holds Josip alone, so Ana's card has to go: the open category shows the
    // reloaded users and not those from when it was opened.
    expect(screen.queryByTestId('text-user-9')).toBeNull();
  });
});

describe('ending a conversation', () => {
  // Timeouts are faked so that the undo time passes only through wait; nextTick and setImmediate
  // stay real, so work queued on them still runs.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const wait = async (ms: number) => {
    // Advancing inside act applies the state changes made by timers that fire; settle then lets
    // the requests they started finish.
    await act(async () => jest.advanceTimersByTime(ms));
    await settle();
  };

  test('confirmed: the question names the patient; the end is sent after the undo time, then the list reloads', async () => {
    const store = await show();
    await press('text-category-1061');
    // Swapped after the first load, so this reply is what the reload after the end gets: Josip is
    // gone and Ana is left.
    script.on(LIST, { status: 200, data: reply({ findings: 0, users: [ana] }) });
    await press('text-user-4-end');
    expect(store.strings.confirmationModal).toMatchObject({
      title: 'Završiti razgovor?',
      confirmText: 'Potvrdi',
      cancelText: 'Odustani',
      closeOnTouchOutside: false,
    });
    expect(store.strings.confirmationModal?.message).toMatch(
      /^Završiti razgovor s pacijentom Josip Barišić\?/,
    );
    await press('confirmation-confirm');
    expect(store.strings.confirmationModal).toBeNull();
    // gone from the list at once, with a way back, and nothing sent yet
    expect(screen.queryByTestId('text-user-4')).toBeNull();
    expect(screen.getByTestId('text-messages-undo-text')).toHaveTextContent(
      'Razgovor je završen: Josip Barišić',
    );
    // The two waits add up to exactly UNDO_MS: nothing is sent 100 ms before the end, and the
    // request goes out when the time is reached.
    await wait(UNDO_MS - 100);
    expect(script.to(READ)).toHaveLength(0);
    await wait(100);
    expect(script.to(READ).map((r) => r.body)).toEqual([
      { phone: PHONE, userId: 4, serviceId: 1061, closeTicket: true },
    ]);
    expect(script.to(LIST)).toHaveLength(2);
    expect(screen.queryByTestId('text-user-4')).toBeNull();
    expect(screen.queryByTestId('text-messages-undo-bar')).toBeNull();
    expect(flashes).toMatchObject([{ type: 'success', text: 'Gotovo' }]);
  });

  test('undone within the time: nothing is sent and the patient is back in the list', async () => {
    await show();
    await press('text-category-1061');
    await press('text-user-4-end');
    await press('confirmation-confirm');
    await press('text-messages-undo');
    // Twice the undo time, so a timer left running after the undo would have sent its request by
    // now.
    await wait(UNDO_MS * 2);
    expect(script.to(READ)).toHaveLength(0);
    expect(screen.getByTestId('text-user-4')).toBeTruthy();
    expect(screen.queryByTestId('text-messages-undo-bar')).toBeNull();
  });

  test('leaving the screen before the time is up sends the end at once', async () => {
    await show();
    await press('text-category-1061');
    await press('text-user-4-end');
    await press('confirmation-confirm');
    // No time is advanced here, so the request checked below comes from leaving and not from the
    // timer running out.
    await act(async () => navigate('Dashboard'));
    await settle();
    expect(script.to(READ).map((r) => r.body)).toEqual([
      { phone: PHONE, userId: 4, serviceId: 1061, closeTicket: true },
    ]);
  });

  test('cancelled: nothing is sent', async () => {
    const store = await show();
    await press('text-category-1061');
    await press('text-user-4-end');
    await press('confirmation-cancel');
    expect(store.strings.confirmationModal).toBeNull();
    await wait(UNDO_MS * 2);
    expect(script.to(READ)).toHaveLength(0);
  });

  test('while one end waits or runs, another tap asks nothing; a failure is logged and the button works again', async () => {
    let finish: (reply: Reply) => void = () => undefined;
    // The reply stays pending until finish is called, which gives the test a moment when the
    // request is under way.
    script.on(READ, () => new Promise<Reply>((resolve) => (finish = resolve)));
    const store = await show();
    await press('text-category-1061');
    await press('text-user-4-end');
    await press('confirmation-confirm');
    // Josip's end is still in its undo time here; after the wait below the same tap meets a
    // request in progress. Both must leave the modal closed.
    await press('text-user-9-end');
    expect(store.strings.confirmationModal).toBeNull();
    await wait(UNDO_MS);
    await press('text-user-9-end');
    expect(store.strings.confirmationModal).toBeNull();

    await act(async () => finish({ status: 500, data: { message: 'down' } }));
    await settle();
    expect(flashes).toEqual([]);
    // One request in all: the failure is not tried again by itself, and the taps on Ana's button
    // sent nothing.
    expect(script.to(READ)).toHaveLength(1);
    await press('text-user-9-end');
    expect(store.strings.confirmationModal).not.toBeNull();
  });
});

describe('refreshing', () => {
  test('pull-to-refresh reloads the patient record, then the list', async () => {
    await show();
    await press('text-category-1061');
    const control = () => screen.getByTestId('text-messages-users').props.refreshControl;
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await settle();
    expect(control().props.refreshing).toBe(false);
    // The first list request comes from mounting; after it the order matters, with the record
    // asked for before the list.
    expect(script.sent.map((r) => r.path)).toEqual([LIST, 'order-check', LIST]);
  });
});
