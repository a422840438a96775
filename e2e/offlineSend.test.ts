/*
 * Checks that messages written without a connection wait with a mark and are delivered once, in
 * order, after it returns. The page's network is switched off and on through the browser context,
 * while arrivals are read back by a separate request that repeats the body of the page's own
 * messages-fetch call. That body has to be captured while the page is still online.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { linkFirstInstitution, onScreen, registerNewPatient, trackApi } from './steps';

const PATIENT = '+385917650027';
const TEXTS = ['Pišem bez veze, prva.', 'Pišem bez veze, druga.'];

describe('sending offline', () => {
  test('texts written offline wait with their mark and reach the sandbox once, in order, when the connection returns', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      await registerNewPatient(page, app.dev, PATIENT);
      await linkFirstInstitution(page, 'PK-OS-4001', 106);
      // The conversation the app reads, to read it again from the sandbox's side.
      const fetched = page.waitForRequest(
        (request) => new URL(request.url()).pathname === '/api/messages-fetch',
      );
      await page.getByTestId('home-tile-icon-text').click();
      await page.getByTestId('category-1063').click();
      const chat = onScreen(page, 'Messages');
      await chat.getByTestId('message-input').waitFor();
      const conversation = (await fetched).postDataJSON() as Record<string, unknown>;
      const api = trackApi(page);
      await api.quiet();
      // Keeps just the test's own texts, so other messages in the conversation do not disturb the
      // comparison, while a text delivered twice still shows up twice.
      const arrived = async () => {
        const reply = await app.api('messages-fetch', conversation);
        assert.equal(reply.status, 200);
        const messages = (await reply.json()) as { message: string | null }[];
        return messages.map((m) => m.message).filter((text) => text !== null && TEXTS.includes(text));
      };

      await context.setOffline(true);
      await page.getByTestId('no-connectivity').waitFor();
      for (const text of TEXTS) {
        await chat.getByTestId('message-input').fill(text);
        await chat.getByTestId('send-button').click();
      }
      const marks = chat.getByLabel('Čeka vezu', { exact: true });
      // nth counts from zero, so this waits for the second mark before the count is compared with
      // two.
      await marks.nth(1).waitFor();
      assert.equal(await marks.count(), 2);
      assert.equal(await chat.getByTestId('message-input').inputValue(), '');
      await chat.locator('[data-testid^="waiting-"]').filter({ hasText: TEXTS[1] }).first().waitFor();
      assert.deepEqual(await arrived(), []);

      await context.setOffline(false);
      // The locator is evaluated afresh, so it counts as detached when no mark is left, not when
      // the first text alone has gone.
      await marks.first().waitFor({ state: 'detached', timeout: 30_000 });
      for (const text of TEXTS)
        await chat
          .locator('[data-testid^="message-"][data-testid$="-row"]')
          .filter({ hasText: text })
          .waitFor({ timeout: 30_000 });
      await api.quiet();
      // Newest first, as the conversation is read.
      assert.deepEqual(await arrived(), [...TEXTS].reverse());

      // Another return of the connection sends nothing again.
      await context.setOffline(true);
      // Waiting for the notice makes sure the page has registered the loss; switching back at once
      // could go unseen and leave nothing to test.
      await page.getByTestId('no-connectivity').waitFor();
      await context.setOffline(false);
      await page.getByTestId('no-connectivity').waitFor({ state: 'detached' });
      await api.quiet();
      assert.deepEqual(await arrived(), [...TEXTS].reverse());
    } finally {
      await app.close();
    }
  });
});
