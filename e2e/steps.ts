import type { Page } from 'playwright-core';

type Dev = (pathname: string) => Promise<Response>;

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
