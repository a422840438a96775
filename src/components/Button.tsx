import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

type Props = {
  text: string;
  onPress?: () => void;
  /** Ignores taps; the look stays unless the caller passes a style. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The primary action button. */
export const Button = observer(function Button({ text, onPress, disabled, style, textStyle, testID }: Props) {
  const { colors } = useStores().strings;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={[styles.box, { backgroundColor: colors.primary }, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!!disabled}
    >
      <Text style={[styles.label, { color: colors.white }, textStyle]}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    minWidth: 300,
    minHeight: 48,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  label: { fontSize: 14, textAlign: 'center', ...font('regular') },
});
