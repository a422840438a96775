/*
 * Checks the life of the device key across storage and the HTTP client: kept from a reply, sent as
 * a header, restored after a restart and dropped at sign-out. The key lives in two places, the
 * stored copy and the one the client holds, so the tests look at both. Requests go to a scripted
 * HTTP layer that records their headers.
 */
import { http, setDeviceKey } from '@/api/client';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp } from '@/test/http';

import { rememberDeviceKey, restoreDeviceKey } from './deviceKey';
import { forgetUserOnDevice } from './logout';

const KEY = 'k'.repeat(43);

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  fakeStorage.seed({ number: '+385911234567' });
  // The client holds its key outside the storage, so seeding alone would let one test's key reach
  // the next.
  setDeviceKey(null);
  script = scriptHttp({ 'register-device': { status: 200, data: { success: true } } });
});
afterEach(() => script.restore());

/**
 * Makes a real call through the client and reads the header off the last recorded request.
 */
const keySent = async () => {
  await http.post('register-device', {});
  return script.sent.at(-1)?.headers['x-device-key'];
};

describe('device key', () => {
  test('the key of a confirmed code is kept and sent to the API from then on, and after a restart', async () => {
    expect(await keySent()).toBeUndefined();
    await rememberDeviceKey({ success: true, phone: '+385911234567', deviceKey: KEY });
    expect(fakeStorage.dump().deviceKey).toBe(KEY);
    expect(await keySent()).toBe(KEY);

    // Clears only the client's copy; the stored one stays for restoreDeviceKey to read.
    setDeviceKey(null); // as a new run starts
    await restoreDeviceKey();
    expect(await keySent()).toBe(KEY);
  });

  test('never goes to another origin', async () => {
    await rememberDeviceKey({ deviceKey: KEY });
    script.on('https://elsewhere.example/file.pdf', { status: 200, data: '' });
    await http.get('https://elsewhere.example/file.pdf');
    expect(script.sent.at(-1)?.headers['x-device-key']).toBeUndefined();
  });

  test.each([
    ['no key', { success: true }],
    ['an empty key', { deviceKey: '' }],
    ['a number', { deviceKey: 42 }],
    ['a key with spaces', { deviceKey: 'a key with spaces and more' }],
    ['no object', 'ok'],
  ])('a reply with %s keeps the key kept before', async (_case, reply) => {
    await rememberDeviceKey({ deviceKey: KEY });
    await rememberDeviceKey(reply);
    expect(fakeStorage.dump().deviceKey).toBe(KEY);
    expect(await keySent()).toBe(KEY);
  });

  test('signing out stops sending it and forgets it', async () => {
    await rememberDeviceKey({ deviceKey: KEY });
    await forgetUserOnDevice();
    expect(fakeStorage.dump().deviceKey).toBeUndefined();
    expect(await keySent()).toBeUndefined();
  });
});
