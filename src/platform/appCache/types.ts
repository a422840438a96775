/** Keeps the app's own files on the device, so that it starts without connectivity. */
export type AppCacheApi = {
  /**
   * Installs the cache of the app's files (once per device) and lets a newer build that an
   * earlier start fetched in the background take over now. Failures only reach the log.
   */
  install(): void;
};
