// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the declaration the end-to-end tests use for the same library
/// <reference path="../../../e2e/piexifjs.d.ts" />
// The web implementations in a real Chromium: what jsdom and the stubs cannot show
// (CryptoKeys in IndexedDB, Cache Storage, FontFace, EventSource, WebAuthn, going offline,
// file choosers, pasted files, multipart bodies, pdf.js drawing on canvases).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { build } from 'esbuild';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { BrowserChecks } from './browserChecks';
import { findChromium } from './chromium';

// Bundling, starting Chromium and drawing can take longer than Jest's default of five seconds; the
// limit covers the hooks as well.
jest.setTimeout(60_000);

// Any real font file will do; this one ships with a dependency of the app.
const FONT_FILE = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

// The web build serves pdf.js's worker from public/; the checks use that very copy.
const PDF_WORKER = path.join(__dirname, '..', '..', '..', 'public', 'pdf.worker.min.js');

/** The page-side checks with the web implementations; build settings as a browser build at "/api/" has them. */
async function bundle(): Promise<string> {
  // Bundles in memory and returns the script text, which the server then hands out as
  // /platform.js. The entry is a single line that puts the checks on window, where runIn finds
  // them by name.
  const platformDir = path.resolve(__dirname, '..');
  const result = await build({
    stdin: {
      contents: "import { checks } from './testing/browserChecks.ts'; window.checks = checks;",
      resolveDir: platformDir,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    resolveExtensions: ['.ts', '.js', '.mjs'],
    // The PDF view draws through react-native-web and react-dom, as in the browser build.
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    plugins: [
      {
        name: 'build-settings',
        // Replaces the settings import with a generated module in a namespace of its own. That
        // module calls the real makeSettings in the page, passing the page's own address along
        // with "/api/". JSON.stringify quotes the file paths, which also escapes backslashes in
        // them.
        setup(esbuild) {
          esbuild.onResolve({ filter: /^@\/platform\/settings$/ }, () => ({
            path: 'settings',
            namespace: 'settings',
          }));
          esbuild.onLoad({ filter: /.*/, namespace: 'settings' }, () => ({
            contents: `import { makeSettings } from ${JSON.stringify(path.join(platformDir, 'settings/build.ts'))};
              export { headersFor, isApiUrl } from ${JSON.stringify(path.join(platformDir, 'settings/build.ts'))};
              export const settings = makeSettings({ api_server: '/api/', app_name: 'Ordavi', buildId: 'build-1' }, window.location.href);`,
            loader: 'ts',
            resolveDir: platformDir,
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * The script is loaded from a URL rather than written inline, so the same page also runs under the
 * policy that /strict sends.
 */
const PAGE = '<!doctype html><html><body><script src="/platform.js"></script></body></html>';

// The page's server: the push channel, a build marker, a picture that records credentials, fonts.
const state = {
  servedBuild: 'build-1',
  pictureAuth: [] as (string | null)[],
  pushToken: null as string | null,
  uploads: [] as { contentType: string; body: Buffer }[],
};
/**
 * Event streams that stay open after their request. pushEvent writes to them, and afterAll has to
 * end them before the server can close.
 */
const streams: http.ServerResponse[] = [];

/**
 * Answers everything the page asks for and notes in `state` what the tests later check, so server
 * and tests share that one object. Paths not listed get a 404.
 */
function serve(script: string): http.Server {
  return http.createServer((req, res) => {
    // The base is there only to make the relative request path parseable; just the path and the
    // query are used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const send = (type: string, body: string | Buffer, status = 200): void => {
      res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
      res.end(body);
    };
    switch (url.pathname) {
      case '/':
        return send('text/html', PAGE);
      // The header set here is merged with those that send() writes, so this page differs from '/'
      // only in its policy.
      case '/strict':
        // No eval, no inline script: pdf.js must draw without either.
        res.setHeader('content-security-policy', "script-src 'self'; worker-src 'self'");
        return send('text/html', PAGE);
      case '/pdf.worker.min.js':
        return send('text/javascript', readFileSync(PDF_WORKER));
      case '/upload': {
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The upload is recorded before the reply goes out, so once the page has its status the
        // test can read state.uploads without waiting.
        req.on('end', () => {
          state.uploads.push({ contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
          send('text/plain', 'ok');
        });
        return undefined;
      }
      case '/platform.js':
        return send('text/javascript', script);
      case '/build.json':
        // Read anew on each request, so a test can change the served build while the page stays
        // open.
        return send('application/json', JSON.stringify({ buildId: state.servedBuild }));
      case '/media/logo.png':
        // A request without credentials is recorded as null, which keeps one entry per request and
        // lets a test count the fetches too.
        state.pictureAuth.push(req.headers.authorization ?? null);
        return send('image/png', Buffer.from('89504e470d0a1a0a', 'hex'));
      case '/landing':
        return send('text/html', '<!doctype html><title>landing</title>');
      case '/font.ttf':
        return send('font/ttf', readFileSync(FONT_FILE));
      case '/broken.ttf':
        return send('font/ttf', 'not a font');
      case '/dev/push/events':
        // The token belongs in a header. One sent in the URL is recorded as a fixed text that does
        // not match the real token, so the push test would fail.
        state.pushToken = url.searchParams.has('token') ? 'in the URL' : String(req.headers['x-push-token']);
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        // A line starting with a colon is a comment in an event stream: it sends the headers and
        // opens the stream without delivering an event.
        res.write(': open\n\n');
        streams.push(res);
        return undefined;
      default:
        return send('text/plain', 'not found', 404);
    }
  });
}

/**
 * A string goes out as it is, which lets a test send malformed data; anything else becomes JSON.
 * JSON.stringify escapes line breaks, so the payload fits on the one `data:` line, and the blank
 * line ends the event.
 */
function pushEvent(data: unknown): void {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  for (const stream of streams) stream.write(`event: notification\ndata: ${text}\n\n`);
}

/**
 * The result of a page-side check as the test sees it: one promise, whether the check itself is
 * synchronous or not.
 */
type Checked<K extends keyof BrowserChecks> = Promise<Awaited<ReturnType<BrowserChecks[K]>>>;

/** Runs one page-side check in `target`; arguments go over as JSON. */
function runIn<K extends keyof BrowserChecks>(
  target: Page,
  name: K,
  ...args: Parameters<BrowserChecks[K]>
): Checked<K> {
  // Builds the call as source text, with the arguments as a JSON array spread into it:
  // ('sizeOfOther', 'x') becomes window.checks.sizeOfOther(...["x"]). Only values that survive
  // JSON can be passed, so binary data travels as base64.
  return target.evaluate(`window.checks.${name}(...${JSON.stringify(args)})`);
}

/**
 * Reads `page` at call time, so it can be defined before beforeAll has assigned it.
 */
const run = <K extends keyof BrowserChecks>(name: K, ...args: Parameters<BrowserChecks[K]>): Checked<K> =>
  runIn(page, name, ...args);

/**
 * A null filename or type means that the part did not state one.
 */
type Part = { name: string; filename: string | null; type: string | null; body: Buffer };

/** The parts of a multipart/form-data body, bytes untouched. */
function multipartParts(contentType: string, body: Buffer): Part[] {
  // The boundary may be quoted or bare, so one of the two groups is filled.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // One character per byte, so string positions are byte positions and the bodies convert back
  // without loss.
  const text = body.toString('latin1');
  // Splitting at the delimiter leaves whatever precedes the first part at the front and the
  // closing "--" at the end; the slice drops both.
  return text
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((raw) => {
      // Each raw part starts with the line break after its delimiter and ends with the one before
      // the next. For "\r\nA: b\r\n\r\nxy\r\n" the blank line is found at 6, the head is
      // characters 2 to 5, and the body runs from 10 up to the last two characters: "xy".
      const split = raw.indexOf('\r\n\r\n');
      // The headers alone are decoded again as UTF-8, so file names with letters such as č compare
      // correctly.
      const head = Buffer.from(raw.slice(2, split), 'latin1').toString('utf8');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      return {
        name: disposition?.[1] ?? '',
        filename: disposition?.[2] ?? null,
        type: /content-type: (.+)/i.exec(head)?.[1].trim() ?? null,
        body: Buffer.from(raw.slice(split + 4, -2), 'latin1'),
      };
    });
}

/**
 * All in PDF points; the square is given by its lower left corner, since PDF coordinates start at
 * the bottom left.
 */
type PdfPage = { width: number; height: number; square: [x: number, y: number, side: number] };

/** A PDF with one black square per page, objects and xref offsets counted byte by byte. */
function makePdf(pages: PdfPage[]): Buffer {
  // An object's number is its index here plus one: the catalog is 1, the page tree 2, and page i
  // takes 3 + 2i with its drawing in 4 + 2i. Two pages thus use 3 and 5, their contents 4 and 6.
  // The references are computed from this order, so it must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  ];
  pages.forEach(({ width, height, square: [x, y, side] }, i) => {
    // Sets the fill colour to black, then adds a rectangle and fills it. The text is plain ASCII,
    // so its length in characters is also the byte count that /Length needs.
    const content = `0 0 0 rg ${x} ${y} ${side} ${side} re f`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << >> /Contents ${4 + 2 * i} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  });
  let pdf = '%PDF-1.4\n';
  // Each offset is taken before its object is appended, so it points at the object's first byte.
  // The first is 9, the length of the header line. The callback extends `pdf`, so the objects must
  // be handled in order.
  const offsets = objects.map((object, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // The table counts the free entry 0 as well: two pages make six objects and a count of 7.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter, a
  // space and the line feed. The space before the line feed is therefore needed.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

let server: http.Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let origin: string;

beforeAll(async () => {
  // The bundle comes first because the server keeps its text. Port 0 lets the system pick a free
  // port, which is known only once listening has begun.
  server = serve(await bundle());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // localhost is a secure context, as WebCrypto, Cache Storage and WebAuthn require.
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  // One context and one page serve most of the tests, so stored data carries over from one test to
  // the next and survives page.reload().
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${origin}/`);
});

afterAll(async () => {
  await browser?.close();
  // close() calls back only when open connections have ended, so the event streams are ended
  // first.
  for (const stream of streams) stream.end();
  await new Promise((resolve) => server?.close(resolve));
});

describe('web platform in Chromium', () => {
  test('storage keeps values across a reload, with a non-extractable key and nothing in clear', async () => {
    await run('storeSecrets');
    // The reload discards all script state, so the values read next must come from the browser's
    // own storage.
    await page.reload();
    expect(await run('readSecrets')).toEqual({
      value: 'Bearer secret-4711',
      keys: ['portalToken_106', 'route'],
      isCryptoKey: true,
      exportable: false,
      inClear: false,
    });
  });

  test('crypto and device', async () => {
    const result = await run('identity');
    expect(result.digest).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The pattern of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(result.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(result.brand).toBe('Chrome');
    expect(result.name).toMatch(/^Chrome on \w+/);
    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('updates: a page no service worker serves is the newest build, whatever the server now has', async () => {
    // The bundle was made as build-1, so the server's marker now differs from it, and the answer
    // must still be false.
    state.servedBuild = 'build-2';
    expect(await run('checkForUpdate')).toBe(false);
    // Puts the shared state back for the tests that follow.
    state.servedBuild = 'build-1';
  });

  test('file and image cache: object URLs, reuse, credentials only to the API origin, nothing cached on failure', async () => {
    // Requests from earlier tests would otherwise be counted here.
    state.pictureAuth = [];
    const result = await run('cacheFiles', origin);
    expect(result.first).toMatch(/^blob:/);
    expect(result.again).toBe(result.first);
    expect(result.bytes).toBe(8);
    expect(result.failedDownload).toBe('rejected');
    expect(result.missingExists).toBe(false);
    expect(result.pdf).toBe('%PDF-1.4 test');
    // Exactly two requests reached the picture, the first with credentials and the second without.
    // A repeated download of it would add a third entry.
    expect(state.pictureAuth).toEqual(['Basic dGVzdDpzZWNyZXQ=', null]);

    // Object URLs end with the document that made them, so after the reload the text can only come
    // from what was stored.
    await page.reload();
    expect(await run('readCachedPdf')).toEqual({ exists: true, text: '%PDF-1.4 test' });
  });

  test('fonts load under their family name; a broken font rejects', async () => {
    // The broken font is served with status 200, so its rejection comes from the content and not
    // from a failed request.
    expect(await run('loadFonts', origin)).toEqual({ loaded: true, broken: 'rejected' });
  });

  test('push channel: events reach listeners, show a text-only banner, and a click opens them', async () => {
    const token = await run('startPush');
    // The connection opens in its own time, and an event pushed before the stream is registered
    // would be lost. The loop looks every 50 ms for at most ten seconds, and the check after it
    // gives a clear failure if the token has not come.
    for (let waited = 0; state.pushToken !== token && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(state.pushToken).toBe(token);

    // Sent before the valid event, it must be dropped without breaking the stream: further down,
    // just one notification has been received.
    pushEvent('not json');
    pushEvent({
      id: 'n1',
      title: '<b>Nova</b> poruka',
      body: 'Dobar dan',
      data: { institutionId: 106, serviceId: 7 },
    });
    const banner = page.getByTestId('push-notification');
    await banner.waitFor();
    expect(await banner.getAttribute('role')).toBe('alert');
    // The tags appear as literal characters, and the next check finds no <b> element, so the title
    // was inserted as text and not as HTML.
    expect(await banner.textContent()).toBe('<b>Nova</b> porukaDobar dan');
    expect(await banner.locator('b').count()).toBe(0);
    await banner.click();
    const seen = await run('seen');
    expect(seen.received).toEqual([
      { title: '<b>Nova</b> poruka', body: 'Dobar dan', data: { institutionId: 106, serviceId: 7 } },
    ]);
    expect(seen.opened).toEqual([{ institutionId: 106, serviceId: 7 }]);
    expect(await page.getByTestId('push-notification').count()).toBe(0);
  });

  test('connectivity follows the browser going offline and back', async () => {
    await run('watchConnectivity');
    await context.setOffline(true);
    // Asks for the current state directly, apart from the events, and keeps the answer, because
    // the browser is back online by the time it is compared.
    const offline = await run('connectivityNow');
    // The page hears of it by an event of its own: going back online before it came would race it.
    await page.waitForFunction('window.checks.seen().connectivity.length === 1');
    await context.setOffline(false);
    await page.waitForFunction('window.checks.seen().connectivity.length === 2');
    expect(offline).toEqual({ isConnected: false });
    expect((await run('seen')).connectivity).toEqual([false, true]);
  });

  test('links: the in-app tab and an external page cannot reach the app, which stays', async () => {
    const landing = `${origin}/landing`;
    // The wait for the new tab starts before the call that opens it, so the event cannot be
    // missed. The other tab and file chooser tests pair their calls in the same way.
    const [tab, opened] = await Promise.all([context.waitForEvent('page'), run('openInApp', landing)]);
    await tab.waitForURL(landing);
    expect(opened).toBe('resolved');
    expect(await tab.evaluate('window.opener === null')).toBe(true);
    await tab.close();

    // Why openInApp opens its tab without window features: with "noopener" the browser
    // returns null for a tab it did open, so a blocked popup could not be told apart.
    const [other, returnedNull] = await Promise.all([
      context.waitForEvent('page'),
      run('openWithNoopener', landing),
    ]);
    expect(returnedNull).toBe(true);
    await other.close();

    const before = page.url();
    expect(await run('openExternal', 'tel:+38511234567')).toBe('resolved');
    expect(page.url()).toBe(before);
    // Just the app's page is left: the tabs opened above were closed, and the tel: link opened
    // none.
    expect(context.pages()).toHaveLength(1);

    const [external, openedExternal] = await Promise.all([
      context.waitForEvent('page'),
      run('openExternal', landing),
    ]);
    await external.waitForURL(landing);
    expect(openedExternal).toBe('resolved');
    // Besides having no opener, the external page must not learn where the visitor came from.
    expect(await external.evaluate('window.opener === null && document.referrer === ""')).toBe(true);
    expect(page.url()).toBe(before);
    await external.close();
  });

  test('biometrics through a platform authenticator: one credential, verified users only', async () => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Adds a software authenticator that counts as built into the device ('internal') and answers
    // prompts by itself, so no person or hardware is needed.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    expect(await run('biometricsEnrolled')).toBe(true);
    expect(await run('authenticate')).toEqual({ success: true });
    expect(await run('authenticate')).toEqual({ success: true });
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Two successful calls but one credential: the second call used the one that the first had
    // created.
    expect(credentials).toHaveLength(1);
    expect(credentials[0].rpId).toBe('localhost');

    // The credential still exists but the user no longer passes verification, so having the
    // credential must not be enough.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect((await run('authenticate')).success).toBe(false);
  });

  describe('photos lose their metadata and keep their picture', () => {
    // Builds opaque RGBA pixels, either a simple gradient or noise from a fixed seed. Both are the
    // same on every run, so a test can generate them again to compare. Noise compresses poorly,
    // which makes the PNG large enough for the limit test.
    const rgba = (width: number, height: number, noise: boolean) => {
      const data = Buffer.alloc(width * height * 4);
      let seed = 7;
      for (let i = 0; i < width * height; i++) {
        // The mask keeps the seed within 31 bits and never negative, so the shifts below give
        // clean byte values.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        data.set(
          noise ? [seed & 255, (seed >> 8) & 255, (seed >> 16) & 255, 255] : [i % 256, 90, 160, 255],
          i * 4,
        );
      }
      return data;
    };
    const pngOf = (width: number, height: number, noise = false) =>
      PNG.sync.write(Object.assign(new PNG({ width, height }), { data: rgba(width, height, noise) }));
    /** The PNG with a text chunk naming its author after its header. */
    const withAuthor = (png: Buffer) => {
      const data = Buffer.from('Author\0Ivana Maric', 'latin1');
      // Twelve bytes surround the data: four each for the length, the type and the checksum. The
      // 18 bytes of data here make a chunk of 30.
      const chunk = Buffer.alloc(12 + data.length);
      chunk.writeUInt32BE(data.length);
      chunk.write('tEXt', 4, 'latin1');
      data.copy(chunk, 8);
      // The checksum covers the type and the data but not the length field: bytes 4 to 25 here,
      // with the result written at 26.
      chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
      // The first 33 bytes are the 8-byte signature and the 25-byte header chunk, which has to
      // stay first in a PNG.
      return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
    };
    const jpegWithLocation = () => {
      const plain = jpeg.encode({ data: rgba(64, 48, false), width: 64, height: 48 }, 90).data;
      const exif = piexif.dump({
        '0th': { [piexif.ImageIFD.Make]: 'Fotokamera' },
        GPS: {
          [piexif.GPSIFD.GPSLatitudeRef]: 'N',
          [piexif.GPSIFD.GPSLatitude]: [
            [45, 1],
            [48, 1],
            [50, 1],
          ],
        },
      });
      // piexif works on strings holding one byte per character, so the image goes in and comes out
      // as latin1.
      return Buffer.from(piexif.insert(exif, plain.toString('latin1')), 'latin1');
    };

    test.each<[string, Buffer, string, string, string, [number, number]]>([
      [
        'a PNG stays a PNG of the same size, without its text',
        withAuthor(pngOf(40, 30)),
        'image/png',
        'snimka.png',
        'Ivana',
        [40, 30],
      ],
      [
        'a JPEG with GPS keeps its size, without its tags',
        jpegWithLocation(),
        'image/jpeg',
        'IMG_1.JPG',
        'Fotokamera',
        [64, 48],
      ],
    ])('%s', async (_case, original, type, name, secret, picture) => {
      // The limit is far above the size of either picture, so only the cleaning is at work here
      // and no scaling is needed.
      const clean = await run('cleanPhoto', original.toString('base64'), type, name, 2_000_000);
      const sent = Buffer.from(clean.bytes, 'base64');
      expect({ name: clean.name, type: clean.type, size: clean.size, picture: clean.picture }).toEqual({
        name,
        type,
        size: sent.length,
        picture,
      });
      expect(sent.includes(secret)).toBe(false);
      expect(sent.length).toBeLessThan(original.length);
      // A JPEG is lossy, so only its tags are checked. A PNG keeps every pixel, so its decoded
      // data must equal the generated pixels exactly.
      if (type === 'image/jpeg')
        expect(Object.keys(piexif.load(sent.toString('latin1')).GPS ?? {})).toEqual([]);
      else expect(Buffer.compare(PNG.sync.read(sent).data, rgba(40, 30, false))).toBe(0);
    });

    test('a photo over the upload limit is scaled to fit it, as a JPEG with the same proportions', async () => {
      const original = pngOf(800, 600, true);
      const limit = 60_000;
      // Guards the test itself: a picture already within the limit would not have to be scaled.
      expect(original.length).toBeGreaterThan(limit);
      const clean = await run('cleanPhoto', original.toString('base64'), 'image/png', 'sken.png', limit);
      // The extension follows the new type, so the name and the content still agree.
      expect([clean.name, clean.type]).toEqual(['sken.jpg', 'image/jpeg']);
      expect(clean.size).toBeLessThanOrEqual(limit);
      const [width, height] = clean.picture;
      expect(width).toBeLessThan(800);
      // Width and height are whole pixels, so the ratio can miss 4:3 slightly: 267×200, for
      // example, gives 1.335.
      expect(Math.abs(width / height - 4 / 3)).toBeLessThan(0.01);
    });
  });

  describe('file choosers', () => {
    // A zero byte, values above 0x7f and a CR LF pair: handling the file as text at any point
    // would be likely to change them.
    const bytes = Buffer.from([0x00, 0x01, 0x7f, 0x80, 0xfe, 0xff, 0x0d, 0x0a]);

    test.each([
      ['takePhoto', 'image/*', 'environment', { name: 'photo.jpg', mimeType: 'image/jpeg' }, 'image'],
      ['pickImage', 'image/*', null, { name: 'scan.png', mimeType: 'image/png' }, 'image'],
      ['pickDocument', null, null, { name: 'nalaz čćž.pdf', mimeType: 'application/pdf' }, 'other'],
      ['pickDocument', null, null, { name: 'clip.webm', mimeType: 'video/webm' }, 'video'],
    ] as const)(
      '%s opens a single-file chooser (accept %p, capture %p) and resolves with the file chosen',
      async (method, accept, capture, chosen, kind) => {
        // The pick is split in two: startPick opens the chooser and returns, so that the test can
        // set the file, and finishPick then waits for the outcome.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), run('startPick', method)]);
        expect(chooser.isMultiple()).toBe(false);
        // null stands for an attribute that is absent, not for an empty one.
        expect(await chooser.element().getAttribute('accept')).toBe(accept);
        expect(await chooser.element().getAttribute('capture')).toBe(capture);
        await chooser.setFiles({ ...chosen, buffer: bytes });
        expect(await run('finishPick')).toEqual({
          file: {
            uri: 'blob:',
            name: chosen.name,
            size: bytes.length,
            type: chosen.mimeType,
            kind,
            bytes: [...bytes],
          },
          size: bytes.length,
          inputsLeft: 0,
        });
      },
    );

    test('a dismissed chooser resolves null and leaves no input behind', async () => {
      const cdp = await context.newCDPSession(page);
      // The browser dismisses each chooser by itself while this is on. It is switched off again
      // below, because later tests share the page.
      await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true, cancel: true });
      await run('startPick', 'pickDocument');
      expect(await run('finishPick')).toEqual({ file: null, size: null, inputsLeft: 0 });
      await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false });
      await cdp.detach();
    });

    test('without a click or tap to answer, the pick fails instead of waiting forever', async () => {
      expect(await run('pickWithoutGesture')).toBe('rejected');
    });

    test('fileSize of a URL the facility did not hand out reads it', async () => {
      expect(await run('sizeOfOther', `${origin}/media/logo.png`)).toBe(8);
    });
  });

  test('pasted files reach the listener as typed object URLs; pasted text is left to the field', async () => {
    const result = await run('pasteFiles');
    // Sizes count bytes, not characters: 'bilješka' has 8 letters but 9 bytes in UTF-8, as š takes
    // two. A file without a type is reported with null and the kind 'other'. Only a paste with
    // files is taken over; text, and any paste after the listener has stopped, goes through
    // untouched.
    expect(result).toEqual({
      deliveries: 1,
      files: [
        {
          uri: 'blob:',
          name: 'image.png',
          size: 6,
          type: 'image/png',
          kind: 'image',
          bytes: [137, 80, 78, 71, 0, 255],
        },
        {
          uri: 'blob:',
          name: 'notes.txt',
          size: 9,
          type: 'text/plain',
          kind: 'other',
          bytes: [...Buffer.from('bilješka')],
        },
        { uri: 'blob:', name: 'raw', size: 1, type: null, kind: 'other', bytes: [63] },
      ],
      filesPrevented: true,
      textPrevented: false,
      afterStopPrevented: false,
      sizeAfterRevoke: 6,
    });
  });

  test.each([
    ['a blob without a type', '', { name: 'nalaz.pdf', type: 'application/pdf' }],
    ['a blob of another type', 'application/octet-stream', { name: 'slika čćž.jpg', type: 'image/jpeg' }],
    ['a data: URI', null, { name: 'snimka zaslona.png', type: 'image/png' }],
  ])('appendFile sends the bytes behind %s under its name and type', async (_source, blobType, file) => {
    state.uploads = [];
    // Includes a zero byte, bytes that are not valid UTF-8, and CR LF followed by two hyphens,
    // which looks like the start of a multipart delimiter. The bytes must arrive unchanged all the
    // same.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0xfe, 0x0d, 0x0a, 0x2d, 0x2d]);
    expect(await run('postUpload', origin, { base64: bytes.toString('base64'), blobType }, file)).toBe(200);
    expect(state.uploads).toHaveLength(1);
    const parts = multipartParts(state.uploads[0].contentType, state.uploads[0].body);
    // The plain field comes first and has neither file name nor type, so parts[1] below is the
    // file.
    expect(parts.map(({ name, filename, type }) => ({ name, filename, type }))).toEqual([
      { name: 'userId', filename: null, type: null },
      { name: 'document', filename: file.name, type: file.type },
    ]);
    expect(parts[1].body).toEqual(bytes);
  });

  describe('PDF view, on a page that forbids eval, at two device pixels per CSS pixel', () => {
    let pdfContext: BrowserContext;
    let pdfPage: Page;
    // 300 CSS px wide: page 1 (200×100 pt) draws at 1.5 CSS px per point, page 2 (100×200 pt) at 3.
    const twoPages = makePdf([
      { width: 200, height: 100, square: [20, 20, 60] },
      { width: 100, height: 200, square: [0, 150, 50] },
    ]);
    const BLACK = [0, 0, 0];
    const WHITE = [255, 255, 255];

    beforeAll(async () => {
      // The pixel ratio is fixed when a context is created, so these tests need a context of their
      // own.
      pdfContext = await browser.newContext({ deviceScaleFactor: 2 });
      pdfPage = await pdfContext.newPage();
      await pdfPage.goto(`${origin}/strict`);
    });
    afterAll(() => pdfContext?.close());

    // Waits until each page canvas reports having been drawn at this width. The condition also
    // holds when there are no canvases at all, so wait for the pages to exist before calling this.
    const drawnAt = async (cssWidth: number): Promise<void> => {
      await pdfPage.waitForFunction(
        (width) =>
          [...document.querySelectorAll('[data-testid^="pdf-page-"]')].every(
            (page) => (page as HTMLCanvasElement).dataset.drawn === String(width),
          ),
        cssWidth,
      );
    };
    const canvasOf = (n: number, points: [number, number][] = []) => runIn(pdfPage, 'pdfPage', n, points);

    test('every page is drawn fitted to the width, sharp at the device pixel ratio', async () => {
      // The second argument is the highest zoom: at 2, the 300 px pages can grow to 600 px.
      await runIn(pdfPage, 'showPdf', twoPages.toString('base64'), 2, 'Dokument nije moguće prikazati.');
      // Waiting for the last page makes sure that the check in drawnAt has canvases to look at.
      await pdfPage.getByTestId('pdf-page-2').waitFor();
      await drawnAt(300);
      expect(await pdfPage.getByTestId('pdf-error').count()).toBe(0);
      // Square of page 1: points 20..80 from the bottom-left, so canvas pixels 60..240 from the top.
      expect(
        await canvasOf(1, [
          [150, 150],
          [30, 150],
          [500, 150],
          [150, 280],
        ]),
      ).toEqual({
        width: 600,
        height: 300,
        cssWidth: 300,
        drawnAt: '300',
        pixels: [BLACK, WHITE, WHITE, WHITE],
      });
      // Square of page 2 in its top-left corner: points 0..50 across, 150..200 up.
      expect(
        await canvasOf(2, [
          [100, 100],
          [400, 100],
          [100, 1000],
        ]),
      ).toEqual({
        width: 600,
        height: 1200,
        cssWidth: 300,
        drawnAt: '300',
        pixels: [BLACK, WHITE, WHITE],
      });
      expect(await pdfPage.getByTestId('pdf-page-3').count()).toBe(0);
    });

    test('the buttons and ctrl+wheel zoom between 1 and maxZoom, redrawing the pages sharply', async () => {
      await pdfPage.getByTestId('pdf-zoom-in').click();
      // One step multiplies the zoom by 1.25: 300 becomes 375 CSS px, which is 750 canvas pixels
      // at two per CSS pixel.
      await drawnAt(375);
      expect(await canvasOf(1)).toMatchObject({ width: 750, height: 375, cssWidth: 375 });

      const zoomIn = pdfPage.getByTestId('pdf-zoom-in');
      let clicks = 0;
      // The cap of ten keeps the loop from running on if the button were never disabled.
      for (; clicks < 10 && !(await zoomIn.isDisabled()); clicks++) await zoomIn.click();
      expect(clicks).toBe(3); // 1.25 → 1.56 → 1.95 → 2, where the button stops
      await drawnAt(600);
      // Page 2 is twice as tall as it is wide: 600 CSS px across gives 1200 by 2400 canvas pixels.
      expect(await canvasOf(2)).toMatchObject({ width: 1200, height: 2400, cssWidth: 600 });

      // Wheel events go to whatever is under the pointer, so it is first placed over the pages.
      await pdfPage.mouse.move(150, 100);
      await pdfPage.keyboard.down('Control');
      // More turns than the way back from 2 needs; the extra ones must leave the zoom at 1.
      for (let i = 0; i < 12; i++) await pdfPage.mouse.wheel(0, 100);
      await pdfPage.keyboard.up('Control');
      await drawnAt(300);
      expect(await canvasOf(1)).toMatchObject({ width: 600, cssWidth: 300 });

      await pdfPage.keyboard.down('Control');
      // A negative delta zooms in, by the same step as the button.
      await pdfPage.mouse.wheel(0, -100);
      await pdfPage.keyboard.up('Control');
      await drawnAt(375);

      await pdfPage.getByTestId('pdf-zoom-out').click();
      await drawnAt(300);
      expect(await pdfPage.getByTestId('pdf-zoom-out').isDisabled()).toBe(true);
    });

    // Forty bytes of the valid file keep the header and part of the first object but neither a
    // page nor the xref table. The texts alternate between two languages, so a message left over
    // from the case before would not match.
    test.each([
      ['random bytes', Buffer.from([0x13, 0x37, 0x00, 0xff, 0x42]), 'The document cannot be shown.'],
      ['an HTML page', Buffer.from('<!doctype html><title>404</title>'), 'Dokument nije moguće prikazati.'],
      ['a PDF cut short', twoPages.subarray(0, 40), 'The document cannot be shown.'],
    ])('%s show the caller’s failure text and no page', async (_label, bytes, errorText) => {
      await runIn(pdfPage, 'showPdf', bytes.toString('base64'), 2, errorText);
      const failure = pdfPage.getByTestId('pdf-error');
      await failure.waitFor();
      expect(await failure.textContent()).toBe(errorText);
      // No page may stay on screen beside the failure text, not even from the document shown
      // before.
      expect(await pdfPage.locator('[data-testid^="pdf-page-"]').count()).toBe(0);
    });
  });
});
