/*
 * Holds one colour scheme and one set of listeners in module state, which code reads through the
 * API object and tests change through the control object. The state lasts between tests until it
 * is reset.
 */
import type { AppearanceApi, ColorScheme } from './types';

let scheme: ColorScheme | null = 'light';
const listeners = new Set<(scheme: ColorScheme | null) => void>();

export const appearance = {
  getColorScheme: () => scheme,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppearanceApi;

export const fakeAppearance = {
  /** Changes the system scheme and tells every subscriber. */
  setColorScheme(next: ColorScheme | null): void {
    scheme = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who is told this time.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    scheme = 'light';
    listeners.clear();
  },
};
