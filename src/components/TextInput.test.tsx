/*
 * Checks that text fields grow with the system text size by the same rules as texts, and that a
 * ref still reaches the native field. The fake scale is set before rendering or changed
 * afterwards, and the flattened style of the field shows the result.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { fakeTextScale } from '@/platform/textScale/fake';
import { renderWithStores } from '@/test/render';

import { TextInput, type TextInputHandle } from './TextInput';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TextInput at the system text size', () => {
  // Size and line height share one factor: a scale of 2 with a cap of 1.25 gives 16 × 1.25 = 20
  // and 20 × 1.25 = 25.
  test.each([
    ['normal size', 1, undefined, { fontSize: 16, lineHeight: 20 }],
    ['a larger size is followed', 1.3, undefined, { fontSize: 16 * 1.3, lineHeight: 20 * 1.3 }],
    ['anything past 1.5 is held at 1.5', 2, undefined, { fontSize: 24, lineHeight: 30 }],
    ["a field's own lower cap", 2, 1.25, { fontSize: 20, lineHeight: 25 }],
    ['an own cap cannot lift the app-wide one', 3, 2.5, { fontSize: 24, lineHeight: 30 }],
  ])('%s', (_name, scale, cap, expected) => {
    fakeTextScale.setFontScale(scale);
    renderWithStores(
      <TextInput
        testID="field"
        style={{ fontSize: 16, lineHeight: 20, paddingHorizontal: 12 }}
        maxFontSizeMultiplier={cap}
      />,
    );
    // The padding must stay at 12: only text measures grow, and the rest of the style passes
    // through unchanged.
    expect(styleOf('field')).toMatchObject({ ...expected, paddingHorizontal: 12 });
  });

  test('a field without a size grows from the default; one that turns scaling off keeps its size', () => {
    fakeTextScale.setFontScale(1.5);
    renderWithStores(
      <>
        <TextInput testID="plain" />
        <TextInput testID="fixed" style={{ fontSize: 16 }} allowFontScaling={false} />
      </>,
    );
    // 14 × 1.5 for the field without a size; the other one opted out, so its factor is 1.
    expect(styleOf('plain')?.fontSize).toBe(21);
    expect(styleOf('fixed')?.fontSize).toBe(16);
  });

  test('a change of the system size redraws the field; the native field never scales on top', () => {
    renderWithStores(<TextInput testID="field" style={{ fontSize: 20 }} />);
    expect(styleOf('field')?.fontSize).toBe(20);
    act(() => fakeTextScale.setFontScale(1.25));
    expect(styleOf('field')?.fontSize).toBe(25);
    // Still false although the field did not ask for it, since the size in its style is already
    // scaled.
    expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
  });

  test("a ref reaches the native field's methods", () => {
    // Typed by the field's own handle type, so this also fails type checking if the component
    // stops accepting such a ref.
    const ref = createRef<TextInputHandle>();
    renderWithStores(<TextInput testID="field" ref={ref} />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
