// The file cache's keys: a non-extractable AES-GCM key and an HMAC key, kept in IndexedDB as
// the storage's are (structured-cloned CryptoKeys). Cache Storage then holds only ciphertext
// under HMAC names; forgetting the keys leaves whatever is still cached unreadable.
const DB_NAME = 'ordavi-files-keys';
const STORE = 'keys';
const KEY_ID = 'main';
const IV_BYTES = 12;
const TAG_BYTES = 16;

type Keys = { aes: CryptoKey; hmac: CryptoKey };

const encoder = new TextEncoder();

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('The file cache needs WebCrypto (a page served over https or from localhost)');
  return api;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

const isKeys = (value: unknown): value is Keys =>
  typeof value === 'object' && value !== null && 'aes' in value && 'hmac' in value;

async function loadKeys(): Promise<Keys> {
  const db = await openDatabase();
  try {
    const existing: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (isKeys(existing)) return existing;
    const fresh: Keys = {
      aes: await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      hmac: await subtle().generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    };
    // Another tab may have stored its keys in the meantime: the first stored wins.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let chosen = fresh;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (isKeys(read.result)) chosen = read.result;
      else store.put(fresh, KEY_ID);
    };
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('file key transaction aborted'));
    });
    return chosen;
  } finally {
    db.close();
  }
}

let keysPromise: Promise<Keys> | null = null;

function keys(): Promise<Keys> {
  if (!keysPromise) {
    keysPromise = loadKeys();
    keysPromise.catch(() => {
      keysPromise = null;
    });
  }
  return keysPromise;
}

/** The name a file is kept under: the HMAC of its own name, in hexadecimal. */
export async function sealedName(name: string): Promise<string> {
  const mac = new Uint8Array(await subtle().sign('HMAC', (await keys()).hmac, encoder.encode(name)));
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes sealed and bound to the name they are kept under: IV, then ciphertext. */
export async function seal(name: string, bytes: ArrayBuffer): Promise<Uint8Array<ArrayBuffer>> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    (await keys()).aes,
    new Uint8Array(bytes),
  );
  const sealed = new Uint8Array(IV_BYTES + data.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(data), IV_BYTES);
  return sealed;
}

/** The bytes of a sealed file, or null when this device did not seal it under that name. */
export async function unseal(name: string, sealed: ArrayBuffer): Promise<ArrayBuffer | null> {
  if (sealed.byteLength < IV_BYTES + TAG_BYTES) return null;
  try {
    return await subtle().decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed, 0, IV_BYTES), additionalData: encoder.encode(name) },
      (await keys()).aes,
      new Uint8Array(sealed, IV_BYTES),
    );
  } catch {
    return null;
  }
}

/** Forgets the keys: files sealed before can no longer be opened; new ones get new keys. */
export async function forgetKeys(): Promise<void> {
  keysPromise = null;
  const db = await openDatabase();
  try {
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(KEY_ID));
  } finally {
    db.close();
  }
}
