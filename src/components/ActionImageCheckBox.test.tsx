import { screen, userEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { ActionImageCheckBox } from './ActionImageCheckBox';

const palette = {
  actionImageBackground: '#fafafa',
  actionImageBorder: '#dddddd',
  blackText: '#111111',
  checkboxEnabledBackground: '#0a0',
  checkboxEnabledIcon: '#fff',
  checkboxDisabledBackground: '#ccc',
  checkboxDisabledIcon: '#888',
};

function draw(props: Partial<Parameters<typeof ActionImageCheckBox>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  const onPress = jest.fn();
  const result = renderWithStores(
    <ActionImageCheckBox title="Tamni način" active={false} onPress={onPress} testID="dark" {...props} />,
    store,
  );
  return { ...result, onPress, store };
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ActionImageCheckBox', () => {
  test.each([
    [true, palette.checkboxEnabledBackground, palette.checkboxEnabledIcon, 'flex-end'],
    [false, palette.checkboxDisabledBackground, palette.checkboxDisabledIcon, 'flex-start'],
  ])('active %s: pill %s, knob %s at %s', (active, pill, knob, side) => {
    draw({ active });
    expect(flat('dark-switch')).toMatchObject({ backgroundColor: pill, width: 56, height: 32 });
    expect(flat('dark-knob')).toMatchObject({
      backgroundColor: knob,
      alignSelf: side,
      width: 28,
      height: 28,
    });
    expect(screen.getByTestId('dark-switch').props.accessibilityState).toMatchObject({ checked: active });
  });

  test('the row has its palette colours and lays the caller style over them', () => {
    draw({ style: { marginTop: 10 } });
    expect(flat('dark')).toMatchObject({
      minHeight: 60,
      backgroundColor: palette.actionImageBackground,
      borderBottomWidth: 1,
      borderBottomColor: palette.actionImageBorder,
      marginTop: 10,
    });
    expect(StyleSheet.flatten(screen.getByText('Tamni način').props.style)).toMatchObject({
      color: palette.blackText,
      fontSize: 14,
    });
  });

  test('only the switch calls onPress, and the row does not flip itself', async () => {
    const user = userEvent.setup();
    const { onPress } = draw({ image: '/cache/icon-face.png' });
    await user.press(screen.getByText('Tamni način'));
    await user.press(screen.getByTestId('dark-image'));
    await user.press(screen.getByTestId('dark'));
    expect(onPress).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('dark-knob'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('dark-knob').alignSelf).toBe('flex-start');
  });

  test.each([
    ['a local path', '/cache/icon-face.png', [{ uri: '/cache/icon-face.png' }]],
    ['no image', undefined, []],
  ])('with %s', (_name, image, sources) => {
    draw({ image });
    expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source)).toEqual(sources);
  });
});
