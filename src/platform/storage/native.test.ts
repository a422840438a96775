/*
 * Runs the native encrypted storage in Node on a real directory and an in-memory secure store, and
 * checks what it returns, what its file holds and what it recovers after damage. `restart` loads
 * the module anew without its cached entries and key, so a value read after it must have come from
 * the file. Several tests change the file or the secure store between two restarts. `beforeEach`
 * empties both, so that a test starts with neither key nor records.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

// expo-crypto's own WebCrypto-backed AES module stands in for the native one.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);
jest.mock('expo-file-system', () => jest.requireActual('../testing/nodeFileSystem').createNodeFileSystem());
// `items` is exposed so that tests can look at the stored key or lose it, and the jest.fn wrappers
// let them count key writes.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

type Module = typeof import('./index.native');
type SecureStoreMock = { items: Map<string, string>; setItemAsync: jest.Mock };

const SECRET = 'Bearer eyJhbGciOiJIUzI1NiJ9.portal-secret-4711';
const KEY_NAME = 'portalToken_4711';

const fileSystem = (): { root: string } => jest.requireMock('expo-file-system');
const secureStore = (): SecureStoreMock => jest.requireMock('expo-secure-store');
const storeFile = (): string => path.join(fileSystem().root, 'document', 'ordavi-storage.bin');

/** A fresh copy of the module, as after an app restart; the file and secure store persist. */
function restart(): Module['storage'] {
  // isolateModules runs its callback synchronously, so `fresh` is set by the time it is returned;
  // the compiler cannot see that, hence the assertion.
  let fresh: Module | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<Module>('./index.native');
  });
  return fresh!.storage;
}

beforeEach(() => {
  // Removing the whole directory also takes away a leftover temporary file, which the storage
  // would otherwise read when the main file is missing.
  fs.rmSync(path.join(fileSystem().root, 'document'), { recursive: true, force: true });
  fs.mkdirSync(path.join(fileSystem().root, 'document'));
  secureStore().items.clear();
  secureStore().setItemAsync.mockClear();
});

