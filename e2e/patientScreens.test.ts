/*
 * Checks how the patient's screens look and behave on a phone: labels, cut texts, positions,
 * icons, the calendar's choice of day and enlarged text. The helpers at the top work out dates and
 * count drawn lines; the tests then register a patient, mostly through shared steps, and measure
 * elements inside the page. For the calendar, the expected days are first asked from the server
 * through app.api and then compared with what the screen marks. Every test closes its app in a
 * finally block, and with enlarged text that closing is itself part of the check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, openApp, phoneViewport } from './harness';
import { enrolAndSignInDoctor, lastCode, linkFirstInstitution, onScreen, registerNewPatient } from './steps';

/**
 * Writes a date as the calendar's test ids do, for example 2026-03-05. It uses the local year,
 * month and day, since toISOString would convert to UTC and could name the neighbouring day around
 * midnight. Months count from zero, hence the added one.
 */
const day = (date: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
/**
 * Day numbers past the end of a month roll over: 30 January plus 3 is day 33, which becomes 2
 * February. Noon leaves room on both sides, so an hour's clock change can't push the result into
 * another day.
 */
const noonAfter = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);

/** The first day from `from` on (at most eight weeks) on which the sandbox has free terms. */
async function firstDayWithTerms(app: AppUnderTest, path: string, from: Date): Promise<string> {
  // Asks for one day at a time, starting with the given day itself, so the first answer with terms
  // is also the earliest.
  for (let i = 0; i < 56; i++) {
    const probe = noonAfter(from, i);
    const terms = (await (
      await app.api(path, { date: probe.toISOString(), subCategoryId: null })
    ).json()) as unknown[];
    if (terms.length > 0) return day(probe);
  }
  // Failing here names the path and the starting day, which tells more than a later timeout on a
  // day that was never found.
  throw new Error(`no free terms in ${path} from ${day(from)}`);
}

