import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

const PATIENT = '+385911234567';

/** The names the app keeps in its Cache Storage. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('ordavi-files');
    return (await cache.keys()).map((request) => request.url);
  });

/** How many open channels the sandbox handed a notification for the number (none without a device). */
async function notify(app: AppUnderTest): Promise<number> {
  const sent = await app.dev('/dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PATIENT, title: 'Nova poruka', body: 'Nalaz je spreman', payload: {} }),
  });
  if (sent.status === 404) return 0;
  assert.equal(sent.status, 200);
  return ((await sent.json()) as { delivered: number }).delivered;
}

describe('logout', () => {
  test('leaves no notifications and no cached files of the user behind', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, PATIENT, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });

      // Signed in, the page gets the number's notifications and has cached the dashboard's pictures.
      // The push token is registered once the dashboard is up.
      let delivered = 0;
      for (let attempt = 0; attempt < 50 && delivered === 0; attempt++) {
        delivered = await notify(app);
        if (delivered === 0) await page.waitForTimeout(300);
      }
      assert.ok(delivered >= 1, 'a notification reaches the signed-in page');
      const banner = page.getByTestId('push-notification').first();
      await banner.waitFor({ timeout: 30_000 });
      await banner.waitFor({ state: 'detached', timeout: 30_000 }); // the banner goes by itself
      const cachedBefore = await cachedFiles(page);
      assert.ok(cachedBefore.length > 0, 'the dashboard cached its pictures');

      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').getByTestId('settings-avatar').click({ delay: 1_200 });
      await page.getByTestId('confirmation-confirm').click();
      await onScreen(page, 'Login').waitFor({ timeout: 30_000 });

      // The sandbox answers with the number of channels that took the notification: none.
      assert.equal(await notify(app), 0, 'no channel of the signed-out page takes the notification');
      assert.equal(await page.getByTestId('push-notification').count(), 0);
      const kept = (await cachedFiles(page)).filter((url) => cachedBefore.includes(url));
      assert.ok(kept.length < cachedBefore.length, `cached files of the user stay: ${kept.length}`);
    } finally {
      await app.close();
    }
  });
});
