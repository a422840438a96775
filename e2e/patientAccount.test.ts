/*
 * Walks the patient app as a user would, on one or two phones, and checks what the screens, the
 * address bar and the server each say afterwards. Each test opens an app of its own through
 * openApp and closes it in a finally block, so a failed assertion still releases it. Most steps go
 * through test ids; app.api reads the server's view and app.dev supplies confirmation codes and
 * seed data. Reads such as count, pathOf and title answer at once, so they follow a wait for
 * something drawn on the screen concerned.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { lastCode, onScreen, registerNewPatient } from './steps';

/**
 * Several tests register this same number, and the sign-out test expects exactly one device under
 * it. A registration left over from another test would break that count.
 */
const IVANA = '+385911234567';
/**
 * A bare document with a header, a catalog and a trailer but no pages. The test that sends it
 * looks at how the file's name is drawn and never opens the content.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
);

/**
 * Just the part of the user-data answer these tests read. The answer is cast to it without a check
 * at run time, so a renamed field would show up as undefined rather than as a type error.
 */
type Registered = { devices: { deviceId: string; registeredAt?: string }[] };

/**
 * Waits for the name row before returning, so callers get a Settings screen that is already drawn.
 * The click takes the last matching menu entry because Playwright refuses to click a locator that
 * matches several elements. The returned locator is looked up afresh on each use.
 */
async function openSettings(page: Page) {
  await page.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
  const settings = onScreen(page, 'Settings');
  await settings.getByTestId('settings-name').waitFor({ timeout: 30_000 });
  return settings;
}

