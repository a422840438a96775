import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { useOptionalStores } from '@/stores';

// A nested text inherits its parent's colour, so only the outermost one gets the default.
const InsideText = createContext(false);

/**
 * Text that ignores the system's font-size preference, as every text of the app does. Without
 * a colour of its own it takes the palette's text colour, legible in the light and the dark
 * palette alike.
 */
export const Text = observer(function Text({ style, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const colors = useOptionalStores()?.strings.colors;
  const ink = colors?.blackText ?? colors?.black;
  return (
    <InsideText.Provider value>
      <NativeText
        allowFontScaling={false}
        {...props}
        style={nested || !ink ? style : [{ color: ink }, style]}
      />
    </InsideText.Provider>
  );
});
