import * as Updates from 'expo-updates';

import type { UpdatesApi } from './types';

export const updates = {
  async check() {
    // Development builds and builds without an update URL have no update service to ask.
    if (__DEV__ || !Updates.isEnabled) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async fetch() {
    await Updates.fetchUpdateAsync();
  },
  async restart() {
    await Updates.reloadAsync();
  },
} satisfies UpdatesApi;