/**
 * Gives the path without host or query, as it is at this moment. It doesn't wait for a navigation,
 * so callers first wait for the screen they expect.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('phone number in English', () => {
  test('a national number typed after choosing English goes to the Croatian number', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('login-language-current').click({ timeout: 60_000 });
      await page.getByTestId('login-language-en').click();
      // The button's English wording shows that the chosen language has taken effect. Clicking
      // earlier could carry the former language into the phone screen, whose starting code is
      // checked next.
      await page
        .getByTestId('login-accept')
        .filter({ hasText: /Accept|Continue/i })
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('login-accept').click();
      const field = page.getByTestId('phone-input');
      // The language's calling code is only where the field starts.
      assert.equal(await field.inputValue({ timeout: 30_000 }), '+44');
      // Filling replaces the whole value, so the +44 is gone and just the national number is left.
      // Its leading zero gives way to the country code: 0991112233 becomes +385 99 111 2233 in the
      // dialog.
      await field.fill('0991112233');
      await page.getByTestId('phone-continue').click();
      await page.getByTestId('confirmation-modal').filter({ hasText: '+385 99 111 2233' }).waitFor();
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('screen-CodeConfirm').waitFor({ timeout: 30_000 });
      // The code is looked up under the number without spaces. Finding six digits there shows that
      // the server took the Croatian number too, not merely that the dialog displayed it.
      assert.match(await lastCode(app.dev, '+385991112233'), /^\d{6}$/);
    } finally {
      await app.close();
    }
  });
});

describe('signing out and removed devices', () => {
  test('the sign-out row asks, says what goes, ends this device on the server and opens the welcome screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      const settings = await openSettings(page);
      // The server is asked, not the screen. One device before signing out is what gives the empty
      // list at the end its meaning.
      const before = (await (
        await app.api('user-data', { phone: IVANA, institution: 'ordavi' })
      ).json()) as Registered;
      assert.equal(before.devices.length, 1);

      // The dialog is cancelled first: that must leave the patient on Settings and still signed
      // in. Only the second round confirms.
      await settings.getByTestId('settings-entry-logout').click();
      const dialog = page.getByTestId('confirmation-modal');
      await dialog.filter({ hasText: 'Odjaviti se na ovom telefonu?' }).waitFor();
      assert.match(await dialog.innerText(), /uklonit će se vaš broj/);
      await page.getByTestId('confirmation-cancel').click();
      // Both rounds use the same dialog id, so the first dialog has to be gone before the second
      // is opened.
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await settings.getByTestId('settings-name').isVisible());

      await settings.getByTestId('settings-entry-logout').click();
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('screen-Login').waitFor({ timeout: 30_000 });
      // Read once, without polling. The server must therefore have ended the registration by the
      // time the welcome screen is drawn.
      const after = (await (
        await app.api('user-data', { phone: IVANA, institution: 'ordavi' })
      ).json()) as Registered;
      assert.deepEqual(after.devices, [], "this device's registration ended");
    } finally {
      await app.close();
    }
  });

  test('a phone removed from another is signed out at its next load; the list tells the phones apart', async () => {
    const app = await openApp();
    try {
      const first = app.page;
      await registerNewPatient(first, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      // A second phone inside the same app, registered with the same number and name, so both
      // belong to one patient on one server.
      const second = await app.openDevice();
      await registerNewPatient(second, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      // The second phone registers itself as its dashboard loads.
      let devices: Registered['devices'] = [];
      // Asks up to 100 times with a pause of 200 ms, about 20 seconds besides the requests, and
      // stops as soon as two devices are listed. If the second never appears, the assertion after
      // the loop fails.
      for (let i = 0; i < 100 && devices.length < 2; i++) {
        // The outer parentheses are needed: a statement that starts with a brace would be read as
        // a block, not as an assignment to the existing variable.
        ({ devices } = (await (
          await app.api('user-data', { phone: IVANA, institution: 'ordavi' })
        ).json()) as Registered);
        if (devices.length < 2) await second.waitForTimeout(200);
      }
      assert.equal(devices.length, 2);
      // Takes the later registration to be the second entry, so this relies on the server listing
      // devices in the order they were added.
      const secondId = devices[1].deviceId;

      await (await openSettings(first)).getByTestId('settings-entry-devices').click();
      const list = onScreen(first, 'Devices');
      // Each row says when its phone was added.
      await list
        .getByTestId(`device-added-${secondId}`)
        .filter({ hasText: /^Dodan \d/ })
        .waitFor({ timeout: 30_000 });
      // The row's id carries the device id, so the right phone is removed wherever it stands in
      // the list.
      await list.getByTestId(`device-remove-${secondId}`).click();
      await first.getByTestId('confirmation-confirm').click();
      // The first phone must have dropped the row before the second one reloads; otherwise the
      // reload could come before the removal.
      await list.getByTestId(`device-name-${secondId}`).waitFor({ state: 'detached', timeout: 30_000 });

      // Nothing is expected of the removed phone until it loads again. The reload makes it start
      // afresh, and it must then land on the welcome screen.
      await second.reload();
      await second.getByTestId('screen-Login').waitFor({ timeout: 60_000 });

      // The remover stays signed in, and the removed phone stays off its list.
      await first.reload();
      // The reload also has to come back to Devices itself, not to the dashboard.
      await first.getByTestId('screen-Devices').last().waitFor({ timeout: 60_000 });
      await onScreen(first, 'Devices').getByTestId('device-this').waitFor({ timeout: 30_000 });
      // A count doesn't wait, and a list not yet drawn would give zero as well. The wait for this
      // phone's own row just before makes the zero mean that the other is gone.
      assert.equal(await onScreen(first, 'Devices').getByTestId(`device-name-${secondId}`).count(), 0);
    } finally {
      await app.close();
    }
  });
});

describe("a patient on the doctors' sign-in", () => {
  test('is told the number has no portal access and can go back', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-portal-sign-up').last().click({ timeout: 30_000 });
      const login = onScreen(page, 'PortalLogin');
      await login
        .getByTestId('portal-login-not-sent')
        .filter({ hasText: 'nema pristup' })
        .waitFor({ timeout: 30_000 });
      // Checked once the refusal is on the screen: a number without access gets no field for a
      // code.
      assert.equal(await login.getByTestId('portal-code').count(), 0);
      await login.getByTestId('top-menu-back').click();
      await page.getByTestId('home-dashboard').last().waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});

describe('addresses and titles', () => {
  test('the support conversation has its own address, header and title, and its institution stays off the list', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await (await openSettings(page)).getByTestId('settings-entry-support').click();
      const support = onScreen(page, 'Messages');
      // The address and the title are read without waiting, so the header has to show the
      // conversation first.
      await support
        .getByTestId('header-title')
        .filter({ hasText: 'Ordavi podrška' })
        .waitFor({ timeout: 30_000 });
      assert.equal(pathOf(page), '/settings/support');
      assert.equal(await page.title(), 'Ordavi podrška | Ordavi');

      // After a reload the app has to find the conversation again from its address, with no
      // earlier navigation to lean on.
      await page.reload();
      await onScreen(page, 'Messages')
        .getByTestId('header-title')
        .filter({ hasText: 'Ordavi podrška' })
        .waitFor({
          timeout: 60_000,
        });
      assert.equal(pathOf(page), '/settings/support');

      // The seed tells which institution is the support one, so its id isn't written into the
      // test. It may be absent or null, which is dealt with further down.
      const seed = (await (await app.dev('/dev/seed')).json()) as { support?: { id?: number } | null };
      await onScreen(page, 'Messages').getByTestId('top-menu-back').click();
      await page.getByTestId('bottom-menu-institution').last().click({ timeout: 30_000 });
      const list = onScreen(page, 'Institutions');
      // Collecting the cards doesn't wait, so at least one must be drawn before their ids are
      // read.
      await list.locator('[data-testid^="institution-card-"]').first().waitFor({ timeout: 30_000 });
      const cards = await list
        .locator('[data-testid^="institution-card-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      // A nearly empty list would pass the check for the missing support card without proving
      // anything, so at least two cards are required.
      assert.ok(cards.length >= 2, String(cards));
      const supportId = seed.support?.id;
      // Without this the test would look for "institution-card-undefined", which is never in the
      // list, and pass for the wrong reason.
      assert.ok(supportId !== undefined, 'the demo tenant has a support institution');
      assert.ok(!cards.includes(`institution-card-${supportId}`), String(cards));
    } finally {
      await app.close();
    }
  });

  test('organisation details and the account form reload in place, the form with its edits', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('bottom-menu-search').last().click();
      await page.getByTestId('search-input').fill('Sveti Vid');
      await page.getByTestId('search-result-106').click({ timeout: 30_000 });
      await page.getByTestId('screen-SearchDetails').last().waitFor({ timeout: 30_000 });
      const detailsPath = pathOf(page);
      // The address holds the id of the chosen search result, 106, which lets the reload reopen
      // the same institution.
      assert.equal(detailsPath, '/search/institution/106');
      await page.reload();
      await page.getByTestId('screen-SearchDetails').last().waitFor({ timeout: 60_000 });
      assert.equal(pathOf(page), detailsPath);

      await (await openSettings(page)).getByTestId('settings-entry-profile').click();
      const city = onScreen(page, 'Profile').getByTestId('profile-city');
      await city.fill('Split', { timeout: 30_000 });
      // The title is kept from before the reload, so the comparison doesn't depend on its wording.
      const title = await page.title();
      // The save button hasn't been pressed, so the city exists only as an edit in the form.
      // "Split" must still be in the field afterwards.
      await page.reload();
      await onScreen(page, 'Profile').getByTestId('profile-city').waitFor({ timeout: 60_000 });
      assert.equal(pathOf(page), '/profile');
      assert.equal(await page.title(), title);
      assert.equal(await onScreen(page, 'Profile').getByTestId('profile-city').inputValue(), 'Split');
    } finally {
      await app.close();
    }
  });
});

describe('settings rows', () => {
  test('the language row names English once chosen; the dark switch is on while following a dark phone', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      const settings = await openSettings(page);
      // The row has to name Croatian first; otherwise finding English later wouldn't show that the
      // choice changed it.
      await settings.getByTestId('settings-entry-languages-right').filter({ hasText: 'Hrvatski' }).waitFor();
      await settings.getByTestId('settings-entry-languages').click();
      await page.getByTestId('screen-Languages').last().waitFor();
      // Finds the row by its visible name among ids that start alike. Taking the first keeps the
      // click to a single element if several match.
      await page.locator('[data-testid^="language-"]').filter({ hasText: 'English' }).first().click();
      await page
        .getByTestId('top-menu-title')
        .filter({ hasText: /language/i })
        .last()
        .waitFor({ timeout: 30_000 });
      await onScreen(page, 'Languages').getByTestId('top-menu-back').click();
      await onScreen(page, 'Settings')
        .getByTestId('settings-entry-languages-right')
        .filter({ hasText: 'English' })
        .waitFor({ timeout: 30_000 });

      // Makes the browser report a dark colour scheme, which plays the part of a phone set to
      // dark.
      await page.emulateMedia({ colorScheme: 'dark' });
      await onScreen(page, 'Settings').getByTestId('settings-entry-appearance').click();
      const appearance = onScreen(page, 'Appearance');
      // Reads the attribute anew on each call. It is the text "true" or "false", or null when
      // absent, hence the comparisons with a string.
      const checked = (id: string) =>
        appearance.getByTestId(`appearance-${id}-switch`).getAttribute('aria-checked');
      await appearance.getByTestId('appearance-system-switch').click();
      // The switch may take a moment to turn, so it is read up to 100 times at 100 ms, about 10
      // seconds in all.
      for (let i = 0; i < 100 && (await checked('system')) !== 'true'; i++) await page.waitForTimeout(100);
      assert.equal(await checked('system'), 'true');
      // Joins two conditions on one element, so the wait lasts until the dark switch itself is on.
      // The test never presses that switch: it has to follow from the system setting.
      await appearance
        .getByTestId('appearance-dark-switch')
        .and(page.locator('[aria-checked="true"]'))
        .waitFor({
          timeout: 30_000,
        });
    } finally {
      await app.close();
    }
  });
});

describe('pictures and documents in a conversation', () => {
  test('browser back closes the picture viewer first, a reload reopens the conversation without it; a long document name keeps its extension in view', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
      await onScreen(page, 'MessageCategory').getByTestId('category-1010').click({ timeout: 30_000 });
      // Used again after the reload further down. That works because a locator holds no element,
      // only the way to find it.
      const conversation = onScreen(page, 'Messages');
      // A picture of her own, so that one is in view on any phone.
      const png = await page.evaluate(() => {
        // Draws a plain rectangle of 160 by 120 in the page and hands it back as a data URL, so
        // the test needs no image file.
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 120;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#3a7';
        context.fillRect(0, 0, 160, 120);
        return canvas.toDataURL('image/png');
      });
      // Listening starts before the click that opens the chooser and is awaited afterwards. Begun
      // later, it could miss the event and hang until its timeout.
      const picked = page.waitForEvent('filechooser');
      await conversation.getByTestId('attach-button').click({ timeout: 30_000 });
      await conversation.getByTestId('attach-gallery').click();
      // A data URL has a header, a comma and then the base64 text; the part after the comma is
      // decoded into the file's bytes.
      await (
        await picked
      ).setFiles({
        name: 'slika.png',
        mimeType: 'image/png',
        buffer: Buffer.from(png.split(',')[1], 'base64'),
      });
      // Set up before sending for the same reason as the chooser: the response could arrive before
      // anyone listens.
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/send-attachment'));
      await conversation.getByTestId('pending-send').click({ timeout: 30_000 });
      assert.equal((await uploaded).status(), 200);
      // The message's own id sits in the middle of the test id, so the start and the end are
      // matched instead.
      const thumbnail = conversation.locator('[data-testid^="message-"][data-testid$="-thumbnail"]').last();
      await thumbnail.click({ timeout: 30_000 });
      await page.getByTestId('image-viewer').waitFor();
      // Taken while the viewer is open and compared after going back. The two must agree because
      // the viewer doesn't change the address.
      const path = pathOf(page);
      await page.goBack();
      await page.getByTestId('image-viewer').waitFor({ state: 'detached', timeout: 30_000 });
      // Going back must close just the picture; the conversation beneath has to be there with its
      // input.
      assert.ok(await conversation.getByTestId('message-input').isVisible());
      // The address is the conversation's again once history settled.
      for (let i = 0; i < 50 && pathOf(page) !== path; i++) await page.waitForTimeout(100);
      assert.equal(pathOf(page), path);

      // The viewer is drawn over the conversation and has no address: a reload with a picture
      // open reopens the conversation, the picture closed.
      await thumbnail.click();
      await page.getByTestId('image-viewer').waitFor();
      assert.equal(pathOf(page), path);
      const title = await page.title();
      await page.reload();
      await onScreen(page, 'Messages').getByTestId('message-input').waitFor({ timeout: 60_000 });
      assert.equal(pathOf(page), path);
      assert.equal(await page.title(), title);
      assert.equal(await page.getByTestId('image-viewer').count(), 0);
      // The picture must return after the reload too, so it comes with the loaded conversation and
      // not from what the page still held.
      await conversation.locator('[data-testid^="message-"][data-testid$="-thumbnail"]').last().waitFor();

      // Long enough to need shortening on a phone. The stem and the extension are separate
      // elements, so the stem can give way while ".pdf" stays whole.
      const name = 'Nalaz krvi i urina iz ožujka 2026 s vrlo dugim opisom pretraga.pdf';
      const chooser = page.waitForEvent('filechooser');
      await conversation.getByTestId('attach-button').click();
      await conversation.getByTestId('attach-document').click();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
      await conversation.getByTestId('pending-send').click({ timeout: 30_000 });
      const extension = conversation
        .locator('[data-testid$="-document-extension"]')
        .filter({ hasText: '.pdf' });
      const sent = conversation
        .locator('[data-testid$="-document-stem"]')
        .filter({ hasText: 'Nalaz krvi i urina' });
      await sent.first().waitFor({ timeout: 30_000 });
      // Steps up from the stem to its parent, which also holds the extension, so the box measured
      // next belongs to this very document.
      const row = sent.first().locator('xpath=..');
      const box = await row.getByTestId(/-document-extension$/).boundingBox();
      const viewport = page.viewportSize();
      // The box is null when the element isn't visible. Otherwise its right edge decides: on a
      // screen 360 wide, an extension starting at 300 and 30 wide ends at 330 and passes.
      assert.ok(box && viewport && box.x + box.width <= viewport.width, 'the extension is on the screen');
      assert.ok((await extension.count()) > 0);
    } finally {
      await app.close();
    }
  });
});
