import type { FilesApi } from '../files/types';
import type { ImageCacheApi, ImagePriority } from './types';

/** ".png" for ".../logo.PNG?size=2", "" when the last path segment has no usable extension. */
export function extensionOf(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    pathname = url.split(/[?#]/)[0];
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(pathname.split('/').pop() ?? '');
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** Deferred downloads under way at once: few enough to leave room for a picture asked for meanwhile. */
export const DEFERRED_AT_ONCE = 2;
/** An urgent download still running after this long (a stalled connection) no longer holds the others back. */
export const URGENT_PATIENCE_MS = 10_000;

/** Runs `work` once the next frame has been drawn. */
export const afterNextFrame = (work: () => void): void => {
  requestAnimationFrame(() => setTimeout(work, 0));
};

type Lane = 'urgent' | 'deferred';

type Entry = {
  result: Promise<string>;
  /** The fetch priority of an urgent download ("high", or none for the default). */
  priority: ImagePriority | undefined;
  /** Decided when the download may start: urgent at once, deferred when its turn comes. */
  lane: Lane | null;
  /** Set while the entry waits in the deferred queue. */
  release?: () => void;
  /** While set, the urgent download holds the deferred ones back. */
  patience?: ReturnType<typeof setTimeout>;
};

/**
 * A picture is cached once per URL under the SHA-256 of the URL plus its extension; calls for
 * a URL already on its way share that download. Downloads asked for at "low" priority wait in
 * order until nothing else is downloading and no hold is taken, then start a few at a time, so
 * they never compete with the pictures of the screen being drawn.
 */
export function createImageCache(
  files: FilesApi,
  sha256Hex: (text: string) => Promise<string>,
  nextFrame: (work: () => void) => void = afterNextFrame,
): ImageCacheApi {
  const pending = new Map<string, Entry>();
  const queue: Entry[] = [];
  const running: Record<Lane, number> = { urgent: 0, deferred: 0 };
  let holds = 0;
  let scheduled = false;

  const mayStartDeferred = () =>
    queue.length > 0 && holds === 0 && running.urgent === 0 && running.deferred < DEFERRED_AT_ONCE;

  function grant(entry: Entry, lane: Lane): void {
    entry.lane = lane;
    running[lane] += 1;
    if (lane === 'urgent') {
      entry.patience = setTimeout(() => {
        entry.patience = undefined;
        running.urgent -= 1;
        scheduleDeferred();
      }, URGENT_PATIENCE_MS);
    }
    const release = entry.release;
    entry.release = undefined;
    release?.();
  }

  // Checked again after a drawn frame: an urgent picture asked for meanwhile goes first.
  function scheduleDeferred(): void {
    if (scheduled || !mayStartDeferred()) return;
    scheduled = true;
    nextFrame(() => {
      scheduled = false;
      while (mayStartDeferred()) grant(queue.shift() as Entry, 'deferred');
    });
  }

  function hurry(entry: Entry, priority: ImagePriority | undefined): void {
    if (entry.lane !== null) return;
    entry.priority = priority;
    const queued = queue.indexOf(entry);
    if (queued >= 0) queue.splice(queued, 1);
    grant(entry, 'urgent');
  }

  async function fetchOnce(url: string, headers: Record<string, string> | undefined, entry: Entry) {
    const name = `img-${await sha256Hex(url)}${extensionOf(url)}`;
    // A file already cached is no download: it is handed out at once whatever its priority.
    if (await files.exists(name)) return files.cacheUri(name);
    if (entry.lane === null) {
      await new Promise<void>((resolve) => {
        entry.release = resolve;
        queue.push(entry);
        scheduleDeferred();
      });
    }
    return files.download(url, name, headers, entry.lane === 'deferred' ? 'low' : entry.priority);
  }

  return {
    cacheImage(url, headers, priority) {
      const known = pending.get(url);
      if (known) {
        if (priority !== 'low') hurry(known, priority);
        return known.result;
      }
      const entry: Entry = { result: Promise.resolve(''), priority, lane: null };
      if (priority !== 'low') grant(entry, 'urgent');
      pending.set(url, entry);
      entry.result = fetchOnce(url, headers, entry).finally(() => {
        pending.delete(url);
        if (entry.lane === 'deferred') running.deferred -= 1;
        if (entry.patience !== undefined) {
          clearTimeout(entry.patience);
          running.urgent -= 1;
        }
        scheduleDeferred();
      });
      return entry.result;
    },

    holdDeferred() {
      holds += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        scheduleDeferred();
      };
    },
  };
}
