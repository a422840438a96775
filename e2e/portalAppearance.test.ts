/*
 * Walks the doctor's portal twice in one session, first in the light palette and then in the dark
 * one, and fails on any screen whose text cannot be read against its background. The walk opens
 * each screen, fills it so that there is something to measure, has its texts checked and goes back
 * to the dashboard. Since the second pass meets the data the first one left, the walk undoes the
 * one conversation it ends. The group form's background is compared as well, because legible text
 * alone would not show which palette was drawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, phoneViewport } from './harness';
import { type IllegibleText, illegibleTexts } from './legibility';
import {
  DARK_BACKGROUND,
  enrolAndSignInDoctor,
  onScreen,
  registerNewPatient,
  switchToDarkPalette,
} from './steps';
import { isTenantPair } from './tenantPalette';

const DOCTOR = '+385981234567';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';
/**
 * When this is unset no pictures are taken; the checks are the same either way.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Every text in view is legible (within `scope` where given: the dashboard's other panels are
 * not the portal's), once the screen has settled; a picture of it when asked for.
 */
async function assertLegible(page: Page, where: string, scope?: string) {
  // Declared outside the loop so that the result of the last attempt is what the assertion sees.
  let found: IllegibleText[] = [];
  // Up to ten looks with 300 ms before each give a screen about three seconds to settle. The first
  // look that finds nothing ends the loop, so a screen in order costs one pause.
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.waitForTimeout(300);
    // Read again on each attempt, since the panel's text may still be changing. A finding counts
    // as in scope when its text occurs in the panel's text.
    const inScope = scope ? await page.getByTestId(scope).last().innerText() : null;
    // Colour pairs that isTenantPair recognises are dropped, with or without a scope.
    found = (await illegibleTexts(page)).filter(
      (f) => !isTenantPair(f.color, f.background) && (inScope === null || inScope.includes(f.text)),
    );
    if (!found.length) break;
  }
  // The picture is taken before the assertion, so a screen that fails is pictured too. Each run of
  // other characters in the name becomes one underscore: "PortalSettings with quick replies
  // (dark)" ends up as "PortalSettings_with_quick_replies_dark_" after the viewport's width.
  if (SHOTS)
    await page.screenshot({
      path: `${SHOTS}/${phoneViewport.width}-${where.replace(/[^\w-]+/g, '_')}.png`,
    });
  assert.deepEqual(found, [], `illegible texts on ${where}`);
}

/**
 * The browser reports a computed colour in the rgb() form, so the constants compared with it have
 * to be written that way.
 */
const backgroundOf = (page: Page, route: string) =>
  onScreen(page, route).evaluate((element) => getComputedStyle(element).backgroundColor);

/** The doctor's portal screens this palette draws: the inbox, settings, the group forms. */
async function portalScreens(page: Page, palette: 'light' | 'dark') {
  const back = (route: string) => onScreen(page, route).getByTestId('top-menu-back').click();
  // Both passes start from the bottom menu, so the walk does not depend on the screen the palette
  // switch left open.
  await page.getByTestId('bottom-menu-home').last().click();
  const dashboard = onScreen(page, 'Dashboard');
  await dashboard
    .locator('[data-testid^="portal-inbox-voice-"][role="button"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await assertLegible(page, `Dashboard with the inbox (${palette})`, 'portal-dashboard');
  // Only text in view is measured, so the rows further down need a look of their own after
  // scrolling.
  await dashboard.getByTestId('portal-settings').scrollIntoViewIfNeeded();
  await assertLegible(page, `Dashboard, portal rows (${palette})`, 'portal-dashboard');

  await dashboard.getByTestId('portal-settings').click();
  const settings = onScreen(page, 'PortalSettings');
  // A quick reply has to exist before the conversation further down is opened, where
  // quick-reply-pick-0 is waited for.
  await settings.getByTestId('quick-reply-input').fill(`Molimo dođite na kontrolu (${palette}).`);
  await settings.getByTestId('quick-reply-add').click();
  await settings.getByTestId('quick-reply-0').waitFor();
  await assertLegible(page, `PortalSettings with quick replies (${palette})`);
  await back('PortalSettings');

  await dashboard.getByTestId('portal-group').click();
  const chats = onScreen(page, 'PortalGroupMessages');
  await chats.getByTestId('group-chat-1').waitFor({ timeout: 30_000 });
  await chats.getByTestId('group-chat-new').click();
  // Opening a new group brings up a confirmation. Cancelling it leaves the form open, which is
  // filled in next.
  await page.getByTestId('confirmation-cancel').click();
  const form = onScreen(page, 'PortalGroupNew');
  await form.getByTestId('group-name').fill('Konzilij');
  assert.equal(
    await backgroundOf(page, 'PortalGroupNew'),
    palette === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND,
  );
  await assertLegible(page, `PortalGroupNew, a new group (${palette})`);
  await back('PortalGroupNew');

  // The team chat's info view is the same form for an existing chat.
  await chats.getByTestId('group-chat-1').click();
  const conversation = onScreen(page, 'GroupMessages');
  await conversation.getByTestId('top-menu-right').click({ timeout: 30_000 });
  const info = onScreen(page, 'PortalGroupNew');
  await info.getByTestId('group-notifications').waitFor();
  assert.equal(
    await backgroundOf(page, 'PortalGroupNew'),
    palette === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND,
  );
  await assertLegible(page, `PortalGroupNew, the team chat's info (${palette})`);
  // Three steps back undo the three screens opened from the dashboard: the info, the conversation
  // and the list of chats.
  await back('PortalGroupNew');
  await back('GroupMessages');
  await back('PortalGroupMessages');

  // A patient's conversation and the sheet about him.
  await dashboard.getByTestId('portal-text').click();
  const texts = onScreen(page, 'PortalTextMessages');
  await texts.getByTestId('text-category-1061').click({ timeout: 30_000 });
  await texts.getByTestId('text-user-4').click();
  const messages = onScreen(page, 'Messages');
  await messages.getByTestId('quick-reply-pick-0').waitFor({ timeout: 30_000 });
  // The bubbles are the conversation screen's own; the quick replies are the portal's.
  await assertLegible(page, `Messages with quick replies (${palette})`, 'quick-reply-bar');
  await messages.getByTestId('patient-sheet-open').click();
  await page.getByTestId('patient-sheet-category-1063').waitFor({ timeout: 30_000 });
  await assertLegible(page, `the patient sheet (${palette})`);
  await page.getByTestId('patient-sheet-close').click();
  await back('Messages');
  await texts.getByTestId('text-user-4-end').click();
  await page.getByTestId('confirmation-confirm').click();
  await texts.getByTestId('text-messages-undo').waitFor();
  await assertLegible(page, `the undo of an ended conversation (${palette})`);
  // The undo is needed for more than its looks: the dark pass opens text-user-4 again and would
  // not find it if the conversation stayed ended.
  await texts.getByTestId('text-messages-undo').click();
  await texts.getByTestId('text-user-4').waitFor();
  // Two steps on the same route: one closes the category, the other leaves the screen.
  await back('PortalTextMessages');
  await back('PortalTextMessages');
}

describe('portal appearance', () => {
  test("the portal's new and changed screens are legible in the light and in the dark palette", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, '246810');
      await portalScreens(page, 'light');

      await switchToDarkPalette(page);
      await portalScreens(page, 'dark');
    } finally {
      await app.close();
    }
  });
});
