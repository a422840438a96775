/*
 * Keeps in memory what the app sets on its page, for tests to read back, and lets them choose the
 * simulated bars.
 */
import type { PageApi } from './types';
import type { BarInsets } from './types';

/**
 * A function, because the setters change `state` in place and a reset needs a fresh object.
 */
const initial = () => ({ language: '', title: '', bars: null as BarInsets | null });
let state = initial();

export const page = {
  hasAddresses: false,
  setLanguage(language) {
    state.language = language;
  },
  setTitle(title) {
    state.title = title;
  },
  simulatedBars: () => state.bars,
} satisfies PageApi;

export const fakePage = {
  language: () => state.language,
  title: () => state.title,
  /** The system bars the page stands in for from now on. */
  simulateBars(bars: BarInsets | null) {
    state.bars = bars;
  },
  reset() {
    state = initial();
  },
};
