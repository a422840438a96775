/*
 * Lays out one row of a list from optional parts, leaving out those that are not given. The
 * colours come from the store and are read while rendering, so the observer redraws the row when
 * the palette changes. The row's `testID` is also the prefix for the image's and the badge's, so a
 * list that needs to tell its rows apart has to pass distinct ones.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { CachedImage } from './CachedImage';
import { Text } from './Text';

export type ListItemProps = {
  title: string;
  /** Drawn under the title, such as a conversation's draft. */
  detail?: ReactNode;
  /** Without it a touch does nothing. */
  onPress?: () => void;
  /**
   * Null, undefined and an empty string all draw no image, and the title then starts at the row's
   * padding.
   */
  leftImage?: string | null;
  /** A number other than 0 is drawn in a round badge. */
  badge?: number | false | null;
  rightIcon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  topBorder?: boolean;
  bottomBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the title only, over its default style; `detail` and the badge keep their own.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A touchable row: image, title, badge, icon. */
export const ListItem = observer(function ListItem({
  title,
  detail,
  onPress,
  leftImage,
  badge,
  rightIcon,
  topBorder,
  bottomBorder,
  style,
  textStyle,
  testID = 'list-item',
}: ListItemProps) {
  const colors = useStores().strings.colors;
  // Both widths are always set, to 0 when not asked for, so the shared colour shows only on the
  // requested sides. A caller's `style` comes after these and can override them.
  const borders: ViewStyle = {
    borderColor: colors.borderLightGray,
    borderTopWidth: topBorder ? 1 : 0,
    borderBottomWidth: bottomBorder ? 1 : 0,
  };
  // The type check rules out false, null and undefined before the comparison with 0. So 3 draws a
  // badge reading "3", 0 draws none, and a negative number would be drawn as it is.
  const showBadge = typeof badge === 'number' && badge !== 0;
  // Without `onPress` the row is disabled and has no button role, so assistive technology does not
  // announce it as something to press. The title stands alone or, when there is a `detail`, in a
  // column with it; either way that element takes the free width.
  return (
    <Pressable
      style={[styles.row, borders, style]}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={title}
    >
      {leftImage ? <CachedImage uri={leftImage} style={styles.image} testID={`${testID}-image`} /> : null}
      {detail ? (
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.categoryItemText }, textStyle]}>{title}</Text>
          {detail}
        </View>
      ) : (
        <Text style={[styles.title, { color: colors.categoryItemText }, textStyle]}>{title}</Text>
      )}
      {showBadge ? (
        <View style={[styles.badge, { backgroundColor: colors.unreadMessages }]} testID={`${testID}-badge`}>
          <Text style={[styles.badgeText, { color: colors.white }]}>{String(badge)}</Text>
        </View>
      ) : null}
      {rightIcon ? (
        <MaterialCommunityIcons name={rightIcon} size={18} color={colors.categoryItemText} />
      ) : null}
    </Pressable>
  );
});

/**
 * The `flex: 1` on the title, or on the column around it, pushes the badge and icon to the row's
 * right end. The badge has a fixed width of 20 with half that as its radius, so it stays a circle
 * and does not widen for longer numbers.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  image: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  title: { flex: 1, fontSize: 16 },
  texts: { flex: 1 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { fontSize: 11 },
});
