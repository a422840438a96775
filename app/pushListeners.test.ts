/*
 * Checks what registering the push listeners wires up, using fakes of the device and of both push
 * services in place of the real ones. Each test registers, makes a fake deliver or open a
 * notification, then looks at two outcomes: the in-app event caught by `received`, and the payload
 * given to the mocked `openNotification`. The first group runs without choosing a brand, the
 * second sets it to HUAWEI before registering. Tests end by calling the returned stop function, so
 * that listeners don't carry over into the next one.
 */
import { fakeDevice } from '@/platform/device/fake';
import { fakeHuaweiPush } from '@/platform/huaweiPush/fake';
import { fakePush } from '@/platform/push/fake';

import { AppEvent, onAppEvent } from './events';
import { openNotification } from './notificationHandoff';
import { registerPushListeners } from './pushListeners';

jest.mock('./notificationHandoff', () => ({ openNotification: jest.fn(async () => undefined) }));

/**
 * Lets promise chains up to a few steps long finish before the assertions. Without it, a check
 * made right after an asynchronous hand-off would see no call yet.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let received: jest.Mock;
let stopListening: () => void;
beforeEach(() => {
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // satisfy or break later expectations.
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
    stop();
    fakePush.deliver({});
    // The count is still 1 because the second delivery came after `stop()`.
    expect(received).toHaveBeenCalledTimes(1);
  });

  test('a notification that launched the app is handed off', async () => {
    fakePush.setInitialOpened({ institutionId: 101, ticketId: 9 });
    const stop = registerPushListeners();
    await settle();
    expect(openNotification).toHaveBeenCalledWith({ institutionId: 101, ticketId: 9 });
    stop();
  });

  test('Huawei Push Kit is not listened to on other brands', () => {
    const stop = registerPushListeners();
    fakeHuaweiPush.deliverMessage({ title: 't', body: 'b', data: '{}' });
    expect(received).not.toHaveBeenCalled();
    expect(fakeHuaweiPush.backgroundHandler()).toBeNull();
    stop();
  });
});

describe('Huawei Push Kit on a HUAWEI device', () => {
  beforeEach(() => fakeDevice.set({ brand: 'HUAWEI' }));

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
    // An institution alone is not enough: unlike the first case of the table above, these extras
    // have neither a `serviceId` nor a `notification`.
    fakeHuaweiPush.open({ institutionId: 101 });
    await settle();
    expect(openNotification).not.toHaveBeenCalled();
    stop();
  });

  test('a message while the app runs raises the event and shows a local notification', async () => {
    const stop = registerPushListeners();
    // Checked before any await, so the background handler has to be set during registration
    // itself.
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
    expect(fakeHuaweiPush.localNotifications()[1]).toEqual({ title: 'x', message: 'y', data: undefined });
    stop();
  });
});
