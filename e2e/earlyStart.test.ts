/*
 * Checks what the browser fetches, and when, as the app starts: on a first visit over a slow link,
 * on a reload with kept data, under a service worker, and while a patient's record hangs. The
 * first three tests attach a log to the browser's network events and compare addresses, sending
 * times and the source of each answer; the last one looks at the screens alone. The log holds
 * nothing from before it was attached, so each test opens it just ahead of the navigation or
 * fetches it wants to judge. Each test has its own app and closes it even after a failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

type Logged = {
  url: string;
  /** Seconds, on the browser's clock. */
  sent: number;
  /**
   * Stays undefined while the request is running, and for one that fails, since only the event for
   * a completed load sets it.
   */
  finished?: number;
  /** Answered by the browser's caches (memory, disk or preload), not the server. */
  cached: boolean;
  /** Answered by the service worker. */
  fromWorker: boolean;
  /**
   * Set when a response arrives that neither a cache nor the worker gave. Until then this and
   * `cached` are both false, so a request without a response counts as neither.
   */
  fromNetwork: boolean;
};

/** The page's requests as the browser's network log records them. */
async function networkLog(page: Page): Promise<{
  /**
   * Keyed by the browser's request id. A `Map` keeps insertion order, so its values come in the
   * order of sending and the first match for a URL is the earliest request.
   */
  requests: Map<string, Logged>;
  cdp: CDPSession;
  /** Resolves once a request for `url` has finished loading. */
  loaded: (url: string) => Promise<Logged>;
}> {
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map<string, Logged>();
  const waiting: { url: string; resolve: (request: Logged) => void }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    // A redirect keeps its request id, so the new record replaces the old one and describes the
    // latest address.
    requests.set(event.requestId, {
      url: event.request.url,
      sent: event.timestamp,
      cached: false,
      fromWorker: false,
      fromNetwork: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const request = requests.get(event.requestId);
    // A hit in the memory cache is reported by this separate event, and the response that follows
    // need not carry a cache flag. The mark made here keeps the response handler from counting
    // such a request as a download.
    if (request) request.cached = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    // Requests begun before the log was switched on have no record and are ignored.
    if (!request) return;
    const { fromDiskCache, fromPrefetchCache, fromServiceWorker } = event.response;
    request.fromWorker = fromServiceWorker === true;
    if (fromDiskCache || fromPrefetchCache || fromServiceWorker) request.cached = true;
    else if (!request.cached) request.fromNetwork = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.finished = event.timestamp;
    // Waiters stay in the list after being resolved. A later load of the same URL calls `resolve`
    // again, which has no effect on a settled promise.
    for (const waiter of waiting.filter((w) => w.url === request.url)) waiter.resolve(request);
  });
  // The handlers are registered before the events are switched on, so none slips through. Callers
  // must await this function before they navigate.
  await cdp.send('Network.enable');
  const loaded = (url: string) =>
    new Promise<Logged>((resolve) => {
      // The load may be over before anyone asks for it; without this look back the promise would
      // wait for an event that has already passed.
      const done = [...requests.values()].find((request) => request.url === url && request.finished);
      if (done) resolve(done);
      else waiting.push({ url, resolve });
    });
  return { requests, cdp, loaded };
}

/**
 * Drops the query, so patterns ending in `$` still match an address with a `?v=` version.
 */
const pathOf = (url: string) => new URL(url).pathname;
const ofPath = (requests: Map<string, Logged>, test: RegExp) =>
  [...requests.values()].filter((request) => test.test(pathOf(request.url)));

/** The URLs of the fonts the document has loaded. */
const loadedFontFaces = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/media\/fonts\//.test(name)),
  );

