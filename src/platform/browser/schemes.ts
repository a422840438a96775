/** The lower-case scheme of an absolute address ("https"), or null for anything else. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

// Whitespace, control and invisible format characters: inside an address they can hide another
// scheme behind a harmless start ("https://ok.example\u0000javascript:...").
const HIDDEN =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

/** Whether `text` holds whitespace or a control or invisible character anywhere. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

export const IN_APP_SCHEMES: readonly string[] = ['http', 'https'];
export const EXTERNAL_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto'];

/**
 * Rejects addresses whose scheme is not in `allowed`, and any with hidden characters: a
 * `javascript:` or `intent:` text must never reach the browser or the system, whoever asks.
 */
export function requireScheme(url: string, allowed: readonly string[]): void {
  if (hasHiddenCharacters(url)) throw new Error('Refused to open an address with hidden characters');
  const scheme = schemeOf(url);
  if (scheme === null || !allowed.includes(scheme)) {
    throw new Error(`Refused to open an address with scheme ${scheme === null ? '(none)' : `"${scheme}"`}`);
  }
}
