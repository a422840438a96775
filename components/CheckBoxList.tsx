/*
 * Draws a selectable list row that can show an avatar and can be disabled, with its checked state
 * held by the parent. The same checkbox helper wraps either the whole row or, when the label has
 * its own action, just the leading picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';

type Props = {
  label: string;
  isChecked: boolean;
  onChange?: () => void;
  /** Taps are ignored. */
  disabled?: boolean;
  /** Drawn in place of the check circle. */
  avatar?: ReactNode;
  /** Without it the label does not react. */
  onLabelPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded row with a check circle (or an avatar) before its label. */
export const CheckBoxList = observer(function CheckBoxList({
  label,
  isChecked,
  onChange,
  disabled,
  avatar,
  onLabelPress,
  style,
  testID = 'checkbox-list',
}: Props) {
  const { colors } = useStores().strings;
  // Built on each render but shown only when avatar is null or undefined. With an avatar the
  // -checked and -unchecked test ids are absent, and aria-checked alone carries the state.
  const circle = isChecked ? (
    <View style={[styles.circle, { backgroundColor: colors.buttonBlue }]} testID={`${testID}-checked`}>
      <Ionicons name="checkmark" size={16} color={colors.white} />
    </View>
  ) : (
    <View
      style={[styles.circle, styles.outline, { borderColor: colors.primary }]}
      testID={`${testID}-unchecked`}
    />
  );
  // The caller's style comes last and so overrides the row's own background and spacing.
  const rowStyle = [styles.row, { backgroundColor: colors.checkboxListBackround }, style];
  const text = <Text style={[styles.label, { color: colors.blackText }]}>{label}</Text>;
  // disabled blocks the tap and is reported to accessibility tools, with !! turning a missing
  // value into false. The colours do not change, so a caller who wants a dimmed row passes it
  // through style.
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
  // Here the label lies inside the checkbox, so tapping it toggles the row. In the split layout
  // below, disabled silences the label's own action as well.
  if (!onLabelPress)
    return checkbox(
      <>
        {avatar ?? circle}
        <View style={styles.labelBox}>{text}</View>
      </>,
      rowStyle,
    );
  // A label with its own action is a button beside the checkbox, not inside it.
  return (
    <View style={rowStyle} testID={`${testID}-row`}>
      {checkbox(avatar ?? circle, styles.box)}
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

/**
 * Vertical margins do not collapse in React Native, so two stacked rows sit 8 points apart. The
 * outline is drawn inside the 26 point circle, which keeps its size when the border goes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 4,
    gap: 12,
  },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 2 },
  box: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  labelBox: { flex: 1 },
  label: { fontSize: 15 },
});
