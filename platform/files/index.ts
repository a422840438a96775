import { headersFor, settings } from '@/platform/settings';

import { mediaTypeOf } from '../lib/mediaType';
import { assertCacheName } from './names';
import type { FilesApi } from './types';

// Cache Storage holds each file under a synthetic same-origin URL; pages get object URLs for
// the cached blobs, created once per name for the life of the page.
const CACHE_NAME = 'ordavi-files';
const objectUrls = new Map<string, string>();

const mimeOf = (name: string): string => mediaTypeOf(name) ?? 'application/octet-stream';

// Opened once: the start caches some fifty pictures, and every open is work on the page's thread.
let opened: Promise<Cache> | undefined;
const openCache = () =>
  (opened ??= caches.open(CACHE_NAME).catch((error: unknown) => {
    opened = undefined;
    throw error;
  }));

function cacheKey(name: string): string {
  assertCacheName(name);
  return new URL(`/__ordavi-files/${encodeURIComponent(name)}`, window.location.origin).toString();
}

function remember(name: string, blob: Blob): string {
  const previous = objectUrls.get(name);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(blob);
  objectUrls.set(name, url);
  return url;
}

async function store(name: string, blob: Blob): Promise<string> {
  const key = cacheKey(name);
  const cache = await openCache();
  await cache.put(key, new Response(blob, { headers: { 'Content-Type': blob.type || mimeOf(name) } }));
  return remember(name, blob);
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const files = {
  // Before exists(), download() or writeBase64() has run for `name` in this page, the
  // synthetic URL is all there is; it does not resolve to the file.
  cacheUri: (name) => objectUrls.get(name) ?? cacheKey(name),

  async exists(name) {
    const key = cacheKey(name);
    if (objectUrls.has(name)) return true;
    const cached = await (await openCache()).match(key);
    if (!cached) return false;
    remember(name, await cached.blob());
    return true;
  },

  async download(url: string, name: string, headers?: Record<string, string>) {
    cacheKey(name);
    const response = await fetch(url, { headers: headersFor(settings, url, headers) });
    if (!response.ok) throw new Error(`download of ${url} failed: HTTP ${response.status}`);
    const blob = await response.blob();
    return store(name, blob.type ? blob : new Blob([blob], { type: mimeOf(name) }));
  },

  async writeBase64(name, base64) {
    cacheKey(name);
    return store(name, new Blob([decodeBase64(base64)], { type: mimeOf(name) }));
  },

  async clear() {
    // Pictures already on the screen keep their object URLs until the page goes; only the
    // names are forgotten, so nothing is served from them again.
    objectUrls.clear();
    opened = undefined;
    await caches.delete(CACHE_NAME);
  },
} satisfies FilesApi;
