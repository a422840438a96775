/** The lower-case scheme of an absolute address ("https"), or null for anything else. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export const IN_APP_SCHEMES: readonly string[] = ['http', 'https'];
export const EXTERNAL_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto'];

/**
 * Rejects addresses whose scheme is not in `allowed`: a `javascript:` or `intent:` text must
 * never reach the browser or the system, whoever asks.
 */
export function requireScheme(url: string, allowed: readonly string[]): void {
  const scheme = schemeOf(url);
  if (scheme === null || !allowed.includes(scheme)) {
    throw new Error(`Refused to open an address with scheme ${scheme === null ? '(none)' : `"${scheme}"`}`);
  }
}
