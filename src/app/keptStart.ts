import { StorageKey } from '@/api/storageKeys';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { navigate } from '@/shell/navigation';
import type { RootStore } from '@/stores';

type Stores = Pick<RootStore, 'strings' | 'orders'>;

/**
 * Draws this start from what the last successful start kept: its configuration and, for a
 * registered user, the patient record. False (and nothing applied that a fetch would not
 * replace) when either is missing, so the start waits for the network.
 */
export async function applyKeptStart({ strings, orders }: Stores): Promise<boolean> {
  // All the reads leave at once: the record is read before it is known whether it is needed,
  // and the configuration waits for its fonts from the file cache meanwhile.
  const [stored, configuration, showRecord] = await Promise.all([
    storage.getItems([StorageKey.user, StorageKey.number]),
    strings.applyKeptConfiguration(),
    orders.readKeptRecord(),
  ]);
  const needsRecord = stored[StorageKey.user] !== null && stored[StorageKey.number] !== null;
  if (!configuration || (needsRecord && !showRecord())) return false;
  refreshState(strings).registered = needsRecord;
  return true;
}

type Refresh = {
  running: Promise<void> | null;
  stopWaiting: (() => void) | null;
  /** The kept start drew a registered user's record. */
  registered: boolean;
};

// Per root store: a refresh under way, and the wait for the connection after a failed one.
const refreshes = new WeakMap<Stores['strings'], Refresh>();
let lastStores: Stores | null = null;

/**
 * Fetches the configuration and the record after a start drawn from the kept ones, and
 * applies them in that order as a periodic reload would. When either fails, the kept ones
 * stay, the connectivity notice shows, and both are fetched again once the connection
 * returns (or `retryRefresh` is called). A record that no longer knows the user has cleared
 * the storage: the welcome screen opens.
 */
export function refreshAfterKeptStart(stores: Stores): Promise<void> {
  const current = refreshState(stores.strings);
  lastStores = stores;
  current.running ??= refresh(stores, current).finally(() => (current.running = null));
  return current.running;
}

function refreshState(strings: Stores['strings']): Refresh {
  let state = refreshes.get(strings);
  if (!state) {
    state = { running: null, stopWaiting: null, registered: false };
    refreshes.set(strings, state);
  }
  return state;
}

/** Fetches again what a start from the kept data could not refresh; nothing when it did. */
export function retryRefresh(): void {
  if (lastStores && lastStores.strings.unreachable) void refreshAfterKeptStart(lastStores);
}

async function refresh(stores: Stores, state: Refresh): Promise<void> {
  const { strings, orders } = stores;
  // The record asked for at start answers this refresh, not a screen's load meanwhile.
  const record = orders.takeEarlyRequest();
  let ok = true;
  try {
    await strings.fetchForStart();
  } catch (error) {
    log('refreshing the kept configuration failed', error);
    ok = false;
  }
  if (!(await orders.loadUserData(record))) ok = false;
  else if (
    state.registered &&
    (!orders.userData?.userId || (await storage.getItem(StorageKey.user)) === null)
  ) {
    state.registered = false;
    // The account is gone and the storage cleared: nothing of it stays on the screen.
    orders.setData('userData', null);
    orders.setData('institutions', []);
    navigate('Login');
  }
  strings.setUnreachable(!ok);
  state.stopWaiting?.();
  state.stopWaiting = null;
  if (ok) return;
  state.stopWaiting = connectivity.subscribe((next) => {
    if (next.isConnected === true) void refreshAfterKeptStart(stores);
  });
}
