/*
 * Checks which colour `Text` ends up with: its own, the palette's, or none when it is nested. The
 * colours go into the store after rendering, inside `act`, so the tests also cover the redraw on a
 * palette change.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStores } from '@/test/render';

import { Text } from './Text';

const light = { blackText: '#1f2a30', black: '#000000', primary: '#0b7d7f' };
const dark = { blackText: '#e6ecee', black: '#f1f4f5', primary: '#17817e' };

/**
 * Undefined when the text sets no colour itself, which is how the nested case is recognised.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;

describe('Text', () => {
  test("a text without a colour of its own takes the palette's text colour and follows a new palette", () => {
    const { store } = renderWithStores(<Text testID="plain">Ivana Marić</Text>);
    act(() => store.strings.setData('colors', light));
    expect(colorOf('plain')).toBe(light.blackText);
    act(() => store.strings.setData('colors', dark));
    expect(colorOf('plain')).toBe(dark.blackText);
  });

  test('an own colour wins; a nested text inherits its parent instead of taking the default', () => {
    const { store } = renderWithStores(
      <Text testID="outer" style={{ color: dark.primary, fontSize: 18 }}>
        Dobar dan, <Text testID="inner">Ivana</Text>
      </Text>,
    );
    act(() => store.strings.setData('colors', dark));
    expect(colorOf('outer')).toBe(dark.primary);
    expect(screen.getByTestId('outer')).toHaveStyle({ fontSize: 18 });
    expect(colorOf('inner')).toBeUndefined();
  });

  test('before the palette has a text colour, the strongest ink stands in', () => {
    const { store } = renderWithStores(<Text testID="plain">Učitavanje</Text>);
    // This palette has no `blackText`, so `black` is the next choice.
    act(() => store.strings.setData('colors', { black: dark.black }));
    expect(colorOf('plain')).toBe(dark.black);
  });
});
