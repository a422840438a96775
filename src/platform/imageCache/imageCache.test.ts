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
    priority?: string;
    finish: (ok: boolean) => void;
  }[] = [];
  const files: FilesApi = {
    cacheUri: (name) => `file:///cache/${name}`,
    exists: async (name) => stored.has(name),
    download: (url, name, headers, priority) =>
      new Promise((resolve, reject) => {
        downloads.push({
          url,
          name,
          headers,
          priority,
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

/** Frames drawn when the test says so. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    nextFrame: (work: () => void) => void waiting.push(work),
    async draw() {
      for (const work of waiting.splice(0)) work();
      await flush();
    },
  };
}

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

  describe('priorities', () => {
    const url = (name: string) => `https://api.ordavi.test/media/${name}.png`;
    const started = (downloads: ReturnType<typeof memoryFiles>['downloads']) =>
      downloads.map((d) => [d.url, d.priority]);

    test('low pictures start after the urgent ones have finished and a frame is drawn, a few at a time, in order', async () => {
      const { files, downloads } = memoryFiles();
      const frames = manualFrames();
      const cache = createImageCache(files, sha256Hex, frames.nextFrame);
      const later = ['a', 'b', 'c', 'd'].map((name) => cache.cacheImage(url(name), undefined, 'low'));
      void cache.cacheImage(url('in-view'), undefined, 'high');
      void cache.cacheImage(url('icon'));
      await flush();
      await frames.draw();
      expect(started(downloads)).toEqual([
        [url('in-view'), 'high'],
        [url('icon'), undefined],
      ]);

      downloads[0].finish(true);
      await flush();
      await frames.draw();
      expect(downloads).toHaveLength(2);
      downloads[1].finish(true);
      await flush();
      // Nothing else is downloading, but the frame with those pictures has not been drawn yet.
      expect(downloads).toHaveLength(2);
      await frames.draw();
      expect(started(downloads).slice(2)).toEqual([
        [url('a'), 'low'],
        [url('b'), 'low'],
      ]);

      downloads[2].finish(true);
      await flush();
      await frames.draw();
      expect(started(downloads).slice(4)).toEqual([[url('c'), 'low']]);
      for (const download of downloads.slice(3)) download.finish(true);
      await flush();
      await frames.draw();
      downloads[5].finish(true);
      await expect(Promise.all(later)).resolves.toHaveLength(4);
    });

    test('a queued low picture asked for again without "low" starts at once, sharing its download', async () => {
      const { files, downloads } = memoryFiles();
      const frames = manualFrames();
      const cache = createImageCache(files, sha256Hex, frames.nextFrame);
      const release = cache.holdDeferred();
      const preload = cache.cacheImage(url('strip'), undefined, 'low');
      await flush();
      expect(downloads).toHaveLength(0);
      const drawn = cache.cacheImage(url('strip'), undefined, 'high');
      // Asking again at low priority neither demotes nor duplicates it.
      void cache.cacheImage(url('strip'), undefined, 'low');
      await flush();
      expect(started(downloads)).toEqual([[url('strip'), 'high']]);
      downloads[0].finish(true);
      expect(await drawn).toBe(await preload);
      release();
      await frames.draw();
      expect(downloads).toHaveLength(1);
    });

    test('a hold keeps low pictures waiting until every hold is released', async () => {
      const { files, downloads } = memoryFiles();
      const frames = manualFrames();
      const cache = createImageCache(files, sha256Hex, frames.nextFrame);
      const first = cache.holdDeferred();
      const second = cache.holdDeferred();
      void cache.cacheImage(url('below'), undefined, 'low');
      await flush();
      await frames.draw();
      first();
      first();
      await frames.draw();
      expect(downloads).toHaveLength(0);
      second();
      await frames.draw();
      expect(started(downloads)).toEqual([[url('below'), 'low']]);
    });

    test('a low picture already in the file cache is handed out at once, and a failed one lets the next start', async () => {
      const { files, stored, downloads } = memoryFiles();
      const frames = manualFrames();
      const cache = createImageCache(files, sha256Hex, frames.nextFrame);
      stored.add(`img-${await sha256Hex(url('kept'))}.png`);
      const release = cache.holdDeferred();
      await expect(cache.cacheImage(url('kept'), undefined, 'low')).resolves.toMatch(
        /^file:\/\/\/cache\/img-/,
      );

      const failing = cache.cacheImage(url('broken'), undefined, 'high');
      const waiting = cache.cacheImage(url('next'), undefined, 'low');
      release();
      await flush();
      downloads[0].finish(false);
      await expect(failing).rejects.toThrow('HTTP 500');
      await frames.draw();
      expect(started(downloads)).toEqual([
        [url('broken'), 'high'],
        [url('next'), 'low'],
      ]);
      downloads[1].finish(true);
      await expect(waiting).resolves.toMatch(/^file:/);
    });

    test('an urgent download stalled for ten seconds no longer holds the low ones back', async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      try {
        const { files, downloads } = memoryFiles();
        const frames = manualFrames();
        const cache = createImageCache(files, sha256Hex, frames.nextFrame);
        void cache.cacheImage(url('stalled'), undefined, 'high');
        void cache.cacheImage(url('below'), undefined, 'low');
        await flush();
        jest.advanceTimersByTime(9_999);
        await frames.draw();
        expect(downloads).toHaveLength(1);
        jest.advanceTimersByTime(1);
        await frames.draw();
        expect(started(downloads)).toEqual([
          [url('stalled'), 'high'],
          [url('below'), 'low'],
        ]);
        // When the stalled one ends at last, the count stays right: the next low one may start.
        void cache.cacheImage(url('third'), undefined, 'low');
        downloads[0].finish(true);
        downloads[1].finish(true);
        await flush();
        await frames.draw();
        expect(started(downloads).slice(2)).toEqual([[url('third'), 'low']]);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
