// The app against a backend that sends only the documented fields (the sandbox's `spec`
// profile): ids as text, optional fields left out, no texts beyond the documented string keys.
// Every screen visited must still name each control, fill each notice and show its data.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, openApp, phoneViewport } from './harness';
import { enrolAndSignInDoctor, lastCode, nextWorkingMonday, onScreen, registerNewPatient } from './steps';

const IVANA = '+385911234567';
/**
 * The portal tests register this number as a patient first; `enrolAndSignInDoctor` then takes the
 * same number on to the doctor's portal.
 */
const DOCTOR = '+385981234567';
const EMAIL = 'ivana.maric@example.com';

/**
 * The suite runs at this one viewport. At another size `!oneWidth && '...'` gives the text, which
 * makes `describe` skip and report it as the reason; at 390 × 844 it gives `false` and the tests
 * run.
 */
const oneWidth = phoneViewport.width === 390 && phoneViewport.height === 844;

/**
 * What is wrong with the texts of the topmost screen of `route` and of the flash messages shown:
 * controls without an accessible name, notices, separators and flash messages without text.
 */
async function textFaults(page: Page, route: string): Promise<string[]> {
  const screen = onScreen(page, route);
  await screen.waitFor({ timeout: 30_000 });
  const faults = await screen.evaluate((root) => {
    // Elements laid out but not on view must not count as faults. `display: none` gives a box of 0
    // × 0, `visibility` is inherited and so covers a hidden ancestor, while the opacity read here
    // is the element's own.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // The first candidate that is not blank after trimming wins, in the order listed; several ids
    // in `aria-labelledby` are joined with spaces, and an id that matches nothing adds an empty
    // text. With no candidate left the result is '', which the callers below read as a missing
    // name. The placeholder counts, so an empty input with a hint passes.
    const nameOf = (el: Element): string =>
      [
        el.getAttribute('aria-label'),
        (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
          .join(' '),
        (el as HTMLElement).innerText,
        el.getAttribute('placeholder'),
        el.getAttribute('title'),
        el.querySelector('img[alt]')?.getAttribute('alt'),
      ]
        .map((text) => text?.trim() ?? '')
        .find(Boolean) ?? '';
    // Names the element in the report: its test id, or the tag name, such as `button`, when it has
    // none.
    const label = (el: Element) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const found: string[] = [];
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type="file"]), textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]',
    );
    for (const el of controls) if (shown(el) && !nameOf(el)) found.push(`control ${label(el)} has no name`);
    // Notices are found by the endings and beginnings of their test ids. `day-` has to start the
    // id, so a `date-strip-day-…` button does not match it and is covered as a control if it is
    // one. A notice passes on an accessible label as well as on visible text, since `nameOf`
    // judges it too.
    const notices = root.querySelectorAll(
      '[data-testid$="-empty"], [data-testid$="-error"], [data-testid$="-notice"], [data-testid$="-failed"], [data-testid^="day-"], [data-testid="new-messages-marker"], [role="alert"]',
    );
    for (const el of notices) if (shown(el) && !nameOf(el)) found.push(`notice ${label(el)} is blank`);
    return found;
  });
  // Flash messages are looked up in the whole page, as they need not lie inside the screen's
  // element. They must hold visible text: an `aria-label` is not enough here.
  const flashes = await page
    .getByTestId('flash-message')
    .evaluateAll((nodes) =>
      nodes.filter((n) => !(n as HTMLElement).innerText.trim()).map(() => 'a flash message is blank'),
    );
  // The route in front tells the screens apart once the faults are pooled, for example `Login:
  // control button has no name`.
  return [...faults, ...flashes].map((fault) => `${route}: ${fault}`);
}

/** Collects the text faults of each screen visited, so that one screen's do not hide the next's. */
function textChecks(page: Page) {
  // A test may check one route several times, as with Messages before and after the failed send;
  // the set keeps a fault that persists as a single entry.
  const found = new Set<string>();
  return {
    found: () => [...found],
    check: async (route: string) => {
      for (const fault of await textFaults(page, route)) found.add(fault);
    },
    // The joined list becomes the error's message, and `withApp` looks for the faults in that
    // message before adding them itself. A shorter message here would make them appear twice or
    // hide which ones were found.
    assertNone: () => assert.deepEqual([...found], [], [...found].join('\n')),
  };
}

type Checks = ReturnType<typeof textChecks>;

/**
 * Runs `run` on a fresh app; a fault of the steps is reported first, with the text faults found
 * until then and the harness's layout and accessibility faults.
 */
