/*
 * Runs the native file cache against a real folder on disk, with `expo-file-system` replaced by a
 * Node implementation and `fetch` by a canned reply. The tests act through `files` and then mostly
 * read the folder directly, so a leftover temporary file shows up as well as the finished one. The
 * folder is emptied before each test, but the module under test is loaded once and shared. A test
 * that downloads has to call serve() first.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { files } from './index.native';

jest.mock('expo-file-system', () => jest.requireActual('../testing/nodeFileSystem').createNodeFileSystem());

/**
 * Asks the mocked module for its root, so the tests look into the same folder the code writes to.
 */
const cacheDir = (): string =>
  path.join(jest.requireMock<{ root: string }>('expo-file-system').root, 'cache');

type Served = { status?: number; body?: string; breaks?: boolean };

/**
 * With `breaks` the status still arrives and only reading the body fails, as when a connection is
 * lost midway. The mock stays on the global until the next serve() replaces it.
 */
function serve(reply: Served): jest.Mock {
  const fetchMock = jest.fn(async () => ({
    ok: (reply.status ?? 200) < 300,
    status: reply.status ?? 200,
    arrayBuffer: async () => {
      if (reply.breaks) throw new Error('connection reset');
      return new TextEncoder().encode(reply.body ?? '').buffer;
    },
  }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * The second argument of the first fetch call, so it needs a mock that has been called.
 */
const sentHeaders = (fetchMock: jest.Mock): Record<string, string> => fetchMock.mock.calls[0][1].headers;

beforeEach(() => {
  // `force` keeps a folder that does not exist yet from being an error.
  fs.rmSync(cacheDir(), { recursive: true, force: true });
  fs.mkdirSync(cacheDir());
});

describe('native file cache', () => {
  test('download writes the cache file and returns its file URI', async () => {
    serve({ body: 'video bytes' });
    expect(await files.exists('welcome.mp4')).toBe(false);
    const uri = await files.download('https://cdn.example.com/v/welcome.mp4', 'welcome.mp4');

    expect(uri).toBe(files.cacheUri('welcome.mp4'));
    expect(uri).toMatch(/^file:\/\/.*\/cache\/welcome\.mp4$/);
    expect(fs.readFileSync(path.join(cacheDir(), 'welcome.mp4'), 'utf8')).toBe('video bytes');
    expect(await files.exists('welcome.mp4')).toBe(true);
    // The full listing shows that the `.part` file was moved, not copied.
    expect(fs.readdirSync(cacheDir())).toEqual(['welcome.mp4']);
  });

  // The look-alike host begins with the very text of the API origin, so a plain prefix comparison
  // would hand it the credentials.
  test.each([
    ['the API origin', 'https://api.ordavi.test/media/logo.png', true],
    ['another host', 'https://cdn.example.com/logo.png', false],
    ['a look-alike host', 'https://api.ordavi.test.evil.example/logo.png', false],
  ])('%s (%s) gets credentials: %p', async (_label, url, sendsCredentials) => {
    const fetchMock = serve({ body: 'png' });
    await files.download(url, 'logo.png', { Authorization: 'Basic dGVzdDpzZWNyZXQ=', Accept: 'image/*' });
    const headers = sentHeaders(fetchMock);
    expect(headers.Accept).toBe('image/*');
    // Tests for the key itself: a header set to undefined would still count as sent.
    expect('Authorization' in headers).toBe(sendsCredentials);
  });

  // A 404 fails on its status, the broken body only after a status of 200. Either way download()
  // discards its temporary file and rethrows, and the earlier file survives because only the final
  // move touches it.
  test.each([
    ['an HTTP error', { status: 404 }],
    ['a body that breaks off', { breaks: true }],
  ])('%s rejects, keeps the earlier file and leaves no partial file', async (_label, reply) => {
    fs.writeFileSync(path.join(cacheDir(), 'welcome.mp4'), 'earlier video');
    serve(reply);
    await expect(files.download('https://cdn.example.com/welcome.mp4', 'welcome.mp4')).rejects.toThrow();
    expect(fs.readdirSync(cacheDir())).toEqual(['welcome.mp4']);
    expect(fs.readFileSync(path.join(cacheDir(), 'welcome.mp4'), 'utf8')).toBe('earlier video');
  });

  test('a failed first download leaves nothing that exists() would report', async () => {
    serve({ breaks: true });
    await expect(files.download('https://cdn.example.com/welcome.mp4', 'welcome.mp4')).rejects.toThrow();
    expect(await files.exists('welcome.mp4')).toBe(false);
  });

  test('writeBase64 writes the decoded bytes', async () => {
    const pdf = Buffer.from('%PDF-1.4 test document');
    const uri = await files.writeBase64('doc-17.pdf', pdf.toString('base64'));
    expect(uri).toBe(files.cacheUri('doc-17.pdf'));
    expect(fs.readFileSync(path.join(cacheDir(), 'doc-17.pdf'))).toEqual(pdf);
    expect(fs.readdirSync(cacheDir())).toEqual(['doc-17.pdf']);
  });

  // clear() lists just the top level and deletes each entry whole, so a file three folders down in
  // `image_cache` goes with its top folder.
  test('clear deletes everything in the cache: its files and the folders of pickers, image and HTTP caches', async () => {
    await files.writeBase64('doc-17.pdf', 'AAAA');
    await files.writeBase64('img-1.png', 'AAAA');
    // What the libraries leave: the pickers' and manipulator's copies, Fresco's and OkHttp's caches.
    for (const file of [
      'ImagePicker/3f2a.jpeg',
      'DocumentPicker/nalaz.pdf',
      'ImageManipulator/b1.jpg',
      'image_cache/v2.ols100.1/55/Xq.cnt',
      'http-cache/journal',
    ]) {
      fs.mkdirSync(path.dirname(path.join(cacheDir(), file)), { recursive: true });
      fs.writeFileSync(path.join(cacheDir(), file), 'x');
    }
    await files.clear();
    expect(fs.readdirSync(cacheDir())).toEqual([]);
    expect(await files.exists('doc-17.pdf')).toBe(false);
  });

  test.each(['', '.', '..', '../escape.txt', 'a/b.png', 'a\\b.png'])(
    'rejects the file name %p',
    async (name) => {
      // cacheUri() is synchronous and throws; writeBase64() is async, so the same error arrives as
      // a rejection.
      expect(() => files.cacheUri(name)).toThrow('invalid cache file name');
      await expect(files.writeBase64(name, 'AAAA')).rejects.toThrow('invalid cache file name');
    },
  );
});
