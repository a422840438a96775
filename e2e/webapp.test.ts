/*
 * Checks that the browser's address, title, language and history agree with the screen the app
 * shows. `where` reads the first three without waiting for them to settle, so each comparison
 * comes after a wait for the screen or the title. The first test goes through navigation, reload
 * and history as one chain, each step starting from the page the last one left; the second changes
 * the language and compares again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { onScreen, registerNewPatient } from './steps';

const where = async (page: Page) => ({
  path: new URL(page.url()).pathname,
  title: await page.title(),
  lang: await page.evaluate(() => document.documentElement.lang),
});

describe('the browser build as a web app', () => {
  test('each screen has an address and a title; back, forward and reload stay on the screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
      await onScreen(page, 'Dashboard').waitFor();
      assert.deepEqual(await where(page), { path: '/home', title: 'Početna | Ordavi', lang: 'hr' });

      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').getByTestId('settings-entry-devices').click();
      await onScreen(page, 'Devices').waitFor();
      assert.deepEqual(await where(page), {
        path: '/settings/devices',
        title: 'Moji uređaji | Ordavi',
        lang: 'hr',
      });

      // The reload drops the page's memory, so the screen has to come back from the address and
      // what is stored.
      await page.reload();
      await onScreen(page, 'Devices').waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).pathname, '/settings/devices');

      // One step back has to reach the settings, so the reload must not have added a history entry
      // of its own.
      await page.goBack();
      await onScreen(page, 'Settings').waitFor();
      assert.deepEqual(await where(page), { path: '/settings', title: 'Postavke | Ordavi', lang: 'hr' });
      await page.goForward();
      await onScreen(page, 'Devices').waitFor();

      // A conversation is rebuilt from its address and the stored institutions.
      await page.getByTestId('top-menu-back').last().click();
      await page.getByTestId('bottom-menu-home').last().click();
      await page.getByTestId('home-tile-icon-text').last().click({ timeout: 30_000 });
      await onScreen(page, 'MessageCategory').getByTestId('category-1010').click({ timeout: 30_000 });
      // A function, because it runs before and again after the reload. It waits for a message row,
      // which shows that the content arrived and not just the screen.
      const firstMessage = () =>
        onScreen(page, 'Messages')
          .locator('[data-testid^="message-"][data-testid$="-row"]')
          .first()
          .waitFor({ timeout: 30_000 });
      await firstMessage();
      const conversation = new URL(page.url()).pathname;
      // The institution's segment may be anything but empty: `/institutions/106/messages/1010`
      // fits. The exact address is kept for the comparison after the reload.
      assert.match(conversation, /^\/institutions\/[^/]+\/messages\/1010$/);
      await page.reload();
      await firstMessage();
      assert.equal(new URL(page.url()).pathname, conversation);
      // Its back control leads on within the app, to the categories of the same institution.
      await onScreen(page, 'Messages').getByTestId('top-menu-back').click();
      await onScreen(page, 'MessageCategory').waitFor({ timeout: 30_000 });

      // An address that names nothing opens the start route.
      await page.goto(new URL('/nowhere', app.origin).toString());
      // The patient is registered by now, so the start route ends on the dashboard and not on the
      // welcome screen.
      await onScreen(page, 'Dashboard').waitFor({ timeout: 30_000 });
    } finally {
      await app.close();
    }
  });

  test('the page language and titles follow the app language', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await registerNewPatient(page, app.dev, '+385917654321');
      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').getByTestId('settings-entry-languages').click();
      await onScreen(page, 'Languages').getByTestId('language-en').click();
      await page.waitForFunction(() => document.documentElement.lang === 'en', undefined, {
        timeout: 30_000,
      });
      await page.getByTestId('bottom-menu-settings').last().click();
      await onScreen(page, 'Settings').waitFor();
      // The title follows the screen once the navigation state has been handed on.
      await page.waitForFunction(() => !document.title.startsWith('Language'), undefined, {
        timeout: 10_000,
      });
      // The path is the same as in Croatian; the title changes from Postavke to Settings.
      assert.deepEqual(await where(page), { path: '/settings', title: 'Settings | Ordavi', lang: 'en' });
    } finally {
      await app.close();
    }
  });
});