/** The lines the texts of an element are drawn on. */
const linesOf = (element: Locator) =>
  element.evaluate((root) => {
    // Holds the distinct heights at which text starts. Tops of 100.2 and 100.4 both round to 100
    // and count as one line, while 100 and 118 count as two.
    const tops = new Set<number>();
    // Visits text nodes alone, so an icon beside the words doesn't count as a line.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // White space between elements is a text node as well and is no line of its own.
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      // A text that wraps gives a separate rectangle for each line it is drawn on, which is how
      // one node can add several tops. Rectangles without width draw nothing and are left out.
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

/**
 * The long timeout leaves room for the app's first load. Tests that go through the welcome screen
 * by hand call this before pressing anything.
 */
const openWelcome = async (page: Page) =>
  page.getByTestId('login-accept').last().waitFor({ timeout: 60_000 });

describe('registration', () => {
  test('the code screen names the number; the form keeps its labels and marks the fields left empty', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385991234102';
      await openWelcome(page);
      await page.getByTestId('login-accept').click();
      await page.getByTestId('phone-input').fill(phone);
      await page.getByTestId('phone-continue').click();
      await page.getByTestId('confirmation-confirm').click();
      const code = onScreen(page, 'CodeConfirm');
      await code.waitFor();
      // Typed without spaces, the number must come back grouped.
      assert.equal(await code.getByTestId('code-number').innerText(), '+385 99 123 4102');
      // "Uredi broj" fits its line at 360 points as well.
      assert.equal(await linesOf(code.getByTestId('top-menu-back').getByText('Uredi broj')), 1);
      // The code is fetched only once its screen is up, when one has been issued. No button
      // follows: filling the field is enough to move on to the form.
      await code.getByTestId('code-field').fill(await lastCode(app.dev, phone));

      const profile = onScreen(page, 'Profile');
      await profile.getByTestId('profile-save').waitFor({ timeout: 30_000 });
      // Two of the five fields are filled on purpose, so saving has both kinds to tell apart.
      await profile.getByTestId('profile-firstName').fill('Marija');
      await profile.getByTestId('profile-address').fill('Vukovarska 5');
      // The label of a field with text in it is still in view.
      assert.equal(await profile.getByTestId('profile-firstName-label').innerText(), 'Ime');
      assert.ok(await profile.getByTestId('profile-firstName-label').isVisible());
      await profile.getByTestId('profile-save').click();
      // These waits come before the checks for zero below. Asked straight after the click, a zero
      // could just mean that nothing had been marked yet.
      for (const name of ['lastName', 'city', 'postalCode'])
        await profile.getByTestId(`profile-${name}-missing`).waitFor();
      for (const name of ['firstName', 'address'])
        assert.equal(await profile.getByTestId(`profile-${name}-missing`).count(), 0, name);
      assert.equal(await profile.getByTestId('profile-city').getAttribute('aria-invalid'), 'true');
      await profile.getByTestId('profile-lastName').fill('Horvat');
      // The mark has to go once the field has text, without saving again.
      await profile.getByTestId('profile-lastName-missing').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  test('the welcome screen with the video offers the languages too', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // Switches the video on at the server while the welcome screen is already open. The page is
      // therefore reloaded before the video is expected.
      const change = await app.dev('/dev/tenant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ useVideoOnLogin: true }),
      });
      // A refused change would otherwise surface only as a long wait for a video that never comes.
      assert.equal(change.status, 200);
      await page.reload();
      await page.getByTestId('login-video-container').waitFor({ timeout: 60_000 });
      await page.getByTestId('login-language-current').click();
      await page.getByTestId('login-language-en').click();
      await page.getByText('Accept and continue').waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});

describe('institutions and their details', () => {
  test("cards show the doctor's name whole and no badge without unread messages; details go back and call", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385991234103');
      // Links an institution by its phone number, typed in national form with spaces; the search
      // has to offer it as candidate 101.
      await page.getByTestId('empty-institutions-phone').click();
      await page.getByTestId('add-institution-input').fill('01 4869 000');
      await page.getByTestId('add-institution-submit').click();
      await page.getByTestId('add-institution-candidate-101').click();
      await page.getByTestId('add-institution-confirm').click();

      const doctor = page.getByTestId('institution-doctor-101');
      assert.equal(await doctor.innerText(), 'dr. Ana Horvat');
      // Looks for two signs of a cut name: content taller than its box, or a line clamp in force.
      // One pixel is allowed for rounding, so 41 in a box of 40 is whole and 42 is cut.
      const cut = await doctor.evaluate(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 ||
          getComputedStyle(element).webkitLineClamp !== 'none',
      );
      assert.equal(cut, false, "the doctor's name is cut");
      // Read after the doctor's name is on the card, so the zero means that the card has no badge,
      // not that there is no card yet.
      assert.equal(await page.getByTestId('institution-badge-101').count(), 0);

      await page.getByTestId('bottom-menu-search').click();
      const search = onScreen(page, 'Search');
      // Takes the screen as an argument because the bottom menu is drawn on both screens compared
      // here, and the icon must come from the right one.
      const iconOf = async (where: Locator, entry: string) =>
        where.getByTestId(`bottom-menu-${entry}`).locator('img').first().getAttribute('src');
      // The icons are noted on the search screen and compared on the details screen. Equal sources
      // mean that the menu still marks the same entry as current.
      const searchIcon = await iconOf(search, 'search');
      const institutionIcon = await iconOf(search, 'institution');
      await search.getByTestId('search-input').fill('Sveti Vid');
      await search.getByTestId('search-result-106').click({ timeout: 30_000 });
      const details = onScreen(page, 'SearchDetails');
      await details.getByTestId('search-details-title').waitFor({ timeout: 30_000 });
      assert.equal(await iconOf(details, 'search'), searchIcon);
      assert.equal(await iconOf(details, 'institution'), institutionIcon);
      const phoneRow = details.getByTestId('search-details-row-phone');
      assert.equal(await phoneRow.getAttribute('role'), 'link');
      // The row is checked by its role and spoken label and isn't pressed, so no call is started.
      assert.match((await phoneRow.getAttribute('aria-label')) ?? '', /^Nazovi \+385/);
      await details.getByTestId('search-details-back').click();
      await search.getByTestId('search-result-106').waitFor();
      // The details must be gone from the page altogether, not merely covered by the search
      // results.
      assert.equal(await page.getByTestId('screen-SearchDetails').count(), 0);
    } finally {
      await app.close();
    }
  });
});

describe('dashboard and calendar', () => {
  test('every tile of the dashboard lies within the screen, none hidden to the side', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385991234104');
      await linkFirstInstitution(page, 'DZ-ZG-1001', 101);
      const tiles = page.locator('[data-testid^="home-tile-"]');
      assert.ok((await tiles.count()) >= 6);
      // All boxes are measured in one go inside the page. A DOMRect is turned into a plain object
      // there so that its values reach the test.
      for (const box of await tiles.evaluateAll((all) =>
        all.map((tile) => tile.getBoundingClientRect().toJSON()),
      )) {
        const { left, right } = box as DOMRect;
        // Both edges must lie on the screen. At a width of 360, a tile from 184 to 344 passes, and
        // one from 300 to 460 fails.
        assert.ok(left >= 0 && right <= phoneViewport.width, `a tile from ${left} to ${right}`);
      }
    } finally {
      await app.close();
    }
  });

  test('on a Sunday the calendar opens on the first day with free terms, and the button finds the next', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385991234105');
      await linkFirstInstitution(page, 'DZ-ZG-1001', 101);
      // The phone's clock reads the next Sunday morning; the sandbox's terms are its own.
      const now = new Date();
      // Sunday is day 0, so the difference always leads to a later Sunday: a Wednesday (3) adds 4
      // days, and a Sunday adds 7 and never means today.
      const sunday = noonAfter(now, 7 - now.getDay());
      sunday.setHours(9);
      // Fixes the time the page reads, not the server's. It is set before the calendar opens,
      // since the opening day is chosen from it.
      await page.clock.setFixedTime(sunday);
      const path = 'calendar/101/2012';
      // Confirms the starting point: if this Sunday had terms, staying on it would be right and
      // the test would show nothing.
      const empty = (await (
        await app.api(path, { date: sunday.toISOString(), subCategoryId: null })
      ).json()) as unknown[];
      assert.deepEqual(empty, [], 'the Sunday has no terms');
      const first = await firstDayWithTerms(app, path, sunday);
      // Starts a day after the first hit, so that day can't be found again. The text carries no
      // time zone and is therefore read as local time, matching how it was written: 2026-03-09
      // leads to a search from 2026-03-10.
      const next = await firstDayWithTerms(app, path, noonAfter(new Date(`${first}T12:00:00`), 1));

      await page.getByTestId('home-tile-icon-calendar').click();
      const calendar = onScreen(page, 'Calendar');
      await calendar.getByTestId('calendar-category-2012').click({ timeout: 30_000 });
      const marked = calendar.getByTestId(`date-strip-day-${first}`);
      // Polls inside the page until the expected day is marked. The id is passed as an argument
      // because a function run there can't see the test's variables.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
        `date-strip-day-${first}`,
        { timeout: 30_000 },
      );
      // The strip scrolls sideways, so a day can be marked and still lie outside the screen. Its
      // box must fit between the left edge and the right one.
      const box = await marked.boundingBox();
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= phoneViewport.width,
        'the marked day is scrolled into view',
      );
      await calendar.locator('[data-testid^="calendar-term-"]').first().waitFor();
      // The choice must have moved away from Sunday, not merely been added to it.
      assert.equal(
        await calendar.getByTestId(`date-strip-day-${day(sunday)}`).getAttribute('aria-checked'),
        'false',
      );

      await calendar.getByTestId('calendar-next-free').click();
      // The button has to reach the day worked out from the server beforehand, passing over any
      // days without terms in between.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
        `date-strip-day-${next}`,
        { timeout: 30_000 },
      );
      await calendar.locator('[data-testid^="calendar-term-"]').first().waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('settings and conversations', () => {
  test('Settings shows the number formatted; the scroll-to-newest button covers no time stamp', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385911234567';
      await openWelcome(page);
      await page.getByTestId('login-accept').click();
      await page.getByTestId('phone-input').fill(phone);
      await page.getByTestId('phone-continue').click();
      await page.getByTestId('confirmation-confirm').click();
      await onScreen(page, 'CodeConfirm').waitFor();
      await onScreen(page, 'CodeConfirm')
        .getByTestId('code-field')
        .fill(await lastCode(app.dev, phone));
      const profile = onScreen(page, 'Profile');
      await profile.getByTestId('profile-save').waitFor({ timeout: 30_000 });
      // The keys double as the ends of the fields' test ids, so a renamed field has to be changed
      // here as well.
      const fields = {
        firstName: 'Ivana',
        lastName: 'Marić',
        address: 'Vukovarska 5',
        city: 'Zagreb',
        postalCode: '10000',
      };
      for (const [field, value] of Object.entries(fields))
        await profile.getByTestId(`profile-${field}`).fill(value);
      await profile.getByTestId('profile-save').click();
      await page.getByTestId('home-name').waitFor({ timeout: 30_000 });

      await page.getByTestId('bottom-menu-settings').click();
      // Entered as one run of digits, the number must be shown in groups.
      assert.equal(
        await onScreen(page, 'Settings').getByTestId('settings-number').innerText(),
        '+385 91 123 4567',
      );

      await page.getByTestId('bottom-menu-home').click();
      await page.getByTestId('home-tile-icon-text').click();
      await onScreen(page, 'MessageCategory')
        .locator('[data-testid^="category-"]')
        .first()
        .click({ timeout: 30_000 });
      const messages = onScreen(page, 'Messages');
      const stamps = messages.locator('[data-testid$="-time"]');
      await stamps.first().waitFor({ timeout: 30_000 });
      const list = messages.getByTestId('messages-list');
      const button = messages.getByTestId('scroll-to-newest');
      for (const step of [80, 200, 400]) {
        // The list is inverted: its offset is the distance from the newest message. A reload of
        // the conversation may take it back to the newest, so the scroll is repeated until it holds.
        for (let attempt = 0; attempt < 20 && !(await button.isVisible()); attempt++) {
          await list.evaluate((element, offset) => {
            element.scrollTop = offset;
          }, step);
          await page.waitForTimeout(250);
        }
        // A button that never appeared fails here, before an overlap with nothing could be
        // measured.
        await button.waitFor({ timeout: 1000 });
        // Two boxes overlap when each starts before the other ends, both across and down. A button
        // from 300 to 344 across and 500 to 544 down covers a stamp at 280 to 320 and 520 to 534.
        // Boxes that only touch at an edge don't count.
        const covered = await button.evaluate((control) => {
          const b = control.getBoundingClientRect();
          // Runs inside the page, where the test's locators aren't available, so the stamps are
          // looked up by selector. Their texts are returned so that a failure names the covered
          // ones.
          return [...document.querySelectorAll('[data-testid$="-time"]')]
            .map((stamp) => ({ text: stamp.textContent, r: stamp.getBoundingClientRect() }))
            .filter(({ r }) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
            .map(({ text }) => text);
        });
        assert.deepEqual(covered, [], `scrolled ${step}: the button covers a time stamp`);
      }
    } finally {
      await app.close();
    }
  });
});

