/*
 * Drives the app through a browser page in three end-to-end scenarios, each linking an institution
 * to a newly registered patient: by typed code and phone number, by a QR code fed to the camera,
 * and by directory search. Each test opens its own app and registers its own phone number, then
 * moves by test id, where every wait or auto-waiting click holds the next step until the page has
 * caught up. The first test also asks the API what remains after a removal. Closing sits in
 * `finally`, so a failed assertion still shuts the app down.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { writeQrVideo } from '../src/platform/testing/qrVideo';
import { openApp } from './harness';
import { registerNewPatient } from './steps';

describe('institutions', () => {
  test('a patient links by code and by a shared phone number, makes one current and removes one', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // No institution yet: the dashboard hands the new patient over to the proposals.
      await registerNewPatient(page, app.dev, '+385991234101');
      await page.getByTestId('screen-EmptyInstitutions').waitFor();

      await page.getByTestId('empty-institutions-code').click();
      await page.getByTestId('add-institution-input').fill('DZ-ZG-1001');
      await page.getByTestId('add-institution-submit').click();
      await page.getByTestId('add-institution-confirm').click();
      // Waiting for the card proves the first link is done before the second one starts.
      await page.getByTestId('institution-card-101').waitFor();

      await page.getByTestId('brand-top-menu-right').click();
      await page.getByTestId('empty-institutions-phone').click();
      await page.getByTestId('add-institution-input').fill('051 212 121');
      await page.getByTestId('add-institution-submit').click();
      // Two institutions share the number: both are listed with their doctor and address to pick from.
      const list = page.getByTestId('add-institution-candidates');
      await list.waitFor();
      for (const [id, doctor] of [
        [104, 'Zvončica'],
        [105, 'dr. Ivana Babić'],
      ] as const) {
        assert.equal(await page.getByTestId(`add-institution-candidate-${id}-doctor`).innerText(), doctor);
        // Only the start is compared, because both candidates share the street and number; the
        // rest of the address is left open.
        assert.match(
          await page.getByTestId(`add-institution-candidate-${id}-address`).innerText(),
          /^Korzo 22, /,
        );
      }
      await page.getByTestId('add-institution-candidate-105').click();
      assert.match(await page.getByTestId('add-institution-candidate-name').innerText(), /Ivana Babić/);
      await page.getByTestId('add-institution-confirm').click();
      // `evaluateAll` below reads whatever matches at that instant without waiting, so the card
      // list has to be back on the page first.
      await page.getByTestId('institution-card-101').waitFor();
      // Ids are cut from the test ids: 'institution-card-105' gives 105. A longer test id under
      // the same prefix would become NaN and raise the count checked next.
      const linked = await page
        .locator('[data-testid^="institution-card-"]')
        .evaluateAll((cards) =>
          cards
            .map((card) => Number(card.getAttribute('data-testid')?.replace('institution-card-', '')))
            .sort(),
        );
      assert.equal(linked.length, 2);
      const second = linked.find((id) => id !== 101);
      assert.equal(second, 105, `linked ${linked.join(', ')}`);

      // Choosing a card makes it current; a long press enters remove mode.
      await page.getByTestId(`institution-card-${second}`).click();
      await page.getByTestId('home-dashboard').waitFor();
      await page.getByTestId('bottom-menu-institution').click();
      // The delay holds the button down for 900 ms between press and release; a plain click would
      // choose the card, as it did for the second institution.
      await page.getByTestId('institution-card-101').click({ delay: 900 });
      await page.getByTestId('institution-remove-101').click();
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('institution-card-101').waitFor({ state: 'detached' });

      const record = await (
        await app.api('order-check', {
          phone: '+385991234101',
          institution: 'ordavi',
          language: null,
          appVersion: '2.0.5',
          impression: false,
        })
      ).json();
      // Comparing the whole list fails both when 101 is still linked and when 105 is listed twice.
      assert.deepEqual(
        record.doctors.map((d: { id: number }) => d.id),
        [second],
      );
      assert.equal(record.doctorData.id, second);
    } finally {
      await app.close();
    }
  });

  test('a QR code shown to the camera links its institution', async () => {
    // The video must exist before the app opens, since its path goes into the browser's launch
    // arguments. A fresh temporary directory keeps parallel runs apart.
    const video = path.join(mkdtempSync(path.join(os.tmpdir(), 'ordavi-qr-')), 'qr.y4m');
    writeQrVideo('ordavi:institution:SO-ST-2001', video);
    // The flags accept the camera prompt, replace the camera with a fake device and make that
    // device play the file.
    const app = await openApp({
      launchArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const { page } = app;
      await app.context.grantPermissions(['camera']);
      await registerNewPatient(page, app.dev, '+385991234102');
      await page.getByTestId('empty-institutions-scan').click();
      await page.getByTestId('screen-AddInstitutions').waitFor({ timeout: 30_000 });
      // No code is typed in this test, so reaching the confirm button depends on the one read from
      // the video.
      await page.getByTestId('add-institution-confirm').click();
      await page.getByTestId('institution-card-103').waitFor();
    } finally {
      await app.close();
    }
  });

  test('a patient searches the directory, opens a result and links it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385991234103');
      await page.getByTestId('bottom-menu-search').click();
      await page.getByTestId('search-input').fill('Sveti Vid');
      // There is no submit step: the typed text alone has to bring up the result, and the click
      // waits up to 30 seconds for it.
      await page.getByTestId('search-result-106').click({ timeout: 30_000 });
      await page.getByTestId('screen-SearchDetails').waitFor();
      await page.getByTestId('search-details-add').click();
      await page.getByTestId('institution-card-106').waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});
