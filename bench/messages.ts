/**
 * Long-conversation benchmark: the seeded patient opens her conversation in the browser build
 * (headless Chromium, CPU throttled four times) and scrolls through it with the mouse wheel.
 * Her 600 seeded messages are stretched here to MESSAGES (2,000 by default): the sandbox's
 * reply is repeated further back in time, one day per repetition, with fresh ids. Prints the
 * time from the category tap to the first drawn message, frames per second while scrolling,
 * long tasks, the rows mounted at the end, how many messages were passed, and the heap.
 *
 *   npm run bench:messages            (SCROLL_MS=6000, MESSAGES=2000 by default)
 */
import { openApp } from '../e2e/harness';
import { registerNewPatient } from '../e2e/steps';

const CPU_SLOWDOWN = 4;
const SCROLL_MS = Number(process.env.SCROLL_MS ?? 6000);
const CATEGORY = process.env.CATEGORY ?? 'category-1010';
const MESSAGES = Number(process.env.MESSAGES ?? 2000);

type BenchMessage = { id: string | number; date?: string };

/** `list` (newest first) repeated further back until it holds `count` messages. */
function stretch(list: BenchMessage[], count: number): BenchMessage[] {
  const out: BenchMessage[] = [];
  for (let round = 0; out.length < count && list.length; round++) {
    for (const message of list) {
      if (out.length >= count) break;
      const date = round === 0 ? message.date : olderDate(message.date, round * 400);
      out.push(round === 0 ? message : { ...message, id: `${message.id}-r${round}`, date });
    }
  }
  return out;
}

/** A "DD.MM.YYYY." date moved `days` back. */
function olderDate(date: string | undefined, days: number): string | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})\.$/.exec(date ?? '');
  if (!match) return date;
  const at = new Date(Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1]) - days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getUTCDate())}.${pad(at.getUTCMonth() + 1)}.${at.getUTCFullYear()}.`;
}

async function main() {
  // The harness's layout and accessibility checks would run in the page it measures.
  const app = await openApp({ layoutChecks: false, axeChecks: false });
  try {
    const { page } = app;
    await registerNewPatient(page, app.dev, '+385911234567', { first: 'Ivana', last: 'Marić' });
    await page.getByTestId('home-tile-icon-text').click({ timeout: 30_000 });
    await page.getByTestId(CATEGORY).waitFor();

    let served = 0;
    await page.route('**/api/messages-fetch', async (route) => {
      const response = await route.fetch();
      const list = stretch((await response.json()) as BenchMessage[], MESSAGES);
      served = list.length;
      await route.fulfill({ response, json: list });
    });

    const client = await page.context().newCDPSession(page);
    await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tapped = Date.now();
    await page.getByTestId(CATEGORY).click();
    await page.locator('[data-testid^="message-"][data-testid$="-row"]').first().waitFor({ timeout: 60_000 });
    const opened = Date.now() - tapped;
    const fetchMs = (await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/messages-fetch'));
      const last = entries[entries.length - 1];
      return last ? last.responseEnd - last.startTime : NaN;
    })()`)) as number;
    const chunks = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/_expo/static/js/')).map((e) => e.name.split('/').pop() + ' @' + Math.round(e.startTime))`,
    )) as string[];
    await page.waitForTimeout(1500);

    // Counters live in the page; a string keeps the bundler's helpers out of it.
    await page.evaluate(`(() => {
      window.__bench = { frames: 0, longTasks: 0, longTaskMs: 0, seen: new Set() };
      const tick = () => { window.__bench.frames++; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) { window.__bench.longTasks++; window.__bench.longTaskMs += entry.duration; }
      }).observe({ type: 'longtask', buffered: false });
      const seen = () => document.querySelectorAll('[data-testid$="-row"]').forEach((row) => window.__bench.seen.add(row.getAttribute('data-testid')));
      window.__bench.timer = setInterval(seen, 100);
    })()`);
    const list = page.getByTestId('messages-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the message list is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    // Older messages lie upwards.
    while (Date.now() - started < SCROLL_MS) {
      await page.mouse.wheel(0, -240);
      await page.waitForTimeout(16);
    }
    const elapsed = Date.now() - started;
    const result = (await page.evaluate(`(() => {
      clearInterval(window.__bench.timer);
      return {
        frames: window.__bench.frames,
        longTasks: window.__bench.longTasks,
        longTaskMs: window.__bench.longTaskMs,
        seen: window.__bench.seen.size,
        mounted: document.querySelectorAll('[data-testid$="-row"]').length,
        heap: performance.memory ? performance.memory.usedJSHeapSize : NaN,
      };
    })()`)) as {
      frames: number;
      longTasks: number;
      longTaskMs: number;
      seen: number;
      mounted: number;
      heap: number;
    };
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `long conversation of ${served} messages (CPU ÷${CPU_SLOWDOWN}, ${elapsed} ms of wheel scrolling)`,
    );
    console.log(`  category tap → first message drawn: ${opened} ms`);
    console.log(`  of which messages-fetch:            ${fetchMs.toFixed(0)} ms`);
    if (process.env.SHOW_CHUNKS) console.log(chunks.join('\n'));
    console.log(`  frames per second while scrolling:  ${((result.frames * 1000) / elapsed).toFixed(1)}`);
    console.log(
      `  long tasks:                         ${result.longTasks} (${result.longTaskMs.toFixed(0)} ms)`,
    );
    console.log(`  messages passed:                    ${result.seen}`);
    console.log(`  rows mounted at the end:            ${result.mounted}`);
    console.log(`  JavaScript heap:                    ${(result.heap / 1048576).toFixed(1)} MB`);
  } finally {
    await app.close();
  }
}

void main();
