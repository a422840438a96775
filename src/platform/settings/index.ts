import Constants from 'expo-constants';

import { makeSettings } from './build';
import type { BuildSettings } from './types';

export { headersFor, isApiUrl } from './build';
export type { BuildSettings } from './types';

// The browser build may name its API relative to the page that serves it.
export const settings: BuildSettings = makeSettings(
  Constants.expoConfig?.extra ?? {},
  typeof window !== 'undefined' ? window.location.href : undefined,
);
