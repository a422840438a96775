import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { COMPRESSIBLE_FILE, varyOnEncoding } from '../compression.js';

/** Paths that never fall back to the app's index.html. */
const NOT_SPA = ['/api/', '/dev/', '/media/'];

/** Names that carry a content hash, e.g. `index-3d78…a1ff.js` or `close-icon.808e…a7@2x.png`. */
const HASHED_FILE = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Responses of files that have (or could have) compressed variants. */
const negotiated = new WeakSet<object>();

/**
 * Cache rules of the browser build: hashed files never change, so they are kept for good;
 * index.html and other unhashed files are revalidated; build.json tells the app about a newer
 * build, so it is never cached.
 */
function webCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  // A precompressed variant (`x.js.br`) is served for `x.js`.
  const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
  if (COMPRESSIBLE_FILE.test(name)) negotiated.add(res);
  if (name === 'build.json') res.setHeader('cache-control', 'no-store');
  else if (HASHED_FILE.test(name)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else res.setHeader('cache-control', 'no-cache');
}

/**
 * Serves the browser build at / when `webDir` holds one, with the `.br`/`.gz` files made at
 * build time for clients that accept them; returns the SPA fallback for unknown GET paths.
 */
export async function webRoutes(
  app: FastifyInstance,
  webDir: string | null,
): Promise<((url: string, reply: FastifyReply) => boolean) | null> {
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    cacheControl: false,
    preCompressed: true,
    setHeaders: webCacheHeaders,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (negotiated.has(reply.raw)) varyOnEncoding(reply);
    return payload;
  });
  return (url, reply) => {
    if (NOT_SPA.some((prefix) => url.startsWith(prefix))) return false;
    void reply.code(200).sendFile('index.html');
    return true;
  };
}
