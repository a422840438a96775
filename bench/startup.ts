/**
 * Start-up benchmark: cold starts of the browser build and of an empty Expo app (the blank
 * template in bench/empty-app, exported and served the same way) in one run, interleaved, in
 * headless Chromium on a phone viewport with the CPU throttled four times, on loopback and on
 * a phone network. A start ends at the first frame in which the target screen is laid out and
 * hit-testable; bytes are counted as transferred (headers included, compressed as served). The
 * largest paint is the page's largest-contentful-paint entry once its pictures have arrived.
 *
 *   npm run bench            (RUNS=5 by default)
 */
import type { BrowserContext, CDPSession } from 'playwright-core';

import { e2eBuild, openApp } from '../e2e/harness';
import { registerNewPatient } from '../e2e/steps';
import { serveEmptyApp } from './emptyApp';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;

type Profile = {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
};

const PROFILES: Profile[] = [
  { name: 'loopback' },
  {
    name: 'phone',
    // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second).
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

type Request = { url: string; start: number; end: number; bytes: number };
type Sample = {
  firstFrame: number;
  /** The page's last largest-contentful-paint entry once its downloads are over. */
  largestPaint: number;
  bytes: number;
  scriptBytes: number;
  requests: Request[];
};

/** `WATERFALL=1` also prints each last start's requests, in ms from the first one. */
const WATERFALL = process.env.WATERFALL === '1';

/**
 * Marks the first animation frame in which the element with `testId` has a size and takes the
 * hit test at its centre (so no other screen lies over it). A string, so the bundler's helpers
 * never reach the page.
 */
const firstFrameScript = (testId: string) => `(() => {
  window.__largestPaint = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const el = document.querySelector('[data-testid="${testId}"]');
    if (el) {
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
      if (hit && el.contains(hit)) {
        window.__firstFrame = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function coldStart(context: BrowserContext, url: string, profile: Profile): Promise<Sample> {
  const page = await context.newPage();
  const client: CDPSession = await context.newCDPSession(page);
  await client.send('Network.enable');
  await client.send('Network.setCacheDisabled', { cacheDisabled: true });
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile.network) {
    await client.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  const scripts = new Set<string>();
  let bytes = 0;
  let scriptBytes = 0;
  const requests = new Map<string, Request>();
  client.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, { url: event.request.url, start: event.timestamp, end: NaN, bytes: 0 });
  });
  client.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  client.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { end: event.timestamp, bytes: event.encodedDataLength });
  });
  client.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.end = event.timestamp;
  });
  // Downloads still running, but the sandbox's long-lived side channels.
  const inFlight = () =>
    [...requests.values()].filter((r) => Number.isNaN(r.end) && !new URL(r.url).pathname.startsWith('/dev/'))
      .length;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstFrame', undefined, { timeout: 180_000 });
    const firstFrame = (await handle.jsonValue()) as number;
    const atFirstFrame = { bytes, scriptBytes };
    const all = [...requests.values()].map((r) => ({ ...r }));
    const origin = Math.min(...all.map((r) => r.start));
    const relative = all.map((r) => ({
      ...r,
      start: (r.start - origin) * 1000,
      end: (r.end - origin) * 1000,
    }));
    // The largest paint is known once the pictures have arrived: 1.5 s without a download
    // running (at most 30 s).
    const until = Date.now() + 30_000;
    let quietSince = Date.now();
    while (Date.now() < until && Date.now() - quietSince < 1500) {
      await page.waitForTimeout(250);
      if (inFlight() > 0) quietSince = Date.now();
    }
    const largestPaint = (await page.evaluate('window.__largestPaint')) as number;
    return { firstFrame, largestPaint, ...atFirstFrame, requests: relative };
  } finally {
    await client.detach().catch(() => undefined);
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

/** "median (min–max)" of a set of samples. */
const spread = (values: number[], unit = '') =>
  `${fmt(median(values))}${unit} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;

async function main() {
  // The app's build first (shared with the end-to-end suite), then the baseline's.
  await e2eBuild();
  const empty = await serveEmptyApp();
  const app = await openApp({ path: '/build.json', layoutChecks: false });
  try {
    const contextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'hr-HR',
      // A start that downloads the app: no service worker serves it from its copies.
      serviceWorkers: 'block' as const,
    };
    const fresh = async (testId: string) => {
      const context = await app.browser.newContext(contextOptions);
      await context.addInitScript(firstFrameScript(testId));
      return context;
    };

    // One context keeps the registered patient's device storage; every start has no HTTP cache.
    const registered = await fresh('home-dashboard');
    const setup = await registered.newPage();
    await setup.goto(`${app.origin}/`);
    await registerNewPatient(setup, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
    await setup.close();

    const targets = [
      { key: 'welcome', origin: app.origin, testId: 'screen-Login' },
      { key: 'empty', origin: empty.url, testId: 'empty-app-text' },
      { key: 'dashboard', origin: app.origin, testId: 'home-dashboard', context: registered },
    ];
    const samples = new Map<string, Sample[]>();
    for (let run = 0; run < RUNS; run++) {
      for (const profile of PROFILES) {
        for (const target of targets) {
          const context = target.context ?? (await fresh(target.testId));
          const sample = await coldStart(context, `${target.origin}/`, profile);
          if (!target.context) await context.close();
          const key = `${target.key}/${profile.name}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
          process.stderr.write(`run ${run + 1}/${RUNS} ${key}: ${fmt(sample.firstFrame)} ms\n`);
        }
      }
    }
    await registered.close();

    if (WATERFALL) {
      for (const [key, list] of samples) {
        const last = list[list.length - 1];
        console.log(`\n${key}: first frame at ${fmt(last.firstFrame)} ms (page clock)`);
        for (const r of last.requests.sort((a, b) => a.start - b.start)) {
          const name = new URL(r.url).pathname.slice(0, 70);
          console.log(
            `  ${fmt(r.start).padStart(6)} – ${fmt(r.end).padStart(6)} ms ${fmt(r.bytes).padStart(8)} B  ${name}`,
          );
        }
      }
    }

    const of = (key: string, field: keyof Sample) => (samples.get(key) ?? []).map((s) => s[field]);
    const row = (label: string, appKey: string, field: keyof Sample, unit: string) => {
      const mine = of(appKey, field);
      const base = of(`empty/${appKey.split('/')[1]}`, field);
      const ratio = (median(mine) / median(base)).toFixed(2);
      return `| ${label} | ${spread(mine, unit)} | ${spread(base, unit)} | ${ratio} |`;
    };
    console.log(
      `\nStart-up, ${RUNS} interleaved cold starts each, CPU ÷${CPU_SLOWDOWN}, 390×844; median (range)\n`,
    );
    console.log('| | this app | empty Expo app | ratio |');
    console.log('|---|---|---|---|');
    console.log(
      row('cold start to the welcome screen, no network throttling', 'welcome/loopback', 'firstFrame', ' ms'),
    );
    console.log(
      row(
        'same on a phone network (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up)',
        'welcome/phone',
        'firstFrame',
        ' ms',
      ),
    );
    console.log(
      row(
        'registered patient to the dashboard, no network throttling',
        'dashboard/loopback',
        'firstFrame',
        ' ms',
      ),
    );
    console.log(
      row('registered patient to the dashboard, phone network', 'dashboard/phone', 'firstFrame', ' ms'),
    );
    console.log(
      row('largest paint of the welcome screen, phone network', 'welcome/phone', 'largestPaint', ' ms'),
    );
    console.log(
      row('largest paint of the dashboard, phone network', 'dashboard/phone', 'largestPaint', ' ms'),
    );
    console.log(row('bytes before the first screen (welcome)', 'welcome/phone', 'bytes', ' B'));
    console.log(row('bytes before the first screen (dashboard)', 'dashboard/phone', 'bytes', ' B'));
    console.log(
      row('script bytes sent before the first screen (welcome)', 'welcome/phone', 'scriptBytes', ' B'),
    );
    console.log(
      row('script bytes sent before the first screen (dashboard)', 'dashboard/phone', 'scriptBytes', ' B'),
    );
  } finally {
    await app.close();
    await empty.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
