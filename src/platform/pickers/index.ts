import type { PickedFile, PickersApi } from './types';
import { fileBehind, pickedFileOf } from './webFiles';

/**
 * Opens the browser's file chooser through a hidden file input, present in the page only while
 * it is open. Chromium reports a dismissed chooser with the input's `cancel` event.
 */
function choose(accept: string | null, capture = false): Promise<PickedFile | null> {
  // Without a user gesture the browser silently refuses to open the chooser.
  if (navigator.userActivation && !navigator.userActivation.isActive) {
    return Promise.reject(new Error('the file chooser opens only in answer to a tap or click'));
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file ? pickedFileOf(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const pickers: PickersApi = {
  takePhoto: () => choose('image/*', true),
  pickImage: () => choose('image/*'),
  pickDocument: () => choose(null),

  async fileSize(uri) {
    const known = fileBehind(uri);
    if (known) return known.size;
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`reading ${uri} failed: HTTP ${response.status}`);
    return (await response.blob()).size;
  },
};

export type { PickedFile, PickersApi } from './types';
export { PickerPermissionError } from './types';
