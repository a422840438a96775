/*
 * Drives the push registration from permission and token up to the register-device request,
 * against faked platform services and a scripted HTTP layer. Each test starts with a stored number
 * and device id, changes one condition, then looks at the request bodies, the fakes' counters and
 * the log. The registration resolves in failure cases too, so an empty list of bodies together
 * with a log line is how the tests recognise one. The request is sent without being awaited, so
 * the helper lets pending work run before it reads the script.
 */
import { fakeDevice } from '@/platform/device/fake';
import { fakeHuaweiPush } from '@/platform/huaweiPush/fake';
import { push } from '@/platform/push';
import { fakePush } from '@/platform/push/fake';
import { settings } from '@/platform/settings';
import { fakeStorage } from '@/platform/storage/fake';
import { type Reply, scriptHttp } from '@/test/http';

import { registerPushNotifications } from './registerPushNotifications';

const NUMBER = '+385911234567';
const DIGEST = 'a'.repeat(64);
/** Lets the request that is sent without waiting reach the scripted HTTP layer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;
beforeEach(() => {
  script = scriptHttp({ 'register-device': { status: 200, data: { success: true } } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Seeding replaces what was stored before. Tests that seed again with fewer keys rely on this to
  // take away the number or the device id.
  fakeStorage.seed({ number: NUMBER, deviceId: 'device-7' });
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

/**
 * Runs one registration and returns the register-device bodies recorded so far in the test, so a
 * second call would also return the first call's bodies.
 */
async function register(...args: [string?]): Promise<unknown[]> {
  await registerPushNotifications(...args);
  await settle();
  return script.to('register-device').map((request) => request.body);
}

