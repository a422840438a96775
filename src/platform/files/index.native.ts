import type { Directory } from 'expo-file-system';
import { File, Paths } from 'expo-file-system';

import { headersFor, settings } from '@/platform/settings';

import { assertCacheName } from './names';
import type { FilesApi } from './types';

function cacheFile(name: string): File {
  assertCacheName(name);
  return new File(Paths.cache, name);
}

// Android streams a download straight into its destination and may leave a partial file when
// it breaks off, so every write goes to a temporary file that is moved into place on success.
function tempFile(name: string): File {
  return new File(Paths.cache, `${name}.${Math.random().toString(36).slice(2)}.part`);
}

async function moveIntoPlace(temp: File, name: string): Promise<string> {
  const target = cacheFile(name);
  await temp.move(target, { overwrite: true });
  return target.uri;
}

function discard(temp: File | Directory): void {
  try {
    if (temp.exists) temp.delete();
  } catch {
    // Nothing more to clean up.
  }
}

export const files = {
  cacheUri: (name) => cacheFile(name).uri,

  exists: async (name) => cacheFile(name).exists,

  async download(url: string, name: string, headers?: Record<string, string>) {
    assertCacheName(name);
    const temp = tempFile(name);
    try {
      await File.downloadFileAsync(url, temp, {
        headers: headersFor(settings, url, headers),
        idempotent: true,
      });
      return await moveIntoPlace(temp, name);
    } catch (error) {
      discard(temp);
      throw error;
    }
  },

  async writeBase64(name, base64) {
    assertCacheName(name);
    const temp = tempFile(name);
    try {
      temp.write(base64, { encoding: 'base64' });
      return await moveIntoPlace(temp, name);
    } catch (error) {
      discard(temp);
      throw error;
    }
  },

  // The whole cache folder, folders too: besides the app's own files it holds the pickers' and
  // the image manipulator's copies (ImagePicker/, DocumentPicker/, ImageManipulator/), the image
  // library's disk cache (image_cache/) and the HTTP cache (http-cache/).
  async clear() {
    for (const entry of Paths.cache.list()) discard(entry);
  },
} satisfies FilesApi;
