import { describeError } from '@/api/reply';
import { log } from '@/platform/lib/log';
import { pickers } from '@/platform/pickers';
import { storage } from '@/platform/storage';
import type { UploadFile } from '@/platform/upload';

import { hasText } from './conversation';

/** What is typed and picked in one conversation and not sent yet. */
export type Draft = { text: string; image: UploadFile | null; document: UploadFile | null };

export const emptyDraft: Draft = { text: '', image: null, document: null };

export const isEmptyDraft = (draft: Draft): boolean =>
  !hasText(draft.text) && draft.image === null && draft.document === null;

const fileOf = (value: unknown): UploadFile | null => {
  if (!value || typeof value !== 'object') return null;
  const { uri, name, type, size } = value as Record<string, unknown>;
  return typeof uri === 'string' &&
    typeof name === 'string' &&
    typeof type === 'string' &&
    typeof size === 'number'
    ? { uri, name, type, size }
    : null;
};

/** A stored draft; a plain text is a draft kept before attachments were kept too. */
export function parseDraft(value: string | null): Draft | null {
  if (value === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return { ...emptyDraft, text: value };
  }
  if (typeof record === 'string') return { ...emptyDraft, text: record };
  if (!record || typeof record !== 'object') return null;
  const { text, image, document } = record as Record<string, unknown>;
  const draft = {
    text: typeof text === 'string' ? text : '',
    image: fileOf(image),
    document: fileOf(document),
  };
  return isEmptyDraft(draft) ? null : draft;
}

/** `file` while it can still be read; a browser's picked file lives only as long as its page. */
async function stillThere(file: UploadFile | null): Promise<UploadFile | null> {
  if (!file) return null;
  try {
    await pickers.fileSize(file.uri);
    return file;
  } catch {
    return null;
  }
}

async function readStored(key: string): Promise<Draft | null> {
  try {
    return parseDraft(await storage.getItem(key));
  } catch (error) {
    log('the draft could not be read', describeError(error));
    return null;
  }
}

/** The draft under `key`, without the files that can no longer be read. */
export async function readDraft(key: string): Promise<Draft | null> {
  const draft = await readStored(key);
  if (!draft) return null;
  const [image, document] = await Promise.all([stillThere(draft.image), stillThere(draft.document)]);
  return { ...draft, image, document };
}

/** Keeps `draft` under `key`, or removes the key when there is nothing left to keep. */
export async function writeDraft(key: string, draft: Draft): Promise<void> {
  try {
    if (isEmptyDraft(draft)) await storage.removeItem(key);
    else await storage.setItem(key, JSON.stringify(draft));
  } catch (error) {
    log('the draft could not be kept', describeError(error));
  }
}

/** The drafts under `keys` as list rows show them: the text, else the picked file's name. */
export async function readDraftTexts(keys: string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const draft = await readStored(key);
      if (draft)
        found.set(key, hasText(draft.text) ? draft.text : ((draft.image ?? draft.document)?.name ?? ''));
    }),
  );
  return found;
}
