/*
 * Plays group chats through the app's own screens in a browser, first between two doctors on
 * separate devices, then on one device whose pages are reloaded. Each test starts its own sandbox
 * with `openApp`, registers and signs in its doctors, and closes everything in `finally`. Within a
 * test the order matters, because later steps read state left by earlier ones: the chat that was
 * started, the message that was sent, the draft that was typed. Checks go through visible
 * elements, page titles and paths rather than the server's data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { drawPicture } from '../server/src/media';
import { openApp } from './harness';
import { enrolAndSignInDoctor, linkFirstInstitution, onScreen, registerNewPatient } from './steps';

/**
 * Drops the origin, because the sandbox listens on port 0 and so gets a different port from run to
 * run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const TOMISLAV = '+385981234567';
const MAJA = '+385955551234';
/**
 * The modulo keeps each value within 0 to 255: at x = 300 the first one is 44. y stops at 239, so
 * the last never wraps.
 */
const photo = drawPicture(320, 240, (x, y) => [x % 256, 90, y % 256]);

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

const chatRows = (page: Page, name: string) =>
  onScreen(page, 'PortalGroupMessages')
    .locator('[data-testid^="group-chat-"][aria-label]')
    .filter({ hasText: name });

describe('a new group chat on two devices', () => {
  test('a double tap makes one chat, which replaces the form; the colleague reading it turns the tick while the author stays; his own picture previews as his', async () => {
    const app = await openApp();
    try {
      // A second browser context on the same sandbox, so both doctors stay signed in at once
      // without sharing storage.
      const maja = await app.openDevice();
      await registerNewPatient(maja, app.dev, MAJA, { first: 'Maja', last: 'Kovač' });
      await linkFirstInstitution(maja, 'PK-OS-4001', 106);
      await enrolAndSignInDoctor(maja, app.dev, MAJA, '135790');
      const tomislav = app.page;
      await registerNewPatient(tomislav, app.dev, TOMISLAV, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(tomislav, app.dev, TOMISLAV, '246810');

      await tomislav.getByTestId('portal-group').click();
      await onScreen(tomislav, 'PortalGroupMessages').getByTestId('group-chat-new').click();
      // Cancelling this dialog is what leads to the form: PortalGroupNew is used straight
      // afterwards.
      await tomislav.getByTestId('confirmation-cancel').click();
      const form = onScreen(tomislav, 'PortalGroupNew');
      await form.getByTestId('group-name').fill('Dermatologija');
      await form.getByTestId('group-member-5').click();
      // Two clicks in quick succession; the row count at the end of the test shows whether they
      // made one chat or two.
      await form.getByTestId('group-save').dblclick();

      const chat = onScreen(tomislav, 'GroupMessages');
      await chat
        .getByTestId('group-header-name')
        .filter({ hasText: 'Dermatologija' })
        .waitFor({ timeout: 30_000 });
      // Looks in the whole page instead of the newest screen, so a form merely covered by the chat
      // would still be found and the wait would time out.
      await tomislav.getByTestId('screen-PortalGroupNew').waitFor({ state: 'detached' });
      await chat.getByTestId('message-input').fill('Pregled je u 10 sati.');
      await chat.getByTestId('send-button').click();
      // A locator is looked up afresh at each use, so this one constant finds the bubble with its
      // sent tick now and with its read tick later.
      const own = chat
        .locator('[data-testid^="group-message-"][data-owner="own"]')
        .filter({ hasText: 'Pregled je u 10 sati.' });
      // Waiting for the sent state before Maja opens the chat makes the later read tick a change
      // that her reading caused.
      await own.locator('[data-testid$="-sent"]').waitFor({ timeout: 30_000 });

      // Maja opens the chat on her phone; Tomislav's tick turns without leaving.
      await maja.getByTestId('portal-group').click();
      await chatRows(maja, 'Dermatologija').first().click({ timeout: 30_000 });
      await onScreen(maja, 'GroupMessages').getByText('Pregled je u 10 sati.').waitFor({ timeout: 30_000 });
      // Nothing is done on Tomislav's page between the two ticks, so the new state has to reach
      // his open chat by itself.
      await own.locator('[data-testid$="-read"]').waitFor({ timeout: 10_000 });

      // His picture, then back once: the list, with one such chat, previews it as sent by him.
      await chat.getByTestId('attach-button').click();
      // The wait is registered before the click that opens the chooser and awaited after it.
      // Awaiting it here would block the click, and registering it later could miss the event.
      const chooser = tomislav.waitForEvent('filechooser');
      await chat.getByTestId('attach-gallery').click();
      await (await chooser).setFiles({ name: 'snimka.png', mimeType: 'image/png', buffer: photo });
      await chat.getByTestId('pending-send').click();
      await chat.getByTestId('pending-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      await chat.locator('[data-testid$="-thumbnail"]').first().waitFor({ timeout: 30_000 });
      await chat.getByTestId('top-menu-back').click();
      // `chatRows` also asks for an aria-label, since the id prefix alone matches `group-chat-new`
      // too, which would matter for the count below.
      const row = chatRows(tomislav, 'Dermatologija');
      await row.filter({ hasText: 'Poslali ste sliku.' }).waitFor({ timeout: 30_000 });
      // `count()` does not wait, so it runs after the preview text has shown that the list is
      // drawn.
      assert.equal(await row.count(), 1);
      assert.equal(await tomislav.getByTestId('screen-PortalGroupNew').count(), 0);
    } finally {
      // Closing also throws when layout or accessibility faults were collected, so a test whose
      // steps all passed can still fail here.
      await app.close();
    }
  });
});

describe('the group forms at their addresses', () => {
  test('a new group reloads with its typed name and picked member; an existing chat reloads into its members', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, TOMISLAV, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, TOMISLAV, '246810');
      await page.getByTestId('portal-group').click();
      const chats = onScreen(page, 'PortalGroupMessages');
      await chats.getByTestId('group-chat-new').click();
      await page.getByTestId('confirmation-cancel').click();
      let form = onScreen(page, 'PortalGroupNew');
      await form.getByTestId('group-name').fill('Konzilij');
      await form.getByTestId('group-member-5').click();
      // Waits until the pick shows as checked, so the reload does not overtake it.
      await form.locator('[data-testid="group-member-5"][aria-checked="true"]').waitFor();
      const path = pathOf(page);
      // One path segment may hold any value here; the exact path is kept and compared after the
      // reload.
      assert.match(path, /^\/portal\/[^/]+\/groups\/new$/);
      assert.equal(await page.title(), 'Novi razgovor | Ordavi');

      await page.reload();
      form = onScreen(page, 'PortalGroupNew');
      // The reload starts the app again from nothing, hence the longer limit. The reads below do
      // not wait for a particular value, so the field has to be there first.
      await form.getByTestId('group-name').waitFor({ timeout: 60_000 });
      assert.equal(pathOf(page), path);
      assert.equal(await page.title(), 'Novi razgovor | Ordavi');
      assert.equal(await form.getByTestId('group-name').inputValue(), 'Konzilij');
      assert.equal(await form.getByTestId('group-member-5').getAttribute('aria-checked'), 'true');
      // The kept draft is the form's own: starting it makes the chat it names.
      await form.getByTestId('group-save').click();
      const started = onScreen(page, 'GroupMessages');
      await started
        .getByTestId('group-header-name')
        .filter({ hasText: 'Konzilij' })
        .waitFor({ timeout: 30_000 });

      // The team chat's members, from its conversation, reload as themselves too.
      // The reload left the form on the dashboard; the started chat took its place there.
      await started.getByTestId('top-menu-back').click();
      await onScreen(page, 'Dashboard').getByTestId('portal-group').click({ timeout: 30_000 });
      await onScreen(page, 'PortalGroupMessages').getByTestId('group-chat-1').click({ timeout: 30_000 });
      await onScreen(page, 'GroupMessages').getByTestId('top-menu-right').click({ timeout: 30_000 });
      // PortalGroupNew also serves an existing chat, at an edit address that carries the chat's
      // id, here 1.
      await onScreen(page, 'PortalGroupNew').getByTestId('group-notifications').waitFor();
      assert.equal(pathOf(page), '/portal/groups/1/edit');
      const title = await page.title();
      // The pattern demands some text between the prefix and the app's name without fixing it; the
      // full title is then compared after the reload.
      assert.match(title, /^Sudionici: .+ \| Ordavi$/);
      await page.reload();
      await onScreen(page, 'PortalGroupNew').getByTestId('group-notifications').waitFor({ timeout: 60_000 });
      assert.equal(pathOf(page), '/portal/groups/1/edit');
      assert.equal(await page.title(), title);
    } finally {
      await app.close();
    }
  });
});
