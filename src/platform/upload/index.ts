import type { UploadApi } from './types';

export const upload = {
  // A browser form sends only Blobs, so the file behind the (blob: or data:) `uri` is read first.
  async appendFile(form, field, file) {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`reading ${file.uri} failed: HTTP ${response.status}`);
    const blob = await response.blob();
    form.append(field, blob.type === file.type ? blob : blob.slice(0, blob.size, file.type), file.name);
  },
} satisfies UploadApi;

export type { UploadApi, UploadFile } from './types';
