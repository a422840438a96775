import { observer } from 'mobx-react-lite';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { CheckRow } from './CheckRow';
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
export const CheckBox = observer(function CheckBox({ style, testID = 'check-box', ...props }: Props) {
  const colors = useStores().strings.colors;
  return (
    <CheckRow
      {...props}
      style={[styles.row, { backgroundColor: colors.portalCategoryItem }, style]}
      labelStyle={styles.label}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 14 },
  label: { fontSize: 15, ...font('regular') },
});
