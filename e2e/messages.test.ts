/*
 * Runs three end-to-end scenarios around a patient's conversation, each against an app opened for
 * it and closed in a finally block. The first two use a doctor's and a patient's page and pass
 * control between them: one side writes, the other waits for the bubble or opens a notification,
 * and a portal sign-in expired through a dev endpoint breaks the exchange. The third uses a single
 * patient page and reads the browser's Cache Storage directly, before and after sign-out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { drawPicture, minimalPdf } from '../server/src/media';
import { openApp } from './harness';
import {
  assertTouchTarget,
  doctorAndPatientInConversation,
  linkFirstInstitution,
  onScreen,
  pushMessageNotification,
  registerNewPatient,
} from './steps';

const DOCTOR = '+385981234567';
const PATIENT = '+385917654321';

// Files the patient attaches, made here: a 640×480 gradient and a one-page letter.
const photo = drawPicture(640, 480, (x, y) => [x % 256, y % 256, 160]);
const letter = minimalPdf('Uputnica', ['Pacijent: Marija Horvat', 'Pregled: kardiologija']);

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

async function attach(
  page: Page,
  entry: 'attach-gallery' | 'attach-document',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const screen = onScreen(page, 'Messages');
  await screen.getByTestId('attach-button').click();
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId(entry).click();
  await (await chooser).setFiles(file);
  await screen.getByTestId('pending-send').click();
  await screen.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Builds a locator for message rows whose text contains the given string, ignoring case. It is
 * looked up afresh on each use, so it can be made before the message exists. Waiting on it fails
 * if two rows match, so texts awaited in one conversation must be distinct.
 */
const bubbleWith = (page: Page, text: string) =>
  onScreen(page, 'Messages')
    .locator('[data-testid^="message-"][data-testid$="-row"]')
    .filter({ hasText: text });

/** Opens the newest notification that mentions `text` on that device. */
async function openNotification(page: Page, text: string) {
  const banner = page.getByTestId('push-notification').filter({ hasText: text }).last();
  await banner.click({ timeout: 30_000 });
}

