import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

/** The next Monday after today, as the date strip names its days. */
function nextMonday(): string {
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe('appointments', () => {
  test('a patient books a free term on a day of the strip, finds it among the reservations and cancels it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-calendar').click({ timeout: 30_000 });
      const calendar = onScreen(page, 'Calendar');
      await calendar.getByTestId('calendar-category-2012').click({ timeout: 30_000 });
      await calendar.getByTestId(`date-strip-day-${nextMonday()}`).click();
      const term = calendar.getByTestId('calendar-term-07:20');
      await term.click({ timeout: 30_000 });
      await page.getByTestId('confirmation-confirm').click();
      await page
        .getByTestId('flash-message')
        .filter({ hasText: 'uspješno rezerviran' })
        .waitFor({ timeout: 30_000 });
      // Booked: the term is no longer offered.
      await term.waitFor({ state: 'detached' });

      await calendar.getByTestId('calendar-my-reservations').click();
      const reservations = onScreen(page, 'MyReservations');
      const booked = reservations
        .locator('[data-testid^="reservation-"]')
        .filter({ hasText: '07:20 - 07:40' });
      await booked.first().waitFor({ timeout: 30_000 });
      const id = (await booked.first().getAttribute('data-testid'))?.replace(/^reservation-/, '');
      assert.ok(id);
      await reservations.getByTestId(`reservation-cancel-${id}`).click();
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('flash-message').filter({ hasText: 'otkazan' }).waitFor({ timeout: 30_000 });
      await reservations.getByTestId(`reservation-cancelled-${id}`).waitFor({ timeout: 30_000 });
      assert.equal(await reservations.getByTestId(`reservation-cancel-${id}`).count(), 0);

      // Cancelled: the term is free again in the calendar.
      await reservations.getByTestId('top-menu-back').click();
      await calendar.getByTestId(`date-strip-day-${nextMonday()}`).click();
      await term.waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});
