/** A local file handed to a multipart upload. */
export type UploadFile = { uri: string; name: string; type: string; size: number };

export type UploadApi = {
  /** Appends the file behind `file.uri` to `form` under `field`, as `file.name` of `file.type`. */
  appendFile(form: FormData, field: string, file: UploadFile): Promise<void>;
};
