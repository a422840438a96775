/*
 * Walks one new phone number through login, code confirmation and the profile form, reloading at
 * each stage to show that the app comes back to the same screen. The stages depend on each other,
 * and the backend is asked for the user only at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';
import { lastCode } from './steps';

test('a new user verifies the number, registers, and every stage survives a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const phone = '+385991234000';
    // A reload drops everything held in the page's memory, so the awaited screen can only come
    // from what was stored or from the backend.
    const resumesAt = async (screen: string) => {
      await page.reload();
      await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible', timeout: 30_000 });
    };

    await page.getByTestId('login-accept').click({ timeout: 30_000 });
    await page.getByTestId('screen-Phone').waitFor();
    await resumesAt('Phone');

    const field = page.getByTestId('phone-input');
    await field.fill(phone);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('confirmation-modal').waitFor();
    assert.match(await page.getByTestId('confirmation-modal').innerText(), /\+385 99 123 4000/);
    await page.getByTestId('confirmation-confirm').click();
    await page.getByTestId('screen-CodeConfirm').waitFor();
    await resumesAt('CodeConfirm');

    // The number must be encoded, because a bare `+` in a query string is read as a space.
    const outbox = (await (await app.dev(`/dev/outbox?to=${encodeURIComponent(phone)}`)).json()) as {
      code: string;
    }[];
    assert.equal(outbox.length, 1, 'the reload sent no second code');
    // No button is pressed after the code: filling the field is enough to move on to the profile.
    await page.getByTestId('code-field').fill(await lastCode(app.dev, phone));
    await page.getByTestId('screen-Profile').waitFor();
    await resumesAt('Profile');

    for (const [name, value] of [
      ['firstName', 'Marija'],
      ['lastName', 'Horvat'],
      ['address', 'Vukovarska 5'],
      ['city', 'Zagreb'],
      ['postalCode', '10000'],
    ]) {
      await page.getByTestId(`profile-${name}`).fill(value);
    }
    await page.getByTestId('profile-save').click();
    // Registered: the stored route is now the dashboard, which hands a patient without
    // institutions over to the proposals, at once and after a reload.
    await page.getByTestId('screen-EmptyInstitutions').waitFor();
    await resumesAt('EmptyInstitutions');

    // The backend now knows the user.
    const record = await (
      await app.api('order-check', {
        phone,
        institution: 'ordavi',
        language: null,
        appVersion: '2.0.5',
        impression: false,
      })
    ).json();
    // Compared with the value typed into the form, so the record must come from this registration.
    assert.equal(record.firstName, 'Marija');
    assert.ok(record.userId);
  } finally {
    await app.close();
  }
});
