/*
 * Checks that the device identifier is both stored and returned, and that a failure ends in
 * undefined plus a log line instead of a rejection.
 */
import { fakeDevice } from '@/platform/device/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { generateDeviceId } from './generateDeviceId';

describe('generateDeviceId', () => {
  test('stores the Android device identifier under "deviceId" and returns it', async () => {
    fakeDevice.set({ androidId: '9774d56d682e549c' });
    expect(await generateDeviceId()).toBe('9774d56d682e549c');
    expect(fakeStorage.dump()).toEqual({ deviceId: '9774d56d682e549c' });
  });

  // Both failures end in the same catch: a null identifier throws before the write, a storage
  // failure comes from the write itself. Either way nothing may be left stored.
  test.each([
    ['the platform has no identifier', () => fakeDevice.set({ androidId: null })],
    ['storage fails', () => fakeStorage.failNext()],
  ])('returns nothing and logs when %s', async (_label, fail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fail();
    expect(await generateDeviceId()).toBeUndefined();
    expect(fakeStorage.dump()).toEqual({});
    expect(log).toHaveBeenCalledWith('Error getting the device id:', expect.any(String));
    log.mockRestore();
  });
});
