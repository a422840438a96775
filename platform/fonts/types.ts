/** A part of a font in its own file, covering the characters of `unicodeRange` (CSS syntax). */
export type FontSubset = { uri: string; unicodeRange: string };

export type FontsApi = {
  /**
   * Registers each family name with the font file at its URI; rejects when any fails to load.
   * Where a family has subsets, a browser waits only for them and fetches the full file the
   * first time it draws a character outside them.
   */
  loadFonts(fonts: Record<string, string>, subsets?: Record<string, FontSubset[]>): Promise<void>;
};
