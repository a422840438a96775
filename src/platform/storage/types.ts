/** Persistent key-value texts, private to the app and encrypted at rest. */
export type StorageApi = {
  getItem(key: string): Promise<string | null>;
  /** Several values read at once, by key (null for a missing one). */
  getItems<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every value. */
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
};
