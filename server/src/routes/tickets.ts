/*
 * Lets a user confirm an e-mail address with a code, hands out an access and a refresh token for
 * it, and then serves that user's tickets: the list, a conversation, new text messages and
 * attachments. The ticket routes run the `auth` check first, which notes the user id for the
 * request; the handlers then narrow from user to linked institution to ticket before they read or
 * write. Stored attachments are read back by the file route, which needs only the message id.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { deviceKeyOf } from '../deviceKeys.js';
import { apiPost, HttpError, normalizePhone, numericId, parseBody, tenantKey, userRefusal } from '../http.js';
import {
  checkAttachment,
  documentDisposition,
  MAX_MESSAGE_LENGTH,
  messagesDir,
  storeAttachment,
  tooLarge,
} from '../messages.js';
import { attachmentOf, readForm } from '../multipart.js';
import { findInstitution, findUserByPhone, requireTenant } from '../records.js';
import {
  confirmEmail,
  insertTicketMessage,
  issueTokens,
  maskEmail,
  refreshTokens,
  requireTicket,
  startEmailVerification,
  ticketConversation,
  ticketList,
  type TicketMessageRow,
  ticketUserOf,
  userTokenAuth,
} from '../tickets.js';

const emailBody = z.object({
  phone: z.string().min(1, 'must not be empty'),
  institution: tenantKey,
  verify: z.boolean(),
  email: z.string(),
  code: z.string().nullable().optional(),
  // the device the sign-in is made on; its removal ends the sign-in
  deviceId: z.string().min(1).nullable().optional(),
});

/**
 * Null passes here and gets the 401 of `refreshTokens`, which asks for a new e-mail confirmation;
 * an empty string is refused as a bad body.
 */
const refreshBody = z.object({ refresh_token: z.string().min(1).nullable() });

/**
 * One character other than a space is enough: "" and "   " fail, " a " passes and is stored
 * untrimmed.
 */
const sendBody = z.object({
  message: z
    .string()
    .regex(/[^ ]/, 'must hold more than spaces')
    .max(MAX_MESSAGE_LENGTH, `must be at most ${MAX_MESSAGE_LENGTH} characters`),
});

/**
 * When no file is sent in a field, it is absent or holds the text "null"; the file itself is taken
 * by `attachmentOf`.
 */
const fileOrNull = z
  .literal('null', { errorMap: () => ({ message: 'must be a file or "null"' }) })
  .optional();
const ticketForm = z.object({
  institutionId: numericId,
  ticketId: numericId,
  image: fileOrNull,
  document: fileOrNull,
  fileSize: z.string().regex(/^\d+$/, 'must be a number of bytes').optional(),
  institution: tenantKey,
});

const institutionParams = z.object({ institutionId: numericId });
const ticketParams = institutionParams.extend({ ticketId: numericId });

