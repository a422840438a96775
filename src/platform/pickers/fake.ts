import type { PickedFile, PickersApi } from './types';

export type PickerMethod = 'takePhoto' | 'pickImage' | 'pickDocument';
/** What a chooser gives: a file, null for a cancelled chooser, or an error it fails with. */
export type FakePick = PickedFile | null | Error;

const queues: Record<PickerMethod, FakePick[]> = { takePhoto: [], pickImage: [], pickDocument: [] };
const calls: PickerMethod[] = [];
const sizes = new Map<string, number>();

// A chooser nobody queued a result for is cancelled.
async function next(method: PickerMethod): Promise<PickedFile | null> {
  calls.push(method);
  const result = queues[method].shift() ?? null;
  if (result instanceof Error) throw result;
  return result;
}

export const pickers: PickersApi = {
  takePhoto: () => next('takePhoto'),
  pickImage: () => next('pickImage'),
  pickDocument: () => next('pickDocument'),
  async fileSize(uri) {
    const size = sizes.get(uri);
    if (size === undefined) throw new Error(`no file at ${uri}`);
    return size;
  },
};

/** A picked file with test defaults; `size` is also what fileSize reports for its uri. */
export function fakePickedFile(file: Partial<PickedFile> = {}): PickedFile {
  const picked: PickedFile = {
    uri: 'file:///picked/photo.jpg',
    name: 'photo.jpg',
    size: 2048,
    type: 'image/jpeg',
    kind: 'image',
    ...file,
  };
  if (picked.size !== null && !sizes.has(picked.uri)) sizes.set(picked.uri, picked.size);
  return picked;
}

export const fakePickers = {
  /** The next call of `method` gives `result` (in queue order). */
  queue(method: PickerMethod, result: FakePick): void {
    queues[method].push(result);
  },
  /** Every chooser opened, in order. */
  calls: (): PickerMethod[] => [...calls],
  setFileSize(uri: string, size: number): void {
    sizes.set(uri, size);
  },
  reset(): void {
    for (const queue of Object.values(queues)) queue.length = 0;
    calls.length = 0;
    sizes.clear();
  },
};

export type { PickedFile, PickersApi } from './types';
export { PickerPermissionError } from './types';
