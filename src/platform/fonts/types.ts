/** A part of a font in its own file, covering the characters of `unicodeRange` (CSS syntax). */
export type FontSubset = { uri: string; unicodeRange: string };

/** A local address of the file at `uri`. */
export type LocalCopy = (uri: string) => Promise<string>;

export type FontsApi = {
  /**
   * Registers each family name with the font file at its URI; rejects when any fails to load.
   * Where a family has subsets, a browser waits only for them and fetches the full file the
   * first time it draws a character outside them. `localCopy` gives a local address for each
   * file waited for (the file cache's); when it fails, the file is loaded from its URI. A
   * browser loads from the URI first (its preload hints and HTTP cache serve it) and takes the
   * local copy only where that fails.
   */
  loadFonts(
    fonts: Record<string, string>,
    subsets?: Record<string, FontSubset[]>,
    localCopy?: LocalCopy,
  ): Promise<void>;
};
