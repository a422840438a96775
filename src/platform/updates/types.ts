/** Over-the-air updates of the app's scripts. */
export type UpdatesApi = {
  /** True when a newer update than the running one is available. */
  check(): Promise<boolean>;
  /** Downloads the update found by check(). */
  fetch(): Promise<void>;
  /** Restarts the app on the newest downloaded update. */
  restart(): Promise<void>;
};
