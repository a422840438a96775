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

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a != null && b != null && String(a) === String(b);

/** The link by which a group message's document, image or thumbnail is fetched. */
export function renderGroupDocumentLink(messageId: Id, kind: keyof typeof DocumentLink): string {
  const id = encodeURIComponent(String(messageId));
  return `${settings.api_server_name.replace(/\/$/, '')}/${Endpoint.renderGroupDocument}?messageId=${id}${DocumentLink[kind]}`;
}
