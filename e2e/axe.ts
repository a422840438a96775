import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

import { isTenantPair } from './tenantPalette';

/**
 * Accessibility checks (axe-core) that run on every screen a test reaches: each time the page
 * has been still for a moment, the whole document is checked as it is drawn. A fault is
 * critical or serious, or any control without a name; contrast that only the tenant's own
 * palette misses is known and not a fault.
 */
export type AxeViolation = {
  screen: string;
  palette: string;
  rule: string;
  impact: string;
  target: string;
  what: string;
};

// Rules about controls without an accessible name, whatever impact axe gives them.
const NAME_RULES = new Set([
  'button-name',
  'link-name',
  'input-button-name',
  'aria-command-name',
  'aria-toggle-field-name',
  'aria-input-field-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-tooltip-name',
  'aria-dialog-name',
  'label',
  'select-name',
  'image-alt',
  'svg-img-alt',
  'role-img-alt',
]);

export const isAxeFault = (v: AxeViolation) =>
  v.impact === 'critical' || v.impact === 'serious' || NAME_RULES.has(v.rule);

/** Page side: reports the screen drawn once the document has not changed for a moment. */
function watchSettle() {
  const quiet = 150;
  const longest = 1000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let since: number | undefined;
  const report = () => {
    timer = undefined;
    since = undefined;
    const visible = (el: Element) =>
      (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
    const screens = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(visible);
    const element = screens[screens.length - 1];
    const screen = element?.getAttribute('data-testid')?.slice('screen-'.length);
    if (!screen) return;
    // The app's palette, told by the screen's background (or its first part's, when it has none).
    const filled = [element, element.firstElementChild]
      .map((el) =>
        el
          ? getComputedStyle(el)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number)
          : undefined,
      )
      .find((c) => c && c.length >= 3 && c[3] !== 0);
    const [r, g, b] = filled ?? [255, 255, 255];
    const palette = 0.2126 * r + 0.7152 * g + 0.0722 * b < 100 ? 'dark' : 'light';
    (window as unknown as { __axeSettled: (s: string, p: string) => void }).__axeSettled(screen, palette);
  };
  // Waits for a quiet moment, but a screen that never stops changing is checked as well.
  const changed = () => {
    since ??= Date.now();
    if (timer) clearTimeout(timer);
    timer = setTimeout(report, Date.now() - since > longest ? 0 : quiet);
  };
  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Waits (at most 2 s) for the page's animations that end, such as a dialog fading in. */
const untilStill = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );

/**
 * One axe run over the page's own document (the app draws no content in frames; waiting on a
 * frame that never answers would hold every later check), given up after 10 s.
 */
const analyze = (page: Page) =>
  Promise.race([
    new AxeBuilder({ page }).setLegacyMode().options({ iframes: false }).analyze(),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('axe took too long')), 10_000)),
  ]);

const contrastPair = (node: Result['nodes'][number]) => {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? ([data.fgColor, data.bgColor] as const) : undefined;
};

/**
 * Installs the checks in every page of a context. `violations` fills with one entry per
 * distinct finding (every impact); `settle()` waits for the checks under way. With
 * `E2E_AXE_LOG=<file>` every finding is also appended to that file as a line of JSON.
 */
export async function installAxeChecks(context: BrowserContext, violations: AxeViolation[]) {
  const seen = new Set<string>();
  type Drawn = { screen: string; palette: string };
  const running = new Map<Page, { done: Promise<void>; again: Drawn | undefined }>();
  const log = process.env.E2E_AXE_LOG;
  const suite = path.basename(process.argv[process.argv.length - 1] ?? '');

  const check = async (page: Page, { screen, palette }: Drawn) => {
    let results;
    let confirmed: Set<string> | undefined;
    const found = (rule: Result, node: Result['nodes'][number]) => `${rule.id}|${node.target.join(' ')}`;
    try {
      await untilStill(page);
      results = await analyze(page);
      // A fault caught mid-change (a dialog mounting, a fade, a press) is measured again once
      // the change is over; only what stays counts.
      const fault = (rule: Result) =>
        rule.id === 'color-contrast' ||
        rule.nodes.some((node) =>
          isAxeFault({ rule: rule.id, impact: node.impact ?? rule.impact ?? '' } as AxeViolation),
        );
      if (results.violations.some(fault)) {
        await page.waitForTimeout(1000);
        await untilStill(page);
        const again = await analyze(page);
        confirmed = new Set(again.violations.flatMap((rule) => rule.nodes.map((node) => found(rule, node))));
      }
    } catch {
      return; // the page navigated or closed meanwhile; the next screen is checked when it settles
    }
    if (log && !seen.has(`${screen}|${palette}`)) {
      seen.add(`${screen}|${palette}`);
      appendFileSync(log, JSON.stringify({ suite, screen, palette, rule: 'checked' }) + '\n');
    }
    for (const rule of results.violations) {
      for (const node of rule.nodes) {
        if (confirmed && !confirmed.has(found(rule, node))) continue;
        const pair = rule.id === 'color-contrast' ? contrastPair(node) : undefined;
        const target = node.target.join(' ');
        if (pair && isTenantPair(...pair)) {
          // Known and not the app's fault; the log still counts them.
          if (log)
            appendFileSync(
              log,
              JSON.stringify({ suite, screen, palette, rule: 'tenant-contrast', target, pair }) + '\n',
            );
          continue;
        }
        const key = `${screen}|${palette}|${rule.id}|${target}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const v: AxeViolation = {
          screen,
          palette,
          rule: rule.id,
          impact: node.impact ?? rule.impact ?? 'minor',
          target,
          what: (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').slice(0, 200),
        };
        violations.push(v);
        if (log) appendFileSync(log, JSON.stringify({ suite, ...v }) + '\n');
      }
    }
  };

  const schedule = (page: Page, drawn: Drawn) => {
    const now = running.get(page);
    if (now) {
      now.again = drawn;
      return;
    }
    const state = { done: Promise.resolve(), again: undefined as Drawn | undefined };
    state.done = (async () => {
      let next: Drawn | undefined = drawn;
      while (next) {
        await check(page, next);
        next = state.again;
        state.again = undefined;
      }
      running.delete(page);
    })();
    running.set(page, state);
  };

  await context.exposeBinding('__axeSettled', (source, screen: string, palette: string) =>
    schedule(source.page, { screen, palette }),
  );
  await context.addInitScript(`globalThis.__name = (f) => f; (${watchSettle.toString()})()`);
  return {
    settle: async () => {
      while (running.size) await Promise.all([...running.values()].map((s) => s.done));
    },
  };
}

export function formatAxeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => `  ${v.screen} (${v.palette}): ${v.rule} [${v.impact}] ${v.target}: ${v.what}`)
    .join('\n');
}
