/*
 * Checks the Push Kit adapter against a fake library, then the behaviour on devices without Push
 * Kit. The adapter receives a loader function instead of the library, so a test can hand it
 * fakeHms() or a loader that throws. Raw events go in through the fake's emitters, pass through
 * the adapter's conversion and are compared as the listeners saw them. Tests that need the library
 * build their own fake, so listeners and call counts do not mix.
 */
import { createHmsPush, type HmsModule } from './hms';
import { inertHuaweiPush } from './inert';
import type { HuaweiMessage } from './types';

/** A stand-in for the Push Kit library with its event shapes. */
function fakeHms() {
  // Two sets keep the event kinds apart, so a subscription made on the wrong event would receive
  // nothing.
  const listeners = { message: new Set<(r: unknown) => void>(), opened: new Set<(r: unknown) => void>() };
  // Mirrors the library's subscription: the returned remove() is what the adapter's unsubscribe
  // function calls.
  const on = (set: Set<(r: unknown) => void>) => (callback: (r: unknown) => void) => {
    set.add(callback);
    return { remove: () => set.delete(callback) };
  };
  // A single slot, since a new background handler replaces the previous one.
  let background: ((message: unknown) => Promise<void>) | null = null;
  // `satisfies` checks the shape but keeps the jest.fn types, which the tests need for
  // `mock.calls` and mockImplementationOnce().
  const module = {
    HmsPushInstanceId: {
      getToken: jest.fn(async (_scope: string): Promise<unknown> => ({
        resultCode: '0',
        result: 'hms-token-1',
      })),
    },
    HmsPushMessaging: {
      setBackgroundMessageHandler: jest.fn(
        (handler: (m: unknown) => Promise<void>) => void (background = handler),
      ),
    },
    HmsPushEvent: {
      onRemoteMessageReceived: on(listeners.message),
      onNotificationOpenedApp: on(listeners.opened),
    },
    HmsLocalNotification: { localNotification: jest.fn(async () => ({ resultCode: '0' })) },
  } satisfies HmsModule;
  return {
    module,
    emitMessage: (r: unknown) => listeners.message.forEach((l) => l(r)),
    emitOpened: (r: unknown) => listeners.opened.forEach((l) => l(r)),
    // A function because the slot is reassigned later; a plain property would stay at the initial
    // null.
    background: () => background,
  };
}

