/**
 * Start-up benchmark: starts of the browser build and of an empty Expo app (the blank
 * template in bench/empty-app, exported and served the same way) in one run, interleaved, in
 * headless Chromium on a phone viewport with the CPU throttled four times, on loopback and on
 * a phone network. A start ends at the first frame in which the target screen is laid out and
 * hit-testable; bytes are counted as transferred (headers included, compressed as served). The
 * largest paint is the page's largest-contentful-paint entry once its pictures have arrived.
 *
 * Three kinds of start:
 * - first visit: an empty HTTP cache and no service worker; the dashboard's patient registered in the
 *   same context earlier, so the app's device storage holds her data (and what the last start
 *   kept);
 * - later start: the service worker installed by an earlier visit serves the files, the HTTP
 *   cache is on and the app's data are kept; the empty app is given the same service worker;
 * - offline start: a later start with the network off.
 *
 *   npm run bench            (RUNS=5 by default)
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { e2eBuild, openApp } from '../e2e/harness';
import { registerNewPatient } from '../e2e/steps';
import { serveEmptyApp } from './emptyApp';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;

type Profile = {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  offline?: boolean;
};

const PROFILES: Profile[] = [
  { name: 'loopback' },
  {
    name: 'phone',
    // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second).
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  { name: 'offline', offline: true },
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

/**
 * One start; a later one keeps the HTTP cache (its service worker serves the files anyway). A
 * first visit in a fresh context starts with its empty cache, which the page may fill and use
 * (as a first visit does); one in a context kept from earlier starts has the cache disabled.
 */
async function start(
  context: BrowserContext,
  url: string,
  profile: Profile,
  later: boolean,
  freshContext: boolean,
): Promise<Sample> {
  const page = await context.newPage();
  const client: CDPSession = await context.newCDPSession(page);
  await client.send('Network.enable');
  await client.send('Network.setCacheDisabled', { cacheDisabled: !later && !freshContext });
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile.network) {
    await client.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.offline) {
    await context.setOffline(true);
    await client.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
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
    if (profile.offline) await context.setOffline(false);
  }
}

