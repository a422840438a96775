/*
 * Plays a doctor's round through the portal in one browser page and checks what each screen shows
 * him. The test registers him as a patient, enrols him and signs him in, and from then on the
 * steps build on each other. The visit to Josip's conversation must come before the unread counts
 * are read as zero, and the notification choice must be saved before the settings are opened a
 * second time. Going back uses the menu of the named screen, so each step has to leave the stack
 * where the next one expects it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { assertTouchTarget, enrolAndSignInDoctor, onScreen, registerNewPatient } from './steps';

const DOCTOR = '+385981234567';

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

const back = (page: Page, route: string) => onScreen(page, route).getByTestId('top-menu-back').click();

describe('doctor portal', () => {
  test('the doctor answers a patient from the text messages, finds him among his patients and switches text notifications off', async () => {
    const app = await openApp();
    try {
      const page = app.page;
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, '246810');

      // Josip's findings wait in their category, three of them unread.
      await page.getByTestId('portal-text').click();
      const texts = onScreen(page, 'PortalTextMessages');
      await texts.getByTestId('text-category-1061').waitFor({ timeout: 30_000 });
      // Reading the count before the category is opened gives the starting point: the same field
      // has to go from (3) to (0) by the end of the visit.
      assert.equal(await texts.getByTestId('text-category-1061-count').innerText(), '(3)');
      await texts.getByTestId('text-category-1061').click();
      await assertTouchTarget(texts.getByTestId('text-messages-close'));
      const josip = texts.getByTestId('text-user-4');
      await assertTouchTarget(josip);
      await assertTouchTarget(texts.getByTestId('text-user-4-end'));
      assert.match(await josip.getByTestId('text-user-4-name').innerText(), /Josip Barišić/);
      assert.equal(await josip.getByTestId('text-user-4-badge-text').innerText(), '3');

      // The conversation from the doctor's side: he answers.
      await josip.click();
      const conversation = onScreen(page, 'Messages');
      await conversation.getByTestId('header-title').filter({ hasText: 'Josip Barišić' }).waitFor();
      await conversation.getByTestId('message-input').fill('Osip nije od lijeka. Javite se ako se proširi.');
      await conversation.getByTestId('send-button').click();
      // The message's own id sits between the prefix and the suffix, so its row is found without
      // knowing that id.
      await conversation
        .locator('[data-testid^="message-"][data-testid$="-row"]')
        .filter({ hasText: 'Osip nije od lijeka' })
        .waitFor({ timeout: 30_000 });

      // Back in the list, nothing of Josip's findings waits any more.
      await back(page, 'Messages');
      // The pattern is anchored at both ends, so a count such as 10 cannot pass for 0. Waiting on
      // the filter, not reading once, gives the list time to take up the new count.
      await texts
        .getByTestId('text-user-4-badge-text')
        .filter({ hasText: /^0$/ })
        .waitFor({ timeout: 30_000 });
      // This step back only closes the open category: the category counts are read next on the
      // same screen. The second one below leaves for the dashboard.
      await back(page, 'PortalTextMessages');
      assert.equal(await texts.getByTestId('text-category-1061-count').innerText(), '(0)');
      // The other category keeps its two, so reading Josip's findings has not cleared what waits
      // elsewhere.
      assert.equal(await texts.getByTestId('text-category-1063-count').innerText(), '(2)');
      await back(page, 'PortalTextMessages');

      // His patients, Marina's deleted account marked; a search for a name that nobody has, then
      // for Josip's, typed without diacritics and sent with the keyboard's search key.
      await page.getByTestId('home-dashboard').waitFor();
      await page.getByTestId('portal-users').click();
      const patients = onScreen(page, 'PortalMyUsers');
      await patients.getByTestId('my-user-4').waitFor({ timeout: 30_000 });
      assert.equal(await patients.getByTestId('my-user-4-name').innerText(), 'Josip Barišić');
      assert.equal(
        await patients.getByTestId('my-user-8-name').innerText(),
        '(obrisan račun) Marina Vuković',
      );
      await patients.getByTestId('my-users-search').fill('Kovačević');
      await patients.getByTestId('my-users-search-button').click();
      // Waiting for the empty result matters for the next search: Josip's row is gone by now, so
      // when it shows up again it can only come from the second search.
      await patients.getByTestId('my-users-empty').waitFor({ timeout: 30_000 });
      await patients.getByTestId('my-users-search').fill('barisic');
      await patients.getByTestId('my-users-search').press('Enter');
      await patients.getByTestId('my-user-4').waitFor({ timeout: 30_000 });
      // count() reads once without waiting, which is why it follows the wait for Josip's row.
      assert.equal(await patients.locator('[data-testid^="my-user-"][data-testid$="-name"]').count(), 1);
      await patients.getByTestId('my-user-4').click();
      await patients.getByTestId('my-users-category-1063').waitFor();
      await assertTouchTarget(patients.getByTestId('my-users-close'));
      // The first step back closes the patient's categories and uncovers the list, as the wait for
      // his row shows; the second leaves the screen.
      await back(page, 'PortalMyUsers');
      await patients.getByTestId('my-user-4').waitFor();
      await back(page, 'PortalMyUsers');

      // Text notifications off; the choice is there when the settings open again.
      await page.getByTestId('portal-settings').click();
      const settings = () => onScreen(page, 'PortalSettings');
      await settings().getByTestId('portal-settings-text-checked').waitFor({ timeout: 30_000 });
      await settings().getByTestId('portal-settings-text').click();
      await settings().getByTestId('portal-settings-text-unchecked').waitFor();
      await settings().getByTestId('portal-settings-save').click();
      // The settings may be left only once the save is confirmed, or they could be opened again
      // before the choice is stored. The first match is taken because waitFor fails on a locator
      // that matches several elements.
      await page.getByText('Postavke su spremljene.').first().waitFor({ timeout: 30_000 });
      await back(page, 'PortalSettings');
      await page.getByTestId('portal-settings').click();
      await settings().getByTestId('portal-settings-text-unchecked').waitFor({ timeout: 30_000 });
      // The voice choice was not touched and must still be on.
      await settings().getByTestId('portal-settings-voice-checked').waitFor();
    } finally {
      await app.close();
    }
  });
});
