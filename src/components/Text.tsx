import { observer } from 'mobx-react-lite';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { textScale } from '@/platform/textScale';
import { useOptionalStores } from '@/stores';

// A nested text inherits its parent's colour and size, so only the outermost one gets the defaults.
const InsideText = createContext(false);

/** The largest text size the app follows; a text may set a lower cap (`maxFontSizeMultiplier`). */
export const MAX_TEXT_SCALE = 1.5;
// React Native's size for a text that sets none.
const DEFAULT_FONT_SIZE = 14;

const useFontScale = () =>
  useSyncExternalStore(textScale.subscribe, textScale.fontScale, textScale.fontScale);

/** The factor a text is drawn at: the system's text size, capped at 1.5 or the text's own cap. */
export function textScaleFactor(systemScale: number, maxMultiplier?: number | null): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  // As in React Native, a cap below 1 (0 included) sets none of its own.
  const cap = typeof maxMultiplier === 'number' && maxMultiplier >= 1 ? maxMultiplier : MAX_TEXT_SCALE;
  return Math.min(systemScale, cap, MAX_TEXT_SCALE);
}

/** The style with its font size, line height and letter spacing grown by `factor`. */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  withDefaultSize: boolean,
): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const grown: TextStyle = {};
  const fontSize =
    typeof flat.fontSize === 'number' ? flat.fontSize : withDefaultSize ? DEFAULT_FONT_SIZE : null;
  if (fontSize !== null) grown.fontSize = fontSize * factor;
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') grown.letterSpacing = flat.letterSpacing * factor;
  return [style, grown];
}

/**
 * Every text of the app. It follows the system's text size up to 1.5 × (scaled here, so that
 * both builds draw the same sizes; the browser has no scaling of its own). Without a colour of
 * its own it takes the palette's text colour, legible in the light and the dark palette alike.
 */
export const Text = observer(function Text({
  style,
  allowFontScaling,
  maxFontSizeMultiplier,
  ...props
}: TextProps) {
  const nested = useContext(InsideText);
  const colors = useOptionalStores()?.strings.colors;
  const systemScale = useFontScale();
  const ink = colors?.blackText ?? colors?.black;
  const factor = allowFontScaling === false ? 1 : textScaleFactor(systemScale, maxFontSizeMultiplier);
  const scaled = scaleTextStyle(style, factor, !nested);
  return (
    <InsideText.Provider value>
      <NativeText
        {...props}
        allowFontScaling={false}
        style={nested || !ink ? scaled : [{ color: ink }, scaled]}
      />
    </InsideText.Provider>
  );
});
