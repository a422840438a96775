/** @jest-environment jsdom */
import 'fake-indexeddb/auto';
import '../testing/browserGlobals';

import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

// The test preset's structuredClone drops CryptoKeys; a browser clones them, as Node's channel does.
function nodeStructuredClone<T>(value: T): T {
  // receiveMessageOnPort() takes the queued message without waiting for the event loop, which lets
  // this function return the clone synchronously, as structuredClone must.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  port1.close();
  return received!.message as T;
}
// fake-indexeddb clones what it stores through this global. The keys have to come out usable, or a
// second load() could not open files sealed by the first.
Object.defineProperty(globalThis, 'structuredClone', {
  value: nodeStructuredClone,
  configurable: true,
  writable: true,
});

/**
 * A type-only import, so the module itself does not run until load() asks for it.
 */
type Module = typeof import('./index');

// jsdom's Blob cannot give its bytes back as a browser's does.
if (!Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      // Copied into a fresh buffer that holds exactly the blob's bytes.
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer).slice().buffer);
      reader.readAsArrayBuffer(this);
    });
  };
}

/** Just enough Cache Storage: one named cache of Responses keyed by URL, as bytes. */
class FakeCache {
  /**
   * Open to the tests, which inspect, alter and restore entries directly.
   */
  entries = new Map<string, { bytes: Uint8Array; type: string | null }>();
  async put(key: string, response: FakeResponse) {
    this.entries.set(key, { bytes: response.bytes, type: response.headers.get('Content-Type') });
  }
  async match(key: string) {
    const entry = this.entries.get(key);
    // A miss gives undefined, as in a browser. A hit offers only arrayBuffer(), the one method
    // exists() calls, and returns a copy so that the stored entry stays as it is.
    return entry && { arrayBuffer: async () => entry.bytes.slice().buffer };
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

// jsdom has no Response; the module only builds one to hand to cache.put.
class FakeResponse {
  headers: { get(name: string): string | null };
  constructor(
    readonly bytes: Uint8Array,
    init: { headers: Record<string, string> },
  ) {
    // Matches the header name exactly, unlike real Headers, which ignore case.
    this.headers = { get: (name) => init.headers[name] ?? null };
  }
}

/** What Cache Storage holds, as text: names and bodies. */
const atRest = () =>
  [...cache.entries].map(([key, entry]) => key + String.fromCharCode(...entry.bytes)).join('\n');

let cache: FakeCache;
let fetchMock: jest.Mock;
let created: Blob[];

/**
 * Each call gets a fresh module registry, so the object URLs, the opened cache and the loaded keys
 * start out empty. The fake cache and IndexedDB stay, so two calls in one test act like two page
 * loads on the same device.
 */
function load(): Module['files'] {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./index.ts');
  });
  return module!.files;
}

/**
 * The reply repeats for every fetch until the next serve().
 */
function serve(status: number, body = 'bytes', type = 'image/png'): void {
  fetchMock.mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    blob: async () => new Blob([body], { type }),
  });
}

const text = (blob: Blob): Promise<string> =>
  new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

beforeEach(() => {
  cache = new FakeCache();
  created = [];
  // There is no `delete` here, so a test that calls clear() has to add one first. Any other cache
  // name opens an empty cache.
  const cacheStorage = {
    open: jest.fn(async (name: string) => (name === 'ordavi-files' ? cache : new FakeCache())),
  };
  Object.defineProperty(globalThis, 'caches', { value: cacheStorage, configurable: true });
  Object.defineProperty(globalThis, 'Response', { value: FakeResponse, configurable: true });
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  URL.createObjectURL = jest.fn((blob: Blob) => {
    created.push(blob);
    // Numbered from 1, so the blob behind URL 1 is `created[0]`.
    return `blob:http://localhost/${created.length}`;
  });
  URL.revokeObjectURL = jest.fn();
});

