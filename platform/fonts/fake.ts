import type { FontsApi, FontSubset } from './types';

const loaded = new Map<string, string>();
const failing = new Map<string, Error>();
const calls: Record<string, string>[] = [];
let subsetsGiven: Record<string, FontSubset[]> = {};

export const fonts = {
  async loadFonts(map: Record<string, string>, subsets: Record<string, FontSubset[]> = {}) {
    calls.push({ ...map });
    subsetsGiven = JSON.parse(JSON.stringify(subsets)) as Record<string, FontSubset[]>;
    for (const family of Object.keys(map)) {
      const error = failing.get(family);
      if (error) throw error;
    }
    for (const [family, uri] of Object.entries(map)) loaded.set(family, uri);
  },
} satisfies FontsApi;

export const fakeFonts = {
  /** Family name to URI of every font loaded so far. */
  loaded: (): Record<string, string> => Object.fromEntries(loaded),
  /** Every loadFonts() call's map, in order. */
  calls: () => calls.map((map) => ({ ...map })),
  /** The subsets given by the latest loadFonts() call, by family. */
  subsets: (): Record<string, FontSubset[]> =>
    JSON.parse(JSON.stringify(subsetsGiven)) as Record<string, FontSubset[]>,
  /** loadFonts() rejects whenever its map names `family`. */
  failFamily(family: string, error: Error = new Error(`font ${family} failed to load`)): void {
    failing.set(family, error);
  },
  reset(): void {
    loaded.clear();
    failing.clear();
    calls.length = 0;
    subsetsGiven = {};
  },
};