describe('registerPushNotifications on a device with the platform push service', () => {
  test.each<[string, [string?], string[]]>([
    [
      'without argument, no biometrics member',
      [],
      ['expoToken', 'platform', 'deviceName', 'number', 'brand', 'deviceId', 'institution', 'osVersion'],
    ],
    [
      'with the digest, biometrics after the number',
      [DIGEST],
      [
        'expoToken',
        'platform',
        'deviceName',
        'number',
        'biometrics',
        'brand',
        'deviceId',
        'institution',
        'osVersion',
      ],
    ],
  ])('sends register-device %s', async (_label, args, members) => {
    // A recognisable project id shows that the setting is handed on to the token request. It is
    // restored before the assertions, so a failing one cannot leave it changed for later tests.
    const projectId = jest.replaceProperty(settings, 'pushProjectId', 'push-project-7');
    const bodies = await register(...args);
    projectId.restore();

    expect(bodies).toHaveLength(1);
    const body = bodies[0] as Record<string, unknown>;
    // Compares the order of the members as well as their names, which the object comparison below
    // ignores. Without the argument the biometrics member must be absent, not undefined.
    expect(Object.keys(body)).toEqual(members);
    expect(body).toEqual({
      expoToken: 'ExponentPushToken[fake-token]',
      platform: 'android',
      deviceName: 'Galaxy S21',
      number: NUMBER,
      ...(args.length ? { biometrics: DIGEST } : {}),
      brand: 'samsung',
      deviceId: 'device-7',
      institution: 'ordavi',
      osVersion: '2.0.5',
    });
    expect(script.to('register-device')[0].method).toBe('POST');
    expect(fakePush.state()).toMatchObject({
      permissionRequests: 1,
      tokenRequests: ['push-project-7'],
      channelsEnsured: 1,
    });
  });

  // The stored portal sign-in is looked up only when a digest is given, so in the last row the
  // header stays away although a token is stored.
  test.each([
    [
      'with the digest, a stored portal sign-in goes along',
      [DIGEST],
      { portalToken_106: 'portal-106' },
      'portal-106',
    ],
    ['with the digest but no portal sign-in, no such header', [DIGEST], {}, undefined],
    ['without the digest, never', [], { portalToken_106: 'portal-106' }, undefined],
  ] as [string, [string?], Record<string, string>, string | undefined][])(
    'sends register-device %s',
    async (_label, args, stored, header) => {
      fakeStorage.seed({ number: NUMBER, deviceId: 'device-7', ...stored });
      await register(...args);
      const [request] = script.to('register-device');
      expect(request.headers['x-portal-token']).toBe(header);
    },
  );

  // The token is fetched before the number is checked, so one token request is expected even
  // though nothing is sent.
  test('without a stored number the token is fetched but nothing is sent', async () => {
    fakeStorage.seed({ deviceId: 'device-7' });
    expect(await register()).toEqual([]);
    expect(fakePush.state().tokenRequests).toHaveLength(1);
  });

  test('refused permission: no token, no channel, no request', async () => {
    fakePush.setPermission(false);
    expect(await register()).toEqual([]);
    // Refusal ends the token step right after the question, before the token and the channel.
    expect(fakePush.state()).toMatchObject({ permissionRequests: 1, tokenRequests: [], channelsEnsured: 0 });
  });

  test('a channel that cannot be created still lets the token reach the backend', async () => {
    // The channel is created after the token was obtained, and its failure has its own catch, so
    // the token is kept.
    const ensureChannel = jest.spyOn(push, 'ensureChannel').mockRejectedValueOnce(new Error('no channel'));
    expect(await register()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Error creating the notification channel:', expect.any(String));
    ensureChannel.mockRestore();
  });

  test('a missing device id is generated, stored and sent', async () => {
    fakeStorage.seed({ number: NUMBER });
    const [body] = (await register()) as Record<string, unknown>[];
    expect(body.deviceId).toBe('a1b2c3d4e5f60718');
    expect(fakeStorage.dump().deviceId).toBe('a1b2c3d4e5f60718');
  });

  test('without any device id nothing is sent', async () => {
    fakeStorage.seed({ number: NUMBER });
    // With nothing stored and no platform identifier, generating an id yields undefined. The
    // registration then stops before the request and stores nothing.
    fakeDevice.set({ androidId: null });
    await expect(register()).resolves.toEqual([]);
    expect(fakeStorage.dump()).toEqual({ number: NUMBER });
  });
});

describe('registerPushNotifications in a build made without the push settings', () => {
  // The flag that limits the message to one lives in the module and is not reset between tests.
  // Two registrations here must log one line, and an earlier test that triggered the message would
  // leave this one with none.
  test('asks for nothing, sends nothing and says why once', async () => {
    fakePush.setUnavailable('the build was made without ORDAVI_PUSH_PROJECT_ID');
    expect(await register()).toEqual([]);
    expect(await register()).toEqual([]);
    expect(fakePush.state()).toMatchObject({ permissionRequests: 0, tokenRequests: [] });
    expect(log.mock.calls).toEqual([
      ['Push notifications are off: the build was made without ORDAVI_PUSH_PROJECT_ID'],
    ]);
  });
});

describe('registerPushNotifications on a HUAWEI device', () => {
  let linked: jest.ReplaceProperty<boolean>;
  beforeEach(() => {
    fakeDevice.set({ brand: 'HUAWEI', deviceName: 'P30 Pro' });
    // Push Kit is used only when the brand is HUAWEI and this setting is on, so both are set for
    // the group; the first test turns the setting off again.
    linked = jest.replaceProperty(settings, 'huaweiPush', true);
  });
  afterEach(() => linked.restore());

  test('a build without Push Kit sends the platform service token', async () => {
    linked.replaceValue(false);
    const [body] = (await register()) as Record<string, unknown>[];
    expect(body).toMatchObject({ expoToken: 'ExponentPushToken[fake-token]', brand: 'HUAWEI' });
    expect(fakePush.state().permissionRequests).toBe(1);
  });

  test('sends the Push Kit token without asking the platform service', async () => {
    fakeHuaweiPush.setToken('hms-token-42');
    const [body] = (await register()) as Record<string, unknown>[];
    expect(body).toMatchObject({ expoToken: 'hms-token-42', brand: 'HUAWEI', deviceName: 'P30 Pro' });
    expect(fakePush.state()).toMatchObject({ permissionRequests: 0, tokenRequests: [], channelsEnsured: 0 });
  });

  // The failure is caught inside the token step and becomes a null token. There is no fallback to
  // the platform service, hence zero permission requests.
  test('a Push Kit failure is logged with its text, digits scrubbed, and nothing is sent', async () => {
    const failure = new Error('token refused 907135000');
    fakeHuaweiPush.failToken(failure);
    expect(await register()).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Error getting Huawei Push Kit token:',
      'Error: token refused [redacted]',
    );
    expect(fakePush.state().permissionRequests).toBe(0);
  });
});

describe('registerPushNotifications never fails', () => {
  // The two failures strike at different points: storage at the first read, the token after the
  // number and device id were read. Both end in the outer catch with the same label.
  test.each([
    ['the platform token fails', () => fakePush.failToken()],
    ['device storage fails', () => fakeStorage.failNext()],
  ])('when %s: logged, nothing sent', async (_label, fail) => {
    fail();
    await expect(register()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith('Push registration failed:', expect.any(String));
  });

  // The request does go out here, so one body is expected. Its rejection arrives after the
  // registration has moved on, which is why it is handled by a catch on the request itself, with
  // its own label.
  test.each<[string, Reply]>([
    ['an error reply', { status: 500, data: { message: 'down' } }],
    ['a network failure', 'network-error'],
  ])('%s of register-device is only logged', async (_label, reply) => {
    script.on('register-device', reply);
    await expect(register()).resolves.toHaveLength(1);
    expect(log).toHaveBeenCalledWith('register-device failed', expect.stringContaining('register-device'));
  });

  test('does not wait for the reply', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Holds the reply back until the test calls answer, so a registration that waited for it would
    // lose the race to the 200 ms timer.
    script.on('register-device', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const outcome = await Promise.race([
      registerPushNotifications().then(() => 'done'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 200)),
    ]);
    expect(outcome).toBe('done');
    // The registration may finish before the request reaches the script. This wait lets it arrive,
    // and only then is answer bound to the pending reply.
    await settle();
    expect(script.to('register-device')).toHaveLength(1);
    answer({ status: 200, data: { success: true } });
  });
});
