import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { createSerialQueue } from '../lib/serial';
import { utf8Decode, utf8Encode } from '../lib/utf8';
import type { StorageApi } from './types';

// The AES-256 key lives in the Android keystore-backed secure store; the values live in one
// file of sealed records, each holding [key, value] so that key names are hidden as well.
const KEY_ITEM = 'ordavi.storage.key';
const FILE_NAME = 'ordavi-storage.bin';
const FORMAT = 1;

type Entry = { value: string; record: string };

const serial = createSerialQueue();
let entries: Map<string, Entry> | null = null;
let keyPromise: Promise<AESEncryptionKey> | null = null;

async function loadKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_ITEM);
  if (stored) {
    try {
      return await AESEncryptionKey.import(stored, 'base64');
    } catch {
      // An unusable key cannot open the old records either: start over with a new one.
    }
  }
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(KEY_ITEM, await key.encoded('base64'));
  return key;
}

function getKey(): Promise<AESEncryptionKey> {
  if (!keyPromise) {
    keyPromise = loadKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const storeFile = (): File => new File(Paths.document, FILE_NAME);
const tempFile = (): File => new File(Paths.document, `${FILE_NAME}.tmp`);

/**
 * The file to read. Android's move with overwrite deletes the target before renaming, so a
 * crash in between leaves only the complete temporary file.
 */
function fileToRead(): File | null {
  const main = storeFile();
  if (main.exists) return main;
  const temp = tempFile();
  return temp.exists ? temp : null;
}

async function seal(key: AESEncryptionKey, name: string, value: string): Promise<string> {
  // aesEncryptAsync draws a fresh random 12-byte IV for every record.
  const sealed = await aesEncryptAsync(utf8Encode(JSON.stringify([name, value])), key);
  return sealed.combined('base64');
}

async function unseal(key: AESEncryptionKey, record: unknown): Promise<[string, string] | null> {
  if (typeof record !== 'string') return null;
  try {
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(record), key);
    const pair: unknown = JSON.parse(utf8Decode(plain));
    if (
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      typeof pair[1] === 'string'
    ) {
      return [pair[0], pair[1]];
    }
  } catch {
    // A record that fails authentication is treated as absent.
  }
  return null;
}

async function load(): Promise<Map<string, Entry>> {
  if (entries) return entries;
  const key = await getKey();
  const file = fileToRead();
  const map = new Map<string, Entry>();
  if (file) {
    const text = await file.text();
    let records: unknown[] = [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (isStoreFile(parsed)) records = parsed.records;
    } catch {
      // A damaged file holds nothing readable.
    }
    const pairs = await Promise.all(records.map((record) => unseal(key, record)));
    pairs.forEach((pair, index) => {
      if (pair) map.set(pair[0], { value: pair[1], record: records[index] as string });
    });
  }
  entries = map;
  return map;
}

function isStoreFile(value: unknown): value is { v: number; records: unknown[] } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { v?: unknown }).v === FORMAT &&
    Array.isArray((value as { records?: unknown }).records)
  );
}

/** Writes the whole map to a temporary file and moves it over the old one. */
async function persist(map: Map<string, Entry>): Promise<void> {
  const body = JSON.stringify({ v: FORMAT, records: [...map.values()].map((entry) => entry.record) });
  const temp = tempFile();
  temp.write(body);
  await temp.move(storeFile(), { overwrite: true });
  entries = map;
}

function assertText(value: unknown, what: string): void {
  if (typeof value !== 'string') throw new TypeError(`storage ${what} must be a text`);
}

export const storage = {
  getItem(key: string): Promise<string | null> {
    return serial(async () => (await load()).get(key)?.value ?? null);
  },

  getItems<K extends string>(names: readonly K[]): Promise<Record<K, string | null>> {
    return serial(async () => {
      const map = await load();
      return Object.fromEntries(names.map((name) => [name, map.get(name)?.value ?? null])) as Record<
        K,
        string | null
      >;
    });
  },

  setItem(key: string, value: string): Promise<void> {
    return serial(async () => {
      assertText(key, 'key');
      assertText(value, 'value');
      const next = new Map(await load());
      next.set(key, { value, record: await seal(await getKey(), key, value) });
      await persist(next);
    });
  },

  removeItem(key: string): Promise<void> {
    return serial(async () => {
      const current = await load();
      if (!current.has(key)) return;
      const next = new Map(current);
      next.delete(key);
      await persist(next);
    });
  },

  clear(): Promise<void> {
    return serial(() => persist(new Map()));
  },

  getAllKeys(): Promise<string[]> {
    return serial(async () => [...(await load()).keys()]);
  },
} satisfies StorageApi;
