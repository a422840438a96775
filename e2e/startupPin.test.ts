/*
 * Checks what the start offers when the fingerprint check that guards it is refused. Both tests
 * register the same number, switch biometrics on while the simulated reader still accepts the
 * user, then make it refuse and load `/` again. They differ in the portal enrolment: with a PIN
 * stored, the splash shows a PIN field, and without one a dialog offers a retry. The refusal has
 * to come after biometrics are switched on, because the set-up itself needs a reader that accepts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { type IllegibleText, illegibleTexts } from './legibility';
import {
  enrolAndSignInDoctor,
  onScreen,
  registerNewPatient,
  switchBiometricsOn,
  switchToDarkPalette,
  turnBiometricsOn,
  withFingerprintReader,
} from './steps';

const DOCTOR = '+385981234567';
const PIN = '135790';

describe('a biometric check refused at start', () => {
  test('lets a doctor in with his portal PIN: a wrong one says so, the right one opens his start screen signed in', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const { cdp, authenticatorId } = await withFingerprintReader(app);
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, PIN);
      // In the dark palette, which the start-up keeps from the last start.
      await switchToDarkPalette(page);
      // Done while the reader still verifies the user; the refusal is set up in the next step.
      await switchBiometricsOn(page);

      // The fingerprint is no longer accepted, and the portal sign-in has ended meanwhile.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      // With the old portal session ended, being signed in at the end can come only from the PIN
      // entered at the start.
      const expired = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DOCTOR }),
      });
      assert.equal(expired.status, 200);
      const pinChecks: { status: number; body: { pin: unknown; verify: unknown } }[] = [];
      // Attached before the restart, so that the exact comparisons below count PIN requests from
      // the very first one.
      page.on('response', (response) => {
        if (response.url().endsWith('/api/portal/pin'))
          pinChecks.push({ status: response.status(), body: response.request().postDataJSON() });
      });
      // Resolves to the root of the current origin, whichever screen is open, and loads the app
      // anew as a restart would.
      await page.goto(new URL('/', page.url()).toString());

      const entry = onScreen(page, 'Preloader');
      await entry.getByTestId('preloader-pin-field').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('confirmation-modal').count(), 0);
      assert.equal(await entry.getByTestId('preloader-pin-retry').textContent(), 'Osvježi');
      // Legible in the palette once its texts have their colours.
      let illegible: IllegibleText[] = [];
      // Tries up to ten times, 300 ms apart, while the colours settle. The last result is what
      // gets asserted, so text that stays illegible still fails and is listed.
      for (let attempt = 0; attempt < 10; attempt++) {
        illegible = await illegibleTexts(page);
        if (!illegible.length) break;
        await page.waitForTimeout(300);
      }
      assert.deepEqual(illegible, [], 'illegible texts beside the PIN entry');

      // A wrong PIN: said so, counted, and the field is empty for the next try.
      await entry.getByTestId('preloader-pin-field').fill('000000');
      // No button is pressed: filling in the sixth digit has to send the PIN.
      await page.getByTestId('flash-message').filter({ hasText: '1/3' }).waitFor({ timeout: 30_000 });
      assert.deepEqual(
        pinChecks.map(({ status, body }) => [status, body.pin, body.verify]),
        [[422, '000000', true]],
      );
      assert.equal(await entry.getByTestId('preloader-pin-field').inputValue(), '');
      assert.equal(await page.locator('[data-testid="screen-Dashboard"]').count(), 0);

      // The right PIN passes the start and signs him in to the portal.
      await entry.getByTestId('preloader-pin-field').fill(PIN);
      await onScreen(page, 'Dashboard').getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
      // The exact list shows that the second entry sent one request more and that nothing was sent
      // in between.
      assert.deepEqual(
        pinChecks.map(({ status, body }) => [status, body.pin]),
        [
          [422, '000000'],
          [200, PIN],
        ],
      );
      // The PIN given at the start has to be enough, without the dashboard asking for it again.
      assert.equal(await page.getByTestId('home-pin-field').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('leaves a patient without a portal PIN at the retry dialog, as before', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const { cdp, authenticatorId } = await withFingerprintReader(app);
      // The doctor's number, not enrolled in the portal: no PIN of his is stored.
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      // The offer to sign up confirms that this number is not enrolled, which is the condition the
      // test rests on.
      await page.getByTestId('home-portal-sign-up').waitFor({ timeout: 30_000 });
      await turnBiometricsOn(page);
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.goto(new URL('/', page.url()).toString());

      await page.getByTestId('confirmation-modal').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('confirmation-confirm').textContent(), 'Osvježi');
      // Without a cancel button the dialog cannot be dismissed to get past the refused check.
      assert.equal(await page.getByTestId('confirmation-cancel').count(), 0);
      assert.equal(await page.getByTestId('preloader-pin-field').count(), 0);
    } finally {
      await app.close();
    }
  });
});
