/*
 * Carries the conversation between a patient and an institution's service: fetching it, sending
 * text or a file, marking messages read and serving stored files. Patient routes name user,
 * service and institution in the body, while the doctors' routes take the institution from the
 * signed-in doctor. A send resolves the conversation first, then inserts the message row and last
 * notifies the other side. Attachment forms are read before their fields can be checked, so the
 * tenant's own size limit is applied after the upload has been received. Both sides share the
 * messages table, with one read mark for the patient and one for the doctors.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { apiPost, HttpError, numericId, parseBody, tenantKey } from '../http.js';
import { SEED_DIR } from '../messages.data.js';
import {
  checkAttachment,
  checkDailyLimit,
  type Conversation,
  conversation,
  documentDisposition,
  insertMessage,
  localeOfPhone,
  MAX_MESSAGE_LENGTH,
  messageRecord,
  type MessageRow,
  messagesDir,
  notifyDoctors,
  notifyPatient,
  notifyReadByPatient,
  portalMessageRecord,
  requireConversation,
  storeAttachment,
  tooLarge,
} from '../messages.js';
import { ensureSeedFiles } from '../messages.seed.js';
import { attachmentOf, readForm } from '../multipart.js';
import { portalAuth, portalDoctor } from '../portal.js';
import { TENANT } from '../records.data.js';
import { requireTenant, type TenantRow } from '../records.js';
import { portalPhone, portalPost } from './portal.js';

// Stored as typed: line breaks and surrounding spaces are the patient's own.
const messageText = z
  .string()
  .regex(/[^ ]/, 'must hold more than spaces')
  .max(MAX_MESSAGE_LENGTH, `must be at most ${MAX_MESSAGE_LENGTH} characters`);

const conversationBody = z.object({ institutionId: numericId, userId: numericId, serviceId: numericId });
const sendBody = conversationBody.extend({ message: messageText });

/**
 * The doctors' bodies carry the phone, which must be the signed-in doctor's, in place of the
 * institution.
 */
const portalConversationBody = z.object({ phone: portalPhone, userId: numericId, serviceId: numericId });
const portalSendBody = portalConversationBody.extend({ institutionId: numericId, message: messageText });
const setReadBody = portalConversationBody.extend({
  closeTicket: z
    .boolean()
    .nullable()
    .optional()
    .transform((v) => v ?? false),
});

// Text parts of the attachment forms; the files are "image" and "document".
const fileOrNull = z
  .literal('null', { errorMap: () => ({ message: 'must be a file or "null"' }) })
  .optional();
/**
 * Multipart text parts arrive as strings, so a size is checked as digits. An attachment part
 * without a file may be absent or hold the text "null".
 */
const formFields = {
  userId: numericId,
  serviceId: numericId,
  image: fileOrNull,
  document: fileOrNull,
  fileSize: z.string().regex(/^\d+$/, 'must be a number of bytes').optional(),
  institution: tenantKey,
};
const patientForm = z.object({ ...formFields, institutionId: numericId });
const portalForm = z.object({ ...formFields, phone: portalPhone });

const renderQuery = z.object({
  messageId: z.string().min(1, 'must not be empty'),
  isImage: z.enum(['true', 'false']).optional(),
  thumb: z.enum(['yes', 'no']).optional(),
});

