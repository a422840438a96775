/*
 * Renders the list variant of the check row with known palette colours and checks its look, the
 * avatar in place of the circle, and which handler a tap runs. Each `draw` builds its own store
 * and its own `onChange` mock, so call counts never carry over from one rendering to the next.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { CheckBoxList } from './CheckBoxList';

const palette = { checkboxListBackround: '#f3f7f8', buttonBlue: '#2255aa', primary: '#33aa99' };

/**
 * The palette is laid over the store's existing colours, so colours the tests don't name keep
 * their values.
 */
function draw(props: Partial<Parameters<typeof CheckBoxList>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  const onChange = jest.fn();
  renderWithStores(
    <CheckBoxList label="Maja Kovač" isChecked={false} onChange={onChange} testID="maja" {...props} />,
    store,
  );
  return { onChange };
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CheckBoxList', () => {
  // A checked circle is filled and an unchecked one only outlined, so each case looks at a
  // different style property.
  test.each([
    [true, 'maja-checked', { backgroundColor: palette.buttonBlue }],
    [false, 'maja-unchecked', { borderColor: palette.primary }],
  ])('checked %s draws %s on the rounded bar', (isChecked, circle, look) => {
    draw({ isChecked });
    expect(flat(circle)).toMatchObject(look);
    expect(flat('maja')).toMatchObject({ backgroundColor: palette.checkboxListBackround });
    expect(screen.getByTestId('maja').props.accessibilityState).toMatchObject({ checked: isChecked });
  });

  test('an avatar replaces the check circle', () => {
    draw({ avatar: <View testID="avatar" /> });
    expect(screen.getByTestId('avatar')).toBeTruthy();
    // `isChecked` is false by default, so `maja-unchecked` is the circle that would be drawn
    // without the avatar.
    expect(screen.queryByTestId('maja-unchecked')).toBeNull();
  });

  test('a tap runs onChange unless disabled', async () => {
    const user = userEvent.setup();
    const { onChange } = draw();
    await user.press(screen.getByText('Maja Kovač'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The enabled row is taken down before the disabled one is drawn with the same label.
    screen.unmount();
    const disabled = draw({ disabled: true });
    await user.press(screen.getByText('Maja Kovač'));
    expect(disabled.onChange).not.toHaveBeenCalled();
  });

  test('the label reacts only with onLabelPress, and then instead of onChange', async () => {
    const user = userEvent.setup();
    const onLabelPress = jest.fn();
    const { onChange } = draw({ onLabelPress });
    await user.press(screen.getByTestId('maja-label'));
    // One label tap must give exactly 1 and 0: the label is a button beside the checkbox, so its
    // press does not reach `onChange` as well.
    expect([onLabelPress.mock.calls.length, onChange.mock.calls.length]).toEqual([1, 0]);
  });
});