describe('Huawei Push Kit adapter', () => {
  test('asks for the token with the empty scope', async () => {
    const hms = fakeHms();
    expect(await createHmsPush(() => hms.module).getToken()).toBe('hms-token-1');
    expect(hms.module.HmsPushInstanceId.getToken).toHaveBeenCalledWith('');
  });

  // An empty `result` is turned into the adapter's own error, while a rejected request passes
  // through with its message unchanged.
  test.each([
    ['no token in the reply', async () => ({ resultCode: '0', result: '' }), 'returned no token'],
    ['a rejected request', async () => Promise.reject(new Error('907135000')), '907135000'],
  ])('getToken fails on %s', async (_label, answer, message) => {
    const hms = fakeHms();
    hms.module.HmsPushInstanceId.getToken.mockImplementationOnce(answer);
    await expect(createHmsPush(() => hms.module).getToken()).rejects.toThrow(message);
  });

  test('the library is loaded on first use only, and a library that cannot load fails clearly', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn((): HmsModule => {
      throw new Error('HmsLocalNotification is undefined');
    });
    const push = createHmsPush(load);
    expect(load).not.toHaveBeenCalled();
    await expect(push.getToken()).rejects.toThrow(
      'Huawei Push Kit could not be loaded: HmsLocalNotification is undefined',
    );
    // Listeners stay harmless.
    expect(push.onMessage(() => undefined)).toEqual(expect.any(Function));
    // Checked separately from onMessage() because it catches the load failure in its own code
    // rather than in the shared subscribe helper. The loader runs again on each of these calls, as
    // a failed load is not remembered.
    expect(push.onBackgroundData(() => undefined)).toEqual(expect.any(Function));
  });

  // Missing text fields become empty strings, and data given as a map is serialised, so `{ x: 1 }`
  // arrives as `{"x":1}`. The empty event has no `msg`, so the fields are looked up on the event
  // itself.
  test.each([
    [
      'a full message',
      { msg: { title: 'Nova poruka', body: 'Dobar dan', data: '{"institutionId":106}' } },
      { title: 'Nova poruka', body: 'Dobar dan', data: '{"institutionId":106}' },
    ],
    ['a data-only message', { msg: { data: '{"x":1}' } }, { title: '', body: '', data: '{"x":1}' }],
    ['data as a map', { msg: { title: 'T', data: { x: 1 } } }, { title: 'T', body: '', data: '{"x":1}' }],
    ['an empty event', {}, { title: '', body: '', data: '' }],
  ])('%s reaches listeners as title, body and data text', (_label, event, expected) => {
    const hms = fakeHms();
    const seen: HuaweiMessage[] = [];
    const stop = createHmsPush(() => hms.module).onMessage((m) => seen.push(m));
    hms.emitMessage(event);
    stop();
    // Emitted again after unsubscribing; the single entry expected below proves that stop() took
    // effect.
    hms.emitMessage(event);
    expect(seen).toEqual([expected]);
  });

  test('an opened notification hands on its intent extras', () => {
    const hms = fakeHms();
    const seen: unknown[] = [];
    createHmsPush(() => hms.module).onOpened((extras) => seen.push(extras));
    hms.emitOpened({ extras: { institutionId: '106', serviceId: '7' }, remoteMessage: {}, uriPage: null });
    hms.emitOpened({ extras: { notification: { data: '{"ticketId":3}' } } });
    // Without extras the listener still fires and gets an empty object, not undefined.
    hms.emitOpened({ uriPage: 'app://x' });
    expect(seen).toEqual([
      { institutionId: '106', serviceId: '7' },
      { notification: { data: '{"ticketId":3}' } },
      {},
    ]);
  });

  test('shows a local notification with title, message and object data', async () => {
    const hms = fakeHms();
    const push = createHmsPush(() => hms.module);
    await push.showLocal({ title: 'T', message: 'M', data: { institutionId: 106 } });
    await push.showLocal({ title: 'T', message: 'M', data: undefined });
    expect(hms.module.HmsLocalNotification.localNotification.mock.calls).toEqual([
      [{ title: 'T', message: 'M', data: { institutionId: 106 } }],
      [{ title: 'T', message: 'M' }],
    ]);
  });

  test('the background handler is registered and replaced by a no-op on unregistering', async () => {
    const hms = fakeHms();
    const handler = jest.fn();
    const stop = createHmsPush(() => hms.module).onBackgroundData(handler);
    await hms.background()!({ data: '{}' });
    expect(handler).toHaveBeenCalledWith({ data: '{}' });
    // Unregistering installs a no-op instead of clearing the slot, so background() is still
    // callable below and the handler's count stays at 1.
    stop();
    await hms.background()!({ data: '{}' });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('without Push Kit', () => {
  test('the token is refused clearly and nothing fires', async () => {
    await expect(inertHuaweiPush.getToken()).rejects.toThrow(
      'Huawei Push Kit is not available on this device',
    );
    expect(inertHuaweiPush.onMessage(() => undefined)).toEqual(expect.any(Function));
  });

  // A null token means that getToken() must be refused. Brand and setting are both needed: each of
  // the last two cases lacks one of them.
  test.each([
    ['HUAWEI', true, 'hms-token-1'],
    ['HUAWEI', false, null],
    ['samsung', true, null],
  ])('native build on a %s device, Push Kit linked: %s', async (brand, linked, token) => {
    // Clears the module registry so that index.native is evaluated again with this case's mocks.
    // Unlike jest.mock(), doMock() is not hoisted, so it can use `brand` and `linked`, but it has
    // to run before the requireActual() call.
    jest.resetModules();
    jest.doMock('expo-device', () => ({ brand }));
    jest.doMock('../settings', () => ({ settings: { huaweiPush: linked } }));
    const hms = fakeHms();
    jest.doMock('@hmscore/react-native-hms-push', () => hms.module);
    const { huaweiPush } = jest.requireActual<typeof import('./index.native')>('./index.native');
    if (token) await expect(huaweiPush.getToken()).resolves.toBe(token);
    else await expect(huaweiPush.getToken()).rejects.toThrow('not available on this device');
  });
});
