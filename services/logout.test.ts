/*
 * Runs `logout` against a fake storage and a mocked `reset`, pinning the order clear, store route,
 * reset, and what is left when a step fails.
 */
import { fakeStorage } from '@/platform/storage/fake';

import { logout } from './logout';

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
    // Each `reset` call records the storage as it stands then; the dump at the end alone would
    // also pass if the route were stored after the reset.
    const storedAtReset: Record<string, string>[] = [];
    const reset = jest.fn(() => void storedAtReset.push(fakeStorage.dump()));

    await logout({ reset });

    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(storedAtReset).toEqual([{ route: 'Login' }]);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
  });

  test('a storage failure reaches the caller and the stack stays', async () => {
    fakeStorage.seed({ number: '+385911234567' });
    // Clearing is the first storage call, so the failure lands there and nothing after it runs.
    fakeStorage.failNext(new Error('storage locked'));
    const reset = jest.fn();
    await expect(logout({ reset })).rejects.toThrow('storage locked');
    expect(reset).not.toHaveBeenCalled();
  });

  test('without a navigation handle it fails, after the storage was cleared', async () => {
    fakeStorage.seed({ number: '+385911234567' });
    // `reset` is read from the handle only after both storage steps, which is why the route is
    // already stored when the TypeError comes.
    await expect(logout(undefined as never)).rejects.toThrow(TypeError);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
  });
});
