/*
 * Draws a bar with a back control on the left, a title in the middle and an optional icon button
 * on the right. It keeps no state: the texts and handlers come from the caller, the colours and
 * the default back text from the stores. The safe area insets become padding, so the background
 * reaches the screen's edges while the controls stay clear of them.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

/**
 * All are optional; a control without a handler is still drawn, and pressing it does nothing.
 */
type Props = {
  onLeftPress?: () => void;
  backTitle?: string;
  title?: string;
  /** A line-icon glyph name, e.g. "phone" or "info". */
  rightIcon?: keyof typeof Feather.glyphMap;
  /** What the right control does: its accessible name. */
  rightLabel?: string;
  /**
   * Takes effect only together with `rightIcon`, as no button is drawn without one.
   */
  onRightPress?: () => void;
};

/** The top bar with a back control. */
export const TopMenu = observer(function TopMenu({
  onLeftPress,
  backTitle,
  title,
  rightIcon,
  rightLabel,
  onRightPress,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const { top, left, right } = useSafeAreaInsets();
  // Only a missing title falls back to the stored text; an empty string is kept. The same value is
  // the visible text and the accessible name, so the two cannot differ.
  const back = backTitle ?? strings.t('nazad_tekst');
  // The title and the right side are laid out even when empty, which keeps the back control in its
  // place. An empty title gets no heading role, so screen readers meet no blank heading.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.topMenuBackground,
          paddingTop: top,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
      testID="top-menu"
    >
      <Pressable
        style={[styles.side, styles.left]}
        onPress={() => onLeftPress?.()}
        testID="top-menu-back"
        accessibilityRole="button"
        accessibilityLabel={back}
      >
        <Feather name="chevron-left" size={30} color={colors.iconBack} aria-hidden />
        <Text style={[styles.back, { color: colors.primaryDark }]} numberOfLines={2}>
          {back}
        </Text>
      </Pressable>
      <Text
        style={[styles.title, { color: colors.topMenuTextColor }]}
        numberOfLines={2}
        testID="top-menu-title"
        role={title ? 'heading' : undefined}
        aria-level={title ? 1 : undefined}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {rightIcon ? (
          <Pressable
            onPress={() => onRightPress?.()}
            testID="top-menu-right"
            accessibilityRole="button"
            accessibilityLabel={rightLabel}
            style={styles.control}
          >
            <Feather name={rightIcon} size={22} color={colors.textGray} aria-hidden />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The minimum height includes the padding: with a top inset of 40 the 48-point sides make the bar
 * at least 88 high, not 56. On a bar 400 wide without side insets, each side takes at least 80 and
 * the left one at most 200; the title gets the rest.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { minWidth: '20%', minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  // A longer back text ("Uredi broj") takes the room it needs on one line, up to half the bar.
  left: { flexShrink: 0, maxWidth: '50%', paddingRight: 4 },
  control: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  right: { justifyContent: 'center' },
  back: { fontSize: 14, flexShrink: 1, ...font('regular') },
  title: { flex: 1, fontSize: 16, textAlign: 'center', ...font('regular') },
});
