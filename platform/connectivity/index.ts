/*
 * Reports browser connectivity from navigator.onLine, reading it afresh for each fetch and again
 * on every online or offline window event, and giving null where the flag is unavailable.
 */
import type { ConnectivityApi, ConnectivityState } from './types';

const current = (): ConnectivityState => ({
  isConnected:
    typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? null : navigator.onLine,
});

export const connectivity = {
  fetchState: async () => current(),
  subscribe(listener) {
    const notify = (): void => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies ConnectivityApi;
