/*
 * Checks the native update check with expo-updates replaced by a mock. Each test sets __DEV__, the
 * mock's enabled flag and the reply, then loads the native module and calls check(). Both switches
 * are global state, which is why they are put back after each test.
 */
import * as Updates from 'expo-updates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
}));

const mocked = Updates as unknown as { isEnabled: boolean; checkForUpdateAsync: jest.Mock };
/**
 * Named by file so the real native build is tested, while its expo-updates import still gets the
 * mock.
 */
const load = () => jest.requireActual<typeof import('./index.native')>('./index.native').updates;
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  mocked.isEnabled = true;
});

describe('native updates', () => {
  test.each([
    [{ isAvailable: true, manifest: {}, isRollBackToEmbedded: false }, true],
    [{ isAvailable: false, isRollBackToEmbedded: false }, false],
  ])('check in a release build reports %j as %p', async (result, expected) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    mocked.checkForUpdateAsync.mockResolvedValueOnce(result);
    expect(await load().check()).toBe(expected);
  });

  test.each([
    ['in development', true, true],
    ['with updates disabled', false, false],
  ])('check %s resolves false without asking', async (_label, devMode, enabled) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = devMode;
    mocked.isEnabled = enabled;
    // Forgets calls made by earlier tests, which would otherwise count against the expectation
    // below.
    mocked.checkForUpdateAsync.mockClear();
    expect(await load().check()).toBe(false);
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  test('a failing check rejects so the caller can start normally', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    mocked.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(load().check()).rejects.toThrow('offline');
  });
});
