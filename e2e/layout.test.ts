/*
 * Tests the layout checks against small HTML fixtures, each paired with the violations it must
 * produce. One browser serves all cases, while each case gets its own context with the checks
 * installed before its page exists. The page reports its measurement through a callback that
 * settles a promise, and the assertions then read the violations gathered so far. A case with
 * expected faults tolerates additional ones; a case with an empty list tolerates none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../src/platform/testing/chromium';
import { phoneViewport } from './harness';
import { installLayoutChecks, type LayoutViolation } from './layout';

// Small screens that each show one layout fault, and one that has none.
const screen = (body: string) => `<!doctype html><html><body style="margin:0">
  <div data-testid="screen-Fixture" style="position:fixed;inset:0;display:flex;flex-direction:column">${body}</div>
</body></html>`;
/**
 * Scrolling down while clipping sideways is the combination the sideways check looks for: content
 * wider than this box is reported, because no user could scroll to it.
 */
const vertical = (content: string) =>
  `<div data-testid="scroll" style="flex:1;overflow-x:hidden;overflow-y:auto">${content}</div>`;
/**
 * Without `flex-shrink:0` a flex row would squeeze the tiles to fit and nothing would overflow.
 * The button role makes each tile count as a control.
 */
const tile = (id: string) =>
  `<div role="button" tabindex="0" data-testid="${id}" style="width:100px;height:60px;flex-shrink:0">${id}</div>`;
const tiles = ['t1', 't2', 't3', 't4', 't5', 't6'].map(tile).join('');

/**
 * Each entry holds a name, the page, and pairs of a kind and a pattern tested against the
 * violation's `what`, where test ids stand in brackets and texts in quotes. In the centred row,
 * six 100 px tiles and five 12 px gaps make 660 px, so the excess spills equally past both edges
 * and loses t1 as well as t6. In the covered case, the second "under" in the pattern is the word
 * joining the control to what lies on top.
 */
const cases: Array<[string, string, Array<[LayoutViolation['kind'], RegExp]>]> = [
  [
    'a clean screen: a vertical list and a horizontal row that scrolls',
    screen(
      vertical(
        `<div style="display:flex;overflow-x:auto;gap:8px">${tiles}</div>` +
          '<p style="margin:8px">Dobar dan</p><div style="height:2000px"></div>' +
          '<button data-testid="far-below">Dolje</button>',
      ),
    ),
    [],
  ],
  [
    'an inverted list, its oldest entries far above the newest',
    screen(
      '<div style="flex:1;overflow-y:auto;overflow-x:hidden;transform:scaleY(-1)">' +
        Array.from(
          { length: 40 },
          (_, i) =>
            `<div style="transform:scaleY(-1);height:100px"><button data-testid="m${i}">Poruka ${i}</button></div>`,
        ).join('') +
        '</div>',
    ),
    [],
  ],
  [
    'a dialog layer over the whole screen covers its controls on purpose',
    screen(
      '<button data-testid="below">Spremi</button>' +
        '<div style="position:fixed;inset:0;background:#0008"><button data-testid="ok" style="margin:200px auto;display:block">U redu</button></div>',
    ),
    [],
  ],
  [
    'a row centred in its block, wider than the screen',
    screen(
      vertical(
        `<div style="display:flex;flex-direction:column;align-items:center"><div style="display:flex;gap:12px">${tiles}</div></div>`,
      ),
    ),
    [
      ['scroller-overflows-sideways', /\[scroll\]/],
      ['control-unreachable', /\[t1\]/],
      ['control-unreachable', /\[t6\]/],
      ['text-cut-off', /"t6"/],
    ],
  ],
  [
    'a control covered by a panel drawn over it',
    screen(
      '<button data-testid="under" style="margin:20px;width:120px;height:48px">Spremi</button>' +
        '<div style="position:fixed;left:0;top:0;width:200px;height:100px;background:#eee"></div>',
    ),
    [['control-covered', /\[under\].*under/]],
  ],
  [
    'a page wider than the screen',
    '<!doctype html><body style="margin:0"><div data-testid="screen-Fixture"><div style="width:600px">Široko</div></div></body>',
    [['page-scrolls-sideways', /600/]],
  ],
  [
    'a control below the bottom of a screen that does not scroll',
    screen(
      '<div style="flex:1;overflow:hidden"><div style="height:3000px"></div><button data-testid="lost">Dalje</button></div>',
    ),
    [['control-unreachable', /\[lost\]/]],
  ],
  [
    'words wrap whole, and a word wider than its line may break',
    screen(
      '<div style="width:90px;font-size:16px">Natrag na postavke</div>' +
        '<div style="width:90px;font-size:16px">Zdravstveno-socijalni</div>' +
        '<div style="width:90px;font-size:16px;overflow-wrap:anywhere">https://ordavi.example/upute/prijava</div>',
    ),
    [],
  ],
  [
    'a word broken across two lines although it fits on one',
    screen('<div style="width:90px;font-size:16px;word-break:break-all">Natrag na postavke</div>'),
    [['word-broken', /"(Natrag|postavke)"/]],
  ],
];

describe('layout checks', () => {
  let browser: Browser;
  before(async () => {
    // `playwright-core` brings no browser of its own, so the path to one has to be supplied.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
  });
  after(() => browser.close());

  for (const [name, html, expected] of cases) {
    test(name, async () => {
      const context = await browser.newContext({ viewport: phoneViewport });
      const violations: LayoutViolation[] = [];
      // The promise executor runs at once and swaps this placeholder for the resolver, so the
      // callback below already holds the real one when a report arrives.
      let measured: () => void = () => undefined;
      const fixtureMeasured = new Promise<void>((resolve) => (measured = resolve));
      // Installing comes before `newPage` because init scripts only run in documents loaded
      // afterwards. The name is the test id without 'screen-'; a page with no screen reports an
      // empty name and so cannot settle the promise early. Faults are stored before the callback
      // runs, so `violations` is filled once the wait ends.
      await installLayoutChecks(context, phoneViewport.width, violations, (measuredScreen) => {
        if (measuredScreen === 'Fixture') measured();
      });
      const page = await context.newPage();
      await page.setContent(html);
      // The page settles once: its first measurement is the one that counts.
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The measurement promise never rejects, so without the timer a missing report would leave
      // the test hanging. Clearing the timer afterwards keeps it from holding the process open.
      await Promise.race([
        fixtureMeasured,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('the layout check never reported')), 10_000);
        }),
      ]).finally(() => clearTimeout(timer));
      // Closing before the assertions means a failed one leaves no context behind in the shared
      // browser.
      await context.close();
      for (const [kind, what] of expected) {
        assert.ok(
          violations.some((v) => v.kind === kind && what.test(v.what) && v.screen === 'Fixture'),
          `expected ${kind} ${what} among:\n${JSON.stringify(violations, null, 1)}`,
        );
      }
      if (!expected.length) assert.deepEqual(violations, []);
    });
  }
});
