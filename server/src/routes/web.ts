import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths that never fall back to the app's index.html. */
const NOT_SPA = ['/api/', '/dev/', '/media/'];

/** Cache rules of the browser build: build.json tells the app about a newer build, so it is never cached. */
function webCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  const name = path.basename(filePath);
  if (name === 'build.json') res.setHeader('cache-control', 'no-store');
  else if (name === 'index.html') res.setHeader('cache-control', 'no-cache');
}

/** Serves the browser build at / when `webDir` holds one; returns the SPA fallback for unknown GET paths. */
export async function webRoutes(
  app: FastifyInstance,
  webDir: string | null,
): Promise<((url: string, reply: FastifyReply) => boolean) | null> {
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: webCacheHeaders,
  });
  const index = path.join(webDir, 'index.html');
  return (url, reply) => {
    if (NOT_SPA.some((prefix) => url.startsWith(prefix))) return false;
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(index));
    return true;
  };
}
