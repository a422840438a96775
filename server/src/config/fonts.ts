// Font families the app asks for, served as Inter (SIL OFL 1.1) files.

import { ENDONYMS, LANGUAGE_TEXTS, STRINGS } from './strings.js';

export const FONT_FILES = [
  { name: 'ABCCameraPlain-Regular', file: 'fonts/Inter_400Regular.ttf', weight: 400 },
  { name: 'ABCCameraPlain-Bold', file: 'fonts/Inter_700Bold.ttf', weight: 700 },
  { name: 'ABCCameraPlain-Heavy', file: 'fonts/Inter_800ExtraBold.ttf', weight: 800 },
  { name: 'ABCCamera-Heavy', file: 'fonts/Inter_900Black.ttf', weight: 900 },
] as const;

export const FONT_LICENSE_FILE = 'fonts/OFL.txt';

/** The Croatian letters beyond the English alphabet. */
const CROATIAN_LETTERS = 'ČčĆćĐđŠšŽž';

/** Spaces and punctuation that texts and formatted dates and numbers use beyond ASCII. */
const PUNCTUATION =
  '\u00a0\u00ab\u00b7\u00bb\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u202f\u20ac';

/** Every character of the string tables of both languages, and the languages' own names. */
export function tableCharacters(): Set<number> {
  const texts = [
    ...Object.values(STRINGS).flatMap((table) => Object.values(table)),
    ...Object.values(ENDONYMS),
    ...Object.values(LANGUAGE_TEXTS).flatMap((texts) => [
      texts.shareAppMessage,
      ...Object.values(texts.names),
    ]),
  ];
  return new Set([...texts.join('')].map((c) => c.codePointAt(0) ?? 0).filter((c) => c >= 0x20));
}

/** Code points as ranges of neighbours, in order. */
function rangesOf(points: Iterable<number>): [number, number][] {
  const ranges: [number, number][] = [];
  for (const point of [...new Set(points)].sort((a, b) => a - b)) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

/**
 * The characters of the fonts' WOFF2 cut: printable ASCII (the English alphabet, digits and
 * punctuation), the Croatian letters, the usual typographic punctuation and whatever else the
 * string tables use. Browsers load this cut of each font and fetch the full file only for a
 * character outside it. After a change of the tables, run server/scripts/font-subsets.ts.
 */
export const LATIN_SUBSET: readonly (readonly [number, number])[] = rangesOf([
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  ...[...(CROATIAN_LETTERS + PUNCTUATION)].map((c) => c.codePointAt(0) ?? 0),
  ...tableCharacters(),
]);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** The subset as a CSS unicode-range value. */
export const LATIN_SUBSET_RANGE: string = LATIN_SUBSET.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
).join(', ');

/** Every character of the subset, as the subsetter wants it. */
export function latinSubsetText(): string {
  let text = '';
  for (const [from, to] of LATIN_SUBSET) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Where the WOFF2 subset of a font file lies, e.g. fonts/Inter_400Regular.latin.woff2. */
export const latinSubsetFile = (file: string): string => file.replace(/\.[a-z0-9]+$/i, '.latin.woff2');
