export type ConnectivityState = { isConnected: boolean | null };

export type ConnectivityApi = {
  fetchState(): Promise<ConnectivityState>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
};
