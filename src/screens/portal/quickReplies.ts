import { quickRepliesKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

/** The stored list as texts: anything else in it (a damaged entry) is left out. */
export function parseQuickReplies(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return tidy(value.filter((entry): entry is string => typeof entry === 'string'));
  } catch {
    return [];
  }
}

/** Trimmed, without blanks and repeats, in the order the doctor added them. */
export function tidy(replies: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const reply of replies) {
    const text = reply.trim();
    if (text && !seen.has(text)) {
      seen.add(text);
      out.push(text);
    }
  }
  return out;
}

/** The doctor's quick replies at one institution; none when storage cannot be read. */
export async function loadQuickReplies(institutionId: Id, userId: Id): Promise<string[]> {
  try {
    return parseQuickReplies(await storage.getItem(quickRepliesKey(institutionId, userId)));
  } catch (error) {
    log('quick replies could not be read', error);
    return [];
  }
}

export async function saveQuickReplies(
  institutionId: Id,
  userId: Id,
  replies: readonly string[],
): Promise<void> {
  await storage.setItem(quickRepliesKey(institutionId, userId), JSON.stringify(tidy(replies)));
}

/** The field's text with a quick reply put in: after what is typed, a space between. */
export const withQuickReply = (typed: string, reply: string): string =>
  typed.trim() === '' ? reply : `${typed.replace(/\s+$/, '')} ${reply}`;
