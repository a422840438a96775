import type { AppCacheApi } from './types';

export const appCache = {
  // The app's files are part of the installed package.
  install() {},
} satisfies AppCacheApi;

export type { AppCacheApi } from './types';
