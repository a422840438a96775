import { headersFor, settings } from '@/platform/settings';

import { mediaTypeOf } from '../lib/mediaType';
import { assertCacheName } from './names';
import { forgetKeys, seal, sealedName, unseal } from './sealing';
import type { FilesApi } from './types';

// Cache Storage holds each file sealed with the storage key (AES-GCM) under a synthetic
// same-origin URL named by an HMAC of its name; pages get object URLs for the plain blobs,
// kept in memory only, created once per name for the life of the page.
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

/** The URL a file is looked up by before it is in memory; it names nothing and resolves to nothing. */
function placeholder(name: string): string {
  assertCacheName(name);
  return new URL(`/__ordavi-files/${encodeURIComponent(name)}`, window.location.origin).toString();
}

async function cacheKey(name: string): Promise<{ url: string; sealed: string }> {
  assertCacheName(name);
  const sealed = await sealedName(name);
  return { url: new URL(`/__ordavi-files/${sealed}`, window.location.origin).toString(), sealed };
}

function remember(name: string, blob: Blob): string {
  const previous = objectUrls.get(name);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(blob);
  objectUrls.set(name, url);
  return url;
}

async function store(name: string, blob: Blob): Promise<string> {
  const key = await cacheKey(name);
  const sealed = await seal(key.sealed, await blob.arrayBuffer());
  const cache = await openCache();
  await cache.put(key.url, new Response(sealed, { headers: { 'Content-Type': 'application/octet-stream' } }));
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
  cacheUri: (name) => objectUrls.get(name) ?? placeholder(name),

  async exists(name) {
    assertCacheName(name);
    if (objectUrls.has(name)) return true;
    const key = await cacheKey(name);
    const cache = await openCache();
    const cached = await cache.match(key.url);
    if (!cached) return false;
    const bytes = await unseal(key.sealed, await cached.arrayBuffer());
    if (!bytes) {
      // Not sealed with this device's key (kept by an older build, or altered): fetched anew.
      await cache.delete(key.url);
      return false;
    }
    remember(name, new Blob([bytes], { type: mimeOf(name) }));
    return true;
  },

  async download(url: string, name: string, headers?: Record<string, string>, priority?: 'high' | 'low') {
    assertCacheName(name);
    const response = await fetch(url, {
      headers: headersFor(settings, url, headers),
      ...(priority ? { priority } : {}),
    });
    // The address is left out: an attachment's address is the credential that opens it.
    if (!response.ok) throw new Error(`download of ${name} failed: HTTP ${response.status}`);
    const blob = await response.blob();
    return store(name, blob.type ? blob : new Blob([blob], { type: mimeOf(name) }));
  },

  async writeBase64(name, base64) {
    assertCacheName(name);
    return store(name, new Blob([decodeBase64(base64)], { type: mimeOf(name) }));
  },

  async clear() {
    // Pictures already on the screen keep their object URLs until the page goes; only the
    // names are forgotten, so nothing is served from them again.
    objectUrls.clear();
    opened = undefined;
    await caches.delete(CACHE_NAME);
    await forgetKeys();
  },
} satisfies FilesApi;