describe('text size', () => {
  test('at 1.5 times the text size the onboarding, dashboard, institutions, calendar and settings hold at this width', async () => {
    const app = await openApp({ textScale: 1.5 });
    try {
      const { page } = app;
      await openWelcome(page);
      // The texts follow the browser's size: an 18-point greeting is drawn at 27.
      await registerNewPatient(page, app.dev, '+385991234106');
      // The calendar and the institution card visited below both belong to institution 101, so it
      // must be linked first.
      await linkFirstInstitution(page, 'DZ-ZG-1001', 101);
      // The computed size is a text such as "27px"; parseFloat keeps the number.
      const size = await page
        .getByTestId('home-greeting')
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      assert.equal(size, 27);
      // From here on each screen is opened and waited for until something of its content is drawn,
      // so that it is measured with its texts in place.
      await page.getByTestId('bottom-menu-institution').click();
      await onScreen(page, 'Institutions').getByTestId('institution-card-101').waitFor();
      await page.getByTestId('bottom-menu-settings').click();
      await onScreen(page, 'Settings').getByTestId('settings-name').waitFor({ timeout: 30_000 });
      await page.getByTestId('bottom-menu-search').click();
      await onScreen(page, 'Search').getByTestId('search-input').fill('Sveti Vid');
      await onScreen(page, 'Search').getByTestId('search-result-106').waitFor({ timeout: 30_000 });
      await page.getByTestId('bottom-menu-home').click();
      await page.getByTestId('home-tile-icon-calendar').click();
      const calendar = onScreen(page, 'Calendar');
      await calendar.getByTestId('calendar-category-2012').click({ timeout: 30_000 });
      // The terms load after the category is chosen. Waiting for one keeps the app from closing on
      // a calendar that is still empty.
      await calendar.locator('[data-testid^="calendar-term-"]').first().waitFor({ timeout: 30_000 });
      // Closing fails the test on any text cut off, control covered or word broken on these screens.
    } finally {
      await app.close();
    }
  });

  test("at 1.5 times the text size the fields' texts grow too, and the screens with fields hold at this width", async () => {
    const app = await openApp({ textScale: 1.5 });
    try {
      const { page } = app;
      // Measures the field itself, since an input can keep a size of its own while the text around
      // it grows.
      const fontOf = (field: Locator) =>
        field.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      // The number, the code and the registration form, each checked as it is drawn.
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
      await onScreen(page, 'MessageCategory').getByTestId('category-1010').click({ timeout: 30_000 });
      const input = onScreen(page, 'Messages').getByTestId('message-input');
      await input.fill('Dobar dan, trebam uputnicu za kontrolu kod kardiologa.');
      // 22.5 is 15 at one and a half times; the fields for search and city below come to 24, which
      // is 16 at the same scale.
      assert.equal(await fontOf(input), 22.5);
      await onScreen(page, 'Messages').getByTestId('top-menu-back').click();
      await page.getByTestId('bottom-menu-search').last().click();
      const search = onScreen(page, 'Search').getByTestId('search-input');
      await search.fill('Sveti Vid');
      assert.equal(await fontOf(search), 24);
      await onScreen(page, 'Search').getByTestId('search-result-106').waitFor({ timeout: 30_000 });
      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').getByTestId('settings-entry-profile').click({ timeout: 30_000 });
      const city = onScreen(page, 'Profile').getByTestId('profile-city');
      await city.fill('Split', { timeout: 30_000 });
      assert.equal(await fontOf(city), 24);

      // A doctor's sign-in: the portal's codes and PIN at the same size.
      const doctor = await app.openDevice();
      // The doctor gets a separate phone, so the patient stays signed in on the first. The number
      // is registered in the app before the same number is enrolled for the portal.
      await registerNewPatient(doctor, app.dev, '+385981234567', { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(doctor, app.dev, '+385981234567', '246810');
    } finally {
      await app.close();
    }
  });
});
