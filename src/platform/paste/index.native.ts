import type { PasteApi } from './types';

export const paste: PasteApi = {
  // React Native's TextInput hands over pasted text only, never files.
  listenForPastedFiles: () => () => undefined,
};

export type { PasteApi } from './types';
