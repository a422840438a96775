/**
 * How soon a picture is wanted: "high" for one on the screen being drawn, "low" for one drawn
 * later (below the fold, another slide, another screen). Without one it is fetched at once.
 */
export type ImagePriority = 'high' | 'low';

export type ImageCacheApi = {
  /**
   * Local URI of the picture at `url`, downloading it on first use. Credentials in
   * `headers` go only to the API origin. A "low" download waits until no other picture is
   * downloading, no hold is taken and a frame has been drawn; asking for the same URL again
   * without "low" starts it at once.
   */
  cacheImage(url: string, headers?: Record<string, string>, priority?: ImagePriority): Promise<string>;
  /**
   * Keeps "low" downloads from starting until the returned release is called (a screen that is
   * still placing its pictures); releasing twice is harmless.
   */
  holdDeferred(): () => void;
};
