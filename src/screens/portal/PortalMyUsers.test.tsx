/*
 * Exercises the doctor's patient list with scripted replies, from loading and searching through
 * picking a patient and a category to the opened conversation. `beforeEach` gives storage a phone
 * number and a portal token and scripts a good reply; a test overrides that with `script.on`,
 * before `show` for the opening load or after it for a later one. `show` stacks the list on the
 * dashboard, `press` taps and waits, and `searches` and `routeNames` read back the requests and
 * the stack. Separate groups cover loosely typed backend replies and the unread counts for each
 * category.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MyUsersReply } from '@/api/portal';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { PORTAL_LOAD_FAULTS } from '@/test/faults';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalMyUsers } from './PortalMyUsers';

const USERS = 'portal/doctor/my-users';
const PHONE = '+385981234567';
/**
 * The two patients differ in what the tests look for: one active with 5 messages, the other
 * deleted with none.
 */
const josip = { id: 4, fullName: 'Josip Barišić', phone: '+385917778899', deleted: false, countMessages: 5 };
const gone = { id: 8, fullName: 'Marko Marić', phone: '+385922222222', deleted: true, countMessages: 0 };

/**
 * A good reply by default; `reply([])` empties the list while access stays granted, and `reply([],
 * false)` withdraws the access as well.
 */
const reply = (users = [josip, gone], hasAccess = true): MyUsersReply => ({
  hasAccess,
  users,
  services: [
    { id: 1061, title: 'Nalazi' },
    { id: 1063, title: 'Opći upiti' },
  ],
  doctorData: { id: 106 },
});

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;

