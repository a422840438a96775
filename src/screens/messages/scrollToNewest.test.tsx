/*
 * Runs the same two scroll checks on three conversation screens: an institution's, a ticket's and
 * the colleagues'. Each table row supplies the route, its params, the list's test id and the HTTP
 * replies. show() mounts the screen inside a Profiler and returns a mock that counts commits made
 * after loading. The tests then send scroll events and watch both that count and the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';
import { FlatList } from 'react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { GroupMessages } from '@/screens/portal/GroupMessages';
import type { RouteName } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Messages } from './Messages';
import { TicketMessages } from './TicketMessages';

const clinic = {
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  unreadMessages: 0,
  services: [{ id: 11, title: 'Recepti' }],
};

/**
 * What a screen needs to run in the shared tests; list is the test id that receives the scroll
 * events.
 */
type Conversation = {
  route: RouteName;
  Screen: ComponentType;
  params: object;
  list: string;
  replies: Record<string, { status: number; data: unknown }>;
};

/**
 * The first element of each pair completes the test title. A new conversation screen joins both
 * tests by adding a row.
 */
const conversations: [string, Conversation][] = [
  [
    'an institution',
    {
      route: 'Messages',
      Screen: Messages,
      params: { service: clinic.services[0], institution: clinic, user: null },
      list: 'messages-list',
      replies: {
        'messages-fetch': {
          status: 200,
          data: [{ id: 'm1', message: 'Dobrodošli', userOwner: false, date: '21.12.2026.', time: '09:00' }],
        },
      },
    },
  ],
  [
    'a ticket',
    {
      route: 'TicketMessages',
      Screen: TicketMessages,
      params: {
        ticket: { id: 7, ticketId: 'T-7', created: '', subject: 'Nalaz', status: 'open', statusText: '' },
        institutionId: 101,
      },
      list: 'ticket-messages-list',
      replies: {
        'user/tickets/messages/101/7': {
          status: 200,
          data: [{ text: 'Gdje je nalaz?', userOwner: true, created: '01.03.2026. 10:00' }],
        },
      },
    },
  ],
  [
    'colleagues',
    {
      route: 'GroupMessages',
      Screen: GroupMessages,
      params: { internalChat: { id: 1, doctorId: 106 } },
      list: 'group-messages-list',
      replies: {
        'portal/doctor/internal-chat-load-messages': {
          status: 200,
          data: { internalChat: { id: 1, doctorId: 106, name: 'Tim', accessIds: [] }, messages: [] },
        },
      },
    },
  ],
];

let script: ReturnType<typeof scriptHttp>;
afterEach(() => {
  script.restore();
  // Also puts back the FlatList method that the last test replaces on the prototype, which would
  // otherwise stay replaced for the rows that follow.
  jest.restoreAllMocks();
});

/** Shows the conversation and counts the commits of its screen from then on. */
async function show({ route, Screen, params, replies }: Conversation) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Seeds what the three rows use together, so show() needs no branch per screen; the 106 in the
  // portal key matches the doctorId of the colleagues' row.
  fakeStorage.seed({ number: '+385911234567', portalToken_106: 'tok-106', userToken: 'access' });
  script = scriptHttp(replies);
  const store = createRootStore();
  store.orders.setData('userData', { userId: 7, doctors: [clinic], doctorData: clinic });
  const renders = jest.fn();
  // Created once per show() and outside any render, so its identity holds; a new component type on
  // each render would remount the screen and spoil the count.
  const Counted = () => (
    <Profiler id={route} onRender={renders}>
      <Screen />
    </Profiler>
  );
  renderWithStores(<TestNavigator screens={{ [route]: Counted }} initial={route} params={params} />, store);
  await settle();
  // Drops the commits of mounting and loading, leaving only those caused by scrolling.
  renders.mockClear();
  return renders;
}

/**
 * Only y varies. With 20,000 of content and 600 visible, the largest possible offset is 19,400, so
 * the offsets used here are all within range.
 */
const scrollTo = (list: string, y: number) =>
  fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 20_000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
const button = () => screen.queryByTestId('scroll-to-newest');

describe.each(conversations)('scrolling the conversation with %s', (_name, conversation) => {
  test('redraws the screen only when the offset crosses the threshold, which shows or hides the button', async () => {
    const renders = await show(conversation);
    const { list } = conversation;

    // 50 itself is still below the switch: the button appears only past it, at 51.
    for (const y of [10, 30, 50]) scrollTo(list, y);
    expect(renders).not.toHaveBeenCalled();
    expect(button()).toBeNull();

    scrollTo(list, 51);
    expect(button()).not.toBeNull();
    // Forgets the commit of the crossing, so the next check sees only scrolling that stays past
    // the threshold.
    renders.mockClear();
    // Ends on 51, the smallest offset tried that still shows the button, to prove that large moves
    // on the far side redraw nothing.
    for (const y of [400, 1200, 51]) scrollTo(list, y);
    expect(renders).not.toHaveBeenCalled();
    expect(button()).not.toBeNull();

    scrollTo(list, 0);
    expect(button()).toBeNull();
  });

  test('the button scrolls to the newest message', async () => {
    // Replaced on the prototype because the test has no hold on the list instance inside the
    // screen.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await show(conversation);
    scrollTo(conversation.list, 800);
    await act(async () => fireEvent.press(screen.getByTestId('scroll-to-newest')));
    // Offset 0 is the end where the newest message sits, the same position at which the button is
    // hidden.
    expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});
