/*
 * Drives two chat screens in the browser, a patient's conversation and a doctor's group
 * conversation, after switching the app to its dark palette. Both tests share the same field
 * checks: settledHeight supplies the heights checkFieldHeight asserts on, and luminance supplies
 * the two values fieldContrast divides. The first test then scrolls far up the history and
 * compares the scroll offset before and after a picture is opened and closed. Each test opens its
 * own app and closes it in a finally block, so a failed assertion still releases it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp } from './harness';
import { enrolAndSignInDoctor, onScreen, registerNewPatient, trackApi } from './steps';

const IVANA = '+385911234567';
const DOCTOR = '+385981234567';

/** The newest screen of a route: screens below it stay in the page while the stack grows. */

/** Chooses the dark palette in the settings and returns to the dashboard. */
async function chooseDarkPalette(page: Page) {
  // Older screens keep their menus in the page, so this id can match several times. Playwright
  // refuses a click on more than one match, and last() picks the one latest in the document.
  await page.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
  await onScreen(page, 'Settings').getByTestId('settings-entry-appearance').click({ timeout: 30_000 });
  const appearance = onScreen(page, 'Appearance');
  await appearance.getByTestId('appearance-dark-switch').click({ timeout: 30_000 });
  // The sandbox's dark palette: backgroundColor #121619.
  await page.waitForFunction(
    () => {
      // With no such screen yet, last is undefined and the polling goes on. Computed styles come
      // back as rgb(), so #121619 is compared as 18, 22, 25.
      const screens = document.querySelectorAll('[data-testid="screen-Appearance"]');
      const last = screens[screens.length - 1];
      return last && getComputedStyle(last).backgroundColor === 'rgb(18, 22, 25)';
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.getByTestId('bottom-menu-home').last().click();
}

/** Waits until the field's height settles inside [low, high], looking each frame for 150 frames; returns it. */
async function settledHeight(field: Locator, low: number, high: number): Promise<number> {
  // The function runs inside the page and sees none of this scope, which is why the bounds travel
  // as an argument.
  return field.evaluate(
    (element, [from, to]) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const look = () => {
          const height = element.getBoundingClientRect().height;
          // The first height inside the range ends the wait. After 151 misses the promise still
          // resolves, with the height it has, so callers must assert on the result themselves.
          if ((height >= from && height <= to) || ++frames > 150) resolve(height);
          else requestAnimationFrame(look);
        };
        look();
      }),
    [low, high] as const,
  );
}

/** One line at first, growing line by line up to the cap, and one line again when emptied. */
async function checkFieldHeight(conversation: Locator) {
  const field = conversation.getByTestId('message-input');
  assert.ok(Math.abs((await settledHeight(field, 44, 46)) - 45) <= 1, 'one line high at first');
  await field.fill('Dobar dan,\ntrebam recept\nza lijek.');
  // The range is wide on purpose: it proves growth past one line while staying under the 140 px
  // cap, without fixing a line height.
  const three = await settledHeight(field, 60, 120);
  assert.ok(three > 60 && three < 120, `three lines make the field taller (${three})`);
  await field.fill(Array.from({ length: 12 }, (_, i) => `redak ${i + 1}`).join('\n'));
  assert.equal(Math.round(await settledHeight(field, 139, 141)), 140, 'twelve lines stop at the cap');
  await field.fill('');
  assert.ok(Math.abs((await settledHeight(field, 44, 46)) - 45) <= 1, 'one line high again when emptied');
}

/** Relative luminance of a CSS rgb() colour. */
function luminance(color: string): number {
  // Takes the numbers out of "rgb(18, 22, 25)"; slice drops an alpha value, so a colour counts as
  // opaque.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
    const c = Number(value) / 255;
    // Undoes the sRGB curve before weighting. Channel 18 gives c ≈ 0.071 and comes out near 0.006;
    // channels up to 10 take the linear branch.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of the field's text colour on its background. */
async function fieldContrast(conversation: Locator): Promise<number> {
  const colors = await conversation
    .getByTestId('message-input')
    .evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor]);
  // Sorting puts the lighter colour on top whichever of the two it is, so the ratio is at least 1;
  // white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = colors.map(luminance).sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The list's distance from its newest message: an inverted list scrolls away from its top. */
const offsetOf = (list: Locator) => list.evaluate((element) => element.scrollTop);

