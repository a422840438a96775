/*
 * Exercises the web storage module over an in-memory IndexedDB, checking both what callers get
 * back and what really lies in the database. Each test starts from an empty database factory,
 * while reload() evaluates the module again within a test, so that whatever a second copy reads
 * must come from the database and not from module state. The raw helpers go round the module to
 * inspect, swap or damage its records. The structuredClone replacement has to be in place before
 * the module stores its keys, since storing a value clones it.
 */
import 'fake-indexeddb/auto';

import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { IDBFactory } from 'fake-indexeddb';

// The Android test preset swaps structuredClone for a polyfill that drops CryptoKeys; a
// browser clones them, and so does Node's own message channel.
function nodeStructuredClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  // Takes the message off the port synchronously, without waiting for an event, so the clone can
  // be returned directly as structuredClone does.
  const received = receiveMessageOnPort(port2);
  port1.close();
  return received!.message as T;
}
Object.defineProperty(globalThis, 'structuredClone', {
  value: nodeStructuredClone,
  configurable: true,
  writable: true,
});

type Module = typeof import('./index');

const SECRET = 'Bearer eyJhbGciOiJIUzI1NiJ9.portal-secret-4711';
const KEY_NAME = 'portalToken_4711';

/** A fresh copy of the module, as after a page reload; the database persists. */
function reload(): Module['storage'] {
  let fresh: Module | undefined;
  // The callback runs synchronously in a module registry of its own: module-level state starts
  // empty, and `fresh` is set by the time it is returned.
  jest.isolateModules(() => {
    // The explicit extension names this exact file, so the preset's platform suffixes cannot
    // select another one, and requireActual passes over any mock.
    fresh = jest.requireActual<Module>('./index.ts');
  });
  return fresh!.storage;
}

/**
 * Opens the database at whatever version it has. Call it only after the module has written
 * something: opening a database that does not exist would create an empty one without the object
 * stores.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ordavi-storage');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * Both lists come back in key order, so ids[i] belongs to values[i]. The second request is made as
 * soon as the first has succeeded, while their shared transaction is still active.
 */
async function readAll(db: IDBDatabase, name: string): Promise<{ ids: IDBValidKey[]; values: unknown[] }> {
  const store = db.transaction(name).objectStore(name);
  const ids = await new Promise<IDBValidKey[]>((resolve) => {
    const r = store.getAllKeys();
    r.onsuccess = () => resolve(r.result);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const r = store.getAll();
    r.onsuccess = () => resolve(r.result);
  });
  return { ids, values };
}

async function putRaw(db: IDBDatabase, id: IDBValidKey, value: unknown): Promise<void> {
  const tx = db.transaction('records', 'readwrite');
  tx.objectStore('records').put(value, id);
  // Waits for the transaction to complete, not just for the put, so a read over another connection
  // is sure to see the change.
  await new Promise((resolve) => (tx.oncomplete = resolve));
}

const bytesOf = (value: unknown): Buffer => {
  // A view may cover only part of its buffer, hence the offset and length. The Buffer shares
  // memory with the value; it is no copy.
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(value as ArrayBuffer);
};

beforeEach(() => {
  // Records and keys of the previous test vanish with the old factory.
  globalThis.indexedDB = new IDBFactory();
});

