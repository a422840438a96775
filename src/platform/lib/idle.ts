/**
 * Resolves in the next idle period of the event loop, or after `timeout` ms at the latest
 * (a short timer where idle periods are not reported).
 */
export const idle = (timeout?: number) =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), timeout === undefined ? undefined : { timeout })
      : setTimeout(resolve, 1),
  );
