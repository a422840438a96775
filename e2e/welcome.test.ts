/*
 * Covers the welcome screen a new visitor meets: its language choice, the step on to the phone
 * entry, and the background video. Each test opens an app of its own and closes it in `finally`.
 * The first two reload the page to show that the choice or the progress was stored; the third
 * switches the video on through a dev route before it loads the app's start page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';

describe('welcome screen', () => {
  test('the flag chooser switches the texts from Croatian to English', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const accept = page.getByTestId('login-accept');
      await accept.waitFor({ state: 'visible', timeout: 30_000 });
      const croatian = await accept.innerText();
      // Guards the starting point: without Croatian here, the switch to English would prove
      // nothing.
      assert.match(croatian, /prihva/i);
      await page.getByTestId('login-language-current').click();
      await page.getByTestId('login-language-en').click();
      // The old text is passed in as an argument, because the function runs in the browser and
      // can't see the test's variables.
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="login-accept"]')?.textContent !== before,
        croatian,
      );
      assert.match(await accept.innerText(), /accept/i);
      // The choice is kept: a new start opens in English.
      await page.reload();
      await page.getByTestId('login-accept').waitFor({ state: 'visible', timeout: 30_000 });
      assert.match(await page.getByTestId('login-accept').innerText(), /accept/i);
    } finally {
      await app.close();
    }
  });

  test('accepting opens the phone entry, and a new start resumes there', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('login-accept').click({ timeout: 30_000 });
      await page.getByTestId('screen-Phone').waitFor({ state: 'visible' });
      await page.reload();
      await page.getByTestId('screen-Phone').waitFor({ state: 'visible', timeout: 30_000 });
      // Earlier screens of a stack stay mounted, so a count of zero shows that the new start went
      // straight to the phone entry.
      assert.equal(await page.getByTestId('screen-Login').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('the welcome video plays muted in a loop and covers the whole screen', async () => {
    // Opens a path other than the start page, so that the tenant setting is changed before the
    // welcome screen loads.
    const app = await openApp({ path: '/build.json' });
    try {
      const { page } = app;
      const change = await app.dev('/dev/tenant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ useVideoOnLogin: true }),
      });
      assert.equal(change.status, 200);
      await page.goto(app.origin + '/');
      const video = page.locator('[data-testid="screen-Login"] video');
      await video.waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForFunction(
        () => {
          const v = document.querySelector('video');
          // A browser may refuse to start a video; not being paused and a clock past zero together
          // show that it runs.
          return v !== null && !v.paused && v.currentTime > 0;
        },
        null,
        { timeout: 15_000 },
      );
      assert.deepEqual(
        await video.evaluate((v: HTMLVideoElement) => ({
          muted: v.muted,
          loop: v.loop,
          fit: getComputedStyle(v).objectFit,
        })),
        { muted: true, loop: true, fit: 'cover' },
      );
      // The two sizes differ in proportion, 390/844 ≈ 0.462 against 360/800 = 0.45, so the box has
      // to follow width and height separately.
      for (const size of [
        { width: 390, height: 844 },
        { width: 360, height: 800 },
      ]) {
        await page.setViewportSize(size);
        // Measuring waits until the page itself reports the new size.
        await page.waitForFunction(
          ([w, h]) => window.innerWidth === w && window.innerHeight === h,
          [size.width, size.height],
        );
        const box = await video.boundingBox();
        assert.ok(box, 'the video has a box');
        // Rounded to whole pixels, so a width of 389.6 counts as 390.
        assert.deepEqual(
          {
            x: Math.round(box.x),
            y: Math.round(box.y),
            width: Math.round(box.width),
            height: Math.round(box.height),
          },
          { x: 0, y: 0, ...size },
        );
      }
      // The language choice is offered over the video as well.
      assert.ok(await page.getByTestId('login-language-current').isVisible());
    } finally {
      await app.close();
    }
  });
});
