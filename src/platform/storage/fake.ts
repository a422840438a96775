import type { StorageApi } from './types';

const values = new Map<string, string>();
let failure: Error | null = null;
let hold: { requested: string[][]; gate: Promise<void> } | null = null;

/** Notes the keys of a read and, while reads are held, waits for their release. */
async function awaitRead(keys: string[]): Promise<void> {
  if (!hold) return;
  hold.requested.push(keys);
  await hold.gate;
}

function takeFailure(): void {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
}

export const storage = {
  async getItem(key: string): Promise<string | null> {
    takeFailure();
    await awaitRead([key]);
    return values.get(key) ?? null;
  },
  async getItems<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>> {
    takeFailure();
    await awaitRead([...keys]);
    return Object.fromEntries(keys.map((key) => [key, values.get(key) ?? null])) as Record<K, string | null>;
  },
  async setItem(key: string, value: string): Promise<void> {
    takeFailure();
    if (typeof value !== 'string') throw new TypeError('storage value must be a text');
    values.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    takeFailure();
    values.delete(key);
  },
  async clear(): Promise<void> {
    takeFailure();
    values.clear();
  },
  async getAllKeys(): Promise<string[]> {
    takeFailure();
    return [...values.keys()];
  },
} satisfies StorageApi;

export const fakeStorage = {
  /** Everything stored, as a plain object. */
  dump(): Record<string, string> {
    return Object.fromEntries(values);
  },
  /** Replaces the contents with `entries`. */
  seed(entries: Record<string, string>): void {
    values.clear();
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  },
  /** The next operation rejects with `error`. */
  failNext(error: Error = new Error('storage failure')): void {
    failure = error;
  },
  /**
   * Holds every read started from now on. `requested` lists the keys of each read in the order
   * they were asked for, so a test sees which reads waited on others; `next()` lets the reads
   * asked so far through and holds the later ones; `release()` ends the hold.
   */
  holdReads(): { requested: string[][]; next: () => void; release: () => void } {
    const current = { requested: [] as string[][], gate: Promise.resolve() };
    let open = () => {};
    const close = () => {
      current.gate = new Promise<void>((resolve) => (open = resolve));
    };
    close();
    hold = current;
    return {
      requested: current.requested,
      next: () => {
        const opening = open;
        close();
        opening();
      },
      release: () => {
        if (hold === current) hold = null;
        open();
      },
    };
  },
  reset(): void {
    values.clear();
    failure = null;
    hold = null;
  },
};
