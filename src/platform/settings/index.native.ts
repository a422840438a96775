/*
 * Builds the settings once, at import; without a base, a relative API address stays relative.
 */
import Constants from 'expo-constants';

import { makeSettings } from './build';
import type { BuildSettings } from './types';

export { headersFor, isApiUrl } from './build';
export type { BuildSettings } from './types';

export const settings: BuildSettings = makeSettings(Constants.expoConfig?.extra ?? {});
