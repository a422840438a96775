/** Persistent key-value texts, private to the app and encrypted at rest. */
export type StorageApi = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every value. */
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
};
