/*
 * Drives one registered patient through a conversation and checks both ends of what may be sent:
 * blank text and text over 4000 characters. A request listener collects the message of each
 * send-message request in an array, and the assertions compare that array with the one text
 * expected to go out. All steps share the same page and input field, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

describe('what a conversation sends', () => {
  test('a text of spaces and line breaks is not sent; one past 4000 characters stays in the field, counted', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const sent: string[] = [];
      // Attached before the conversation opens, because Playwright reports requests from that
      // moment on; an earlier send would be missing from the array.
      page.on('request', (request) => {
        if (request.url().endsWith('/api/send-message')) {
          sent.push((request.postDataJSON() as { message: string }).message);
        }
      });
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
      await onScreen(page, 'MessageCategory').getByTestId('category-1010').click({ timeout: 30_000 });
      const conversation = onScreen(page, 'Messages');
      const input = conversation.getByTestId('message-input');
      const send = conversation.getByTestId('send-button');
      await input.waitFor({ timeout: 30_000 });

      await input.fill(' \n\n  \n');
      await send.click();
      // The real text doubles as a marker: once its bubble shows, a request for the blank text
      // before it would already have been recorded.
      await input.fill('Hvala, doviđenja.');
      await send.click();
      await conversation
        .locator('[data-testid^="message-"][data-testid$="-text"]')
        .filter({ hasText: 'Hvala, doviđenja.' })
        .first()
        .waitFor({ timeout: 30_000 });
      assert.deepEqual(sent, ['Hvala, doviđenja.'], 'the blank text went nowhere');

      const counter = conversation.getByTestId('message-input-counter');
      await input.fill('a'.repeat(3599));
      assert.equal(await counter.count(), 0, 'no counter far from the limit');
      // Eleven characters 364 times plus five make 4009, so the counter must read "4009 / 4000".
      const long = `${'Poštovani, '.repeat(364)}hvala`;
      await input.fill(long);
      assert.equal(await counter.innerText(), `${long.length} / 4000`);
      await send.click();
      await page.getByText('Poruka je preduga: može imati najviše 4000 znakova.').last().waitFor();
      assert.equal(await input.inputValue(), long);

      // At the limit the text may go (a bubble that tall is not sent here: it would outgrow the screen).
      await input.fill(long.slice(0, 4000));
      assert.equal(await counter.innerText(), '4000 / 4000');
      assert.deepEqual(sent, ['Hvala, doviđenja.'], 'the long text went nowhere');
    } finally {
      await app.close();
    }
  });
});
