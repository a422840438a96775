/*
 * Checks the button in its two forms, with a label and with the glyph alone, and that onPress
 * decides whether it can be pressed. No store is needed, since all colours come in as props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionIconItem } from './ActionIconItem';
import { Text } from './Text';

describe('ActionIconItem', () => {
  test('draws the glyph and the label in their colours on the background', () => {
    const onPress = jest.fn();
    render(
      <ActionIconItem
        color="#123456"
        icon="send"
        iconColor="#ffffff"
        text="Pošalji"
        textColor="#eeeeee"
        onPress={onPress}
        testID="send"
      />,
    );
    // The background arrives through a style array, so it is flattened before the colour is
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId('send').props.style).backgroundColor).toBe('#123456');
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'send',
      color: '#ffffff',
    });
    expect(StyleSheet.flatten(screen.getByText('Pošalji').props.style).color).toBe('#eeeeee');
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a label only the glyph is drawn; without onPress it does not react', () => {
    // Without a text the props type demands an accessibilityLabel, and the button is then found by
    // that name.
    render(<ActionIconItem icon="check-circle" accessibilityLabel="Odgovori potvrdno" testID="ok" />);
    const button = screen.getByRole('button', { name: 'Odgovori potvrdno' });
    // Text is the app's own component, so none may be rendered at all, not even an empty one.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    // A missing onPress must also be announced as disabled, not just ignore taps.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
