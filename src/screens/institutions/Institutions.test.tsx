/*
 * Renders the institutions screen inside a test navigator and checks it through visible elements,
 * sent requests, flash messages and the route stack. The `linked` array plays the server's record:
 * order-check reads it when a request arrives and the removal reply filters it, so reassigning it
 * changes what the next reload brings. show() seeds the store from the same array, applies a
 * test's overrides, renders and waits for pending work. Tests that need other replies swap a
 * handler on `script`, and the hooks rebuild and release this shared state around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Institution } from '@/api/types';
import { fakeImageUri } from '@/platform/imageCache/fake';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Institutions } from './Institutions';

/**
 * Every optional part is filled here, while the next record leaves address and logo empty and has
 * zero unread messages. Rendering the two together covers both branches of a card in one pass.
 */
const clinic: Institution = {
  id: 101,
  label: 'Poliklinika Sunce',
  address: 'Ilica 10, Zagreb',
  logo: 'https://cdn.ordavi.test/sunce.png',
  unreadMessages: 3,
};
const practice: Institution = { id: 102, label: 'Ordinacija Lipa', address: '', logo: '', unreadMessages: 0 };

const icons = {
  'icon-add-institution': 'file:///icons/add.png',
  'icon-remove-institution': 'file:///icons/remove.png',
  'icon-institution-delete': 'file:///icons/delete.png',
  'icon-pin-location': 'file:///icons/pin.png',
  'no-image': 'file:///icons/no-image.png',
};

/**
 * The style prop may be a nested array, so it is flattened into one object before the colour is
 * read.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
/**
 * The query variant returns an empty array when nothing matches, where the get variant would
 * throw. That lets a test assert that remove mode is off with a length of 0.
 */
const removeButtons = () => screen.queryAllByTestId(/^institution-remove-/);

/**
 * Tests reassign this array, before show() to change the starting list or after it to change only
 * what the next reload returns.
 */
let linked: Institution[];
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  linked = [clinic, practice];
  fakeStorage.seed({ number: '+385911234567' });
  // order-check answers with whatever the server links at that moment.
  script = scriptHttp({
    'order-check': () => ({ status: 200, data: { userId: 7, doctors: linked } }),
    'set-user-institution': { status: 200, data: { success: true } },
    'remove-user-institution': (request) => {
      const { institutionId } = request.body as { institutionId: number };
      // Filtering builds a new array, so the one already handed to the store keeps the removed
      // entry. Its card can therefore disappear only through the reload that follows the removal.
      linked = linked.filter((entry) => entry.id !== institutionId);
      return { status: 200, data: { success: true } };
    },
  });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  // Both the HTTP script and the flash host live outside a single render, so they are released
  // here to keep one test's replies and messages out of the next.
  script.restore();
  setFlashHost(null);
});

/**
 * The setup callback runs after the defaults and before rendering. Its values therefore win over
 * the defaults, and the screen's mount effect already sees them, which the empty-list tests depend
 * on.
 */
async function show(setup: (store: ReturnType<typeof createRootStore>) => void = () => undefined) {
  const store = createRootStore();
  store.strings.setData('strings', {
    ustanove: 'Ustanove',
    obrisi_ustanovu: 'Ukloniti ustanovu?',
    odustani: 'Odustani',
    obrisi: 'Obriši',
    ustanova_uspjesno_uklonjena: 'Ustanova je uklonjena.',
  });
  // Spreading the existing colours keeps the rest of the palette, since setData is given the whole
  // object and not just the two badge colours.
  store.strings.setData('colors', {
    ...store.strings.colors,
    unreadMessages: '#c93d28',
    unreadMessagesEmpty: '#a9b6ba',
  });
  for (const [key, path] of Object.entries(icons)) store.strings.setData(key, path);
  // The screen sends no choice or removal without a user id, so a record with userId 7 must be in
  // the store. The same 7 is expected later in the request bodies.
  store.orders.setData('userData', { userId: 7, doctors: linked });
  store.orders.setData('institutions', linked);
  setup(store);
  const view = renderWithStores(<TestNavigator screens={{ Institutions }} initial="Institutions" />, store);
  await settle();
  return view;
}

