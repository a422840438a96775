import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, phoneViewport } from './harness';
import { registerNewPatient } from './steps';

type Fetched = { url: string; priority: string; sent: number; finished?: number };

/** The pathname of a picture address, which is how the requests are matched to the records. */
const pathOf = (url: string) => new URL(url).pathname;

describe('dashboard pictures', () => {
  test(`at ${phoneViewport.width} × ${phoneViewport.height} the pictures in view are fetched first and at high priority, the others after the first screen is drawn`, async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385911234567';
      // The tenant's pictures the dashboard can draw: the image buttons and logo of the patient's
      // institution, the banner and the advertisements of the configuration.
      const configuration = (await (
        await app.api('fetch-institution', { institution: 'ordavi', language: null })
      ).json()) as { mobileAd: string; ads: { image: string }[] };

      const fetched = new Map<string, Fetched>();
      const every: string[] = [];
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Times from the browser's own clock: the events reach this process late under load.
      let wallOffset = 0;
      let pageLoad = '';
      cdp.on('Network.requestWillBeSent', ({ requestId, loaderId, request, type, timestamp, wallTime }) => {
        wallOffset = wallTime * 1000 - timestamp * 1000;
        // Counted from the page's last load: the one before may still be filling its cache
        // while the reload is under way, so only the new document's requests count.
        if (type === 'Document') {
          pageLoad = loaderId;
          fetched.clear();
          every.length = 0;
        }
        if (loaderId !== pageLoad) return;
        every.push(request.url);
        if (!request.url.includes('/media/')) return;
        fetched.set(requestId, {
          url: pathOf(request.url),
          priority: request.initialPriority,
          sent: wallTime * 1000,
        });
      });
      cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
        const entry = fetched.get(requestId);
        if (entry) entry.finished = timestamp * 1000 + wallOffset;
      });
      let record:
        { doctorData: { logo: string; imageButtons: { title: string; image: string }[] } } | undefined;
      page.on('response', (response) => {
        if (pathOf(response.url()) === '/api/order-check') {
          void response.json().then((body: typeof record) => (record = body));
        }
      });

      await registerNewPatient(page, app.dev, phone, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('image-button-strip-0-image').waitFor({ timeout: 30_000 });
      // A start on the dashboard with nothing cached, as after the app's files were cleared.
      await page.evaluate(async () => {
        for (const key of await caches.keys()) await caches.delete(key);
      });
      await page.reload();
      await page.getByTestId('image-button-strip-0-image').waitFor({ timeout: 30_000 });
      await page.getByTestId('ad-0-image').waitFor({ state: 'attached', timeout: 30_000 });
      assert.ok(record, 'the patient record was read');
      const buttons = record.doctorData.imageButtons;

      // Where each picture is drawn once the dashboard has settled; a card not drawn has no box.
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => {
          const found = document.querySelectorAll(selector);
          const element = found[found.length - 1];
          if (!element) return null;
          const { top, bottom, left, right } = element.getBoundingClientRect();
          return { top, bottom, left, right };
        };
        const labelled = [...document.querySelectorAll('[data-testid^="image-button-"][aria-label]')];
        return {
          scroll: box('[data-testid="dashboard-scroll"]'),
          logo: box('[data-testid="home-logo"]'),
          banner: box('[data-testid="dashboard-banner"]'),
          ads: [0, 1, 2].map((index) => box(`[data-testid="ad-${index}-image"]`)),
          buttons: Object.fromEntries(
            labelled.map((element) => {
              const { top, bottom, left, right } = element.getBoundingClientRect();
              return [element.getAttribute('aria-label') ?? '', { top, bottom, left, right }];
            }),
          ),
        };
      });
      type Box = { top: number; bottom: number; left: number; right: number } | null | undefined;
      const { width, height } = phoneViewport;
      // In view: inside the screen, and for the scrolling content inside its visible part (above
      // the banner and the menu, which cover what lies beneath them).
      const within = (box: Box, area: NonNullable<Box>) =>
        !!box &&
        box.top < area.bottom &&
        box.bottom > area.top &&
        box.left < area.right &&
        box.right > area.left;
      const screenArea = { top: 0, bottom: height, left: 0, right: width };
      const scrollArea = boxes.scroll ?? screenArea;
      const scrolled = (box: Box) => within(box, screenArea) && within(box, scrollArea);
      const pictures = [
        { url: pathOf(record.doctorData.logo), inView: scrolled(boxes.logo) },
        { url: pathOf(configuration.mobileAd), inView: within(boxes.banner, screenArea) },
        ...configuration.ads.map((ad, index) => ({
          url: pathOf(ad.image),
          inView: scrolled(boxes.ads[index]),
        })),
        ...buttons.map((button) => ({
          url: pathOf(button.image),
          inView: scrolled(boxes.buttons[button.title]),
        })),
      ];
      const wanted = new Set(pictures.map((picture) => picture.url));
      const seen = pictures.filter((picture) => picture.inView).map((picture) => picture.url);
      const later = [...wanted].filter((url) => !seen.includes(url));
      assert.ok(seen.length >= 2, `pictures in view: ${seen.join(', ')}`);
      assert.ok(later.length >= 3, `pictures out of view: ${later.join(', ')}`);

      const order = [...fetched.values()].filter((entry) => wanted.has(entry.url));
      const first = order.slice(0, seen.length);
      assert.deepEqual(
        first.map((entry) => entry.url).sort(),
        [...seen].sort(),
        `requested in the order ${order.map((e) => e.url).join(', ')}`,
      );
      for (const entry of first)
        assert.equal(entry.priority, 'High', `${entry.url} fetched at ${entry.priority}`);

      // The others start after every picture in view has come in, at low priority. (The page's
      // largest paint is no bound: a low picture drawn later may become it.)
      const inViewDone = Math.max(...first.map((entry) => entry.finished ?? Number.POSITIVE_INFINITY));
      for (const url of later) {
        const entry = order.find((each) => each.url === url);
        assert.ok(entry, `${url} was fetched (the cache is filled for later)`);
        assert.equal(entry.priority, 'Low', `${url} fetched at ${entry.priority}`);
        assert.ok(entry.sent >= inViewDone, `${url} started before the pictures in view had come in`);
      }

      // A 2× screen takes the 2× icons: none of the largest.
      assert.deepEqual(
        every.filter((url) => /@3x\./.test(url)),
        [],
      );
      assert.ok(every.some((url) => /@2x\./.test(url)));
    } finally {
      await app.close();
    }
  });
});
