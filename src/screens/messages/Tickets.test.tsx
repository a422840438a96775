/*
 * Runs the ticket list screen in a test navigator against scripted HTTP replies and a fake
 * storage. A test first adjusts the stored tokens or the reply, then calls show(), which fills a
 * new store, mounts the screen and waits for its first load. The checks read the top route, the
 * requests sent and the rendered test ids. Order matters throughout: a reply scripted after show()
 * reaches only later requests, such as a retry, a notification or a return to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Institution, Ticket } from '@/api/types';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { LOAD_FAULTS } from '@/test/faults';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Tickets } from './Tickets';

const clinic: Institution = { id: 101, firstName: 'Ordinacija', lastName: 'Horvat', hasTickets: true };
/**
 * Overrides are spread last, so a test names only what differs from an open ticket with two unread
 * messages.
 */
const ticket = (overrides: Partial<Ticket>): Ticket => ({
  id: 1,
  ticketId: 'T-1',
  created: '01.03.2026. 10:00',
  subject: 'Nalaz',
  priorityTitle: 'Visok',
  priorityColor: '#ff0000',
  status: 'open',
  statusText: 'Otvoren',
  lastMessage: 'Provjeravamo',
  unreadMessages: 2,
  ...overrides,
});
/**
 * One open ticket with unread messages and one closed ticket without: a single render covers both
 * dot colours and both the presence and the absence of the badge.
 */
const LIST = [
  ticket({ id: 1 }),
  ticket({ id: 2, ticketId: 'T-2', status: 'closed', statusText: 'Zatvoren', unreadMessages: 0 }),
];
/**
 * The four values differ from one another, so a colour check cannot pass on the wrong key.
 */
const COLORS = {
  ticketOpenColor: '#00aa00',
  ticketClosedColor: '#999999',
  ticketBackgroundList: '#e0f0f0',
  ticketBackgroundListUnread: '#ffffff',
};

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both tokens are stored by default, so a test passes the verification unless it changes the
  // storage itself.
  fakeStorage.seed({ number: '+385911234567', userToken: 'access', userRefreshToken: 'refresh' });
  script = scriptHttp({ 'user/tickets/101': { status: 200, data: LIST } });
});
afterEach(() => {
  script.restore();
  jest.restoreAllMocks();
});

/**
 * The first load starts on mount, so storage and replies must be set before this call. Passing
 * undefined as the e-mail would select the default address, which is why the case without one
 * passes an empty string.
 */
async function show(
  params: Partial<RouteParams['Tickets']> = {},
  email: string | undefined = 'ivana@example.com',
) {
  const store = createRootStore();
  // Laid over the store's present colours, so the keys not listed in COLORS keep their values.
  store.strings.setData('colors', { ...store.strings.colors, ...COLORS });
  store.strings.setData('strings', { nemate_tiketa: 'Nemate tiketa', status: 'Status' });
  store.orders.setData('userData', { userId: 1, email, doctorData: clinic });
  renderWithStores(
    <TestNavigator screens={{ Tickets }} initial="Tickets" params={{ institution: clinic, ...params }} />,
    store,
  );
  await settle();
  return store;
}

