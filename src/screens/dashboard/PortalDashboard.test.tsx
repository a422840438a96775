/*
 * Tests the portal panel on a navigator, with HTTP replies scripted and storage and biometrics
 * replaced by fakes. `show` builds a store, mounts the panel through `Host` and waits for the
 * first load; the tests then read rows, badges and routes from the screen and requests from
 * `script`. A reply has to be scripted before whatever triggers its request, be that mounting, an
 * app event or a press. The later groups cover the inbox of waiting conversations and the renewal
 * of an expired sign-in.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBiometrics } from '@/platform/biometrics/fake';
import { AppEvent, emitAppEvent, onAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import type { RouteParams } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalDashboard } from './PortalDashboard';

/**
 * `script.to(INFO)` lists the requests for the doctor record, so its length tells how many times
 * the panel has loaded.
 */
const INFO = 'portal/doctor/info';
const PHONE = '+385911234567';
const texts = {
  glasovne_poruke: 'Glasovne poruke',
  tekstualne_poruke: 'Tekstualne poruke',
  grupne_poruke: 'Grupne poruke',
  crm_pacijenti: 'Moji pacijenti',
  postavke_aplikacije: 'Postavke',
  jucer: 'Jučer',
};
/**
 * Each colour differs from the rest, so a row drawn with another row's icon colour, or a badge
 * with the wrong state, cannot pass unnoticed.
 */
const palette = {
  badge: '#e53935',
  badge_empty: '#bdbdbd',
  portal_voice_icon: '#101010',
  portal_text_icon: '#202020',
  portal_group_text_icon: '#303030',
  portal_crm_icon: '#404040',
  portal_settings_icon: '#505050',
};
/**
 * A record with every feature on. `display` ('9+') differs from `tickets` (12) so that a test can
 * tell which of the two the text badge shows, and `voiceCount` is 0 to cover the empty badge.
 */
const full = {
  id: 17,
  voiceAccess: true,
  voiceCount: 0,
  messagesAccess: true,
  messagesCount: { tickets: 12, display: '9+' },
  enableGroupChat: true,
  groupMessagesUnreadCount: 3,
  usersAccess: true,
  canCreateGroupChat: true,
  accessIds: [{ userId: 5, fullName: 'Ana Anić' }],
};

/**
 * The panel takes `navigation` as a prop, so this screen fetches it with the hook and passes it
 * on. The id 17 has to agree with the storage key `portalToken_17`, or the panel finds no token
 * and sends no request.
 */