describe('conversations', () => {
  test('in the dark palette Ivana types legibly in a field that grows and shrinks; a picture opened far up the history closes back to the same place', async () => {
    const app = await openApp();
    try {
      const page = app.page;
      const api = trackApi(page);
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await chooseDarkPalette(page);
      await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
      await onScreen(page, 'MessageCategory').getByTestId('category-1010').click({ timeout: 30_000 });
      const conversation = onScreen(page, 'Messages');
      const list = conversation.getByTestId('messages-list');
      await conversation.locator('[data-testid^="message-"][data-testid$="-row"]').first().waitFor({
        timeout: 30_000,
      });

      await checkFieldHeight(conversation);
      await conversation.getByTestId('message-input').fill('Vidi se što pišem');
      const contrast = await fieldContrast(conversation);
      assert.ok(contrast >= 4.5, `the typed text stands out from the field (${contrast.toFixed(2)}:1)`);
      await conversation.getByTestId('message-input').fill('');

      // Far up the 600 messages, to where a picture is in full view.
      const view = await list.boundingBox();
      assert.ok(view);
      const pictureInView = async () => {
        const thumbnails = conversation.locator('[data-testid$="-thumbnail"]');
        // The count is read again on each pass, because older messages can add thumbnails
        // meanwhile.
        for (let i = 0; i < (await thumbnails.count()); i++) {
          const box = await thumbnails.nth(i).boundingBox();
          // Full view with a margin: in a list at y 100 and 600 high, a picture from 130 to 600
          // qualifies, one ending at 650 does not.
          if (box && box.y > view.y + 20 && box.y + box.height < view.y + view.height - 60)
            return thumbnails.nth(i);
        }
        return null;
      };
      let picture: Locator | null = null;
      // At most 80 × 400 = 32,000 px. From offset 0 the 13,400 px mark is first passed on step 34,
      // at 13,600.
      for (let step = 0; step < 80 && !picture; step++) {
        await list.evaluate((element) => {
          element.scrollTop += 400;
        });
        // Drawn once the older messages the scroll asks for have come and a frame has passed.
        await api.quiet();
        if ((await offsetOf(list)) >= 13_400) picture = await pictureInView();
      }
      assert.ok(picture, 'a picture comes into view above 13,400 px');
      // The offset is only worth comparing once no load is pending, since rows arriving later
      // could move the list.
      await api.quiet();
      const offset = await offsetOf(list);
      await conversation.getByTestId('scroll-to-newest').waitFor();

      // picture is a locator by index, looked up again at the click, so the thumbnails must not
      // have changed since it was chosen.
      await picture.click();
      const viewer = page.getByTestId('image-viewer');
      await viewer.waitFor();
      await page.getByTestId('image-viewer-close').click();
      // The offset is read only once, without polling, so the viewer has to be gone from the page
      // first.
      await viewer.waitFor({ state: 'detached' });

      assert.equal(await offsetOf(list), offset, 'the conversation stays where it was');
      assert.ok(
        await conversation.getByTestId('scroll-to-newest').isVisible(),
        'the button to the newest stays',
      );
      await conversation.getByTestId('scroll-to-newest').click();
      await page.waitForFunction(
        () => {
          // Offset 0 is the newest end. Polling leaves time for an animated scroll, and a missing
          // list simply keeps it waiting.
          const lists = document.querySelectorAll('[data-testid="messages-list"]');
          return lists[lists.length - 1]?.scrollTop === 0;
        },
        undefined,
        { timeout: 10_000 },
      );
    } finally {
      await app.close();
    }
  });

  test('in the group conversation the field grows and shrinks too, and the header and field read in the dark palette', async () => {
    const app = await openApp();
    try {
      const page = app.page;
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      // Chosen before the enrolment, so the dark colours checked below must also last through the
      // doctor's sign-in.
      await chooseDarkPalette(page);
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, '246810');
      await page.getByTestId('portal-group').click();
      await onScreen(page, 'PortalGroupMessages').getByTestId('group-chat-1').click({ timeout: 30_000 });
      const conversation = onScreen(page, 'GroupMessages');
      await conversation.getByText('Ja kasnim desetak minuta.').waitFor({ timeout: 30_000 });

      await checkFieldHeight(conversation);
      await conversation.getByTestId('message-input').fill('Stižem');
      assert.ok((await fieldContrast(conversation)) >= 4.5, 'the typed text stands out from the field');

      const [name, band] = await conversation.getByTestId('group-header-name').evaluate((element) => {
        const header = element.closest('[data-testid="group-header"]');
        // A missing header yields '', which would pass the notEqual below but fails the exact
        // colour check after it.
        return [getComputedStyle(element).color, header ? getComputedStyle(header).backgroundColor : ''];
      });
      assert.notEqual(name, band);
      assert.equal(band, 'rgb(27, 33, 37)', 'the header band is the dark bar colour, not white');
    } finally {
      await app.close();
    }
  });
});
