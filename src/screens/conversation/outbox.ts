import { isApiError } from '@/api/errors';
import { describeError } from '@/api/reply';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

/**
 * A text written without a connection, waiting to go. `sending` marks the one whose request
 * is under way: found so after a reload, nobody knows whether it arrived. `refused` marks one
 * the server turned down while its conversation was closed, to be shown as not sent there.
 */
export type Waiting = { id: string; text: string; sending: boolean; refused: boolean };

/** The request found no connection: nothing reached the server, so the text may wait and go later. */
export const wantsConnection = (error: unknown): boolean => isApiError(error) && error.kind === 'network';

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
    const { id, text, sending, refused } = item as Record<string, unknown>;
    return typeof id === 'string' && typeof text === 'string' && text !== ''
      ? [{ id, text, sending: sending === true, refused: refused === true }]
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

/** How a conversation sends a text; `canSend` is false while it cannot. */
export type Sender = { send(text: string): Promise<void>; canSend(): boolean };

/**
 * Sends the waiting texts under `draftKey` one by one, oldest first, until none is left or the
 * connection fails; true when any went. A refused one goes to `refused`, which returns false
 * when nobody can show it: it then stays marked for its conversation to show.
 */
export async function sendWaiting(
  draftKey: string,
  sender: Sender,
  refused: (item: Waiting, error: unknown) => boolean,
): Promise<boolean> {
  let sent = false;
  for (;;) {
    if (!sender.canSend()) return sent;
    const claim: { item?: Waiting } = {};
    await updateWaiting(draftKey, (list) => {
      claim.item = list.find((w) => !w.sending && !w.refused);
      return list.map((w) => (w === claim.item ? { ...w, sending: true } : w));
    });
    const item = claim.item;
    if (!item) return sent;
    try {
      await sender.send(item.text);
      sent = true;
      await updateWaiting(draftKey, (list) => list.filter((w) => w.id !== item.id));
    } catch (error) {
      log('a waiting message could not be sent', describeError(error));
      if (wantsConnection(error)) {
        await updateWaiting(draftKey, (list) =>
          list.map((w) => (w.id === item.id ? { ...w, sending: false } : w)),
        );
        return sent;
      }
      const shown = refused(item, error);
      await updateWaiting(draftKey, (list) =>
        shown
          ? list.filter((w) => w.id !== item.id)
          : list.map((w) => (w.id === item.id ? { ...w, sending: false, refused: true } : w)),
      );
    }
  }
}

// Conversations closed with texts still waiting: they go when the connection returns.
const leftBehind = new Map<string, Sender>();
let stopWatching: (() => void) | null = null;

function sendLeftBehind(): void {
  for (const [draftKey, sender] of leftBehind)
    void whileFlushing(draftKey, async () => {
      await sendWaiting(draftKey, sender, () => false);
      if ((await readWaiting(draftKey)).every((w) => w.refused)) leaveWaiting(draftKey, null);
    });
}

/** Hands the waiting texts of a closed conversation to `sender`, or takes them back with null. */
export function leaveWaiting(draftKey: string, sender: Sender | null): void {
  if (sender) leftBehind.set(draftKey, sender);
  else leftBehind.delete(draftKey);
  stopWatching?.();
  stopWatching =
    leftBehind.size > 0
      ? connectivity.subscribe((state) => {
          if (state.isConnected === true) sendLeftBehind();
        })
      : null;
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
