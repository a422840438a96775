import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconItemProps = {
  title?: string;
  /** Drawn in place of the title. */
  content?: ReactNode;
  icon: IconName;
  /** Fill of the round icon button. */
  color?: string;
  /** Glyph colour; palette `white` when not given. */
  iconColor?: string;
  /** Without it the row does not react. */
  onPress?: () => void;
  onIconPress?: () => void;
  /** What the icon button does; without it the icon is only a picture. */
  iconLabel?: string;
  /** The icon is part of the row: a tap on it counts as a tap on the row. */
  disableIcon?: boolean;
  /** Framed text after the title; none when empty. */
  badge?: string;
  /** Below 1 the badge is drawn in `badge_empty`, otherwise in `badge`. */
  count?: number;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded bar with a round icon button at the left and a title (or content) beside it. */
export const IconItem = observer(function IconItem({
  title,
  content,
  icon,
  color,
  iconColor,
  onPress,
  onIconPress,
  iconLabel,
  disableIcon,
  badge,
  count,
  style,
  iconStyle,
  testID = 'icon-item',
}: IconItemProps) {
  const colors = useStores().strings.colors;
  const glyph = <Ionicons name={icon} size={22} color={iconColor ?? colors.white} />;
  const iconBoxStyle = [styles.icon, { backgroundColor: color }, iconStyle];
  const badgeColor = (count ?? 0) < 1 ? colors.badge_empty : colors.badge;

  const rowStyle = [
    styles.row,
    { backgroundColor: colors.portalDashboardBackground, borderColor: colors.borderInput },
    style,
  ];
  const iconBox =
    disableIcon || iconLabel === undefined ? (
      <View
        style={iconBoxStyle}
        testID={`${testID}-icon`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {glyph}
      </View>
    ) : (
      <Pressable
        style={iconBoxStyle}
        onPress={() => onIconPress?.()}
        testID={`${testID}-icon`}
        accessibilityRole="button"
        accessibilityLabel={iconLabel}
        aria-disabled={!onIconPress}
        hitSlop={4}
      >
        {glyph}
      </Pressable>
    );
  const inner = (
    <>
      <View style={styles.body}>
        {content ?? <Text style={[styles.title, { color: colors.blackText }]}>{title}</Text>}
      </View>
      {badge ? (
        <View
          style={[styles.badge, { backgroundColor: badgeColor, borderColor: badgeColor }]}
          testID={`${testID}-badge`}
        >
          <Text style={[styles.badgeText, { color: colors.white }]}>{badge}</Text>
        </View>
      ) : null}
    </>
  );
  // The icon button sits beside the row's own button, never inside it. A row without an action
  // is no control: marked disabled, it would disable its icon button too.
  if (disableIcon && onPress)
    return (
      <Pressable
        style={rowStyle}
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        {iconBox}
        {inner}
      </Pressable>
    );
  return (
    <View style={rowStyle} testID={onPress ? `${testID}-row` : testID}>
      {iconBox}
      {onPress ? (
        <Pressable
          style={styles.press}
          onPress={onPress}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={title}
        >
          {inner}
        </Pressable>
      ) : (
        <View style={styles.press}>{inner}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 5,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  body: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, ...font('regular') },
  badge: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    marginLeft: 8,
  },
  badgeText: { fontSize: 12, ...font('heavy') },
});
