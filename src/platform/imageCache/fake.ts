import type { ImageCacheApi, ImagePriority } from './types';

type Request = { url: string; headers?: Record<string, string>; priority?: ImagePriority; held?: boolean };

const requests: Request[] = [];
const failing = new Map<string, Error>();
let holds = 0;

/** The local URI the fake gives for `url`. */
export const fakeImageUri = (url: string): string => `file:///cache/images/${encodeURIComponent(url)}`;

export const imageCache = {
  async cacheImage(url: string, headers?: Record<string, string>, priority?: ImagePriority) {
    if (priority === 'low') requests.push({ url, headers, priority, held: holds > 0 });
    else requests.push(priority ? { url, headers, priority } : { url, headers });
    const error = failing.get(url);
    if (error) throw error;
    return fakeImageUri(url);
  },
  holdDeferred() {
    holds += 1;
    let held = true;
    return () => {
      if (held) holds -= 1;
      held = false;
    };
  },
} satisfies ImageCacheApi;

export const fakeImageCache = {
  /**
   * Every cacheImage() call, in order (also the failed ones); `priority` only when one was given,
   * and for a "low" one whether a hold was taken then (the real cache would keep it waiting).
   */
  requests: () => [...requests],
  /** How many holds on deferred downloads are taken and not released. */
  holds: () => holds,
  /** cacheImage() of `url` rejects with `error` from now on. */
  failUrl(url: string, error: Error = new Error(`unable to cache ${url}`)): void {
    failing.set(url, error);
  },
  reset(): void {
    requests.length = 0;
    failing.clear();
    holds = 0;
  },
};
