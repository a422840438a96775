import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page, Route } from 'playwright-core';

import { type AppUnderTest, openApp } from './harness';
import { enrolAndSignInDoctor, lastCode, onScreen, registerNewPatient } from './steps';

const PATIENT = '+385911234567';
const EMAIL = 'ivana.maric@example.com';
const DOCTOR = '+385981234567';
const PIN = '246810';
// The build's request timeout is 30 s; a hung request must end in the notice soon after.
const PAST_TIMEOUT_MS = 45_000;

/** One way the first load of a screen can fail; `inject` returns the way back to normal. */
type Fault = {
  name: string;
  inject: (page: Page, context: BrowserContext, api: RegExp) => Promise<() => Promise<void>>;
  /** A portal screen takes a refusal as an expired sign-in: the dashboard reports it. */
  refusal?: boolean;
};

const answer =
  (status: number, body: string) => async (page: Page, _context: BrowserContext, api: RegExp) => {
    await page.route(api, (route: Route) => route.fulfill({ status, contentType: 'application/json', body }));
    return () => page.unrouteAll({ behavior: 'ignoreErrors' });
  };

const FAULTS: Fault[] = [
  { name: 'a server error', inject: answer(500, JSON.stringify({ message: 'down' })) },
  { name: 'a refusal', inject: answer(401, JSON.stringify({ message: 'Unauthorized' })), refusal: true },
  { name: 'malformed JSON', inject: answer(200, '{"services": [{"id": 61,') },
  { name: 'a reply of the wrong shape', inject: answer(200, JSON.stringify('odd')) },
  {
    name: 'a request that hangs past the timeout',
    inject: async (page, _context, api) => {
      await page.route(api, () => new Promise<void>(() => undefined));
      return () => page.unrouteAll({ behavior: 'ignoreErrors' });
    },
  },
  {
    name: 'an aborted request',
    inject: async (page, _context, api) => {
      await page.route(api, (route) => route.abort('failed'));
      return () => page.unrouteAll({ behavior: 'ignoreErrors' });
    },
  },
  {
    name: 'no connection',
    // The connection drops as the screen asks for its data: offline, the connectivity dialog
    // would cover the way to the screen.
    inject: async (page, context, api) => {
      await page.route(api, async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      return async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await context.setOffline(false);
        const dialog = page.getByTestId('no-connectivity');
        if (await dialog.isVisible()) await page.getByTestId('no-connectivity-refresh').click();
        await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
      };
    },
  },
];

/** A screen whose first load fails: how to open it, what its data and its states look like. */
type ScreenUnderTest = {
  route: string;
  api: RegExp;
  /** Test id prefix of its load states: `-failed`, `-retry`, `-loading`. */
  prefix: string;
  /** Test ids that would claim there is nothing, or that it is still busy. */
  notShown: string[];
  /** Opens the screen; with `bounces`, the screen may be left again before it is seen. */
  open: (page: Page, bounces?: boolean) => Promise<void>;
  loaded: (page: Page) => Locator;
  leave: (page: Page) => Promise<void>;
  /** Back on the dashboard after an expired portal sign-in: signs in again. */
  signInAgain?: (page: Page) => Promise<void>;
};

const back = (page: Page, route: string) => onScreen(page, route).getByTestId('top-menu-back').click();

/**
 * Runs every fault against the first load of `screen`: each ends in the notice with a retry
 * (or, for a portal refusal, on the dashboard that reports the expiry), never in a spinner or
 * an empty state, and a retry after the fault is gone shows the data.
 */
async function faultsOf(app: AppUnderTest, screen: ScreenUnderTest, errors: Error[]) {
  const { page, context } = app;
  for (const fault of FAULTS) {
    const restore = await fault.inject(page, context, screen.api);
    const signInAgain = fault.refusal === true ? screen.signInAgain : undefined;
    const refused = signInAgain !== undefined;
    await screen.open(page, refused);
    const shown = onScreen(page, screen.route);
    if (signInAgain) {
      // The dashboard asks for the PIN again once it has taken the refusal as an expired sign-in.
      await page
        .getByTestId('home-dashboard')
        .getByTestId('home-pin-field')
        .waitFor({ timeout: PAST_TIMEOUT_MS });
      await restore();
      await signInAgain(page);
      continue;
    }
    try {
      await shown.getByTestId(`${screen.prefix}-failed`).waitFor({ timeout: PAST_TIMEOUT_MS });
    } catch (error) {
      throw new Error(`${screen.route} after ${fault.name}: no failure notice`, { cause: error });
    }
    for (const id of [`${screen.prefix}-loading`, ...screen.notShown]) {
      assert.equal(await shown.getByTestId(id).count(), 0, `${screen.route} after ${fault.name} shows ${id}`);
    }
    await restore();
    // A search sent while offline goes again by itself once the connection returns.
    await shown
      .getByTestId(`${screen.prefix}-retry`)
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await screen
      .loaded(page)
      .first()
      .waitFor({ timeout: 30_000 })
      .catch((error: unknown) => {
        throw new Error(`${screen.route} after ${fault.name}: no data after the retry`, { cause: error });
      });
    assert.equal(await shown.getByTestId(`${screen.prefix}-failed`).count(), 0);
    await screen.leave(page);
  }
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
    'page errors',
  );
}

