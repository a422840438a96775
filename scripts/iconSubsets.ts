import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

type SubsetFont = (font: Uint8Array, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;
// subset-font ships no types.
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Where the browser build finds the icon families cut down to the glyphs the app names. */
export const ICON_SUBSET_DIR = path.join(root, 'web-build', 'icon-subsets');

/** The single-style families the app draws; each is one glyph map and one font file. */
export const ICON_FAMILIES = ['Ionicons', 'Feather', 'MaterialCommunityIcons'] as const;

/**
 * A family with several styles: one glyph map, a map of the glyph names each style has, and
 * one font file per style.
 */
const MULTI_STYLE_FAMILIES = [
  {
    glyphMap: 'FontAwesome6Free',
    meta: 'FontAwesome6Free_meta',
    fonts: { solid: 'FontAwesome6_Solid', regular: 'FontAwesome6_Regular', brands: 'FontAwesome6_Brands' },
  },
] as const;

const SOURCE_DIRS = [
  'src/app',
  'src/components',
  'src/screens',
  'src/shell',
  'src/stores',
  'src/services',
  'src/platform',
];

function sourceFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

/** Every quoted word of the app's code that could be a glyph name ("chevron-left", 'close'). */
export function quotedNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const match of code.matchAll(/(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) names.add(match[2]);
  return names;
}

/** The glyphs of `glyphMap` whose names the code quotes. */
export function glyphSubset(glyphMap: Record<string, number>, names: Set<string>): Record<string, number> {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => names.has(name)));
}

function writeAtomically(file: string, data: string | Uint8Array): void {
  writeFileSync(file + '.tmp', data);
  renameSync(file + '.tmp', file);
}

/**
 * Writes, per family, the glyph map and the font reduced to the glyph names quoted anywhere in
 * the app's code. Names only known at run time are not in the code, so they are not covered:
 * every glyph name the app draws is written in its source.
 */
export async function writeIconSubsets(): Promise<void> {
  const names = new Set<string>();
  for (const dir of SOURCE_DIRS)
    for (const file of sourceFiles(path.join(root, dir)))
      for (const name of quotedNames(readFileSync(file, 'utf8'))) names.add(name);
  mkdirSync(ICON_SUBSET_DIR, { recursive: true });
  for (const family of ICON_FAMILIES) {
    const glyphMap = JSON.parse(
      readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
    ) as Record<string, number>;
    const subset = glyphSubset(glyphMap, names);
    const text = String.fromCodePoint(...Object.values(subset));
    const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    writeAtomically(path.join(ICON_SUBSET_DIR, `${family}.ttf`), font);
    writeAtomically(path.join(ICON_SUBSET_DIR, `${family}.json`), JSON.stringify(subset));
  }
  for (const family of MULTI_STYLE_FAMILIES) {
    const read = (name: string) =>
      JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));
    const subset = glyphSubset(read(family.glyphMap) as Record<string, number>, names);
    const meta = read(family.meta) as Record<string, string[]>;
    const metaSubset = Object.fromEntries(
      Object.entries(meta).map(([style, list]) => [style, list.filter((name) => name in subset)]),
    );
    for (const [style, file] of Object.entries(family.fonts)) {
      const codepoints = (metaSubset[style] ?? []).map((name) => subset[name]);
      // A style the app does not draw keeps one glyph, so that it stays a valid font.
      const text = codepoints.length ? String.fromCodePoint(...codepoints) : ' ';
      const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${file}.ttf`)), text, {
        targetFormat: 'truetype',
      });
      writeAtomically(path.join(ICON_SUBSET_DIR, `${file}.ttf`), font);
    }
    writeAtomically(path.join(ICON_SUBSET_DIR, `${family.glyphMap}.json`), JSON.stringify(subset));
    writeAtomically(path.join(ICON_SUBSET_DIR, `${family.meta}.json`), JSON.stringify(metaSubset));
  }
}
