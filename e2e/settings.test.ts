/*
 * Covers three entries of the settings menu: notifications, support and devices. The first test
 * changes the browser's permission from outside and checks that the menu follows it. The second
 * registers an extra device straight through the API, signs up the patient with the same number
 * and then removes that device on the screen. Its results are compared with the backend's own
 * `user-data`, so the screen is not the only witness.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

const IVANA = '+385911234567';
/**
 * Shares the patient's number, which ties it to her account, while the fixed `deviceId` lets the
 * test tell it from the device of the browser session.
 */
const TABLET = {
  expoToken: 'ExponentPushToken[e2e-tablet]',
  platform: 'android',
  deviceName: 'MatePad 11',
  number: IVANA,
  brand: 'HUAWEI',
  deviceId: 'e2e-old-tablet',
  institution: 'ordavi',
  osVersion: '2.0.5',
};

describe('settings', () => {
  test("the notifications entry shows the browser's permission and a tap asks for it", async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });
      await page.getByTestId('bottom-menu-settings').last().click();
      const entry = onScreen(page, 'Settings').getByTestId('settings-entry-notifications-right');
      await entry.filter({ hasText: 'Isključeno' }).waitFor({ timeout: 30_000 });
      // `default` means that the browser has not been asked yet, so the "off" shown above is not
      // the result of a refusal.
      assert.equal(await page.evaluate(() => Notification.permission), 'default');

      // The user allows notifications when the browser asks.
      await context.grantPermissions(['notifications'], { origin: app.origin });
      // The grant is already in place, so the request made by this tap is answered without a
      // prompt.
      await onScreen(page, 'Settings').getByTestId('settings-entry-notifications').click();
      await entry.filter({ hasText: 'Uključeno' }).waitFor({ timeout: 30_000 });

      // Taken back in the browser: the next visit of the menu reads it off again.
      await context.clearPermissions();
      // Leaves the menu and comes back, because the label is expected to follow the permission on
      // a new visit.
      await page.getByTestId('bottom-menu-home').last().click();
      await page.getByTestId('home-name').last().waitFor({ timeout: 30_000 });
      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings')
        .getByTestId('settings-entry-notifications-right')
        .filter({ hasText: 'Isključeno' })
        .waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });

  test('a patient asks the support from the settings, then removes another of her devices', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // Another phone of hers registered earlier.
      assert.equal((await app.api('register-device', TABLET)).status, 200);
      // The tablet is registered before this, so the account has two devices once sign-up is done.
      await registerNewPatient(page, app.dev, IVANA, { first: 'Ivana', last: 'Marić' });

      await page.getByTestId('bottom-menu-settings').last().click();
      const settings = onScreen(page, 'Settings');
      await settings
        .getByTestId('settings-name')
        .filter({ hasText: 'Ivana Marić' })
        .waitFor({ timeout: 30_000 });

      await settings.getByTestId('settings-entry-support').click();
      const support = onScreen(page, 'Messages');
      await support
        .getByTestId('message-input')
        .fill('Kako mogu promijeniti broj telefona?', { timeout: 30_000 });
      await support.getByTestId('send-button').click();
      await support.getByText('Kako mogu promijeniti broj telefona?').first().waitFor({ timeout: 30_000 });
      // An emptied field shows that the message was taken over and cannot be sent twice by another
      // tap.
      assert.equal(await support.getByTestId('message-input').inputValue(), '');

      await support.getByTestId('top-menu-back').click();
      await onScreen(page, 'Settings').getByTestId('settings-entry-devices').click({ timeout: 30_000 });
      const devices = onScreen(page, 'Devices');
      const registered = (await (
        await app.api('user-data', { phone: IVANA, institution: 'ordavi' })
      ).json()) as {
        devices: { deviceId: string }[];
      };
      // Everything but the tablet must be this browser: ['e2e-old-tablet', 'web-1'] gives
      // `thisDevice` 'web-1' and `others` []. A second entry in `others` would mean that the
      // session had registered itself twice.
      const [thisDevice, ...others] = registered.devices
        .map((d) => d.deviceId)
        .filter((id) => id !== 'e2e-old-tablet');
      assert.ok(thisDevice);
      assert.deepEqual(others, []);
      // The device id and the push token live in the encrypted storage only.
      const clear = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
      // The spread copies each stored key and value into one string, so the id is found wherever
      // it might sit.
      assert.ok(!clear.includes(thisDevice), clear);
      assert.doesNotMatch(clear, /web-[0-9a-f]{8}-/);
      await devices.getByTestId(`device-name-${thisDevice}`).waitFor({ timeout: 30_000 });
      // The marker is looked up inside this device's own row, so one on another row would not
      // count.
      assert.equal(await devices.getByTestId(`device-${thisDevice}`).getByTestId('device-this').count(), 1);
      assert.match(await devices.getByTestId('device-name-e2e-old-tablet').innerText(), /HUAWEI MatePad 11/);

      await devices.getByTestId('device-remove-e2e-old-tablet').click();
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('flash-message').filter({ hasText: 'uspješno' }).waitFor({ timeout: 30_000 });
      // The success message alone does not prove that the list was updated, so the row itself has
      // to leave the page.
      await devices.getByTestId('device-name-e2e-old-tablet').waitFor({ state: 'detached' });
      await devices.getByTestId(`device-name-${thisDevice}`).waitFor();

      // Asked again after the removal: the tablet must be gone from the backend too, and this
      // device must still be there.
      const left = (await (await app.api('user-data', { phone: IVANA, institution: 'ordavi' })).json()) as {
        devices: { deviceId: string }[];
      };
      assert.deepEqual(
        left.devices.map((d) => d.deviceId),
        [thisDevice],
      );
    } finally {
      await app.close();
    }
  });
});