beforeEach(() => {
  // The token's key ends in the doctor id 106 that `show` opens the list with. The first test
  // expects this token in the Authorization header.
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({
    [USERS]: { status: 200, data: reply() },
    'order-check': { status: 200, data: { userId: 3, doctors: [] } },
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

/** Opens the list on top of the dashboard, so that leaving it can be seen. */
async function show() {
  const store = createRootStore();
  store.strings.setData('strings', {
    obrisan_racun: '(obrisan račun) ',
    trenutno_nema_poruka: 'Nema pacijenata',
    znacajka_nije_dostupna: 'Nije dostupno',
    povratak: 'Povratak',
  });
  renderWithStores(<TestNavigator screens={{ PortalMyUsers }} initial="Dashboard" />, store);
  // Navigating after the render, instead of starting on the list, puts the dashboard underneath,
  // so the list has index 1 in the stack and a conversation opened from it index 2.
  act(() => navigationRef.navigate('PortalMyUsers', { doctorId: 106 }));
  await settle();
  return store;
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Null stands for a load without a search, so the returned array shows both how many loads ran and
 * what each one asked for.
 */
const searches = () => script.to(USERS).map((r) => (r.body as { search: unknown }).search);
const routeNames = () => stackRoutes()?.map((r) => r.name);

describe('the patient list', () => {
  test('loads once without a search; a deleted account reads its mark right before the name', async () => {
    await show();
    expect(script.to(USERS).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ phone: PHONE, search: null }, 'Bearer tok-106'],
    ]);
    // `exact` rules out extra text, so a deletion mark on an active patient would fail here. For
    // the deleted one the mark's own trailing space is what separates it from the name.
    expect(screen.getByTestId('my-user-4-name')).toHaveTextContent('Josip Barišić', { exact: true });
    expect(screen.getByTestId('my-user-8-name')).toHaveTextContent('(obrisan račun) Marko Marić', {
      exact: true,
    });
    expect(screen.getByTestId('my-user-4-badge-text')).toHaveTextContent('5');
    // A received notification must not reload this list, so the request count stays at 1.
    act(() => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(script.to(USERS)).toHaveLength(1);
  });

  test('search: none before typing, the text as typed, an empty text once emptied', async () => {
    await show();
    // Four loads are expected in total: the opening one, a press with the field untouched, one
    // with the typed text and one after the field is emptied. Typing alone sends nothing.
    await press('my-users-search-button');
    fireEvent.changeText(screen.getByTestId('my-users-search'), 'Bar');
    await press('my-users-search-button');
    fireEvent.changeText(screen.getByTestId('my-users-search'), '');
    await press('my-users-search-button');
    expect(searches()).toEqual([null, null, 'Bar', '']);
  });

  test("the keyboard's search key runs the search with the typed text", async () => {
    // Answers by the search it receives: with a text just one patient comes back, without one both
    // do. The deleted patient's absence thus proves that the filtered reply is on screen.
    script.on(USERS, ({ body }) => ({
      status: 200,
      data: reply((body as { search: string | null }).search ? [josip] : [josip, gone]),
    }));
    await show();
    const field = screen.getByTestId('my-users-search');
    expect(field.props.returnKeyType).toBe('search');
    fireEvent.changeText(field, 'barisic');
    // `submitEditing` is the event behind the keyboard's search key; the button is not touched in
    // this test.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(searches()).toEqual([null, 'barisic']);
    expect(screen.queryByTestId('my-user-8')).toBeNull();
    expect(screen.getByTestId('my-user-4')).toBeTruthy();
  });

  test('pull-to-refresh empties the field, reloads the record and loads without a search', async () => {
    script.on(USERS, ({ body }) => ({
      status: 200,
      data: reply((body as { search: string | null }).search ? [josip] : [josip, gone]),
    }));
    await show();
    fireEvent.changeText(screen.getByTestId('my-users-search'), 'Bar');
    await press('my-users-search-button');
    expect(screen.queryByTestId('my-user-8')).toBeNull();
    // A function, because the control's props change with every render and have to be read afresh.
    const control = () => screen.getByTestId('my-users-list').props.refreshControl;
    // Nothing is awaited inside this `act`, so the busy state can be seen before the replies
    // arrive.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await settle();
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('my-users-search').props.value).toBe('');
    // The third load carries null and not 'Bar': a refresh drops the search instead of repeating
    // it, which is why the deleted patient is back at the end.
    expect(searches()).toEqual([null, 'Bar', null]);
    expect(script.to('order-check')).toHaveLength(1);
    expect(screen.getByTestId('my-user-8')).toBeTruthy();
  });

  test('an empty reply says so and still offers the search', async () => {
    script.on(USERS, { status: 200, data: reply([]) });
    await show();
    expect(screen.getByTestId('my-users-empty')).toHaveTextContent('Nema pacijenata');
    expect(screen.getByTestId('my-users-search')).toBeTruthy();
  });

  // Runs once for each fault in the shared list, so a fault added there is covered here as well.
  test.each(PORTAL_LOAD_FAULTS)(
    'after %s says the list could not be loaded, with no busy indicator; a retry loads it',
    async (_case, failure) => {
      script.on(USERS, failure);
      await show();
      expect(screen.getByTestId('my-users-failed')).toBeTruthy();
      expect(screen.queryByTestId('my-users-loading')).toBeNull();
      // A failure must not pass for an empty list; the two states have their own test ids and
      // exclude each other.
      expect(screen.queryByTestId('my-users-empty')).toBeNull();
      expect(log).toHaveBeenCalled();
      // Scripted before the retry is pressed, so the second load succeeds and the failure notice
      // has to give way.
      script.on(USERS, { status: 200, data: reply([]) });
      await press('my-users-retry');
      expect(screen.queryByTestId('my-users-failed')).toBeNull();
      expect(screen.getByTestId('my-users-empty')).toBeTruthy();
    },
  );

  test('a failed load still lets back leave', async () => {
    script.on(USERS, 'network-error');
    await show();
    await press('top-menu-back');
    expect(routeNames()).toEqual(['Dashboard']);
  });

  test('without access: the dialog whose only button leads back', async () => {
    // Missing access arrives with status 200 and is told by the body alone, so it is not treated
    // as a failed load.
    script.on(USERS, { status: 200, data: reply([], false) });
    const store = await show();
    // The dialog is kept in the store and not in the screen, so it is read from there. It cannot
    // be closed by a touch outside, which leaves its one button as the way on.
    expect(store.strings.confirmationModal).toMatchObject({
      title: 'Nije dostupno',
      confirmText: 'Povratak',
      closeOnTouchOutside: false,
    });
    expect(screen.queryByTestId('confirmation-cancel')).toBeNull();
    await press('confirmation-confirm');
    expect(store.strings.confirmationModal).toBeNull();
    expect(routeNames()).toEqual(['Dashboard']);
  });
});

describe('the patient list as a backend may write it', () => {
  // The columns are the case name, the raw reply and the title of the expected dialog, or null for
  // none. The string "0" counts as no access, and a reply that lacks `hasAccess` but brings its
  // lists counts as access.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['only hasAccess false', { hasAccess: false }, 'Nije dostupno'],
    ['hasAccess "0" and null lists', { hasAccess: '0', users: null, services: null }, 'Nije dostupno'],
    ['no hasAccess, but its lists', { users: [josip], services: [] }, null],
    ['hasAccess 1 without lists', { hasAccess: 1 }, null],
  ])('a reply with %s loads', async (_case, data, dialog) => {
    script.on(USERS, { status: 200, data });
    const store = await show();
    // `?? null` turns an absent dialog into null, so one strict comparison serves both kinds of
    // rows.
    expect(store.strings.confirmationModal?.title ?? null).toBe(dialog);
    expect(screen.queryByTestId('my-users-failed')).toBeNull();
  });

  test('records as a PHP backend writes them, and one it cannot read among them', async () => {
    // Ids and flags arrive as strings or numbers, and one patient and one category have no id.
    // Those two have to be skipped without losing the records around them.
    script.on(USERS, {
      status: 200,
      data: {
        hasAccess: 'true',
        users: [
          { id: '4', fullName: 'Josip Barišić', phone: 385917778899, deleted: '0', countMessages: '5' },
          { fullName: 'Bez broja', phone: '+385' },
          { id: 8, fullName: 'Marko Marić', phone: null, deleted: 1 },
        ],
        services: [{ id: 1061, title: 'Nalazi' }, { title: 'Bez broja' }],
      },
    });
    await show();
    expect(screen.getByTestId('my-user-4')).toBeTruthy();
    expect(screen.getByTestId('my-user-8')).toHaveTextContent(/\(obrisan račun\) Marko Marić/);
    expect(screen.queryByText(/Bez broja/)).toBeNull();
    await press('my-user-4');
    // The pattern ends after the digits, so the "-title" and "-unread" ids inside a category are
    // not counted. One of the two categories is left.
    expect(screen.getAllByTestId(/^my-users-category-\d+$/)).toHaveLength(1);
    await press('my-users-category-1061');
    // The id stays the string '4' as received, while the numeric phone has become the string
    // '385917778899'.
    expect(stackRoutes()?.[2]).toMatchObject({
      name: 'Messages',
      params: { serviceId: 1061, institutionId: 106, user: { id: '4', phone: '385917778899' } },
    });
    // One log entry for each record left out: the patient and the category without an id.
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('choosing the category', () => {
  test('a patient opens the categories; a category opens the conversation in portal mode', async () => {
    await show();
    await press('my-user-4');
    expect(screen.queryByTestId('my-users-search')).toBeNull();
    await press('my-users-category-1063');
    // The conversation gets the whole patient record, not just its id, together with the
    // institution it belongs to.
    expect(stackRoutes()?.[2]).toEqual({
      name: 'Messages',
      params: { serviceId: 1063, user: josip, institutionId: 106 },
    });
  });

  // Both controls undo the choice one level at a time: the patients return and the route stack
  // stays as it was, so back does not leave the screen from here.
  test.each([
    ['close', 'my-users-close'],
    ['back', 'top-menu-back'],
  ])('%s returns from the categories to the patients', async (_case, control) => {
    await show();
    await press('my-user-8');
    await press(control);
    expect(screen.getByTestId('my-user-4')).toBeTruthy();
    expect(routeNames()).toEqual(['Dashboard', 'PortalMyUsers']);
  });
});

describe('finding a patient and his categories', () => {
  const TEXT = 'portal/doctor/text-messages';
  // `serviceMessages` maps a patient's id to his unread count within that category: patient 4 has
  // 3 in category 1061 and none in 1063.
  const textReply = {
    services: [
      {
        id: 1061,
        title: 'Nalazi',
        tabCount: { allMessagesCount: 3, display: '3' },
        users: [josip],
        serviceMessages: { 4: 3 },
      },
      {
        id: 1063,
        title: 'Opći upiti',
        tabCount: { allMessagesCount: 0, display: '0' },
        users: [josip],
        serviceMessages: { 4: 0 },
      },
    ],
    doctorData: { id: 106 },
  };

  test('a search without a match says so under the field, which keeps its place', async () => {
    await show();
    // Lists the whole rendered tree in order and takes the position of the search field, so that
    // comparing two positions tells which element comes first.
    const fieldIndex = () =>
      screen.UNSAFE_root.findAll(() => true).indexOf(screen.getByTestId('my-users-search'));
    // Set after the list has loaded, so the opening load finds patients and just the search comes
    // back empty.
    script.on(USERS, { status: 200, data: reply([]) });
    fireEvent.changeText(screen.getByTestId('my-users-search'), 'Kovačević');
    await press('my-users-search-button');
    const note = screen.getByTestId('my-users-empty');
    expect(note).toHaveTextContent('Nijedan pacijent ne odgovara pretrazi.');
    const all = screen.UNSAFE_root.findAll(() => true);
    expect(all.indexOf(note)).toBeGreaterThan(fieldIndex());
    expect(all.indexOf(note)).toBeGreaterThan(all.indexOf(screen.getByTestId('my-users-search-button')));
  });

  test('the categories name the patient and show where his unread messages are', async () => {
    script.on(TEXT, { status: 200, data: textReply });
    await show();
    await press('my-user-4');
    expect(screen.getByTestId('my-users-selected-name')).toHaveTextContent('Josip Barišić');
    expect(screen.getByTestId('my-users-category-1061-unread')).toHaveTextContent('(3)');
    // A count of zero shows no number at all, instead of "(0)".
    expect(screen.queryByTestId('my-users-category-1063-unread')).toBeNull();
    expect(script.to(TEXT).map((r) => r.body)).toEqual([{ phone: PHONE }]);
  });

  // The counts are an extra: whether their request is refused or its reply has the wrong shape,
  // the categories must still be offered.
  test.each<[string, Parameters<typeof script.on>[1]]>([
    ['refused', { status: 403, data: { message: 'no access' } }],
    ['malformed', { status: 200, data: { services: 'x' } }],
  ])('a %s text list leaves the categories without counts', async (_case, answer) => {
    script.on(TEXT, answer);
    await show();
    await press('my-user-4');
    expect(screen.getByTestId('my-users-category-1061')).toBeTruthy();
    expect(screen.queryByTestId('my-users-category-1061-unread')).toBeNull();
  });
});
