/*
 * Runs one phone number through verification: entry in national form, five wrong codes, a refusal
 * of the right one, and a renewed code that leads to the profile. The codes are read from the
 * sandbox outbox under the international number, so the lookup also depends on the app having
 * converted the typed digits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';
import { lastCode, nextCode } from './steps';

test('a number typed in the national form is verified; a code locked by wrong tries needs a new one', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const phone = '+385991234001';
    await page.getByTestId('login-accept').click({ timeout: 60_000 });
    const field = page.getByTestId('phone-input');
    await field.fill('0991234001');
    assert.equal(await field.inputValue(), '0991234001');
    await page.getByTestId('phone-continue').click();
    // The leading 0 gives way to the country prefix: 0991234001 is shown as +385 99 123 4001.
    assert.match(await page.getByTestId('confirmation-modal').innerText(), /\+385 99 123 4001/);
    await page.getByTestId('confirmation-confirm').click();
    await page.getByTestId('screen-CodeConfirm').waitFor();

    const code = await lastCode(app.dev, phone);
    // Picked so that it can't equal the real code: 111111 is used only when the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const codeField = page.getByTestId('code-field');
    const refused = async (typed: string) => {
      await codeField.fill(typed);
      // A refused code empties the cells for the next try.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="code-field"]') as HTMLInputElement | null)?.value === '',
      );
    };
    for (let i = 0; i < 5; i++) await refused(wrong);
    const reason = page.getByTestId('code-void');
    assert.equal(await reason.innerText(), 'Previše pogrešnih pokušaja. Zatražite novi kod.');
    // Locked: even the right code is refused, with the same reason.
    await refused(code);
    // count() does not wait, which is enough here because the emptied field shows that the refusal
    // has been handled.
    assert.equal(await page.getByTestId('screen-CodeConfirm').count(), 1);
    assert.equal(await page.getByTestId('code-countdown').count(), 0);

    // The new code is offered at once, without waiting for the countdown.
    const renewed = await nextCode(page, app.dev, phone, code, () => page.getByTestId('code-resend').click());
    await page.getByTestId('code-countdown').waitFor();
    // The countdown is awaited first, so this immediate count looks at the renewed state.
    assert.equal(await reason.count(), 0);
    await codeField.fill(renewed);
    await page.getByTestId('screen-Profile').waitFor();
  } finally {
    await app.close();
  }
});