function Host() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams, 'Dashboard'>>();
  return <PortalDashboard doctorId={17} navigation={navigation} />;
}

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;
// Every test starts with a stored token and a good record; those that need another answer replace
// it with `script.on` before calling `show`. The console spy keeps expected failures out of the
// output and lets them be asserted.
beforeEach(() => {
  fakeStorage.seed({ number: PHONE, portalToken_17: 'token-17' });
  script = scriptHttp({ [INFO]: { status: 200, data: full } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

/**
 * `setup` runs on the fresh store before anything is mounted, for state the first render or load
 * already needs. Texts and colours are also set before rendering, since tests find rows by their
 * titles. The palette is spread over the store's own colours, so those it does not name remain.
 */
async function show(setup: (store: ReturnType<typeof createRootStore>) => void = () => undefined) {
  const store = createRootStore();
  setup(store);
  store.strings.setData('strings', texts);
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  const view = renderWithStores(<TestNavigator screens={{ Dashboard: Host }} initial="Dashboard" />, store);
  await settle();
  return view;
}

/**
 * The anchored pattern takes whole rows only: 'portal-voice' matches, 'portal-voice-badge' and
 * 'portal-voice-icon' do not. With no rows it gives an empty list instead of throwing, which the
 * busy-state tests rely on.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^portal-(voice|text|group|users|settings)$/).map((r) => r.props.testID);
/**
 * Reads the badge as the user sees it. The pattern /./ needs at least one character, so a badge
 * with empty text makes this throw.
 */
const badge = (row: string) => {
  const element = screen.getByTestId(`portal-${row}-badge`);
  return {
    text: within(element).getByText(/./).props.children,
    colour: StyleSheet.flatten(element.props.style).backgroundColor,
  };
};

describe('PortalDashboard', () => {
  describe('rows', () => {
    test('loads the record with the portal token and shows every row with its count, in order', async () => {
      await show();
      // One request shows that mounting loads the record once; the token-check effect must not add
      // a second load on its first run.
      expect(script.to(INFO)).toHaveLength(1);
      expect(script.to(INFO)[0].body).toEqual({ phone: PHONE });
      expect(script.to(INFO)[0].headers.Authorization).toBe('Bearer token-17');

      expect(rowIds()).toEqual([
        'portal-voice',
        'portal-text',
        'portal-group',
        'portal-users',
        'portal-settings',
      ]);
      expect(screen.getByTestId('portal-voice')).toHaveTextContent(/Glasovne poruke/);
      expect(screen.getByTestId('portal-users')).toHaveTextContent(/Moji pacijenti/);
      expect(screen.getByTestId('portal-settings')).toHaveTextContent(/Postavke/);
      // A zero count still shows its badge, in the empty colour; the text badge shows `display`.
      expect(badge('voice')).toEqual({ text: '0', colour: palette.badge_empty });
      expect(badge('text')).toEqual({ text: '9+', colour: palette.badge });
      expect(badge('group')).toEqual({ text: '3', colour: palette.badge });
      // These two rows are given no count, so they must have no badge at all, not one with a zero.
      expect(screen.queryByTestId('portal-users-badge')).toBeNull();
      expect(screen.queryByTestId('portal-settings-badge')).toBeNull();
      // The icon is hidden from accessibility queries, so the lookup has to ask for hidden
      // elements explicitly.
      expect(
        StyleSheet.flatten(
          screen.getByTestId('portal-group-icon', { includeHiddenElements: true }).props.style,
        ).backgroundColor,
      ).toBe(palette.portal_group_text_icon);
    });

    // Flags missing from the record count as off, just like `false`. Settings depends on no flag
    // and therefore closes every list.
    test.each([
      ['no feature allowed', { id: 17 }, ['portal-settings']],
      ['only users', { id: 17, usersAccess: true }, ['portal-users', 'portal-settings']],
      [
        'voice and group chats',
        { id: 17, voiceAccess: true, enableGroupChat: true, messagesAccess: false },
        ['portal-voice', 'portal-group', 'portal-settings'],
      ],
    ])('%s', async (_, data, rows) => {
      script.on(INFO, { status: 200, data });
      await show();
      expect(rowIds()).toEqual(rows);
    });

    test('missing or malformed counts show a badge "0" in the empty colour', async () => {
      // Covers three ways to have no count: a string for voice, no `messagesCount` object for
      // text, and no field for group chats. All must end as 0 and not as 'x', 'undefined' or a
      // crash.
      script.on(INFO, {
        status: 200,
        data: { id: 17, voiceAccess: true, voiceCount: 'x', messagesAccess: true, enableGroupChat: true },
      });
      await show();
      for (const row of ['voice', 'text', 'group']) {
        expect(badge(row)).toEqual({ text: '0', colour: palette.badge_empty });
      }
    });

    test('a running token check replaces the rows with the busy indicator until it ends', async () => {
      const { store } = await show();
      // The check hides the record but does not drop it, so the five rows return as soon as the
      // flag falls, without waiting for a request.
      act(() => store.user.setData('portalLoading', true));
      expect(rowIds()).toEqual([]);
      expect(screen.getByTestId('portal-dashboard-loading')).toBeTruthy();
      act(() => store.user.setData('portalLoading', false));
      expect(rowIds()).toHaveLength(5);
      expect(screen.queryByTestId('portal-dashboard-loading')).toBeNull();
    });
  });

  describe('navigation', () => {
    // Parameters are compared by value, so the group chat case passes although the panel sends a
    // copy of the record. The dashboard must stay underneath, which is why the whole stack is
    // compared.
    test.each([
      ['Glasovne poruke', 'PortalVoiceMessages', { doctorId: 17 }],
      ['Tekstualne poruke', 'PortalTextMessages', { doctorId: 17 }],
      ['Grupne poruke', 'PortalGroupMessages', { docData: full }],
      ['Moji pacijenti', 'PortalMyUsers', { doctorId: 17 }],
      ['Postavke', 'PortalSettings', { doctorId: 17 }],
    ])('"%s" opens %s on top of the dashboard', async (title, name, params) => {
      await show();
      await userEvent.setup().press(screen.getByText(title));
      expect(stackRoutes()).toEqual([
        { name: 'Dashboard', params: undefined },
        { name, params },
      ]);
    });

    test('the record id is sent, not the one the panel was given', async () => {
      // The panel is given the number 17 while the record carries the string '17'. Only the
      // differing type reveals which of the two reaches the route.
      script.on(INFO, { status: 200, data: { ...full, id: '17' } });
      await show();
      await userEvent.setup().press(screen.getByText('Moji pacijenti'));
      expect(stackRoutes()?.[1]).toEqual({ name: 'PortalMyUsers', params: { doctorId: '17' } });
    });

    test('the feature icons open their feature; the settings icon opens nothing', async () => {
      const user = userEvent.setup();
      await show();
      // Pressed first, while the stack holds only the dashboard: a length of 1 proves that this
      // icon did not navigate. The voice icon is pressed afterwards on the same screen.
      await user.press(screen.getByTestId('portal-settings-icon', { includeHiddenElements: true }));
      expect(stackRoutes()).toHaveLength(1);
      await user.press(screen.getByTestId('portal-voice-icon', { includeHiddenElements: true }));
      expect(stackRoutes()?.[1]).toEqual({ name: 'PortalVoiceMessages', params: { doctorId: 17 } });
    });
  });

  describe('reloading', () => {
    test.each([AppEvent.dashboardRefresh, AppEvent.notificationReceived])(
      '"%s" reloads the counts without a busy indicator',
      async (event) => {
        await show();
        // Scripted after the first load, so the new count of 4 can only come from the reload the
        // event starts.
        script.on(INFO, { status: 200, data: { ...full, voiceCount: 4 } });
        act(() => emitAppEvent(event));
        // Checked before `settle`, while the reload is still under way: the old rows must stay
        // visible until the new record replaces them.
        expect(screen.queryByTestId('portal-dashboard-loading')).toBeNull();
        expect(rowIds()).toHaveLength(5);
        await settle();
        expect(script.to(INFO)).toHaveLength(2);
        expect(badge('voice')).toEqual({ text: '4', colour: palette.badge });
      },
    );

    test('once removed the panel no longer listens to either event', async () => {
      const { unmount } = await show();
      // Unmounting has to remove both listeners. If one remained, its event would start another
      // load and the count below would be 2.
      unmount();
      act(() => {
        emitAppEvent(AppEvent.dashboardRefresh);
        emitAppEvent(AppEvent.notificationReceived);
      });
      await settle();
      expect(script.to(INFO)).toHaveLength(1);
    });

    test('an older reply arriving after a newer one is ignored', async () => {
      const replies: ((reply: Reply) => void)[] = [];
      await show();
      // Each request is held open and its resolver kept, so the test decides the order of the
      // replies. Mounting took ticket 1; the two events take tickets 2 and 3.
      script.on(INFO, () => new Promise<Reply>((resolve) => replies.push(resolve)));
      act(() => emitAppEvent(AppEvent.notificationReceived));
      act(() => emitAppEvent(AppEvent.dashboardRefresh));
      await settle();
      expect(replies).toHaveLength(2);
      // The newer request is answered first and sets 8. The older reply with 2 then arrives
      // holding ticket 2 while the latest is 3, so it must be dropped.
      replies[1]({ status: 200, data: { ...full, voiceCount: 8 } });
      await settle();
      replies[0]({ status: 200, data: { ...full, voiceCount: 2 } });
      await settle();
      expect(badge('voice').text).toBe('8');
    });
  });

  describe('without a token', () => {
    test('the portal is not asked; a sign-in checked later fills the panel', async () => {
      // Seeding replaces the whole content of the fake storage, so this removes the token that
      // `beforeEach` stored. The phone number has to be given again.
      fakeStorage.seed({ number: PHONE });
      const store = createRootStore();
      store.strings.setData('strings', texts);
      renderWithStores(<TestNavigator screens={{ Dashboard: Host }} initial="Dashboard" />, store);
      await settle();
      expect(script.to(INFO)).toHaveLength(0);
      expect(screen.getByTestId('portal-dashboard-loading')).toBeTruthy();

      fakeStorage.seed({ number: PHONE, portalToken_17: 'renewed' });
      // Raised and lowered in separate `act` calls so that the panel renders with `true` in
      // between. It reloads only on the change from true to false, and only if it has remembered
      // the true.
      act(() => store.user.setData('portalLoading', true));
      act(() => store.user.setData('portalLoading', false));
      await settle();
      expect(script.to(INFO).map((request) => request.headers.Authorization)).toEqual(['Bearer renewed']);
      expect(screen.getByTestId('portal-settings')).toBeTruthy();
    });
  });

  describe('failures', () => {
    // The first two cases fail as requests. The other four arrive with status 200 but are no
    // doctor record: null, a string, an array and an object without an id. All must end in the
    // same log line and no rows.
    test.each<[string, Reply]>([
      ['a server error', { status: 500, data: { message: 'down' } }],
      ['a network error', 'network-error'],
      ['an empty reply', { status: 200, data: null }],
      ['a text reply', { status: 200, data: 'ok' }],
      ['a list', { status: 200, data: [full] }],
      ['a record without id', { status: 200, data: { voiceAccess: true, voiceCount: 2 } }],
    ])('%s on the first load is logged and leaves the busy indicator', async (_, reply) => {
      script.on(INFO, reply);
      await show();
      expect(screen.getByTestId('portal-dashboard-loading')).toBeTruthy();
      expect(rowIds()).toEqual([]);
      expect(log).toHaveBeenCalledWith('portal doctor data failed', expect.any(String));
    });

    test('a failed reload keeps the previous counts', async () => {
      await show();
      // An object without an id is rejected before it reaches the state. Together with the network
      // error after it, this covers both kinds of failed reload; the 3 at the end still comes from
      // the first of the three requests.
      script.on(INFO, { status: 200, data: { unexpected: true } });
      act(() => emitAppEvent(AppEvent.dashboardRefresh));
      await settle();
      script.on(INFO, 'network-error');
      act(() => emitAppEvent(AppEvent.notificationReceived));
      await settle();
      expect(script.to(INFO)).toHaveLength(3);
      expect(badge('group').text).toBe('3');
    });

    test('a refused token stays on the dashboard: expiry navigation is off', async () => {
      script.on(INFO, { status: 401, data: { message: 'Unauthorized' } });
      await show();
      // The refusal removes the stored token, yet the route stack is unchanged: the panel asks for
      // its record with expiry navigation turned off.
      expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: undefined }]);
      expect(fakeStorage.dump()).not.toHaveProperty('portalToken_17');
    });
  });
});

// These tests follow the list inside the panel that gathers unanswered text and voice messages. It
// first reads the two category lists, then fetches each waiting text conversation to learn its
// oldest unread message.
describe('the inbox of what waits for an answer', () => {
  const TEXT = 'portal/doctor/text-messages';
  const VOICE = 'portal/doctor/voice-messages';
  const FETCH = 'portal/doctor/messages-fetch';
  const ivana = { id: 7, fullName: 'Ivana Marić', phone: '+385911234567' };
  const josip = { id: 8, fullName: 'Josip Barišić', phone: '+385917778899' };
  const luka = { id: 9, fullName: 'Luka Perić', phone: '+385921112223' };
  // `serviceMessages` maps a user id to that user's unread count within the category. Ivana has 1
  // in category 61 and Josip 2 in category 62, so two text conversations wait, although three
  // users are listed.
  const textReply = {
    services: [
      {
        id: 61,
        title: 'Recepti',
        tabCount: { allMessagesCount: 1, display: '1' },
        users: [ivana, luka],
        // Luka's conversation is read: it waits for nothing
        serviceMessages: { 7: 1, 9: 0 },
      },
      {
        id: 62,
        title: 'Nalazi',
        tabCount: { allMessagesCount: 2, display: '2' },
        users: [josip],
        serviceMessages: { 8: 2 },
      },
    ],
    doctorData: { id: 17 },
  };
  // Keyed by user and then category, the reverse of the inbox keys: '8-62' here is 'text-62-8' on
  // screen. Messages run from newest to oldest, and `userOwner` is true for those the patient
  // wrote. With 2 unread, Josip's oldest is 'd', a picture without text.
  const conversations: Record<string, unknown[]> = {
    '7-61': [
      {
        id: 'a',
        message: 'Treba mi recept\ni uputnica',
        date: '03.03.2026.',
        time: '09:00',
        userOwner: true,
      },
      { id: 'b', message: 'Izvolite', date: '02.03.2026.', time: '09:00', userOwner: false },
    ],
    '8-62': [
      { id: 'c', message: 'Još nešto', date: '02.03.2026.', time: '12:00', userOwner: true },
      { id: 'd', message: '', image: true, date: '01.03.2026.', time: '08:00', userOwner: true },
    ],
  };
  const voiceReply = {
    services: [
      {
        id: 71,
        title: 'Glasovni recepti',
        voiceMessages: [
          // 02.03.2026. 10:00 in Zagreb
          { msg_id: 'v1', callerId: '"Ana Anić" <385100000000>', origtime: 1772442000, duration: 65 },
        ],
      },
    ],
    doctorData: {},
  };

  beforeEach(() => {
    // The clock is fixed at 14:30 in Zagreb, since waiting times are measured from now. `nextTick`
    // and `setImmediate` stay real so that work queued through them goes on while the faked timers
    // stand still.
    jest.useFakeTimers({ now: new Date('2026-03-03T13:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    script.on(TEXT, { status: 200, data: textReply });
    script.on(VOICE, { status: 200, data: voiceReply });
    // Answers by the pair in the request body. A pair that is not in the table gets an empty
    // conversation, not an error.
    script.on(FETCH, (request) => {
      const { userId, serviceId } = request.body as { userId: number; serviceId: number };
      return { status: 200, data: conversations[`${userId}-${serviceId}`] ?? [] };
    });
  });
  // Gives the real timers back, so the frozen clock does not reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Accepts exactly a kind and two parts without hyphens. 'portal-inbox-text-62-8' gives
  // 'text-62-8', while ids with one more part, such as '-waited' or '-line', and those of the
  // filters and the count are left out.
  const inboxKeys = () =>
    screen
      .queryAllByTestId(/^portal-inbox-(text|voice)-[^-]+-[^-]+$/)
      .map((row) => String(row.props.testID).replace('portal-inbox-', ''));

  test('lists text and voice conversations that wait, oldest first, with how long they have waited', async () => {
    await show();
    // The order follows the oldest unread message: Josip's of 1 March 08:00, the voice message of
    // 2 March 10:00, then Ivana's of 3 March 09:00.
    expect(inboxKeys()).toEqual(['text-62-8', 'voice-71-v1', 'text-61-7']);
    expect(screen.getByTestId('portal-inbox-count')).toHaveTextContent('3');
    // Josip's oldest unread message is his picture of 1 March
    expect(screen.getByTestId('portal-inbox-text-62-8-waited')).toHaveTextContent('2 dana');
    expect(screen.getByTestId('portal-inbox-text-62-8-line')).toHaveTextContent('Fotografija');
    // The caller id holds a quoted name and a number in angle brackets. The row shows them without
    // the quotes and brackets, with a plus before the number.
    expect(screen.getByTestId('portal-inbox-voice-71-v1-name')).toHaveTextContent('Ana Anić +385100000000');
    expect(screen.getByTestId('portal-inbox-voice-71-v1-waited')).toHaveTextContent('Jučer');
    // A voice message has no text, so its line shows the duration: 65 seconds is 01:05.
    expect(screen.getByTestId('portal-inbox-voice-71-v1-line')).toHaveTextContent('01:05');
    // Anchored at both ends, so the second line of the message must not appear in the row.
    expect(screen.getByTestId('portal-inbox-text-61-7-line')).toHaveTextContent(/^Treba mi recept$/);
    // From 09:00 to 14:30 is five and a half hours, shown as whole hours.
    expect(screen.getByTestId('portal-inbox-text-61-7-waited')).toHaveTextContent('5 h');
    // only waiting conversations are read, never a read one
    expect(script.to(FETCH).map((r) => r.body)).toEqual([
      { phone: PHONE, userId: 7, serviceId: 61 },
      { phone: PHONE, userId: 8, serviceId: 62 },
    ]);
  });

  // 'all' is the state the list starts in, so its case also shows that pressing the active filter
  // again changes nothing.
  test.each([
    ['voice', ['voice-71-v1']],
    ['text', ['text-62-8', 'text-61-7']],
    ['all', ['text-62-8', 'voice-71-v1', 'text-61-7']],
  ])('the %s filter', async (filter, keys) => {
    await show();
    // `userEvent` waits on timers between the steps of a press. Under a faked clock these would
    // not fire by themselves, so it is given the function that advances them.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByTestId(`portal-inbox-filter-${filter}`));
    expect(inboxKeys()).toEqual(keys);
    expect(screen.getByTestId(`portal-inbox-filter-${filter}`).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The number counts everything that waits, so narrowing the list to one kind leaves it at 3.
    expect(screen.getByTestId('portal-inbox-count')).toHaveTextContent('3');
  });

  // The key names the category before the user or message. A text row needs the whole user object
  // and the institution's id for its conversation; a voice row leads to the category (71), not to
  // the single message.
  test.each([
    ['text-61-7', { name: 'Messages', params: { serviceId: 61, user: ivana, institutionId: 17 } }],
    ['voice-71-v1', { name: 'PortalVoiceMessages', params: { doctorId: 17, serviceId: 71 } }],
  ])('a tap on %s opens its conversation or its voice category', async (key, route) => {
    await show();
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByTestId(`portal-inbox-${key}`));
    expect(stackRoutes()?.at(-1)).toEqual(route);
  });

  test('an answered conversation leaves the inbox at the next notification', async () => {
    await show();
    // Ivana's count drops to 0 and Josip's category is absent from the reply, so both text rows
    // must go. The voice reply is unchanged and keeps its row.
    script.on(TEXT, {
      status: 200,
      data: { ...textReply, services: [{ ...textReply.services[0], serviceMessages: { 7: 0 } }] },
    });
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(inboxKeys()).toEqual(['voice-71-v1']);
    expect(screen.getByTestId('portal-inbox-count')).toHaveTextContent('1');
  });

  test('without access to one kind only the other is asked, and no filter is offered', async () => {
    script.on(INFO, { status: 200, data: { ...full, voiceAccess: false } });
    await show();
    // The missing permission must prevent the request itself, not merely hide its result.
    expect(script.to(VOICE)).toEqual([]);
    expect(inboxKeys()).toEqual(['text-62-8', 'text-61-7']);
    // With a single kind there is nothing to choose between, so the filter buttons are not shown.
    expect(screen.queryByTestId('portal-inbox-filter-all')).toBeNull();
  });

  test('a conversation that cannot be read stays listed, without a time', async () => {
    script.on(FETCH, { status: 500, data: { message: 'down' } });
    await show();
    // Without its messages a conversation has no known age. Such rows come after those with a time
    // and keep the order of the categories, 61 before 62.
    expect(inboxKeys()).toEqual(['voice-71-v1', 'text-61-7', 'text-62-8']);
    expect(screen.queryByTestId('portal-inbox-text-61-7-waited')).toBeNull();
  });

  // The second case answers with status 200 but has no `services`. Taking that for an empty list
  // would tell the doctor that nobody waits, so it has to count as a failure too.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['a reply without categories', { status: 200, data: { pad: 1 } }],
  ])('%s of a list is a failure with a retry, not an empty inbox', async (_case, reply) => {
    script.on(VOICE, reply);
    await show();
    expect(screen.getByTestId('portal-inbox-failed')).toBeTruthy();
    expect(screen.queryByTestId('portal-inbox-empty')).toBeNull();
    // The voice list is repaired before the retry is pressed; the retry must then bring back all
    // three rows, text and voice.
    script.on(VOICE, { status: 200, data: voiceReply });
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByTestId('portal-inbox-retry'));
    await settle();
    expect(screen.queryByTestId('portal-inbox-failed')).toBeNull();
    expect(inboxKeys()).toHaveLength(3);
  });
});

describe('an expired sign-in while the panel is shown', () => {
  const TEXT = 'portal/doctor/text-messages';
  const PIN = 'portal/pin';
  // No categories means no conversations to fetch, which leaves only the sign-in to be observed.
  const textList = { services: [], doctorData: { id: 17 } };

  beforeEach(() => {
    fakeBiometrics.reset();
    // Decides by the token sent: every token except 'renewed' gets a 401. A repeated request can
    // thus succeed only if it carries the new token.
    script.on(TEXT, (r) =>
      r.headers.Authorization === 'Bearer renewed'
        ? { status: 200, data: textList }
        : { status: 401, data: { message: 'Portal sign-in expired' } },
    );
    script.on(PIN, { status: 200, data: { token: 'renewed' } });
  });

  test('with biometric entry on, the fingerprint renews it where the doctor is', async () => {
    // The current content is spread in because seeding replaces everything; without it the portal
    // token and the phone number would be lost. The `biometricsToken` entry is what turns
    // biometric entry on here.
    fakeStorage.seed({ ...fakeStorage.dump(), biometricsToken: 'secret' });
    const expired = jest.fn();
    const stop = onAppEvent(AppEvent.portalSignInExpired, expired);
    // The user id has to be in the store, because the panel hands it to the renewal, which sends
    // it with the request.
    await show((store) => store.orders.setData('userData', { userId: 3 }));
    fakeBiometrics.resolveNext(true);
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    stop();
    // Exactly one renewal is sent. Its `biometrics` field is checked only for its form, 64
    // lowercase hexadecimal digits, which also shows that the stored value is not sent as it is.
    expect(script.to(PIN).map((r) => r.body)).toEqual([
      expect.objectContaining({
        userId: 3,
        pin: null,
        verify: null,
        biometrics: expect.stringMatching(/^[0-9a-f]{64}$/),
      }),
    ]);
    expect(fakeStorage.dump().portalToken_17).toBe('renewed');
    // A renewal that succeeds must go unnoticed by the rest of the app, so the expiry event may
    // not have been sent.
    expect(expired).not.toHaveBeenCalled();
  });

  // The first case stores no `biometricsToken`; the second stores one, but the prompt is answered
  // with false. Both must end alike, without a request to the PIN endpoint.
  test.each([
    ['biometric entry is off', {}],
    ['the doctor does not confirm', { biometricsToken: 'secret' }],
  ])(
    'when %s the panel takes the refusal as its record does: the token goes, the dashboard stays',
    async (_case, stored) => {
      fakeStorage.seed({ ...fakeStorage.dump(), ...stored });
      const expired = jest.fn();
      const stop = onAppEvent(AppEvent.portalSignInExpired, expired);
      await show((store) => store.orders.setData('userData', { userId: 3 }));
      fakeBiometrics.resolveNext(false);
      await act(async () => emitAppEvent(AppEvent.notificationReceived));
      await settle();
      stop();
      expect(script.to(PIN)).toEqual([]);
      // The stored token is dropped, but no expiry event goes out, because the panel's own
      // requests do not trigger the app-wide handling of an ended sign-in.
      expect(expired).not.toHaveBeenCalled();
      expect(fakeStorage.dump().portalToken_17).toBeUndefined();
    },
  );
});