describe('institution cards', () => {
  test('show the logo or the no-image icon, the address only when given, and a badge only for unread messages', async () => {
    await show();
    expect(screen.getByTestId('institution-logo-101').props.source).toEqual({
      uri: fakeImageUri(clinic.logo as string),
    });
    // An empty logo string must lead to the fallback picture, and the logo element itself must be
    // absent rather than rendered without a source.
    expect(screen.getByTestId('institution-no-image-102').props.source).toEqual({ uri: icons['no-image'] });
    expect(screen.queryByTestId('institution-logo-102')).toBeNull();

    expect(screen.getByTestId('institution-address-101')).toHaveTextContent('Ilica 10, Zagreb');
    expect(screen.getByTestId('institution-pin-101')).toBeTruthy();
    // The address text and its pin go together: an empty address removes both, so no lone pin is
    // left on the card.
    expect(screen.queryByTestId('institution-address-102')).toBeNull();
    expect(screen.queryByTestId('institution-pin-102')).toBeNull();

    expect(screen.getByTestId('institution-badge-101')).toHaveTextContent('3');
    // Only the colour for unread messages is expected here, because a count of 0 draws no badge at
    // all.
    expect(background('institution-badge-101')).toBe('#c93d28');
    expect(screen.queryByTestId('institution-badge-102')).toBeNull();
  });

  test("the doctor's name has a line of its own, uncut; a record without the two parts shows its label", async () => {
    // The label repeats both name parts joined by a space. The card has to prefer the separate
    // parts, or the practice line would also contain the doctor's name.
    const horvat: Institution = {
      id: 103,
      label: 'Ordinacija obiteljske medicine dr. Ana Horvat',
      firstName: 'Ordinacija obiteljske medicine',
      lastName: 'dr. Ana Horvat',
      address: 'Runjaninova ulica 4',
      logo: '',
    };
    linked = [horvat, practice];
    await show();
    expect(screen.getByTestId('institution-practice-103')).toHaveTextContent(
      'Ordinacija obiteljske medicine',
    );
    const doctor = screen.getByTestId('institution-doctor-103');
    expect(doctor).toHaveTextContent('dr. Ana Horvat');
    // An undefined numberOfLines sets no line limit, so a long name wraps instead of ending in an
    // ellipsis.
    expect(doctor.props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('institution-name-102')).toHaveTextContent('Ordinacija Lipa');
  });
});

describe('linked institutions as a backend may write them', () => {
  // The list as order-check reads it, not as the test would set it.
  const showFromReply = async () => {
    // The list is seeded with the clinic alone, so a card for id 103 has to come from the
    // order-check reply. The non-empty seed also keeps the screen from resetting to the empty
    // state before the notification triggers that reload.
    await show((store) => store.orders.setData('institutions', [clinic]));
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
  };
  // The last two columns are the expected badge and address texts, and null means the element must
  // be missing. In the third row the text '4' still has to give a badge reading 4, and the text id
  // '103' has to give the same card test id as the number.
  test.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['only an id', { id: 103 }, null, null],
    ['null members', { id: 103, label: null, address: null, logo: null, unreadMessages: null }, null, null],
    [
      'counts as text, postal code as a number',
      { id: '103', label: 'Dom', unreadMessages: '4', postal: 10000 },
      '4',
      null,
    ],
    [
      'an address, flags as text',
      { id: 103, label: 'Dom', address: 'Ilica 1', hasTickets: '1', services: [] },
      null,
      'Ilica 1',
    ],
  ])('a record with %s shows its card', async (_case, record, badge, address) => {
    linked = [record as Institution];
    await showFromReply();
    expect(screen.getByTestId('institution-card-103')).toBeTruthy();
    // Nothing unread shows no badge.
    if (badge) expect(screen.getByTestId('institution-badge-103')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('institution-badge-103')).toBeNull();
    if (address) expect(screen.getByTestId('institution-address-103')).toHaveTextContent(address);
    else expect(screen.queryByTestId('institution-address-103')).toBeNull();
  });

  test('a record without its id among good ones is left out; the rest show', async () => {
    // Console output is muted only around the reload and restored before the assertions.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    linked = [clinic, { label: 'Bez broja' } as Institution, practice];
    await showFromReply();
    log.mockRestore();
    // Comparing the full list of ids checks two things at once: the record without an id has no
    // card, and the remaining two keep their order.
    expect(screen.getAllByTestId(/^institution-card-/).map((card) => card.props.testID)).toEqual([
      'institution-card-101',
      'institution-card-102',
    ]);
  });
});

