/*
 * Checks how a first load that drags on is shown, with fake timers in place of the clock. The
 * tests pass in a state object, move time up to or past STILL_WAITING_MS, and look for the waiting
 * note by test ids built on the prefix `list`. A later stage of the load is given by rendering
 * again with another state, since the component takes its state from outside.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootStore, StoreProvider } from '@/stores';
import { renderWithStores } from '@/test/render';

import { LoadState, STILL_WAITING_MS } from './LoadState';
import type { LoadState as State } from './useLoadState';

/**
 * Each call returns a new object. The wait is tied to the object's identity, so two loading states
 * with equal fields count as two loads.
 */
const loading = (): State<string> => ({ status: 'loading', data: null });

function view(state: State<string>, onRetry = jest.fn()) {
  return (
    <LoadState state={state} onRetry={onRetry} testID="list">
      {(data) => <Text testID="data">{data}</Text>}
    </LoadState>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a first load that takes long', () => {
  test('says it is still waiting after a few seconds and offers to start it again', () => {
    const onRetry = jest.fn();
    renderWithStores(view(loading(), onRetry));
    // At 4999 ms the timer has not fired yet; the single millisecond added below completes the
    // 5000.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(screen.queryByTestId('list-waiting')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Još čekamo odgovor. Možete pričekati ili pokušati ponovno.')).toBeTruthy();
    // still busy: the request goes on, the note only lets the user start again
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-waiting-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a new load waits its own few seconds; an answer ends the note', () => {
    const store = createRootStore();
    const { rerender: again } = renderWithStores(view(loading()), store);
    const rerender = (ui: ReturnType<typeof view>) =>
      again(<StoreProvider store={store}>{ui}</StoreProvider>);
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS));
    expect(screen.getByTestId('list-waiting')).toBeTruthy();
    // Another loading object: the note goes at once, because the load that was waited for is no
    // longer the current one.
    rerender(view(loading()));
    expect(screen.queryByTestId('list-waiting')).toBeNull();
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS));
    expect(screen.getByTestId('list-waiting')).toBeTruthy();
    rerender(view({ status: 'ready', data: 'rows' }));
    expect(screen.queryByTestId('list-waiting')).toBeNull();
    expect(screen.getByTestId('data')).toBeTruthy();
  });

  test('a reload over shown data shows no note', () => {
    // With data present this is no first load, so no wait is started, even over twice the time.
    renderWithStores(view({ status: 'loading', data: 'rows' }));
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS * 2));
    expect(screen.queryByTestId('list-waiting')).toBeNull();
    expect(screen.getByTestId('data')).toBeTruthy();
  });
});
