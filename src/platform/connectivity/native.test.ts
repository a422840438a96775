/*
 * Runs the native connectivity module on a mocked NetInfo, which keeps its listeners in a set and
 * gains an emit function to fire changes with. The module configures NetInfo while it loads, so
 * the probe settings are read back from that recorded call. The remaining tests check that only
 * isConnected gets through from NetInfo's larger state.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityState } from './types';

jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(...args: unknown[]) => void>();
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      fetch: jest.fn(),
      addEventListener: jest.fn((listener: (...args: unknown[]) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      emit: (next: unknown) => listeners.forEach((listener) => listener(next)),
    },
  };
});

/**
 * The cast exposes emit, which exists only on the mock.
 */
const netInfo = NetInfo as unknown as {
  configure: jest.Mock;
  fetch: jest.Mock;
  emit: (state: unknown) => void;
};

describe('native connectivity', () => {
  // This load makes the configure call examined below; clearing the mocks before the first test
  // would lose it.
  const { connectivity } = jest.requireActual<typeof import('./index.native')>('./index.native');

  test('probes the API origin, and any answer from it counts as reachable', async () => {
    const config = netInfo.configure.mock.calls[0][0];
    expect(new URL(config.reachabilityUrl).origin).toBe('https://api.ordavi.test');
    expect(config.useNativeReachability).toBe(false);
    // Error statuses count too: 404 and 401 are both above 0, and that is all the test function
    // asks.
    await expect(config.reachabilityTest({ status: 404 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 401 })).resolves.toBe(true);
  });

  // Null means the state is not known and must not be turned into false.
  test.each([true, false, null])('fetchState reports isConnected %p', async (isConnected) => {
    netInfo.fetch.mockResolvedValueOnce({
      type: 'wifi',
      isConnected,
      isInternetReachable: null,
      details: null,
    });
    expect(await connectivity.fetchState()).toEqual({ isConnected });
  });

  test('subscribers get each change until they unsubscribe', () => {
    const seen: ConnectivityState[] = [];
    const unsubscribe = connectivity.subscribe((state) => seen.push(state));
    netInfo.emit({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    unsubscribe();
    netInfo.emit({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} });
    // The comparison is exact, so type and details must have been removed, and the change emitted
    // after unsubscribing must be absent.
    expect(seen).toEqual([{ isConnected: false }]);
  });
});
