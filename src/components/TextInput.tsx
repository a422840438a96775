import { type Ref, useSyncExternalStore } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { textScale } from '@/platform/textScale';

import { scaleTextStyle, textScaleFactor } from './Text';

/** What a ref to a text field reaches (focus, blur, clear). */
export type TextInputHandle = NativeTextInput;

type Props = TextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * Every text field of the app. Its text follows the system's text size as the app's texts do,
 * up to 1.5 × or the field's own `maxFontSizeMultiplier`, scaled here so that both builds draw
 * the same sizes.
 */
export function TextInput({ style, allowFontScaling, maxFontSizeMultiplier, ref, ...props }: Props) {
  const systemScale = useSyncExternalStore(textScale.subscribe, textScale.fontScale, textScale.fontScale);
  const factor = allowFontScaling === false ? 1 : textScaleFactor(systemScale, maxFontSizeMultiplier);
  return (
    <NativeTextInput
      {...props}
      ref={ref}
      allowFontScaling={false}
      style={scaleTextStyle(style, factor, true)}
    />
  );
}
