/** Addresses of the app's own scheme that open the app (on a phone: `ordavi:` links). */
export type LinksApi = {
  /** The address that launched the app, or null when it was launched otherwise. */
  initial(): Promise<string | null>;
  /** Addresses that reach the app while it runs; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
};
