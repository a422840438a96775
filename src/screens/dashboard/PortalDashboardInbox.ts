import {
  apiPortalMessagesFetch,
  apiPortalTextMessages,
  apiPortalVoiceMessages,
  type PortalMessage,
  type PortalUser,
} from '@/api/portal';
import { describeError } from '@/api/reply';
import type { Id } from '@/api/types';
import { log } from '@/platform/lib/log';
import { zonedInstant } from '@/services/appointmentCalendar';
import { convertSecondsToFormattedTime } from '@/services/convertTime';
import { extractCallerInfo } from '@/services/extractCallerInfo';

/** One conversation that waits for the doctor's answer. */
export type InboxItem = {
  key: string;
  kind: 'text' | 'voice';
  /** The patient's name (or the caller's identification). */
  name: string;
  categoryId: Id;
  category: string;
  /** The first line of what waits: the oldest unanswered text, or the voice message's length. */
  line: string;
  /** When the patient wrote or called; null where the list does not tell. */
  since: Date | null;
  /** The portal user of a text conversation, as the conversation screen takes it. */
  user?: PortalUser;
};

export type InboxFilter = 'all' | 'text' | 'voice';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The instant of a message's "DD.MM.YYYY." and "HH:MM" texts, written in the institution's zone. */
export function messageInstant(date: unknown, time: unknown, timeZone: string): Date | null {
  const day = /^\s*(\d{1,2})\.\s*(\d{1,2})\.\s*(\d{4})\.?\s*$/.exec(textOf(date));
  const clock = /^\s*(\d{1,2}):(\d{2})/.exec(textOf(time));
  if (!day || !clock) return null;
  const [, d, m, y] = day;
  const [, h, min] = clock;
  if (
    Number(m) < 1 ||
    Number(m) > 12 ||
    Number(d) < 1 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(min) > 59
  )
    return null;
  const at = zonedInstant(
    `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`,
    `${h.padStart(2, '0')}:${min}`,
    timeZone,
  );
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The oldest of the patient's messages the doctors have not read: the `unread`-th newest of his
 * own (the system's automatic answers do not count). `messages` come newest first.
 */
export function oldestWaiting(messages: readonly PortalMessage[], unread: number): PortalMessage | null {
  const own = messages.filter((m) => isRecord(m) && m.userOwner === true && m.autoMessage !== true);
  if (own.length === 0 || unread < 1) return null;
  return own[Math.min(unread, own.length) - 1] ?? null;
}

/** The first line of a message: its first line of text, or what it carries. */
export function firstLineOf(
  message: PortalMessage | null,
  attachment: { image: string; document: string },
): string {
  if (!message) return '';
  const text = textOf(message.message).trim();
  if (text) return text.split('\n')[0].trim();
  if (message.image) return attachment.image;
  if (message.document) return attachment.document;
  return '';
}

type Texts = { image: string; document: string };

/** The text conversations with messages no doctor has read, with what waits in each. */
async function textItems(doctorId: Id, timeZone: string, texts: Texts): Promise<InboxItem[]> {
  // Part of the dashboard's panel: like its record, read with expiry navigation off.
  const reply: unknown = await apiPortalTextMessages(doctorId, false);
  if (!isRecord(reply) || !Array.isArray(reply.services)) throw new Error('malformed text messages reply');
  const institutionId =
    isRecord(reply.doctorData) && isId(reply.doctorData.id) ? reply.doctorData.id : doctorId;
  const waiting: { category: Record<string, unknown>; user: PortalUser; unread: number }[] = [];
  for (const category of reply.services) {
    if (!isRecord(category) || !isId(category.id)) continue;
    const counts = isRecord(category.serviceMessages) ? category.serviceMessages : {};
    for (const user of listOf(category.users)) {
      if (!isRecord(user) || !isId(user.id)) continue;
      const unread = counts[String(user.id)];
      if (typeof unread === 'number' && unread >= 1)
        waiting.push({ category, user: user as PortalUser, unread });
    }
  }
  // The list tells who waits, not since when: each conversation's own messages tell that.
  return Promise.all(
    waiting.map(async ({ category, user, unread }) => {
      let since: Date | null = null;
      let line = '';
      try {
        const messages = await apiPortalMessagesFetch(institutionId, user.id, category.id as Id, false);
        const first = oldestWaiting(Array.isArray(messages) ? messages : [], unread);
        since = first ? messageInstant(first.date, first.time, timeZone) : null;
        line = firstLineOf(first, texts);
      } catch (error) {
        log('waiting conversation could not be read', describeError(error));
      }
      return {
        key: `text-${String(category.id)}-${String(user.id)}`,
        kind: 'text' as const,
        name: textOf(user.fullName) || textOf(user.phone),
        categoryId: category.id as Id,
        category: textOf(category.title),
        line,
        since,
        user,
      };
    }),
  );
}

/** Every voice message still in the list waits for an answer. */
async function voiceItems(doctorId: Id): Promise<InboxItem[]> {
  const reply: unknown = await apiPortalVoiceMessages(doctorId, false);
  if (!isRecord(reply) || !Array.isArray(reply.services)) throw new Error('malformed voice messages reply');
  const items: InboxItem[] = [];
  for (const category of reply.services) {
    if (!isRecord(category) || !isId(category.id)) continue;
    for (const message of listOf(category.voiceMessages)) {
      if (!isRecord(message) || !isId(message.msg_id)) continue;
      const origtime = message.origtime;
      const since =
        typeof origtime === 'number' && Number.isFinite(origtime) ? new Date(origtime * 1000) : null;
      const duration = typeof message.duration === 'number' ? message.duration : 0;
      items.push({
        key: `voice-${String(category.id)}-${String(message.msg_id)}`,
        kind: 'voice',
        name: extractCallerInfo(textOf(message.callerId)),
        categoryId: category.id,
        category: textOf(category.title),
        line: convertSecondsToFormattedTime(duration),
        since,
      });
    }
  }
  return items;
}

/** Oldest first; those whose time is unknown after all that have one, in list order. */
export function oldestFirst(items: readonly InboxItem[]): InboxItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const at = a.item.since?.getTime();
      const bt = b.item.since?.getTime();
      if (at === undefined && bt === undefined) return a.index - b.index;
      if (at === undefined) return 1;
      if (bt === undefined) return -1;
      return at - bt || a.index - b.index;
    })
    .map(({ item }) => item);
}

