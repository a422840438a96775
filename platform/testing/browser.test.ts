// The web implementations in a real Chromium: what jsdom and the stubs cannot show
// (CryptoKeys in IndexedDB, Cache Storage, FontFace, EventSource, WebAuthn, going offline).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { BrowserChecks } from './browserChecks';
import { findChromium } from './chromium';

// Builds the web implementations into one script, serves it from a local HTTP server and drives it
// in Chromium, asserting in Node on what the page-side checks return. One server, browser context
// and page serve the whole suite: `run` calls a check in the page by name, while `state` and
// `streams` are shared between the request handler and the tests. IndexedDB and cached files
// outlive `page.reload()`, but listeners and recorded events do not, so the tests that reload come
// before those that subscribe.
jest.setTimeout(60_000);

// Any real font file will do; this one ships with a dependency of the app.
const FONT_FILE = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

/** The page-side checks with the web implementations; build settings as a browser build at "/api/" has them. */
async function bundle(): Promise<string> {
  const platformDir = path.resolve(__dirname, '..');
  // The entry module exists only in memory and hangs `checks` on `window`, where `run` finds it.
  // Because only .ts and .js are tried as extensions, '../files/index' resolves to index.ts and
  // never to an index.native.ts beside it.
  const result = await build({
    stdin: {
      contents: "import { checks } from './testing/browserChecks.ts'; window.checks = checks;",
      resolveDir: platformDir,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    resolveExtensions: ['.ts', '.js'],
    logLevel: 'silent',
    plugins: [
      {
        name: 'build-settings',
        // Swaps the settings module for a generated one. The namespace matters: the load filter
        // below matches every path, and only the namespace keeps it from swallowing the real
        // source files.
        setup(esbuild) {
          esbuild.onResolve({ filter: /^@\/platform\/settings$/ }, () => ({
            path: 'settings',
            namespace: 'settings',
          }));
          // `makeSettings` runs in the page, not here, because the address in
          // `window.location.href` contains a port that is unknown until the server listens. The
          // build id equals the initial `state.servedBuild`, so the update check starts out with
          // nothing to report.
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

// The page's server: the push channel, a build marker, a picture that records credentials, fonts.
const state = {
  servedBuild: 'build-1',
  pictureAuth: [] as (string | null)[],
  pushToken: null as string | null,
};
/**
 * Push responses left open so that `pushEvent` can write to them long after their request was
 * handled.
 */
const streams: http.ServerResponse[] = [];

function serve(script: string): http.Server {
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const send = (type: string, body: string | Buffer, status = 200): void => {
      res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
      res.end(body);
    };
    switch (url.pathname) {
      case '/':
        return send(
          'text/html',
          '<!doctype html><html><body><script src="/platform.js"></script></body></html>',
        );
      case '/platform.js':
        return send('text/javascript', script);
      case '/build.json':
        // Read at request time, so a test changes the served build just by assigning to `state`.
        return send('application/json', JSON.stringify({ buildId: state.servedBuild }));
      case '/media/logo.png':
        // One entry per request, with null for a missing header, so the list shows both how often
        // the picture was fetched and whether credentials came along.
        state.pictureAuth.push(req.headers.authorization ?? null);
        return send('image/png', Buffer.from('89504e470d0a1a0a', 'hex'));
      case '/landing':
        return send('text/html', '<!doctype html><title>landing</title>');
      case '/font.ttf':
        return send('font/ttf', readFileSync(FONT_FILE));
      case '/broken.ttf':
        return send('font/ttf', 'not a font');
      case '/dev/push/events':
        state.pushToken = url.searchParams.get('token');
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        // A line starting with a colon is a comment in an event stream: it raises no event, but
        // writing it sends the headers out at once, which lets the client's connection open.
        res.write(': open\n\n');
        streams.push(res);
        return undefined;
      default:
        return send('text/plain', 'not found', 404);
    }
  });
}

/**
 * Strings go out unchanged so that a test can send malformed data. Objects become JSON, which
 * escapes line breaks and so fits on the single `data:` line; the blank line after it ends the
 * event.
 */
function pushEvent(data: unknown): void {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  for (const stream of streams) stream.write(`event: notification\ndata: ${text}\n\n`);
}

/** Runs one page-side check; arguments go over as JSON. */
function run<K extends keyof BrowserChecks>(
  name: K,
  ...args: Parameters<BrowserChecks[K]>
): Promise<Awaited<ReturnType<BrowserChecks[K]>>> {
  return page.evaluate(`window.checks.${name}(...${JSON.stringify(args)})`);
}

let server: http.Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let origin: string;

beforeAll(async () => {
  server = serve(await bundle());
  // Port 0 makes the system choose a free port, so `origin` can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // localhost is a secure context, as WebCrypto, Cache Storage and WebAuthn require.
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${origin}/`);
});

afterAll(async () => {
  await browser?.close();
  // An event stream never finishes by itself, and the callback of `server.close` waits for open
  // connections, so the streams are ended first.
  for (const stream of streams) stream.end();
  await new Promise((resolve) => server?.close(resolve));
});

describe('web platform in Chromium', () => {
  test('storage keeps values across a reload, with a non-extractable key and nothing in clear', async () => {
    await run('storeSecrets');
    // The reload drops everything held in page memory; what is read next has to come from
    // IndexedDB.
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
    // The published SHA-256 test value for 'abc', the text that `identity` hashes.
    expect(result.digest).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(result.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(result.brand).toBe('Chrome');
    expect(result.name).toMatch(/^Chrome on \w+/);
    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('updates compare the served build with the running one', async () => {
    expect(await run('checkForUpdate')).toBe(false);
    state.servedBuild = 'build-2';
    expect(await run('checkForUpdate')).toBe(true);
    // `state` outlives the test, so the build goes back to the one the page runs.
    state.servedBuild = 'build-1';
  });

  test('file and image cache: object URLs, reuse, credentials only to the API origin, nothing cached on failure', async () => {
    state.pictureAuth = [];
    const result = await run('cacheFiles', origin);
    expect(result.first).toMatch(/^blob:/);
    expect(result.again).toBe(result.first);
    expect(result.bytes).toBe(8);
    expect(result.failedDownload).toBe('rejected');
    expect(result.missingExists).toBe(false);
    expect(result.pdf).toBe('%PDF-1.4 test');
    expect(state.pictureAuth).toEqual(['Basic dGVzdDpzZWNyZXQ=', null]);

    // Object URLs die with the page that made them, so the PDF must now be found in lasting
    // storage.
    await page.reload();
    expect(await run('readCachedPdf')).toEqual({ exists: true, text: '%PDF-1.4 test' });
  });

  test('fonts load under their family name; a broken font rejects', async () => {
    expect(await run('loadFonts', origin)).toEqual({ loaded: true, broken: 'rejected' });
  });

  test('push channel: events reach listeners, show a text-only banner, and a click opens them', async () => {
    const token = await run('startPush');
    // The token reaches the server only when the page connects, so this polls every 50 ms for up
    // to 10 seconds. The handler stores the token and the stream in the same synchronous run; once
    // the token matches, `pushEvent` has a stream to write to.
    for (let waited = 0; state.pushToken !== token && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(state.pushToken).toBe(token);

    // Sent ahead of the valid event: the single entry expected in `received` shows that bad data
    // is dropped without ending the channel.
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
    // The tags appear as literal characters and no `b` element exists, so the title was inserted
    // as text rather than markup.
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
    const offline = await run('connectivityNow');
    await context.setOffline(false);
    // The return to online is reported asynchronously; reading `seen` straight away could miss the
    // second entry.
    await page.waitForFunction('window.checks.seen().connectivity.length === 2');
    expect(offline).toEqual({ isConnected: false });
    expect((await run('seen')).connectivity).toEqual([false, true]);
  });

  test('links: the in-app tab cannot reach the app; an external link takes over the tab', async () => {
    const landing = `${origin}/landing`;
    // Waiting for the new page starts before the call that opens it, so a tab that appears quickly
    // is not missed.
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
    // A `tel:` link must neither navigate this page nor leave a new tab behind, hence the checks
    // on the address and the page count.
    expect(await run('openExternal', 'tel:+38511234567')).toBe('resolved');
    expect(page.url()).toBe(before);
    expect(context.pages()).toHaveLength(1);

    // Leaving the app happens in a page of its own, so that later checks keep theirs.
    const away = await context.newPage();
    await away.goto(`${origin}/`);
    // Navigating away destroys the context in which the call is running, so `evaluate` may reject
    // even on success. The catch leaves the verdict to `waitForURL`.
    await Promise.all([
      away.waitForURL(landing),
      away.evaluate(`window.checks.openExternal(${JSON.stringify(landing)})`).catch(() => 'navigated'),
    ]);
    await away.close();
  });

  test('biometrics through a platform authenticator: one credential, verified users only', async () => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Stands in for a built-in sensor: the 'internal' transport makes it a platform authenticator,
    // and simulated presence answers prompts that would otherwise wait for a person.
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
    // Two successful sign-ins left one credential, so the second reused what the first had
    // registered.
    expect(credentials).toHaveLength(1);
    expect(credentials[0].rpId).toBe('localhost');

    // Kept for last, since from here on this authenticator fails user verification.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect((await run('authenticate')).success).toBe(false);
  });
});
