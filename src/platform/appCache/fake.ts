/*
 * Counts the calls of `install` instead of caching anything, until `reset` sets the count back.
 */
import type { AppCacheApi } from './types';

let installs = 0;

export const appCache = {
  install() {
    installs++;
  },
} satisfies AppCacheApi;

export const fakeAppCache = {
  installs: (): number => installs,
  reset(): void {
    installs = 0;
  },
};

export type { AppCacheApi } from './types';
