import type { Page } from 'playwright-core';

export type IllegibleText = {
  text: string;
  /** The text's colour as drawn, in CSS rgb()/rgba() form. */
  color: string;
  /** The effective background the text is drawn on (the worst stop of a gradient). */
  background: string;
  /** The contrast ratio, rounded to two decimals. */
  ratio: number;
};

/**
 * Every text visible in the page whose contrast against its background is below the
 * WCAG minimum: 3.0 for large text (at least 24 px, or bold and at least 18.66 px), 4.5 for
 * the rest. A text's background is that of its nearest ancestor with one, composed over the
 * ancestors behind it when translucent; a gradient counts with its worst colour. Texts on
 * pictures or video cannot be judged this way and are left out, as are texts covered by
 * another element (a lower screen of the stack, a dimmed page behind a dialog) and texts of
 * inactive controls. Glyphs of an icon font count as graphics (3.0). Input fields count with
 * their value, or with their placeholder while empty.
 */
export async function illegibleTexts(page: Page): Promise<IllegibleText[]> {
  // The test runner's transform names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r, g, b, a] = match[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
      });
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const contrast = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b, a]: Rgba) =>
      a >= 1
        ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
        : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a.toFixed(2)})`;

    /**
     * The colours an element's text may be drawn on: one, or several for a gradient; null
     * when a picture or video lies behind it.
     */
    const backgroundsOf = (element: Element): Rgba[] | null => {
      const layers: Rgba[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node instanceof HTMLVideoElement || node instanceof HTMLImageElement) return null;
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('url(')) return null;
        const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : [];
        const colour = parse(style.backgroundColor)[0] ?? [0, 0, 0, 0];
        if (stops.length) layers.push(stops.map((stop) => over(stop, colour)));
        else if (colour[3] > 0) layers.push([colour]);
        if (layers.some((layer) => layer.every((c) => c[3] >= 1))) break;
      }
      // The page itself is white behind everything.
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse())
        result = layer.flatMap((top) => result.map((bottom) => over(top, bottom)));
      return result;
    };

    /** The element is drawn and is what a tap at some point of it would reach. */
    const seen = (element: Element): boolean => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) return false;
      const points = [
        [(left + right) / 2, (top + bottom) / 2],
        [left + 2, top + 2],
        [right - 2, bottom - 2],
      ];
      return points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
      });
    };

    const opacity = (element: Element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        product *= Number(getComputedStyle(node).opacity);
      return product;
    };

    // Glyphs of an icon font are pictures: they need the contrast of a graphic, as large text does.
    const glyphs = /^[\s\uE000-\uF8FF]*$/u;

    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    const judge = (element: Element, text: string, colour: string) => {
      // An inactive control (a past day, a disabled button) is dimmed on purpose.
      if (element.closest('[aria-disabled="true"], :disabled')) return;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const needed = size >= 24 || (bold && size >= 18.66) || glyphs.test(text) ? 3 : 4.5;
      const backgrounds = backgroundsOf(element);
      if (!backgrounds) return;
      const ink = parse(colour)[0];
      if (!ink) return;
      ink[3] *= opacity(element);
      let worst: { ratio: number; background: Rgba; ink: Rgba } | null = null;
      for (const background of backgrounds) {
        const drawn = over(ink, background);
        const ratio = contrast(drawn, background);
        if (!worst || ratio < worst.ratio) worst = { ratio, background, ink: drawn };
      }
      if (worst && worst.ratio < needed)
        found.push({
          text: text.trim().replace(/\s+/g, ' ').slice(0, 80),
          color: css(worst.ink),
          background: css(worst.background),
          ratio: Math.round(worst.ratio * 100) / 100,
        });
    };

    for (const element of document.body.querySelectorAll('*')) {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (element.type === 'hidden' || !seen(element)) continue;
        if (element.value) judge(element, element.value, getComputedStyle(element).color);
        else if (element.placeholder)
          judge(element, element.placeholder, getComputedStyle(element, '::placeholder').color);
        continue;
      }
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (own.trim() && seen(element)) judge(element, own, getComputedStyle(element).color);
    }
    return found;
  });
}
