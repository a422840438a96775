import type { FastifyRequest } from 'fastify';

import { HttpError } from './http.js';

/** `names`: the file name each file part was sent under. */
export type Form = {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
  names: Record<string, string>;
};

/**
 * Reads a multipart form into memory. Files are cut off one byte above the
 * largest upload size that any tenant allows; `tooLarge` names the refusal.
 */
export async function readForm(
  request: FastifyRequest,
  maxFileSize: number,
  tooLarge: (field: string, fields: Record<string, string>) => HttpError,
): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
  const form: Form = { fields: {}, files: {}, names: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: maxFileSize + 1, files: 2, fields: 12 } })) {
      if (part.fieldname in form.fields || part.fieldname in form.files)
        throw new HttpError(400, `Part "${part.fieldname}" is sent twice`);
      if (part.type === 'field') {
        form.fields[part.fieldname] = String(part.value);
        continue;
      }
      try {
        form.files[part.fieldname] = await part.toBuffer();
        form.names[part.fieldname] = part.filename;
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw tooLarge(part.fieldname, form.fields);
        throw error;
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return form;
}

/**
 * What a failed read means to the client: the parser's limits keep their 4xx, anything else
 * the parser threw (no boundary, a cut-off body, a broken part header) is a malformed body.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500)
    return new HttpError(status, (error as Error).message);
  const detail = error instanceof Error && error.message ? `: ${error.message}` : '';
  return new HttpError(400, `Malformed multipart body${detail}`);
}

/** The longest file name kept, in characters. */
export const MAX_FILE_NAME = 120;

/**
 * A file name as sent, for showing: its last path segment without control characters and
 * surrounding blanks, at most MAX_FILE_NAME characters; null when nothing is left.
 */
export function fileNameOf(sent: string | undefined): string | null {
  const name = (sent ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .trim();
  return name ? [...name].slice(0, MAX_FILE_NAME).join('') : null;
}

/** The one attachment of a form: a file under "image" or under "document", not both. */
export function attachmentOf(form: Form): { kind: 'image' | 'document'; data: Buffer; name: string | null } {
  const image = form.files.image;
  const document = form.files.document;
  if (image && document) throw new HttpError(400, 'Send either an image or a document, not both');
  const kind = image ? 'image' : document ? 'document' : null;
  if (!kind) throw new HttpError(400, 'Missing file part "image" or "document"');
  const data = (image ?? document)!;
  if (data.length === 0) throw new HttpError(400, `The ${kind} file is empty`);
  return { kind, data, name: fileNameOf(form.names[kind]) };
}
