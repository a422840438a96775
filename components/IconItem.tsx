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
  const inner = (
    <>
      {disableIcon ? (
        <View style={iconBoxStyle} testID={`${testID}-icon`}>
          {glyph}
        </View>
      ) : (
        // Its own button even without an action, so that a tap on it never reaches the row.
        <Pressable
          style={iconBoxStyle}
          onPress={() => onIconPress?.()}
          testID={`${testID}-icon`}
          accessibilityRole="button"
        >
          {glyph}
        </Pressable>
      )}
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
  // A row without an action is no control: marked disabled, it would disable its icon button too.
  return onPress ? (
    <Pressable
      style={rowStyle}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {inner}
    </Pressable>
  ) : (
    <View style={rowStyle} testID={testID} accessibilityLabel={title}>
      {inner}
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
