import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import piexif from 'piexifjs';
import type { Page } from 'playwright-core';

import { minimalPdf } from '../server/src/media';
import { openApp } from './harness';
import { onScreen, registerNewPatient, trackApi } from './steps';

const IVANA = '+385911234567';
/**
 * Serves both as the test id of the category row and as the start of the id of its draft line.
 */
const CATEGORY = 'category-1010';

/**
 * Must be called with the dashboard showing. The returned locator is looked up afresh on each use,
 * and it comes back only once message rows have been drawn, so callers can act on the history
 * straight away.
 */
async function openConversation(page: Page) {
  await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
  await onScreen(page, 'MessageCategory').getByTestId(CATEGORY).click({ timeout: 30_000 });
  const conversation = onScreen(page, 'Messages');
  // Playwright's waitFor refuses a locator that matches several elements, so first() is needed in
  // a history with many rows.
  await conversation.locator('[data-testid^="message-"][data-testid$="-row"]').first().waitFor({
    timeout: 30_000,
  });
  return conversation;
}

/** A 320×240 JPEG drawn by the browser, with camera, time and GPS tags written into it. */
async function jpegWithLocation(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can use nothing from this module; only its return value,
  // a data URL string, comes back to the test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#fff';
    context.fillRect(40, 40, 120, 80);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // EXIF writes a coordinate as degrees, minutes and seconds, each a numerator and denominator.
  // Here 45/1, 48/1 and 5000/100 mean 45° 48′ 50″ north, and 3000/100 gives 30 seconds in the
  // longitude.
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'Fotokamera', [piexif.ImageIFD.Model]: 'X1' },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:12:20 10:15:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [45, 1],
        [48, 1],
        [5000, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [15, 1],
        [58, 1],
        [3000, 100],
      ],
    },
  });
  // Given a data URL, piexif returns a data URL too, so the text up to and including the first
  // comma is cut off before the base64 is decoded.
  const tagged = piexif.insert(exif, dataUrl) as string;
  return Buffer.from(tagged.slice(tagged.indexOf(',') + 1), 'base64');
}

/** The tags piexif finds in a JPEG, by group; empty groups left out. */
function tagsOf(jpeg: Buffer): Record<string, number> {
  // piexif reads a string in which one character stands for one byte. The 'binary' encoding gives
  // that, while the default UTF-8 would garble the JPEG bytes.
  const found = piexif.load(jpeg.toString('binary')) as Record<string, Record<string, unknown> | null>;
  // The thumbnail entry is image data, not a table of tags, so it is skipped before the keys are
  // counted. The four GPS tags written above come out as GPS: 4, and a JPEG with no tags gives an
  // empty object.
  return Object.fromEntries(
    Object.entries(found)
      .filter(([group, tags]) => group !== 'thumbnail' && tags && Object.keys(tags).length > 0)
      .map(([group, tags]) => [group, Object.keys(tags as object).length]),
  );
}

