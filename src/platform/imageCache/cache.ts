import type { FilesApi } from '../files/types';
import type { ImageCacheApi } from './types';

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

/**
 * A picture is cached once per URL under the SHA-256 of the URL plus its extension; calls for
 * a URL already on its way share that download.
 */
export function createImageCache(
  files: FilesApi,
  sha256Hex: (text: string) => Promise<string>,
): ImageCacheApi {
  const pending = new Map<string, Promise<string>>();

  async function fetchOnce(url: string, headers?: Record<string, string>): Promise<string> {
    const name = `img-${await sha256Hex(url)}${extensionOf(url)}`;
    if (await files.exists(name)) return files.cacheUri(name);
    return files.download(url, name, headers);
  }

  return {
    cacheImage(url: string, headers?: Record<string, string>): Promise<string> {
      let result = pending.get(url);
      if (!result) {
        result = fetchOnce(url, headers).finally(() => pending.delete(url));
        pending.set(url, result);
      }
      return result;
    },
  };
}
