import { StorageKey } from '@/api/storageKeys';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

// Enough for the screens a person goes back and forth between; the oldest goes first.
const KEPT = 20;

const records = new Map<string, unknown>();

const keyOf = (route: string, id: string) => `${route}/${id}`;

/** Reads the kept records into memory; the start-up awaits it before it opens an address. */
export async function loadScreenRecords(): Promise<void> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(StorageKey.screenRecords)) ?? '[]');
    records.clear();
    if (Array.isArray(parsed))
      for (const entry of parsed)
        if (Array.isArray(entry) && typeof entry[0] === 'string') records.set(entry[0], entry[1]);
  } catch (error) {
    log('the screen records could not be read', error);
  }
}

/** Keeps the parameters a screen was opened with, under its route and the id its address names. */
export function rememberScreenRecord(route: string, id: string, params: unknown): void {
  const key = keyOf(route, id);
  records.delete(key);
  records.set(key, params);
  while (records.size > KEPT) records.delete(records.keys().next().value as string);
  storage
    .setItem(StorageKey.screenRecords, JSON.stringify([...records]))
    .catch((error: unknown) => log('the screen records could not be kept', error));
}

/** The parameters kept for a route and id; undefined when none are. */
export function screenRecord(route: string, id: string): unknown {
  return records.get(keyOf(route, id));
}

/** Forgets everything kept (for tests; logout clears the storage as a whole). */
export function forgetScreenRecords(): void {
  records.clear();
}
