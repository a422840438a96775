/** A cache file name is one path segment: no separators, no "." or "..". */
export function assertCacheName(name: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`invalid cache file name: ${JSON.stringify(name)}`);
  }
}
