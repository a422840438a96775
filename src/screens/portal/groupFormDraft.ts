/*
 * Keeps an unsaved group form in storage as JSON under a key the caller supplies, and checks its
 * shape when reading it back. Reading gives null when storage fails or the text is unusable, so a
 * caller handles one empty case. Writing and removing return before storage has finished, and a
 * rejected promise ends in the log.
 */
import { describeError } from '@/api/reply';
import type { Id } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

/** The group form as typed and picked and not saved yet. */
export type GroupFormDraft = { name: string; members: Id[] };

/**
 * Narrower than the type: an empty string, NaN or an infinity does not count as an id.
 */
const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A stored draft, or null for none or a damaged one. */
export function parseGroupFormDraft(value: string | null): GroupFormDraft | null {
  if (value === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const { name, members } = record as Record<string, unknown>;
  if (typeof name !== 'string' || !Array.isArray(members)) return null;
  // Bad members are dropped one by one and the rest kept in order: `[7, "", null, "a"]` becomes
  // `[7, "a"]`.
  return { name, members: members.filter(isId) };
}

export async function readGroupFormDraft(key: string): Promise<GroupFormDraft | null> {
  try {
    return parseGroupFormDraft(await storage.getItem(key));
  } catch (error) {
    log('the group form draft could not be read', describeError(error));
    return null;
  }
}

export function writeGroupFormDraft(key: string, draft: GroupFormDraft): void {
  storage
    .setItem(key, JSON.stringify(draft))
    .catch((error: unknown) => log('the group form draft could not be kept', describeError(error)));
}

export function removeGroupFormDraft(key: string): void {
  storage
    .removeItem(key)
    .catch((error: unknown) => log('the group form draft could not be removed', describeError(error)));
}
