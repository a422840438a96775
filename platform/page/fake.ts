/*
 * Keeps the page's language and title in memory, so tests can read back what the app set through
 * `page`.
 */
import type { PageApi } from './types';

const initial = () => ({ language: '', title: '' });
let state = initial();

export const page = {
  hasAddresses: false,
  setLanguage(language) {
    state.language = language;
  },
  setTitle(title) {
    state.title = title;
  },
} satisfies PageApi;

export const fakePage = {
  language: () => state.language,
  title: () => state.title,
  reset() {
    state = initial();
  },
};