export function messageRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const now = () => app.sandbox.now();

  // The inner MAX compares the two limits of one row, the outer one the rows: tenants with limits
  // 5 and 10, and 8 and 3, give 10. An empty table gives null, hence 0.
  const largestUpload = () =>
    (
      db
        .prepare('SELECT MAX(MAX(max_image_upload_size, max_document_upload_size)) AS n FROM tenants')
        .get() as { n: number | null }
    ).n ?? 0;

  /** The 413 of a file cut off while it was read, in the language of the sender. */
  const tooLargeFor =
    (locale: (fields: Record<string, string>) => string | null) =>
    (field: string, fields: Record<string, string>) => {
      // the app sends the tenant key last; until it is read, the sandbox's own tenant is meant
      const tenant = db
        .prepare('SELECT * FROM tenants WHERE key = ?')
        .get(fields.institution ?? TENANT.key) as TenantRow | undefined;
      // Any field other than "image" is measured as a document.
      const kind = field === 'image' ? 'image' : 'document';
      // An unknown tenant key falls back to the limit the form was read with, so the refusal still
      // names a real number.
      const limit = !tenant
        ? largestUpload()
        : kind === 'image'
          ? tenant.max_image_upload_size
          : tenant.max_document_upload_size;
      return tooLarge(kind, limit, locale(fields));
    };

  // The tenant is taken from the user's row, not from the request, so callers can compare it with
  // the key a form claims.
  const patientConversation = (body: { institutionId: number; userId: number; serviceId: number }) => {
    const c = requireConversation(db, body, { linked: true });
    return { ...c, tenant: requireTenant(db, c.user.tenant_key) };
  };

  /** Stores a patient's message once the daily limit allows it and tells the doctors. */
  const sendAsPatient = (
    request: FastifyRequest,
    c: Conversation & { tenant: TenantRow },
    content: { text: string | null; attachment?: Awaited<ReturnType<typeof storeAttachment>> },
  ) => {
    // The check runs before the insert, and what it returned then becomes the reply to the sender.
    const limit = checkDailyLimit(db, c.tenant, c.user, now());
    insertMessage(db, {
      conversation: c,
      author: 'patient',
      text: content.text,
      attachment: content.attachment,
      at: now(),
    });
    // The doctors are told after the row exists. A message without an attachment is announced as
    // text.
    notifyDoctors(app.sandbox, request.log, c, {
      text: content.text,
      kind: content.attachment?.kind ?? 'text',
    });
    return limit;
  };

  // Compressed: the conversation is the largest reply a patient reads, and the credential that
  // reads it already reads everything in it.
  apiPost(app, 'messages-fetch', { body: conversationBody, compress: true }, (body) => {
    const c = patientConversation(body);
    return conversation(db, c.user.id, c.service.id).map(messageRecord);
  });

  // Marks the institution's messages as read; the patient's own are left out by the author
  // condition.
  apiPost(app, 'messages-read', { body: conversationBody }, (body, request) => {
    const c = patientConversation(body);
    const { changes } = db
      .prepare(
        "UPDATE messages SET read_by_patient = 1 WHERE user_id = ? AND service_id = ? AND author != 'patient' AND read_by_patient = 0",
      )
      .run(c.user.id, c.service.id);
    // Repeating the call changes no rows, so the notice goes out once per batch of newly read
    // messages, while the reply is a success either way.
    if (changes > 0) notifyReadByPatient(app.sandbox, request.log, c);
    return { success: true };
  });

  apiPost(app, 'send-message', { body: sendBody }, (body, request) =>
    sendAsPatient(request, patientConversation(body), { text: body.message }),
  );

  app.post('/api/send-attachment', { config: { auth: 'basic' } }, async (request) => {
    // This may run before the fields are validated: a missing or non-numeric userId becomes NaN
    // and is looked up as 0. Without a matching row the locale is null.
    const locale = (fields: Record<string, string>) =>
      (
        db.prepare('SELECT locale FROM users WHERE id = ?').get(Number(fields.userId) || 0) as
          { locale: string | null } | undefined
      )?.locale ?? null;
    // The tenant is not known until the form has been read, so reading allows the largest limit of
    // all tenants; checkAttachment later gets the tenant itself.
    const form = await readForm(request, largestUpload(), tooLargeFor(locale));
    const fields = parseBody(patientForm, form.fields);
    const tenant = requireTenant(db, fields.institution);
    const c = patientConversation(fields);
    // The user's own tenant must be the one the form names. A mismatch is answered like an unknown
    // user, without revealing that the id exists elsewhere.
    if (c.tenant.key !== tenant.key) throw new HttpError(404, `Unknown user ${fields.userId}`);
    const { kind, data, name } = attachmentOf(form);
    const attachment = checkAttachment(kind, data, tenant, c.user.locale, name);
    // Called for its refusal, before the file is stored, so that a message over the limit leaves
    // no file behind. sendAsPatient checks again because other messages may arrive while the file
    // is being written.
    checkDailyLimit(db, tenant, c.user, now());
    return sendAsPatient(request, c, {
      text: null,
      attachment: await storeAttachment(app.sandbox.uploadsDir, attachment),
    });
  });

  // Opened as bare links by viewers that cannot send credentials: the unguessable message id is the credential.
  app.get('/api/render-document', { config: { auth: 'none' } }, async (request, reply) => {
    const query = parseBody(renderQuery, request.query);
    const wantsImage = query.isImage === 'true';
    const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(query.messageId) as
      MessageRow | undefined;
    const kind = wantsImage ? 'image' : 'document';
    // A missing message and one of another kind get the same 404, so asking for a document with
    // the id of a picture finds nothing.
    if (!row || row.kind !== kind) throw new HttpError(404, `No ${kind} for message "${query.messageId}"`);
    const thumb = wantsImage && query.thumb === 'yes';
    const file = thumb ? row.thumb : row.file;
    const type = thumb ? row.thumb_type : row.file_type;
    const { uploadsDir } = app.sandbox;
    // A row without a file yields the messages directory itself. Reading a directory fails, which
    // ends in the 404 below.
    const stored = path.join(messagesDir(uploadsDir), file ?? '');
    // Seed files are restored on demand when one is missing from the disk; uploaded files have no
    // such source.
    if (file?.startsWith(`${SEED_DIR}/`) && !fs.existsSync(stored)) ensureSeedFiles(uploadsDir);
    let data: Buffer;
    try {
      data = await fs.promises.readFile(stored);
    } catch {
      throw new HttpError(404, `The ${kind} of message "${query.messageId}" is gone`);
    }
    // The bytes come from users: nosniff holds the browser to the stored type, and no-store keeps
    // private files out of caches.
    reply
      .header('content-type', type ?? 'application/octet-stream')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff');
    if (kind === 'document') reply.header('content-disposition', documentDisposition(row.file_name));
    return reply.send(data);
  });

  // The doctors' side, signed in to the mobile portal; the token names the institution.

  const doctorConversation = (
    institutionId: number,
    body: { userId: number; serviceId: number },
    linked: boolean,
  ) => requireConversation(db, { institutionId, userId: body.userId, serviceId: body.serviceId }, { linked });

  // Fetching and marking read pass linked as false, whereas sending from this side passes true.
  portalPost(app, 'portal/doctor/messages-fetch', portalConversationBody, (body, doctor) => {
    const c = doctorConversation(doctor.institution_id, body, false);
    return conversation(db, c.user.id, c.service.id).map(portalMessageRecord);
  });

  portalPost(app, 'portal/doctor/send-message', portalSendBody, (body, doctor, request) => {
    // The body's institution is only compared with the doctor's; the conversation is then resolved
    // from the doctor's own institution.
    if (body.institutionId !== doctor.institution_id)
      throw new HttpError(403, `The portal token is not one of institution ${body.institutionId}`);
    const c = doctorConversation(doctor.institution_id, body, true);
    insertMessage(db, {
      conversation: c,
      author: 'institution',
      doctorId: doctor.id,
      text: body.message,
      at: now(),
    });
    notifyPatient(app.sandbox, request.log, c, { text: body.message, kind: 'text' });
    return { success: true };
  });

  app.post(
    '/api/portal/doctor/send-attachment',
    { config: { auth: portalAuth(db, now) } },
    async (request) => {
      // The phone field is unknown until the form is read, so the doctor is first taken from the
      // token alone, which also gives the language for a size refusal. The second call, with the
      // phone, checks that both name the same doctor.
      const signedIn = portalDoctor(request, null);
      const locale = () => localeOfPhone(db, signedIn.phone);
      const form = await readForm(request, largestUpload(), tooLargeFor(locale));
      const fields = parseBody(portalForm, form.fields);
      const doctor = portalDoctor(request, fields.phone);
      const tenant = requireTenant(db, fields.institution);
      const c = doctorConversation(doctor.institution_id, fields, true);
      // The form's tenant sets the upload limits, so it must be the tenant of the conversation's
      // institution.
      if (c.inst.tenant_key !== tenant.key) throw new HttpError(404, `Unknown institution "${tenant.key}"`);
      const { kind, data, name } = attachmentOf(form);
      // The attachment is checked before it is written, and the write is awaited before the
      // insert, so no row points to a file still being stored.
      const attachment = await storeAttachment(
        app.sandbox.uploadsDir,
        checkAttachment(kind, data, tenant, locale(), name),
      );
      insertMessage(db, {
        conversation: c,
        author: 'institution',
        doctorId: doctor.id,
        attachment,
        at: now(),
      });
      notifyPatient(app.sandbox, request.log, c, { text: null, kind });
      return { success: true };
    },
  );

  portalPost(app, 'portal/doctor/set-read-messages', setReadBody, (body, doctor) => {
    const c = doctorConversation(doctor.institution_id, body, false);
    // The read marks and the closing succeed or fail together. A conversation has one closing row
    // per user and service: closing it again replaces the doctor and the time instead of adding a
    // row.
    db.transaction(() => {
      db.prepare(
        "UPDATE messages SET read_by_doctor = 1 WHERE user_id = ? AND service_id = ? AND author = 'patient'",
      ).run(c.user.id, c.service.id);
      if (body.closeTicket) {
        db.prepare(
          `INSERT INTO closed_conversations (user_id, service_id, doctor_id, closed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, service_id) DO UPDATE SET doctor_id = excluded.doctor_id, closed_at = excluded.closed_at`,
        ).run(c.user.id, c.service.id, doctor.id, now().toISOString());
      }
    })();
    return { success: true };
  });
}
