/*
 * Registers the endpoints of the doctors' internal group chats. Most go through portalPost, which
 * checks the body and supplies the signed-in doctor, and leave the storage to groups.ts; sending
 * also notifies the members. Attachments need a route of their own because they arrive as a
 * multipart form, and the files stored there are served by the render route, which works without a
 * sign-in.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  type GroupMessageRow,
  insertGroupMessage,
  loadChats,
  loadMessages,
  notifyMembers,
  notifyRead,
  requireMembership,
  saveChat,
  setNotifications,
} from '../groups.js';
import { HttpError, numericId, parseBody } from '../http.js';
import {
  checkAttachment,
  documentDisposition,
  localeOfPhone,
  MAX_MESSAGE_LENGTH,
  messagesDir,
  storeAttachment,
  tooLarge,
} from '../messages.js';
import { attachmentOf, readForm } from '../multipart.js';
import { portalAuth, portalDoctor } from '../portal.js';
import { type TenantRow } from '../records.js';
import { portalPhone, portalPost } from './portal.js';

export const MAX_CHAT_NAME_LENGTH = 100;

const chatBody = z.object({ phone: portalPhone, internalChatId: numericId });

/**
 * A missing internalChatId and a null one both reach saveChat as null, and a missing direct as
 * false, so it never has to deal with undefined.
 */
const createBody = z.object({
  phone: portalPhone,
  users: z.array(numericId).max(500, 'must list at most 500 members'),
  name: z.string().max(MAX_CHAT_NAME_LENGTH, `must be at most ${MAX_CHAT_NAME_LENGTH} characters`),
  internalChatId: numericId
    .nullable()
    .optional()
    .transform((v) => v ?? null),
  direct: z
    .boolean()
    .optional()
    .transform((v) => v ?? false),
});

/**
 * One character other than a space is enough, so a message of just a line break passes while "   "
 * is refused.
 */
const sendBody = chatBody.extend({
  message: z
    .string()
    .regex(/[^ ]/, 'must hold more than spaces')
    .max(MAX_MESSAGE_LENGTH, `must be at most ${MAX_MESSAGE_LENGTH} characters`),
});

const notificationsBody = chatBody.extend({ enable: z.boolean() });

/**
 * Accepts a field that is absent or holds the text "null", which is how a form, having no null of
 * its own, says that no file is sent. Any other text is refused.
 */
const fileOrNull = z
  .literal('null', { errorMap: () => ({ message: 'must be a file or "null"' }) })
  .optional();
const attachmentForm = z.object({
  phone: portalPhone,
  internalChatId: numericId,
  image: fileOrNull,
  document: fileOrNull,
});

/**
 * Query values are text, hence the enums instead of booleans.
 */
const renderQuery = z.object({
  messageId: z.string().min(1, 'must not be empty'),
  isImage: z.enum(['true', 'false']).optional(),
  thumb: z.enum(['yes', 'no']).optional(),
});

