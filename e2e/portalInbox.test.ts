import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import {
  assertTouchTarget,
  enrolAndSignInDoctor,
  linkFirstInstitution,
  onScreen,
  registerNewPatient,
} from './steps';

const DOCTOR = '+385981234567';
const PATIENT = '+385915550123';
const QUICK_REPLY = 'Recept je poslan u ljekarnu.';

/** The patient writes one text in a category of the polyclinic and goes back to the categories. */
async function writeIn(patient: Page, category: number, text: string) {
  const categories = onScreen(patient, 'MessageCategory');
  await categories.getByTestId(`category-${category}`).click({ timeout: 30_000 });
  const conversation = onScreen(patient, 'Messages');
  await conversation.getByTestId('message-input').fill(text);
  await conversation.getByTestId('send-button').click();
  await conversation
    .locator('[data-testid^="message-"][data-testid$="-row"]')
    .filter({ hasText: text })
    .waitFor({ timeout: 30_000 });
  await conversation.getByTestId('top-menu-back').click();
  await categories.waitFor();
}

/** The inbox's rows of one patient, top to bottom: category, waiting time and first line. */
async function rowsOf(doctor: Page, name: string) {
  const rows = onScreen(doctor, 'Dashboard')
    .locator('[data-testid^="portal-inbox-text-"][role="button"]')
    .filter({ hasText: name });
  const out: { category: string; waited: string; line: string }[] = [];
  for (const row of await rows.all()) {
    out.push({
      category: await row.locator('[data-testid$="-category"]').innerText(),
      waited: await row.locator('[data-testid$="-waited"]').innerText(),
      line: await row.locator('[data-testid$="-line"]').innerText(),
    });
  }
  return out;
}

describe('the portal inbox', () => {
  test('a patient writes in two categories; the doctor sees both oldest first with their waiting time, answers one with a quick reply, and one is left', async () => {
    const app = await openApp();
    try {
      const doctor = await app.openDevice();
      await registerNewPatient(doctor, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(doctor, app.dev, DOCTOR, '246810');

      // The seeded waiting messages: Josip's texts of days ago and the voice messages, with their times.
      const inbox = onScreen(doctor, 'Dashboard').getByTestId('portal-inbox');
      await inbox
        .locator('[data-testid^="portal-inbox-voice-"][role="button"]')
        .first()
        .waitFor({ timeout: 30_000 });
      const voiceWaited = inbox.locator('[data-testid^="portal-inbox-voice-"][data-testid$="-waited"]');
      assert.match(await voiceWaited.first().innerText(), /^(\d+ (min|h|dana)|Jučer)$/);
      // The text rows follow the voice rows (each waits for its conversation's first unread
      // message), and the panel may draw itself anew once the sign-in has been checked.
      let josip = await rowsOf(doctor, 'Josip Barišić');
      for (let i = 0; i < 150 && josip.length !== 2; i++) {
        await doctor.waitForTimeout(200);
        josip = await rowsOf(doctor, 'Josip Barišić');
      }
      assert.equal(josip.length, 2);
      for (const row of josip) assert.match(row.waited, /^(\d+ (h|dana)|Jučer)$/, JSON.stringify(josip));

      // His quick reply, kept on this phone.
      await onScreen(doctor, 'Dashboard').getByTestId('portal-settings').click();
      const settings = onScreen(doctor, 'PortalSettings');
      await settings.getByTestId('quick-reply-input').fill(QUICK_REPLY);
      await settings.getByTestId('quick-reply-add').click();
      await settings.getByTestId('quick-reply-0-text').filter({ hasText: QUICK_REPLY }).waitFor();
      await assertTouchTarget(settings.getByTestId('quick-reply-0-remove'));
      await settings.getByTestId('top-menu-back').click();

      // The patient writes about his findings first, then a general question.
      const patient = app.page;
      await registerNewPatient(patient, app.dev, PATIENT, { first: 'Marija', last: 'Horvat' });
      await linkFirstInstitution(patient, 'PK-OS-4001', 106);
      await patient.getByTestId('home-tile-icon-text').click();
      await writeIn(patient, 1061, 'Stigli su nalazi krvi.\nMožete li ih pogledati?');
      await writeIn(patient, 1063, 'Radite li u subotu?');

      // The doctor's dashboard, reloaded: both wait, the findings (written first) above.
      await doctor.getByTestId('bottom-menu-home').last().click();
      const text = onScreen(doctor, 'Dashboard').getByTestId('portal-inbox-filter-text');
      await text.click({ timeout: 30_000 });
      await assertTouchTarget(text);
      const marija = onScreen(doctor, 'Dashboard')
        .locator('[data-testid^="portal-inbox-text-"][role="button"]')
        .filter({ hasText: 'Marija Horvat' });
      await marija.nth(1).waitFor({ timeout: 30_000 });
      const both = await rowsOf(doctor, 'Marija Horvat');
      assert.deepEqual(
        both.map((row) => [row.category, row.line]),
        [
          ['Nalazi', 'Stigli su nalazi krvi.'],
          ['Opći upiti', 'Radite li u subotu?'],
        ],
      );
      for (const row of both) assert.match(row.waited, /^[01] min$/);
      // Oldest first across patients: Josip's days-old findings stand above Marija's.
      const names = await onScreen(doctor, 'Dashboard')
        .locator('[data-testid^="portal-inbox-text-"][data-testid$="-name"]')
        .allInnerTexts();
      assert.ok(names.indexOf('Josip Barišić') < names.indexOf('Marija Horvat'), names.join(', '));
      const count = Number(await onScreen(doctor, 'Dashboard').getByTestId('portal-inbox-count').innerText());

      // He answers the findings with his quick reply, edited before sending.
      await marija.first().click();
      const conversation = onScreen(doctor, 'Messages');
      await conversation.getByTestId('header-title').filter({ hasText: 'Marija Horvat' }).waitFor();
      await conversation.getByTestId('quick-reply-pick-0').click({ timeout: 30_000 });
      const field = conversation.getByTestId('message-input');
      assert.equal(await field.inputValue(), QUICK_REPLY);
      await field.press('End');
      await field.pressSequentially(' Lijepi pozdrav.');
      await conversation.getByTestId('send-button').click();
      await conversation
        .locator('[data-testid^="message-"][data-testid$="-row"]')
        .filter({ hasText: `${QUICK_REPLY} Lijepi pozdrav.` })
        .waitFor({ timeout: 30_000 });
      await conversation.getByTestId('top-menu-back').click();

      // One of hers is left, and the count fell by one.
      await onScreen(doctor, 'Dashboard')
        .getByTestId('portal-inbox-count')
        .filter({ hasText: new RegExp(`^${count - 1}$`) })
        .waitFor({ timeout: 30_000 });
      assert.deepEqual(
        (await rowsOf(doctor, 'Marija Horvat')).map((row) => row.category),
        ['Opći upiti'],
      );
    } finally {
      await app.close();
    }
  });
});
