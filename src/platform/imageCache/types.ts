export type ImageCacheApi = {
  /**
   * Local URI of the picture at `url`, downloading it on first use. Credentials in
   * `headers` go only to the API origin.
   */
  cacheImage(url: string, headers?: Record<string, string>): Promise<string>;
};
