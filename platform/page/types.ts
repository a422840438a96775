/** The page the app is shown in: the browser's document; natively there is none. */
export type PageApi = {
  /** Whether the app has an address bar, back and forward buttons and reloads (the browser). */
  hasAddresses: boolean;
  /** The language the page is read in (`<html lang>`), e.g. "hr". */
  setLanguage(language: string): void;
  /** The title of the page, as the browser's tab and history show it. */
  setTitle(title: string): void;
};
