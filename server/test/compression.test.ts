/*
 * Checks how the server negotiates compression and caching for the browser build, the
 * configuration assets and the API replies. webBuild lays out a small build with compressed
 * siblings, testServer serves it, and requests are injected straight into the Fastify app. The
 * ENCODINGS table drives the build, page and configuration tests with the same pairs of header and
 * expected encoding, and decoded undoes the compression so that bodies can be compared with their
 * source text. Other tests cover the header parser, the precompress build step, cache headers, 304
 * replies and the index behind a conversation.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { precompress } from '../../scripts/webBuild.js';
import { MIN_COMPRESSED_REPLY, preferredEncoding } from '../src/compression.js';
import { ORDER_CHECK, recordingConfig, tempDir, testServer } from './helpers.js';

/**
 * The 32 hex digits stand for the content hash in the file name. The caching test expects such a
 * name to be served as immutable, so a name without the hash would change what is being tested.
 */
const HASHED_JS = '_expo/static/js/web/index-3d7805677229a86f5b0e6061b677a1ff.js';
const HASHED_ASSET = 'assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * Repetition makes the text worth compressing: 11 characters times 200 gives about 2200, so a
 * compressed body is clearly smaller than the source.
 */
const JS = `export const greeting = ${JSON.stringify('dobar dan, '.repeat(200))};\n`;
/**
 * The 100 empty comments add 800 characters, which keeps the page large enough for its compressed
 * forms to be smaller.
 */
const INDEX = `<!doctype html><title>Ordavi</title><script src="/${HASHED_JS}"></script>${'<!-- -->'.repeat(100)}`;

/** A browser build as the build script leaves it: `.br` and `.gz` next to the text files. */
function webBuild(dir: string): string {
  const web = path.join(dir, 'dist');
  // The third argument decides whether siblings are written; inside this function it hides the
  // imported precompress, which is not used here.
  const write = (name: string, data: string | Buffer, precompress = false) => {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), data);
    if (!precompress) return;
    fs.writeFileSync(path.join(web, `${name}.br`), zlib.brotliCompressSync(data));
    fs.writeFileSync(path.join(web, `${name}.gz`), zlib.gzipSync(data));
  };
  write(HASHED_JS, JS, true);
  write('index.html', INDEX, true);
  write('pdf.worker.min.js', JS, true);
  // Written without siblings, so a client that accepts brotli must still get the plain bytes. Four
  // bytes suffice because no test decodes the picture.
  write(HASHED_ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('build.json', '{"buildId":"42"}');
  return web;
}

/**
 * Reverses the encoding that the reply itself declares, so a wrong Content-Encoding header shows
 * up as a decompression error or a text mismatch. An encoding other than br or gzip throws instead
 * of being compared as raw bytes.
 */
function decoded(res: LightMyRequestResponse): string {
  const body = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body).toString();
    case 'gzip':
      return zlib.gunzipSync(body).toString();
    case undefined:
      return body.toString();
  }
  throw new Error(`unexpected encoding ${res.headers['content-encoding']}`);
}

/**
 * Pairs of request header and expected Content-Encoding. An undefined first member means that the
 * header is left out, and an undefined second one means a plain reply. In the third row q=0
 * refuses brotli, so gzip wins although its weight is only 0.5.
 */
const ENCODINGS: [accept: string | undefined, encoding: string | undefined][] = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
];

describe('Accept-Encoding', () => {
  test('picks brotli over gzip unless the weights say otherwise', () => {
    // With equal weights brotli wins whatever the order in the header; on the next line gzip has 1
    // against 0.8 and wins by weight.
    assert.equal(preferredEncoding('gzip, br'), 'br');
    assert.equal(preferredEncoding('gzip;q=1, br;q=0.8'), 'gzip');
    // A header may also arrive as an array of values, which must be read as one list.
    assert.equal(preferredEncoding(['gzip', 'br']), 'br');
    // The wildcard with weight 0 refuses everything, so null, meaning no compression, is the
    // answer, as it is for an unsupported or empty list.
    assert.equal(preferredEncoding('*;q=0'), null);
    assert.equal(preferredEncoding('deflate'), null);
    assert.equal(preferredEncoding(''), null);
  });
});

