/*
 * Checks the colour and the size that the app's text component gives to the native one. Colour
 * tests set a palette in the store and read the flattened style; size tests drive a fake system
 * text scale, before rendering or while the text is on screen. Nested texts are covered in both
 * groups, because they must leave to their parent what they do not set themselves.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeTextScale } from '@/platform/textScale/fake';
import { renderWithStores } from '@/test/render';

import { Text } from './Text';

const light = { blackText: '#1f2a30', black: '#000000', primary: '#0b7d7f' };
const dark = { blackText: '#e6ecee', black: '#f1f4f5', primary: '#17817e' };

/**
 * A style may be a nested array in which later entries win; flattening gives the values that take
 * effect.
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
    // Undefined means that no colour was set on the nested text, so the native text inherits the
    // parent's.
    expect(colorOf('inner')).toBeUndefined();
  });

  test('before the palette has a text colour, the strongest ink stands in', () => {
    const { store } = renderWithStores(<Text testID="plain">Učitavanje</Text>);
    // No `blackText` in this palette, so the colour falls through to `black`.
    act(() => store.strings.setData('colors', { black: dark.black }));
    expect(colorOf('plain')).toBe(dark.black);
  });
});

describe('Text at the system text size', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // The factor is the smallest of the system scale, the text's own cap and 1.5. For a scale of 2
  // and a cap of 1.2 that is 1.2, so 18 becomes 21.6; for 3 and 2.5 it is 1.5, so 18 becomes 27.
  test.each([
    ['normal size', 1, undefined, { fontSize: 18, lineHeight: 24 }],
    ['a larger size is followed', 1.3, undefined, { fontSize: 18 * 1.3, lineHeight: 24 * 1.3 }],
    ['anything past 1.5 is held at 1.5', 2, undefined, { fontSize: 27, lineHeight: 36 }],
    ["a text's own lower cap", 2, 1.2, { fontSize: 18 * 1.2, lineHeight: 24 * 1.2 }],
    ['an own cap cannot lift the app-wide one', 3, 2.5, { fontSize: 27, lineHeight: 36 }],
    ['a cap of 0 means no own cap', 1.4, 0, { fontSize: 18 * 1.4, lineHeight: 24 * 1.4 }],
  ])('%s', (_name, scale, cap, expected) => {
    fakeTextScale.setFontScale(scale);
    renderWithStores(
      <Text testID="title" style={{ fontSize: 18, lineHeight: 24 }} maxFontSizeMultiplier={cap}>
        Natrag
      </Text>,
    );
    expect(styleOf('title')).toMatchObject(expected);
  });

  test('a text without a size grows from the default; a nested one inherits the grown size', () => {
    fakeTextScale.setFontScale(1.5);
    renderWithStores(
      <Text testID="outer">
        Termin <Text testID="inner">sutra</Text>{' '}
        <Text testID="own" style={{ fontSize: 10 }}>
          08:00
        </Text>
      </Text>,
    );
    // 14, the default size, times 1.5. The nested text without a size gets none, as a set size
    // would override the inherited one, while the one with its own 10 grows to 15.
    expect(styleOf('outer')?.fontSize).toBe(21);
    expect(styleOf('inner')?.fontSize).toBeUndefined();
    expect(styleOf('own')?.fontSize).toBe(15);
  });

  test('a change of the system size redraws the texts on screen', () => {
    renderWithStores(
      <Text testID="title" style={{ fontSize: 20 }}>
        Postavke
      </Text>,
    );
    // Expects the scale to be 1 when the test starts; the change to 1.25 then takes 20 to 25
    // through the subscription, without a new render call.
    expect(styleOf('title')?.fontSize).toBe(20);
    act(() => fakeTextScale.setFontScale(1.25));
    expect(styleOf('title')?.fontSize).toBe(25);
  });

  // The style already holds the grown size, so native scaling would apply the factor twice: 20
  // would become 30 and then 45.
  test('the native text never scales again on top', () => {
    fakeTextScale.setFontScale(1.5);
    renderWithStores(
      <Text testID="title" style={{ fontSize: 20 }}>
        Postavke
      </Text>,
    );
    expect(screen.getByTestId('title').props.allowFontScaling).toBe(false);
  });
});
