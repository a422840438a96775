import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { isPublicHoliday } from '../server/src/holidays';
import type { AppUnderTest } from './harness';

/** The topmost screen of a route: screens below it in the stack stay mounted, hidden. */
export const onScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`).last();

type Dev = (pathname: string, init?: RequestInit) => Promise<Response>;

/**
 * A patient verifies the number and saves the profile; the dashboard then shows the current
 * institution, or hands a patient without institutions over to the proposals.
 */
export async function registerNewPatient(
  page: Page,
  dev: Dev,
  phone: string,
  name = { first: 'Marija', last: 'Horvat' },
) {
  await page.getByTestId('login-accept').click({ timeout: 60_000 });
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('phone-continue').click();
  await page.getByTestId('confirmation-confirm').click();
  await page.getByTestId('screen-CodeConfirm').waitFor();
  await page.getByTestId('code-field').fill(await lastCode(dev, phone));
  await page.getByTestId('screen-Profile').waitFor();
  const fields = {
    firstName: name.first,
    lastName: name.last,
    address: 'Vukovarska 5',
    city: 'Zagreb',
    postalCode: '10000',
  };
  for (const [field, value] of Object.entries(fields)) await page.getByTestId(`profile-${field}`).fill(value);
  await page.getByTestId('profile-save').click();
  await page
    .locator('[data-testid="home-dashboard"], [data-testid="screen-EmptyInstitutions"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** The newest code the sandbox "sent" to a number. */
export async function lastCode(dev: Dev, phone: string): Promise<string> {
  const sent = (await (await dev(`/dev/outbox?to=${encodeURIComponent(phone)}`)).json()) as {
    code: string;
  }[];
  if (!sent.length) throw new Error(`no code was sent to ${phone}`);
  return sent[0].code;
}

/** The API requests whose answer means a code has gone to the outbox. */
const CODE_SENDERS = /\/api\/(call-identification|portal\/sms)$/;

/**
 * Does `send`, waits until the request it makes for a code is answered, and returns the newest
 * code in the outbox, which must differ from `before`.
 */
export async function nextCode(
  page: Page,
  dev: Dev,
  phone: string,
  before: string | null,
  send: () => Promise<unknown>,
): Promise<string> {
  const answered = page.waitForResponse((response) => CODE_SENDERS.test(new URL(response.url()).pathname), {
    timeout: 30_000,
  });
  await send();
  await answered;
  const code = await lastCode(dev, phone);
  if (code === before) throw new Error('no new code in the outbox');
  return code;
}

/**
 * A registered doctor on the dashboard of his institution enrols in its portal with the two
 * codes and a PIN, then signs in with the PIN; ends on the portal rows.
 */
export async function enrolAndSignInDoctor(page: Page, dev: Dev, phone: string, pin: string) {
  const verification = await lastCode(dev, phone);
  const first = await nextCode(page, dev, phone, verification, async () => {
    await page.getByTestId('home-portal-sign-up').click({ timeout: 30_000 });
    await page.getByTestId('screen-PortalLogin').waitFor();
  });
  const second = await nextCode(page, dev, phone, first, () => page.getByTestId('portal-code').fill(first));
  await page.getByTestId('portal-second-code').fill(second);
  await page.getByTestId('portal-pin').fill(pin);
  await page.getByTestId('portal-pin-confirmation').fill(pin);
  const api = trackApi(page);
  await page.getByTestId('home-pin-field').fill(pin, { timeout: 30_000 });
  await page.getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
  // A token check the dashboard starts meanwhile draws the panel's busy state over its rows
  // until it answers; a tap in that moment lands on the busy state.
  await api.quiet();
  await page.getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
}

/** A patient without institutions links one by its code and makes it current. */
export async function linkFirstInstitution(page: Page, code: string, id: number) {
  await page.getByTestId('screen-EmptyInstitutions').waitFor();
  await page.getByTestId('empty-institutions-code').click();
  await page.getByTestId('add-institution-input').fill(code);
  await page.getByTestId('add-institution-submit').click();
  await page.getByTestId('add-institution-confirm').click();
  await page.getByTestId(`institution-card-${id}`).click();
  await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
}

/** The sandbox sends a notification about a message from the institution to the patient's devices. */
export async function pushMessageNotification(dev: Dev, phone: string, payload: Record<string, unknown>) {
  const sent = await dev('/dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, title: 'Nova poruka', body: 'Ordinacija vam je odgovorila', payload }),
  });
  if (sent.status !== 200) throw new Error(`the sandbox did not send the notification: ${sent.status}`);
  return (await sent.json()) as { delivered: number };
}

/**
 * The doctor of Poliklinika Sveti Vid signed in to its portal on a second phone, and a new
 * patient of the polyclinic in its conversation of category 1063 on the first.
 */
export async function doctorAndPatientInConversation(
  app: AppUnderTest,
  doctorPhone: string,
  patientPhone: string,
) {
  const doctor = await app.openDevice();
  await registerNewPatient(doctor, app.dev, doctorPhone, { first: 'Tomislav', last: 'Novak' });
  await enrolAndSignInDoctor(doctor, app.dev, doctorPhone, '246810');
  const patient = app.page;
  await registerNewPatient(patient, app.dev, patientPhone, { first: 'Marija', last: 'Horvat' });
  await linkFirstInstitution(patient, 'PK-OS-4001', 106);
  await patient.getByTestId('home-tile-icon-text').click();
  await patient.getByTestId('screen-MessageCategory').waitFor();
  await patient.getByTestId('category-1063').click();
  await patient.getByTestId('screen-Messages').waitFor();
  return { doctor, patient };
}

/**
 * The first Monday at least two days ahead that is no public holiday, as the date strip names
 * its days: a term on it is past every institution's cancellation limit (24 h in the demo data)
 * whatever the hour of the run.
 */
export function nextWorkingMonday(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  const text = () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  };
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 1 || isPublicHoliday(text()));
  return text();
}

/** A control is drawn at least 48 points a side, so a finger hits it reliably. */
export async function assertTouchTarget(control: Locator) {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is drawn');
  const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
  assert.ok(box.width >= 48 && box.height >= 48, `a ${size} target is under 48×48`);
}

/**
 * Follows the page's API requests; `quiet()` resolves once none is in flight, so a test can
 * assert what a reload did after the requests that would carry it have answered.
 */
export function trackApi(page: Page) {
  const pending = new Set<unknown>();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) pending.add(request);
  });
  const done = (request: unknown) => pending.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(timeout = 30_000): Promise<void> {
      const until = Date.now() + timeout;
      // Two empty looks a frame apart: a reply's handler may start the next request at once.
      for (let empty = 0; empty < 2;) {
        if (Date.now() > until) throw new Error(`${pending.size} API requests still in flight`);
        empty = pending.size === 0 ? empty + 1 : 0;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
      }
    },
  };
}

/**
 * A platform authenticator that verifies the user (Chromium's virtual one), and the page opened
 * on `localhost`: WebAuthn refuses an IP address as the site's identity.
 */
export async function withFingerprintReader(app: AppUnderTest) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await app.page.goto(app.origin.replace('127.0.0.1', 'localhost'));
  return { cdp, authenticatorId };
}

/** The dark palette's screen background. */
export const DARK_BACKGROUND = 'rgb(18, 22, 25)';

/** Switches to the dark palette in the appearance settings and waits until the screen shows it. */
export async function switchToDarkPalette(page: Page) {
  await page.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
  await onScreen(page, 'Settings').getByTestId('settings-entry-appearance').click({ timeout: 30_000 });
  await onScreen(page, 'Appearance').getByTestId('appearance-dark-switch').click();
  await page.waitForFunction(
    (dark) => {
      const screens = document.querySelectorAll('[data-testid="screen-Appearance"]');
      const last = screens[screens.length - 1];
      return !!last && getComputedStyle(last).backgroundColor === dark;
    },
    DARK_BACKGROUND,
    { timeout: 30_000 },
  );
}

/** Turns the biometrics switch of the privacy settings on and waits until it shows so. */
export async function turnBiometricsOn(page: Page) {
  await page.getByTestId('bottom-menu-settings').last().click({ timeout: 30_000 });
  await onScreen(page, 'Settings').getByTestId('settings-entry-privacy').click({ timeout: 30_000 });
  await onScreen(page, 'Privacy').getByTestId('privacy-biometrics-switch').click({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const knobs = document.querySelectorAll('[data-testid="privacy-biometrics-knob"]');
      const knob = knobs[knobs.length - 1];
      return knob && getComputedStyle(knob).alignSelf === 'flex-end';
    },
    null,
    { timeout: 30_000 },
  );
}

/** Switches biometrics on in the privacy settings and returns to the doctor's portal panel. */
export async function switchBiometricsOn(page: Page) {
  await turnBiometricsOn(page);
  await page.getByTestId('bottom-menu-home').last().click();
  await onScreen(page, 'Dashboard').getByTestId('portal-dashboard').waitFor({ timeout: 30_000 });
}
