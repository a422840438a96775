/*
 * Walks a patient through the conversation, its attachment sheets, the PDF viewer, the dashboard
 * and the settings on a simulated phone, and measures at each stop that the named controls lie
 * between the two system bars. The bars themselves are measured first, because the later checks
 * compare with the constants and not with the drawn bars. The viewer is opened from a document
 * row, so a PDF is picked and sent before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { minimalPdf } from '../server/src/media';
import { openApp, PHONE_BARS, phoneViewport } from './harness';
import { doctorAndPatientInConversation, onScreen } from './steps';

const DOCTOR = '+385981234567';
const PATIENT = '+385917654322';

/** The control is drawn whole between the status bar and the navigation bar. */
async function assertClearOfBars(control: Locator) {
  // boundingBox returns null for an element that is not visible, so visibility is awaited first.
  await control.waitFor({ timeout: 30_000 });
  const box = await control.boundingBox();
  assert.ok(box, 'the control is not drawn');
  const what = `${await control.getAttribute('data-testid')} at ${Math.round(box.y)}–${Math.round(box.y + box.height)}`;
  // Half a point of tolerance absorbs fractional layout: under a bar 24 high, a control starting
  // at 23.6 passes and one at 23.4 fails.
  assert.ok(box.y >= PHONE_BARS.top - 0.5, `${what} lies under the status bar`);
  assert.ok(
    box.y + box.height <= phoneViewport.height - PHONE_BARS.bottom + 0.5,
    `${what} lies under the navigation bar`,
  );
}

const clearOfBars = async (screen: Locator, testIDs: string[]) => {
  // Each id must match a single element inside the screen, since Playwright's waitFor and
  // boundingBox reject several matches.
  for (const testID of testIDs) await assertClearOfBars(screen.getByTestId(testID));
};

/** The bars are drawn, opaque to taps, where a phone has them. */
async function assertBarsDrawn(page: Page) {
  const top = await page.getByTestId('system-bar-top').boundingBox();
  const bottom = await page.getByTestId('system-bar-bottom').boundingBox();
  assert.deepEqual(top && { y: top.y, height: top.height }, { y: 0, height: PHONE_BARS.top });
  // The lower edge is compared instead of the top, so the bar must end exactly at the viewport's
  // bottom. A bar that is not visible gives null and fails the comparison.
  assert.deepEqual(bottom && { y: bottom.y + bottom.height, height: bottom.height }, {
    y: phoneViewport.height,
    height: PHONE_BARS.bottom,
  });
}

describe('on a phone drawn edge to edge', () => {
  test('the conversation, its sheets, the PDF viewer, the top bars and the bottom menu keep their controls clear of the system bars', async () => {
    const app = await openApp({ systemBars: PHONE_BARS });
    try {
      const { patient } = await doctorAndPatientInConversation(app, DOCTOR, PATIENT);
      await assertBarsDrawn(patient);
      const conversation = onScreen(patient, 'Messages');
      await clearOfBars(conversation, ['top-menu-back', 'attach-button', 'message-input', 'send-button']);

      await conversation.getByTestId('attach-button').click();
      await clearOfBars(conversation, [
        'attach-camera',
        'attach-gallery',
        'attach-document',
        'attach-cancel',
      ]);
      // Listening starts before the tap; a chooser opened before the wait began would be missed.
      const chooser = patient.waitForEvent('filechooser');
      await conversation.getByTestId('attach-document').click();
      await (
        await chooser
      ).setFiles({
        name: 'nalaz.pdf',
        mimeType: 'application/pdf',
        buffer: minimalPdf('Nalaz', ['Pacijent: Marija Horvat']),
      });
      await clearOfBars(conversation, ['pending-send', 'pending-cancel']);
      await conversation.getByTestId('pending-send').click();
      await conversation.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });

      // The suffix also fits `attach-document`, so the attachment sheet has to be gone by now for
      // the first match to be a message's document.
      await conversation.locator('[data-testid$="-document"]').first().click({ timeout: 30_000 });
      const viewer = onScreen(patient, 'PdfViewer');
      await viewer.getByTestId('pdf-page-1').waitFor({ timeout: 30_000 });
      await clearOfBars(viewer, ['top-menu-back', 'pdf-download']);
      await viewer.getByTestId('top-menu-back').click();

      await conversation.getByTestId('top-menu-back').click();
      await onScreen(patient, 'MessageCategory').getByTestId('top-menu-back').click();
      const dashboard = onScreen(patient, 'Dashboard');
      await clearOfBars(dashboard, [
        'home-greeting',
        'bottom-menu-home',
        'bottom-menu-institution',
        'bottom-menu-search',
        'bottom-menu-settings',
      ]);
      await dashboard.getByTestId('bottom-menu-settings').click();
      await clearOfBars(onScreen(patient, 'Settings'), ['bottom-menu-home']);
    } finally {
      // Fails the test when a screen it reached drew a control beneath a bar.
      await app.close();
    }
  });
});
