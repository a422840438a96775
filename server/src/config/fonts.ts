// Font families the app asks for, served as Inter (SIL OFL 1.1) files.

export const FONT_FILES = [
  { name: 'ABCCameraPlain-Regular', file: 'fonts/Inter_400Regular.ttf', weight: 400 },
  { name: 'ABCCameraPlain-Bold', file: 'fonts/Inter_700Bold.ttf', weight: 700 },
  { name: 'ABCCameraPlain-Heavy', file: 'fonts/Inter_800ExtraBold.ttf', weight: 800 },
  { name: 'ABCCamera-Heavy', file: 'fonts/Inter_900Black.ttf', weight: 900 },
] as const;

export const FONT_LICENSE_FILE = 'fonts/OFL.txt';

/**
 * The characters of the string tables: Latin with Croatian diacritics, Latin-1 and the usual
 * punctuation. Browsers load this small WOFF2 cut of each font and fetch the full file only
 * for a character outside it.
 */
export const LATIN_SUBSET: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x106, 0x107], // Ć ć
  [0x10c, 0x10d], // Č č
  [0x110, 0x111], // Đ đ
  [0x160, 0x161], // Š š
  [0x17d, 0x17e], // Ž ž
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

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
