import type { LinksApi } from './types';

// A page is opened by its web address, which the navigation reads; no app scheme reaches it.
export const links = {
  initial: async (): Promise<string | null> => null,
  subscribe:
    (_listener: (url: string) => void): (() => void) =>
    () =>
      undefined,
} satisfies LinksApi;
