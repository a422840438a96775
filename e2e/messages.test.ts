import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { drawPicture, minimalPdf } from '../server/src/media';
import { openApp } from './harness';
import { enrolAndSignInDoctor, linkFirstInstitution, registerNewPatient } from './steps';

const DOCTOR = '+385981234567';
const PATIENT = '+385917654321';

// Files the patient attaches, made here: a 640×480 gradient and a one-page letter.
const photo = drawPicture(640, 480, (x, y) => [x % 256, y % 256, 160]);
const letter = minimalPdf('Uputnica', ['Pacijent: Marija Horvat', 'Pregled: kardiologija']);

async function attach(
  page: Page,
  entry: 'attach-gallery' | 'attach-document',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('attach-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(entry).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('pending-send').click();
  await page.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });
}

const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-testid^="message-"][data-testid$="-row"]').filter({ hasText: text });

/** Opens the newest notification that mentions `text` on that device. */
async function openNotification(page: Page, text: string) {
  const banner = page.getByTestId('push-notification').filter({ hasText: text }).last();
  await banner.click({ timeout: 30_000 });
}

describe('messages', () => {
  test('a patient writes with a photo and a PDF, views both; the doctor answers in the same conversation and sees the read state; an expired portal sign-in returns him to the dashboard', async () => {
    const app = await openApp();
    try {
      const doctor = await app.openDevice();
      await registerNewPatient(doctor, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(doctor, app.dev, DOCTOR, '246810');

      const patient = app.page;
      await registerNewPatient(patient, app.dev, PATIENT, { first: 'Marija', last: 'Horvat' });
      await linkFirstInstitution(patient, 'PK-OS-4001', 106);
      await patient.getByTestId('home-tile-icon-text').click();
      await patient.getByTestId('screen-MessageCategory').waitFor();
      await patient.getByTestId('category-1063').click();
      await patient.getByTestId('screen-Messages').waitFor();

      await patient.getByTestId('message-input').fill('Dobar dan, šaljem uputnicu.');
      await patient.getByTestId('send-button').click();
      await bubbleWith(patient, 'Dobar dan, šaljem uputnicu.').waitFor({ timeout: 30_000 });
      assert.equal(await patient.getByTestId('message-input').inputValue(), '');

      await attach(patient, 'attach-gallery', { name: 'snimka.png', mimeType: 'image/png', buffer: photo });
      const thumbnail = patient.locator('[data-testid$="-thumbnail"]').first();
      await thumbnail.waitFor({ timeout: 30_000 });
      await attach(patient, 'attach-document', {
        name: 'uputnica.pdf',
        mimeType: 'application/pdf',
        buffer: letter,
      });
      const documentLink = patient.locator('[data-testid$="-document"]').first();
      await documentLink.waitFor({ timeout: 30_000 });

      // The PDF is drawn inside the app, and the photo opens full screen.
      await documentLink.click();
      await patient.getByTestId('screen-PdfViewer').waitFor();
      await patient.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });
      await patient.getByTestId('top-menu-back').click();
      await thumbnail.click();
      const full = patient.getByTestId('image-viewer').locator('img');
      await full.first().waitFor({ state: 'attached' });
      await patient.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="image-viewer"] img')].some(
            (img) => (img as HTMLImageElement).naturalWidth === 640,
          ),
        undefined,
        { timeout: 30_000 },
      );
      await patient.getByTestId('image-viewer-close').click();
      await patient.getByTestId('message-input').waitFor();

      // The doctor opens the patient's notification: the same conversation, from his side.
      await openNotification(doctor, 'Dobar dan');
      await doctor.getByTestId('screen-Messages').waitFor({ timeout: 30_000 });
      await bubbleWith(doctor, 'Dobar dan, šaljem uputnicu.').waitFor({ timeout: 30_000 });
      assert.match(await doctor.getByTestId('header-title').innerText(), /Marija Horvat/);
      assert.equal(await doctor.locator('[data-testid$="-thumbnail"]').count(), 1);
      await doctor.getByTestId('message-input').fill('Uputnica je zaprimljena, termin je u petak.');
      await doctor.getByTestId('send-button').click();
      const answer = bubbleWith(doctor, 'Uputnica je zaprimljena');
      await answer.waitFor({ timeout: 30_000 });
      assert.match(await answer.innerText(), /Nepročitano/);

      // The patient sees the answer arrive, reads it by opening the conversation again, and replies.
      await bubbleWith(patient, 'Uputnica je zaprimljena').waitFor({ timeout: 30_000 });
      await patient.getByTestId('top-menu-back').click();
      await patient.getByTestId('category-1063-badge').waitFor({ timeout: 30_000 });
      await patient.getByTestId('category-1063').click();
      await patient.getByTestId('screen-Messages').waitFor();
      await patient.getByTestId('message-input').fill('Hvala, vidimo se u petak.');
      await patient.getByTestId('send-button').click();
      await bubbleWith(patient, 'Hvala, vidimo se').waitFor({ timeout: 30_000 });

      await openNotification(doctor, 'Hvala');
      await bubbleWith(doctor, 'Hvala, vidimo se').waitFor({ timeout: 30_000 });
      assert.match(await bubbleWith(doctor, 'Uputnica je zaprimljena').innerText(), /Pročitano/);

      // The portal ends the doctor's sign-in; his next portal conversation takes him back to the dashboard.
      const expired = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DOCTOR }),
      });
      assert.equal(expired.status, 200);
      await patient.getByTestId('message-input').fill('Još jedno pitanje.');
      await patient.getByTestId('send-button').click();
      await openNotification(doctor, 'Još jedno');
      await doctor.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
      await doctor
        .getByTestId('flash-message')
        .filter({ hasText: 'prijava na portal je istekla' })
        .waitFor({ timeout: 30_000 });
      await doctor.getByTestId('home-pin').waitFor();
    } finally {
      await app.close();
    }
  });
});