describe('messages', () => {
  test('a patient writes with a photo and a PDF, views both; the doctor answers in the same conversation and sees the read state; an expired portal sign-in returns him to the dashboard', async () => {
    const app = await openApp();
    try {
      const { doctor, patient } = await doctorAndPatientInConversation(app, DOCTOR, PATIENT);

      await onScreen(patient, 'Messages').getByTestId('message-input').fill('Dobar dan, šaljem uputnicu.');
      await onScreen(patient, 'Messages').getByTestId('send-button').click();
      await bubbleWith(patient, 'Dobar dan, šaljem uputnicu.').waitFor({ timeout: 30_000 });
      assert.equal(await onScreen(patient, 'Messages').getByTestId('message-input').inputValue(), '');

      await attach(patient, 'attach-gallery', { name: 'snimka.png', mimeType: 'image/png', buffer: photo });
      const thumbnail = onScreen(patient, 'Messages').locator('[data-testid$="-thumbnail"]').first();
      await thumbnail.waitFor({ timeout: 30_000 });
      await attach(patient, 'attach-document', {
        name: 'uputnica.pdf',
        mimeType: 'application/pdf',
        buffer: letter,
      });
      const documentLink = onScreen(patient, 'Messages').locator('[data-testid$="-document"]').first();
      await documentLink.waitFor({ timeout: 30_000 });
      await assertTouchTarget(documentLink);
      await assertTouchTarget(
        onScreen(patient, 'Messages').locator('[data-testid$="-download-image"]').first(),
      );
      // Named by its text alone: the icon is no part of the name.
      assert.equal(
        await onScreen(patient, 'Messages').getByRole('link', { name: 'Preuzmi sliku', exact: true }).count(),
        1,
      );

      // The PDF is drawn inside the app, and the photo opens full screen.
      await documentLink.click();
      await patient.getByTestId('screen-PdfViewer').waitFor();
      await patient.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });
      await onScreen(patient, 'PdfViewer').getByTestId('top-menu-back').click();
      await thumbnail.click();
      const full = patient.getByTestId('image-viewer').locator('img');
      await full.first().waitFor({ state: 'attached' });
      // An img element in the page is not enough: naturalWidth stays 0 until the picture has
      // loaded. The value 640 is the width of the photo drawn above, so a smaller preview would
      // not pass.
      await patient.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="image-viewer"] img')].some(
            (img) => (img as HTMLImageElement).naturalWidth === 640,
          ),
        undefined,
        { timeout: 30_000 },
      );
      await patient.getByTestId('image-viewer-close').click();
      await onScreen(patient, 'Messages').getByTestId('message-input').waitFor();

      // The doctor opens the patient's notification: the same conversation, from his side.
      await openNotification(doctor, 'Dobar dan');
      await doctor.getByTestId('screen-Messages').waitFor({ timeout: 30_000 });
      await bubbleWith(doctor, 'Dobar dan, šaljem uputnicu.').waitFor({ timeout: 30_000 });
      assert.match(
        await onScreen(doctor, 'Messages').getByTestId('header-title').innerText(),
        /Marija Horvat/,
      );
      // Two files were attached but one thumbnail is expected, because the PDF shows as a document
      // link. count does not wait, so a picture row that came late would fail here.
      assert.equal(await onScreen(doctor, 'Messages').locator('[data-testid$="-thumbnail"]').count(), 1);
      await onScreen(doctor, 'Messages')
        .getByTestId('message-input')
        .fill('Uputnica je zaprimljena, termin je u petak.');
      await onScreen(doctor, 'Messages').getByTestId('send-button').click();
      const answer = bubbleWith(doctor, 'Uputnica je zaprimljena');
      await answer.waitFor({ timeout: 30_000 });

      // The patient has the conversation open: the answer arrives and is read, and the doctor's
      // screen shows it read.
      await bubbleWith(patient, 'Uputnica je zaprimljena').waitFor({ timeout: 30_000 });
      // The pattern wants "Pročitano" at the start or after a character other than "e", so the
      // unread label "Nepročitano" does not satisfy it.
      await answer.filter({ hasText: /(^|[^e])Pročitano/ }).waitFor({ timeout: 30_000 });
      await onScreen(patient, 'Messages').getByTestId('message-input').fill('Hvala, vidimo se u petak.');
      await onScreen(patient, 'Messages').getByTestId('send-button').click();
      await bubbleWith(patient, 'Hvala, vidimo se').waitFor({ timeout: 30_000 });

      // The doctor has this conversation open too: it reloads, without a banner.
      await bubbleWith(doctor, 'Hvala, vidimo se').waitFor({ timeout: 30_000 });
      // A count of zero is a snapshot, so it is taken after the bubble has arrived on this page;
      // taken earlier, it could pass before a banner had a chance to show.
      assert.equal(await doctor.getByTestId('push-notification').filter({ hasText: 'Hvala' }).count(), 0);

      // The portal ends the doctor's sign-in: his device no longer hears what patients write.
      // A portal notification that came before, opened now, takes him back to the dashboard.
      await onScreen(doctor, 'Messages').getByTestId('top-menu-back').click();
      // While this conversation is open its messages bring no banner, so the check for a missing
      // banner further down would prove nothing. The doctor has to leave it before the patient
      // writes again.
      await onScreen(doctor, 'Messages').waitFor({ state: 'detached' });
      const expired = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DOCTOR }),
      });
      assert.equal(expired.status, 200);
      await onScreen(patient, 'Messages').getByTestId('message-input').fill('Još jedno pitanje.');
      await onScreen(patient, 'Messages').getByTestId('send-button').click();
      // The bubble must be up before the push below, because the later check depends on the order
      // in which the two were sent.
      await bubbleWith(patient, 'Još jedno pitanje').waitFor({ timeout: 30_000 });
      const record = (await (
        await app.api('order-check', {
          phone: PATIENT,
          institution: 'ordavi',
          language: null,
          appVersion: '2.0.5',
          impression: false,
        })
      ).json()) as { userId: number };
      await pushMessageNotification(app.dev, DOCTOR, {
        institutionId: 106,
        serviceId: 1063,
        routeName: 'Messages',
        user: { id: record.userId, phone: PATIENT, fullName: 'Marija Horvat' },
      });
      // Pushes reach a device in the order sent: the patient's message would have come first.
      const earlier = doctor
        .getByTestId('push-notification')
        .filter({ hasText: 'Ordinacija vam je odgovorila' });
      await earlier.last().waitFor({ timeout: 30_000 });
      assert.equal(await doctor.getByTestId('push-notification').filter({ hasText: 'Još jedno' }).count(), 0);
      // The payload names the Messages route, yet the click must end on the dashboard with the
      // expiry message and the PIN control, since the sign-in is gone.
      await earlier.last().click();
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

  test('a reply the doctor was sending when his portal sign-in ended is there again when he comes back', async () => {
    const app = await openApp();
    try {
      const { doctor, patient } = await doctorAndPatientInConversation(app, DOCTOR, PATIENT);
      // Sends a patient's question and brings the doctor into the conversation through its
      // notification. The second call is also what takes him back there after he signs in again;
      // it uses a different text so that the right banner and bubble are matched.
      const ask = async (text: string) => {
        await onScreen(patient, 'Messages').getByTestId('message-input').fill(text);
        await onScreen(patient, 'Messages').getByTestId('send-button').click();
        await openNotification(doctor, text);
        await bubbleWith(doctor, text).waitFor({ timeout: 30_000 });
      };
      await ask('Kada je termin?');

      const reply = 'Termin je u petak u 9 sati.';
      await onScreen(doctor, 'Messages').getByTestId('message-input').fill(reply);
      // The sign-in ends between typing and sending, so the send is the step that meets the
      // expired session. Moving this call past the click would test an ordinary delivery instead.
      const expired = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DOCTOR }),
      });
      assert.equal(expired.status, 200);
      await onScreen(doctor, 'Messages').getByTestId('send-button').click();
      await doctor.getByTestId('home-pin-field').waitFor({ timeout: 30_000 });
      await doctor
        .getByTestId('flash-message')
        .filter({ hasText: 'prijava na portal je istekla' })
        .waitFor({ timeout: 30_000 });

      // Signed in again, the doctor finds the reply in the same conversation and sends it.
      await doctor.getByTestId('home-pin-field').fill('246810');
      await doctor.getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
      await ask('Jeste li dobili moju poruku?');
      assert.equal(await onScreen(doctor, 'Messages').getByTestId('message-input').inputValue(), reply);
      await onScreen(doctor, 'Messages').getByTestId('send-button').click();
      // Waiting on the patient's page shows that the reply was delivered, not just drawn on the
      // doctor's side. If the interrupted attempt had arrived as well, two matching rows would
      // make the wait throw.
      await bubbleWith(patient, reply).waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });

  test('what a patient opened is kept in the browser only sealed, and is gone after sign-out', async () => {
    const app = await openApp();
    try {
      const patient = app.page;
      await registerNewPatient(patient, app.dev, PATIENT, { first: 'Marija', last: 'Horvat' });
      await linkFirstInstitution(patient, 'PK-OS-4001', 106);
      await patient.getByTestId('home-tile-icon-text').click();
      await patient.getByTestId('category-1063').click({ timeout: 30_000 });
      await patient.getByTestId('screen-Messages').waitFor();
      const canary = 'CANARY-7f3a91 Marija Horvat';
      await attach(patient, 'attach-gallery', { name: 'snimka.png', mimeType: 'image/png', buffer: photo });
      // The thumbnail here and the first PDF page further down are waited for so that both files
      // have been fetched before the cache is read.
      await onScreen(patient, 'Messages')
        .locator('[data-testid$="-thumbnail"]')
        .first()
        .waitFor({ timeout: 30_000 });
      await attach(patient, 'attach-document', {
        name: 'nalaz.pdf',
        mimeType: 'application/pdf',
        buffer: minimalPdf('Nalaz', [canary]),
      });
      await onScreen(patient, 'Messages')
        .locator('[data-testid$="-document"]')
        .first()
        .click({ timeout: 30_000 });
      await patient.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });

      // Every file of the cache: its address, and whether its bytes show anything in the clear.
      const atRest = () =>
        patient.evaluate(async () => {
          // caches.open creates a cache that does not exist, so has is asked first; otherwise the
          // check after sign-out could itself put back an empty one.
          if (!(await caches.has('ordavi-files'))) return [];
          const cache = await caches.open('ordavi-files');
          return Promise.all(
            (await cache.keys()).map(async (request) => {
              const bytes = new Uint8Array(await (await cache.match(request))!.arrayBuffer());
              let text = '';
              // One character per byte keeps the values intact, so byte 0x89 matches \x89 in the
              // pattern. Decoding as UTF-8 would replace such a byte, and the PNG signature would
              // go unnoticed.
              for (const byte of bytes) text += String.fromCharCode(byte);
              // Markers of six bytes or more: ciphertext holds a shorter one ("PNG") now and then.
              return {
                url: request.url,
                clear: /%PDF-1\.|\x89PNG\r\n|JFIF\x00\x01|CANARY|Marija/.test(text),
              };
            }),
          );
        });
      const kept = await atRest();
      // Without this lower bound the loop below would pass on an empty cache. Two stands for the
      // photo and the PDF; other cached pictures may add to it.
      assert.ok(kept.length >= 2, `${kept.length} files kept`);
      for (const { url, clear } of kept) {
        assert.doesNotMatch(url, /render-document|messageId|nalaz|snimka|\.pdf|\.png/i, url);
        assert.equal(clear, false, `${url} holds plain bytes`);
      }

      await onScreen(patient, 'PdfViewer').getByTestId('top-menu-back').click();
      await onScreen(patient, 'Messages').getByTestId('top-menu-back').click();
      await onScreen(patient, 'MessageCategory').getByTestId('top-menu-back').click();
      await patient.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
      // The pointer is held down for 1.2 seconds, a long press that brings up the sign-out
      // confirmation.
      await onScreen(patient, 'Settings').getByTestId('settings-avatar').click({ delay: 1_200 });
      await patient.getByTestId('confirmation-confirm').click();
      await onScreen(patient, 'Login').waitFor({ timeout: 30_000 });
      // the welcome screen may cache the tenant's pictures anew; nothing of before is left
      const after = (await atRest()).map((file) => file.url);
      // Compares by address: a file cached before sign-out and still listed afterwards would stay
      // in the filtered list and fail the test.
      assert.deepEqual(
        kept.filter((file) => after.includes(file.url)),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
