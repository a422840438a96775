/*
 * Drives the category list and the conversation through a navigator and checks what back leaves on
 * the stack. show() mounts the dashboard with one institution in the store; open() and back() each
 * make one move and wait for it to settle. Comparing route keys as well as names tells a screen
 * that was returned to from a fresh copy of the same route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Institution } from '@/api/types';
import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { MessageCategory } from './MessageCategory';
import { Messages } from './Messages';

const clinic: Institution = {
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  unreadMessages: 0,
  services: [{ id: 11, title: 'Recepti' }],
};

let script: ReturnType<typeof scriptHttp>;

beforeEach(() => {
  fakeStorage.seed({ number: '+385911234567' });
  // Replies for the requests these screens make; the empty message list is enough, since only
  // navigation is checked.
  script = scriptHttp({
    'order-check': { status: 200, data: { userId: 7, doctors: [clinic], doctorData: clinic } },
    'messages-fetch': { status: 200, data: [] },
    'messages-read': { status: 200, data: {} },
  });
});
afterEach(() => script.restore());

async function show() {
  const store = createRootStore();
  store.orders.setData('userData', { userId: 7, doctors: [clinic], doctorData: clinic });
  store.orders.setData('institutions', [clinic]);
  renderWithStores(<TestNavigator screens={{ MessageCategory, Messages }} initial="Dashboard" />, store);
  await settle();
}

/** The routes on the stack, bottom first, with their keys: a new key is a new screen. */
const routes = () => navigationRef.getRootState()?.routes ?? [];
const stack = () => routes().map((route) => `${route.name}:${route.key}`);
const names = () => routes().map((route) => route.name);

/** The back control of the screen on top: screens below stay mounted. */
async function back() {
  fireEvent.press(screen.getAllByTestId('top-menu-back').at(-1)!);
  await settle();
}

/** A plain navigation, as the dashboard's tiles and the notification hand-off do. */
async function open(navigation: () => void) {
  act(navigation);
  await settle();
}

test('rounds through the categories and a conversation leave no second screen of any route', async () => {
  await show();
  // Taken before the first move, so every round can be compared with the very same dashboard
  // screen.
  const dashboard = stack();
  // Each round starts from what the previous one left, so a screen left behind would show up as a
  // longer stack or a different key.
  for (let round = 0; round < 3; round++) {
    await open(() => navigationRef.navigate('MessageCategory', { institution: clinic }));
    const categories = stack();
    fireEvent.press(screen.getAllByTestId('category-11').at(-1)!);
    await settle();
    expect(names()).toEqual(['Dashboard', 'MessageCategory', 'Messages']);

    await back();
    // The same category screen as before the conversation, not a new one.
    expect(stack()).toEqual(categories);
    await back();
    expect(stack()).toEqual(dashboard);
  }
});

test('a conversation opened from a notification opens the categories, whose back returns to the dashboard', async () => {
  await show();
  const dashboard = stack();
  // Opened straight from the dashboard, the conversation has no category screen beneath it to
  // return to.
  await open(() =>
    navigationRef.navigate('Messages', { serviceId: 11, institutionId: 101, institution: clinic }),
  );
  await back();
  // Back has put the categories on top while the conversation stays below.
  expect(names()).toEqual(['Dashboard', 'Messages', 'MessageCategory']);
  expect(routes().at(-1)?.params).toEqual({ institution: clinic });
  // This single step has to remove both screens: the stack goes from three routes to the original
  // dashboard, not back to the conversation.
  await back();
  expect(stack()).toEqual(dashboard);
});
