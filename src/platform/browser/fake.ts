/*
 * Simulates opening links. Each call is logged as an attempt, goes through the shared scheme
 * check, and then either fails with an error set by the test or is logged as opened too. Comparing
 * the two lists shows which links were stopped.
 */
import { EXTERNAL_SCHEMES, IN_APP_SCHEMES, requireScheme } from './schemes';
import type { BrowserApi } from './types';

export type BrowserAttempt = { via: 'inApp' | 'external'; url: string };

const initial = () => ({
  attempts: [] as BrowserAttempt[],
  opened: [] as BrowserAttempt[],
  inAppError: null as Error | null,
  externalError: null as Error | null,
});
let state = initial();

function open(
  via: BrowserAttempt['via'],
  url: string,
  allowed: readonly string[],
  error: Error | null,
): void {
  // Logged before the check, so a refused "javascript:" address appears among the attempts but not
  // among the opened links.
  state.attempts.push({ via, url });
  requireScheme(url, allowed);
  if (error) throw error;
  state.opened.push({ via, url });
}

export const browser = {
  // Being async, the method turns a throw inside open into a rejected promise.
  async openInApp(url: string) {
    open('inApp', url, IN_APP_SCHEMES, state.inAppError);
  },
  async openExternal(url: string) {
    open('external', url, EXTERNAL_SCHEMES, state.externalError);
  },
} satisfies BrowserApi;

export const fakeBrowser = {
  /** Every call, in order, whether it opened anything or not. */
  attempts: (): BrowserAttempt[] => [...state.attempts],
  /** The links that were opened. */
  opened: (): BrowserAttempt[] => [...state.opened],
  failInApp(error: Error = new Error('no in-app browser')): void {
    state.inAppError = error;
  },
  failExternal(error: Error = new Error('no app for this link')): void {
    state.externalError = error;
  },
  reset(): void {
    state = initial();
  },
};
