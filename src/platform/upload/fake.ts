import type { UploadApi, UploadFile } from './types';

export type FakeUploadPart = { field: string; file: UploadFile };

const parts: FakeUploadPart[] = [];
let failure: Error | null = null;

export const upload = {
  // The same record the native form gets, so request code sees what a phone would send.
  async appendFile(form, field, file) {
    if (failure) throw failure;
    parts.push({ field, file: { ...file } });
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies UploadApi;

export const fakeUpload = {
  /** Every appended file with its field, in order. */
  parts: (): FakeUploadPart[] => parts.map((part) => ({ ...part })),
  /** appendFile rejects with `error` from now on (a file that cannot be read). */
  failWith(error: Error = new Error('the file cannot be read')): void {
    failure = error;
  },
  reset(): void {
    parts.length = 0;
    failure = null;
  },
};

export type { UploadApi, UploadFile } from './types';
