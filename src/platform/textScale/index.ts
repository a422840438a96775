import type { TextScaleApi } from './types';

// A browser's text-size setting changes the root element's font size (16 px by default).
const NORMAL_PX = 16;

const measure = (): number => {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_PX : 1;
};

// Every text asks on each render: the style is read once and again after a resize.
let current: number | undefined;

export const textScale = {
  fontScale: () => (current ??= measure()),
  // No event tells of a new setting; a page zoom or a turned phone resizes the window.
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onResize = () => {
      current = measure();
      listener();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
} satisfies TextScaleApi;
