export type ColorScheme = 'light' | 'dark';

export type AppearanceApi = {
  /** The system colour scheme, or null when the system reports none. */
  getColorScheme(): ColorScheme | null;
  /** Calls `listener` whenever the system colour scheme changes; returns the unsubscribe function. */
  subscribe(listener: (scheme: ColorScheme | null) => void): () => void;
};
