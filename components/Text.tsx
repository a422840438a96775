import { Text as NativeText, type TextProps } from 'react-native';

/** Text that ignores the system's font-size preference, as every text of the app does. */
export function Text(props: TextProps) {
  return <NativeText allowFontScaling={false} {...props} />;
}
