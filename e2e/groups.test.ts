/*
 * Walks one doctor through group chats in the browser: a list that first fails to load, the seeded
 * team chat with a text and a PDF, and a new group with one colleague. It is a single long test,
 * and each stage starts from the screen where the previous one ended. Server replies are faked
 * just for the failing load; from the retry on, the sandbox answers. The sandbox is closed in
 * `finally`, which also reports layout and accessibility faults.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { minimalPdf } from '../server/src/media';
import { openApp } from './harness';
import { assertTouchTarget, enrolAndSignInDoctor, onScreen, registerNewPatient } from './steps';

const DOCTOR = '+385981234567';
/**
 * Built in memory, so the upload below needs no file on disk.
 */
const report = minimalPdf('Konzilij', ['Pacijent: Josip Barisic', 'Nalaz: EKG uredan']);

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

describe('group chats', () => {
  test('the doctor writes in the seeded team chat, attaches a PDF, and starts a group with one colleague', async () => {
    const app = await openApp();
    try {
      const page = app.page;
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, '246810');

      // A list that cannot be loaded says so and offers to try again, never an empty list.
      await page.route(/\/api\/portal\/doctor\/internal-chat-load$/, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
      );
      // The faked reply is in place before this tap, so the list's first load already meets the
      // 500.
      await page.getByTestId('portal-group').click();
      const chats = onScreen(page, 'PortalGroupMessages');
      await chats.getByTestId('group-chats-failed').waitFor({ timeout: 30_000 });
      // Checked after the failure notice has appeared, because `count()` reads the page at once
      // and would also give 0 before anything was drawn.
      assert.equal(await chats.getByTestId('group-chats-empty').count(), 0);
      // Removes the faked reply so that the retry reaches the sandbox; `ignoreErrors` keeps a
      // handler still running from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await chats.getByTestId('group-chats-retry').click();
      await chats.getByTestId('group-chat-1').waitFor({ timeout: 30_000 });
      assert.equal(await chats.getByTestId('group-chats-failed').count(), 0);
      assert.equal(await chats.getByTestId('group-chat-1-unread').innerText(), '1');
      await chats.getByTestId('group-chat-1').click();

      const conversation = onScreen(page, 'GroupMessages');
      await conversation.getByTestId('group-header-name').filter({ hasText: 'Tim interne' }).waitFor();
      // Waits for a message already in the chat, so the history is loaded before the doctor
      // writes.
      await conversation.getByText('Ja kasnim desetak minuta.').waitFor({ timeout: 30_000 });
      await conversation.getByTestId('message-input').fill('Konzilij u petak potvrđujem.');
      await conversation.getByTestId('send-button').click();
      const bubbles = conversation.locator('[data-testid^="group-message-"][data-owner="own"]');
      await bubbles.filter({ hasText: 'Konzilij u petak potvrđujem.' }).waitFor({ timeout: 30_000 });
      // Read after the bubble has appeared: sending must leave the input empty.
      assert.equal(await conversation.getByTestId('message-input').inputValue(), '');

      await conversation.getByTestId('attach-button').click();
      // Registered before the click that opens the chooser, so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await conversation.getByTestId('attach-document').click();
      await (await chooser).setFiles({ name: 'konzilij.pdf', mimeType: 'application/pdf', buffer: report });
      await conversation.getByTestId('pending-send').click();
      await conversation.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      const documentLink = conversation.locator('[data-testid$="-document"]').first();
      await documentLink.waitFor({ timeout: 30_000 });
      // The earlier text must still be in the conversation once the attachment has joined it.
      await conversation.getByText('Konzilij u petak potvrđujem.').waitFor();
      await documentLink.click();
      await page.getByTestId('screen-PdfViewer').waitFor();
      // The viewer's screen can be present before the document is drawn, so the first page is
      // awaited separately.
      await page.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });
      await onScreen(page, 'PdfViewer').getByTestId('top-menu-back').click();

      // Back in the list, the chat has nothing unread; a new group with Maja.
      await onScreen(page, 'GroupMessages').getByTestId('top-menu-back').click();
      // The row is awaited first because an absent badge counts as detached: without the row, the
      // next wait would also pass on a list not yet drawn.
      await chats.getByTestId('group-chat-1').waitFor();
      await chats.getByTestId('group-chat-1-unread').waitFor({ state: 'detached', timeout: 30_000 });
      await chats.getByTestId('group-chat-new').click();
      // Cancelling the dialog leads on to the form for a new group.
      await page.getByTestId('confirmation-cancel').click();
      const form = onScreen(page, 'PortalGroupNew');
      await form.getByTestId('group-name').fill('Dermatologija');
      // colleagues are listed by their app user id: Maja's is 5
      await assertTouchTarget(form.getByTestId('group-member-5'));
      await form.getByTestId('group-member-5').click();
      await form.getByTestId('group-save').click();

      // The new list opens the new chat; its list holds it.
      const created = onScreen(page, 'GroupMessages');
      // The team chat used the same route, so the name in the header is what tells the new chat
      // from it.
      await created
        .getByTestId('group-header-name')
        .filter({ hasText: 'Dermatologija' })
        .waitFor({ timeout: 30_000 });
      await created.getByTestId('top-menu-back').click();
      // The id prefix can match parts of a row as well as the row, as with `group-chat-1-unread`;
      // `first()` keeps the wait to one element, since Playwright rejects a wait that matches
      // several.
      await onScreen(page, 'PortalGroupMessages')
        .locator('[data-testid^="group-chat-"]')
        .filter({ hasText: 'Dermatologija' })
        .first()
        .waitFor({ timeout: 30_000 });
    } finally {
      // Runs after a failed step too, so the browser, the sandbox and its temporary data folder do
      // not outlive the test.
      await app.close();
    }
  });
});
