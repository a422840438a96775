import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';

export type CheckRowProps = {
  label: string;
  isChecked: boolean;
  /** A tap on the checkbox: the whole row unless the label has an action of its own. */
  onChange?: () => void;
  /** A tap on the label; without it the label does not react of its own. */
  onLabelPress?: () => void;
  /** Taps are ignored. */
  disabled?: boolean;
  /** Drawn in place of the check circle. */
  avatar?: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID: string;
};

/** A row with a check circle (or an avatar) before its label: the body of the checkbox rows. */
export const CheckRow = observer(function CheckRow({
  label,
  isChecked,
  onChange,
  onLabelPress,
  disabled,
  avatar,
  style,
  labelStyle,
  testID,
}: CheckRowProps) {
  const { colors } = useStores().strings;
  const mark =
    avatar ??
    (isChecked ? (
      <View style={[styles.circle, { backgroundColor: colors.buttonBlue }]} testID={`${testID}-checked`}>
        <Ionicons name="checkmark" size={16} color={colors.white} />
      </View>
    ) : (
      <View
        style={[styles.circle, styles.outline, { borderColor: colors.primary }]}
        testID={`${testID}-unchecked`}
      />
    ));
  const text = <Text style={[{ color: colors.blackText }, labelStyle]}>{label}</Text>;
  const checkbox = (children: ReactNode, boxStyle: StyleProp<ViewStyle>) => (
    <Pressable
      onPress={disabled ? undefined : onChange}
      disabled={disabled}
      style={boxStyle}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChecked}
      aria-disabled={!!disabled}
    >
      {children}
    </Pressable>
  );
  if (!onLabelPress)
    return checkbox(
      <>
        {mark}
        <View style={styles.labelBox}>{text}</View>
      </>,
      [styles.row, style],
    );
  // A label with its own action is a button beside the checkbox, not inside it.
  return (
    <View style={[styles.row, style]} testID={`${testID}-row`}>
      {checkbox(mark, styles.box)}
      <Pressable
        onPress={disabled ? undefined : onLabelPress}
        disabled={disabled}
        style={styles.labelBox}
        testID={`${testID}-label`}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {text}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 12, gap: 12 },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 2 },
  box: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  labelBox: { flex: 1 },
});
