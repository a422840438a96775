import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type BuildCredentials, ensureWebBuild } from '../scripts/webBuild';
import { startSandbox } from '../server/src/app';
import type { ProfileName } from '../server/src/profiles';
import { findChromium } from '../src/platform/testing/chromium';
import { type AxeViolation, formatAxeViolations, installAxeChecks, isAxeFault } from './axe';
import { formatViolations, installLayoutChecks, type LayoutViolation } from './layout';

const root = path.resolve(__dirname, '..');
// Separate folders let several checkouts' builds run side by side.
const workDir = process.env.E2E_WORK_DIR ?? path.join(root, '.data', 'e2e');

/** Test credentials, made once per checkout so the browser build can be reused. */
function e2eCredentials(): BuildCredentials {
  const file = path.join(workDir, 'credentials.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as BuildCredentials;
  mkdirSync(workDir, { recursive: true });
  const credentials = {
    apiKey: randomUUID(),
    basicUser: `e2e-${randomBytes(4).toString('hex')}`,
    basicPassword: randomBytes(18).toString('base64url'),
  };
  writeFileSync(file, JSON.stringify(credentials), { mode: 0o600 });
  return credentials;
}

let built: Promise<{ dir: string; credentials: BuildCredentials }> | undefined;

/** The browser build for the test credentials, built at most once per run. */
export function e2eBuild() {
  built ??= (async () => {
    const credentials = e2eCredentials();
    const dir = path.join(workDir, 'dist');
    await ensureWebBuild(dir, credentials);
    return { dir, credentials };
  })();
  return built;
}

export type AppUnderTest = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Origin of the sandbox, e.g. http://127.0.0.1:43121 */
  origin: string;
  /** Fetches a dev side channel or API path of the sandbox. */
  dev: (pathname: string, init?: RequestInit) => Promise<Response>;
  /** Calls the sandbox's API with the app's credentials, as the app would. */
  api: (endpoint: string, body: unknown) => Promise<Response>;
  /** A second phone on the same sandbox: its own context, so its own storage. */
  openDevice: () => Promise<Page>;
  close: () => Promise<void>;
};

/** The phone the suite runs on: `E2E_VIEWPORT=360x800` (default 390x844). */
export const phoneViewport = (() => {
  const [width, height] = (process.env.E2E_VIEWPORT ?? '390x844').split('x').map(Number);
  return { width, height };
})();

/** The bars of an Android phone drawn edge to edge: status bar with a cut-out, three-button navigation. */
export const PHONE_BARS = { top: 32, right: 0, bottom: 48, left: 0 };

type Bars = typeof PHONE_BARS;

/** `E2E_SYSTEM_BARS=1` draws the phone's bars over every test's page. */
const barsFromEnvironment = (): Bars | undefined =>
  process.env.E2E_SYSTEM_BARS === '1' ? PHONE_BARS : undefined;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts a fresh sandbox serving the browser build and opens it in a phone-sized page. */
export async function openApp(
  options: {
    path?: string;
    launchArgs?: string[];
    layoutChecks?: boolean;
    axeChecks?: boolean;
    /** The build's service worker runs only where a test asks for it (it would serve later loads). */
    serviceWorkers?: 'allow' | 'block';
    /** How the sandbox writes its replies (`spec`: only the documented fields). */
    profile?: ProfileName;
    /**
     * The phone's system bars, which the app then insets its controls from; they are drawn over
     * the page and take its taps, so the layout checks find a control beneath them covered.
     */
    systemBars?: Bars;
    /** The browser's text size as a factor of its normal 16 px (the setting the app follows). */
    textScale?: number;
  } = {},
): Promise<AppUnderTest> {
  const { dir, credentials } = await e2eBuild();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ordavi-e2e-'));
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: dir,
    profile: options.profile,
    env: {
      SANDBOX_API_KEY: credentials.apiKey,
      SANDBOX_BASIC_USER: credentials.basicUser,
      SANDBOX_BASIC_PASSWORD: credentials.basicPassword,
    },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(options.launchArgs ?? [])],
  });
  const violations: LayoutViolation[] = [];
  const axeViolations: AxeViolation[] = [];
  const axeRuns: Array<{ settle: () => Promise<void> }> = [];
  const phoneContext = async () => {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'hr-HR',
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    const bars = options.systemBars ?? barsFromEnvironment();
    if (bars) await context.addInitScript(`globalThis.__ordaviSystemBars = ${JSON.stringify(bars)};`);
    if (options.layoutChecks !== false) await installLayoutChecks(context, phoneViewport.width, violations);
    if (options.axeChecks !== false) axeRuns.push(await installAxeChecks(context, axeViolations));
    return context;
  };
  // Chromium's own font-size setting, as a person would set it, before the app first reads it.
  const setTextScale = async (target: Page) => {
    if (options.textScale === undefined) return;
    const cdp = await target.context().newCDPSession(target);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * options.textScale), fixed: Math.round(13 * options.textScale) },
    });
  };
  const context = await phoneContext();
  const page = await context.newPage();
  await setTextScale(page);
  await page.goto(new URL(options.path ?? '/', sandbox.url).toString());
  return {
    browser,
    context,
    page,
    origin: sandbox.url,
    dev: (pathname, init) => fetch(new URL(pathname, sandbox.url), init),
    api: (endpoint, body) =>
      fetch(new URL(`/api/${endpoint}`, sandbox.url), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-api-key': credentials.apiKey,
          authorization: `Basic ${Buffer.from(`${credentials.basicUser}:${credentials.basicPassword}`).toString('base64')}`,
        },
        body: JSON.stringify(body),
      }),
    openDevice: async () => {
      const device = await (await phoneContext()).newPage();
      await setTextScale(device);
      await device.goto(new URL('/', sandbox.url).toString());
      return device;
    },
    /** Closes everything, then fails when a screen was drawn with a layout or accessibility fault. */
    close: async () => {
      // The checks of the last screens finish first (a stuck page does not hold the run).
      await Promise.race([
        Promise.all(axeRuns.map((run) => run.settle())),
        new Promise((resolve) => setTimeout(resolve, 20_000)),
      ]);
      await browser.close();
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
      const faults = [
        violations.length ? `Layout faults:\n${formatViolations(violations)}` : '',
        axeViolations.some(isAxeFault)
          ? `Accessibility faults:\n${formatAxeViolations(axeViolations.filter(isAxeFault))}`
          : '',
      ].filter(Boolean);
      if (faults.length) throw new Error(faults.join('\n'));
    },
  };
}
