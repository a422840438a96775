import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { contentVersion, VERSION_PARAM } from '../assetVersion.js';
import { COMPRESSIBLE_FILE, type Encoding, preferredEncoding, varyOnEncoding } from '../compression.js';

const brotliAsync = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const brotli = (data: Buffer, quality: number) =>
  brotliAsync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

/** Compressed assets by encoding and file version; shared by the servers of a process. */
const cache = new Map<string, Promise<Buffer>>();

function compressed(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${stat.size}:${stat.mtimeMs}:${file}`;
  let body = cache.get(key);
  if (body) return body;
  body = readFile(file).then((data) => {
    if (encoding === 'gzip') return gzip(data, { level: 9 });
    // Brotli's best pass takes about a second for a font: a quick pass answers until it is done.
    brotli(data, 11).then(
      (best) => cache.set(key, Promise.resolve(best)),
      () => undefined,
    );
    return brotli(data, 5);
  });
  cache.set(key, body);
  body.catch(() => cache.delete(key));
  return body;
}

/** One year: the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The `v` of a request's query, or null. */
function versionAsked(url: string | undefined): string | null {
  const query = url?.split('?')[1];
  return query ? new URLSearchParams(query.split('#')[0]).get(VERSION_PARAM) : null;
}

/**
 * Serves the configuration assets at /media/: an address naming the file's current content
 * (`?v=`, see assetVersion) is kept for good, any other is revalidated by ETag; text files
 * (pages, JSON, SVG, fonts) are compressed once per file version and encoding.
 */
export async function mediaRoutes(app: FastifyInstance, assetsDir: string): Promise<void> {
  const served = new WeakMap<object, { file: string; stat: Stats }>();

  await app.register(async (media) => {
    await media.register(fastifyStatic, {
      root: assetsDir,
      prefix: '/media/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, file, stat) {
        // The plugin hands over the raw response, which knows its request.
        const asked = versionAsked((res as unknown as { req?: { url?: string } }).req?.url);
        const current = asked === null ? null : contentVersion(assetsDir, relative(assetsDir, file));
        res.setHeader('cache-control', asked !== null && asked === current ? IMMUTABLE : 'no-cache');
        // Public files without credentials: a page on another name of this sandbox (localhost
        // beside 127.0.0.1) may load its fonts and pictures.
        res.setHeader('access-control-allow-origin', '*');
        if (!COMPRESSIBLE_FILE.test(file)) return;
        served.set(res, { file, stat });
      },
    });

    media.addHook('onSend', async (request, reply, payload) => {
      const source = served.get(reply.raw);
      if (source) varyOnEncoding(reply);
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (!source || !encoding || reply.statusCode !== 200) return payload;
      const body = await compressed(source.file, source.stat, encoding);
      if (payload instanceof Readable) payload.destroy();
      reply.header('content-encoding', encoding).header('content-length', body.length);
      reply.removeHeader('accept-ranges');
      return body;
    });
  });
}
