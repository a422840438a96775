/*
 * Checks how the server delivers a browser build and how it answers when the build directory is
 * absent. Each test creates its own temporary directory and server, then hands requests straight
 * to the app through `inject`. The expectations cover the fallback page for app routes and the
 * cache header, which differs between the entry page, the service worker and the build marker.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { tempDir, testServer } from './helpers.js';

/**
 * Lays out the smallest build the tests need. Creating `_expo` recursively also creates `dist`, so
 * the files can be written straight after. The title in index.html is what later tells the
 * fallback page from any other reply.
 */
function webBuild(dir: string): string {
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Ordavi</title>');
  fs.writeFileSync(path.join(web, 'build.json'), '{"build":"42"}');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  return web;
}

describe('browser build', () => {
  test('serves files, falls back to index.html for app routes, never for API paths', async (t) => {
    const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
    const get = (url: string) => s.app.inject({ method: 'GET', url });

    const app = await get('/_expo/app.js');
    assert.equal(app.statusCode, 200);
    assert.equal(app.body, 'console.log(1)');

    for (const url of ['/', '/index.html', '/Dashboard', '/settings/devices?x=1']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>Ordavi<\/title>/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }

    // These paths must not get the HTML page, or a client expecting JSON would receive a page with
    // status 200. Without credentials, the /api/ path gives 401 and the others 404.
    for (const url of ['/api/order-check', '/dev/nothing', '/media/missing.png']) {
      const res = await get(url);
      assert.equal(res.statusCode, url.startsWith('/api/') ? 401 : 404, url);
      assert.match(res.headers['content-type'] as string, /application\/json/, url);
    }
  });

  test('build.json is never cached', async (t) => {
    const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
    const res = await s.app.inject({ method: 'GET', url: '/build.json' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { build: '42' });
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  test('the service worker is revalidated at every check, so a new build is found at once', async (t) => {
    const web = webBuild(tempDir(t));
    // Written before the server starts, because the shared build has no service worker.
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const s = await testServer(t, { webDir: web });
    const res = await s.app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /javascript/);
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  test('without a build the root answers with a JSON 404', async (t) => {
    const s = await testServer(t, { webDir: path.join(tempDir(t), 'missing') });
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 404);
    assert.ok(res.json().message);
  });
});
