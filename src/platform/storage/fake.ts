import type { StorageApi } from './types';

const values = new Map<string, string>();
let failure: Error | null = null;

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
    return values.get(key) ?? null;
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
  reset(): void {
    values.clear();
    failure = null;
  },
};
