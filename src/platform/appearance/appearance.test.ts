/*
 * Runs the appearance module against spies on React Native's Appearance. A scheme read on request
 * and one delivered by a change event must both come out as 'light', 'dark' or null.
 */
import { Appearance } from 'react-native';

import { appearance } from './index';

describe('appearance', () => {
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', null],
    [null, null],
    [undefined, null],
  ] as const)('system scheme %p reads as %p', (system, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValueOnce(system);
    expect(appearance.getColorScheme()).toBe(expected);
  });

  test('subscribers get normalised changes until they unsubscribe', () => {
    let emit: (preferences: { colorScheme: 'light' | 'dark' | 'unspecified' }) => void = () => undefined;
    const remove = jest.fn();
    // Keeps the module's own listener so the test can fire system changes by hand, and returns a
    // subscription whose removal can be counted.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      emit = listener;
      return { remove };
    });
    const seen: unknown[] = [];
    const unsubscribe = appearance.subscribe((scheme) => seen.push(scheme));
    emit({ colorScheme: 'dark' });
    emit({ colorScheme: 'unspecified' });
    unsubscribe();
    expect(seen).toEqual(['dark', null]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
