// Cuts the WOFF2 subsets of the sandbox's fonts (server/assets/fonts/*.latin.woff2) down to
// the characters of src/config/fonts.ts's LATIN_SUBSET. Run again whenever the string tables
// change: npx tsx server/scripts/font-subsets.ts

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { FONT_FILES, latinSubsetFile, latinSubsetText } from '../src/config/fonts.js';
import { ASSETS_DIR } from '../src/config/index.js';

/**
 * The layout features a browser applies unasked, less contextual alternates (`calt`): Inter's
 * raise colons between digits and draw arrows for "->", and they are a quarter of the cut. The
 * full file keeps them, and stylistic sets and other alternates.
 */
const KEPT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'rlig'];

/** The WOFF2 cut of one font file. */
export function latinSubset(font: Buffer): Promise<Buffer> {
  return subsetFont(font, latinSubsetText(), {
    targetFormat: 'woff2',
    keepFeatures: KEPT_FEATURES,
    noHinting: true,
  });
}

/** Writes the cut of every font into `assetsDir` from `sourceOf(file)`; the sizes before and after. */
export async function writeFontSubsets(
  assetsDir: string,
  sourceOf: (file: string) => string = (file) => join(assetsDir, file),
): Promise<{ file: string; before: number | null; after: number }[]> {
  return Promise.all(
    FONT_FILES.map(async ({ file }) => {
      const target = join(assetsDir, latinSubsetFile(file));
      const before = existsSync(target) ? readFileSync(target).length : null;
      const subset = await latinSubset(readFileSync(sourceOf(file)));
      writeFileSync(target, subset);
      return { file: latinSubsetFile(file), before, after: subset.length };
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, before, after } of await writeFontSubsets(ASSETS_DIR))
    console.log(`${file}: ${before ?? '-'} → ${after} bytes`);
}
