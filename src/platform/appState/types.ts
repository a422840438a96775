export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateApi = {
  current(): AppStateStatus;
  /** Calls `listener` on every change of the app's foreground state; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
};
