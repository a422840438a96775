/**
 * Lighthouse mobile performance of the welcome screen (a new user), the dashboard (a
 * registered patient) and the empty Expo app of bench/empty-app, each run interleaved with
 * the others; prints the median and range of the score and of the main timings.
 *
 *   npm run bench:lighthouse            (RUNS=5 by default)
 *   LIGHTHOUSE_REPORTS=dir npm run bench:lighthouse   also keeps each run's full report there
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { openApp } from '../e2e/harness';
import { registerNewPatient } from '../e2e/steps';
import { findChromium } from '../src/platform/testing/chromium';
import { serveEmptyApp } from './emptyApp';

/**
 * The value bounds the audit loop directly: with 0 or text that is not a number no audit runs, and
 * the table is printed with its header only.
 */
const RUNS = Number(process.env.RUNS ?? 5);
const REPORTS = process.env.LIGHTHOUSE_REPORTS;

/**
 * `score` is a fraction from 0 to 1, which is why it is printed with two decimals; the other
 * fields are milliseconds.
 */
type Result = { score: number; tbt: number; fcp: number; lcp: number; si: number };

/**
 * `port` is Chrome's remote debugging port. Playwright and Lighthouse both attach through it, one
 * after the other, to the same running browser.
 */
type Browser = { port: number; kill: () => void | Promise<void> };

/**
 * Each caller passes its own `userDataDir`, which keeps the storage of the two browsers apart. The
 * directory is made first, as the path lies inside a new temporary directory.
 */
async function launch(userDataDir: string): Promise<Browser> {
  const { launch: launchChrome } = await import('chrome-launcher');
  mkdirSync(userDataDir, { recursive: true });
  const chrome = await launchChrome({
    chromePath: findChromium(),
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  return { port: chrome.port, kill: () => chrome.kill() };
}

/**
 * Runs one audit in an already running browser. With `keepStorage` false, Lighthouse clears the
 * origin's storage itself, so each run meets a new user. With it true that reset is turned off,
 * and only the caches are emptied here beforehand, leaving the registration in place.
 */
async function audit(url: string, port: number, keepStorage: boolean, report?: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  if (keepStorage) {
    // The patient stays registered, but nothing is served from the HTTP cache.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // A DevTools session has to be attached to a page, so an open one is reused and a new one is
    // made only if there is none.
    const page = cdp.contexts()[0].pages()[0] ?? (await cdp.contexts()[0].newPage());
    const session = await cdp.contexts()[0].newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    // Nor from the service worker's copies: this measures a start that downloads the app.
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await session.detach();
    // Only disconnects Playwright: Chrome was started elsewhere and keeps running, and Lighthouse
    // needs it on the same port next.
    await cdp.close();
  }
  const runner = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!runner) throw new Error(`Lighthouse gave no result for ${url}`);
  if (report) writeFileSync(report, JSON.stringify(runner.lhr));
  const { categories, audits } = runner.lhr;
  // A timing absent from the report becomes NaN, which then shows up in the printed range instead
  // of passing for a fast result.
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    score: categories.performance.score ?? NaN,
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    si: value('speed-index'),
  };
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An odd count gives the middle value
 * (0.7, 0.8, 0.9 gives 0.8), an even one the mean of the middle two (1, 2, 3, 4 gives 2.5).
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * For example, 310, 290 and 350 with no decimals give "310 (290–350)".
 */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main() {
  const app = await openApp({ path: '/build.json', layoutChecks: false, axeChecks: false });
  const empty = await serveEmptyApp();
  const profiles = mkdtempSync(path.join(os.tmpdir(), 'ordavi-lighthouse-'));
  // Shared by the welcome screen and the empty app: both are audited with storage reset, so
  // neither depends on what an earlier run left behind.
  const fresh = await launch(path.join(profiles, 'new'));
  const patient = await launch(path.join(profiles, 'patient'));
  try {
    // The registered patient's device storage lives in its own browser profile.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${patient.port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app.origin}/`);
    // Done once, before any audit. Each dashboard run relies on this registration staying in the
    // profile, hence `keepStorage: true` for that target below.
    await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
    await page.close();
    await cdp.close();

    const targets = [
      {
        name: 'welcome screen (new user)',
        slug: 'welcome',
        url: `${app.origin}/`,
        browser: fresh,
        keepStorage: false,
      },
      {
        name: 'dashboard (registered patient)',
        slug: 'dashboard',
        url: `${app.origin}/`,
        browser: patient,
        keepStorage: true,
      },
      { name: 'empty Expo app', slug: 'empty', url: `${empty.url}/`, browser: fresh, keepStorage: false },
    ];
    if (REPORTS) mkdirSync(REPORTS, { recursive: true });
    const results = new Map<string, Result[]>();
    for (let run = 0; run < RUNS; run++) {
      // Going through all targets within each run spreads a slow spell of the machine over them,
      // rather than letting it fall on one target's runs alone.
      for (const target of targets) {
        // Run numbers in file names start at 1, as in `welcome-1.json`. Without a reports
        // directory this is falsy and `audit` writes nothing.
        const report = REPORTS && path.join(REPORTS, `${target.slug}-${run + 1}.json`);
        const result = await audit(target.url, target.browser.port, target.keepStorage, report);
        // The map keeps insertion order, so the table's rows follow the order of `targets`.
        results.set(target.name, [...(results.get(target.name) ?? []), result]);
        // Progress goes to stderr, so stdout can be redirected and hold just the table.
        process.stderr.write(`run ${run + 1}/${RUNS} ${target.name}: ${result.score}\n`);
      }
    }

    console.log(`\nLighthouse 12.2.3, mobile, ${RUNS} interleaved runs each; median (range)\n`);
    console.log(
      '| | score | total blocking time | first contentful paint | largest contentful paint | speed index |',
    );
    console.log('|---|---|---|---|---|---|');
    for (const [name, list] of results) {
      const of = (field: keyof Result) => list.map((r) => r[field]);
      console.log(
        `| ${name} | ${spread(of('score'), 2)} | ${spread(of('tbt'), 0)} ms | ${spread(of('fcp'), 0)} ms | ${spread(of('lcp'), 0)} ms | ${spread(of('si'), 0)} ms |`,
      );
    }
  } finally {
    // Both browsers are stopped before their profile directories are removed, since a running
    // Chrome still writes there.
    await fresh.kill();
    await patient.kill();
    await empty.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
