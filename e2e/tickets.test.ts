/*
 * Follows one patient through the tickets in a single long test: e-mail verification, the list, a
 * text message, a PDF attachment and its viewer. The steps build on each other, since the list
 * opens only after the verification and the messages are found by their position in the chat.
 * Elements are looked up inside the topmost screen of a route, because earlier screens stay
 * mounted below it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { minimalPdf } from '../server/src/media';
import { openApp } from './harness';
import { lastCode, onScreen, registerNewPatient } from './steps';

const IVANA = '+385911234567';
/**
 * Typed into the form and also used to look up the code in the sandbox's outbox, so both must be
 * the same text.
 */
const EMAIL = 'ivana.maric@example.com';

const letter = minimalPdf('Nalaz', ['Pacijent: Ivana Marić', 'Hemoglobin: 135 g/L']);

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

describe('tickets', () => {
  test('Ivana verifies her e-mail, sees her tickets, writes to an open one and attaches a PDF', async () => {
    const app = await openApp();
    try {
      const page = app.page;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-ticket').click();

      // Without a verified address the tickets wait behind the e-mail verification.
      const confirm = onScreen(page, 'EmailConfirm');
      await confirm.waitFor({ timeout: 30_000 });
      await confirm.getByTestId('email-input').fill(EMAIL);
      await confirm.getByTestId('email-confirm-button').click();
      await confirm.getByTestId('email-code').waitFor({ timeout: 30_000 });
      // `lastCode` throws when nothing was sent, hence the wait for the code field beforehand.
      await confirm.getByTestId('email-code').fill(await lastCode(app.dev, EMAIL));

      const list = onScreen(page, 'Tickets');
      const open = list.locator('[data-testid^="ticket-"][data-testid$="-open"]');
      // `count()` and `nth()` further down do not wait for a list to fill, so the first card is
      // awaited here.
      await open.first().waitFor({ timeout: 30_000 });
      const text = await list.getByTestId('tickets-list').innerText();
      assert.match(text, /Otvoren/);
      assert.match(text, /Zatvoren/);

      // The first card whose status is open.
      const cards = list.locator('[data-testid^="ticket-"][data-testid$="-status"]');
      // Stays at -1 when no status matches, which the assertion after the loop turns into a clear
      // message.
      let chosen = -1;
      for (let i = 0; i < (await cards.count()); i++) {
        if (/Otvoren/.test(await cards.nth(i).innerText())) {
          chosen = i;
          break;
        }
      }
      assert.notEqual(chosen, -1, 'an open ticket is listed');
      // The position found among the statuses is applied to the `-open` elements, so both must
      // come once per card and in the same order. With the statuses closed, open, `chosen` is 1
      // and the second card is tapped.
      await open.nth(chosen).click();

      const chat = onScreen(page, 'TicketMessages');
      await chat.getByTestId('ticket-input-bar').waitFor({ timeout: 30_000 });
      await chat.getByTestId('message-input').fill('Hvala, čekam nalaz.');
      await chat.getByTestId('send-button').click();
      await chat.getByText('Hvala, čekam nalaz.').waitFor({ timeout: 30_000 });
      assert.equal(await chat.getByTestId('message-input').inputValue(), '');

      await chat.getByTestId('attach-button').click();
      // Listening starts before the tap that opens the file chooser; the file is then handed over
      // from memory, without a system dialog.
      const chooser = page.waitForEvent('filechooser');
      await chat.getByTestId('attach-document').click();
      await (await chooser).setFiles({ name: 'nalaz.pdf', mimeType: 'application/pdf', buffer: letter });
      await chat.getByTestId('pending-send').click();
      // The sheet closes once the attachment is dealt with; only then are the messages looked up
      // by position.
      await chat.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });

      // Newest first: the PDF is the newest message, the text just before it.
      const documentLink = chat.getByTestId('ticket-message-0-document-0');
      await documentLink.waitFor({ timeout: 30_000 });
      assert.match(await chat.getByTestId('ticket-message-1').innerText(), /Hvala, čekam nalaz\./);

      await documentLink.click();
      // Looked up on the page and not in `chat`, because the viewer is a screen of its own.
      await page.getByTestId('screen-PdfViewer').waitFor();
      await page.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});
