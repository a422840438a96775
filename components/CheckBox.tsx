/*
 * Draws a labelled check row whose state belongs to the parent: a tap only calls back, and the
 * circle changes once a new checked value is passed in. One helper builds the pressable checkbox
 * for two layouts, either around the whole row or around the circle alone when the label has its
 * own action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

type Props = {
  label: string;
  isChecked: boolean;
  /** A tap anywhere on the row. */
  onChange?: () => void;
  /** A tap on the label; without it the label does not react of its own. */
  onLabelPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded row with a check circle before its label. */
export const CheckBox = observer(function CheckBox({
  label,
  isChecked,
  onChange,
  onLabelPress,
  style,
  testID = 'check-box',
}: Props) {
  const colors = useStores().strings.colors;
  const rowStyle = [styles.row, { backgroundColor: colors.portalCategoryItem }, style];
  // The suffix of the test id tells the state, so the default id gives check-box-checked or
  // check-box-unchecked. Both variants keep the 2 point border, and the row does not shift on a
  // toggle.
  const circle = isChecked ? (
    <View
      style={[styles.circle, { backgroundColor: colors.buttonBlue, borderColor: colors.buttonBlue }]}
      testID={`${testID}-checked`}
    >
      <Ionicons name="checkmark" size={16} color={colors.white} />
    </View>
  ) : (
    <View style={[styles.circle, { borderColor: colors.primary }]} testID={`${testID}-unchecked`} />
  );
  const text = <Text style={[styles.label, { color: colors.blackText }]}>{label}</Text>;
  // testID stays on the element that calls onChange in both layouts. With onLabelPress set, that
  // is only the box around the circle, and a tap on the label no longer toggles.
  const checkbox = (children: ReactNode, boxStyle: StyleProp<ViewStyle>) => (
    <Pressable
      style={boxStyle}
      onPress={onChange}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChecked}
    >
      {children}
    </Pressable>
  );
  if (!onLabelPress)
    return checkbox(
      [
        circle,
        <View key="label" style={styles.labelBox}>
          {text}
        </View>,
      ],
      rowStyle,
    );
  // A label with its own action is a button beside the checkbox, not inside it.
  return (
    <View style={rowStyle} testID={`${testID}-row`}>
      {checkbox(circle, styles.box)}
      <Pressable
        onPress={onLabelPress}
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
 * box is at least 48 wide around a circle of 26, so in the split layout the label starts 22 points
 * further right than in the single one. labelBox takes the remaining width, which makes the space
 * after a short label pressable too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    gap: 12,
  },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { flex: 1 },
  box: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  label: { fontSize: 15, ...font('regular') },
});