const watchErrors = (page: Page): Error[] => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
};

const openTile =
  (tile: string, route: string) =>
  async (page: Page, bounces = false) => {
    await page.getByTestId(tile).click({ timeout: 30_000 });
    // A refused first load goes back to the dashboard at once: the screen may never be seen.
    if (bounces) return;
    try {
      await onScreen(page, route).waitFor({ timeout: 15_000 });
    } catch {
      // Seen at 360 × 800 in full runs only: the first tap on a tile opened nothing. What the
      // page showed is logged; a second tap must open the screen.
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="screen-"]')].map((el) =>
          el.getAttribute('data-testid'),
        ),
      );
      console.log(`${tile} opened nothing at the first tap; screens in the page: ${shown.join(', ')}`);
      await page.getByTestId(tile).click({ timeout: 30_000 });
      await onScreen(page, route).waitFor({ timeout: 30_000 });
    }
  };

describe('first loads that fail', () => {
  test("the patient's tickets, calendar, reservations and search say so and recover", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const errors = watchErrors(page);
      await registerNewPatient(page, app.dev, PATIENT, { first: 'Ivana', last: 'Marić' });

      // The tickets stand behind a verified e-mail address.
      await page.getByTestId('home-tile-icon-ticket').click();
      const confirm = onScreen(page, 'EmailConfirm');
      await confirm.getByTestId('email-input').fill(EMAIL, { timeout: 30_000 });
      await confirm.getByTestId('email-confirm-button').click();
      await confirm.getByTestId('email-code').waitFor({ timeout: 30_000 });
      await confirm.getByTestId('email-code').fill(await lastCode(app.dev, EMAIL));
      await onScreen(page, 'Tickets')
        .locator('[data-testid^="ticket-"][data-testid$="-open"]')
        .first()
        .waitFor({ timeout: 30_000 });
      await back(page, 'Tickets');
      await page.getByTestId('home-dashboard').waitFor();

      const screens: ScreenUnderTest[] = [
        {
          route: 'Tickets',
          api: /\/api\/user\/tickets\/\d+$/,
          prefix: 'tickets',
          notShown: ['tickets-empty'],
          open: openTile('home-tile-icon-ticket', 'Tickets'),
          loaded: (p) => onScreen(p, 'Tickets').locator('[data-testid^="ticket-"][data-testid$="-open"]'),
          leave: (p) => back(p, 'Tickets'),
        },
        {
          route: 'Calendar',
          api: /\/api\/calendar\/\d+\/\d+$/,
          prefix: 'calendar-terms',
          notShown: ['calendar-no-terms'],
          open: async (p) => {
            await openTile('home-tile-icon-calendar', 'Calendar')(p);
            await onScreen(p, 'Calendar').getByTestId('calendar-category-2012').click({ timeout: 30_000 });
          },
          loaded: (p) =>
            onScreen(p, 'Calendar').locator(
              '[data-testid^="calendar-term-"], [data-testid="calendar-no-terms"]',
            ),
          leave: async (p) => {
            await back(p, 'Calendar');
            await back(p, 'Calendar');
          },
        },
        {
          route: 'MyReservations',
          api: /\/api\/calendar\/user\/reservations/,
          prefix: 'reservations',
          notShown: ['reservations-empty'],
          open: async (p) => {
            await openTile('home-tile-icon-calendar', 'Calendar')(p);
            await onScreen(p, 'Calendar').getByTestId('calendar-all-reservations').click({ timeout: 30_000 });
          },
          loaded: (p) =>
            onScreen(p, 'MyReservations').locator(
              '[data-testid^="reservation-"], [data-testid="reservations-empty"]',
            ),
          leave: async (p) => {
            await back(p, 'MyReservations');
            await back(p, 'Calendar');
          },
        },
        {
          route: 'Search',
          api: /\/api\/search-organizations$/,
          prefix: 'search',
          notShown: ['search-empty', 'search-busy'],
          open: async (p) => {
            if (!(await onScreen(p, 'Search').isVisible())) await openTile('bottom-menu-search', 'Search')(p);
            const input = onScreen(p, 'Search').getByTestId('search-input');
            await input.fill('');
            await input.fill('Sveti Vid');
          },
          loaded: (p) => onScreen(p, 'Search').getByTestId('search-result-106'),
          leave: async () => undefined,
        },
      ];
      for (const screen of screens) await faultsOf(app, screen, errors);
    } finally {
      await app.close();
    }
  });

  test("the doctor's voice messages, text messages and patient list say so and recover", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const errors = watchErrors(page);
      await registerNewPatient(page, app.dev, DOCTOR, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, DOCTOR, PIN);
      const signInAgain = async (p: Page) => {
        await p.getByTestId('home-pin-field').fill(PIN, { timeout: 30_000 });
        await p.getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
      };

      const screens: ScreenUnderTest[] = [
        {
          route: 'PortalVoiceMessages',
          api: /\/api\/portal\/doctor\/voice-messages$/,
          prefix: 'voice',
          notShown: ['voice-no-categories'],
          open: openTile('portal-voice', 'PortalVoiceMessages'),
          loaded: (p) => onScreen(p, 'PortalVoiceMessages').getByTestId('voice-category-61'),
          leave: (p) => back(p, 'PortalVoiceMessages'),
          signInAgain,
        },
        {
          route: 'PortalTextMessages',
          api: /\/api\/portal\/doctor\/text-messages$/,
          prefix: 'text-messages',
          notShown: [],
          open: openTile('portal-text', 'PortalTextMessages'),
          loaded: (p) => onScreen(p, 'PortalTextMessages').getByTestId('text-category-1061'),
          leave: (p) => back(p, 'PortalTextMessages'),
          signInAgain,
        },
        {
          route: 'PortalMyUsers',
          api: /\/api\/portal\/doctor\/my-users$/,
          prefix: 'my-users',
          notShown: ['my-users-empty'],
          open: openTile('portal-users', 'PortalMyUsers'),
          loaded: (p) => onScreen(p, 'PortalMyUsers').getByTestId('my-user-4'),
          leave: (p) => back(p, 'PortalMyUsers'),
          signInAgain,
        },
      ];
      for (const screen of screens) await faultsOf(app, screen, errors);
    } finally {
      await app.close();
    }
  });
});

