import type { PageApi } from './types';

// An app screen has no document: the system reads the app in its own language and names it itself.
export const page = {
  hasAddresses: false,
  setLanguage: () => undefined,
  setTitle: () => undefined,
  simulatedBars: () => null,
} satisfies PageApi;
