import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Waits until the build's service worker is active and has kept the app's files. */
export async function serviceWorkerActivated(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('no service worker became active')), 30_000),
      ),
    ]);
    // `ready` resolves as soon as a worker is active, which may still be activating.
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        const settle = () => {
          if (worker.state === 'activated' || worker.state === 'redundant') resolve();
        };
        worker.addEventListener('statechange', settle);
        settle();
      });
    }
    return registration.active?.state;
  });
}

/**
 * Takes the page and its context off the network, or back on. Chromium's offline emulation
 * does not reach a document loaded while offline (navigator.onLine stays true there); applying
 * it to the loaded page through its CDP session does.
 */
export async function setOffline(context: BrowserContext, cdp: CDPSession, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
