import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { doctorAndPatientInConversation, onScreen, trackApi } from './steps';

const DOCTOR = '+385981234567';
const PATIENT = '+385917654321';

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

const bubbleWith = (page: Page, text: string) =>
  onScreen(page, 'Messages')
    .locator('[data-testid^="message-"][data-testid$="-row"]')
    .filter({ hasText: text });

/**
 * Returns once the message is drawn on the sender's own screen, which says nothing about the other
 * side. Each text must be new to the conversation: with two matching rows Playwright's strict mode
 * makes the wait throw.
 */
async function send(page: Page, text: string) {
  await onScreen(page, 'Messages').getByTestId('message-input').fill(text);
  await onScreen(page, 'Messages').getByTestId('send-button').click();
  await bubbleWith(page, text).waitFor({ timeout: 30_000 });
}

/** Lines of text drawn in the element, from its height and line height. */
const drawnLines = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      // Rounding absorbs fractions of a pixel: a 39.6 px box with a 20 px line height gives 2. A
      // line height of `normal` would give NaN, which fails the `lines <= 3` check.
      return Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });

describe('notifications in an open conversation', () => {
  test('the doctor sees his answer read while both stay on the conversation; notifications of the open one reload it without a banner, others show a short banner beside the back control', async () => {
    const app = await openApp();
    try {
      const { doctor, patient } = await doctorAndPatientInConversation(app, DOCTOR, PATIENT);
      await send(patient, 'Dobar dan, imam pitanje o nalazu.');

      await doctor
        .getByTestId('push-notification')
        .filter({ hasText: 'Dobar dan' })
        .last()
        .click({ timeout: 30_000 });
      await bubbleWith(doctor, 'Dobar dan, imam pitanje').waitFor({ timeout: 30_000 });

      // Both stay: the answer reaches the patient's screen, then the doctor's shows it read.
      await send(doctor, 'Nalaz je uredan.');
      await bubbleWith(patient, 'Nalaz je uredan.').waitFor({ timeout: 30_000 });
      await bubbleWith(doctor, 'Nalaz je uredan.')
        .filter({ hasText: /(^|[^e])Pročitano/ })
        .waitFor({ timeout: 10_000 });
      assert.doesNotMatch(await bubbleWith(doctor, 'Nalaz je uredan.').innerText(), /Nepročitano/);

      // The patient writes in the conversation the doctor has open: it reloads, no banner.
      const doctorApi = trackApi(doctor);
      await send(patient, 'Hvala, doktore.');
      // Only the notification reloads the open conversation, and a banner would be drawn as it
      // arrives: once the reload it caused has answered, a banner would be there.
      await bubbleWith(doctor, 'Hvala, doktore.').waitFor({ timeout: 30_000 });
      await doctorApi.quiet();
      assert.equal(await doctor.getByTestId('push-notification').count(), 0);

      // Another conversation's notification with a long text and a link: a banner of at most
      // three lines that leaves the back control free.
      const long =
        'Molim vas pogledajte nalaz na https://nalazi.example.org/pacijent/4/nalaz/2026-03-02/' +
        'x'.repeat(120) +
        ' i javite mi se što prije, nalaz treba predati do petka u ambulantu obiteljske medicine.';
      const sent = await app.dev('/dev/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone: DOCTOR,
          title: 'Ivana Perić',
          body: long,
          payload: { institutionId: 106, serviceId: 1061, routeName: 'Messages', user: { id: 99 } },
        }),
      });
      assert.equal(sent.status, 200);
      const banner = doctor.getByTestId('push-notification').last();
      await banner.waitFor({ timeout: 30_000 });
      const lines =
        (await drawnLines(doctor, 'push-notification-title')) +
        (await drawnLines(doctor, 'push-notification-body'));
      assert.ok(lines <= 3, `the banner draws ${lines} lines`);
      const box = (await banner.boundingBox())!;
      const viewport = doctor.viewportSize()!;
      assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, 'the banner stays inside the screen');
      assert.ok(box.height < viewport.height * 0.2, `the banner is ${box.height} px high`);
      const back = onScreen(doctor, 'Messages').getByTestId('top-menu-back');
      const hit = await back.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && element.contains(top);
      });
      assert.ok(hit, 'the back control is on top at its centre');
    } finally {
      await app.close();
    }
  });
});
