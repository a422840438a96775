/*
 * Renders the row through one helper that fills a fresh store with known colours, then checks what
 * is drawn and where taps land. Drawing is read from flattened styles and glyph props, taps from
 * mock handlers. The tap cases turn on the combination of onPress, disableIcon and iconLabel,
 * which decides whether the icon lies inside the row's button, beside it as its own button, or
 * beside it as a plain picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { IconItem, type IconItemProps } from './IconItem';
import { Text } from './Text';

const palette = {
  white: '#fefefe',
  badge: '#e53935',
  badge_empty: '#bdbdbd',
  portalDashboardBackground: '#f4f7fb',
  borderInput: '#e0e0e0',
};

/**
 * The palette is spread over the store's own colours, so keys it does not set, such as blackText,
 * keep what the store gives them. A new store per call keeps cases apart.
 */
function draw(props: Partial<IconItemProps> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  return renderWithStores(
    <IconItem title="Glasovne poruke" icon="volume-high" testID="row" {...props} />,
    store,
  );
}

/**
 * Hidden elements are included because an icon that is only a picture is hidden from
 * accessibility, and a query that skips such elements would miss it.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('IconItem', () => {
  test('a rounded bar in the panel colours with a round icon in the given fill and caller styles on top', () => {
    draw({ color: '#123456', style: { marginTop: 9 }, iconStyle: { width: 50 } });
    expect(flat('row')).toMatchObject({
      backgroundColor: palette.portalDashboardBackground,
      borderColor: palette.borderInput,
      marginTop: 9,
    });
    expect(flat('row').borderRadius).toBeGreaterThan(0);
    expect(flat('row-icon')).toMatchObject({ backgroundColor: '#123456', width: 50 });
    expect(screen.getByText('Glasovne poruke')).toBeTruthy();
  });

  test.each([
    ['palette white by default', undefined, palette.white],
    ['the given colour', '#00ff00', '#00ff00'],
  ])('the glyph is drawn in %s', (_, iconColor, expected) => {
    draw({ iconColor });
    const glyph = screen.UNSAFE_getByType(Ionicons);
    expect(glyph.props).toMatchObject({ name: 'volume-high', color: expected });
  });

  test('content is drawn in place of the title', () => {
    draw({ content: <Text>Pozivatelj</Text> });
    expect(screen.getByText('Pozivatelj')).toBeTruthy();
    expect(screen.queryByText('Glasovne poruke')).toBeNull();
  });

  // The count alone picks the colour, not the text: '9+' with -2 is below 1 and gets badge_empty,
  // while 1 is the lowest whole count drawn in badge. A missing count is taken as 0.
  test.each([
    { badge: '0', count: 0, colour: palette.badge_empty },
    { badge: '5', count: 5, colour: palette.badge },
    { badge: '1', count: 1, colour: palette.badge },
    { badge: '9+', count: -2, colour: palette.badge_empty },
    { badge: '3', count: undefined, colour: palette.badge_empty },
  ])('badge "$badge" with count $count is drawn in $colour', ({ badge, count, colour }) => {
    draw({ badge, count });
    expect(screen.getByTestId('row-badge')).toHaveTextContent(badge);
    expect(flat('row-badge')).toMatchObject({ backgroundColor: colour, borderColor: colour });
  });

  test.each([undefined, ''])('no badge for %p', (badge) => {
    // A count of 4 does not bring up a badge by itself; only non-empty text does.
    draw({ badge, count: 4 });
    expect(screen.queryByTestId('row-badge')).toBeNull();
  });

  describe('taps', () => {
    test('with disableIcon a tap on the icon counts as a tap on the row', async () => {
      const user = userEvent.setup();
      const onPress = jest.fn();
      const onIconPress = jest.fn();
      // With both onPress and disableIcon the icon is a plain view inside the row's Pressable, so
      // the press climbs to the row: one tap on each gives two calls.
      draw({ onPress, onIconPress, iconLabel: 'Reproduciraj', disableIcon: true });
      await user.press(screen.getByTestId('row-icon', { includeHiddenElements: true }));
      await user.press(screen.getByText('Glasovne poruke'));
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(onIconPress).not.toHaveBeenCalled();
    });

    test('otherwise the icon is a button of its own and never reaches the row', async () => {
      const user = userEvent.setup();
      const onPress = jest.fn();
      const onIconPress = jest.fn();
      draw({ onPress, onIconPress, iconLabel: 'Reproduciraj' });
      await user.press(screen.getByRole('button', { name: 'Reproduciraj' }));
      expect(onIconPress).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
      await user.press(screen.getByText('Glasovne poruke'));
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    // In both cases the icon box is a sibling of the row's Pressable, so the press has no row
    // handler to climb to. The named icon is a Pressable whose missing action is skipped by an
    // optional call.
    test.each([
      ['an icon button without an action', { iconLabel: 'Reproduciraj' }],
      ['an icon without a name, which is only a picture,', {}],
    ])('%s swallows the tap', async (_, props) => {
      const onPress = jest.fn();
      draw({ onPress, ...props });
      await userEvent.setup().press(screen.getByTestId('row-icon', { includeHiddenElements: true }));
      expect(onPress).not.toHaveBeenCalled();
    });

    test('the row button holds no other button: the icon button is its sibling, named by its action', () => {
      draw({ onPress: jest.fn(), onIconPress: jest.fn(), iconLabel: 'Reproduciraj' });
      const row = screen.getByRole('button', { name: 'Glasovne poruke' });
      expect(row).not.toContainElement(screen.getByRole('button', { name: 'Reproduciraj' }));
    });

    test('an icon without a name is no button', () => {
      draw({ onPress: jest.fn(), onIconPress: jest.fn() });
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Glasovne poruke',
      ]);
    });

    test('without onPress the row is not a button', async () => {
      draw({ disableIcon: true });
      expect(screen.queryByRole('button')).toBeNull();
      // Without onPress the test ID sits on the outer view, and pressing it completes although
      // nothing handles it.
      await expect(userEvent.setup().press(screen.getByTestId('row'))).resolves.toBeUndefined();
    });

    test('without onPress the icon button stays an enabled button of its own', async () => {
      const onIconPress = jest.fn();
      draw({ onIconPress, iconLabel: 'Reproduciraj' });
      const icon = screen.getByTestId('row-icon');
      expect(icon).toBeEnabled();
      await userEvent.setup().press(icon);
      expect(onIconPress).toHaveBeenCalledTimes(1);
    });
  });
});
