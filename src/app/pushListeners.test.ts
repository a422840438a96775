/*
 * Drives registerPushListeners through the fake push providers and watches two results: the
 * notificationReceived app event, counted by a listener, and the hand-off, recorded by a mocked
 * openNotification. The comparison with the conversation on screen stays real and gets its current
 * route from a mocked navigationRef. A test registers first, then delivers or opens a
 * notification, lets pending promises run where the path is asynchronous, and calls the returned
 * stop function so that its listeners do not reach the next test.
 */
import { fakeDevice } from '@/platform/device/fake';
import { fakeHuaweiPush } from '@/platform/huaweiPush/fake';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { fakePush } from '@/platform/push/fake';

import { openNotification } from './notificationHandoff';
import { registerPushListeners } from './pushListeners';

// Only openNotification is replaced. aboutConversationOnScreen stays real, so the cases about the
// open conversation exercise the actual comparison.
jest.mock('./notificationHandoff', () => ({
  ...jest.requireActual('./notificationHandoff'),
  openNotification: jest.fn(async () => undefined),
}));
/**
 * The route the mocked navigation reports; undefined means the navigation is not ready yet. Jest
 * lifts the mock call above the imports and lets its factory use outer variables only when their
 * names start with "mock". The factory reads this one inside functions, so each test can change it
 * later.
 */
let mockScreen: { name: string; params?: object } | undefined;
jest.mock('@/shell/navigation', () => ({
  navigationRef: { isReady: () => mockScreen !== undefined, getCurrentRoute: () => mockScreen },
}));