describe('the devices screen', () => {
  test('says so when user-data fails and recovers; only the unknown-user answer signs out', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const errors = watchErrors(page);
      await registerNewPatient(page, app.dev, PATIENT, { first: 'Ivana', last: 'Marić' });
      const openDevices = async (p: Page) => {
        if (!(await onScreen(p, 'Settings').isVisible()))
          await openTile('bottom-menu-settings', 'Settings')(p);
        await openTile('settings-entry-devices', 'Devices')(p);
      };
      const devices: ScreenUnderTest = {
        route: 'Devices',
        api: /\/api\/user-data$/,
        prefix: 'devices',
        notShown: ['devices-list'],
        open: openDevices,
        loaded: (p) => onScreen(p, 'Devices').getByTestId('devices-list'),
        leave: (p) => back(p, 'Devices'),
      };
      await faultsOf(app, devices, errors);

      // A 404 from anything but the sandbox's answer for a number without a user: a proxy's
      // page, a missing endpoint's message. The user stays signed in and may try again.
      for (const body of ['<html><body>Not Found</body></html>', JSON.stringify({ message: 'Not Found' })]) {
        await page.route(devices.api, (route) =>
          route.fulfill({ status: 404, contentType: 'text/html', body }),
        );
        await openDevices(page);
        await onScreen(page, 'Devices').getByTestId('devices-failed').waitFor({ timeout: 30_000 });
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        assert.equal(await onScreen(page, 'Devices').isVisible(), true, body);
        await back(page, 'Devices');
      }
      // Device storage was kept: the number is still there, and the list loads with it.
      await openDevices(page);
      await onScreen(page, 'Devices').getByTestId('devices-list').waitFor({ timeout: 30_000 });
      await back(page, 'Devices');

      // The sandbox's own answer: the account is gone, the device is signed out.
      assert.equal((await app.api('user-logout', { phone: PATIENT, institution: 'ordavi' })).status, 200);
      await openDevices(page);
      await page.getByTestId('screen-Login').waitFor({ timeout: 30_000 });
      assert.deepEqual(
        errors.map((error) => error.message),
        [],
        'page errors',
      );
    } finally {
      await app.close();
    }
  });

  test('a hung user-data says within a few seconds that it is still waiting, and a retry loads', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, PATIENT, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('bottom-menu-settings').click({ timeout: 30_000 });
      let hang = true;
      await page.route(/\/api\/user-data$/, (route) =>
        hang ? new Promise<void>(() => undefined) : route.continue(),
      );
      const began = Date.now();
      await onScreen(page, 'Settings').getByTestId('settings-entry-devices').click({ timeout: 30_000 });
      const shown = onScreen(page, 'Devices');
      await shown.getByTestId('devices-waiting').waitFor({ timeout: 15_000 });
      const waited = Date.now() - began;
      assert.ok(waited < 12_000, `the note came after ${waited} ms`);
      assert.equal(await shown.getByTestId('devices-loading').count(), 1, 'still busy meanwhile');
      hang = false;
      await shown.getByTestId('devices-waiting-retry').click();
      await shown.getByTestId('devices-list').waitFor({ timeout: 30_000 });
      assert.equal(await shown.getByTestId('devices-waiting').count(), 0);
    } finally {
      await app.close();
    }
  });
});
