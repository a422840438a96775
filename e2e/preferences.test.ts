/*
 * Checks that choices made in the settings take effect and last. The first test switches language
 * and palette, reloads the page and looks for both again. The second switches biometrics on with a
 * virtual authenticator and follows the portal sign-in through a fresh start, an expiry in the
 * open app, a user who is not verified and the switch back off. It reads the outcome from three
 * sides: the screen, the sign-in requests the page sends, and the authenticator's signature
 * counter. Its steps share these running records, so later counts include the earlier sign-ins.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import {
  enrolAndSignInDoctor,
  onScreen,
  registerNewPatient,
  trackApi,
  turnBiometricsOn,
  withFingerprintReader,
} from './steps';

/** Opens a settings entry from the bottom menu. */
async function openSetting(page: Page, entry: 'languages' | 'appearance' | 'privacy') {
  // The bottom menu can be in the page more than once, as earlier screens stay there, so the last
  // one is used.
  await page.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
  await onScreen(page, 'Settings').getByTestId(`settings-entry-${entry}`).click({ timeout: 30_000 });
}

const backgroundOf = (page: Page, route: string) =>
  onScreen(page, route).evaluate((element) => getComputedStyle(element).backgroundColor);

/** A switch is on when its knob sits at the right. */
const isOn = async (page: Page, testID: string) =>
  (await page
    .getByTestId(`${testID}-knob`)
    .last()
    .evaluate((element) => getComputedStyle(element).alignSelf)) === 'flex-end';

