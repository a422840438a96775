/*
 * Keeps the app state in memory and lets a test change it, which calls the subscribers.
 */
import type { AppStateApi, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

export const appState = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateApi;

export const fakeAppState = {
  /** Changes the state and tells every subscriber. */
  setState(next: AppStateStatus): void {
    state = next;
    // The copy fixes who is told: a listener that subscribes or unsubscribes during the loop does
    // not alter this round.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
