import { screen, userEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { ActionImageItem } from './ActionImageItem';

const palette = {
  actionImageBackground: '#fafafa',
  actionImageBorder: '#dddddd',
  actionImageText: '#777777',
};

function draw(props: Partial<Parameters<typeof ActionImageItem>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  return renderWithStores(<ActionImageItem title="Odabir jezika" testID="row" {...props} />, store);
}

describe('ActionImageItem', () => {
  test('a tap anywhere on the row runs onPress', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    draw({ onPress, image: '/cache/icon-languages.png', chevronTitle: 'Hrvatski' });
    await user.press(screen.getByText('Odabir jezika'));
    await user.press(screen.getByTestId('row-image'));
    await user.press(screen.getByText('Hrvatski'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  test('without onPress a tap does nothing', async () => {
    draw();
    await expect(userEvent.setup().press(screen.getByTestId('row'))).resolves.toBeUndefined();
  });

  test('the chevron title is drawn small in actionImageText before the chevron', () => {
    draw({ chevronTitle: 'Hrvatski' });
    expect(screen.getByTestId('row-right')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Hrvatski').props.style)).toMatchObject({
      color: palette.actionImageText,
      fontSize: 12,
    });
  });

  test('hideRight drops the chevron area, chevron title included', () => {
    draw({ hideRight: true, chevronTitle: 'Hrvatski' });
    expect(screen.queryByTestId('row-right')).toBeNull();
    expect(screen.queryByText('Hrvatski')).toBeNull();
  });

  test('the row has its palette colours, an optional 30 by 30 icon, and the caller style on top', () => {
    draw({ image: 17, style: { marginTop: 4 } });
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({
      minHeight: 60,
      backgroundColor: palette.actionImageBackground,
      borderBottomWidth: 1,
      borderBottomColor: palette.actionImageBorder,
      marginTop: 4,
    });
    const [icon] = screen.UNSAFE_queryAllByType(Image);
    expect(icon.props.source).toBe(17);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
  });
});
