/*
 * Opens the PDF at `uri` and shows its pages as a scrolling column of canvases, zoomed by buttons,
 * ctrl+wheel or pinch. Zoom requests go through `zoomTo`, which limits the value and notes the
 * point to hold still; the next render widens the pages and a layout effect then corrects the
 * scroll position. Each page stretches its old picture at once and is redrawn sharply after a
 * pause. An error in opening the document or drawing a page switches the whole view to the error
 * text.
 */
import type { PDFPageProxy } from 'pdfjs-dist';
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/platform/lib/log';

import type { LoadedPdf } from './pdfjs';
import type { PdfViewComponent } from './types';

/**
 * Space between pages and below the last one, in CSS pixels.
 */
const GAP = 8;
/** Zoom steps of the buttons and of one ctrl+wheel notch. */
const STEP = 1.25;
/** Re-rasterising waits until zooming pauses; the stretched old picture shows meanwhile. */
const REDRAW_DELAY_MS = 150;
/** Largest canvas drawn for one page; beyond it the picture is stretched instead. */
const MAX_CANVAS_PIXELS = 4096 * 4096;

/**
 * A point in the visible part of the scroller, in CSS pixels from its top left corner, whatever
 * the scroll position.
 */
type Focus = { x: number; y: number };
/**
 * `ratio` is the new zoom divided by the old one.
 */
