/*
 * Renders the row with a real root store whose palette is partly replaced by known colours, then
 * checks the check mark, the press area, the optional picture and subtitle, and the order of
 * styles. Elements are found by the row's testID plus a suffix, so these tests also fix that
 * naming.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeImageUri } from '@/platform/imageCache/fake';
import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { ActionCheckItem } from './ActionCheckItem';

/**
 * Distinct values, so a match shows that the colour came from the store's palette.
 */
const palette = {
  actionImageBackground: '#fafafa',
  actionImageBorder: '#dddddd',
  primary: '#0b7d7f',
};

function draw(props: Partial<Parameters<typeof ActionCheckItem>[0]> = {}) {
  const store = createRootStore();
  // Spread over the existing colours because the row also reads others, such as those of its
  // texts.
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  return renderWithStores(<ActionCheckItem title="English" testID="row" {...props} />, store);
}

/**
 * The style is a nested array in which later entries win; flattening gives the values that
 * actually apply.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ActionCheckItem', () => {
  test('a check mark in the primary colour', async () => {
    draw();
    await settle();
    expect(screen.getByTestId('row-check').findByType(Ionicons).props).toMatchObject({
      name: 'checkmark',
      color: palette.primary,
    });
    // The row sets aria-checked, which React Native reports as the checked accessibility state.
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('no check mark with hideRight', () => {
    draw({ hideRight: true });
    expect(screen.queryByTestId('row-check')).toBeNull();
    // hideRight both removes the mark and unchecks the row for screen readers.
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a tap anywhere on the row runs onPress', async () => {
    const onPress = jest.fn();
    draw({ onPress, subtitle: 'United Kingdom' });
    const user = userEvent.setup();
    await user.press(screen.getByText('English'));
    // Presses on the texts inside reach the row's own handler, so two taps give two calls.
    await user.press(screen.getByText('United Kingdom'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('the picture is cached and drawn as a 30-point circle; the subtitle shows under the title', async () => {
    draw({ image: 'https://example.test/en.png', subtitle: 'United Kingdom' });
    await settle();
    const picture = screen.getByTestId('row-image');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 30,
      height: 30,
      borderRadius: 15,
    });
    // The source is the address the fake image cache gives for the picture, not the remote one.
    expect(picture.props.source).toEqual({
      uri: fakeImageUri('https://example.test/en.png'),
    });
    expect(screen.getByTestId('row-subtitle')).toHaveTextContent('United Kingdom');
  });

  test('without picture or subtitle neither is drawn', () => {
    draw();
    expect(screen.queryByTestId('row-image')).toBeNull();
    expect(screen.queryByTestId('row-subtitle')).toBeNull();
  });

  test('the row has its palette colours and lays the caller style over them', () => {
    // The caller's margin is added while the row's own height, colours and border stay.
    draw({ style: { marginTop: 10 } });
    expect(flat('row')).toMatchObject({
      minHeight: 60,
      backgroundColor: palette.actionImageBackground,
      borderBottomWidth: 1,
      borderBottomColor: palette.actionImageBorder,
      marginTop: 10,
    });
  });
});