test("the app's support institution, linked by its conversation, is not listed among the practices", async () => {
  // The support id is the text '102' while the practice carries the number 102, so the match has
  // to hold across the two types.
  await show((store) => store.strings.setData('supportId', '102'));
  expect(screen.getByTestId('institution-card-101')).toBeTruthy();
  expect(screen.queryByTestId('institution-card-102')).toBeNull();
});

describe('remove mode', () => {
  // Each way of toggling is wrapped in a function because its element exists only after show() has
  // rendered the screen. The table itself is built before any test runs.
  test.each([
    ['the top-bar control', () => fireEvent.press(screen.getByTestId('brand-top-menu-second'))],
    ['a long press on a card', () => fireEvent(screen.getByTestId('institution-card-102'), 'longPress')],
  ])('%s switches it on and off', async (_how, toggle) => {
    await show();
    expect(removeButtons()).toHaveLength(0);
    toggle();
    expect(removeButtons().map((button) => button.props.testID)).toEqual([
      'institution-remove-101',
      'institution-remove-102',
    ]);
    // The same gesture has to work in both directions, so the second call takes the buttons away
    // again.
    toggle();
    expect(removeButtons()).toHaveLength(0);
  });

  test('with both controls hidden the top bar has none, yet a long press still shows the remove buttons', async () => {
    await show((store) => {
      // The flags are set in the setup callback so that the very first render already leaves the
      // controls out.
      store.strings.setData('hideMobileAddInstitution', true);
      store.strings.setData('hideMobileRemoveInstitution', true);
    });
    expect(screen.queryByTestId('brand-top-menu-right')).toBeNull();
    expect(screen.queryByTestId('brand-top-menu-second')).toBeNull();
    fireEvent(screen.getByTestId('institution-card-101'), 'longPress');
    expect(removeButtons()).toHaveLength(2);
  });

  test('the add control opens the institution choices on top of the list', async () => {
    await show();
    fireEvent.press(screen.getByTestId('brand-top-menu-right'));
    await settle();
    // Both routes stay on the stack in this order, so going back from the choices returns to the
    // list.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Institutions', 'EmptyInstitutions']);
  });
});

