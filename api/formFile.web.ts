import type { AppendFile } from './formFile';

export type { PortalFile } from './formFile';

/** Browser: a form only sends Blobs, so the file behind the (blob: or data:) `uri` is read first. */
export const appendFile: AppendFile = async (form, field, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, blob.type === file.type ? blob : blob.slice(0, blob.size, file.type), file.name);
};
