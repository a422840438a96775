import { Endpoint } from '@/api/endpoints';
import { DocumentLink } from '@/api/messages';
import type { InternalChat, PortalColleague } from '@/api/portal';
import type { Id } from '@/api/types';
import { settings } from '@/platform/settings';

/** The portal record fields the group screens read. */
export type GroupDocData = {
  id: Id;
  canCreateGroupChat?: boolean;
  accessIds?: PortalColleague[];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

/** A chat record as a route or a notification carries it; null without an `id` and a `doctorId`. */
export function chatOf(value: unknown): Pick<InternalChat, 'id' | 'doctorId'> | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(record) || !isId(record.id) || !isId(record.doctorId)) return null;
  return { ...record, id: record.id, doctorId: record.doctorId };
}

export const chatList = (reply: unknown): InternalChat[] => {
  if (!Array.isArray(reply)) throw new Error('the internal chats reply is not a list');
  return reply.filter((chat): chat is InternalChat => isRecord(chat) && isId(chat.id));
};

const localDay = (at: Date): string => `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;

/**
 * The time a chat row shows for `at` (ISO 8601 text): the hour today, `yesterday` the day
 * before, else the date in `language`. Nothing without a readable time.
 */
export function chatRowTime(at: string | undefined, now: Date, language: string, yesterday: string): string {
  const when = at ? new Date(at) : null;
  if (!when || Number.isNaN(when.getTime())) return '';
  if (localDay(when) === localDay(now)) return formatter(language, 'time').format(when);
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (localDay(when) === localDay(before)) return yesterday;
  return formatter(language, 'date').format(when);
}

const FORMATS = {
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  date: { day: 'numeric', month: 'numeric', year: 'numeric' },
} as const;
// A list draws a row time per chat: each formatter is made once.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(language: string, kind: keyof typeof FORMATS): Intl.DateTimeFormat {
  const key = `${language} ${kind}`;
  let format = formatters.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, FORMATS[kind]);
    } catch {
      format = new Intl.DateTimeFormat('hr', FORMATS[kind]);
    }
    formatters.set(key, format);
  }
  return format;
}

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a != null && b != null && String(a) === String(b);

/** The link by which a group message's document, image or thumbnail is fetched. */
export function renderGroupDocumentLink(messageId: Id, kind: keyof typeof DocumentLink): string {
  const id = encodeURIComponent(String(messageId));
  return `${settings.api_server_name.replace(/\/$/, '')}/${Endpoint.renderGroupDocument}?messageId=${id}${DocumentLink[kind]}`;
}
