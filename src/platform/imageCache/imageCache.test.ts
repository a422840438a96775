import { createHash } from 'node:crypto';

import type { FilesApi } from '../files/types';
import { createImageCache, extensionOf } from './cache';

const sha256Hex = async (text: string): Promise<string> => createHash('sha256').update(text).digest('hex');

/** A file cache in memory whose downloads finish when the test says so. */
function memoryFiles() {
  const stored = new Set<string>();
  const downloads: {
    url: string;
    name: string;
    headers?: Record<string, string>;
    finish: (ok: boolean) => void;
  }[] = [];
  const files: FilesApi = {
    cacheUri: (name) => `file:///cache/${name}`,
    exists: async (name) => stored.has(name),
    download: (url, name, headers) =>
      new Promise((resolve, reject) => {
        downloads.push({
          url,
          name,
          headers,
          finish: (ok) => {
            if (!ok) return reject(new Error('HTTP 500'));
            stored.add(name);
            resolve(`file:///cache/${name}`);
          },
        });
      }),
    writeBase64: async (name) => `file:///cache/${name}`,
    clear: async () => stored.clear(),
  };
  return { files, stored, downloads };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('image cache', () => {
  const URL_A = 'https://api.ordavi.test/icons/icon-home@2x.PNG?v=3';

  test('names the file by the digest of the URL and keeps the extension', async () => {
    const { files, downloads } = memoryFiles();
    const cache = createImageCache(files, sha256Hex);
    const result = cache.cacheImage(URL_A, { Authorization: 'Basic x' });
    await flush();
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe(`img-${await sha256Hex(URL_A)}.png`);
    expect(downloads[0].headers).toEqual({ Authorization: 'Basic x' });
    downloads[0].finish(true);
    expect(await result).toBe(`file:///cache/img-${await sha256Hex(URL_A)}.png`);
  });

  test('reuses the cached file, and shares a download already under way', async () => {
    const { files, downloads } = memoryFiles();
    const cache = createImageCache(files, sha256Hex);
    const first = cache.cacheImage(URL_A);
    const second = cache.cacheImage(URL_A);
    await flush();
    downloads[0].finish(true);
    expect(await second).toBe(await first);
    expect(await cache.cacheImage(URL_A)).toBe(await first);
    expect(downloads).toHaveLength(1);
  });

  test.each([
    ['paths', 'https://cdn.example.com/a/logo.png', 'https://cdn.example.com/b/logo.png'],
    // A changed picture at a content-named address is downloaded, not taken from the cache.
    [
      'content versions',
      'https://api.ordavi.test/media/bg.png?v=1a',
      'https://api.ordavi.test/media/bg.png?v=2b',
    ],
  ])('different %s get different files', async (_, first, second) => {
    const { files, downloads } = memoryFiles();
    const cache = createImageCache(files, sha256Hex);
    cache.cacheImage(first);
    await flush();
    downloads[0].finish(true);
    cache.cacheImage(second);
    await flush();
    expect(downloads.map((d) => d.url)).toEqual([first, second]);
    expect(new Set(downloads.map((d) => d.name)).size).toBe(2);
  });

  test('a failed download rejects and the next call tries again', async () => {
    const { files, downloads } = memoryFiles();
    const cache = createImageCache(files, sha256Hex);
    const failed = cache.cacheImage(URL_A);
    await flush();
    downloads[0].finish(false);
    await expect(failed).rejects.toThrow('HTTP 500');

    const retried = cache.cacheImage(URL_A);
    await flush();
    expect(downloads).toHaveLength(2);
    downloads[1].finish(true);
    await expect(retried).resolves.toMatch(/^file:\/\/\/cache\/img-/);
  });

  test.each([
    ['https://x.test/a/logo.png', '.png'],
    ['https://x.test/a/photo.JPEG?w=200#top', '.jpeg'],
    ['https://x.test/a/render?id=7', ''],
    ['https://x.test/a.dir/picture', ''],
    ['https://x.test/a/archive.tar.gz', '.gz'],
    ['https://x.test/a/odd.ext+bad', ''],
  ])('extension of %s is %p', (url, extension) => {
    expect(extensionOf(url)).toBe(extension);
  });
});
