/*
 * Tests the category screen inside a real navigator and store, with scripted HTTP and a fake
 * storage. The variable server holds what the next order-check reply will contain, so a test sets
 * it before show for the reload on focus, and again before a notification for the one after. The
 * institution passed to show is what the route carries, and differences between the two reveal
 * whether the screen took the fresh record. settle lets the pending work finish before anything is
 * expected.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Institution } from '@/api/types';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { MessageCategory } from './MessageCategory';

/**
 * The three services cover the badge cases: 3 unread, 0 unread and no count given. Overrides are
 * merged at the top level, so passing services replaces the whole list.
 */
const clinic = (overrides: Partial<Institution> = {}): Institution => ({
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  logo: '',
  services: [
    { id: 1, title: 'Recepti', unreadMessages: 3 },
    { id: 2, title: 'Nalazi', unreadMessages: 0 },
    { id: 3, title: 'Opće' },
  ],
  ...overrides,
});

let server: Institution[];
let script: ReturnType<typeof scriptHttp>;

beforeEach(() => {
  server = [clinic()];
  fakeStorage.seed({ number: '+385911234567' });
  // The handler is a function, so it reads server at the moment of each request; reassigning the
  // variable is enough to change the next reply.
  script = scriptHttp({ 'order-check': () => ({ status: 200, data: { userId: 7, doctors: server } }) });
});
afterEach(() => script.restore());

/**
 * Returns after the reload on focus has been answered, so expectations that follow see the
 * server's record, not just the one from the route.
 */
async function show(institution: Institution = clinic()) {
  const store = createRootStore();
  store.strings.setData('strings', { izaberite_kategoriju: 'Izaberite kategoriju' });
  renderWithStores(
    <TestNavigator screens={{ MessageCategory }} initial="MessageCategory" params={{ institution }} />,
    store,
  );
  await settle();
  return store;
}