describe('the page starts the configuration request', () => {
  test('the request leaves while the entry script is still loading, and the app takes its reply', async () => {
    // Opening `/build.json` puts the page on the app's origin without going to `/`, so the log and
    // the slow link are in place before the start being measured.
    const app = await openApp({ path: '/build.json' });
    try {
      const { page } = app;
      // Throughput is given in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is
      // about 209,715 down, and 750 × 1024 / 8 is 96,000 up.
      const { requests, cdp } = await networkLog(page);
      // The phone profile: a slow link makes the entry script take its real time.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(app.origin + '/');
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 60_000 });

      const [entry] = ofPath(requests, /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
      const configuration = ofPath(requests, /^\/api\/fetch-institution$/);
      assert.ok(entry?.finished, 'the entry script was loaded');
      // One request: the app used the page's reply instead of asking again.
      assert.equal(configuration.length, 1);
      assert.ok(
        configuration[0].sent < entry.finished,
        `configuration sent ${configuration[0].sent}, entry script finished ${entry.finished}`,
      );
      // The welcome screen is drawn with the configuration's texts.
      assert.notEqual((await page.getByTestId('screen-Login').innerText()).trim(), '');

      // The reply's font subsets and background leave with it, not after the entry script, and
      // each is downloaded once: the app's requests are answered by the browser's caches.
      const reply = await app.api('fetch-institution', {
        institution: 'ordavi',
        language: null,
        darkMode: null,
      });
      const { fonts, messagesBackground } = (await reply.json()) as {
        fonts: { subsets?: { uri: string }[] }[];
        messagesBackground: string;
      };
      // The log holds absolute URLs, so the subsets' addresses are resolved against the origin
      // before they are compared. Fonts without `subsets` add nothing.
      const wanted = [
        ...fonts.flatMap((font) => font.subsets ?? []).map((subset) => new URL(subset.uri, app.origin).href),
        messagesBackground,
      ];
      // Four font subsets and one background. A fixed count keeps the loop below from passing on
      // an empty or shortened list.
      assert.equal(wanted.length, 5);
      // The app's own font requests must be in the log before they are counted.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      for (const url of wanted) {
        const asked = [...requests.values()].filter((request) => request.url === url);
        assert.ok(asked.length > 0, `${pathOf(url)} was requested`);
        assert.ok(
          asked[0].sent < entry.finished,
          `${pathOf(url)} sent ${asked[0].sent}, entry script finished ${entry.finished}`,
        );
        // Repeated requests are allowed as long as one of them reached the server: a preload and
        // the font face that uses it may give two entries, one from the network and one from a
        // cache.
        assert.equal(
          asked.filter((request) => request.fromNetwork).length,
          1,
          `${pathOf(url)} was downloaded once`,
        );
      }
    } finally {
      await app.close();
    }
  });

  test('a later start preloads the fonts the page was named, and fetches no kept font or background', async () => {
    const app = await openApp({ path: '/build.json' });
    try {
      const { page } = app;
      await page.goto(app.origin + '/');
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // The first start's fonts are in; the copy for the page names their subsets.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      // With nothing stored, the text 'null' parses to `null`, and the length check below fails
      // with a plain assertion instead of a parse error.
      const kept = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('ordavi.startInputs') ?? 'null'),
      );
      assert.equal(kept?.fonts?.length, 4);
      for (const font of kept.fonts as string[])
        assert.match(font, /\/media\/fonts\/[^/]+\.latin\.woff2\?v=/);

      // Attached after the first start, so the log covers the reload alone and the first downloads
      // do not count against it.
      const { requests } = await networkLog(page);
      await page.reload();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction(() => document.fonts.status === 'loaded');

      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => ({
          href: link.href,
          crossOrigin: link.crossOrigin,
        })),
      );
      assert.deepEqual(
        preloads.map((link) => link.href).sort(),
        (kept.fonts as string[]).map((font) => new URL(font, app.origin).href).sort(),
      );
      // Browsers fetch fonts in anonymous CORS mode. A preload in another mode would not be
      // matched to the font face, and the file would be fetched a second time.
      assert.ok(preloads.every((link) => link.crossOrigin === 'anonymous'));

      // Each subset is asked for once: the app's font face takes the preloaded file.
      const fontRequests = ofPath(requests, /^\/media\/fonts\//);
      for (const font of kept.fonts as string[]) {
        const asked = fontRequests.filter((request) => request.url === new URL(font, app.origin).href);
        assert.ok(asked.length <= 1, `${font} was requested ${asked.length} times`);
      }
      // Only the latin subsets may be loaded for this screen; a file of another subset would show
      // up in the page's resource entries.
      assert.deepEqual(
        (await loadedFontFaces(page)).filter((name) => !/\.latin\.woff2/.test(name)),
        [],
      );
      // No font or background goes to the server: the fonts come from the browser's cache, the
      // background from the app's file cache.
      const media = ofPath(requests, /^\/media\/(fonts|backgrounds)\//);
      assert.deepEqual(
        media.filter((request) => request.fromNetwork).map((request) => pathOf(request.url)),
        [],
      );
      // `every` is true for an empty list, so the length is checked too; otherwise a start without
      // any font request would pass.
      assert.ok(
        fontRequests.length > 0 && fontRequests.every((request) => request.cached),
        'the fonts came from the cache',
      );
    } finally {
      await app.close();
    }
  });

  test('the service worker serves no media: a changed picture at a new address comes from the server', async () => {
    const app = await openApp({ path: '/build.json', serviceWorkers: 'allow' });
    try {
      const { page } = app;
      await page.goto(app.origin + '/');
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // The promise resolves to a registration object, which is dropped because the result of
      // `evaluate` has to be serialised.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A page loaded before the worker was active is normally not controlled by it. The reload
      // puts the page under the worker, and the assertion below makes sure of that, as the test
      // would prove nothing without it.
      await page.reload();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker runs');

      const reply = await app.api('fetch-institution', {
        institution: 'ordavi',
        language: null,
        darkMode: null,
      });
      const { messagesBackground } = (await reply.json()) as { messagesBackground: string };
      const current = new URL(messagesBackground);
      assert.match(current.search, /^\?v=[0-9a-f]{16}$/);
      const changed = new URL(current);
      // Same file, other version: the value has the form of a real one, 16 hex digits, but is not
      // the one the configuration names.
      changed.searchParams.set('v', '0123456789abcdef');

      const { requests, loaded } = await networkLog(page);
      const answers = await page.evaluate(
        (urls) =>
          Promise.all(
            urls.map(async (url) => {
              const response = await fetch(url);
              return { status: response.status, cacheControl: response.headers.get('cache-control') };
            }),
          ),
        [current.href, changed.href],
      );
      // The server marks the current version as fixed for a year (31,536,000 s = 365 days) and the
      // unknown one as `no-cache`, so the wrong address is not kept as if it were final.
      assert.deepEqual(answers, [
        { status: 200, cacheControl: 'public, max-age=31536000, immutable' },
        { status: 200, cacheControl: 'no-cache' },
      ]);
      // `fetch` resolves once the headers are in, which can be before the log has its last events;
      // the records are read after both loads have finished.
      await Promise.all([loaded(current.href), loaded(changed.href)]);
      const asked = ofPath(requests, /^\/media\/backgrounds\//);
      assert.deepEqual(
        asked.map((request) => ({ url: request.url, worker: request.fromWorker })),
        [current.href, changed.href].map((url) => ({ url, worker: false })),
      );
      // The address the first start fetched is kept by the browser; the changed one is asked for.
      assert.equal(asked.find((request) => request.url === changed.href)?.fromNetwork, true);
    } finally {
      await app.close();
    }
  });

  test("a registered patient's later start draws from the kept record while its fetch hangs", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385915550124');
      await onScreen(page, 'EmptyInstitutions').waitFor({ state: 'visible' });
      // The record does not come: the screen comes from the kept one, whether or not the page's
      // configuration reply is in before the kept configuration is read.
      const armed = await app.dev('/dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'order-check', hang: true, times: 3 }),
      });
      // If the fault were not armed, the record would arrive normally and the test would pass
      // without having tried the kept one.
      assert.equal(armed.status, 200);
      // The wait is set up before the reload, because a reply that came during it would otherwise
      // be missed.
      const configuration = page.waitForResponse((response) =>
        /\/api\/fetch-institution$/.test(response.url()),
      );
      await page.reload();
      await configuration;
      await onScreen(page, 'EmptyInstitutions').waitFor({ state: 'visible', timeout: 20_000 });
      // The patient must not be sent back to the welcome screen while the record is outstanding.
      assert.equal(await page.getByTestId('screen-Login').count(), 0);
    } finally {
      // The fault is lifted before the app is closed, while its `dev` calls can still be made.
      await app.dev('/dev/faults', { method: 'DELETE' });
      await app.close();
    }
  });
});
