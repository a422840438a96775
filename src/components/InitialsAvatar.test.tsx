/*
 * Checks the rule that turns a name into initials by a table of names, then the rendered avatar.
 * The avatar tests render with a store whose palette has known colours, so styles can be compared
 * with exact values. They cover the layering of caller styles, the replacement by a custom
 * drawing, and which element receives a long press.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { initials, InitialsAvatar } from './InitialsAvatar';

/**
 * The other colours are spread in first, so only these two change.
 */
const storeWithPalette = () => {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, primary: '#48a99e', white: '#ffffff' });
  return store;
};

// Doubled and leading spaces produce empty parts, which add no letter; the emoji shows that a
// character made of two code units is kept whole.
test.each([
  ['alpha beta', 'AB'],
  ['gamma', 'G'],
  ['dr. alpha beta gamma', 'DA'],
  ['alpha  beta', 'AB'],
  [' alpha', 'A'],
  ['ivan čolić', 'IČ'],
  ['🙂 smile', '🙂S'],
  ['', ''],
  [null, ''],
])('initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

describe('InitialsAvatar', () => {
  test('draws the initials in the default circle; caller styles lie over it', () => {
    renderWithStores(
      <InitialsAvatar name="ana horvat" style={{ width: 50, height: 50 }} textStyle={{ fontSize: 20 }} />,
      storeWithPalette(),
    );
    // The caller gives no radius, so the default 40 remains next to the overridden 80 by 80 size.
    expect(StyleSheet.flatten(screen.getByTestId('initials-avatar').props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 40,
      backgroundColor: '#48a99e',
    });
    const text = screen.getByTestId('initials-avatar-initials');
    expect(text.props.children).toBe('AH');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#ffffff', fontSize: 20 });
  });

  test('a custom avatar replaces the initials', () => {
    renderWithStores(
      <InitialsAvatar name="grupa" customAvatar={<View testID="group-glyph" />} />,
      storeWithPalette(),
    );
    expect(screen.getByTestId('group-glyph')).toBeTruthy();
    expect(screen.queryByTestId('initials-avatar-initials')).toBeNull();
  });

  // Each pair holds the expected calls of the avatar's own handler, then of the surrounding one.
  test.each([
    ['with onLongPress the avatar takes the long press', true, [1, 0]],
    ['without it the touch goes through to what lies under it', false, [0, 1]],
  ])('%s', async (_name, own, [ownCalls, outerCalls]) => {
    const onLongPress = jest.fn();
    const outer = jest.fn();
    renderWithStores(
      <Pressable onLongPress={outer} testID="outer" accessibilityLabel="outer">
        <InitialsAvatar name="ana horvat" onLongPress={own ? onLongPress : undefined} />
      </Pressable>,
      storeWithPalette(),
    );
    // The press starts on the inner text, so it goes to the nearest pressable around it.
    await userEvent.setup().longPress(screen.getByTestId('initials-avatar-initials'));
    expect(onLongPress).toHaveBeenCalledTimes(ownCalls);
    expect(outer).toHaveBeenCalledTimes(outerCalls);
  });
});
