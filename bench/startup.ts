/**
 * Start-up benchmark: cold starts of the browser build in headless Chromium with the CPU
 * throttled four times, against the sandbox on loopback. Prints, per kind of start, the time
 * from navigation start to the first real screen, the time of the two sequential start-up
 * requests (fetch-institution, then order-check), their ratio, the gzipped size of the
 * JavaScript loaded before the first screen, and the bytes sent until then (headers included).
 *
 *   npm run bench            (RUNS=7 by default)
 */
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { openApp } from '../e2e/harness';
import { registerNewPatient } from '../e2e/steps';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;

type Sample = { firstScreen: number; requests: number; jsGzip: number; bytes: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function coldStart(page: Page, url: string, screen: string): Promise<Sample> {
  const client = await page.context().newCDPSession(page);
  await client.send('Network.enable');
  await client.send('Network.setCacheDisabled', { cacheDisabled: true });
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  client.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  const scripts = new Map<string, number>();
  const onResponse = async (response: import('playwright-core').Response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a script whose body is gone is not counted
    }
  };
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(screen).waitFor({ state: 'visible', timeout: 60_000 });
  const sent = bytes;
  // A string, so the bundler's helpers never reach the page.
  const timing = (await page.evaluate(`(() => {
    const shown = performance.now();
    const entries = performance.getEntriesByType('resource');
    const config = entries.find((e) => e.name.endsWith('/api/fetch-institution'));
    const record = entries.find((e) => e.name.endsWith('/api/order-check'));
    return { shown, requests: config && record ? record.responseEnd - config.startTime : NaN };
  })()`)) as { shown: number; requests: number };

  page.off('response', onResponse);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await client.detach();
  return {
    firstScreen: timing.shown,
    requests: timing.requests,
    jsGzip: [...scripts.values()].reduce((a, b) => a + b, 0),
    bytes: sent,
  };
}

async function main() {
  const app = await openApp({ path: '/build.json', layoutChecks: false });
  try {
    const origin = app.origin;
    const contextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
    const kinds = [
      { name: 'new user → Login', screen: 'screen-Login', registered: false },
      { name: 'registered patient → stored route Dashboard', screen: 'home-dashboard', registered: true },
    ];
    for (const kind of kinds) {
      // One context per kind keeps the device storage (IndexedDB); every start is a new page with no HTTP cache.
      const context = await app.browser.newContext(contextOptions);
      if (kind.registered) {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
        await page.close();
      }
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await (
          kind.registered ? context : await app.browser.newContext(contextOptions)
        ).newPage();
        samples.push(await coldStart(page, `${origin}/`, kind.screen));
        await page.close();
        if (!kind.registered) await page.context().close();
      }
      await context.close();
      const first = median(samples.map((s) => s.firstScreen));
      console.log(`${kind.name} (${RUNS} cold starts, CPU ÷${CPU_SLOWDOWN}, median)`);
      console.log(`  navigation start → first screen: ${first.toFixed(0)} ms`);
      if (kind.registered) {
        const requests = median(samples.map((s) => s.requests));
        console.log(`  fetch-institution → order-check:  ${requests.toFixed(0)} ms`);
        console.log(`  requests / first screen:          ${(requests / first).toFixed(3)}`);
      }
      console.log(
        `  JavaScript before first screen:   ${(median(samples.map((s) => s.jsGzip)) / 1024).toFixed(1)} kB gzip`,
      );
      console.log(
        `  bytes sent before first screen:   ${(median(samples.map((s) => s.bytes)) / 1024).toFixed(1)} kB`,
      );
    }
  } finally {
    await app.close();
  }
}

void main();
