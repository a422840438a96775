import type { ConnectivityApi, ConnectivityState } from './types';

const current = (): ConnectivityState => ({
  isConnected:
    typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? null : navigator.onLine,
});

export const connectivity = {
  fetchState: async () => current(),
  subscribe(listener) {
    // The event says what changed: by the time a late one runs, navigator.onLine may have moved on.
    const notify = (event: Event): void => listener({ isConnected: event.type === 'online' });
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies ConnectivityApi;