describe('chat', () => {
  test('Ivana sees her 600-message history by day with the unread marked; a typed draft survives leaving and a reload; a failed send is retried once', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      let conversation = await openConversation(page);

      // The newest day has its separator, and the two unread answers are marked.
      await conversation.locator('[data-testid^="day-"]').first().waitFor({ timeout: 30_000 });
      await conversation.getByTestId('new-messages-marker').waitFor();
      assert.equal(await conversation.getByTestId('new-messages-marker').count(), 1);
      const days = await conversation
        .locator('[data-testid^="day-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      assert.equal(new Set(days).size, days.length, 'each day is named once');
      assert.ok(
        days.every((d) => /^day-\d{4}-\d{2}-\d{2}$/.test(d ?? '')),
        `separators name days: ${days.join(', ')}`,
      );

      // Typed, left, the page reloaded: the draft is in the category row and in the field.
      await conversation.getByTestId('message-input').fill('Molim i uputnicu za kardiologa');
      await conversation.getByTestId('top-menu-back').click();
      const categories = onScreen(page, 'MessageCategory');
      await categories.getByTestId(`${CATEGORY}-draft`).waitFor({ timeout: 30_000 });
      assert.match(
        (await categories.getByTestId(`${CATEGORY}-draft`).textContent()) ?? '',
        /Molim i uputnicu za kardiologa/,
      );
      // A reload stays on the categories, where the conversation was left.
      await page.reload();
      await onScreen(page, 'MessageCategory').getByTestId(CATEGORY).click({ timeout: 60_000 });
      conversation = onScreen(page, 'Messages');
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid="message-input"]')].some(
            (f) => f.value === 'Molim i uputnicu za kardiologa',
          ),
        undefined,
        { timeout: 30_000 },
      );

      // The connection fails on the send: the text waits, marked so, and goes by itself once
      // the requests reach the server again.
      await page.route('**/api/send-message', (route) => route.abort('internetdisconnected'));
      await conversation.getByTestId('send-button').click();
      const waiting = conversation.getByLabel('Čeka vezu', { exact: true });
      await waiting.first().waitFor({ timeout: 30_000 });
      assert.equal(await conversation.getByTestId('message-input').inputValue(), '');
      await page.unroute('**/api/send-message');
      const api = trackApi(page);
      const sent = conversation
        .locator('[data-testid^="message-"][data-testid$="-row"]')
        .filter({ hasText: 'Molim i uputnicu za kardiologa' });
      await sent.first().waitFor({ timeout: 30_000 });
      assert.equal(await waiting.count(), 0);
      // The send and the reload after it have answered: a second copy would be in by now.
      await api.quiet();
      assert.equal(await sent.count(), 1, 'the text is in the conversation once');
    } finally {
      await app.close();
    }
  });

  test('a photo carrying its location is sent without any of its tags, its picture untouched', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      const conversation = await openConversation(page);
      const original = await jpegWithLocation(page);
      assert.ok((tagsOf(original).GPS ?? 0) >= 4, 'the test photo carries its GPS tags');

      await conversation.getByTestId('attach-button').click();
      const chooser = page.waitForEvent('filechooser');
      await conversation.getByTestId('attach-gallery').click();
      await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: original });
      // The photo is shown before it is sent.
      await conversation.getByTestId('pending-image').waitFor({ timeout: 30_000 });
      // The history has pictures of its own: the new one is the thumbnail that was not there.
      const thumbnails = () =>
        conversation
          .locator('[data-testid^="message-"][data-testid$="-thumbnail"]')
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
      const before = new Set(await thumbnails());
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/send-attachment'));
      await conversation.getByTestId('pending-send').click();
      assert.equal((await uploaded).status(), 200);
      // The thumbnail that was not there, once the reload after the send has drawn it.
      const fresh = [...before].map((t) => `:not([data-testid="${t}"])`).join('');
      await conversation
        .locator(`[data-testid^="message-"][data-testid$="-thumbnail"]${fresh}`)
        .first()
        .waitFor({ state: 'attached', timeout: 20_000 });
      const added = (await thumbnails()).find((t) => !before.has(t));
      const id = /^message-(.+)-thumbnail$/.exec(added ?? '')?.[1];
      assert.ok(id, 'the new message shows its thumbnail');

      // The file the sandbox stored, as anyone with its link downloads it.
      const stored = Buffer.from(
        await (await app.dev(`/api/render-document?messageId=${id}&isImage=true`)).arrayBuffer(),
      );
      assert.equal(stored.subarray(0, 2).toString('hex'), 'ffd8', 'the stored file is a JPEG');
      assert.deepEqual(tagsOf(stored), {}, 'no EXIF, GPS or other tags are stored');
      assert.equal(stored.includes(Buffer.from('Exif\0\0')), false);
      assert.equal(stored.includes(Buffer.from('Fotokamera')), false);
      // Only the metadata went: the compressed picture is the original's, byte for byte.
      const imageData = (jpeg: Buffer) => jpeg.subarray(jpeg.indexOf(Buffer.from([0xff, 0xda])));
      assert.ok(imageData(stored).equals(imageData(original)), 'the picture is not compressed again');
    } finally {
      await app.close();
    }
  });

  test('a sent document shows the name it was picked under in its bubble', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      const conversation = await openConversation(page);
      await conversation.getByTestId('attach-button').click();
      const chooser = page.waitForEvent('filechooser');
      await conversation.getByTestId('attach-document').click();
      // The words passed in for the PDF don't contain the file name, so a match in the bubble
      // isn't taken from them.
      const buffer = minimalPdf('Nalaz', ['Hemoglobin 135']);
      await (await chooser).setFiles({ name: 'Nalaz krvi 03-2026.pdf', mimeType: 'application/pdf', buffer });
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/send-attachment'));
      await conversation.getByTestId('pending-send').click();
      assert.equal((await uploaded).status(), 200);
      await conversation.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      // The bubble of the sent message, not the sheet that showed the picked file.
      const named = conversation
        .locator('[data-testid^="message-"][data-testid$="-document-name"]')
        .filter({ hasText: 'Nalaz krvi 03-2026.pdf' });
      await named.waitFor({ timeout: 30_000 });
      assert.equal(await named.count(), 1);
    } finally {
      await app.close();
    }
  });
});
