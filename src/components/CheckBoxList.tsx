import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { useStores } from '@/stores';

import { CheckRow, type CheckRowProps } from './CheckRow';

type Props = Omit<CheckRowProps, 'labelStyle' | 'testID'> & { testID?: string };

/** A rounded row with a check circle (or an avatar) before its label, one of a list. */
export const CheckBoxList = observer(function CheckBoxList({
  style,
  testID = 'checkbox-list',
  ...props
}: Props) {
  const { colors } = useStores().strings;
  return (
    <CheckRow
      {...props}
      style={[styles.row, { backgroundColor: colors.checkboxListBackround }, style]}
      labelStyle={styles.label}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, marginVertical: 4 },
  label: { fontSize: 15 },
});
