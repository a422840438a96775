import { upload, type UploadFile } from '@/platform/upload';

export type { UploadFile } from '@/platform/upload';

/** The size of the one file given, image first; none when neither is. */
export const attachmentSize = (image: UploadFile | null, document: UploadFile | null): number | null =>
  image ? image.size : document ? document.size : null;

/** A file part without a file still goes out, holding the text null. */
export async function appendFileOrNull(
  form: FormData,
  field: string,
  file: UploadFile | null,
): Promise<void> {
  if (file) await upload.appendFile(form, field, file);
  else form.append(field, 'null');
}
