/*
 * Books the 07:20 term on a working Monday, checks the calendar file offered for it, then cancels
 * the reservation and checks the file that withdraws it. The steps form one chain: the lines of
 * the first file are kept for comparison with the second, and the id read from the reservation
 * card leads to its cancel button and its cancelled mark. The end returns to the calendar to see
 * the same term on offer again.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { assertTouchTarget, nextWorkingMonday, onScreen, registerNewPatient } from './steps';

describe('appointments', () => {
  test('a patient books a free term on a day of the strip, finds it among the reservations and cancels it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-calendar').click({ timeout: 30_000 });
      const calendar = onScreen(page, 'Calendar');
      await calendar.getByTestId('calendar-category-2012').click({ timeout: 30_000 });
      await calendar.getByTestId(`date-strip-day-${nextWorkingMonday()}`).click();
      // A locator is looked up anew at each use, so this one serves to click the term, to see it
      // disappear and to find it again after the cancellation.
      const term = calendar.getByTestId('calendar-term-07:20');
      await term.click({ timeout: 30_000 });
      // The question names what, when and where.
      const question = page.getByTestId('confirmation-modal');
      const asked = await question.innerText();
      for (const part of ['Vađenje krvi', '07:20 - 07:40', 'dr. Ana Horvat', 'ponedjeljak'])
        assert.ok(asked.includes(part), asked);
      await page.getByTestId('confirmation-confirm').click();
      // The success offers the calendar: in the browser an iCalendar file.
      await question.filter({ hasText: 'uspješno rezerviran' }).waitFor({ timeout: 30_000 });
      // Booked: the term is no longer offered.
      await term.waitFor({ state: 'detached' });
      // The wait for the download starts before the click; started afterwards, it could miss a
      // file that arrives at once.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('confirmation-confirm').click(),
      ]);
      assert.match(download.suggestedFilename(), /^Vađenje krvi \d{4}-\d{2}-\d{2}\.ics$/);
      // iCalendar folds long lines with a line break and a space. Joining them again lets whole
      // lines be compared, wherever the fold fell.
      const ics = (await readFile(await download.path(), 'utf8')).replace(/\r\n /g, '');
      const lines = ics.split('\r\n');
      // The file writes days without hyphens, YYYYMMDD, so the 07:20 start ends in `T072000` and
      // the end, twenty minutes later, in `T074000`.
      const monday = nextWorkingMonday().replaceAll('-', '');
      assert.ok(lines.includes(`DTSTART;TZID=Europe/Zagreb:${monday}T072000`), ics);
      assert.ok(lines.includes(`DTEND;TZID=Europe/Zagreb:${monday}T074000`), ics);
      assert.ok(lines.includes('TZID:Europe/Zagreb') && lines.includes('BEGIN:VTIMEZONE'), ics);
      assert.ok(lines.includes('SUMMARY:Vađenje krvi – Ordinacija obiteljske medicine dr. Ana Horvat'), ics);
      assert.ok(
        lines.some((line) => line.startsWith('LOCATION:') && line.includes('Runjaninova ulica 4')),
        ics,
      );
      // Two reminders, one day (`-P1D`) and one hour (`-PT1H`) before the start.
      assert.equal(lines.filter((line) => line === 'BEGIN:VALARM').length, 2);
      assert.deepEqual(
        lines.filter((line) => line.startsWith('TRIGGER:')),
        ['TRIGGER:-P1D', 'TRIGGER:-PT1H'],
      );
      // The cancellation below opens its question under the same test id, so this one must be gone
      // before that text is read.
      await question.waitFor({ state: 'detached' });

      await calendar.getByTestId('calendar-my-reservations').click();
      const reservations = onScreen(page, 'MyReservations');
      // The prefix also matches ids such as `reservation-cancel-…`; filtering by the time leaves
      // out elements that do not contain it.
      const booked = reservations
        .locator('[data-testid^="reservation-"]')
        .filter({ hasText: '07:20 - 07:40' });
      await booked.first().waitFor({ timeout: 30_000 });
      const id = (await booked.first().getAttribute('data-testid'))?.replace(/^reservation-/, '');
      assert.ok(id);
      // The card names the weekday and the institution.
      assert.match(await booked.first().innerText(), /Ponedjeljak[\s\S]*dr\. Ana Horvat/);
      await assertTouchTarget(reservations.getByTestId(`reservation-cancel-${id}`));
      await reservations.getByTestId(`reservation-cancel-${id}`).click();
      // The dialog names the appointment and cancels it, rather than "deleting" something.
      const cancelQuestion = await question.innerText();
      // The times are joined by an en dash here but by a hyphen in the booking question and on the
      // card, so the strings are not interchangeable.
      for (const part of [
        'Vađenje krvi',
        'Ponedjeljak',
        '07:20 – 07:40',
        'dr. Ana Horvat',
        'Runjaninova ulica 4',
      ])
        assert.ok(cancelQuestion.includes(part), cancelQuestion);
      // `innerText` follows CSS text transforms, so the case of the label is ignored.
      assert.match(await page.getByTestId('confirmation-confirm').innerText(), /^otkaži termin$/i);
      // The calendar that imported the booking's file gets its cancellation: the same UID.
      const [cancellation] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('confirmation-confirm').click(),
      ]);
      const cancelLines = (await readFile(await cancellation.path(), 'utf8'))
        .replace(/\r\n /g, '')
        .split('\r\n');
      assert.ok(
        cancelLines.includes('METHOD:CANCEL') && cancelLines.includes('STATUS:CANCELLED'),
        cancelLines.join('\n'),
      );
      const uid = (from: string[]) => from.find((line) => line.startsWith('UID:'));
      // Needed before the comparison: two files without a UID would both give undefined and count
      // as equal.
      assert.ok(uid(lines));
      assert.equal(uid(cancelLines), uid(lines));
      assert.ok(cancelLines.includes(`DTSTART;TZID=Europe/Zagreb:${monday}T072000`));
      await page.getByTestId('flash-message').filter({ hasText: 'otkazan' }).waitFor({ timeout: 30_000 });
      await reservations.getByTestId(`reservation-cancelled-${id}`).waitFor({ timeout: 30_000 });
      // `count()` does not wait, so it is read only after the cancelled mark has appeared.
      assert.equal(await reservations.getByTestId(`reservation-cancel-${id}`).count(), 0);

      // Cancelled: the term is free again in the calendar.
      await reservations.getByTestId('top-menu-back').click();
      await calendar.getByTestId(`date-strip-day-${nextWorkingMonday()}`).click();
      await term.waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});
