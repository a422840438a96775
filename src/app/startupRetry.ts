/** Waits between automatic start-up attempts: 2 s, doubling, at most a minute. */
export const STARTUP_RETRY_FIRST_MS = 2000;
export const STARTUP_RETRY_MAX_MS = 60_000;

export const startupRetryDelay = (failures: number): number =>
  Math.min(STARTUP_RETRY_FIRST_MS * 2 ** Math.max(failures - 1, 0), STARTUP_RETRY_MAX_MS);
