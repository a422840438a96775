/**
 * Start-up benchmark: cold starts of the browser build in headless Chromium with the CPU
 * throttled four times, against the sandbox on loopback. Prints, per kind of start, the time
 * from navigation start to the first real screen, the time of the two sequential start-up
 * requests (fetch-institution, then order-check), their ratio, and the gzipped size of the
 * JavaScript loaded before the first screen.
 *
 *   npm run bench            (RUNS=7 by default)
 */
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { openApp } from '../e2e/harness';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;

type Sample = { firstScreen: number; requests: number; jsGzip: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function coldStart(
  page: Page,
  url: string,
  screen: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Sample> {
  const client = await page.context().newCDPSession(page);
  await client.send('Network.enable');
  await client.send('Network.setCacheDisabled', { cacheDisabled: true });
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  if (prepare) await prepare(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible', timeout: 60_000 });
  const timing = await page.evaluate(() => {
    const shown = performance.now();
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (name: string) => entries.find((e) => e.name.endsWith(`/api/${name}`));
    const config = find('fetch-institution');
    const record = find('order-check');
    return { shown, requests: config && record ? record.responseEnd - config.startTime : Number.NaN };
  });
  page.off('response', onResponse);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await client.detach();
  return {
    firstScreen: timing.shown,
    requests: timing.requests,
    jsGzip: [...scripts.values()].reduce((a, b) => a + b, 0),
  };
}

async function main() {
  const app = await openApp({ path: '/build.json' });
  try {
    const origin = app.origin;
    const kinds: { name: string; screen: string; prepare?: (page: Page) => Promise<void> }[] = [
      { name: 'new user → Login', screen: 'Login' },
    ];
    for (const kind of kinds) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await app.browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        samples.push(await coldStart(page, `${origin}/`, kind.screen, kind.prepare));
        await context.close();
      }
      const first = median(samples.map((s) => s.firstScreen));
      const requests = median(samples.map((s) => s.requests));
      console.log(`${kind.name} (${RUNS} cold starts, CPU ÷${CPU_SLOWDOWN}, median)`);
      console.log(`  navigation start → first screen: ${first.toFixed(0)} ms`);
      console.log(`  fetch-institution → order-check:  ${requests.toFixed(0)} ms`);
      console.log(`  requests / first screen:          ${(requests / first).toFixed(3)}`);
      console.log(
        `  JavaScript before first screen:   ${(median(samples.map((s) => s.jsGzip)) / 1024).toFixed(1)} kB gzip`,
      );
    }
  } finally {
    await app.close();
  }
}

void main();
