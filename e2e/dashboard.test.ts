/*
 * Exercises the dashboard from landing to reloads: notices, pushed notifications, the doctor's
 * portal rows, the tile row at two phone widths and the number of record requests after a push.
 * Each test opens its own app, registers a patient before touching the dashboard and closes the
 * app in a finally block. Pushes are sent through app.dev while the page is watched for their
 * effect. Layout is measured inside the page, with shiftedAround reporting ancestors that moved
 * sideways.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import {
  enrolAndSignInDoctor,
  onScreen,
  pushMessageNotification,
  registerNewPatient,
  trackApi,
} from './steps';

/** The newest screen of a route: screens below it stay in the page. */

/**
 * The elements around a tile's row that are scrolled sideways (runs in the page, so it holds no
 * inner named functions).
 */
function shiftedAround(tile: Element): string[] {
  const moved: string[] = [];
  // Starts at the parent of the tile row, so the row's own sideways scroll, which is expected, is
  // not reported.
  for (
    let outer = tile.closest('[data-testid="home-tiles"]')?.parentElement;
    outer;
    outer = outer.parentElement
  ) {
    // An entry such as "DIV 24" names the element and its offset, so a failed comparison shows
    // what moved.
    if (outer.scrollLeft !== 0) moved.push(`${outer.tagName} ${outer.scrollLeft}`);
  }
  return moved;
}

describe('dashboard', () => {
  test('a registered patient lands on the current institution, opens its notices, and a pushed notification opens its screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385911234567';
      // The seeded patient verifies his number again on a new device; his profile is filled in.
      await registerNewPatient(page, app.dev, phone, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });
      assert.match(await page.getByTestId('home-greeting').innerText(), /Ivana/);

      await page.getByTestId('home-tile-icon-notifications').click();
      await page.getByTestId('screen-ImageButton').waitFor();
      await page.getByTestId('image-button-back').click();
      await page.getByTestId('home-name').waitFor();

      await page.reload();
      // Nobody registers again after the reload, so this also needs the sign-in to survive it.
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });
      const sent = await pushMessageNotification(app.dev, phone, { institutionId: 101, serviceId: 1 });
      // A push that reached no one fails here, not later as a timeout on the notification.
      assert.equal(sent.delivered >= 1, true);
      await page.getByTestId('push-notification').click();
      await page.getByTestId('screen-Messages').waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});

describe('doctor portal', () => {
  test('a doctor enrols with two codes and a PIN, signs in with it and sees the portal rows', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385981234567';
      await registerNewPatient(page, app.dev, phone, { first: 'Tomislav', last: 'Novak' });
      // Enrolled, back on the dashboard: the PIN signs in, and the portal rows show their counts.
      await enrolAndSignInDoctor(page, app.dev, phone, '135790');
      // Any digit will do: the check is that counts are drawn, not which ones.
      assert.match(await page.getByTestId('portal-dashboard').innerText(), /\d/);
    } finally {
      await app.close();
    }
  });
});

describe('dashboard at phone widths', () => {
  test('every tile scrolls into view inside its row, and the page never moves sideways', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });
      const tiles = await page
        .getByTestId('home-tiles')
        .locator('[data-testid^="home-tile-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      // The exact count also keeps the loops below from passing over an empty list.
      assert.equal(tiles.length, 6);

      // Both widths use the same page without a reload, so scroll positions left by the first
      // carry into the second.
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        for (const tile of tiles) {
          // Tab focus first, as a keyboard user reaches a tile; then the row scrolls to it.
          await page.getByTestId(tile).focus();
          // Focusing can scroll ancestors by itself, so this is measured before scrollIntoView
          // moves anything again.
          const afterFocus = await page.getByTestId(tile).evaluate(shiftedAround);
          const scrolled = await page.getByTestId(tile).evaluate((node) => {
            // scrollIntoView scrolls every scrollable ancestor that needs it, even one with hidden
            // overflow, which is how the page could slip sideways.
            node.scrollIntoView({ block: 'center', inline: 'nearest' });
            const box = node.getBoundingClientRect();
            // Takes viewport coordinates and returns null outside them. At 360 px, a tile centred
            // at x = 400 gives null, and one covered by another element gives that element;
            // contains also accepts an icon inside the tile.
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return {
              pageFits: document.scrollingElement!.scrollWidth <= window.innerWidth,
              hitsTile: hit !== null && node.contains(hit),
            };
          });
          const seen = {
            ...scrolled,
            afterFocus,
            afterScroll: await page.getByTestId(tile).evaluate(shiftedAround),
          };
          assert.deepEqual(
            seen,
            { pageFits: true, afterFocus: [], afterScroll: [], hitsTile: true },
            `${tile} at ${width} px`,
          );
        }
      }
    } finally {
      await app.close();
    }
  });

  test('after rounds through the tiles one pushed notification reloads the record once', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385911234567';
      const api = trackApi(page);
      await registerNewPatient(page, app.dev, phone, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });
      // Each round leaves the dashboard twice and comes back. A listener left behind by a return
      // would make one push cause several requests, and checks would exceed 1.
      for (let round = 0; round < 3; round++) {
        await onScreen(page, 'Dashboard').getByTestId('home-tile-icon-text').click();
        await onScreen(page, 'MessageCategory').getByTestId('category-1010').click();
        await onScreen(page, 'Messages').getByTestId('top-menu-back').click();
        await onScreen(page, 'MessageCategory').getByTestId('top-menu-back').click();
        await onScreen(page, 'Dashboard').getByTestId('home-tile-icon-calendar').click();
        await onScreen(page, 'Calendar').getByTestId('top-menu-back').click();
        await onScreen(page, 'Dashboard').getByTestId('home-name').waitFor();
      }
      // The reloads of the last return have answered before counting starts.
      await api.quiet();

      let checks = 0;
      page.on('request', (request) => {
        if (request.url().includes('order-check')) checks += 1;
      });
      // Set up before the push, because the response may arrive before the notification is seen.
      const reloaded = page.waitForResponse((response) => response.url().includes('order-check'), {
        timeout: 30_000,
      });
      await pushMessageNotification(app.dev, phone, { institutionId: 101, serviceId: 1010 });
      await page.getByTestId('push-notification').waitFor({ timeout: 30_000 });
      await reloaded;
      // The awaited response accounts for one request; waiting for quiet gives a second one time
      // to be counted.
      await api.quiet();
      assert.equal(checks, 1);
    } finally {
      await app.close();
    }
  });
});
