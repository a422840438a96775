/** Files kept in the app's cache directory, addressed by a plain file name. */
export type FilesApi = {
  /** Local URI of the cache file `name` (it may not exist yet). */
  cacheUri(name: string): string;
  exists(name: string): Promise<boolean>;
  /**
   * Downloads `url` into the cache file `name`, replacing it, and resolves with its local URI
   * (usable by Image, Video and fetch). Credentials in `headers` go only to the API origin.
   * A failed download rejects and leaves any earlier file of that name in place. `priority` is
   * the browser's fetch priority; the native build has none and ignores it.
   */
  download(
    url: string,
    name: string,
    headers?: Record<string, string>,
    priority?: 'high' | 'low',
  ): Promise<string>;
  /** Writes Base64 content into the cache file `name` and resolves with its local URI. */
  writeBase64(name: string, base64: string): Promise<string>;
  /**
   * Removes everything in the app's cache, folders included, so nothing downloaded, picked or
   * taken for the signed-out user stays on the device.
   */
  clear(): Promise<void>;
};
