/*
 * Checks when an open conversation reports its messages as read. The scripted fetch reply returns
 * whatever the shared conversation variable holds, and notified() replaces that list, emits the
 * notification event and waits for the reload. The test then counts receipts and checks their
 * place among the requests.
 */
import { act } from '@testing-library/react-native';

import type { Institution, Message } from '@/api/types';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Messages } from './Messages';

/**
 * Zero unread here and on the institution, so a receipt can come only from a message that arrives
 * later.
 */
const category = { id: 11, title: 'Recepti', unreadMessages: 0 };
const clinic: Institution = {
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  unreadMessages: 0,
  services: [category],
};
const asked: Message = { id: 'm1', message: 'Trebam recept.', userOwner: true };
const answer: Message = { id: 'm2', message: 'Recept je spreman.', userOwner: false };
const own: Message = { id: 'm3', message: 'Hvala.', userOwner: true };

let script: ReturnType<typeof scriptHttp>;
let conversation: Message[];

beforeEach(() => {
  conversation = [asked];
  fakeStorage.seed({ number: '+385911234567' });
  // The fetch reply is a function, so it reads the list anew at each request; a fixed object would
  // keep the list from the setup.
  script = scriptHttp({
    'order-check': { status: 200, data: { userId: 7, doctors: [clinic], doctorData: clinic } },
    'messages-fetch': () => ({ status: 200, data: conversation }),
    'messages-read': { status: 200, data: {} },
  });
});
afterEach(() => script.restore());

const notified = async (list: Message[]) => {
  // Set before the event, because the event is what starts the fetch.
  conversation = list;
  act(() => emitAppEvent(AppEvent.notificationReceived));
  await settle();
};

test('an answer that arrives while the patient has the conversation open is read at once, once', async () => {
  const store = createRootStore();
  store.orders.setData('userData', { userId: 7, doctors: [clinic], doctorData: clinic });
  store.orders.setData('institutions', [clinic]);
  renderWithStores(
    <TestNavigator
      screens={{ Messages }}
      initial="Messages"
      params={{ institution: clinic, service: category, user: null }}
    />,
    store,
  );
  await settle();
  // nothing was unread when it opened
  expect(script.to('messages-read')).toHaveLength(0);

  await notified([answer, asked]);
  expect(script.to('messages-read').map((r) => r.body)).toEqual([
    { institutionId: 101, userId: 7, serviceId: 11 },
  ]);
  // The receipt goes out before the user record is reloaded, so the reload comes after the
  // messages were reported as read.
  expect(script.sent.map((r) => r.path).slice(-2)).toEqual(['messages-read', 'order-check']);

  // the same answer again, or only the patient's own message: nothing new to read
  await notified([answer, asked]);
  // m2 was already shown and m3 is the patient's own, so neither counts as an arrival and the
  // total stays at one.
  await notified([own, answer, asked]);
  expect(script.to('messages-read')).toHaveLength(1);
});