describe('the category list', () => {
  test('a category with an unsent draft shows it; an attachment alone shows its name', async () => {
    // The dump is spread in to keep the phone number seeded by beforeEach beside the drafts.
    fakeStorage.seed({
      ...fakeStorage.dump(),
      draft_101_1: JSON.stringify({ text: 'Trebam recept', image: null, document: null }),
      draft_101_2: JSON.stringify({
        text: ' ',
        image: null,
        document: { uri: 'file:///n.pdf', name: 'nalaz.pdf', type: 'application/pdf', size: 9 },
      }),
    });
    const store = await show();
    // Added after show, which fills the store with its own strings.
    store.strings.setData('strings', { skica_poruke: 'Skica' });
    await settle();
    expect(screen.getByTestId('category-1-draft')).toHaveTextContent('Skica: Trebam recept');
    // The draft's text is a single space, so the line falls back to the name of the attached
    // document.
    expect(screen.getByTestId('category-2-draft')).toHaveTextContent('Skica: nalaz.pdf');
    expect(screen.queryByTestId('category-3-draft')).toBeNull();
  });

  test('shows each category in order with a badge only for unread messages', async () => {
    await show();
    // The pattern is anchored at its end, so ids such as category-1-badge do not count as rows.
    expect(screen.getAllByTestId(/^category-\d+$/).map((row) => row.props.testID)).toEqual([
      'category-1',
      'category-2',
      'category-3',
    ]);
    expect(screen.getByTestId('category-1-badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('category-2-badge')).toBeNull();
    expect(screen.queryByTestId('category-3-badge')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Poliklinika Sunce');
  });

  test.each([
    ['no logo', '', 'header-app-icon'],
    ['a logo', 'https://cdn.ordavi.test/sunce.png', 'header-logo'],
  ])('an institution with %s shows the matching header picture', async (_case, logo, testID) => {
    // The logo goes into the reply as well as the route; otherwise the reload on focus would put
    // back the record without it.
    server = [clinic({ logo })];
    await show(clinic({ logo }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('without categories only the heading is shown', async () => {
    server = [clinic({ services: [] })];
    await show(clinic({ services: [] }));
    expect(screen.getByTestId('message-categories')).toHaveTextContent('Izaberite kategoriju');
    expect(screen.queryAllByTestId(/^category-/)).toHaveLength(0);
  });
});

describe('reloading', () => {
  test('takes the fresh record of the same institution on focus and on a notification', async () => {
    server = [clinic({ services: [{ id: 1, title: 'Recepti', unreadMessages: 5 }] })];
    await show();
    expect(script.to('order-check')).toHaveLength(1);
    // The route's record has 3 unread and the server's has 5, so a 5 proves that the reload
    // replaced what was handed over.
    expect(screen.getByTestId('category-1-badge')).toHaveTextContent('5');
    expect(screen.queryByTestId('category-2')).toBeNull();

    server = [clinic({ services: [{ id: 4, title: 'Cijepljenje', unreadMessages: 1 }] })];
    emitAppEvent(AppEvent.notificationReceived);
    await settle();
    expect(script.to('order-check')).toHaveLength(2);
    // Title and badge run together in the row's text: 'Cijepljenje' and 1. The pattern is left
    // open at the end for whatever else the row draws.
    expect(screen.getByTestId('category-4')).toHaveTextContent(/^Cijepljenje1/);
  });

  test('keeps the shown record when the institution is no longer linked', async () => {
    // No record has the id 101 any more, so the reload finds nothing to take and the 3 from the
    // route stays.
    server = [{ ...clinic(), id: 999 }];
    await show();
    expect(screen.getByTestId('category-1-badge')).toHaveTextContent('3');
  });

  test('a notification during a reload starts no second one', async () => {
    // Replaced by the handler below; calling it later releases the reply that is being held back.
    let answer: () => void = () => undefined;
    script.on(
      'order-check',
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 200, data: { userId: 7, doctors: server } })),
        ),
    );
    await show();
    emitAppEvent(AppEvent.notificationReceived);
    emitAppEvent(AppEvent.notificationReceived);
    await settle();
    // The reload on focus is still waiting for its answer, so both notifications are dropped and
    // not queued.
    expect(script.to('order-check')).toHaveLength(1);
    answer();
    await settle();
    emitAppEvent(AppEvent.notificationReceived);
    await settle();
    // Once the first reload has ended, a new notification gets through again, which shows that the
    // flag was released.
    expect(script.to('order-check')).toHaveLength(2);
  });

  test('a failed reload keeps the record on screen', async () => {
    script.on('order-check', { status: 500, data: { message: 'down' } });
    // The screen logs a failed reload; the spy keeps that out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    log.mockRestore();
    expect(screen.getByTestId('category-1-badge')).toHaveTextContent('3');
  });
});

test('a category opens the conversation with copies that later reloads leave alone', async () => {
  await show();
  fireEvent.press(screen.getByTestId('category-1'));
  await settle();
  const opened = stackRoutes()?.at(-1);
  expect(opened?.name).toBe('Messages');
  // These objects are held across the reload below, so a shared reference would show the new title
  // and name in them.
  const handed = opened?.params as { service: unknown; institution: Institution; user: unknown };
  expect(handed.service).toEqual({ id: 1, title: 'Recepti', unreadMessages: 3 });
  expect(handed.user).toBeNull();

  // Changes both the category and the institution, so each of the two copies is put to the test.
  server = [clinic({ firstName: 'Novo', services: [{ id: 1, title: 'Promijenjeno', unreadMessages: 0 }] })];
  emitAppEvent(AppEvent.notificationReceived);
  await settle();
  expect(handed.service).toEqual({ id: 1, title: 'Recepti', unreadMessages: 3 });
  expect(handed.institution.firstName).toBe('Poliklinika');
});

test('the back action goes to the dashboard', async () => {
  await show();
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  expect(stackRoutes()?.at(-1)?.name).toBe('Dashboard');
});