type Anchor = Focus & { ratio: number };
type State = { status: 'loading' } | { status: 'ready'; pdf: LoadedPdf } | { status: 'failed' };

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Browser: pdf.js (loaded on first use) draws each page on a canvas inside the app. */
export const PdfView: PdfViewComponent = ({ uri, maxZoom, style, testID, errorText }) => {
  const [state, setState] = useState<State>({ status: 'loading' });
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Changed together with the `zoom` state but readable at once, so a second wheel event before
  // the next render builds on the first one's result.
  const zoomRef = useRef(1);
  const anchor = useRef<Anchor | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const limit = Math.max(1, maxZoom);

  // A document can arrive after its `uri` was replaced or the view unmounted. `live` then keeps it
  // out of the state and it is closed on arrival; one that had already loaded is closed by the
  // cleanup.
  useEffect(() => {
    let live = true;
    let loaded: LoadedPdf | null = null;
    setState({ status: 'loading' });
    import('./pdfjs')
      .then(({ openPdf }) => openPdf(uri))
      .then(
        (pdf) => {
          loaded = pdf;
          if (live) setState({ status: 'ready', pdf });
          else void pdf.close();
        },
        (error: unknown) => {
          log('PDF cannot be shown', error);
          if (live) setState({ status: 'failed' });
        },
      );
    return () => {
      live = false;
      if (loaded) void loaded.close();
    };
  }, [uri]);

  const zoomTo = useCallback(
    (next: number, focus?: Focus) => {
      const current = zoomRef.current;
      const target = clamp(next, 1, limit);
      const el = scroller.current;
      if (target === current || !el) return;
      const at = focus ?? { x: el.clientWidth / 2, y: el.clientHeight / 2 };
      anchor.current = { ...at, ratio: target / current };
      zoomRef.current = target;
      setZoom(target);
    },
    [limit],
  );
  // The wheel and touch listeners are attached once, so they reach the newest `zoomTo`, and with
  // it the current `limit`, through this ref.
  const zoomToRef = useRef(zoomTo);
  useEffect(() => {
    zoomToRef.current = zoomTo;
    // A lowered `maxZoom` pulls the view back: at zoom 4 a new limit of 3 zooms out to 3 around
    // the middle.
    if (zoomRef.current > limit) zoomTo(limit);
  }, [zoomTo, limit]);

  // The point under the cursor (or the middle) stays put while zooming.
  useLayoutEffect(() => {
    const el = scroller.current;
    const at = anchor.current;
    anchor.current = null;
    if (!el || !at) return;
    // Scroll offset plus focus is the point's place in the content. From zoom 1 to 1.25 with
    // scrollLeft 100 and the cursor at 200, the point at 300 moves to 375, so scrollLeft becomes
    // 175. This runs before the browser paints, so no jump shows.
    el.scrollLeft = (el.scrollLeft + at.x) * at.ratio - at.x;
    el.scrollTop = (el.scrollTop + at.y) * at.ratio - at.y;
  }, [zoom]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    setWidth(el.clientWidth);
    // `clientWidth` leaves out a scrollbar that takes up space, so at zoom 1 a page fits beside
    // it.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);

    const focusOf = (x: number, y: number): Focus => {
      const rect = el.getBoundingClientRect();
      return { x: x - rect.left, y: y - rect.top };
    };
    // A trackpad pinch arrives as ctrl+wheel with small deltas; a mouse notch is capped to one step.
    const onWheel = (event: WheelEvent): void => {
      if (!event.ctrlKey) return;
      // Keeps the browser from zooming the whole web page; it works only because the listener is
      // registered with `passive: false`.
      event.preventDefault();
      // 100 * ln(1.25) is about 22.3, so a notch of -100 is cut to -22.3 and gives exp(0.223) =
      // 1.25, one step in. A pinch delta of -2 stays as it is and gives about 1.02.
      const delta = clamp(event.deltaY, -100 * Math.log(STEP), 100 * Math.log(STEP));
      zoomToRef.current(zoomRef.current * Math.exp(-delta / 100), focusOf(event.clientX, event.clientY));
    };
    // The finger distance and zoom at the start of the pinch. Moves are measured from here, not
    // from the move before, so rounding does not add up.
    let pinch: { distance: number; zoom: number } | null = null;
    const spread = (touches: TouchList): number =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const onTouchStart = (event: TouchEvent): void => {
      if (event.touches.length === 2) pinch = { distance: spread(event.touches), zoom: zoomRef.current };
    };
    const onTouchMove = (event: TouchEvent): void => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const focus = focusOf((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      // Fingers that go from 100 to 150 pixels apart at zoom 2 ask for zoom 3. The lower bound of
      // 1 avoids dividing by zero when both touches start at the same point.
      zoomToRef.current((pinch.zoom * spread(event.touches)) / Math.max(1, pinch.distance), focus);
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (event.touches.length < 2) pinch = null;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      observer.disconnect();
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // Needs a stable identity: `PdfPage` has it among its effect's dependencies, so a new function
  // on each render would cancel and restart the drawing.
  const onPageError = useCallback((error: unknown) => {
    log('PDF page cannot be drawn', error);
    setState({ status: 'failed' });
  }, []);

  // This is 0 until the scroller has been measured; no pages are created before that and the
  // column falls back to the full width.
  const pageWidth = width * zoom;
  const pages =
    state.status === 'ready' && width > 0
      ? state.pdf.pages.map((page) =>
          createElement(PdfPage, { key: page.pageNumber, page, cssWidth: pageWidth, onError: onPageError }),
        )
      : [];

  return createElement(
    View,
    { style: [styles.frame, style], testID },
    createElement(
      'div',
      { ref: scroller, style: scrollerStyle },
      createElement('div', { style: { ...columnStyle, width: pageWidth || '100%' } }, ...pages),
    ),
    state.status === 'loading' &&
      createElement(View, { style: styles.cover }, createElement(ActivityIndicator, null)),
    state.status === 'failed' &&
      createElement(
        View,
        { style: styles.cover },
        createElement(Text, { testID: 'pdf-error', style: styles.error }, errorText),
      ),
    state.status === 'ready' &&
      createElement(
        View,
        { style: styles.buttons },
        zoomButton('pdf-zoom-out', '−', zoom <= 1, () => zoomTo(zoomRef.current / STEP)),
        zoomButton('pdf-zoom-in', '+', zoom >= limit, () => zoomTo(zoomRef.current * STEP)),
      ),
  );
};

function zoomButton(testID: string, label: string, disabled: boolean, onPress: () => void) {
  return createElement(
    Pressable,
    {
      testID,
      onPress,
      disabled,
      accessibilityRole: 'button',
      style: [styles.button, disabled && styles.disabled],
    },
    createElement(Text, { style: styles.buttonText }, label),
  );
}

type PdfPageProps = { page: PDFPageProxy; cssWidth: number; onError(error: unknown): void };

/** One page at `cssWidth` CSS pixels, rasterised at the device pixel ratio. */
function PdfPage({ page, cssWidth, onError }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Set once the first picture is complete, so the first drawing starts without the delay and only
  // later ones wait for zooming to pause.
  const drawn = useRef(false);
  const base = page.getViewport({ scale: 1 });
  // CSS pixels per unit of the page's own size: a page 600 wide shown at 900 gives 1.5.
  const cssScale = cssWidth / base.width;

  useEffect(() => {
    const visible = canvas.current;
    if (!visible || cssWidth <= 0) return undefined;
    let task: ReturnType<PDFPageProxy['render']> | null = null;
    const timer = setTimeout(
      () => {
        let scale = cssScale * (window.devicePixelRatio || 1);
        const pixels = base.width * base.height * scale * scale;
        // The pixel count grows with the square of the scale, hence the root: four times too many
        // pixels halve the scale.
        if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        // Drawn off-screen first, so the old picture stays until the new one is complete.
        const target = document.createElement('canvas');
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        task.promise.then(
          () => {
            // Setting a canvas's size clears it, so the copy has to follow in the same turn or the
            // page would flash blank.
            visible.width = target.width;
            visible.height = target.height;
            visible.getContext('2d')?.drawImage(target, 0, 0);
            visible.dataset.drawn = String(cssWidth);
            drawn.current = true;
          },
          (error: unknown) => {
            // The cleanup's `cancel` also rejects this promise; without the check, zooming during
            // a drawing would turn the whole view to the error text.
            if ((error as { name?: string } | null)?.name !== 'RenderingCancelledException') onError(error);
          },
        );
      },
      drawn.current ? REDRAW_DELAY_MS : 0,
    );
    return () => {
      clearTimeout(timer);
      task?.cancel();
    };
  }, [page, cssWidth, cssScale, base.width, base.height, onError]);

  return createElement('canvas', {
    ref: canvas,
    'data-testid': `pdf-page-${page.pageNumber}`,
    style: {
      display: 'block',
      width: cssWidth,
      height: base.height * cssScale,
      backgroundColor: '#ffffff',
      flexShrink: 0,
    },
  });
}

/**
 * `touchAction` leaves scrolling to the browser but not pinch zooming, which the touch listeners
 * handle.
 */
const scrollerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  touchAction: 'pan-x pan-y',
  WebkitOverflowScrolling: 'touch',
} as const;
const columnStyle = { display: 'flex', flexDirection: 'column', gap: GAP, paddingBottom: GAP } as const;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#e6e6e6' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, color: '#333333', textAlign: 'center' },
  buttons: { position: 'absolute', right: 12, bottom: 12, flexDirection: 'row', gap: 8 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  disabled: { opacity: 0.35 },
  buttonText: { color: '#ffffff', fontSize: 22, lineHeight: 24 },
});

export type { PdfViewProps } from './types';
