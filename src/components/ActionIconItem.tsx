import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { font } from './typography';

export type ActionIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A button needs a name: its label, or what the glyph does when it has none. */
type Named = { text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string };

export type ActionIconItemProps = Named & {
  /** Background of the button. */
  color?: string;
  icon: ActionIconName;
  iconColor?: string;
  textColor?: string;
  /** Without it the button does not react. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small rounded square button with a glyph and an optional label. */
export function ActionIconItem({
  color,
  icon,
  iconColor,
  text,
  textColor,
  onPress,
  style,
  testID = 'action-icon-item',
  accessibilityLabel,
}: ActionIconItemProps) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, style]}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={!onPress}
      hitSlop={6}
    >
      <MaterialCommunityIcons name={icon} size={20} color={iconColor} aria-hidden />
      {text ? <Text style={[styles.text, { color: textColor }]}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  text: { marginLeft: 6, fontSize: 14, ...font('heavy') },
});