/**
 * Gives promise chains five microtask turns to finish, without timers. The launch payload and the
 * Huawei paths are checked after it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let received: jest.Mock;
let stopListening: () => void;
// The mocked hand-off is shared by the whole module, so its calls are cleared here; otherwise a
// "not called" check could see those of an earlier test.
beforeEach(() => {
  jest.mocked(openNotification).mockClear();
  received = jest.fn();
  stopListening = onAppEvent(AppEvent.notificationReceived, received);
});
afterEach(() => stopListening());

describe('platform push service', () => {
  test('an arriving notification raises notification_received; an opened one is handed off', async () => {
    const stop = registerPushListeners();
    fakePush.deliver({ title: 'Nova poruka', data: { institutionId: 101 } });
    expect(received).toHaveBeenCalledTimes(1);
    fakePush.open({ institutionId: 101, serviceId: 3 });
    expect(openNotification).toHaveBeenCalledWith({ institutionId: 101, serviceId: 3 });
    // After stop the second delivery must change nothing, so the count below stays at 1.
    stop();
    fakePush.deliver({});
    expect(received).toHaveBeenCalledTimes(1);
  });

  test('a notification that launched the app is handed off', async () => {
    // The launch payload has to be in place before registration, because registering asks for it
    // once.
    fakePush.setInitialOpened({ institutionId: 101, ticketId: 9 });
    const stop = registerPushListeners();
    await settle();
    expect(openNotification).toHaveBeenCalledWith({ institutionId: 101, ticketId: 9 });
    stop();
  });

  test('Huawei Push Kit is not listened to on other brands', () => {
    // No brand is set here, so the test rests on the fake device's default being something other
    // than HUAWEI.
    const stop = registerPushListeners();
    fakeHuaweiPush.deliverMessage({ title: 't', body: 'b', data: '{}' });
    expect(received).not.toHaveBeenCalled();
    expect(fakeHuaweiPush.backgroundHandler()).toBeNull();
    stop();
  });
});

describe('a notification about the conversation on screen', () => {
  const patientChat = {
    name: 'Messages',
    params: { institution: { id: 106 }, service: { id: 1063 }, user: null },
  };
  // The institution id is text here and a number in the payload, and the case still expects a
  // match: '106' and 106 must count as the same id.
  const doctorChat = { name: 'Messages', params: { institutionId: '106', serviceId: 1063, user: { id: 4 } } };
  const groupChat = { name: 'GroupMessages', params: { internalChat: { id: 7, doctorId: 106 } } };
  const toPatient = { institutionId: 106, serviceId: 1063, routeName: 'Messages' };
  // A payload with a user is meant for the doctor's side. That alone separates it from the
  // patient's payload, which is why it still alerts over the patient's screen with equal
  // institution and category.
  const toDoctor = { ...toPatient, user: { id: 4, fullName: 'Marija Horvat' } };
  const inGroup = { institutionId: 106, internalChat: { id: 7, doctorId: 106, name: 'Tim' } };

  test.each([
    ['the patient’s open conversation', false, patientChat, toPatient],
    ['the doctor’s open conversation with that patient', false, doctorChat, toDoctor],
    ['the open group chat', false, groupChat, inGroup],
    ['another category of the open institution', true, patientChat, { ...toPatient, serviceId: 1061 }],
    ['another patient of the open category', true, doctorChat, { ...toDoctor, user: { id: 5 } }],
    ['a doctor’s notification over the patient’s screen', true, patientChat, toDoctor],
    ['another group chat', true, groupChat, { ...inGroup, internalChat: { id: 8 } }],
    ['a conversation while the dashboard is shown', true, { name: 'Dashboard' }, toPatient],
    ['a conversation before the stack exists', true, undefined, toPatient],
  ])('%s: alert shown %p, the screens reload', (_case, shown, screen, data) => {
    mockScreen = screen;
    const stop = registerPushListeners();
    // deliver returns whether the alert would be shown. The event is expected in both outcomes,
    // since an open conversation has to reload even when its alert is held back.
    expect(fakePush.deliver({ title: 'Ordinacija', body: 'Nova poruka', data })).toBe(shown);
    expect(received).toHaveBeenCalledTimes(1);
    stop();
    // Clears the shared route for later tests. With the listeners stopped and no screen, a
    // delivery is shown again.
    mockScreen = undefined;
    expect(fakePush.deliver({ data })).toBe(true);
  });

  test('a Huawei message about the open conversation shows no local notification', async () => {
    // The brand is read once, during registration, so it must be set before registering.
    fakeDevice.set({ brand: 'HUAWEI' });
    mockScreen = groupChat;
    const stop = registerPushListeners();
    fakeHuaweiPush.deliverMessage({ title: 'Tim', body: 'Stižem', data: JSON.stringify(inGroup) });
    await settle();
    expect(received).toHaveBeenCalledTimes(1);
    // The event count of 1 together with an empty list shows that the message did arrive and only
    // its notification was left out.
    expect(fakeHuaweiPush.localNotifications()).toEqual([]);
    stop();
    mockScreen = undefined;
  });
});

describe('Huawei Push Kit on a HUAWEI device', () => {
  beforeEach(() => fakeDevice.set({ brand: 'HUAWEI' }));

  // The three shapes of extras the hand-off accepts: ids at the top level, or a notification whose
  // data is JSON text or already an object. In the last two only the inner data is passed on.
  test.each([
    [
      'extras naming institution and category',
      { institutionId: 101, serviceId: 3 },
      { institutionId: 101, serviceId: 3 },
    ],
    [
      'a notification whose data is JSON text',
      { notification: { data: '{"institutionId":106,"user":{"id":2}}' } },
      { institutionId: 106, user: { id: 2 } },
    ],
    [
      'a notification whose data is an object',
      { notification: { data: { internalChat: 4 } } },
      { internalChat: 4 },
    ],
  ])('opening %s runs the hand-off', async (_case, extras, payload) => {
    const stop = registerPushListeners();
    fakeHuaweiPush.open(extras);
    await settle();
    expect(openNotification).toHaveBeenCalledWith(payload);
    stop();
  });

  test('opening without usable extras does nothing', async () => {
    const stop = registerPushListeners();
    // An institution without a category, and with no nested notification, matches neither shape,
    // so nothing is handed off.
    fakeHuaweiPush.open({ institutionId: 101 });
    await settle();
    expect(openNotification).not.toHaveBeenCalled();
    stop();
  });

  test('a message while the app runs raises the event and shows a local notification', async () => {
    const stop = registerPushListeners();
    expect(fakeHuaweiPush.backgroundHandler()).not.toBeNull();
    fakeHuaweiPush.deliverMessage({
      title: 'Ordinacija',
      body: 'Nova poruka',
      data: '{"institutionId":101}',
    });
    await settle();
    expect(received).toHaveBeenCalledTimes(1);
    expect(fakeHuaweiPush.localNotifications()).toEqual([
      { title: 'Ordinacija', message: 'Nova poruka', data: { institutionId: 101 } },
    ]);
    // Damaged data still shows the notification, without data.
    fakeHuaweiPush.deliverMessage({ title: 'x', body: 'y', data: '{broken' });
    await settle();
    // The second entry belongs to the damaged message: its text survives while the data that
    // failed to parse becomes undefined.
    expect(fakeHuaweiPush.localNotifications()[1]).toEqual({ title: 'x', message: 'y', data: undefined });
    stop();
  });
});
