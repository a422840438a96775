import type { FilesApi } from './types';

export type FakeCacheFile = { source: string; headers?: Record<string, string>; base64?: string };

const stored = new Map<string, FakeCacheFile>();
const downloads: { url: string; name: string; headers?: Record<string, string> }[] = [];
const failing = new Map<string, Error>();
let clears = 0;

const uriOf = (name: string): string => `file:///cache/${name}`;

export const files = {
  cacheUri: (name) => uriOf(name),
  exists: async (name) => stored.has(name),
  async download(url: string, name: string, headers?: Record<string, string>) {
    downloads.push({ url, name, headers });
    const error = failing.get(url);
    if (error) throw error;
    stored.set(name, { source: url, headers });
    return uriOf(name);
  },
  async writeBase64(name, base64) {
    stored.set(name, { source: 'base64', base64 });
    return uriOf(name);
  },
  async clear() {
    clears += 1;
    stored.clear();
  },
} satisfies FilesApi;

export const fakeFiles = {
  /** Puts a file in the cache, as if downloaded by an earlier run. */
  put(name: string, file: FakeCacheFile = { source: 'earlier run' }): void {
    stored.set(name, file);
  },
  get: (name: string): FakeCacheFile | undefined => stored.get(name),
  /** The names of the cached files. */
  names: (): string[] => [...stored.keys()],
  /** How often clear() ran. */
  clears: (): number => clears,
  /** Every download() call, in order (also the failed ones). */
  downloads: () => [...downloads],
  /** download() of `url` rejects with `error` from now on. */
  failUrl(url: string, error: Error = new Error(`download of ${url} failed`)): void {
    failing.set(url, error);
  },
  reset(): void {
    stored.clear();
    downloads.length = 0;
    failing.clear();
    clears = 0;
  },
};
