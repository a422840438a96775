/*
 * Writes language and title straight to the browser's document, keeping no copy.
 */
import type { PageApi } from './types';

export const page = {
  hasAddresses: true,
  setLanguage(language) {
    document.documentElement.lang = language;
  },
  setTitle(title) {
    document.title = title;
  },
} satisfies PageApi;
