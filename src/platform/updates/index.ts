import type { UpdatesApi } from './types';

// The service worker (platform/appCache) fetches a newer build in the background and keeps it
// waiting; a later start hands over to it. A page that no worker serves came from the server,
// which always has it revalidated: it is the newest build. So the check never waits on the network.
const RELOADED_FOR_WAITING = 'ordavi.updates.reloadedForWaiting';
const HANDOVER_WAIT = 10_000;

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

async function waitingWorker(): Promise<ServiceWorker | null> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers?.controller) return null;
  return (await workers.getRegistration())?.waiting ?? null;
}

export const updates = {
  async check() {
    const waiting = await waitingWorker();
    // We already reloaded for a waiting build and it is still waiting (another tab holds the old
    // one): reporting it again would reload forever.
    if (session()?.getItem(RELOADED_FOR_WAITING) === 'yes') {
      session()?.removeItem(RELOADED_FOR_WAITING);
      return false;
    }
    return waiting !== null;
  },
  async fetch() {
    const waiting = await waitingWorker();
    if (!waiting) return;
    const workers = navigator.serviceWorker;
    // The waiting worker takes over; the page reloads once it controls it (or after a while).
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HANDOVER_WAIT);
      workers.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
  async restart() {
    session()?.setItem(RELOADED_FOR_WAITING, 'yes');
    window.location.reload();
  },
} satisfies UpdatesApi;
