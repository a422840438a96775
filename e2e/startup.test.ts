/*
 * Drives the app in a real browser through its start and checks what the user sees, what is
 * downloaded and what survives a restart. Each test opens its own app and closes it in a `finally`
 * block, so a failed assertion still releases it. Trouble is made at two levels: faults armed in
 * the sandbox change what the server answers, while Playwright routes and offline mode act between
 * page and server. Whatever has to be in place before the start, such as a fault, a listener or an
 * init script, is set up first and the page is then loaded or reloaded. Waits on test ids come
 * before the `count()` checks, because `count()` reads the page at once and does not wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import { STORE_LINK } from '../server/src/config/strings';
import { serviceWorkerActivated, setOffline } from './appCache';
import { type AppUnderTest, openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

/**
 * Compared with the whole text of the failure message by strict equality, so a change of wording
 * or punctuation in the app has to be made here too.
 */
const FIXED_FAILURE = 'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.';

/** Arms a fault of the sandbox for one endpoint (see POST /dev/faults). */
async function arm(app: AppUnderTest, fault: Record<string, unknown>) {
  // The fault goes out as it is given. The tests here use `path` with `status`, `body`, `abort`
  // and `times`.
  const armed = await app.dev('/dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A fault that was turned down would let the start succeed, and the test would fail much later
  // as a timeout on a failure screen that does not come. Checking here shows the real cause.
  assert.equal(armed.status, 200);
}

/**
 * Unlike `arm`, the request names no endpoint. Tests await it before they press the retry button,
 * so the new try is sent after the fault has been lifted.
 */
const disarm = (app: AppUnderTest) => app.dev('/dev/faults', { method: 'DELETE' });

/** Opens the app at `/` with faults armed first; page errors are collected. */
async function startWith(faults: Record<string, unknown>[]) {
  // The page first goes to a JSON address, which gives an origin and a sandbox to talk to without
  // starting the app. Opening `/` at once would let the configuration request run before the fault
  // is armed.
  const app = await openApp({ path: '/build.json' });
  const pageErrors: Error[] = [];
  // Attached before the navigation, so that errors thrown early in the start are caught. Callers
  // get the same array, which goes on filling while they run, and therefore compare it with `[]`
  // at their end.
  app.page.on('pageerror', (error) => pageErrors.push(error));
  for (const fault of faults) await arm(app, fault);
  await app.page.goto(app.origin + '/');
  return { app, pageErrors };
}

describe('start-up', () => {
  test('a fresh start passes the Preloader and lands on the welcome screen', async () => {
    const app = await openApp();
    try {
      await app.page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // Zero matches means that the splash has left the DOM; one that was merely hidden behind the
      // welcome screen would still be counted.
      assert.equal(await app.page.getByTestId('screen-Preloader').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('going offline shows the no-connectivity dialog until the connection is back', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // Taken while still online, so that the dialog seen below can be put down to the lost
      // connection.
      assert.equal(await page.getByTestId('no-connectivity').count(), 0);
      await context.setOffline(true);
      const dialog = page.getByTestId('no-connectivity');
      await dialog.waitFor({ state: 'visible' });
      assert.match(await dialog.innerText(), /internet/i);
      // Its button checks again: still offline, so the dialog stays.
      await page.getByTestId('no-connectivity-refresh').click();
      // There is no event to await for a dialog that stays. The pause gives a wrongly closing
      // dialog time to go before it is looked at.
      await page.waitForTimeout(300);
      assert.equal(await dialog.isVisible(), true);
      await context.setOffline(false);
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  test('a newer store version shows the update dialog after start-up', async () => {
    const app = await openApp({ path: '/build.json' });
    try {
      // The version is changed while the page is still on the JSON address, so the first start of
      // the app already meets the newer one.
      const change = await app.dev('/dev/tenant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ googleVersion: '2.0.6' }),
      });
      assert.equal(change.status, 200);
      await app.page.goto(app.origin + '/');
      const dialog = app.page.getByTestId('store-update');
      await dialog.waitFor({ state: 'visible', timeout: 30_000 });
      await app.page.getByTestId('store-update-cancel').click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  test('the update button opens the store in a new tab and leaves the app with its dialog', async () => {
    const app = await openApp({ path: '/build.json' });
    try {
      const { page, context } = app;
      // The store lies outside this network: a stand-in page answers for it.
      await context.route(`${STORE_LINK}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
      // The test above sends a version alone and dismisses the dialog with its cancel button. Here
      // `modalUpdateLock` is set too, and the dialog is expected to be there still after the
      // update button was used.
      const change = await app.dev('/dev/tenant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ googleVersion: '9.9.9', modalUpdateLock: true }),
      });
      assert.equal(change.status, 200);
      await page.goto(app.origin + '/');
      const dialog = page.getByTestId('store-update');
      await dialog.waitFor({ state: 'visible', timeout: 30_000 });
      // Read after the dialog is up, when the start has done its own navigation. The comparison
      // below then catches the app's tab being led away by the click.
      const appUrl = page.url();
      // The wait for the new tab begins before the click. Begun after it, the event could already
      // have passed and the wait would time out.
      const [store] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('store-update-confirm').click(),
      ]);
      await store.waitForURL(STORE_LINK);
      // A null opener gives the store page no handle on the app's window, and the empty referrer
      // in the next check means it is not told which address it was opened from.
      assert.equal(await store.evaluate(() => window.opener), null);
      assert.equal(await store.evaluate(() => document.referrer), '');
      assert.equal(page.url(), appUrl);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(await page.getByTestId('screen-Login').isVisible(), true);
    } finally {
      await app.close();
    }
  });

  test('a configuration fetch answered with 500 shows the failure, then recovers by itself', async () => {
    // Twice: the page's own request and the app's after it.
    const { app, pageErrors } = await startWith([{ path: 'fetch-institution', status: 500, times: 2 }]);
    try {
      const failure = app.page.getByTestId('preloader-failed-text');
      await failure.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await failure.innerText(), FIXED_FAILURE);
      // The next try comes after a short wait, without a tap.
      await app.page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 15_000 });
      // Looked at last, so that it covers the failed tries as well as the recovery: the app has to
      // handle the failed request and not let it surface as an uncaught exception.
      assert.deepEqual(pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a dropped configuration fetch recovers on the retry button', async () => {
    const { app, pageErrors } = await startWith([{ path: 'fetch-institution', abort: true }]);
    try {
      const retry = app.page.getByTestId('preloader-retry');
      await retry.waitFor({ state: 'visible', timeout: 30_000 });
      // Lifted before the click, so that the try started by the button meets a working endpoint.
      await disarm(app);
      await retry.click();
      await app.page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 15_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a configuration with none of its fields is a failed start-up, not an empty app', async () => {
    // The reply has status 200 and is valid JSON, so nothing at the HTTP level tells of a failure.
    // The start has to notice from the content that the fields it needs are absent.
    const { app, pageErrors } = await startWith([
      { path: 'fetch-institution', status: 200, body: { pad: 'x'.repeat(64) } },
    ]);
    try {
      const failure = app.page.getByTestId('preloader-failed-text');
      await failure.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await failure.innerText(), FIXED_FAILURE);
      // Guards against the welcome screen being drawn from a configuration without content, beside
      // or instead of the failure text.
      assert.equal(await app.page.getByTestId('screen-Login').count(), 0);
      await disarm(app);
      await app.page.getByTestId('preloader-retry').click();
      await app.page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 15_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a start-up that failed offline starts again as soon as the connection returns', async () => {
    const { app, pageErrors } = await startWith([{ path: 'fetch-institution', status: 503 }]);
    try {
      const { page, context } = app;
      await page.getByTestId('preloader-failed').waitFor({ state: 'visible', timeout: 30_000 });
      // Offline comes before the fault is lifted. In the other order there would be a moment with
      // a healthy server within reach, and an automatic try falling into it would finish the start
      // too early.
      await context.setOffline(true);
      await disarm(app);
      // Offline, the tries go on failing: the next one's configuration request fails.
      await page.waitForEvent('requestfailed', {
        // `requestfailed` fires for requests that got no response, not for a 503, so a match
        // proves a try made while offline. The predicate passes over other requests that fail for
        // the same reason.
        predicate: (request) => request.url().includes('fetch-institution'),
        timeout: 30_000,
      });
      assert.equal(await page.getByTestId('screen-Login').count(), 0);
      await context.setOffline(false);
      // Much shorter than the other waits for this screen, because the returning connection itself
      // has to set off the new start. An app that sat out a long retry delay would miss the limit.
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 3_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a registered patient whose order-check answers with the wrong shape keeps the account', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385917770016';
      await registerNewPatient(page, app.dev, phone);
      // Armed after the registration, so that the account is created with proper replies. The body
      // is a list where a record is expected, again under status 200, and two such replies are
      // ordered.
      await arm(app, { path: 'order-check', status: 200, body: ['not', 'a', 'record'], times: 2 });
      await page.reload();
      // The start waits for the record and says it failed, or, when the configuration is in
      // first (the page's own request), draws from the kept record and says the refresh failed.
      const failure = page
        .locator('[data-testid="preloader-failed-text"], [data-testid="no-connectivity"]')
        .first();
      // `first` is needed because a Playwright wait is strict: if both elements matched, the
      // locator would throw instead of waiting.
      await failure.waitFor({ state: 'visible', timeout: 30_000 });
      // The texts come from the string table, which did load.
      assert.notEqual(await failure.innerText(), '');
      // Nothing is tapped or disarmed here. Once the two bad replies are used up, the app has to
      // reach its screen by its own next try.
      await onScreen(page, 'EmptyInstitutions').waitFor({ state: 'visible', timeout: 20_000 });
      // Still registered after a restart: no welcome screen.
      await page.reload();
      await onScreen(page, 'EmptyInstitutions').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('screen-Login').count(), 0);
    } finally {
      await app.close();
    }
  });
});

describe('what start-up downloads', () => {
  // Reduces a script's address to its name without the hash:
  // `/_expo/static/js/web/phoneScreens-3fa9.js` gives `phoneScreens`. Hyphens inside a name stay,
  // since the cut needs hexadecimal digits right up to `.js`, and a file without such an ending
  // keeps its full name. A query string plays no part because just the path is read.
  const chunk = (url: string) =>
    new URL(url).pathname
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]+\.js$/, '') ?? '';

  test("the welcome screen needs only the entry scripts and the fonts' Latin subsets; the next screen brings the shared code", async () => {
    const app = await openApp({ path: '/build.json' });
    try {
      const { page } = app;
      const scripts: string[] = [];
      const fonts: string[] = [];
      // Listening starts before the navigation, so the entry scripts are recorded too. Both lists
      // keep the order in which requests were made.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(chunk(request.url()));
        if (/\/media\/fonts\//.test(request.url())) fonts.push(new URL(request.url()).pathname);
      });
      await page.goto(app.origin + '/');
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
      // A sorted copy is compared, since the two entry scripts may be asked for in either order.
      // `scripts` itself must stay in request order for the `indexOf` comparison further down. The
      // exact match also rejects a script fetched twice.
      assert.deepEqual([...scripts].sort(), ['__expo-metro-runtime', 'index']);
      // The count also gives the next check its force, as `every` is true for an empty list.
      assert.equal(fonts.length, 4);
      assert.ok(
        fonts.every((font) => font.endsWith('.latin.woff2')),
        fonts.join(', '),
      );

      await page.getByTestId('login-accept').click();
      await page.getByTestId('screen-Phone').waitFor({ state: 'visible', timeout: 30_000 });
      // The listener is still filling `scripts`, so the list now also holds what the tap on the
      // welcome screen brought in.
      assert.ok(scripts.includes('phoneScreens'), scripts.join(', '));
      assert.ok(scripts.indexOf('__common') < scripts.indexOf('phoneScreens'), scripts.join(', '));
    } finally {
      await app.close();
    }
  });

  test('the entry script carries no texts in scripts of languages the app does not speak', async () => {
    const app = await openApp({ path: '/build.json' });
    try {
      const { page } = app;
      // The promise is created before the navigation and awaited after it, so a quick response
      // cannot slip by unseen.
      const entry = page.waitForResponse((response) => chunk(response.url()) === 'index');
      await page.goto(app.origin + '/');
      const source = await (await entry).text();
      // Cyrillic, Hebrew, Arabic and Thai letters, as the minifier writes them.
      const foreign = source.match(/\\u0[4-6e][0-9a-f]{2}/gi) ?? [];
      assert.equal(foreign.length, 0, foreign.slice(0, 10).join(' '));
    } finally {
      await app.close();
    }
  });

  test('screens are fetched ahead only after the first screen is drawn, one at a time', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // Registered before the init script is added, since that script runs in documents loaded
      // from then on. The frame it records therefore belongs to the reload below.
      await registerNewPatient(page, app.dev, '+385911234567');
      // The time of the first frame in which the dashboard is laid out (a string, so that no
      // helper of the test's compiler reaches the page).
      await page.addInitScript(`(() => {
        const check = () => {
          const el = document.querySelector('[data-testid="home-dashboard"]');
          if (el && el.getBoundingClientRect().height > 0) window.firstFrame = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })()`);
      // From the network, so that each fetch takes its time.
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // The reload starts a new document with its own clock. `firstFrame` and the resource times
      // are measured from that same origin, which is what makes them comparable.
      await page.reload();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      // A resource gets its timing entry when its load is over, so the scripts listed by then have
      // an end time to compare.
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /\/Devices-/.test(e.name)),
        undefined,
        { timeout: 30_000 },
      );
      // If the frame was not recorded, `NaN` takes its place. Comparisons with `NaN` are false, so
      // the check against the first frame then fails instead of passing by accident. The two entry
      // scripts are left out because they have to load before anything is drawn.
      const { firstFrame, chunks } = await page.evaluate(() => ({
        firstFrame: (window as { firstFrame?: number }).firstFrame ?? NaN,
        chunks: performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              /\/_expo\/static\/js\/web\//.test(e.name) && !/\/(index|__expo-metro-runtime)-/.test(e.name),
          )
          .map((e) => ({
            name: e.name.split('/').pop() ?? '',
            start: e.startTime,
            end: (e as PerformanceResourceTiming).responseEnd,
          })),
      }));
      // Without a minimum the two loops below could pass with nothing to compare.
      assert.ok(chunks.length >= 3, chunks.map((c) => c.name).join(', '));
      // In this loop `chunk` is a timing record and hides the helper of the same name.
      for (const chunk of chunks) assert.ok(chunk.start > firstFrame, `${chunk.name} before the first frame`);
      const ordered = [...chunks].sort((a, b) => a.start - b.start);
      // Comparing neighbours in order of start is enough: if a script runs from 100 to 140 ms, the
      // next may start at 140 but not at 130, and so on down the list, which leaves no two
      // overlapping.
      for (let i = 1; i < ordered.length; i++) {
        assert.ok(
          ordered[i].start >= ordered[i - 1].end,
          `${ordered[i].name} was fetched while ${ordered[i - 1].name} still loaded`,
        );
      }
    } finally {
      await app.close();
    }
  });

  test("a reload at a lazy screen's address keeps the splash until the screen's code is there", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567');
      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').waitFor({ state: 'visible', timeout: 30_000 });
      // Frames after the splash in which the settings screen is not drawn yet.
      await page.addInitScript(`(() => {
        let splash = false;
        window.emptyFrames = 0;
        const check = () => {
          const drawn = document.querySelector('[data-testid="screen-Settings"]');
          if (document.querySelector('[data-testid="screen-Preloader"]')) splash = true;
          else if (splash && !drawn) window.emptyFrames++;
          if (!drawn) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })()`);
      // The screen's code is held: meanwhile the splash stays.
      let release = () => {};
      // The executor runs at once, so `release` already holds the real resolver when the route
      // handler is registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked = page.waitForRequest((request) => chunk(request.url()) === 'phoneScreens');
      await page.route(/\/phoneScreens-[0-9a-f]+\.js$/, async (route) => {
        // A request for this script waits here until `release()` is called, which keeps the page
        // in the state the checks need for as long as they take.
        await held;
        await route.continue();
      });
      // `commit` returns as soon as the new document begins to arrive. The default waits for the
      // load event, which may not come while a script is being held.
      await page.reload({ waitUntil: 'commit' });
      // From here on the screen's code has been asked for and is certainly not there, so the two
      // checks below look at the very moment in question.
      await asked;
      assert.equal(await page.getByTestId('screen-Preloader').isVisible(), true);
      assert.equal(await page.getByTestId('screen-Settings').count(), 0);
      release();
      await onScreen(page, 'Settings').waitFor({ state: 'visible', timeout: 30_000 });
      // The counter grows for frames after the splash has gone and before the settings are drawn,
      // so zero means that one followed the other without a gap. Had the init script not run, the
      // value would be undefined and fail as well.
      assert.equal(await page.evaluate(() => (window as { emptyFrames?: number }).emptyFrames), 0);
    } finally {
      await app.close();
    }
  });

  test('a screen whose fetch ahead failed is fetched again when it is opened', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567');
      let failed = 0;
      // `failed++ === 0` is true for the first request alone, which is aborted. A second one finds
      // the counter at 1 and goes through.
      await page.route(/\/phoneScreens-[0-9a-f]+\.js$/, (route) =>
        failed++ === 0 ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.reload();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      // Polls for up to 300 × 100 ms, or 30 seconds, and stops once the first request has been
      // aborted.
      for (let i = 0; failed === 0 && i < 300; i++) await page.waitForTimeout(100);
      // Exactly one means that the script was not asked for a second time before the screen is
      // opened, so the tap below is what brings it.
      assert.equal(failed, 1, 'the fetch ahead did not reach the settings screen');

      await page.getByTestId('bottom-menu-settings').click();
      await page.getByTestId('screen-Settings').waitFor({ state: 'visible', timeout: 15_000 });
    } finally {
      await app.close();
    }
  });

  test("a registered patient's dashboard needs only the entry scripts; the other screens come after it", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567');
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(chunk(request.url()));
      });
      await page.reload();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      // Read as soon as the dashboard is visible: a screen script fetched ahead too early would
      // already be in the list.
      assert.deepEqual([...scripts].sort(), ['__expo-metro-runtime', 'index']);
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /\/phoneScreens-/.test(e.name)),
        undefined,
        { timeout: 15_000 },
      );
      assert.ok(scripts.indexOf('__common') < scripts.indexOf('phoneScreens'), scripts.join(', '));

      // The settings rows draw icon glyphs from a font cut down to the glyphs the app names.
      await page.getByTestId('bottom-menu-settings').click();
      await page.getByTestId('screen-Settings').waitFor({ state: 'visible' });
      // The browser loads a font when some text first needs it, so its readiness is awaited before
      // its size is looked up below.
      await page.waitForFunction(() => document.fonts.check('20px ionicons'));
      const glyphs = await page.evaluate(() =>
        [...document.querySelectorAll('div')]
          .filter((el) => getComputedStyle(el).fontFamily.includes('ionicons'))
          .map((el) => el.textContent ?? ''),
      );
      // Needed because `every` in the next check would accept an empty list.
      assert.ok(glyphs.length > 0);
      assert.ok(
        glyphs.every((glyph) => glyph !== '?' && glyph.length === 1),
        glyphs.join(' '),
      );
      const iconFonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /Ionicons.*\.ttf/.test(e.name))
          .map((e) => (e as PerformanceResourceTiming).encodedBodySize),
      );
      // `encodedBodySize` is the size of the body as sent, before decompression and without
      // headers. Two entries would mean that a second copy of the font was fetched.
      assert.equal(iconFonts.length, 1);
      assert.ok(iconFonts[0] < 30_000, `the Ionicons font is ${iconFonts[0]} bytes`);
    } finally {
      await app.close();
    }
  });
});

describe('a later start', () => {
  // Used both for the registration and for the direct query below, so that the page and the
  // expected values concern the same patient.
  const IVANA = '+385911234567';

  // The fields are optional because the reply is cast to this shape without being validated.
  type InstitutionRecord = { firstName?: string; lastName?: string; address?: string };

  /** The patient's institutions and the current one, as the sandbox has them. */
  async function institutions(app: AppUnderTest) {
    // Asks the server directly instead of reading the page, so the names expected on the dashboard
    // do not depend on what the app has drawn.
    const reply = await app.api('order-check', {
      phone: IVANA,
      institution: 'ordavi',
      language: null,
      appVersion: '0',
      impression: false,
    });
    const record = (await reply.json()) as { doctors?: InstitutionRecord[]; doctorData?: InstitutionRecord };
    // Besides narrowing the type, this makes sure that the address is not empty; a search for an
    // empty string in the dashboard's text would succeed whatever was shown.
    assert.ok(record.doctorData?.address, 'the patient has a current institution');
    return { all: record.doctors ?? [], current: record.doctorData };
  }

  test('draws the dashboard from the kept data before the configuration arrives, and offline shows them with the notice', async () => {
    // The reload without a connection further down needs a service worker to answer for the page,
    // so workers are allowed here.
    const app = await openApp({ serviceWorkers: 'allow' });
    try {
      const { page, context } = app;
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
      // Awaited while still online: a worker that is not yet active could not serve the offline
      // reload.
      assert.equal(await serviceWorkerActivated(page), 'activated');
      const linked = await institutions(app);
      // With several institutions linked, the right name on the dashboard shows that the current
      // one was picked.
      assert.ok(linked.all.length >= 2, JSON.stringify(linked.all));
      const { firstName, lastName, address } = linked.current;

      // The configuration reply is held back until the dashboard is there.
      const held: Route[] = [];
      let replied = false;
      // The handler keeps the route without answering it, which leaves the request pending until
      // `continue()` is called on it.
      await context.route('**/api/fetch-institution', (route) => {
        held.push(route);
      });
      // `requestfinished` fires when a response has come in completely, so `replied` staying false
      // proves that the dashboard was drawn without the configuration.
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/api/fetch-institution')) replied = true;
      });
      await page.reload();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(replied, false);
      assert.ok(held.length >= 1, 'the configuration was asked for');
      assert.ok((await page.getByTestId('home-dashboard').innerText()).includes(`${firstName} ${lastName}`));
      await Promise.all(held.map((route) => route.continue()));
      // Later configuration requests are no longer caught by the handler, which the refresh at the
      // end of the test relies on.
      await context.unroute('**/api/fetch-institution');
      // Once it arrives the screen stays, and nothing reports a missing connection.
      await page
        .waitForResponse((response) => response.url().endsWith('/api/order-check'), { timeout: 30_000 })
        .catch(() => undefined);
      // The wait above may run out if the `order-check` reply had come before it began. That is
      // tolerated, and the checks from here on decide.
      await onScreen(page, 'Dashboard').waitFor();
      assert.equal(await page.getByTestId('no-connectivity').count(), 0);

      // Offline, the same kept data draw the dashboard, with the notice over it.
      const cdp = await context.newCDPSession(page);
      await setOffline(context, cdp, true);
      await page.reload();
      await setOffline(context, cdp, true);
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('no-connectivity').waitFor({ state: 'visible', timeout: 30_000 });
      // Kept data are enough to go on with, so a lost connection may not end on the failure screen
      // as it does for a start without them.
      assert.equal(await page.getByTestId('preloader-failed').count(), 0);
      const shown = await page.getByTestId('home-dashboard').innerText();
      assert.ok(shown.includes(`${firstName} ${lastName}`), shown);
      assert.ok(shown.includes(address ?? ''), shown);
      // The notice is a bar announced to screen readers; the dashboard under it stays usable.
      const notice = page.getByRole('alert').filter({ hasText: /internet/i });
      await notice.waitFor({ state: 'visible' });
      // Playwright clicks only when the element itself would receive the click, so a notice lying
      // over the tile would make this time out.
      await page.getByTestId('home-tile-icon-text').click({ timeout: 10_000 });
      await onScreen(page, 'MessageCategory').waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });

      // Back online, the notice goes and the data are fetched afresh.
      const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/fetch-institution'));
      // The wait for the configuration was set up just before, since the request may follow at
      // once when the connection returns.
      await setOffline(context, cdp, false);
      await refreshed;
      await page.getByTestId('no-connectivity').waitFor({ state: 'detached', timeout: 30_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
