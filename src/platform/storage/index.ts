import type { StorageApi } from './types';

// IndexedDB holds two non-extractable WebCrypto keys (structured-cloned CryptoKeys) and the
// sealed records. A record's id is an HMAC of its key name, so names are not stored in clear;
// the ciphertext holds [name, value] and is bound to its id as additional data.
const DB_NAME = 'ordavi-storage';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'main';

type Keys = { aes: CryptoKey; hmac: CryptoKey };
type SealedRecord = { iv: Uint8Array; data: ArrayBuffer };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

// Operations on one key keep their order: a read waits for the writes of its keys started before
// it, a write for every operation on its key started before it, so that a write started before a
// read is seen by it even when both are started in the same tick. Reads run side by side, and
// nothing waits for a write of another key; clear() waits for everything before it and everything
// after waits for it. A failed operation does not stop the ones after it.
type Lane = { write: Promise<unknown>; reads: Set<Promise<unknown>> };
const lanes = new Map<string, Lane>();
let cleared: Promise<unknown> = Promise.resolve();
// Key lists under way: a write waits for them as for a read of its key.
const listings = new Set<Promise<unknown>>();

const settledOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => undefined,
    () => undefined,
  );

function laneOf(key: string): Lane {
  let lane = lanes.get(key);
  if (!lane) {
    lane = { write: cleared, reads: new Set() };
    lanes.set(key, lane);
  }
  return lane;
}

/** Notes `work` in `set` until it has settled. */
function track(set: Set<Promise<unknown>>, work: Promise<unknown>): void {
  const settled = settledOf(work);
  set.add(settled);
  void settled.then(() => set.delete(settled));
}

function reading<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
  const result = Promise.all(keys.map((key) => laneOf(key).write)).then(task);
  for (const key of new Set(keys)) track(laneOf(key).reads, result);
  return result;
}

function writing<T>(key: string, task: () => Promise<T>): Promise<T> {
  const lane = laneOf(key);
  const result = Promise.all([lane.write, ...lane.reads, ...listings]).then(task);
  lane.write = settledOf(result);
  lane.reads = new Set();
  return result;
}

function listing<T>(task: () => Promise<T>): Promise<T> {
  const result = Promise.all([cleared, ...[...lanes.values()].map((lane) => lane.write)]).then(task);
  track(listings, result);
  return result;
}

function clearing<T>(task: () => Promise<T>): Promise<T> {
  const before = [cleared, ...listings];
  for (const lane of lanes.values()) before.push(lane.write, ...lane.reads);
  const result = Promise.all(before).then(task);
  lanes.clear();
  cleared = settledOf(result);
  return result;
}

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('Encrypted storage needs WebCrypto (a page served over https or from localhost)');
  return api;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(RECORDS);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Let another tab upgrade or delete the database; reopen on next use.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

const isKeys = (value: unknown): value is Keys =>
  typeof value === 'object' && value !== null && 'aes' in value && 'hmac' in value;

async function createKeys(): Promise<Keys> {
  const aes = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const hmac = await subtle().generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return { aes, hmac };
}

let keysPromise: Promise<Keys> | null = null;

async function loadKeys(): Promise<Keys> {
  const db = await database();
  const existing: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (isKeys(existing)) return existing;
  const fresh = await createKeys();
  // Another tab may have stored its keys in the meantime: the first stored wins.
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen = fresh;
  const read = store.get(KEY_ID);
  read.onsuccess = () => {
    if (isKeys(read.result)) chosen = read.result;
    else store.put(fresh, KEY_ID);
  };
  await completion(tx);
  return chosen;
}

function keys(): Promise<Keys> {
  if (!keysPromise) {
    keysPromise = loadKeys();
    keysPromise.catch(() => {
      keysPromise = null;
    });
  }
  return keysPromise;
}

async function recordId(k: Keys, name: string): Promise<string> {
  const mac = new Uint8Array(await subtle().sign('HMAC', k.hmac, encoder.encode(name)));
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function seal(k: Keys, id: string, name: string, value: string): Promise<SealedRecord> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
    k.aes,
    encoder.encode(JSON.stringify([name, value])),
  );
  return { iv, data };
}

/** [name, value] of a record, or null when it is missing, foreign or tampered with. */
async function unseal(k: Keys, id: string, record: unknown): Promise<[string, string] | null> {
  if (typeof record !== 'object' || record === null) return null;
  const { iv, data } = record as Partial<SealedRecord>;
  // Structured clone may hand back views from another realm, so no instanceof here.
  if (!ArrayBuffer.isView(iv) || typeof data !== 'object' || data === null) return null;
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(id) },
      k.aes,
      data,
    );
    const pair: unknown = JSON.parse(decoder.decode(plain));
    if (
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      typeof pair[1] === 'string'
    ) {
      return [pair[0], pair[1]];
    }
  } catch {
    // Treated as absent.
  }
  return null;
}

/** The values of `names`, from one transaction. */
async function readValues(names: readonly string[]): Promise<(string | null)[]> {
  const k = await keys();
  const ids = await Promise.all(names.map((name) => recordId(k, name)));
  const store = (await database()).transaction(RECORDS).objectStore(RECORDS);
  const records: unknown[] = await Promise.all(ids.map((id) => request(store.get(id))));
  const pairs = await Promise.all(ids.map((id, index) => unseal(k, id, records[index])));
  return pairs.map((pair, index) => (pair && pair[0] === names[index] ? pair[1] : null));
}

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const tx = (await database()).transaction(RECORDS, 'readwrite');
  change(tx.objectStore(RECORDS));
  await completion(tx);
}

function assertText(value: unknown, what: string): void {
  if (typeof value !== 'string') throw new TypeError(`storage ${what} must be a text`);
}

export const storage = {
  getItem(key: string): Promise<string | null> {
    return reading([key], async () => (await readValues([key]))[0]);
  },

  getItems<K extends string>(names: readonly K[]): Promise<Record<K, string | null>> {
    return reading(names, async () => {
      const values = await readValues(names);
      return Object.fromEntries(names.map((name, index) => [name, values[index]])) as Record<
        K,
        string | null
      >;
    });
  },

  setItem(key: string, value: string): Promise<void> {
    return writing(key, async () => {
      assertText(key, 'key');
      assertText(value, 'value');
      const k = await keys();
      const id = await recordId(k, key);
      const record = await seal(k, id, key, value);
      await write((store) => store.put(record, id));
    });
  },

  removeItem(key: string): Promise<void> {
    return writing(key, async () => {
      const id = await recordId(await keys(), key);
      await write((store) => store.delete(id));
    });
  },

  clear(): Promise<void> {
    return clearing(() => write((store) => store.clear()));
  },

  getAllKeys(): Promise<string[]> {
    return listing(async () => {
      const k = await keys();
      const tx = (await database()).transaction(RECORDS);
      const store = tx.objectStore(RECORDS);
      const [ids, records] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const pairs = await Promise.all(ids.map((id, index) => unseal(k, String(id), records[index])));
      return pairs.flatMap((pair) => (pair ? [pair[0]] : []));
    });
  },
} satisfies StorageApi;
