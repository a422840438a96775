/*
 * Keeps one factor and one listener set in memory, shared by the API and the controls that tests
 * use to change the scale.
 */
import type { TextScaleApi } from './types';

let scale = 1;
const listeners = new Set<() => void>();

export const textScale = {
  fontScale: () => scale,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies TextScaleApi;

export const fakeTextScale = {
  /** Changes the system's text size and tells every subscriber. */
  setFontScale(next: number): void {
    scale = next;
    // Loops over a copy, so a listener added during the round isn't called in it.
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    scale = 1;
    listeners.clear();
  },
};