describe('web file cache', () => {
  test('download caches the file and returns an object URL for it', async () => {
    const files = load();
    serve(200, 'png bytes');
    expect(await files.exists('logo.png')).toBe(false);
    const uri = await files.download('https://cdn.example.com/logo.png', 'logo.png');

    expect(uri).toBe('blob:http://localhost/1');
    expect(files.cacheUri('logo.png')).toBe(uri);
    expect(await files.exists('logo.png')).toBe(true);
    // An HMAC with SHA-256 has 32 bytes, and two hexadecimal digits for each make 64.
    expect([...cache.entries.keys()]).toEqual([
      expect.stringMatching(/^http:\/\/localhost\/__ordavi-files\/[0-9a-f]{64}$/),
    ]);
    expect(await text(created[0])).toBe('png bytes');
  });

  test('a file cached by an earlier page is found, and then has an object URL', async () => {
    serve(200, 'video');
    await load().download('https://api.ordavi.test/media/welcome.mp4', 'welcome.mp4');

    const files = load();
    // Until exists() has run in this page, only the placeholder address is known.
    expect(files.cacheUri('welcome.mp4')).toBe('http://localhost/__ordavi-files/welcome.mp4');
    expect(await files.exists('welcome.mp4')).toBe(true);
    expect(files.cacheUri('welcome.mp4')).toMatch(/^blob:/);
    expect(await text(created[created.length - 1])).toBe('video');
    // The blob was served as image/png, but only its bytes are cached; a later page takes the type
    // from the name's extension.
    expect(created[created.length - 1].type).toBe('video/mp4');
  });

  test("Cache Storage holds neither a file's bytes nor its name, only ciphertext", async () => {
    const canary = '%PDF-1.4 canary Ivana Maric OIB 12345678901';
    await load().writeBase64('doc-Xy7wq2Lk9mNbVc3ZrT5sA1.pdf', btoa(canary));
    serve(200, 'PNG canary picture');
    await load().download('https://api.ordavi.test/render-document?messageId=Xy7', 'img-abc.png');
    expect(cache.entries.size).toBe(2);
    // Searches keys and bodies together, for fragments of both the names and the contents.
    for (const plain of ['canary', 'Xy7wq2Lk9mNbVc3ZrT5sA1', 'doc-', 'img-abc', 'PDF', 'PNG'])
      expect(atRest()).not.toContain(plain);
    for (const entry of cache.entries.values()) expect(entry.type).toBe('application/octet-stream');
  });

  test('a cached file that was altered, or kept in the clear by an older build, is dropped and fetched anew', async () => {
    serve(200, 'original');
    await load().download('https://cdn.example.com/a.png', 'a.png');
    const [key, entry] = [...cache.entries][0];
    // Flips one bit in the last byte, which belongs to the AES-GCM tag, so decryption fails,
    // unseal() gives null and exists() deletes the entry.
    entry.bytes[entry.bytes.length - 1] ^= 1;
    // Needs a new load(): the page that downloaded the file would answer true from its object URLs
    // without reading the cache.
    expect(await load().exists('a.png')).toBe(false);
    expect(cache.entries.has(key)).toBe(false);

    // These 14 bytes are fewer than the 28 that the IV and tag alone take, so unseal() gives null
    // before trying to decrypt.
    cache.entries.set(key, { bytes: new TextEncoder().encode('plain old file'), type: 'image/png' });
    expect(await load().exists('a.png')).toBe(false);
  });

  test.each([
    ['the API origin', 'https://api.ordavi.test/media/logo.png', true],
    ['another host', 'https://cdn.example.com/logo.png', false],
  ])('%s (%s) gets credentials: %p', async (_label, url, sendsCredentials) => {
    serve(200);
    await load().download(url, 'logo.png', {
      Authorization: 'Basic dGVzdDpzZWNyZXQ=',
      'x-api-key': 'k',
      Accept: 'image/*',
    });
    const headers = fetchMock.mock.calls[0][1].headers as Record<string, string>;
    expect(headers.Accept).toBe('image/*');
    expect('Authorization' in headers).toBe(sendsCredentials);
    expect('x-api-key' in headers).toBe(sendsCredentials);
  });

  // The rows hold functions because `fetchMock` is not created until beforeEach() runs, after the
  // table is built. Both failures come before store(), so nothing is sealed or put.
  test.each([
    ['an HTTP error', () => serve(500)],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s rejects and caches nothing', async (_label, arrange) => {
    const files = load();
    arrange();
    await expect(files.download('https://cdn.example.com/logo.png', 'logo.png')).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
    expect(await files.exists('logo.png')).toBe(false);
  });

  test('a new download of a name replaces the file and frees the old object URL', async () => {
    const files = load();
    serve(200, 'old');
    const first = await files.download('https://cdn.example.com/a.png', 'a.png');
    serve(200, 'new');
    const second = await files.download('https://cdn.example.com/a.png', 'a.png');
    expect(second).not.toBe(first);
    // remember() revokes the previous URL of a name before it records the new one; otherwise the
    // page would hold the old blob in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
    expect(await text(created[1])).toBe('new');
  });

  test('clear removes the cache storage, and no file is found afterwards', async () => {
    const files = load();
    serve(200, 'scan');
    await files.download('https://api.ordavi.test/render-document/abc', 'nalaz.pdf');
    const cacheStorage = globalThis.caches as unknown as { delete?: jest.Mock };
    // Empties the shared fake cache, because open() returns that same object again afterwards.
    cacheStorage.delete = jest.fn(async (name: string) => {
      if (name === 'ordavi-files') cache.entries.clear();
      return true;
    });
    await files.clear();
    expect(cacheStorage.delete).toHaveBeenCalledWith('ordavi-files');
    expect(await files.exists('nalaz.pdf')).toBe(false);
    // With the object URL forgotten, cacheUri() falls back to the placeholder.
    expect(files.cacheUri('nalaz.pdf')).toBe('http://localhost/__ordavi-files/nalaz.pdf');
  });

  test('after clear a file that survived in the cache can no longer be opened', async () => {
    const files = load();
    serve(200, 'scan');
    await files.download('https://api.ordavi.test/render-document/abc', 'nalaz.pdf');
    // Copies the map, so the entries can be put back whatever clear() does to the original.
    const survivor = new Map(cache.entries);
    // Reports success without deleting anything, which leaves the forgotten keys as the only
    // protection.
    Object.assign(globalThis.caches, { delete: jest.fn(async () => true) });
    await files.clear();
    cache.entries = survivor;
    // The new page makes new keys, so the name's HMAC differs and the lookup already misses; the
    // old AES key is gone from IndexedDB too.
    expect(await load().exists('nalaz.pdf')).toBe(false);
  });

  test('writeBase64 stores the decoded bytes with a type from the extension', async () => {
    const files = load();
    const uri = await files.writeBase64('doc-17.pdf', btoa('%PDF-1.4 test'));
    expect(uri).toMatch(/^blob:/);
    expect(created[0].type).toBe('application/pdf');
    expect(await text(created[0])).toBe('%PDF-1.4 test');
    // read back by a later page with its type from the name
    const later = load();
    // Reads the sealed bytes back through the keys in IndexedDB, which the first page stored.
    expect(await later.exists('doc-17.pdf')).toBe(true);
    expect(created[1].type).toBe('application/pdf');
    expect(await text(created[1])).toBe('%PDF-1.4 test');
  });

  test('rejects unsafe names', async () => {
    const files = load();
    // The name is checked before the content is decoded or stored.
    await expect(files.writeBase64('../x.pdf', 'AAAA')).rejects.toThrow('invalid cache file name');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
