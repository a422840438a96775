/*
 * Opens the served build, waits for the app's root element to become visible and checks that
 * `/build.json` carries a 20-digit hex build id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

test('the browser build served by the sandbox shows the app root', async () => {
  const app = await openApp();
  try {
    await app.page.getByTestId('app-root').waitFor({ state: 'visible', timeout: 30_000 });
    const build = await (await app.dev('/build.json')).json();
    assert.match(build.buildId, /^[0-9a-f]{20}$/);
  } finally {
    await app.close();
  }
});
