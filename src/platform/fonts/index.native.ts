/*
 * Loads fonts through expo-font, trying a local copy of each file first when `localCopy` is given;
 * subsets are ignored.
 */
import * as Font from 'expo-font';

import type { FontsApi, FontSubset, LocalCopy } from './types';

export const fonts = {
  async loadFonts(
    map: Record<string, string>,
    _subsets?: Record<string, FontSubset[]>,
    localCopy?: LocalCopy,
  ) {
    const local = await Promise.all(
      Object.entries(map).map(async ([family, uri]) => {
        if (!localCopy) return [family, uri] as const;
        // Catching per file keeps one failed copy from rejecting the whole batch.
        return [family, await localCopy(uri).catch(() => uri)] as const;
      }),
    );
    // expo-font downloads remote URIs before registering them.
    await Font.loadAsync(Object.fromEntries(local));
  },
} satisfies FontsApi;