describe('precompressing the browser build', () => {
  test('writes .br and .gz next to text files where they are smaller, never for build.json', async (t) => {
    const dir = tempDir(t);
    // The .png and .woff2 entries deliberately hold compressible text, and build.json holds 200
    // repeated digits. All three would shrink, so their missing siblings can only come from a rule
    // about the file and not from the size comparison. For "{}" the size decides, as gzip framing
    // alone takes 18 bytes.
    const files: Record<string, string | Buffer> = {
      [HASHED_JS]: JS,
      'index.html': INDEX,
      'assets/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf': JS,
      'assets/splash.495213664e01cd83e4fca87a98865877.png': JS,
      'assets/Inter.woff2': JS,
      'metadata.json': '{}',
      'build.json': `{"buildId":"${'4'.repeat(200)}"}`,
    };
    for (const [name, data] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), data);
    }
    // The siblings are written into the same directory, so this must finish before they are looked
    // up.
    await precompress(dir);
    for (const name of [HASHED_JS, 'index.html', 'assets/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf']) {
      const file = path.join(dir, name);
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString(), files[name], name);
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString(), files[name], name);
    }
    // Images and woff2 are compressed already; "{}" gains nothing; build.json is rewritten after this.
    for (const name of [
      'assets/splash.495213664e01cd83e4fca87a98865877.png',
      'assets/Inter.woff2',
      'metadata.json',
      'build.json',
    ]) {
      // Both extensions are checked, since skipping just one of them would still leave a stray
      // file.
      for (const ext of ['.br', '.gz']) assert.ok(!fs.existsSync(path.join(dir, name + ext)), name + ext);
    }
  });
});

