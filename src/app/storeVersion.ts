/**
 * The store holds a newer version when the app's version sorts before it as plain text,
 * character by character (so "2.0.10" does not count as newer than "2.0.5").
 */
export function storeHasNewerVersion(appVersion: string, storeVersion: unknown): boolean {
  return typeof storeVersion === 'string' && storeVersion !== '' && appVersion < storeVersion;
}
