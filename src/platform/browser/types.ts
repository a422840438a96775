/** Opening links outside the app's own screens. */
export type BrowserApi = {
  /**
   * Shows an http(s) address in the in-app browser (on the web: a new tab). Rejects when it
   * cannot, and for any other scheme.
   */
  openInApp(url: string): Promise<void>;
  /**
   * Hands an http(s), `tel:` or `mailto:` address to the system, which may pass it to another
   * app (on the web an http(s) address opens in a new tab that cannot reach the app). Rejects
   * when it cannot, and for any other scheme.
   */
  openExternal(url: string): Promise<void>;
};
