import type { UploadApi } from './types';

export const upload = {
  // The native form reads the file from its `uri` while sending.
  async appendFile(form, field, file) {
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies UploadApi;

export type { UploadApi, UploadFile } from './types';