describe('choosing an institution', () => {
  // A press on the card must mean the same thing in both modes; only the separate remove button
  // asks for a removal.
  test.each([false, true])(
    'makes it current, reloads the record and resets to the dashboard (remove mode %s)',
    async (removeMode) => {
      await show();
      if (removeMode) fireEvent.press(screen.getByTestId('brand-top-menu-second'));
      // The count is taken just before the press, so the check below measures the one reload that
      // the choice causes, whatever was sent earlier.
      const before = script.to('order-check').length;
      fireEvent.press(screen.getByTestId('institution-card-102'));
      await settle();
      expect(script.to('set-user-institution').map((request) => request.body)).toEqual([
        { userId: 7, institutionId: 102 },
      ]);
      expect(script.to('order-check')).toHaveLength(before + 1);
      // The whole stack is replaced by a single route, so there is no list left to go back to from
      // the dashboard.
      expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: undefined }]);
    },
  );

  test('a second card tapped while the first choice runs is not chosen', async () => {
    // A promise that never settles keeps the first choice running for the rest of the test, so the
    // second press is certain to arrive while the guard is held.
    script.on('set-user-institution', () => new Promise<Reply>(() => undefined));
    await show();
    fireEvent.press(screen.getByTestId('institution-card-101'));
    await settle();
    fireEvent.press(screen.getByTestId('institution-card-102'));
    await settle();
    expect(script.to('set-user-institution').map((request) => request.body)).toEqual([
      { userId: 7, institutionId: 101 },
    ]);
  });

  // These replies range from an explicit refusal to no reply at all. None of them counts as
  // success, so they must share one outcome: no reload, no flash and no change of route.
  test.each<[string, Reply]>([
    ['refused', { status: 200, data: { success: false } }],
    ['answered without success', { status: 200, data: {} }],
    ['answered with no body', { status: 200, data: '' }],
    ['failed on the server', { status: 500, data: { message: 'down' } }],
    ['without a connection', 'network-error'],
  ])('a choice %s leaves the user on the list with nothing shown', async (_case, reply) => {
    script.on('set-user-institution', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByTestId('institution-card-101'));
    await settle();
    log.mockRestore();
    // The screen reloads only after a successful reply, so zero order-check requests shows that
    // the choice stopped there.
    expect(script.to('order-check')).toHaveLength(0);
    expect(flashes).toEqual([]);
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Institutions']);
  });
});

