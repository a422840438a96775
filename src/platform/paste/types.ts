import type { PickedFile } from '../pickers/types';

export type PasteApi = {
  /**
   * Reports the files pasted into the text field `node` (the ref of a TextInput), in clipboard
   * order; pasted text is left to the field. Returns the function that stops listening.
   */
  listenForPastedFiles(node: unknown, onFiles: (files: PickedFile[]) => void): () => void;
};
