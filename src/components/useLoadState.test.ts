/*
 * Drives `useLoadState` through loads that overlap, fail, are reset or outlive their component,
 * and checks which of them may set the state. `deferred` leaves the end of a load to the test,
 * which can so put the replies in any order. While the hook is mounted its updates run inside
 * `act`, so `result.current` is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadState } from './useLoadState';

/**
 * The promise runs its executor at once, so both placeholders are replaced before the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Silences the log of failed loads and records its calls, which one test reads.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('useLoadState', () => {
  test('an older load that ends last neither replaces the newer data nor marks it failed', async () => {
    const { result } = renderHook(() => useLoadState<string[]>('list could not be loaded'));
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    let first: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned: `act` would otherwise turn asynchronous and
    // wait for a load that is still open.
    act(() => {
      first = result.current.track(() => older.promise);
    });
    act(() => void result.current.track(() => newer.promise));
    await act(async () => newer.resolve(['new']));
    // The older load is run 1 while the newest is 2, so its failure ends as stale and leaves the
    // state alone; `track` resolves and does not reject.
    await act(async () => older.reject(new Error('late failure')));
    await expect(first).resolves.toEqual({ status: 'stale' });
    expect(result.current.state).toEqual({ status: 'ready', data: ['new'] });
  });

  test('a failure keeps the data shown while reloading, and logs without the data', async () => {
    const { result } = renderHook(() => useLoadState<string[]>('list could not be loaded'));
    await act(() => result.current.track(async () => ['a']));
    // `keep` is true for this load, so ['a'] survives the loading state and is carried into the
    // failed one. With false the data would already be null.
    const outcome = await act(() =>
      result.current.track(async () => {
        throw new Error('Network Error');
      }, true),
    );
    expect(outcome).toMatchObject({ status: 'failed' });
    expect(result.current.state).toEqual({ status: 'failed', data: ['a'] });
    expect(console.log).toHaveBeenCalledWith(
      'list could not be loaded',
      expect.stringContaining('Network Error'),
    );
  });

  test('reset forgets the data and drops a load still running', async () => {
    const { result } = renderHook(() => useLoadState<string[]>('list could not be loaded'));
    const running = deferred<string[]>();
    act(() => void result.current.track(() => running.promise));
    act(() => result.current.reset());
    // `reset` has moved the counter past this run, so the late reply is dropped.
    await act(async () => running.resolve(['late']));
    expect(result.current.state).toEqual({ status: 'loading', data: null });
  });

  test('a load that ends after the screen went away is reported as stale', async () => {
    const { result, unmount } = renderHook(() => useLoadState<string[]>('list could not be loaded'));
    const running = deferred<string[]>();
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.track(() => running.promise);
    });
    unmount();
    // No `act` is needed: the hook is unmounted, and the stale run sets no state.
    running.resolve(['late']);
    await expect(outcome).resolves.toEqual({ status: 'stale' });
  });
});