describe('removing an institution', () => {
  // The order of the presses matters: the remove button exists only once remove mode is on. The
  // helper stops with the dialog open and nothing sent, leaving each test to confirm or cancel.
  async function askToRemove(id: number) {
    const view = await show();
    fireEvent.press(screen.getByTestId('brand-top-menu-second'));
    fireEvent.press(screen.getByTestId(`institution-remove-${id}`));
    return view;
  }

  test('asks first; cancelling sends nothing and closes the dialog', async () => {
    const { store } = await askToRemove(101);
    // Title and the two answers, no message.
    expect(screen.getByTestId('confirmation-modal')).toHaveTextContent('Ukloniti ustanovu?OdustaniObriši');
    // The question is kept in the store as well as on the screen, so closing has to clear both.
    // The test checks the store value here and again after cancelling.
    expect(store.strings.confirmationModal).toEqual({
      title: 'Ukloniti ustanovu?',
      cancelText: 'Odustani',
      confirmText: 'Obriši',
    });
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    await settle();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(store.strings.confirmationModal).toBeNull();
    // The count covers requests of every kind, so it also shows that opening the screen and asking
    // the question send nothing.
    expect(script.sent).toHaveLength(0);
  });

  test('a second confirm while the removal runs sends nothing more', async () => {
    // The unanswered removal leaves the dialog open, because it closes only after success. The
    // confirm button is therefore still there for the second press.
    script.on('remove-user-institution', () => new Promise<Reply>(() => undefined));
    await askToRemove(101);
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('remove-user-institution')).toHaveLength(1);
  });

  test('confirming unlinks it, reloads the list, reports success and keeps remove mode', async () => {
    const { store } = await askToRemove(101);
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('remove-user-institution').map((request) => request.body)).toEqual([
      { userId: 7, institutionId: 101 },
    ]);
    // The removal has to come first. A reload sent before it would still bring back institution
    // 101.
    expect(script.sent.map((request) => request.path)).toEqual(['remove-user-institution', 'order-check']);
    expect(screen.queryByTestId('institution-card-101')).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(store.strings.confirmationModal).toBeNull();
    expect(flashes.map(({ type, text }) => ({ type, text }))).toEqual([
      { type: 'success', text: 'Ustanova je uklonjena.' },
    ]);
    // The remaining card still has its remove button after the reload, so a user can remove
    // several institutions in a row.
    expect(removeButtons().map((button) => button.props.testID)).toEqual(['institution-remove-102']);
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Institutions']);
  });

  test.each<[string, Reply]>([
    ['refused', { status: 200, data: { success: false } }],
    ['failed on the server', { status: 500, data: { message: 'down' } }],
    ['without a connection', 'network-error'],
  ])('a removal %s keeps the dialog for another try with the same institution', async (_case, reply) => {
    script.on('remove-user-institution', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await askToRemove(102);
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    log.mockRestore();
    expect(screen.getByTestId('confirmation-modal')).toBeTruthy();
    // Neither a reload nor a flash follows a failed attempt; the dialog that stays open is the
    // only sign the user gets.
    expect(script.to('order-check')).toHaveLength(0);
    expect(flashes).toEqual([]);

    script.on('remove-user-institution', { status: 200, data: { success: true } });
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // Two equal bodies show that the second confirm reused the institution kept from the first
    // attempt, without the user picking it again.
    expect(script.to('remove-user-institution').map((request) => request.body)).toEqual([
      { userId: 7, institutionId: 102 },
      { userId: 7, institutionId: 102 },
    ]);
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('removing the last institution reports success, then resets to the empty state', async () => {
    // With one entry to start from, the removal reply filters the array down to [], and the reload
    // then delivers that empty list to the screen.
    linked = [practice];
    await askToRemove(102);
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(flashes.map((message) => message.type)).toEqual(['success']);
    expect(stackRoutes()).toEqual([{ name: 'EmptyInstitutions', params: undefined }]);
  });

  test.each<[string, unknown, string]>([
    ['with an empty list leaves for the empty state', [], 'EmptyInstitutions'],
    ['without a list stays on the list', undefined, 'Institutions'],
  ])('after a removal, a record %s', async (_case, doctors, route) => {
    await askToRemove(102);
    // This handler replaces the default one after the dialog is open, so the reload ignores
    // `linked` and brings exactly the given `doctors` value. An empty array means nothing is
    // linked, while undefined says nothing about the list and must not move the user.
    script.on('order-check', { status: 200, data: { userId: 7, doctors } });
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(flashes.map((message) => message.type)).toEqual(['success']);
    expect(stackRoutes()?.map((entry) => entry.name)).toEqual([route]);
  });
});

describe('list lifecycle', () => {
  test.each<[string, unknown, string]>([
    ['an empty list resets to the empty state', [], 'EmptyInstitutions'],
    ['a missing list stays', undefined, 'Institutions'],
  ])('%s', async (_case, list, route) => {
    await show((store) => store.orders.setData('institutions', list));
    expect(stackRoutes()?.map((entry) => entry.name)).toEqual([route]);
    // The decision comes from the list already in the store, so no request is needed to make it.
    expect(script.sent).toHaveLength(0);
  });

  test('a received notification reloads the record until the screen closes', async () => {
    const { unmount } = await show();
    // The array is replaced after rendering, so the store still holds 3 unread messages and the 5
    // can reach the badge only through the reload.
    linked = [{ ...clinic, unreadMessages: 5 }, practice];
    act(() => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(script.to('order-check')).toHaveLength(1);
    expect(screen.getByTestId('institution-badge-101')).toHaveTextContent('5');

    unmount();
    // The event is emitted again after unmounting, and the count has to stay at 1. A subscription
    // left behind would raise it to 2.
    act(() => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(script.to('order-check')).toHaveLength(1);
  });

  test('pull-to-refresh reloads the record and clears the indicator', async () => {
    await show();
    linked = [clinic];
    // The control is looked up on each call, because a re-render supplies new props and a stored
    // reference would keep showing the old refreshing value.
    const refreshControl = () => screen.getByTestId('institutions-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    // This check must come before settle(), while the reload is still waiting for its reply;
    // afterwards the indicator is already cleared.
    expect(refreshControl().props.refreshing).toBe(true);
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(script.to('order-check')).toHaveLength(1);
    expect(screen.queryByTestId('institution-card-102')).toBeNull();
  });
});
