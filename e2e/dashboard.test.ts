import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { enrolAndSignInDoctor, registerNewPatient } from './steps';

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
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });
      const sent = await app.dev('/dev/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone,
          title: 'Nova poruka',
          body: 'Ordinacija vam je odgovorila',
          payload: { institutionId: 101, serviceId: 1 },
        }),
      });
      assert.equal(sent.status, 200);
      assert.equal((await sent.json()).delivered >= 1, true);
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
      assert.match(await page.getByTestId('portal-dashboard').innerText(), /\d/);
    } finally {
      await app.close();
    }
  });
});
