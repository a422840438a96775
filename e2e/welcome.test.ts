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
      assert.match(croatian, /prihva/i);
      await page.getByTestId('login-language-current').click();
      await page.getByTestId('login-language-en').click();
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
      assert.equal(await page.getByTestId('screen-Login').count(), 0);
    } finally {
      await app.close();
    }
  });
});
