import { pickedFileOf } from '../pickers/webFiles';
import type { PasteApi } from './types';

export const paste: PasteApi = {
  // `node` is the DOM element react-native-web renders for the TextInput.
  listenForPastedFiles(node, onFiles) {
    const target = node as EventTarget | null;
    if (typeof target?.addEventListener !== 'function') return () => undefined;
    const onPaste = (event: Event): void => {
      const files = Array.from((event as ClipboardEvent).clipboardData?.files ?? []);
      if (files.length === 0) return;
      // Otherwise the browser inserts the file's name as text.
      event.preventDefault();
      onFiles(files.map(pickedFileOf));
    };
    target.addEventListener('paste', onPaste);
    return () => target.removeEventListener('paste', onPaste);
  },
};

export type { PasteApi } from './types';
