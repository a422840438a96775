export type FontsApi = {
  /** Registers each family name with the font file at its URI; rejects when any fails to load. */
  loadFonts(fonts: Record<string, string>): Promise<void>;
};
