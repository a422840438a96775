import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setOffline } from './appCache';
import { openApp } from './harness';

describe('starting offline', () => {
  test('after one visit the app starts without connectivity on the welcome screen it kept, with its no-connectivity notice', async () => {
    // Without a string table the dialog has no texts yet, which the layout checks refuse.
    const app = await openApp({ serviceWorkers: 'allow', layoutChecks: false });
    try {
      const { page, context } = app;
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // The app's files are cached once the worker is active.
      const cached = await page.evaluate(async () => {
        const registration = await Promise.race([
          navigator.serviceWorker.ready,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error('no service worker became active')), 30_000),
          ),
        ]);
        // `ready` resolves as soon as a worker is active, which may still be activating.
        const worker = registration.active;
        if (worker && worker.state !== 'activated') {
          await new Promise<void>((resolve) => {
            const settle = () => {
              if (worker.state === 'activated' || worker.state === 'redundant') resolve();
            };
            worker.addEventListener('statechange', settle);
            settle();
          });
        }
        const keys = await caches.keys();
        const entries = (await Promise.all(keys.map(async (key) => (await caches.open(key)).keys()))).flat();
        return {
          active: registration.active?.state,
          urls: entries.map((request) => new URL(request.url).pathname),
        };
      });
      assert.equal(cached.active, 'activated');
      assert.ok(
        cached.urls.some((url) => url.startsWith('/index.html')),
        cached.urls.join(),
      );
      assert.ok(
        cached.urls.some((url) => /^\/_expo\/static\/js\/web\/index-/.test(url)),
        cached.urls.join(),
      );
      // The PDF reader's and QR scanner's code wait for their first use.
      assert.deepEqual(
        cached.urls.filter((url) => /\/(?:pdfjs-|jsQR-|pdf\.worker)/.test(url)),
        [],
      );
      // Nothing that needs a credential or changes per user is kept.
      assert.deepEqual(
        cached.urls.filter((url) => /^\/(api|media|dev)\//.test(url) || url === '/build.json'),
        [],
      );

      // Replies fetched through the worker while online are not kept for later either.
      const probes = ['/build.json', '/media/calendar/blood-test.png', '/dev/outbox'];
      const fetchAll = () =>
        page.evaluate(
          async (paths) =>
            Promise.all(
              paths.map(async (path) => {
                try {
                  return `${path} ${(await fetch(path)).status}`;
                } catch {
                  return `${path} failed`;
                }
              }),
            ),
          probes,
        );
      const online = await fetchAll();
      assert.deepEqual(
        online.filter((result) => result.endsWith('failed')),
        [],
      );

      const cdp = await context.newCDPSession(page);
      await setOffline(context, cdp, true);
      await page.reload();
      await setOffline(context, cdp, true);
      // The configuration kept at the first visit draws the welcome screen.
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('no-connectivity').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('preloader-failed').count(), 0);
      assert.equal(await page.getByTestId('no-connectivity-refresh').count(), 1);
      assert.doesNotMatch(page.url(), /^chrome-error:/);
      assert.deepEqual(
        await fetchAll(),
        probes.map((path) => `${path} failed`),
      );

      // Back online, a new start loads the app again from the cache and gets through start-up.
      await setOffline(context, cdp, false);
      await page.reload();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('no-connectivity').count(), 0);

      // Fetched through the worker, that code is kept for the next time.
      const firstUse = await page.evaluate(async () => {
        const scripts = [...document.scripts].map((script) => script.src);
        const entry = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? '';
        // The entry names the PDF viewer's chunk, which names the reader's.
        const named = async (url: string, pattern: RegExp) =>
          pattern.exec(await (await fetch(url)).text())?.[0];
        const viewer = await named(entry, /_expo\/static\/js\/web\/PdfViewer-[0-9a-f]+\.js/);
        const chunk = viewer && (await named(`/${viewer}`, /_expo\/static\/js\/web\/pdfjs-[0-9a-f]+\.js/));
        if (!chunk) return { chunk: null, kept: [] };
        await fetch(`/${chunk}`);
        await fetch('/pdf.worker.min.js');
        // The worker stores a copy after it has answered.
        let kept: string[] = [];
        for (let attempt = 0; attempt < 50; attempt++) {
          const keys = await caches.keys();
          const entries = (
            await Promise.all(keys.map(async (key) => (await caches.open(key)).keys()))
          ).flat();
          kept = entries.map((request) => new URL(request.url).pathname);
          if (kept.includes(`/${chunk}`) && kept.includes('/pdf.worker.min.js')) break;
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        return { chunk, kept };
      });
      assert.ok(firstUse.chunk, 'the build names the PDF reader chunk');
      assert.ok(firstUse.kept.includes(`/${firstUse.chunk}`), firstUse.kept.join());
      assert.ok(firstUse.kept.includes('/pdf.worker.min.js'), firstUse.kept.join());
    } finally {
      await app.close();
    }
  });
});