/** Waits until the page's service worker is active: the next start of its context is a later one. */
async function installServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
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
  const emptyWithWorker = await serveEmptyApp({ serviceWorker: true });
  const app = await openApp({ path: '/build.json', layoutChecks: false, axeChecks: false });
  try {
    const contextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'hr-HR',
    };
    const fresh = async (testId: string, serviceWorkers: 'allow' | 'block' = 'block') => {
      // A start that downloads the app: no service worker serves it from its copies.
      const context = await app.browser.newContext({ ...contextOptions, serviceWorkers });
      await context.addInitScript(firstFrameScript(testId));
      return context;
    };
    /** A context whose first visit installed the service worker (and, in the app, kept its data). */
    const visited = async (origin: string, testId: string, visit?: (page: Page) => Promise<void>) => {
      process.stderr.write(`first visit of ${origin} for ${testId}\n`);
      const context = await fresh(testId, 'allow');
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      if (visit) await visit(page);
      else await page.getByTestId(testId).waitFor({ timeout: 60_000 });
      await installServiceWorker(page);
      process.stderr.write('service worker active\n');
      await page.close();
      return context;
    };
    const register = (page: Page) =>
      registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });

    // One context keeps the registered patient's device storage; every start has no HTTP cache.
    const registered = await fresh('home-dashboard');
    const setup = await registered.newPage();
    await setup.goto(`${app.origin}/`);
    await register(setup);
    await setup.close();

    const cold = ['loopback', 'phone'];
    const anyProfile = ['loopback', 'phone', 'offline'];
    const targets = [
      { key: 'welcome', origin: app.origin, testId: 'screen-Login', profiles: cold },
      { key: 'empty', origin: empty.url, testId: 'empty-app-text', profiles: cold },
      { key: 'dashboard', origin: app.origin, testId: 'home-dashboard', context: registered, profiles: cold },
      {
        key: 'later-welcome',
        origin: app.origin,
        testId: 'screen-Login',
        context: await visited(app.origin, 'screen-Login'),
        profiles: anyProfile,
        later: true,
      },
      {
        key: 'later-empty',
        origin: emptyWithWorker.url,
        testId: 'empty-app-text',
        context: await visited(emptyWithWorker.url, 'empty-app-text'),
        profiles: anyProfile,
        later: true,
      },
      {
        key: 'later-dashboard',
        origin: app.origin,
        testId: 'home-dashboard',
        context: await visited(app.origin, 'home-dashboard', register),
        profiles: anyProfile,
        later: true,
      },
    ];
    const samples = new Map<string, Sample[]>();
    for (let run = 0; run < RUNS; run++) {
      for (const profile of PROFILES) {
        for (const target of targets) {
          if (!target.profiles.includes(profile.name)) continue;
          const context = target.context ?? (await fresh(target.testId));
          const sample = await start(
            context,
            `${target.origin}/`,
            profile,
            target.later === true,
            !target.context,
          );
          if (!target.context) await context.close();
          const key = `${target.key}/${profile.name}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
          process.stderr.write(`run ${run + 1}/${RUNS} ${key}: ${fmt(sample.firstFrame)} ms\n`);
        }
      }
    }
    for (const target of targets) await target.context?.close();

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

    const of = (key: string, field: keyof Sample) => (samples.get(key) ?? []).map((s) => s[field] as number);
    const row = (label: string, appKey: string, field: keyof Sample, unit: string, baseKey?: string) => {
      const mine = of(appKey, field);
      const [kind, profile] = appKey.split('/');
      const base = of(
        baseKey ?? (kind.startsWith('later-') ? `later-empty/${profile}` : `empty/${profile}`),
        field,
      );
      const ratio = (median(mine) / median(base)).toFixed(2);
      return `| ${label} | ${spread(mine, unit)} | ${spread(base, unit)} | ${ratio} |`;
    };
    const rows: [string, string, keyof Sample, string][] = [
      ['first visit to the welcome screen, loopback', 'welcome/loopback', 'firstFrame', ' ms'],
      ['first visit to the welcome screen, phone network', 'welcome/phone', 'firstFrame', ' ms'],
      [
        'registered patient to the dashboard, no cache or worker, loopback',
        'dashboard/loopback',
        'firstFrame',
        ' ms',
      ],
      [
        'registered patient to the dashboard, no cache or worker, phone network',
        'dashboard/phone',
        'firstFrame',
        ' ms',
      ],
      ['later start to the welcome screen, loopback', 'later-welcome/loopback', 'firstFrame', ' ms'],
      ['later start to the welcome screen, phone network', 'later-welcome/phone', 'firstFrame', ' ms'],
      ['later start to the dashboard, loopback', 'later-dashboard/loopback', 'firstFrame', ' ms'],
      ['later start to the dashboard, phone network', 'later-dashboard/phone', 'firstFrame', ' ms'],
      ['offline start to the welcome screen', 'later-welcome/offline', 'firstFrame', ' ms'],
      ['offline start to the dashboard', 'later-dashboard/offline', 'firstFrame', ' ms'],
      ['largest paint of the welcome screen, phone network', 'welcome/phone', 'largestPaint', ' ms'],
      ['largest paint of the dashboard, phone network', 'dashboard/phone', 'largestPaint', ' ms'],
      ['bytes before the first screen (welcome)', 'welcome/phone', 'bytes', ' B'],
      ['bytes before the first screen (dashboard)', 'dashboard/phone', 'bytes', ' B'],
      ['script bytes sent before the first screen (welcome)', 'welcome/phone', 'scriptBytes', ' B'],
      ['script bytes sent before the first screen (dashboard)', 'dashboard/phone', 'scriptBytes', ' B'],
      [
        'bytes over the network before the first screen, later start (dashboard)',
        'later-dashboard/phone',
        'bytes',
        ' B',
      ],
    ];
    console.log(
      `\nStart-up, ${RUNS} interleaved starts each, CPU ÷${CPU_SLOWDOWN}, 390×844; median (range)\n`,
    );
    console.log('| | this app | empty Expo app | ratio |');
    console.log('|---|---|---|---|');
    for (const [label, key, field, unit] of rows) console.log(row(label, key, field, unit));
  } finally {
    await app.close();
    await empty.close();
    await emptyWithWorker.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
