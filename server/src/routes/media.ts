import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { COMPRESSIBLE_FILE, type Encoding, preferredEncoding, varyOnEncoding } from '../compression.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 9 });
}

/**
 * Serves the configuration assets at /media/, revalidated by ETag; text files (pages, JSON,
 * SVG, fonts) are compressed once per file version and encoding and kept in memory.
 */
export async function mediaRoutes(app: FastifyInstance, assetsDir: string): Promise<void> {
  const served = new WeakMap<object, { file: string; stat: Stats }>();
  const cache = new Map<string, Promise<Buffer>>();

  await app.register(async (media) => {
    await media.register(fastifyStatic, {
      root: assetsDir,
      prefix: '/media/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, file, stat) {
        res.setHeader('cache-control', 'no-cache');
        if (!COMPRESSIBLE_FILE.test(file)) return;
        served.set(res, { file, stat });
      },
    });

    media.addHook('onSend', async (request, reply, payload) => {
      const source = served.get(reply.raw);
      if (source) varyOnEncoding(reply);
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (!source || !encoding || reply.statusCode !== 200) return payload;
      const { file, stat } = source;
      const key = `${encoding}:${stat.size}:${stat.mtimeMs}:${file}`;
      let body = cache.get(key);
      if (!body) {
        body = readFile(file).then((data) => compress(data, encoding));
        cache.set(key, body);
        body.catch(() => cache.delete(key));
      }
      const compressed = await body;
      if (payload instanceof Readable) payload.destroy();
      reply.header('content-encoding', encoding).header('content-length', compressed.length);
      reply.removeHeader('accept-ranges');
      return compressed;
    });
  });
}
