/*
 * Answers the update API from one shared state object: the controls set the outcome, the API
 * methods count each call and then act on it.
 */
import type { UpdatesApi } from './types';

/**
 * Built by a function so that each reset starts from a fresh object with zero counters and no
 * errors.
 */
const initial = () => ({
  available: false,
  checkError: null as Error | null,
  fetchError: null as Error | null,
  checks: 0,
  fetches: 0,
  restarts: 0,
});
let state = initial();

export const updates = {
  async check() {
    // Counted before the throw, so failed checks show up in calls() too.
    state.checks += 1;
    if (state.checkError) throw state.checkError;
    return state.available;
  },
  async fetch() {
    state.fetches += 1;
    if (state.fetchError) throw state.fetchError;
  },
  async restart() {
    state.restarts += 1;
  },
} satisfies UpdatesApi;

export const fakeUpdates = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  failCheck(error: Error = new Error('update check failed')): void {
    state.checkError = error;
  },
  failFetch(error: Error = new Error('update fetch failed')): void {
    state.fetchError = error;
  },
  /** How often each operation was called. */
  calls: (): { checks: number; fetches: number; restarts: number } => ({
    checks: state.checks,
    fetches: state.fetches,
    restarts: state.restarts,
  }),
  reset(): void {
    state = initial();
  },
};
