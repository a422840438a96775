/*
 * Checks that signing out wipes the device before the navigation stack is replaced, and which
 * failures may stop it. Storage failures reject and leave the stack alone, while push and file
 * cache failures are only logged. The tests seed the fakes, run the sign-out and compare what is
 * left.
 */
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files/fake';
import { push } from '@/platform/push';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { forgetUserOnDevice, logout } from './logout';

describe('logout', () => {
  test('clears everything, stores the Login route, then resets the stack to Login alone', async () => {
    fakeStorage.seed({
      number: '+385911234567',
      route: 'Dashboard',
      deviceId: 'device-7',
      portalToken_106: 'secret',
      biometricsToken: 'token',
      selectedLanguage: 'en',
    });
    const storedAtReset: Record<string, string>[] = [];
    // Copies the storage at the moment of the reset. The final dump alone could not show that the
    // Login route was written before the stack changed.
    const reset = jest.fn(() => void storedAtReset.push(fakeStorage.dump()));

    await logout({ reset });

    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(storedAtReset).toEqual([{ route: 'Login' }]);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
  });

  test('a storage failure reaches the caller and the stack stays', async () => {
    fakeStorage.seed({ number: '+385911234567' });
    // The clearing of the storage is the first storage call here, and its rejection is not caught,
    // so neither the route write nor the reset is reached.
    fakeStorage.failNext(new Error('storage locked'));
    const reset = jest.fn();
    await expect(logout({ reset })).rejects.toThrow('storage locked');
    expect(reset).not.toHaveBeenCalled();
  });

  test('without a navigation handle it fails, after the storage was cleared', async () => {
    fakeStorage.seed({ number: '+385911234567' });
    // The handle is first touched in the last step, so the TypeError comes after the wipe and the
    // route write.
    await expect(logout(undefined as never)).rejects.toThrow(TypeError);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
  });

  test('stops push delivery and empties the file cache', async () => {
    fakeFiles.put('img-abc.jpg');
    fakeFiles.put('nalaz.pdf');
    const received: unknown[] = [];
    push.onReceived((notification) => received.push(notification));

    await logout({ reset: jest.fn() });

    expect(fakePush.state().deliveryStops).toBe(1);
    // The listener is still registered, so a false result and an empty list show that delivery
    // itself has stopped.
    expect(fakePush.deliver({ title: 'Nova poruka', body: 'Nalaz je spreman' })).toBe(false);
    expect(received).toEqual([]);
    expect(fakeFiles.names()).toEqual([]);
  });
});

describe('forgetUserOnDevice', () => {
  test.each([
    ['the push service', () => jest.spyOn(push, 'stopDelivery')],
    ['the file cache', () => jest.spyOn(files, 'clear')],
  ])('a failure of %s is logged and the storage is still cleared', async (_case, spyOn) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only one of the two parallel steps is rejected per row. Each has its own catch, so the
    // storage is cleared regardless.
    spyOn().mockRejectedValueOnce(new Error('unavailable'));
    fakeStorage.seed({ number: '+385911234567' });
    await forgetUserOnDevice();
    expect(fakeStorage.dump()).toEqual({});
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('could not'),
      expect.stringContaining('unavailable'),
    );
    log.mockRestore();
  });
});
