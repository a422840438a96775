import type { ImageCacheApi } from './types';

const requests: { url: string; headers?: Record<string, string> }[] = [];
const failing = new Map<string, Error>();

/** The local URI the fake gives for `url`. */
export const fakeImageUri = (url: string): string => `file:///cache/images/${encodeURIComponent(url)}`;

export const imageCache = {
  async cacheImage(url: string, headers?: Record<string, string>) {
    requests.push({ url, headers });
    const error = failing.get(url);
    if (error) throw error;
    return fakeImageUri(url);
  },
} satisfies ImageCacheApi;

export const fakeImageCache = {
  /** Every cacheImage() call, in order (also the failed ones). */
  requests: () => [...requests],
  /** cacheImage() of `url` rejects with `error` from now on. */
  failUrl(url: string, error: Error = new Error(`unable to cache ${url}`)): void {
    failing.set(url, error);
  },
  reset(): void {
    requests.length = 0;
    failing.clear();
  },
};