describe('native encrypted storage', () => {
  test('round trip, key list, removal and clear, surviving a restart', async () => {
    const storage = restart();
    await storage.setItem('number', '385911234567');
    await storage.setItem(KEY_NAME, SECRET);
    await storage.setItem('route', 'Phone');
    // The second write to the same name replaces the first, so the key list below holds 'route'
    // once.
    await storage.setItem('route', 'Dashboard');
    await storage.removeItem('number');

    const again = restart();
    expect(await again.getItem(KEY_NAME)).toBe(SECRET);
    expect(await again.getItem('route')).toBe('Dashboard');
    expect(await again.getItem('number')).toBeNull();
    expect((await again.getAllKeys()).sort()).toEqual([KEY_NAME, 'route']);

    await again.clear();
    expect(await again.getAllKeys()).toEqual([]);
    // Clearing writes a file with no records, so a restarted module finds nothing either.
    expect(await restart().getItem(KEY_NAME)).toBeNull();
  });

  test('keeps texts with any characters intact', async () => {
    const storage = restart();
    // Mixes multi-byte characters and a joined emoji with quotes, a newline and a backslash, so
    // both the UTF-8 coding and the JSON escaping inside a record are put to work.
    const value = 'Čćžšđ — 你好 👩‍⚕️ "quoted" \n\\';
    await storage.setItem('profile', value);
    expect(await restart().getItem('profile')).toBe(value);
  });

  test('the file on disk holds neither the value nor the key name', async () => {
    const storage = restart();
    await storage.setItem(KEY_NAME, SECRET);

    const raw = fs.readFileSync(storeFile());
    // Latin-1 turns each byte into one character, so the searches below cover the raw bytes of the
    // file.
    const latin = raw.toString('latin1');
    expect(latin).not.toContain(SECRET);
    expect(latin).not.toContain('portal-secret');
    expect(latin).not.toContain(KEY_NAME);
    // Nor in the Base64 that the records are written in.
    expect(latin).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 16));
    // The key itself is only in the secure store.
    const key = [...secureStore().items.values()][0];
    // An AES-256 key has 32 bytes. It is kept as Base64, and that is the form looked for in the
    // file.
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(latin).not.toContain(key);
  });

  test('every write uses a fresh IV: the same value seals differently', async () => {
    const storage = restart();
    await storage.setItem('a', SECRET);
    const first = fs.readFileSync(storeFile(), 'utf8');
    await storage.setItem('a', SECRET);
    const second = fs.readFileSync(storeFile(), 'utf8');
    expect(second).not.toEqual(first);
  });

  test('one key is generated even when the first operations overlap', async () => {
    const storage = restart();
    await Promise.all([storage.setItem('a', '1'), storage.getItem('a'), storage.setItem('b', '2')]);
    // The secure store is written only when a key is generated. A second key would replace the
    // first there and leave the records sealed with the first unreadable after a restart.
    expect(secureStore().setItemAsync).toHaveBeenCalledTimes(1);
    expect(await restart().getItem('b')).toBe('2');
  });

  test('set, remove and get started in the same tick see each other in order', async () => {
    const storage = restart();
    // All six calls are made before any is awaited, so the results depend on the storage's queue
    // alone: the first read sees 'Login', the reads after the removal see null.
    const results = await Promise.all([
      storage.setItem('route', 'Login'),
      storage.getItem('route'),
      storage.removeItem('route'),
      storage.getItems(['route', 'number']),
      storage.setItem('number', '385911234567'),
      storage.getItems(['route', 'number']),
    ]);
    expect(results).toEqual([
      undefined,
      'Login',
      undefined,
      { route: null, number: null },
      undefined,
      { route: null, number: '385911234567' },
    ]);
  });

  describe('damaged state reads as absent, without throwing', () => {
    const flipRecordByte = (text: string): string => {
      const file = JSON.parse(text) as { v: number; records: string[] };
      const bytes = Buffer.from(file.records[0], 'base64');
      // Byte 20 lies behind the 12-byte IV, in the ciphertext. AES-GCM authenticates it, so
      // decryption fails instead of giving an altered text.
      bytes[20] ^= 0x01;
      file.records[0] = bytes.toString('base64');
      return JSON.stringify(file);
    };

    // The truncated file and the garbage fail in JSON.parse and lose all records at once. The
    // other two are valid store files whose record cannot be opened: 'AAAA' decodes to 3 bytes,
    // fewer than the IV alone.
    test.each([
      ['a flipped ciphertext bit', flipRecordByte],
      ['a truncated file', (text: string) => text.slice(0, text.length / 2)],
      ['garbage', () => '\u0000\u0001not json'],
      ['a record too short to hold an IV and tag', () => JSON.stringify({ v: 1, records: ['AAAA'] })],
    ])('%s', async (_label, damage) => {
      await restart().setItem(KEY_NAME, SECRET);
      fs.writeFileSync(storeFile(), damage(fs.readFileSync(storeFile(), 'utf8')));

      // The module that wrote the value would answer from its cached map and not notice the
      // damage.
      const storage = restart();
      expect(await storage.getItem(KEY_NAME)).toBeNull();
      expect(await storage.getAllKeys()).toEqual([]);
      // Storage stays usable and replaces the damaged file.
      await storage.setItem('route', 'Login');
      expect(await restart().getItem('route')).toBe('Login');
    });

    test('only the tampered record is lost', async () => {
      const storage = restart();
      await storage.setItem(KEY_NAME, SECRET);
      await storage.setItem('route', 'Dashboard');
      const file = JSON.parse(fs.readFileSync(storeFile(), 'utf8')) as { v: number; records: string[] };
      const bytes = Buffer.from(file.records[0], 'base64');
      // The last byte belongs to the authentication tag. Record 0 is that of `KEY_NAME`, since the
      // map keeps the order of insertion.
      bytes[bytes.length - 1] ^= 0xff;
      file.records[0] = bytes.toString('base64');
      fs.writeFileSync(storeFile(), JSON.stringify(file));

      const again = restart();
      expect(await again.getItem(KEY_NAME)).toBeNull();
      expect(await again.getItem('route')).toBe('Dashboard');
    });

    test('a lost key (e.g. app data restored without the keystore) leaves nothing readable', async () => {
      await restart().setItem(KEY_NAME, SECRET);
      secureStore().items.clear();
      const storage = restart();
      // With no stored key a new one is generated, which cannot open the old record. The record is
      // dropped on loading, so the next write leaves only 'route' in the file.
      expect(await storage.getItem(KEY_NAME)).toBeNull();
      await storage.setItem('route', 'Login');
      expect(await restart().getAllKeys()).toEqual(['route']);
    });
  });

  test('a write that cannot be moved into place leaves the previous file and state', async () => {
    const storage = restart();
    await storage.setItem('route', 'Phone');
    const before = fs.readFileSync(storeFile());

    const { File } = jest.requireMock<{ File: { prototype: { move: () => Promise<void> } } }>(
      'expo-file-system',
    );
    // Spied on the prototype because the storage makes a new File object for each use. The
    // temporary file has been written by the time the move fails.
    const move = jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.setItem('route', 'Dashboard')).rejects.toThrow('disk full');
    move.mockRestore();

    expect(fs.readFileSync(storeFile())).toEqual(before);
    // The new map becomes the cached one only after a successful move, so the running module still
    // answers 'Phone'.
    expect(await storage.getItem('route')).toBe('Phone');
    // The temporary file with 'Dashboard' is still there, but the main file is preferred as long
    // as it exists.
    expect(await restart().getItem('route')).toBe('Phone');
  });

  test('a replace cut short after the old file was deleted recovers the new one', async () => {
    const storage = restart();
    await storage.setItem('route', 'Phone');
    await storage.setItem('route', 'Dashboard');
    // As if the app died inside move(): the target is gone, the complete temporary file remains.
    fs.renameSync(storeFile(), `${storeFile()}.tmp`);

    const again = restart();
    expect(await again.getItem('route')).toBe('Dashboard');
    // This write replaces the very temporary file that was read; its entries are in memory by
    // then, so 'route' is kept beside the new name.
    await again.setItem('number', '385911234567');
    expect(await restart().getAllKeys()).toEqual(['route', 'number']);
  });

  test('rejects a value that is not a text', async () => {
    const storage = restart();
    // The cast gets the number past the compiler. The check runs inside the queued task, so it
    // shows as a rejected promise, not as a synchronous throw.
    await expect(storage.setItem('route', 42 as unknown as string)).rejects.toThrow(TypeError);
  });
});
