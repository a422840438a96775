import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { STORE_LINK } from '../server/src/config/strings';
import { openApp } from './harness';

describe('start-up', () => {
  test('a fresh start passes the Preloader and lands on the welcome screen', async () => {
    const app = await openApp();
    try {
      await app.page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 30_000 });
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
      assert.equal(await page.getByTestId('no-connectivity').count(), 0);
      await context.setOffline(true);
      const dialog = page.getByTestId('no-connectivity');
      await dialog.waitFor({ state: 'visible' });
      assert.match(await dialog.innerText(), /internet/i);
      // Its button checks again: still offline, so the dialog stays.
      await page.getByTestId('no-connectivity-refresh').click();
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
      const change = await app.dev('/dev/tenant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ googleVersion: '9.9.9', modalUpdateLock: true }),
      });
      assert.equal(change.status, 200);
      await page.goto(app.origin + '/');
      const dialog = page.getByTestId('store-update');
      await dialog.waitFor({ state: 'visible', timeout: 30_000 });
      const appUrl = page.url();
      const [store] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('store-update-confirm').click(),
      ]);
      await store.waitForURL(STORE_LINK);
      assert.equal(await store.evaluate(() => window.opener), null);
      assert.equal(await store.evaluate(() => document.referrer), '');
      assert.equal(page.url(), appUrl);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(await page.getByTestId('screen-Login').isVisible(), true);
    } finally {
      await app.close();
    }
  });
});
