/*
 * Checks that native states are mapped to the known ones and that a subscription passes changes on
 * until it is removed.
 */
import { AppState, type AppStateStatus as NativeStatus } from 'react-native';

import { appState } from './index';

describe('appState', () => {
  test.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['something-new', 'unknown'],
  ])('native state %p reads as %p', (native, expected) => {
    // `configurable` lets the next row define the property again.
    Object.defineProperty(AppState, 'currentState', { value: native, configurable: true });
    expect(appState.current()).toBe(expected);
  });

  test('subscribers get changes until they unsubscribe', () => {
    let emit: (state: NativeStatus) => void = () => undefined;
    const remove = jest.fn();
    // The mock keeps the registered listener as `emit`, so the test can send native changes
    // itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: NativeStatus) => void;
      return { remove };
    });
    const seen: unknown[] = [];
    const unsubscribe = appState.subscribe((state) => seen.push(state));
    emit('background');
    emit('active');
    unsubscribe();
    expect(seen).toEqual(['background', 'active']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