async function withApp(run: (app: AppUnderTest, texts: Checks) => Promise<void>) {
  const app = await openApp({ profile: 'spec' });
  const texts = textChecks(app.page);
  let failure: Error | null = null;
  try {
    await run(app, texts);
  } catch (error) {
    // A thrown value that is not an `Error` is wrapped, because the lines below append to
    // `message`.
    failure = error instanceof Error ? error : new Error(String(error));
    // When `assertNone` was what failed, its message already holds each fault and nothing is
    // added. The same goes for an empty list, since `every` is true for it. After a failed click
    // or wait, the faults collected up to then are appended.
    if (!texts.found().every((fault) => failure?.message.includes(fault)))
      failure.message += `\nText faults so far:\n${texts.found().join('\n')}`;
  }
  // Closing comes after the steps whether they passed or failed, and it can throw with the
  // harness's own findings. Those fail the test by themselves if the steps passed; otherwise they
  // are added to the first failure, which would be lost if this error were thrown in its place.
  try {
    await app.close();
  } catch (error) {
    if (!failure) throw error;
    failure.message += `\n${(error as Error).message}`;
  }
  if (failure) throw failure;
}

describe(
  'against a backend that sends only the documented fields',
  { skip: !oneWidth && 'runs at 390 × 844' },
  () => {
    test('start-up, onboarding and the dashboard; a conversation whose failed send is retried', () =>
      withApp(async ({ page, dev }, texts) => {
        await page.getByTestId('login-accept').waitFor({ timeout: 60_000 });
        await texts.check('Login');
        await registerNewPatient(page, dev, IVANA, { first: 'Ivana', last: 'Marić' });
        await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
        // The doctor's name is data from the backend, so this shows that the dashboard is filled
        // and not merely drawn.
        assert.match(await page.getByTestId('home-dashboard').innerText(), /dr\. Ana Horvat/);
        await texts.check('Dashboard');

        // Playwright refuses to click a locator that matches several elements; `last()` settles on
        // one if the tile is in the page more than once.
        await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
        const categories = onScreen(page, 'MessageCategory');
        await categories.getByTestId('category-1010').waitFor({ timeout: 30_000 });
        assert.match(await categories.innerText(), /Recepti/);
        await texts.check('MessageCategory');
        await categories.getByTestId('category-1010').click();

        const conversation = onScreen(page, 'Messages');
        // Both ends of the id are needed: the beginning alone would also match `message-input`.
        const rows = conversation.locator('[data-testid^="message-"][data-testid$="-row"]');
        await rows.first().waitFor({ timeout: 30_000 });
        await texts.check('Messages');

        // Only the send is cut off, so the rest of the conversation keeps its connection. The
        // route has to be in place before the button is pressed, or the message would reach the
        // backend at the first try.
        await page.route('**/api/send-message', (route) => route.abort('internetdisconnected'));
        await conversation.getByTestId('message-input').fill('Trebam novi recept za tlak');
        await conversation.getByTestId('send-button').click();
        // "Čeka vezu" is the label of a message waiting for a connection. Seeing it proves that
        // the first send failed and that the message was kept.
        const waiting = conversation.getByLabel('Čeka vezu', { exact: true });
        await waiting.first().waitFor({ timeout: 30_000 });
        await texts.check('Messages');
        // From here the backend can be reached again. The test presses nothing more, so the
        // message has to go out by the app's own retry, after which no waiting label may remain.
        await page.unroute('**/api/send-message');
        await rows.filter({ hasText: 'Trebam novi recept za tlak' }).first().waitFor({ timeout: 30_000 });
        assert.equal(await waiting.count(), 0);
        texts.assertNone();
      }));

    test('the calendar books a term, the reservations list it; the tickets after the e-mail check', () =>
      withApp(async ({ page, dev }, texts) => {
        await registerNewPatient(page, dev, IVANA, { first: 'Ivana', last: 'Marić' });
        await page.getByTestId('home-tile-icon-calendar').click({ timeout: 30_000 });
        const calendar = onScreen(page, 'Calendar');
        await calendar.getByTestId('calendar-category-2012').waitFor({ timeout: 30_000 });
        assert.match(await calendar.innerText(), /Vađenje krvi/);
        await texts.check('Calendar');
        await calendar.getByTestId('calendar-category-2012').click();
        await calendar.getByTestId(`date-strip-day-${nextWorkingMonday()}`).click();
        const term = calendar.getByTestId('calendar-term-07:20');
        await term.waitFor({ timeout: 30_000 });
        await texts.check('Calendar');
        await term.click();
        await page.getByTestId('confirmation-confirm').click();
        // The modal stays open after the confirm button and changes its text to the success
        // notice. Filtering by that text waits for the booking's result; the bare modal would be
        // found while it still asks the question.
        const question = page.getByTestId('confirmation-modal');
        await question.filter({ hasText: 'uspješno rezerviran' }).waitFor({ timeout: 30_000 });
        await page.getByTestId('confirmation-cancel').click();
        // The modal must be gone from the page before the next click, which is meant for the
        // calendar beneath it.
        await question.waitFor({ state: 'detached' });

        await calendar.getByTestId('calendar-my-reservations').click();
        const reservations = onScreen(page, 'MyReservations');
        // The booked term began at 07:20 and is listed with its end, 07:40; the hour range picks
        // it out from other reservations. The row's text must then name the category chosen in the
        // calendar.
        const booked = reservations
          .locator('[data-testid^="reservation-"]')
          .filter({ hasText: '07:20 - 07:40' });
        await booked.first().waitFor({ timeout: 30_000 });
        assert.match(await booked.first().innerText(), /Vađenje krvi/);
        await texts.check('MyReservations');
        await reservations.getByTestId('top-menu-back').click();
        await onScreen(page, 'Calendar').getByTestId('bottom-menu-home').click();
        await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });

        // The address of this new patient is not verified yet, so the ticket tile leads to
        // EmailConfirm and not to the tickets.
        await page.getByTestId('home-tile-icon-ticket').click({ timeout: 30_000 });
        const confirm = onScreen(page, 'EmailConfirm');
        await confirm.getByTestId('email-input').waitFor({ timeout: 30_000 });
        await texts.check('EmailConfirm');
        await confirm.getByTestId('email-input').fill(EMAIL);
        await confirm.getByTestId('email-confirm-button').click();
        await confirm.getByTestId('email-code').waitFor({ timeout: 30_000 });
        // Filling in the code is the last step: no button follows, and the app is expected to move
        // on to Tickets by itself.
        await confirm.getByTestId('email-code').fill(await lastCode(dev, EMAIL));
        const tickets = onScreen(page, 'Tickets');
        await tickets
          .locator('[data-testid^="ticket-"][data-testid$="-open"]')
          .first()
          .waitFor({ timeout: 30_000 });
        assert.match(await tickets.getByTestId('tickets-list').innerText(), /Otvoren/);
        await texts.check('Tickets');
        await tickets.locator('[data-testid^="ticket-"][data-testid$="-open"]').first().click();
        const ticket = onScreen(page, 'TicketMessages');
        await ticket.getByTestId('ticket-message-0').waitFor({ timeout: 30_000 });
        await texts.check('TicketMessages');
        texts.assertNone();
      }));

    test("the portal's voice and text lists show their categories, callers and patients", () =>
      withApp(async ({ page, dev }, texts) => {
        await registerNewPatient(page, dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
        await enrolAndSignInDoctor(page, dev, DOCTOR, '135790');
        // The dashboard is checked again in its signed-in state, where it carries the portal's
        // entries.
        await texts.check('Dashboard');

        await page.getByTestId('portal-voice').click();
        const voice = onScreen(page, 'PortalVoiceMessages');
        await voice.getByTestId('voice-category-61').waitFor({ timeout: 30_000 });
        await texts.check('PortalVoiceMessages');
        await voice.getByTestId('voice-category-61').click();
        const callers = voice.locator('[data-testid^="voice-"][data-testid$="-caller"]');
        await callers.first().waitFor({ timeout: 30_000 });
        assert.ok((await callers.count()) > 0);
        await texts.check('PortalVoiceMessages');
        // The open category is closed first; the back button then leaves the voice messages for
        // the dashboard, where the next tile is.
        await voice.getByTestId('voice-category-close').click();
        await voice.getByTestId('top-menu-back').click();

        await page.getByTestId('portal-text').click({ timeout: 30_000 });
        const textList = onScreen(page, 'PortalTextMessages');
        await textList.getByTestId('text-category-1061').waitFor({ timeout: 30_000 });
        await texts.check('PortalTextMessages');
        await textList.getByTestId('text-category-1061').click();
        await textList.getByTestId('text-user-4').waitFor({ timeout: 30_000 });
        assert.match(await textList.getByTestId('text-user-4-name').innerText(), /Josip Barišić/);
        await texts.check('PortalTextMessages');
        texts.assertNone();
      }));

    test('a group chat shows its messages and takes a new one', () =>
      withApp(async ({ page, dev }, texts) => {
        await registerNewPatient(page, dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
        await enrolAndSignInDoctor(page, dev, DOCTOR, '246810');
        await page.getByTestId('portal-group').click();
        const chats = onScreen(page, 'PortalGroupMessages');
        await chats.getByTestId('group-chat-1').waitFor({ timeout: 30_000 });
        await texts.check('PortalGroupMessages');
        await chats.getByTestId('group-chat-1').click();
        const conversation = onScreen(page, 'GroupMessages');
        // Waiting for the group's name in the header, and not just for the header, holds the text
        // check back until the chat's data has arrived.
        await conversation.getByTestId('group-header-name').filter({ hasText: 'Tim interne' }).waitFor({
          timeout: 30_000,
        });
        await texts.check('GroupMessages');
        await conversation.getByTestId('message-input').fill('Konzilij u petak potvrđujem.');
        await conversation.getByTestId('send-button').click();
        await conversation.getByText('Konzilij u petak potvrđujem.').first().waitFor({ timeout: 30_000 });
        await texts.check('GroupMessages');
        texts.assertNone();
      }));
  },
);