const top = () => stackRoutes()?.at(-1);
/**
 * The style is an array of a sheet entry and an inline colour; flattening it gives the value that
 * wins.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('behind the e-mail verification', () => {
  test.each([
    ['no access token is stored', { number: '+385911234567' }, 'ivana@example.com'],
    ['the patient record has no e-mail', { userToken: 'access' }, ''],
  ])('when %s the screen leads to EmailConfirm without a request', async (_case, stored, email) => {
    // The setup before each test has already stored both tokens. Without this reset the seed below
    // would leave them in place and the first case would have a token after all.
    fakeStorage.reset();
    fakeStorage.seed(stored);
    await show({}, email);
    expect(top()?.name).toBe('EmailConfirm');
    // No request at all shows that the check comes before the fetch, not after a refusal.
    expect(script.to('user/tickets/101')).toHaveLength(0);
  });

  test('a refusal that the renewal cannot cure removes both tokens and leads to EmailConfirm', async () => {
    // Both the list and the renewal answer 401, so the token pair is dropped. The screen then
    // finds no access token after the failed load and moves on to EmailConfirm.
    script.on('user/tickets/101', { status: 401, data: { message: 'expired' } });
    script.on('token/refresh', { status: 401 });
    await show();
    expect(top()?.name).toBe('EmailConfirm');
    expect(fakeStorage.dump()).not.toHaveProperty('userToken');
    expect(fakeStorage.dump()).not.toHaveProperty('userRefreshToken');
  });
});

describe('tickets as a backend may write them', () => {
  // The loose record type lets a case hold values that Ticket forbids. The base has two unread
  // messages, so a row that leaves the count alone expects a badge, while '0' and null both come
  // to zero and expect none.
  const raw = { ...ticket({ id: 5 }) } as Record<string, unknown>;
  // What the card shows: its text as a whole, and whether it carries an unread badge.
  test.each<[string, Record<string, unknown>, RegExp, boolean]>([
    ['lastMessage null', { ...raw, lastMessage: null }, /Nalaz.*Visok/, true],
    ['lastMessage missing', { ...raw, lastMessage: undefined }, /Nalaz/, true],
    ['its number as a number', { ...raw, ticketId: 1042 }, /1042/, true],
    ['its counts as text', { ...raw, unreadMessages: '0' }, /Provjeravamo/, false],
    ['its subject as a number', { ...raw, subject: 2026 }, /2026/, true],
    ['no unread count', { ...raw, unreadMessages: null }, /Provjeravamo/, false],
  ])('a ticket with %s shows', async (_case, record, shown, badge) => {
    script.on('user/tickets/101', { status: 200, data: [record] });
    await show();
    expect(screen.getByTestId('ticket-5')).toHaveTextContent(shown);
    expect(screen.queryByTestId('ticket-5-badge') !== null).toBe(badge);
    expect(screen.getByTestId('ticket-5-open')).toBeTruthy();
  });

  test('an unreadable record among good ones is left out; the rest show', async () => {
    // The second entry has no id and the third is null. Both drop out, and the missing failure
    // notice shows that a partly readable list still counts as loaded.
    script.on('user/tickets/101', {
      status: 200,
      data: [LIST[0], { subject: 'Bez broja' }, null, LIST[1]],
    });
    await show();
    expect(screen.getByTestId('ticket-1')).toBeTruthy();
    expect(screen.getByTestId('ticket-2')).toBeTruthy();
    expect(screen.queryByText(/Bez broja/)).toBeNull();
    expect(screen.queryByTestId('tickets-failed')).toBeNull();
  });
});

describe('a list that cannot be loaded', () => {
  test.each(LOAD_FAULTS)(
    'after %s says so, keeps the tokens, and a retry shows the list',
    async (_case, reply) => {
      script.on('user/tickets/101', reply);
      // The renewal succeeds with the same values that were seeded, so the token check below holds
      // whether or not a fault sets off a renewal.
      script.on('token/refresh', { status: 200, data: { token: 'access', refresh_token: 'refresh' } });
      await show();
      expect(top()?.name).toBe('Tickets');
      expect(screen.getByTestId('tickets-failed')).toBeTruthy();
      // A failed load must not look like an empty list or like one still loading.
      expect(screen.queryByTestId('tickets-empty')).toBeNull();
      expect(screen.queryByTestId('tickets-loading')).toBeNull();
      expect(fakeStorage.dump()).toMatchObject({ userToken: 'access', userRefreshToken: 'refresh' });
      // The good reply has to be in place before the press, because the press sends the request.
      script.on('user/tickets/101', { status: 200, data: LIST });
      fireEvent.press(screen.getByTestId('tickets-retry'));
      await settle();
      expect(screen.queryByTestId('tickets-failed')).toBeNull();
      expect(screen.getByTestId('ticket-1')).toBeTruthy();
    },
  );

  test('a failed reload keeps the shown tickets under the notice', async () => {
    await show();
    // The first load has already succeeded; only the reload started by the event fails.
    script.on('user/tickets/101', 'network-error');
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(screen.getByTestId('tickets-failed')).toBeTruthy();
    expect(screen.getByTestId('ticket-2')).toBeTruthy();
  });

  test('a ticket named by a notification opens once the list loads after a retry', async () => {
    // The failed first load must not use up the wanted id 2, or the retry would show the list
    // without opening the ticket.
    script.on('user/tickets/101', 'network-error');
    await show({ ticketId: 2 });
    expect(top()?.name).toBe('Tickets');
    script.on('user/tickets/101', { status: 200, data: LIST });
    fireEvent.press(screen.getByTestId('tickets-retry'));
    await settle();
    // The whole ticket record travels in the route params, so the comparison covers every field of
    // it as well as the institution id.
    expect(top()).toEqual({ name: 'TicketMessages', params: { ticket: LIST[1], institutionId: 101 } });
  });
});

describe('the list', () => {
  test('cards show the lines, the status dot, the badge and the card colour', async () => {
    await show();
    expect(screen.getByTestId('ticket-1')).toHaveTextContent(/T-1.*Nalaz.*Visok.*Otvoren.*Provjeravamo/);
    expect(colorOf('ticket-1-status-dot')).toBe(COLORS.ticketOpenColor);
    expect(colorOf('ticket-2-status-dot')).toBe(COLORS.ticketClosedColor);
    expect(screen.getByTestId('ticket-1-badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('ticket-2-badge')).toBeNull();
    expect(colorOf('ticket-1')).toBe(COLORS.ticketBackgroundList);
    expect(colorOf('ticket-2')).toBe(COLORS.ticketBackgroundListUnread);
    expect(screen.queryByTestId('tickets-empty')).toBeNull();
  });

  test('an empty list says so', async () => {
    script.on('user/tickets/101', { status: 200, data: [] });
    await show();
    expect(screen.getByTestId('tickets-empty')).toHaveTextContent('Nemate tiketa');
  });

  test('open leads to the conversation with the ticket and the institution', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ticket-2-open'));
    await settle();
    expect(top()).toEqual({ name: 'TicketMessages', params: { ticket: LIST[1], institutionId: 101 } });
  });

  test('a notification reloads the list', async () => {
    await show();
    script.on('user/tickets/101', { status: 200, data: [] });
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    // One request comes from the screen gaining focus, the other from the event.
    expect(script.to('user/tickets/101')).toHaveLength(2);
    expect(screen.getByTestId('tickets-empty')).toBeTruthy();
  });
});

describe('a ticket named by a notification', () => {
  test('opens once; coming back reloads without opening it again', async () => {
    await show({ ticketId: 2 });
    // The conversation is already on top when show() returns, since the ticket opens as part of
    // the first load.
    expect(top()).toEqual({ name: 'TicketMessages', params: { ticket: LIST[1], institutionId: 101 } });
    await act(async () => navigationRef.goBack());
    await settle();
    // Going back focuses the screen again, which causes the second request. The wanted id was
    // cleared on the first opening, so the list stays on top this time.
    expect(script.to('user/tickets/101')).toHaveLength(2);
    expect(top()?.name).toBe('Tickets');
  });

  test('a ticket that is not in the list opens nothing', async () => {
    // The list holds ids 1 and 2, so the lookup for 99 finds nothing and no navigation follows.
    await show({ ticketId: 99 });
    expect(top()?.name).toBe('Tickets');
  });
});
