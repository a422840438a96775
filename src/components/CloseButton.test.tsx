/*
 * Checks for several glyph sizes that the close button's touch target is large enough while its
 * layout room stays that of the glyph, and that a press runs the handler once.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { CloseButton } from './CloseButton';

describe('CloseButton', () => {
  // A 24 pt glyph needs 12 pt of padding a side (24 + 2 × 12 = 48); 56 already exceeds 48, so its
  // padding is 0.
  test.each([24, 26, 30, 56])(
    'a %i pt glyph gets a target of at least 48 pt and keeps only its own room',
    async (size) => {
      const onPress = jest.fn();
      const store = createRootStore();
      store.strings.setData('strings', { zatvori: 'Zatvori' });
      renderWithStores(<CloseButton onPress={onPress} testID="close" size={size} />, store);
      const button = screen.getByRole('button', { name: 'Zatvori' });
      const { padding = 0, margin = 0 } = StyleSheet.flatten(button.props.style) as {
        padding?: number;
        margin?: number;
      };
      // The glyph's room does not wait for the icon font: it is the size, drawn or not.
      const room = screen.getByTestId('close-glyph');
      expect(StyleSheet.flatten(room.props.style)).toMatchObject({ width: size, height: size });
      expect(size + 2 * Number(padding)).toBeGreaterThanOrEqual(48);
      // The negative margin takes back exactly what the padding adds, so neighbours are not pushed
      // away.
      expect(Number(padding) + Number(margin)).toBe(0);
      await userEvent.setup().press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
