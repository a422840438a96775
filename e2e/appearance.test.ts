/*
 * Drives the app through its main screens in the light palette and again in the dark one, and
 * fails when a text in view is illegible in colours that are not a tenant pair. The order of the
 * steps matters, because each helper starts from the state the one before it left. Onboarding ends
 * on the dashboard, which the tour of the main screens needs, and the dark round tours first and
 * signs out last, so that onboarding can be repeated in the dark palette.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { type IllegibleText, illegibleTexts } from './legibility';
import {
  DARK_BACKGROUND,
  lastCode,
  nextWorkingMonday,
  onScreen,
  switchToDarkPalette,
  trackApi,
} from './steps';
import { isTenantPair } from './tenantPalette';

/**
 * Used for both sign-ins, so the dark onboarding meets a number that has already registered.
 */
const PHONE = '+385911234567';

/**
 * Colour pairs that belong to the tenant's palette are left out of the findings; the rest count
 * against the app.
 */
const appsFault = (found: IllegibleText) => !isTenantPair(found.color, found.background);

/**
 * One request tracker per page, reused by every check on it. The weak keys let a closed page be
 * collected.
 */
const trackers = new WeakMap<Page, ReturnType<typeof trackApi>>();

/** Resolves at the page's next change, or after 60 frames without one. */
const nextChange = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Gives up on the 61st frame, about a second at 60 frames per second. After a change the
        // frame loop still runs to its end, but resolving a settled promise again has no effect.
        let frames = 0;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        // Attributes are watched too, since a text can become legible through a style change
        // alone, with no node added or removed.
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const tick = () => {
          if (++frames > 60) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/** Every text in view is legible, once the screen's requests have answered and it has settled. */
async function assertLegible(page: Page, where: string) {
  let api = trackers.get(page);
  if (!api) trackers.set(page, (api = trackApi(page)));
  await api.quiet();
  let found: IllegibleText[] = [];
  // A screen may be caught in the middle of a fade or a redraw, so a finding counts only if ten
  // readings in a row have one. A reading without findings ends the check at once.
  for (let attempt = 0; attempt < 10; attempt++) {
    found = (await illegibleTexts(page)).filter(appsFault);
    if (!found.length) return;
    await nextChange(page);
  }
  // Reached only with findings left, so this fails and prints the texts of the last reading.
  assert.deepEqual(found, [], `illegible texts on ${where}`);
}

/**
 * Computed colours come back in `rgb(...)` form, which is why the expected values are written that
 * way and not in hex.
 */
const backgroundOf = (page: Page, route: string) =>
  onScreen(page, route).evaluate((element) => getComputedStyle(element).backgroundColor);

/** The welcome screen, the phone entry, the code entry and the registration form. */
async function onboarding(page: Page, dev: (path: string) => Promise<Response>, palette: string) {
  // Playwright refuses to act on a locator that matches several elements; `last()` settles on one
  // when more than one screen in the document holds the same test id.
  await page.getByTestId('login-accept').last().waitFor({ timeout: 60_000 });
  await assertLegible(page, `Login (${palette})`);
  await page.getByTestId('login-accept').last().click();
  await page.getByTestId('phone-input').last().fill(PHONE);
  // Proves that the expected palette is really in force. Without it the dark round could pass
  // while measuring light screens.
  assert.equal(
    await backgroundOf(page, 'Phone'),
    palette === 'dark' ? DARK_BACKGROUND : 'rgb(255, 255, 255)',
  );
  await assertLegible(page, `Phone (${palette})`);
  await page.getByTestId('phone-continue').last().click();
  await page.getByTestId('confirmation-confirm').waitFor();
  await assertLegible(page, `number confirmation (${palette})`);
  await page.getByTestId('confirmation-confirm').click();
  await onScreen(page, 'CodeConfirm').waitFor();
  // Read only once the code screen is up. In the second round the same number already had a code
  // from the first, so asking too early could bring back the old one.
  const code = await lastCode(dev, PHONE);
  await onScreen(page, 'CodeConfirm').getByTestId('code-field').fill(code);
  const profile = onScreen(page, 'Profile');
  await profile.getByTestId('profile-save').waitFor({ timeout: 30_000 });
  // The seeded patient's data fills the form.
  await profile.getByTestId('profile-firstName').fill('Ivana');
  await profile.getByTestId('profile-lastName').fill('Marić');
  await profile.getByTestId('profile-address').fill('Vukovarska 5');
  await profile.getByTestId('profile-city').fill('Zagreb');
  await profile.getByTestId('profile-postalCode').fill('10000');
  await assertLegible(page, `registration (${palette})`);
  await profile.getByTestId('profile-save').click();
  await page.getByTestId('home-name').last().waitFor({ timeout: 30_000 });
}

/**
 * Pairs of settings entry and the route it opens. Profile has to stay last: the deletion question
 * after the loop is opened from the screen the loop ends on.
 */
const settingsEntries = [
  ['devices', 'Devices'],
  ['privacy', 'Privacy'],
  ['languages', 'Languages'],
  ['appearance', 'Appearance'],
  ['profile', 'Profile'],
] as const;

/** The screens of a registered patient, from the bottom menu and the dashboard's tiles. */
async function mainScreens(page: Page, palette: string) {
  const menu = (entry: string) => page.getByTestId(`bottom-menu-${entry}`).last().click({ timeout: 30_000 });
  await menu('home');
  await page.getByTestId('home-name').last().waitFor({ timeout: 30_000 });
  await assertLegible(page, `Dashboard (${palette})`);
  await menu('institution');
  await onScreen(page, 'Institutions').locator('[data-testid^="institution-card-"]').first().waitFor();
  await assertLegible(page, `Institutions (${palette})`);
  await menu('search');
  await onScreen(page, 'Search').waitFor();
  await assertLegible(page, `Search (${palette})`);

  await menu('settings');
  const settings = onScreen(page, 'Settings');
  await settings.getByTestId('settings-name').waitFor({ timeout: 30_000 });
  await assertLegible(page, `Settings (${palette})`);
  // The check covers only texts in view, so the end of the list is scrolled to and measured
  // separately.
  await settings.getByTestId('settings-footer').scrollIntoViewIfNeeded();
  await assertLegible(page, `Settings, its end (${palette})`);
  for (const [entry, route] of settingsEntries) {
    await menu('settings');
    await onScreen(page, 'Settings').getByTestId(`settings-entry-${entry}`).click({ timeout: 30_000 });
    await onScreen(page, route).waitFor();
    // The delete button is awaited as well, so that the screen is measured with it and the click
    // after the loop finds it.
    if (route === 'Profile')
      await onScreen(page, route).getByTestId('profile-delete').waitFor({ timeout: 30_000 });
    await assertLegible(page, `${route} (${palette})`);
  }
  await onScreen(page, 'Profile').getByTestId('profile-delete').click();
  await page.getByTestId('confirmation-cancel').waitFor();
  await assertLegible(page, `account deletion question (${palette})`);
  // Cancelled, because the rest of the tour and the dark round need the account.
  await page.getByTestId('confirmation-cancel').click();

  await menu('home');
  await page.getByTestId('home-tile-icon-calendar').last().click({ timeout: 30_000 });
  const calendar = onScreen(page, 'Calendar');
  await calendar.getByTestId('calendar-category-2012').click({ timeout: 30_000 });
  // today may be past the morning hours, a weekend or a holiday: a working Monday has terms
  await calendar.getByTestId(`date-strip-day-${nextWorkingMonday()}`).click();
  await calendar.locator('[data-testid^="calendar-term-"]').first().waitFor({ timeout: 30_000 });
  await assertLegible(page, `Calendar (${palette})`);
  await calendar.getByTestId('calendar-my-reservations').click();
  await onScreen(page, 'MyReservations').locator('[data-testid^="reservation-"]').first().waitFor();
  await assertLegible(page, `MyReservations (${palette})`);

  await menu('home');
  await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
  await onScreen(page, 'MessageCategory').locator('[data-testid^="category-"]').first().waitFor();
  await assertLegible(page, `MessageCategory (${palette})`);

  await menu('home');
  await page.getByTestId('home-tile-icon-ticket').last().click({ timeout: 30_000 });
  // The address is filled in so that typed text is measured too; it is not submitted, and the back
  // button leaves the screen.
  await onScreen(page, 'EmailConfirm').getByTestId('email-input').fill('ivana.maric@example.com');
  await assertLegible(page, `EmailConfirm (${palette})`);
  await onScreen(page, 'EmailConfirm').getByTestId('top-menu-back').click();
}

describe('appearance', () => {
  test('every text of the main screens is legible in the light and in the dark palette', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await onboarding(page, app.dev, 'light');
      await mainScreens(page, 'light');

      await switchToDarkPalette(page);
      await assertLegible(page, 'Appearance (dark)');
      await mainScreens(page, 'dark');

      // Signing out keeps the palette in force until the next fetch: the onboarding in the dark.
      await page.getByTestId('bottom-menu-settings').last().click();
      // Holds the press for 1.5 seconds: signing out is asked for by a long press on the avatar,
      // not by a tap.
      await onScreen(page, 'Settings').getByTestId('settings-avatar').click({ delay: 1500 });
      await page.getByTestId('confirmation-confirm').click();
      await onboarding(page, app.dev, 'dark');
    } finally {
      // Runs after a failed check too, so the app opened for the test does not outlive it.
      await app.close();
    }
  });
});
