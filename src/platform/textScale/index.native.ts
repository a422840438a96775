import { Dimensions, PixelRatio } from 'react-native';

import type { TextScaleApi } from './types';

export const textScale = {
  fontScale: () => PixelRatio.getFontScale(),
  // Android reports a new font scale with the window's dimensions.
  subscribe(listener) {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies TextScaleApi;
