import type { FontsApi, FontSubset, LocalCopy } from './types';

const loaded = new Map<string, string>();
const failing = new Map<string, Error>();
const calls: Record<string, string>[] = [];
const copies = new Map<string, string>();
let subsetsGiven: Record<string, FontSubset[]> = {};
let held: { started: () => void; gate: Promise<void> } | null = null;

export const fonts = {
  async loadFonts(
    map: Record<string, string>,
    subsets: Record<string, FontSubset[]> = {},
    localCopy?: LocalCopy,
  ) {
    calls.push({ ...map });
    const hold = held;
    held = null;
    if (hold) {
      hold.started();
      await hold.gate;
    }
    // Like the builds, a file is loaded from its local copy where one can be had.
    if (localCopy)
      for (const uri of Object.values(map)) {
        const local = await localCopy(uri).catch(() => null);
        if (local !== null) copies.set(uri, local);
      }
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
  /** The local copy each font file was loaded from, by its URI. */
  copies: (): Record<string, string> => Object.fromEntries(copies),
  /** The next loadFonts() call waits for `release()`; `started` resolves once it is called. */
  holdNext(): { started: Promise<void>; release: () => void } {
    let release = () => {};
    let started = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const starting = new Promise<void>((resolve) => (started = resolve));
    held = { started, gate };
    return { started: starting, release };
  },
  reset(): void {
    held = null;
    copies.clear();
    loaded.clear();
    failing.clear();
    calls.length = 0;
    subsetsGiven = {};
  },
};