export function groupRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const now = () => app.sandbox.now();

  portalPost(app, 'portal/doctor/internal-chat-load', z.object({ phone: portalPhone }), (_body, doctor) =>
    loadChats(db, doctor),
  );

  portalPost(app, 'portal/doctor/internal-chat-create', createBody, (body, doctor) =>
    saveChat(db, doctor, body, now()),
  );

  portalPost(app, 'portal/doctor/internal-chat-load-messages', chatBody, (body, doctor, request) => {
    // readFrom serves only the notification below and is taken out of what the client receives.
    const { readFrom, ...reply } = loadMessages(db, doctor, body.internalChatId);
    notifyRead(app.sandbox, request.log, body.internalChatId, readFrom);
    return reply;
  });

  portalPost(app, 'portal/doctor/internal-chat-send-message', sendBody, (body, doctor, request) => {
    // Stored before anyone is notified, so a failed insert announces nothing.
    insertGroupMessage(db, doctor, body.internalChatId, { text: body.message, at: now() });
    notifyMembers(app.sandbox, request.log, doctor, body.internalChatId, {
      text: body.message,
      kind: 'text',
    });
    return { success: true };
  });

  portalPost(app, 'portal/doctor/internal-chat-notifications', notificationsBody, (body, doctor) => {
    setNotifications(db, doctor, body.internalChatId, body.enable);
    return { success: true };
  });

  // The tenant of the sandbox's institutions: its upload sizes apply.
  const tenantOf = (institutionId: number) =>
    db
      .prepare('SELECT t.* FROM tenants t JOIN institutions i ON i.tenant_key = t.key WHERE i.id = ?')
      .get(institutionId) as TenantRow;

  app.post(
    '/api/portal/doctor/internal-chat-send-attachment',
    { config: { auth: portalAuth(db, now) } },
    async (request) => {
      // The phone is known only once the form is read, but reading it already needs the tenant's
      // limits. So the doctor is first taken from the sign-in alone and checked again below with
      // the form's phone.
      const signedIn = portalDoctor(request, null);
      const tenant = tenantOf(signedIn.institution_id);
      const locale = localeOfPhone(db, signedIn.phone);
      // One size limit covers the whole form, so the larger applies: with 5 for images and 10 for
      // documents, an image of 7 gets past this step. checkAttachment later receives the kind and
      // the tenant.
      const form = await readForm(
        request,
        Math.max(tenant.max_image_upload_size, tenant.max_document_upload_size),
        (field) =>
          field === 'image'
            ? tooLarge('image', tenant.max_image_upload_size, locale)
            : tooLarge('document', tenant.max_document_upload_size, locale),
      );
      const fields = parseBody(attachmentForm, form.fields);
      const doctor = portalDoctor(request, fields.phone);
      // Must come before storeAttachment, or a doctor outside the chat would leave a file on disk.
      requireMembership(db, doctor, fields.internalChatId);
      const { kind, data, name } = attachmentOf(form);
      const attachment = await storeAttachment(
        app.sandbox.uploadsDir,
        checkAttachment(kind, data, tenant, locale, name),
      );
      // The file is written first, so the message row never refers to one that has yet to be
      // stored.
      insertGroupMessage(db, doctor, fields.internalChatId, { attachment, at: now() });
      notifyMembers(app.sandbox, request.log, doctor, fields.internalChatId, { text: null, kind });
      return { success: true };
    },
  );

  // Opened as bare links by viewers that cannot send credentials: the unguessable message id is the credential.
  app.get('/api/render-group-document', { config: { auth: 'none' } }, async (request, reply) => {
    const query = parseBody(renderQuery, request.query);
    const kind = query.isImage === 'true' ? 'image' : 'document';
    const row = db.prepare('SELECT * FROM internal_chat_messages WHERE id = ?').get(query.messageId) as
      GroupMessageRow | undefined;
    // Asking for a document under an image's id, or the reverse, is answered like an unknown
    // message. Without isImage a document is meant.
    if (!row || row.kind !== kind) throw new HttpError(404, `No ${kind} for message "${query.messageId}"`);
    const thumb = kind === 'image' && query.thumb === 'yes';
    const file = thumb ? row.thumb : row.file;
    let data: Buffer;
    try {
      // The path is built from the stored row, not from the query. A null file name leads to the
      // directory itself, whose read fails and ends in the 404 below.
      data = await fs.promises.readFile(path.join(messagesDir(app.sandbox.uploadsDir), file ?? ''));
    } catch {
      throw new HttpError(404, `The ${kind} of message "${query.messageId}" is gone`);
    }
    // The thumbnail has a type of its own, which may differ from the picture's. With nosniff the
    // browser keeps to the declared type instead of guessing one from the content.
    reply
      .header('content-type', (thumb ? row.thumb_type : row.file_type) ?? 'application/octet-stream')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff');
    // Only documents carry their file name; images are sent without this header.
    if (kind === 'document') reply.header('content-disposition', documentDisposition(row.file_name));
    return reply.send(data);
  });
}