describe('web encrypted storage', () => {
  test('round trip, key list, removal and clear, surviving a reload', async () => {
    const storage = reload();
    await storage.setItem('number', '385911234567');
    await storage.setItem(KEY_NAME, SECRET);
    await storage.setItem('route', 'Phone');
    await storage.setItem('route', 'Dashboard');
    await storage.removeItem('number');

    const again = reload();
    expect(await again.getItem(KEY_NAME)).toBe(SECRET);
    expect(await again.getItem('route')).toBe('Dashboard');
    expect(await again.getItem('number')).toBeNull();
    // Sorted because the order of the returned names is not part of what is tested.
    expect((await again.getAllKeys()).sort()).toEqual([KEY_NAME, 'route']);

    await again.clear();
    expect(await again.getAllKeys()).toEqual([]);
    expect(await reload().getItem(KEY_NAME)).toBeNull();
    // Clearing keeps the keys, so storage goes on working.
    await again.setItem('route', 'Login');
    expect(await reload().getItem('route')).toBe('Login');
  });

  test('set, remove and get started in the same tick see each other in order', async () => {
    const storage = reload();
    // All seven calls start before any is awaited, and each result stands at the index of its
    // call: the first read sees 'Login', the one after the removal sees null, and the last sees
    // 'Phone'.
    const results = await Promise.all([
      storage.setItem('route', 'Login'),
      storage.getItem('route'),
      storage.removeItem('route'),
      storage.getItem('route'),
      storage.setItem('route', 'Phone'),
      storage.getAllKeys(),
      storage.getItems(['route', 'number']),
    ]);
    expect(results).toEqual([
      undefined,
      'Login',
      undefined,
      null,
      undefined,
      ['route'],
      { route: 'Phone', number: null },
    ]);
  });

  test('several keys read at once come from one transaction, a missing one as null', async () => {
    const storage = reload();
    await storage.setItem('route', 'Dashboard');
    await storage.setItem(KEY_NAME, SECRET);
    // The writes before this point have finished, so the spy records just the transactions that
    // getItems opens.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      expect(await storage.getItems(['route', 'number', KEY_NAME])).toEqual({
        route: 'Dashboard',
        number: null,
        [KEY_NAME]: SECRET,
      });
      // One entry for three keys: a transaction per key would list 'records' three times.
      expect(transaction.mock.calls.map(([stores]) => stores)).toEqual(['records']);
    } finally {
      transaction.mockRestore();
    }
  });

  test('reads started together do not wait for each other, and a write waits for the reads before it', async () => {
    const storage = reload();
    await storage.setItem('route', 'Login');
    await storage.setItem('number', '385911234567');
    const events: string[] = [];
    const original = IDBObjectStore.prototype.get;
    // A plain function, not an arrow, because the store arrives as `this` and the original must be
    // called on it.
    const get = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      events.push('get');
      return original.call(this, key);
    });
    try {
      const first = storage.getItem('route').then((value) => events.push(`route ${value}`));
      const second = storage.getItem('number').then((value) => events.push(`number ${value}`));
      const written = storage.setItem('route', 'Phone').then(() => events.push('written'));
      await Promise.all([first, second, written]);
      // Both requests are logged before either value, so the second read did not wait for the
      // first to finish.
      expect(events.slice(0, 2)).toEqual(['get', 'get']);
      // The two reads may finish in either order, hence the sorting; the next check pins the write
      // to the end.
      expect(events.slice(2).sort()).toEqual(['number 385911234567', 'route Login', 'written'].sort());
      expect(events.at(-1)).toBe('written');
      expect(await storage.getItem('route')).toBe('Phone');
    } finally {
      get.mockRestore();
    }
  });

  test('a write held in its encryption holds the reads of its key, not those of others, and clear() waits for it', async () => {
    const storage = reload();
    await storage.setItem('route', 'Login');
    await storage.setItem('number', '385911234567');
    let release: () => void = () => undefined;
    // A gate: every encryption started under the spy waits here until release() is called, which
    // keeps the write of 'route' unfinished for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    const spy = jest.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      await held;
      return encrypt(...args);
    });
    try {
      const done: string[] = [];
      const writing = storage.setItem('route', 'Phone').then(() => done.push('route written'));
      const sameKey = storage.getItems(['number', 'route']).then((values) => {
        done.push('both read');
        return values;
      });
      const otherKey = storage.getItem('number');
      const cleared = storage.clear().then(() => done.push('cleared'));
      const afterClear = storage.getItem('number');
      // This read completes while the gate is still shut. The empty list after it shows that the
      // write, the read including 'route' and clear() are all still waiting.
      expect(await otherKey).toBe('385911234567');
      expect(done).toEqual([]);
      release();
      // 'number' is still present although clear() was called before this read could finish, so
      // clear() waits for earlier reads as well as writes.
      expect(await sameKey).toEqual({ number: '385911234567', route: 'Phone' });
      await Promise.all([writing, cleared]);
      expect(done).toEqual(['route written', 'both read', 'cleared']);
      expect(await afterClear).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  test('the stored records hold neither the value nor the key name', async () => {
    const storage = reload();
    await storage.setItem(KEY_NAME, SECRET);
    const db = await openRaw();
    const { ids, values } = await readAll(db, 'records');
    db.close();

    expect(ids).toHaveLength(1);
    // The id must not give away the key name either, since ids are stored beside the encrypted
    // data.
    expect(String(ids[0])).not.toContain(KEY_NAME);
    const record = values[0] as { iv: Uint8Array; data: ArrayBuffer };
    expect(Object.keys(record).sort()).toEqual(['data', 'iv']);
    // Twelve bytes, the usual IV length for AES-GCM.
    expect(bytesOf(record.iv)).toHaveLength(12);
    // latin1 turns each byte into one character, so any ASCII text left in clear would show up in
    // the string as it is.
    const raw = Buffer.concat([bytesOf(record.iv), bytesOf(record.data)]).toString('latin1');
    expect(raw).not.toContain(SECRET);
    expect(raw).not.toContain('portal-secret');
    expect(raw).not.toContain(KEY_NAME);
  });

  test('the keys are non-extractable CryptoKeys', async () => {
    await reload().setItem('route', 'Login');
    const db = await openRaw();
    const { values } = await readAll(db, 'keys');
    db.close();

    const keys = values[0] as { aes: CryptoKey; hmac: CryptoKey };
    expect(keys.aes.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    for (const key of [keys.aes, keys.hmac]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  test('each write draws a fresh IV', async () => {
    const storage = reload();
    const ivs = new Set<string>();
    // The same value goes to the same key three times, replacing the one record, so values[0] is
    // the latest write. Repeating an IV under one AES-GCM key would undermine its encryption,
    // which is why equal input must still give three different IVs.
    for (let i = 0; i < 3; i++) {
      await storage.setItem('route', 'Login');
      const db = await openRaw();
      const { values } = await readAll(db, 'records');
      db.close();
      ivs.add(bytesOf((values[0] as { iv: Uint8Array }).iv).toString('hex'));
    }
    expect(ivs.size).toBe(3);
  });

  describe('damaged records read as absent, without throwing', () => {
    // Rewrites the first stored record in place through a separate connection. The module under
    // test stays loaded, so its next read meets the changed record.
    async function tamper(change: (record: { iv: Uint8Array; data: ArrayBuffer }) => unknown): Promise<void> {
      const db = await openRaw();
      const { ids, values } = await readAll(db, 'records');
      const index = values.findIndex(Boolean);
      await putRaw(db, ids[index], change(values[index] as { iv: Uint8Array; data: ArrayBuffer }));
      db.close();
    }

    test.each([
      [
        'a flipped ciphertext bit',
        (r: { iv: Uint8Array; data: ArrayBuffer }) => {
          // Copies the bytes first, so the flip does not touch the record that was read.
          const data = new Uint8Array(bytesOf(r.data));
          data[0] ^= 0x01;
          return { iv: r.iv, data: data.buffer };
        },
      ],
      [
        'a changed IV',
        (r: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: new Uint8Array(12), data: r.data }),
      ],
      ['a record of another shape', () => 'plain text'],
    ])('%s', async (_label, change) => {
      const storage = reload();
      await storage.setItem(KEY_NAME, SECRET);
      await tamper(change);
      expect(await storage.getItem(KEY_NAME)).toBeNull();
      // A record that does not open must be missing from the key list too, so that getAllKeys and
      // getItem agree.
      expect(await storage.getAllKeys()).toEqual([]);
    });

    // Both records are undamaged and encrypted with the right key, so decryption by itself would
    // not object to the swap. Reading null shows that a record is tied to the id it was stored
    // under.
    test('a record copied under another key name does not open there', async () => {
      const storage = reload();
      await storage.setItem('route', 'Login');
      await storage.setItem(KEY_NAME, SECRET);
      const db = await openRaw();
      const { ids, values } = await readAll(db, 'records');
      // Put each record under the other's id.
      await putRaw(db, ids[0], values[1]);
      await putRaw(db, ids[1], values[0]);
      db.close();
      expect(await storage.getItem('route')).toBeNull();
      expect(await storage.getItem(KEY_NAME)).toBeNull();
      expect(await storage.getAllKeys()).toEqual([]);
    });
  });

  test('rejects a value that is not a text', async () => {
    // The cast gets null past the type checker. The error must come as a rejected promise: a
    // synchronous throw would escape before expect() received anything.
    await expect(reload().setItem('route', null as unknown as string)).rejects.toThrow(TypeError);
  });
});
