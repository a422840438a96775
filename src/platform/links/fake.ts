/*
 * Holds the launch address and the subscribers in memory, so a test can play the system's part:
 * `fakeLinks` sets or sends addresses and `links` hands them to the code under test.
 */
import type { LinksApi } from './types';

let launch: string | null = null;
const listeners = new Set<(url: string) => void>();

export const links = {
  initial: async (): Promise<string | null> => launch,
  subscribe(listener: (url: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies LinksApi;

export const fakeLinks = {
  /** The app is launched by `url`. */
  launchWith(url: string | null): void {
    launch = url;
  },
  /** `url` reaches the running app. */
  open(url: string): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe during delivery without
    // changing who gets this address.
    for (const listener of [...listeners]) listener(url);
  },
  listenerCount: () => listeners.size,
  reset(): void {
    launch = null;
    listeners.clear();
  },
};