describe('preferences', () => {
  test('English texts and the dark palette are chosen in the settings and survive a reload', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });

      await openSetting(page, 'languages');
      const languages = onScreen(page, 'Languages');
      await languages.getByTestId('top-menu-title').filter({ hasText: 'Jezik' }).waitFor({ timeout: 30_000 });
      await languages.getByTestId('language-hr-check').waitFor();
      await languages.getByTestId('language-en').click();
      await languages.getByTestId('language-en-check').waitFor();
      // The title changing from "Jezik" to "Language" shows that the texts themselves have
      // switched, not just the check mark.
      await languages
        .getByTestId('top-menu-title')
        .filter({ hasText: 'Language' })
        .waitFor({ timeout: 30_000 });
      // count() does not wait, so it has to come after the English mark and title have appeared.
      assert.equal(await languages.getByTestId('language-hr-check').count(), 0);

      await languages.getByTestId('top-menu-back').click();
      await openSetting(page, 'appearance');
      const appearance = onScreen(page, 'Appearance');
      await appearance
        .getByTestId('top-menu-title')
        .filter({ hasText: 'Appearance' })
        .waitFor({ timeout: 30_000 });
      // Taken before the switch is touched, since the wait below needs the old colour to notice a
      // change.
      const light = await backgroundOf(page, 'Appearance');
      await appearance.getByTestId('appearance-dark-switch').click();
      // backgroundOf reads the colour once, so reading it straight after the click could still
      // give the light one. The wait ends only when the colour differs from the one before.
      await page.waitForFunction(
        (before) => {
          const screens = document.querySelectorAll('[data-testid="screen-Appearance"]');
          const last = screens[screens.length - 1];
          // Without a screen to look at, the result is undefined and the polling goes on.
          return last && getComputedStyle(last).backgroundColor !== before;
        },
        light,
        { timeout: 30_000 },
      );
      // The sandbox's dark palette: backgroundColor #121619.
      assert.equal(await backgroundOf(page, 'Appearance'), 'rgb(18, 22, 25)');
      assert.equal(await isOn(page, 'appearance-dark'), true);
      // Choosing dark by hand also means the system's setting is no longer followed.
      assert.equal(await isOn(page, 'appearance-system'), false);

      await page.reload();
      await page.getByTestId('bottom-menu-settings').last().waitFor({ timeout: 60_000 });
      // After the reload the background and the knob show that the palette was kept, and the
      // English title does the same for the language.
      await openSetting(page, 'appearance');
      await onScreen(page, 'Appearance')
        .getByTestId('top-menu-title')
        .filter({ hasText: 'Appearance' })
        .waitFor({ timeout: 30_000 });
      assert.equal(await backgroundOf(page, 'Appearance'), 'rgb(18, 22, 25)');
      assert.equal(await isOn(page, 'appearance-dark'), true);

      await onScreen(page, 'Appearance').getByTestId('top-menu-back').click();
      await openSetting(page, 'languages');
      await onScreen(page, 'Languages').getByTestId('language-en-check').waitFor({ timeout: 30_000 });
      assert.equal(await onScreen(page, 'Languages').getByTestId('language-hr-check').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('with biometrics switched on the start asks for them and the portal signs in without a PIN', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // A platform authenticator that verifies the user, as a phone's fingerprint reader would.
      const { cdp, authenticatorId } = await withFingerprintReader(app);
      const phone = '+385981234567';
      await registerNewPatient(page, app.dev, phone, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, phone, '135790');

      await turnBiometricsOn(page);
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      // One credential was made by switching biometrics on. Its signature counter is the baseline
      // for the comparisons that follow.
      assert.equal(credentials.length, 1);

      // The PIN sign-in ends; only the device's biometric proof can sign in again.
      const expired = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      assert.equal(expired.status, 200);
      // Collects the body of each portal sign-in request from here to the end of the test. The
      // listener has to be there before the new start, whose sign-in is the first entry, and it
      // outlasts the navigation.
      const signIns: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/portal/pin')) signIns.push(request.postDataJSON());
      });
      // A new start at the app's own address (a reload would stay on the settings screen).
      await page.goto(new URL('/', page.url()).toString());
      await page.getByTestId('portal-dashboard').waitFor({ timeout: 60_000 });
      assert.deepEqual(
        signIns.map((body) => {
          // The digest differs from run to run, so only its form is compared: 64 lowercase hex
          // digits give true, anything else, a missing value included, gives false. The null shows
          // that no PIN was sent.
          const { pin, biometrics } = body as { pin: unknown; biometrics: unknown };
          return { pin, digest: typeof biometrics === 'string' && /^[0-9a-f]{64}$/.test(biometrics) };
        }),
        [{ pin: null, digest: true }],
      );
      assert.equal(await page.getByTestId('home-pin-field').count(), 0);
      const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      // An authenticator raises its counter with each signature, so a higher value than before the
      // start proves that it was really asked.
      assert.ok(after.credentials[0].signCount > credentials[0].signCount, 'the start asked for biometrics');

      // Ended while the app is open: the next tap lands on the dashboard, which signs in again
      // only through the authenticator, and says nothing of an expiry it has just renewed.
      await page.evaluate(() => {
        // The recorder goes in only now because loading the app anew would have thrown it away
        // with the old document. It keeps flashes that vanish before the test reads them, and
        // leaves out a text equal to the last one kept.
        const shown: string[] = [];
        (window as unknown as { flashes: string[] }).flashes = shown;
        new MutationObserver(() => {
          for (const flash of document.querySelectorAll('[data-testid="flash-message"]')) {
            const text = flash.textContent ?? '';
            if (shown.at(-1) !== text) shown.push(text);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const flashes = () => page.evaluate(() => (window as unknown as { flashes: string[] }).flashes);
      // Ends the sign-in first and then does the tap, so that the tap meets the expiry. It returns
      // when the tap is done and does not wait for a renewal; that is left to the caller.
      const expireAndTap = async (
        tap = () => onScreen(page, 'Dashboard').getByTestId('portal-settings').click({ timeout: 30_000 }),
      ) => {
        const ended = await app.dev('/dev/portal/expire', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone }),
        });
        assert.equal(ended.status, 200);
        await tap();
      };
      const api = trackApi(page);
      // Set up before the tap, or a quick answer could slip by unseen.
      const renewed = page.waitForResponse((response) => response.url().endsWith('/api/portal/pin'));
      await expireAndTap();
      assert.equal((await renewed).status(), 200);
      // Renewed where he is: the tapped screen opens, not the dashboard.
      await onScreen(page, 'PortalSettings').getByTestId('portal-settings-save').waitFor({ timeout: 30_000 });
      const renewedCount = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]
        .signCount;
      // The counter has to rise once more: a renewal that reused the proof from the start would
      // leave it where it was.
      assert.ok(renewedCount > after.credentials[0].signCount, 'the renewal asked for biometrics');
      // One request from the start and one from this renewal, so the expiry led to a single
      // sign-in.
      assert.equal(signIns.length, 2);
      // Every request of the renewed sign-in has answered: a refusal would have flashed by now.
      await api.quiet();
      assert.deepEqual(
        (await flashes()).filter((text) => /istekla/.test(text)),
        [],
      );

      // A user the authenticator does not verify is not signed in: the PIN is asked for.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      // The tap back to the dashboard reloads its portal panel.
      await expireAndTap(() => onScreen(page, 'PortalSettings').getByTestId('top-menu-back').click());
      await onScreen(page, 'Dashboard').getByTestId('home-pin-field').waitFor({ timeout: 30_000 });
      // Here the expiry has to be announced, in contrast to the silent renewal before. Searching
      // the recorded list finds the text even if the flash has already gone.
      await page.waitForFunction(
        () => (window as unknown as { flashes: string[] }).flashes.some((text) => /istekla/.test(text)),
        null,
        { timeout: 30_000 },
      );
      // Still two: when the user is not verified, the app stops before it sends a sign-in request.
      assert.equal(signIns.length, 2, 'no token is asked for without verification');
      assert.equal(await page.getByTestId('portal-dashboard').count(), 0);

      // Switched off, the portal sign-ins are gone: the PIN is asked for again.
      await openSetting(page, 'privacy');
      await onScreen(page, 'Privacy').getByTestId('privacy-biometrics-switch').click({ timeout: 30_000 });
      await page.getByTestId('bottom-menu-home').last().click();
      await page.getByTestId('home-pin-field').waitFor({ timeout: 30_000 });
    } finally {
      // Runs after a failed assertion too, so the app that was opened gets closed either way.
      await app.close();
    }
  });
});
