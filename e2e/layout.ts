import type { BrowserContext } from 'playwright-core';

/**
 * Layout checks that run on every screen a test reaches. Each time the page settles (no DOM
 * change or scroll for a moment), the visible screen is measured where it is drawn:
 * - the page, and every vertical scroller, must not scroll sideways;
 * - every control must be reachable (inside the screen, or inside a scroller that can bring it
 *   into view) and, where it is in view, be the element under its own centre;
 * - no text may run past the screen's edge;
 * - no word that would fit on a line of its text may be broken across two ("Natra/g").
 * Measuring never scrolls or clicks, so it does not disturb the test that drives the page.
 */
export type LayoutViolation = {
  screen: string;
  width: number;
  kind:
    | 'page-scrolls-sideways'
    | 'scroller-overflows-sideways'
    | 'control-unreachable'
    | 'control-covered'
    | 'text-cut-off'
    | 'word-broken';
  what: string;
};

/** Runs in the page; returns the violations of the screen drawn now. */
function measureScreen(): { screen: string; found: Omit<LayoutViolation, 'width' | 'screen'>[] } {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const slack = 1;
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = getComputedStyle(el)));
    return s;
  };
  const visible = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

  const screens = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(visible);
  const screenEl = screens[screens.length - 1];
  if (!screenEl) return { screen: '', found: [] };
  const screen = screenEl.getAttribute('data-testid')!.slice('screen-'.length);

  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    const r = el.getBoundingClientRect();
    return `${id ? `[${id}] ` : ''}${el.tagName.toLowerCase()} "${label}" at ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  };

  const mirrored = (s: CSSStyleDeclaration, axis: 'l' | 't') => {
    const m = /^matrix\(([^)]*)\)$/.exec(s.transform);
    if (!m) return false;
    const [a, , , d] = m[1].split(',').map(Number);
    return (axis === 'l' ? a : d) < 0;
  };

  type Box = { l: number; t: number; r: number; b: number };
  /**
   * Where a box would be drawn once every scroller around it had scrolled it into view:
   * `box` is null when a scroller cannot reach it (it lies before the scroller's start) or an
   * ancestor that clips without scrolling hides it; `cut` tells that such an ancestor at the
   * screen's edge hides part of it.
   */
  const broughtIntoView = (start: Element, box: Box): { box: Box | null; cut: boolean } => {
    const r = { ...box };
    let cut = false;
    for (let a = start.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = style(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const ab = a.getBoundingClientRect();
      const inner = {
        l: ab.left + a.clientLeft,
        t: ab.top + a.clientTop,
        r: ab.left + a.clientLeft + a.clientWidth,
        b: ab.top + a.clientTop + a.clientHeight,
      };
      for (const [lo, hi, scroll, size, overflow, edge] of [
        ['l', 'r', a.scrollLeft, a.scrollWidth, s.overflowX, W],
        ['t', 'b', a.scrollTop, a.scrollHeight, s.overflowY, H],
      ] as const) {
        if (scrolls(overflow)) {
          // An inverted list is a scroller mirrored by its transform: its content starts at the far edge.
          const offset = mirrored(s, lo) ? inner[hi] - r[hi] + scroll : r[lo] - inner[lo] + scroll;
          if (offset < -slack || offset + (r[hi] - r[lo]) > size + slack) return { box: null, cut };
          const shift =
            r[lo] < inner[lo]
              ? inner[lo] - r[lo]
              : r[hi] > inner[hi]
                ? Math.max(inner[hi] - r[hi], inner[lo] - r[lo])
                : 0;
          r[lo] += shift;
          r[hi] += shift;
        } else if (overflow !== 'visible') {
          if (
            (r[lo] < inner[lo] - slack && inner[lo] <= slack) ||
            (r[hi] > inner[hi] + slack && inner[hi] >= edge - slack)
          ) {
            cut = true;
          }
          r[lo] = Math.max(r[lo], inner[lo]);
          r[hi] = Math.min(r[hi], inner[hi]);
          if (r[hi] - r[lo] <= 0) return { box: null, cut };
        }
      }
    }
    return { box: r, cut };
  };
  const onScreen = (r: Box) => r.l >= -slack && r.r <= W + slack && r.t >= -slack && r.b <= H + slack;
  const boxOf = (rect: DOMRect): Box => ({ l: rect.left, t: rect.top, r: rect.right, b: rect.bottom });

  const out: Omit<LayoutViolation, 'width' | 'screen'>[] = [];
  const page = document.scrollingElement!;
  if (page.scrollWidth > W + slack || page.scrollLeft !== 0) {
    out.push({
      kind: 'page-scrolls-sideways',
      what: `page ${page.scrollWidth} wide, scrolled ${page.scrollLeft}`,
    });
  }

  // A modal dialog covers the screen: only its own controls must be tappable then.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(visible);
  const scope: Element = dialogs[dialogs.length - 1] ?? screenEl;
  // Flash messages and the browser build's notification banner cover the top for a moment only.
  const transient = '[data-testid="flash-message"], [data-testid^="push-notification"]';

  // A layer over the whole screen that does not hold the control is a dialog and its backdrop.
  const inDialogLayer = (hit: Element, control: Element) => {
    for (let a: Element | null = hit; a && a !== document.body; a = a.parentElement) {
      if (a.contains(control)) return false;
      const r = a.getBoundingClientRect();
      if (r.left <= slack && r.top <= slack && r.right >= W - slack && r.bottom >= H - slack) return true;
    }
    return false;
  };

  for (const el of scope.querySelectorAll('*')) {
    if (!visible(el)) continue;
    const s = style(el);
    if (scrolls(s.overflowY) && !scrolls(s.overflowX) && s.overflowX !== 'visible') {
      const el2 = el as HTMLElement;
      if (el2.scrollWidth > el2.clientWidth + slack || el2.scrollLeft !== 0) {
        out.push({
          kind: 'scroller-overflows-sideways',
          what: `${describe(el)}: content ${el2.scrollWidth} wide, scrolled ${el2.scrollLeft}`,
        });
      }
    }
  }

  const controls = scope.querySelectorAll(
    'a[href], button, input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
  );
  for (const el of controls) {
    if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const { box: shown, cut } = broughtIntoView(el, boxOf(rect));
    if (!shown || cut || !onScreen(shown)) {
      out.push({
        kind: 'control-unreachable',
        what: `${describe(el)}${cut ? ', cut by the screen edge' : ''}`,
      });
      continue;
    }
    const inView = Math.abs(shown.l - rect.left) < slack && Math.abs(shown.t - rect.top) < slack;
    if (!inView || style(el).pointerEvents === 'none') continue;
    const x = (shown.l + shown.r) / 2;
    const y = (shown.t + shown.b) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit === el || el.contains(hit) || hit.closest(transient) || inDialogLayer(hit, el)) continue;
    out.push({ kind: 'control-covered', what: `${describe(el)} under ${describe(hit)}` });
  }

  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !visible(parent)) continue;
    const s = style(parent);
    if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') continue;
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const { box: shown, cut } = broughtIntoView(parent, boxOf(rect));
    // Text hidden whole by an ancestor that clips on purpose is not cut by the screen's edge.
    if (cut || (shown && (shown.l < -slack || shown.r > W + slack))) {
      out.push({
        kind: 'text-cut-off',
        what: `"${node.textContent.trim().slice(0, 40)}" from x ${Math.round(rect.left)} to ${Math.round(rect.right)}`,
      });
    }
    // Only a text on several lines can have broken a word.
    if (range.getClientRects().length < 2) continue;
    const text = node.textContent;
    let line: Element = parent;
    while (style(line).display.startsWith('inline') && line.parentElement) line = line.parentElement;
    const widthOf = (from: number, to: number) => {
      range.setStart(node, from);
      range.setEnd(node, to);
      const parts = [...range.getClientRects()].filter((r) => r.width >= 1);
      return {
        width: parts.reduce((sum, r) => sum + r.width, 0),
        lines: new Set(parts.map((r) => Math.round(r.top))).size,
      };
    };
    // A line may end after a hyphen or slash; only a break between two letters of a word is a fault.
    const tokens = /\S{2,}/g;
    for (let t = tokens.exec(text); t; t = tokens.exec(text)) {
      // A token wider than its whole line has to break somewhere.
      if (widthOf(t.index, t.index + t[0].length).width > line.clientWidth + slack) continue;
      const pieces = /[^\-\u2013/]{2,}/g;
      let broken = '';
      for (let m = pieces.exec(t[0]); m && !broken; m = pieces.exec(t[0])) {
        const from = t.index + m.index;
        if (widthOf(from, from + m[0].length).lines > 1) broken = m[0];
      }
      if (!broken) continue;
      out.push({ kind: 'word-broken', what: `"${broken}" in ${describe(parent)}` });
    }
  }
  return { screen, found: out };
}

/** Page-side watcher: measures after each settle and reports through the binding. */
function watchLayout(measure: string) {
  const run = new Function(`return (${measure})()`) as () => unknown;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    timer = undefined;
    try {
      (window as unknown as { __layoutReport: (v: unknown) => void }).__layoutReport(run());
    } catch (error) {
      (window as unknown as { __layoutReport: (v: unknown) => void }).__layoutReport({
        screen: '?',
        found: [{ kind: 'page-scrolls-sideways', what: `layout check failed: ${String(error)}` }],
      });
    }
  };
  // At most one measurement every 50 ms, and one soon after every change: a screen that a test
  // leaves at once, or one that never stops changing, is measured too.
  const schedule = () => {
    timer ??= setTimeout(check, 50);
  };
  const start = () => {
    new MutationObserver(schedule).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    addEventListener('scroll', schedule, true);
    addEventListener('resize', schedule);
    schedule();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/**
 * Installs the checks in every page of a context: `violations` fills as screens settle, one
 * entry per distinct fault; the returned set names the screens measured. `onReport` hears the
 * screen of each measurement once its faults are in `violations`.
 */
export async function installLayoutChecks(
  context: BrowserContext,
  width: number,
  violations: LayoutViolation[],
  onReport?: (screen: string) => void,
) {
  const screens = new Set<string>();
  const seen = new Set<string>();
  await context.exposeBinding('__layoutReport', (_source, report: ReturnType<typeof measureScreen>) => {
    if (report.screen) screens.add(report.screen);
    for (const v of report.found) {
      const key = `${report.screen}|${v.kind}|${v.what.replace(/ at -?\d+,-?\d+ .*$/, '')}`;
      if (seen.has(key)) continue;
      seen.add(key);
      violations.push({ ...v, screen: report.screen, width });
    }
    onReport?.(report.screen);
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript(
    `globalThis.__name = (f) => f; (${watchLayout.toString()})(${JSON.stringify(measureScreen.toString())})`,
  );
  return screens;
}

export function formatViolations(violations: LayoutViolation[]): string {
  return violations.map((v) => `  ${v.screen} at ${v.width} pt: ${v.kind}: ${v.what}`).join('\n');
}
