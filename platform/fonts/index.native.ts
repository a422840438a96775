import * as Font from 'expo-font';

import type { FontsApi } from './types';

export const fonts = {
  async loadFonts(map: Record<string, string>) {
    // expo-font downloads remote URIs before registering them.
    await Font.loadAsync(map);
  },
} satisfies FontsApi;
