import { log } from '../lib/log';
import type { AppCacheApi } from './types';

const WORKER = '/sw.js';
const IDLE_WAIT = 5000;

/** Runs `task` once the page has loaded and the browser is idle, off the start-up's path. */
function whenIdle(task: () => void): void {
  const later = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: IDLE_WAIT })
      : setTimeout(task, IDLE_WAIT);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

export const appCache = {
  // The service worker of the build (scripts/serviceWorker.ts): the app's files come from the
  // cache first; API calls, configuration assets and dev channels always go to the network.
  install() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const { serviceWorker } = navigator;
    // A newer build that an earlier start fetched is handed over by the update check (platform/updates).
    // Installing (and checking for a newer build) downloads the whole build: not while the app starts.
    whenIdle(() => {
      serviceWorker
        .register(WORKER)
        .catch((error: unknown) => log('the app cache could not be installed', error));
    });
  },
} satisfies AppCacheApi;

export type { AppCacheApi } from './types';
