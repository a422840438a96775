import type { FontsApi, FontSubset, LocalCopy } from './types';
import { complementRange, isUnicodeRange } from './unicodeRange';

// A CSS url() token in double quotes; quotes, backslashes and line breaks cannot end it early.
const cssUrl = (uri: string): string => `url("${uri.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}")`;

/**
 * Loads a face from its URI, as the page's preload hint asked for it (same URL, same
 * credentials mode), so that a preloaded or HTTP-cached file is used; where that fails, from
 * its local copy.
 */
async function addFace(
  family: string,
  uri: string,
  unicodeRange?: string,
  localCopy?: LocalCopy,
): Promise<void> {
  const descriptors: FontFaceDescriptors = { display: 'swap', ...(unicodeRange ? { unicodeRange } : {}) };
  let face = new FontFace(family, cssUrl(uri), descriptors);
  try {
    await face.load();
  } catch (error) {
    const local = localCopy ? await localCopy(uri).catch(() => null) : null;
    if (local === null) throw error;
    face = new FontFace(family, cssUrl(local), descriptors);
    await face.load();
  }
  document.fonts.add(face);
}

async function loadFamily(
  family: string,
  uri: string,
  given: FontSubset[],
  localCopy?: LocalCopy,
): Promise<void> {
  const subsets = given.filter(
    (subset) => typeof subset?.uri === 'string' && isUnicodeRange(subset.unicodeRange),
  );
  if (subsets.length === 0) return addFace(family, uri, undefined, localCopy);
  // Not loaded here: the browser fetches the full file once it draws a character it alone has.
  const rest = complementRange(subsets.map((subset) => subset.unicodeRange));
  if (rest !== '')
    document.fonts.add(new FontFace(family, cssUrl(uri), { display: 'swap', unicodeRange: rest }));
  await Promise.all(subsets.map((subset) => addFace(family, subset.uri, subset.unicodeRange, localCopy)));
}

export const fonts = {
  async loadFonts(
    map: Record<string, string>,
    subsets: Record<string, FontSubset[]> = {},
    localCopy?: LocalCopy,
  ) {
    await Promise.all(
      Object.entries(map).map(([family, uri]) => loadFamily(family, uri, subsets[family] ?? [], localCopy)),
    );
  },
} satisfies FontsApi;
