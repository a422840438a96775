import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';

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
  return (
    <Pressable
      style={[styles.row, { backgroundColor: colors.portalCategoryItem }, style]}
      onPress={onChange}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChecked}
    >
      {isChecked ? (
        <View
          style={[styles.circle, { backgroundColor: colors.buttonBlue, borderColor: colors.buttonBlue }]}
          testID={`${testID}-checked`}
        >
          <Ionicons name="checkmark" size={16} color={colors.white} />
        </View>
      ) : (
        <View style={[styles.circle, { borderColor: colors.primary }]} testID={`${testID}-unchecked`} />
      )}
      {onLabelPress ? (
        <Pressable
          onPress={onLabelPress}
          style={styles.labelBox}
          testID={`${testID}-label`}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Text style={[styles.label, { color: colors.blackText }]}>{label}</Text>
        </Pressable>
      ) : (
        <View style={styles.labelBox}>
          <Text style={[styles.label, { color: colors.blackText }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});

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
  label: { fontSize: 15, fontFamily: 'ABCCameraPlain-Regular' },
});
