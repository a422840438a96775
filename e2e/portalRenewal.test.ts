/*
 * Ends the doctor's portal sign-in on purpose, twice, while biometrics are on, and checks that the
 * app renews it without taking him away from what he is doing. The first time a push notification
 * arrives while he is writing, the second time he taps a row of the dashboard. A recorder placed
 * in the page before the first expiry collects the flash texts, and the test ends by checking that
 * none of them spoke of an expired sign-in. The reader must be in place before biometrics are
 * switched on, and biometrics before the first expiry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import {
  enrolAndSignInDoctor,
  onScreen,
  registerNewPatient,
  switchBiometricsOn,
  withFingerprintReader,
} from './steps';

const DOCTOR = '+385981234567';

/** Every flash text the page shows from now on, in order. */
const watchFlashes = (page: Page) =>
  page.evaluate(() => {
    const shown: string[] = [];
    // The list hangs on the window because a later evaluate call cannot reach this function's
    // variables. It lives as long as the document, so a reload would lose both the list and the
    // observer.
    (window as unknown as { flashes: string[] }).flashes = shown;
    // An observer also catches a flash that has gone again before the test looks.
    new MutationObserver(() => {
      for (const flash of document.querySelectorAll('[data-testid="flash-message"]')) {
        const text = flash.textContent ?? '';
        // Only the last entry is compared, so further changes while one text is showing add
        // nothing, yet the same text is recorded again after a different one: A, A, B, A is kept
        // as A, B, A.
        if (shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const flashes = (page: Page) => page.evaluate(() => (window as unknown as { flashes: string[] }).flashes);

describe('an expired portal sign-in with biometrics on', () => {
  test('is renewed where the doctor is: a notification keeps his conversation and his half sentence, a tap opens the screen he tapped', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await withFingerprintReader(app);
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, '135790');
      await switchBiometricsOn(page);
      await watchFlashes(page);
      const expire = async () => {
        const ended = await app.dev('/dev/portal/expire', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: DOCTOR }),
        });
        // An expiry that failed would let the rest pass without any renewal, so it is checked
        // here.
        assert.equal(ended.status, 200);
      };

      // Josip's findings: the doctor starts an answer.
      await onScreen(page, 'Dashboard').getByTestId('portal-text').click();
      const texts = onScreen(page, 'PortalTextMessages');
      await texts.getByTestId('text-category-1061').click({ timeout: 30_000 });
      await texts.getByTestId('text-user-4').click();
      const conversation = onScreen(page, 'Messages');
      await conversation.getByTestId('header-title').filter({ hasText: 'Josip Barišić' }).waitFor();
      await conversation.getByTestId('message-input').fill('Osip nije od lijeka, ali');

      // Expired, then a notification: the conversation reloads, the sign-in is renewed in place.
      await expire();
      // Both waits are set up before the push is sent; started afterwards, they could miss an
      // answer that had already come. The second one passes over refused fetches and takes only
      // one that succeeded.
      const renewed = page.waitForResponse((r) => r.url().endsWith('/api/portal/pin'));
      const reloaded = page.waitForResponse(
        (r) => r.url().endsWith('/api/portal/doctor/messages-fetch') && r.status() === 200,
      );
      // The notification is about another patient and another category than the open conversation,
      // so following it would visibly take the doctor elsewhere.
      const sent = await app.dev('/dev/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone: DOCTOR,
          title: 'Ivana Perić',
          body: 'Nova poruka',
          payload: { institutionId: 106, serviceId: 1063, routeName: 'Messages', user: { id: 99 } },
        }),
      });
      assert.equal(sent.status, 200);
      assert.equal((await renewed).status(), 200);
      await reloaded;
      assert.equal(await page.getByTestId('screen-Messages').last().isVisible(), true);
      // The half sentence exists only in this field, so drawing the screen anew with an empty one
      // would show up here.
      assert.equal(await conversation.getByTestId('message-input').inputValue(), 'Osip nije od lijeka, ali');
      // Screens lower in the stack stay in the page, so only visible dashboards are counted.
      assert.equal(await page.locator('[data-testid="screen-Dashboard"]:visible').count(), 0);

      // He finishes the sentence and sends it with the renewed sign-in.
      await conversation
        .getByTestId('message-input')
        .fill('Osip nije od lijeka, ali javite se ako se proširi.');
      await conversation.getByTestId('send-button').click();
      await conversation
        .locator('[data-testid^="message-"][data-testid$="-row"]')
        .filter({ hasText: 'ali javite se ako se proširi' })
        .waitFor({ timeout: 30_000 });

      // Expired again: a tap on the text messages opens them, not the dashboard.
      await conversation.getByTestId('top-menu-back').click();
      await texts.getByTestId('top-menu-back').click();
      await texts.getByTestId('top-menu-back').click();
      // The sign-in is ended only once the dashboard is back, so that the tap on the text messages
      // is what meets the expiry.
      await onScreen(page, 'Dashboard').getByTestId('portal-text').waitFor();
      await expire();
      await onScreen(page, 'Dashboard').getByTestId('portal-text').click();
      await onScreen(page, 'PortalTextMessages')
        .getByTestId('text-category-1061')
        .waitFor({ timeout: 30_000 });
      assert.equal(await onScreen(page, 'PortalTextMessages').isVisible(), true);
      // The record covers both renewals, because it is never emptied in between.
      assert.deepEqual(
        (await flashes(page)).filter((text) => /istekla/.test(text)),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
