export type TextScaleApi = {
  /** The system's text size as a factor of the normal size (1 = normal, 1.3 = 30 % larger). */
  fontScale(): number;
  /** Calls `listener` when the system's text size may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};
