import { settings } from '@/platform/settings';

import { appendFileOrNull, attachmentSize, type UploadFile } from './attachments';
import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
import type { Id, Message } from './types';

/** Members in the order they are sent. */
export type ConversationBody = { institutionId: Id; userId: Id; serviceId: Id };
export type SendMessageBody = ConversationBody & { message: string };

/** What a send reports about the patient's message limit. */
export type SendReply = { messagesLimit?: unknown; messagesLimitText?: string };

/** The messages of one conversation, newest first. */
export function messagesFetch(body: ConversationBody): Promise<Message[]> {
  return validReply(Endpoint.messagesFetch, http.post(Endpoint.messagesFetch, body), schema.messageList);
}

/** Marks the conversation read for the patient; the next patient record counts it. */
export function messagesRead(body: ConversationBody): Promise<unknown> {
  return validReply(Endpoint.messagesRead, http.post(Endpoint.messagesRead, body), schema.anyReply);
}

export function sendMessage(
  message: string,
  serviceId: Id,
  userId: Id,
  institutionId: Id,
): Promise<SendReply> {
  const body: SendMessageBody = { institutionId, userId, serviceId, message };
  return validReply(Endpoint.sendMessage, http.post(Endpoint.sendMessage, body), schema.sendReply);
}

/** Sends one image or one PDF document as a multipart form. */
export async function sendDocument(
  serviceId: Id,
  userId: Id,
  institutionId: Id,
  image: UploadFile | null,
  document: UploadFile | null,
): Promise<SendReply> {
  const form = new FormData();
  form.append('institutionId', String(institutionId));
  form.append('userId', String(userId));
  form.append('serviceId', String(serviceId));
  await appendFileOrNull(form, 'image', image);
  const fileSize = attachmentSize(image, document);
  if (fileSize !== null) form.append('fileSize', String(fileSize));
  await appendFileOrNull(form, 'document', document);
  form.append('institution', settings.institution);
  return validReply(
    Endpoint.sendAttachment,
    http.post(Endpoint.sendAttachment, form, { headers: { 'Content-Type': 'multipart/form-data' } }),
    schema.sendReply,
  );
}

export const DocumentLink = {
  document: '',
  image: '&isImage=true',
  thumbnail: '&isImage=true&thumb=yes',
} as const;

/** The link by which a message's document, image or thumbnail is fetched. */
export function renderDocumentLink(messageId: Id, kind: keyof typeof DocumentLink): string {
  const id = encodeURIComponent(String(messageId));
  return `${settings.api_server_name}/${Endpoint.renderDocument}?messageId=${id}${DocumentLink[kind]}`;
}
