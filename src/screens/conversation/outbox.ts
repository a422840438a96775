import { describeError } from '@/api/reply';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

/**
 * A text written without a connection, waiting to go. `sending` marks the one whose request
 * is under way: found so after a reload, nobody knows whether it arrived.
 */
export type Waiting = { id: string; text: string; sending: boolean };

/** Where the waiting texts of the conversation whose draft is under `draftKey` are kept. */
export const waitingKey = (draftKey: string): string => `waiting_${draftKey}`;

/** The kept waiting texts, oldest first; whatever cannot be read is left out. */
export function parseWaiting(value: string | null): Waiting[] {
  if (value === null) return [];
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(record)) return [];
  return record.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const { id, text, sending } = item as Record<string, unknown>;
    return typeof id === 'string' && typeof text === 'string' && text !== ''
      ? [{ id, text, sending: sending === true }]
      : [];
  });
}

const listeners = new Map<string, Set<(list: Waiting[]) => void>>();
// Changes under one key run one after another, so two screens never overwrite each other's.
const queues = new Map<string, Promise<unknown>>();
// The keys whose texts this app is sending now; true when asked again meanwhile.
const flushing = new Map<string, boolean>();

async function read(draftKey: string): Promise<Waiting[]> {
  try {
    return parseWaiting(await storage.getItem(waitingKey(draftKey)));
  } catch (error) {
    log('the waiting messages could not be read', describeError(error));
    return [];
  }
}

/** The waiting texts of one conversation, as kept. */
export const readWaiting = (draftKey: string): Promise<Waiting[]> => serial(draftKey, () => read(draftKey));

function serial<T>(draftKey: string, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(draftKey) ?? Promise.resolve()).then(run, run);
  queues.set(
    draftKey,
    next.catch(() => undefined),
  );
  return next;
}

/** Changes the kept list with `change`, tells every screen showing it, and returns the new list. */
export function updateWaiting(draftKey: string, change: (list: Waiting[]) => Waiting[]): Promise<Waiting[]> {
  return serial(draftKey, async () => {
    const list = change(await read(draftKey));
    const key = waitingKey(draftKey);
    try {
      if (list.length === 0) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(list));
    } catch (error) {
      // Kept in memory for as long as the screen stays.
      log('the waiting messages could not be kept', describeError(error));
    }
    for (const listener of [...(listeners.get(draftKey) ?? [])]) listener(list);
    return list;
  });
}

/** Calls `listener` with the list after each change under `draftKey`. */
export function subscribeWaiting(draftKey: string, listener: (list: Waiting[]) => void): () => void {
  const set = listeners.get(draftKey) ?? new Set();
  set.add(listener);
  listeners.set(draftKey, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(draftKey);
  };
}

let counter = 0;
export const newWaitingId = (): string => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

/**
 * Runs `flush` unless this app already sends the texts under `draftKey`; a second screen of
 * the same conversation leaves them to the first, which looks once more when it ends.
 */
export async function whileFlushing(draftKey: string, flush: () => Promise<void>): Promise<void> {
  if (flushing.has(draftKey)) {
    flushing.set(draftKey, true);
    return;
  }
  try {
    do {
      flushing.set(draftKey, false);
      await flush();
    } while (flushing.get(draftKey) === true);
  } finally {
    flushing.delete(draftKey);
  }
}

export const isFlushing = (draftKey: string): boolean => flushing.has(draftKey);
