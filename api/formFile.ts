/** A local file handed to an attachment upload. */
export type PortalFile = { uri: string; name: string; type: string; size: number };

export type AppendFile = (form: FormData, field: string, file: PortalFile) => Promise<void>;

/** Android: the native form reads the file from its `uri` while sending. */
export const appendFile: AppendFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
