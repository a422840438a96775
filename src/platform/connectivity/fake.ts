/*
 * Keeps one connectivity state for the whole module, which tests switch by hand and subscribers
 * are told about.
 */
import type { ConnectivityApi, ConnectivityState } from './types';

let state: ConnectivityState = { isConnected: true };
const listeners = new Set<(state: ConnectivityState) => void>();

export const connectivity = {
  fetchState: async () => ({ ...state }),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ConnectivityApi;

export const fakeConnectivity = {
  /** Changes the state and tells every subscriber, as the monitor would. */
  setConnected(isConnected: boolean | null): void {
    state = { isConnected };
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told this time.
    for (const listener of [...listeners]) listener({ ...state });
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    state = { isConnected: true };
    listeners.clear();
  },
};