/** What waits across the doctor's text and voice categories, as far as he may see them. */
export async function loadInbox(
  doctorId: Id,
  access: { text: boolean; voice: boolean },
  timeZone: string,
  texts: Texts,
): Promise<InboxItem[]> {
  const [text, voice] = await Promise.all([
    access.text ? textItems(doctorId, timeZone, texts) : Promise.resolve([]),
    access.voice ? voiceItems(doctorId) : Promise.resolve([]),
  ]);
  return oldestFirst([...text, ...voice]);
}

export const filtered = (items: readonly InboxItem[], filter: InboxFilter): InboxItem[] =>
  filter === 'all' ? [...items] : items.filter((item) => item.kind === filter);

/** The calendar day of `at` in `timeZone`, as YYYY-MM-DD. */
const dayIn = (at: Date, timeZone: string): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    at,
  );

export type WaitUnits = { minutes: string; hours: string; days: string; yesterday: string };

/**
 * How long something has waited: "5 min" within the hour, "2 h" on the same day or within 12
 * hours, "jučer" for the day before, then whole days.
 */
export function waitedText(since: Date, now: Date, timeZone: string, units: WaitUnits): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - since.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} ${units.minutes}`;
  const hours = Math.floor(minutes / 60);
  const today = dayIn(now, timeZone);
  const sinceDay = dayIn(since, timeZone);
  if (sinceDay === today || hours < 12) return `${hours} ${units.hours}`;
  const yesterday = dayIn(new Date(zonedInstant(today, '12:00', timeZone).getTime() - 86_400_000), timeZone);
  if (sinceDay === yesterday) return units.yesterday;
  const days = Math.round(
    (Date.parse(`${today}T00:00:00Z`) - Date.parse(`${sinceDay}T00:00:00Z`)) / 86_400_000,
  );
  return `${Math.max(days, 2)} ${units.days}`;
}
