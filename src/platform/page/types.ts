/** Space the system bars take at each edge, in points. */
export type BarInsets = { top: number; right: number; bottom: number; left: number };

/** The page the app is shown in: the browser's document; natively there is none. */
export type PageApi = {
  /** Whether the app has an address bar, back and forward buttons and reloads (the browser). */
  hasAddresses: boolean;
  /** The language the page is read in (`<html lang>`), e.g. "hr". */
  setLanguage(language: string): void;
  /** The title of the page, as the browser's tab and history show it. */
  setTitle(title: string): void;
  /**
   * The phone's system bars that a test run asks the browser build to stand in for (the status
   * bar, navigation bar and cut-outs a phone draws over the app), or null: natively the system
   * reports the real ones.
   */
  simulatedBars(): BarInsets | null;
};
