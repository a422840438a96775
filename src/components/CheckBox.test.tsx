/*
 * Renders the check box with known palette colours and checks its two looks and where a tap ends
 * up. The row is a single checkbox until a label action is given; then it splits into a checkbox
 * around the circle and a separate label button.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { CheckBox } from './CheckBox';

const palette = { portalCategoryItem: '#f0f0f0', buttonBlue: '#2255aa', primary: '#33aa99' };

/**
 * `props` is spread last, so a test can override any default; the returned `onChange` is the mock
 * to count taps on.
 */
function draw(props: Partial<Parameters<typeof CheckBox>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  const onChange = jest.fn();
  renderWithStores(
    <CheckBox label="Glasovne" isChecked={false} onChange={onChange} testID="voice" {...props} />,
    store,
  );
  return { onChange };
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CheckBox', () => {
  test.each([
    [true, 'voice-checked', { backgroundColor: palette.buttonBlue }],
    [false, 'voice-unchecked', { borderColor: palette.primary }],
  ])('checked %s draws %s', (isChecked, circle, look) => {
    draw({ isChecked });
    expect(flat(circle)).toMatchObject(look);
    // The state is read from the element with the bare test id, which carries the checkbox role in
    // both layouts.
    expect(screen.getByTestId('voice').props.accessibilityState).toMatchObject({ checked: isChecked });
    expect(flat('voice')).toMatchObject({ backgroundColor: palette.portalCategoryItem });
  });

  test('a tap on the row, label included, runs onChange when the label has no action of its own', async () => {
    const { onChange } = draw();
    await userEvent.setup().press(screen.getByText('Glasovne'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The `-label` element exists only when `onLabelPress` is given.
    expect(screen.queryByTestId('voice-label')).toBeNull();
  });

  test('with onLabelPress the label runs that action instead', async () => {
    const onLabelPress = jest.fn();
    const { onChange } = draw({ onLabelPress });
    const user = userEvent.setup();
    await user.press(screen.getByTestId('voice-label'));
    expect([onLabelPress.mock.calls.length, onChange.mock.calls.length]).toEqual([1, 0]);
    // The circle has no handler of its own: the press reaches the checkbox around it, taking
    // `onChange` from 0 calls to 1.
    await user.press(screen.getByTestId('voice-unchecked'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