// Plain enough for people to type; the outbox stands in for the mail server.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function ticketRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  // A function and not a fixed date, because `auth` lives as long as the app and must compare
  // token expiry with the time of each request.
  const now = () => app.sandbox.now();
  const auth = userTokenAuth(db, now);

  // Takes the request first, so that `ticketConversation` can call the result with just a message
  // id. Without a public URL the link is a bare path starting with /api/.
  const fileLink = (request: FastifyRequest) => (id: string) =>
    `${request.server.sandbox.publicUrl ?? ''}/api/user/tickets/file/${id}`;

  apiPost(app, 'user-valid-email', { body: emailBody }, (body, request) => {
    const tenant = requireTenant(db, body.institution);
    const user = findUserByPhone(db, tenant.key, normalizePhone(body.phone));
    if (!user) throw userRefusal(404, 'Nepoznat korisnik.');
    const email = body.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw userRefusal(400, 'Upišite ispravnu e-mail adresu.');
    if (!body.verify) {
      const ownDevice = deviceKeyOf(db, request, user.phone) !== null;
      const sentTo = startEmailVerification(db, user, email, now(), ownDevice);
      // The two differ when a confirmed address already exists. It is shown masked because the
      // caller has proved nothing yet beyond knowing the phone number.
      return sentTo === email
        ? `Kod je poslan na ${email}.`
        : `Kod je poslan na vašu potvrđenu adresu ${maskEmail(sentTo)}. Upišite ga da ${email} postane nova adresa.`;
    }
    // The schema lets the code be missing, as the first step has none. A malformed one such as
    // "12345" is refused here, before it can count as a wrong try.
    if (!body.code || !/^\d{6}$/.test(body.code)) throw userRefusal(400, 'Kod ima šest znamenki.');
    // Throws on any refusal, so the tokens below are issued only after the address is confirmed.
    confirmEmail(db, user, email, body.code, now(), request.ip);
    return {
      ...issueTokens(db, user.id, now(), body.deviceId ?? null),
      message: 'E-mail adresa je potvrđena.',
    };
  });

  apiPost(app, 'token/refresh', { body: refreshBody }, (body) =>
    refreshTokens(db, body.refresh_token, now()),
  );

  /** The institution must be one the user is linked to and offer tickets. */
  const institutionOf = (request: FastifyRequest, userId: number) => {
    const { institutionId } = parseBody(institutionParams, request.params);
    const inst = findInstitution(db, institutionId);
    const linked = db
      .prepare('SELECT 1 FROM user_institutions WHERE user_id = ? AND institution_id = ?')
      .get(userId, institutionId);
    // An institution that exists but is not linked gets the same answer as an unknown one, so the
    // reply does not tell them apart.
    if (!inst || !linked) throw new HttpError(404, `Unknown institution ${institutionId}`);
    return inst;
  };

  const ticketOf = (request: FastifyRequest) => {
    const userId = ticketUserOf(request);
    const inst = institutionOf(request, userId);
    const { ticketId } = parseBody(ticketParams, request.params);
    return requireTicket(db, userId, inst.id, ticketId);
  };

  // Guards the routes that write; a closed ticket can still be listed and read.
  const openTicket = (request: FastifyRequest) => {
    const ticket = ticketOf(request);
    if (ticket.status !== 'open') throw userRefusal(409, 'Tiket je zatvoren.');
    return ticket;
  };

  app.post('/api/user/tickets/:institutionId', { config: { auth } }, async (request) => {
    const userId = ticketUserOf(request);
    return ticketList(db, userId, institutionOf(request, userId).id);
  });

  // Reading has a side effect: the institution's messages become read, so the ticket's
  // `unreadMessages` in the list drops to 0.
  app.post('/api/user/tickets/messages/:institutionId/:ticketId', { config: { auth } }, async (request) =>
    ticketConversation(db, ticketOf(request), fileLink(request)),
  );

  app.post(
    '/api/user/tickets/send-message/:institutionId/:ticketId',
    { config: { auth } },
    async (request) => {
      const body = parseBody(sendBody, request.body);
      const ticket = openTicket(request);
      insertTicketMessage(db, { ticketId: ticket.id, byUser: true, text: body.message, at: now() });
      return { success: true };
    },
  );

  app.post('/api/user/tickets/attachment/:institutionId/:ticketId', { config: { auth } }, async (request) => {
    // Comes before the form is read, so a foreign or closed ticket is refused without taking in
    // the upload.
    const ticket = openTicket(request);
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(ticket.user_id) as {
      tenant_key: string;
      locale: string | null;
    };
    const tenant = requireTenant(db, user.tenant_key);
    // One limit has to serve both fields while reading. With 5 MB for images and 20 MB for
    // documents `readForm` gets 20 MB, while the error names the limit of the field concerned.
    const largest = Math.max(tenant.max_image_upload_size, tenant.max_document_upload_size);
    const form = await readForm(request, largest, (field) =>
      field === 'image'
        ? tooLarge('image', tenant.max_image_upload_size, user.locale)
        : tooLarge('document', tenant.max_document_upload_size, user.locale),
    );
    const fields = parseBody(ticketForm, form.fields);
    // The ticket comes from the path; the form repeats its ids and must agree before anything is
    // stored.
    if (fields.institutionId !== ticket.institution_id || fields.ticketId !== ticket.id)
      throw new HttpError(400, 'The form names another ticket than the path');
    if (fields.institution !== tenant.key)
      throw new HttpError(404, `Unknown institution "${fields.institution}"`);
    const { kind, data, name } = attachmentOf(form);
    // Stored before the row is inserted, so a failure here leaves no message that points to a
    // missing file.
    const stored = await storeAttachment(
      app.sandbox.uploadsDir,
      checkAttachment(kind, data, tenant, user.locale, name),
    );
    // No text is given, so it is stored empty; the ticket list shows a word for the kind instead.
    insertTicketMessage(db, {
      ticketId: ticket.id,
      byUser: true,
      kind,
      file: stored.file,
      fileType: stored.file_type,
      fileName: stored.file_name,
      at: now(),
    });
    return { success: true };
  });

  // Opened as bare links by viewers that cannot send credentials: the unguessable id is the credential.
  app.get('/api/user/tickets/file/:id', { config: { auth: 'none' } }, async (request, reply) => {
    // The shape made by `newTicketMessageId`: 16 random bytes as 32 lower-case hex digits.
    const { id } = parseBody(
      z.object({ id: z.string().regex(/^[0-9a-f]{32}$/, 'is no file id') }),
      request.params,
    );
    const row = db.prepare('SELECT * FROM ticket_messages WHERE id = ?').get(id) as
      TicketMessageRow | undefined;
    // Text messages have ids of the same shape but no file, so they end here too.
    if (!row?.file) throw new HttpError(404, `No file for "${id}"`);
    let data: Buffer;
    try {
      data = await fs.promises.readFile(path.join(messagesDir(app.sandbox.uploadsDir), row.file));
    } catch {
      throw new HttpError(404, `The file of "${id}" is gone`);
    }
    reply
      .header('content-type', row.file_type ?? 'application/octet-stream')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff');
    // Only documents carry a file name for the viewer; images go out without this header.
    if (row.kind === 'document') reply.header('content-disposition', documentDisposition(row.file_name));
    return reply.send(data);
  });
}