describe('browser build compression and caching', () => {
  for (const [accept, encoding] of ENCODINGS) {
    test(`Accept-Encoding ${accept ?? '(none)'} gets ${encoding ?? 'the plain file'}`, async (t) => {
      const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
      // The last address matches no file in the build. The server answers it with index.html and
      // status 200, so that a route of the browser app survives a reload; the query string must
      // not matter.
      const cases = [
        { url: `/${HASHED_JS}`, body: JS, type: /javascript/ },
        { url: '/pdf.worker.min.js', body: JS, type: /javascript/ },
        { url: '/', body: INDEX, type: /text\/html/ },
        { url: '/index.html', body: INDEX, type: /text\/html/ },
        { url: '/settings/devices?x=1', body: INDEX, type: /text\/html/ },
      ];
      for (const { url, body, type } of cases) {
        // Leaves the header out altogether for the undefined row, which is a different request
        // from one with an empty value.
        const headers = accept === undefined ? {} : { 'accept-encoding': accept };
        const res = await s.app.inject({ method: 'GET', url, headers });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        assert.match(res.headers['content-type'] as string, type, url);
        // Vary is required on the plain reply too. Without it a shared cache could hand a stored
        // brotli body to a client that cannot read it.
        assert.match(res.headers.vary as string, /accept-encoding/i, url);
        assert.equal(decoded(res), body, url);
        // Compares bytes with bytes: rawPayload is what was sent, and byteLength counts the UTF-8
        // size of the source.
        if (encoding) assert.ok(res.rawPayload.length < Buffer.byteLength(body), url);
      }
    });
  }

  test('hashed files are kept for good, index.html revalidated, build.json never stored', async (t) => {
    const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
    // Expected Cache-Control for each address. 31536000 seconds is 365 days, which suits names
    // that change with their content. Names that stay the same across builds must be revalidated,
    // and "/Dashboard" follows index.html because it is answered with that page.
    const cases = [
      [`/${HASHED_JS}`, 'public, max-age=31536000, immutable'],
      [`/${HASHED_ASSET}`, 'public, max-age=31536000, immutable'],
      ['/pdf.worker.min.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Dashboard', 'no-cache'],
      ['/build.json', 'no-store'],
    ];
    for (const [url, cacheControl] of cases) {
      // The rule must hold for the compressed siblings as well as the plain file, which the empty
      // value requests.
      for (const accept of ['br', 'gzip', '']) {
        const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cacheControl, `${url} ${accept}`);
      }
    }
    const png = await s.app.inject({
      method: 'GET',
      url: `/${HASHED_ASSET}`,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(png.headers['content-encoding'], undefined);
    const build = await s.app.inject({
      method: 'GET',
      url: '/build.json',
      headers: { 'accept-encoding': 'br' },
    });
    assert.deepEqual(build.json(), { buildId: '42' });
  });

  test('unhashed files and index.html answer 304 to their own validators, per encoding', async (t) => {
    const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
    for (const url of ['/pdf.worker.min.js', '/', '/Dashboard']) {
      for (const accept of ['br', 'gzip', '']) {
        const headers = { 'accept-encoding': accept };
        const first = await s.app.inject({ method: 'GET', url, headers });
        const etag = first.headers.etag as string;
        assert.ok(etag, url);
        assert.ok(first.headers['last-modified'], url);
        // Repeats the same Accept-Encoding, because the tag belongs to the representation that was
        // sent and may differ between the brotli, gzip and plain forms.
        const again = await s.app.inject({
          method: 'GET',
          url,
          headers: { ...headers, 'if-none-match': etag },
        });
        assert.equal(again.statusCode, 304, `${url} ${accept}`);
        assert.equal(again.rawPayload.length, 0);
      }
    }
  });
});

describe('configuration assets', () => {
  const PAGE = `<!doctype html><h1>Uvjeti korištenja</h1>${'<p>Tekst uvjeta.</p>'.repeat(50)}`;

  // Starts a server and then adds a page below its data directory, so the page must be found at
  // request time. The returned assets path lets a test overwrite the page while the server runs.
  async function mediaServer(t: import('node:test').TestContext) {
    const s = await testServer(t);
    const assets = path.join(s.dataDir, 'test-assets');
    fs.mkdirSync(path.join(assets, 'pages'), { recursive: true });
    fs.writeFileSync(path.join(assets, 'pages', 'terms.html'), PAGE);
    return { ...s, assets };
  }

  for (const [accept, encoding] of ENCODINGS) {
    test(`a page for Accept-Encoding ${accept ?? '(none)'} comes as ${encoding ?? 'plain text'}`, async (t) => {
      const s = await mediaServer(t);
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await s.app.inject({ method: 'GET', url: '/media/pages/terms.html', headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // The length must count the bytes actually sent. Announcing the size of the uncompressed
      // page would make a client wait for bytes that never come.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.headers.vary as string, /accept-encoding/i);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(decoded(res), PAGE);
    });
  }

  test('images are sent as they are', async (t) => {
    const s = await mediaServer(t);
    // mediaServer does not write this logo; it comes with the test server, and its whole content
    // is the text "png".
    const res = await s.app.inject({
      method: 'GET',
      url: '/media/logos/logo-1.png',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, 'png');
  });

  test('answer 304 to If-None-Match, compressed or not, and send a changed file anew', async (t) => {
    const s = await mediaServer(t);
    for (const url of ['/media/pages/terms.html', '/media/logos/logo-1.png']) {
      for (const accept of ['br', 'gzip', '']) {
        const headers = { 'accept-encoding': accept };
        const first = await s.app.inject({ method: 'GET', url, headers });
        const etag = first.headers.etag as string;
        assert.ok(etag, url);
        const again = await s.app.inject({
          method: 'GET',
          url,
          headers: { ...headers, 'if-none-match': etag },
        });
        assert.equal(again.statusCode, 304, `${url} ${accept}`);
        // A 304 carries no body, so it must not announce an encoding for one.
        assert.equal(again.headers['content-encoding'], undefined);
        assert.equal(again.rawPayload.length, 0);
      }
    }
    const changed = `${PAGE}<p>Izmijenjeno.</p>`;
    // The brotli form of this page has already been requested in the loop above. If the server
    // reused an earlier compressed result without noticing the new content, the last assertion
    // would see the old text.
    fs.writeFileSync(path.join(s.assets, 'pages', 'terms.html'), changed);
    const res = await s.app.inject({
      method: 'GET',
      url: '/media/pages/terms.html',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(decoded(res), changed);
  });
});

describe('API and dev channels', () => {
  test('the configuration reply is compressed as the client allows, and reads the same', async (t) => {
    const dir = tempDir(t);
    // 500 entries push the reply over MIN_COMPRESSED_REPLY, the size the baseline is checked
    // against below.
    const texts = Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [`kljuc_${i}`, `Tekst broj ${i}`]),
    );
    const s = await testServer(t, {
      dataDir: dir,
      config: { ...recordingConfig(path.join(dir, 'assets')), remoteConfiguration: () => ({ texts }) },
    });
    const body = { institution: 'ordavi', language: 'hr', darkMode: 'no' };
    // The uncompressed baseline: its size and its parsed content are what every encoded reply is
    // measured against.
    const plain = await s.post('fetch-institution', body);
    assert.equal(plain.statusCode, 200);
    assert.ok(plain.rawPayload.length > MIN_COMPRESSED_REPLY, String(plain.rawPayload.length));
    for (const [accept, encoding] of ENCODINGS) {
      // The usual headers are spread first, so the request keeps them and merely gains
      // Accept-Encoding.
      const res = await s.post('fetch-institution', body, {
        ...s.headers,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.deepEqual(JSON.parse(decoded(res)), plain.json(), String(accept));
      if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, String(accept));
    }
  });

  test('a conversation comes compressed, from an index in reading order', async (t) => {
    const s = await testServer(t);
    // Ivana's 600 messages at her practice, category "Recepti"
    const body = { institutionId: 101, userId: 1, serviceId: 1010 };
    const plain = await s.post('messages-fetch', body);
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.json().length, 600);
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await s.post('messages-fetch', body, { ...s.headers, 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.deepEqual(JSON.parse(decoded(res)), plain.json());
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, `${res.rawPayload.length} bytes`);
    }
    // Asks SQLite how it would run the query. The statement is written out here by hand, so a
    // change to the index or to the reading order must be carried over to it. The values 1 and
    // 1010 are the userId and serviceId of the request above.
    const plan = (
      s.app.sandbox.db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT * FROM messages WHERE user_id = ? AND service_id = ? ORDER BY created_at DESC, seq DESC',
        )
        .all(1, 1010) as { detail: string }[]
    ).map((row) => row.detail);
    assert.ok(
      plan.some((detail) => /USING INDEX messages_conversation\b/.test(detail)),
      plan.join('; '),
    );
    // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence shows that
    // the index already yields both created_at and seq in the wanted order.
    assert.ok(!plan.some((detail) => /TEMP B-TREE/.test(detail)), plan.join('; '));
  });

  test('other replies are never compressed nor cached', async (t) => {
    const s = await testServer(t, { webDir: webBuild(tempDir(t)) });
    const headers = { ...s.headers, 'accept-encoding': 'br, gzip' };
    // The client accepts both encodings, so a plain reply here is the server's choice and not the
    // result of the request.
    const api = await s.post('order-check', ORDER_CHECK, headers);
    assert.equal(api.statusCode, 200);
    assert.equal(api.headers['content-encoding'], undefined);
    assert.equal(api.headers['cache-control'], undefined);
    assert.ok(api.json());
    const dev = await s.app.inject({ method: 'GET', url: '/dev/outbox', headers });
    assert.equal(dev.statusCode, 200);
    assert.equal(dev.headers['content-encoding'], undefined);
    assert.equal(dev.headers['cache-control'], undefined);
  });
});
