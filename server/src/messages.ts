import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { resolveLanguage } from './config/index.js';
import type { LanguageSlug } from './config/strings.js';
import type { Sandbox } from './context.js';
import type { DB } from './db.js';
import { pushToTokens, pushToUser } from './dev/push.js';
import { HttpError, userRefusal } from './http.js';
import { EXTENSIONS, type ImageType, imageTypeOf, isPdf, makeThumbnail, PDF_TYPE } from './media.js';
import { findInstitution, type InstitutionRow, type TenantRow, type UserRow } from './records.js';
import { zagrebDayBounds } from './zagreb.js';

export type MessageRow = {
  seq: number;
  id: string;
  user_id: number;
  institution_id: number;
  service_id: number;
  author: 'patient' | 'institution' | 'auto';
  doctor_id: number | null;
  text: string | null;
  kind: 'text' | 'image' | 'document';
  file: string | null;
  file_type: string | null;
  file_name: string | null;
  thumb: string | null;
  thumb_type: string | null;
  read_by_patient: number;
  read_by_doctor: number;
  created_at: string;
};

export type ServiceRow = { id: number; institution_id: number; title: string };

/** 22 URL-safe characters (128 random bits): a message id is the capability to its attachment. */
/** The longest text message, in characters. */
export const MAX_MESSAGE_LENGTH = 4000;

export const newMessageId = (): string => randomBytes(16).toString('base64url');

/** Where attachments are stored: uploads/messages/ of the data directory. */
export const messagesDir = (uploadsDir: string): string => path.join(uploadsDir, 'messages');

// One formatter for every record: making one per record cost most of a long conversation's reply.
const zagrebFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Zagreb',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const zagrebParts = (iso: string) =>
  Object.fromEntries(zagrebFormat.formatToParts(new Date(iso)).map((p) => [p.type, p.value]));

/** "05.03.2026." and "14:05", Croatian style, in Croatian time. */
export function croatianDateTime(iso: string): { date: string; time: string } {
  const p = zagrebParts(iso);
  return { date: `${p.day}.${p.month}.${p.year}.`, time: `${p.hour}:${p.minute}` };
}

/**
 * The Content-Disposition of a stored PDF: shown in place, saved under the name it was uploaded
 * with (".pdf" added when that name lacks it), "document.pdf" when none is known. The plain
 * `filename` keeps printable ASCII only; `filename*` carries the whole name.
 */
export function documentDisposition(fileName: string | null | undefined): string {
  const trimmed = (fileName ?? '').replace(/[\u0000-\u001f\u007f/\\]/g, '').trim();
  const name = trimmed === '' ? 'document.pdf' : /\.pdf$/i.test(trimmed) ? trimmed : `${trimmed}.pdf`;
  const ascii = name
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["%;]/g, '_')
    .replace(/ {2,}/g, ' ');
  const fallback = /^\s*\.pdf$/i.test(ascii) || ascii === '' ? 'document.pdf' : ascii;
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** `documentName` of a reply: the name a document was uploaded under, where it is known. */
export const documentName = (row: { kind: string; file_name: string | null }) =>
  row.kind === 'document' && row.file_name ? { documentName: row.file_name } : {};

export function messageRecord(row: MessageRow) {
  return {
    id: row.id,
    message: row.kind === 'text' ? row.text : null,
    image: row.kind === 'image',
    document: row.kind === 'document',
    ...documentName(row),
    userOwner: row.author === 'patient',
    autoMessage: row.author === 'auto',
    ...croatianDateTime(row.created_at),
  };
}

/** The portal's record also says whether the patient has read a message (his own count as read). */
export const portalMessageRecord = (row: MessageRow) => ({
  ...messageRecord(row),
  readOut: row.author === 'patient' || row.read_by_patient === 1,
});

/** The messages of one conversation, newest first. */
export function conversation(db: DB, userId: number, serviceId: number): MessageRow[] {
  return db
    .prepare('SELECT * FROM messages WHERE user_id = ? AND service_id = ? ORDER BY created_at DESC, seq DESC')
    .all(userId, serviceId) as MessageRow[];
}

/** Messages of patients of this institution that no doctor has read yet. */
export function unreadByDoctors(db: DB, institutionId: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM messages WHERE institution_id = ? AND author = 'patient' AND read_by_doctor = 0",
      )
      .get(institutionId) as { n: number }
  ).n;
}

export type Conversation = { user: UserRow; inst: InstitutionRow; service: ServiceRow };

/**
 * The conversation named by a request: the user and the institution of one
 * tenant (404), the category of that institution (404) and, with `linked`,
 * the user linked to the institution (403).
 */
export function requireConversation(
  db: DB,
  ids: { institutionId: number; userId: number; serviceId: number },
  options: { linked: boolean },
): Conversation {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(ids.userId) as UserRow | undefined;
  if (!user) throw new HttpError(404, `Unknown user ${ids.userId}`);
  const inst = findInstitution(db, ids.institutionId);
  if (!inst || inst.tenant_key !== user.tenant_key)
    throw new HttpError(404, `Unknown institution ${ids.institutionId}`);
  if (
    options.linked &&
    !db
      .prepare('SELECT 1 FROM user_institutions WHERE user_id = ? AND institution_id = ?')
      .get(user.id, inst.id)
  ) {
    throw new HttpError(403, `User ${user.id} is not linked to institution ${inst.id}`);
  }
  const service = db.prepare('SELECT * FROM services WHERE id = ?').get(ids.serviceId) as
    ServiceRow | undefined;
  if (!service || service.institution_id !== inst.id)
    throw new HttpError(404, `Institution ${inst.id} has no message category ${ids.serviceId}`);
  return { user, inst, service };
}

const TEXTS = {
  hr: {
    limitReached: (limit: number) =>
      `Dosegnuli ste dnevno ograničenje od ${limit} poruka. Nove poruke moći ćete poslati sutra.`,
    limitExceeded: (limit: number) =>
      `Danas ste poslali ${limit} poruka, koliko je dnevno dopušteno. Pokušajte ponovno sutra.`,
    imageTooLarge: (size: string) => `Slika je veća od dopuštenih ${size}.`,
    documentTooLarge: (size: string) => `Dokument je veći od dopuštenih ${size}.`,
    notImage: 'Slika mora biti u formatu PNG, JPEG, GIF ili WebP.',
    notPdf: 'Dokument mora biti u formatu PDF.',
    unreadableImage: 'Sliku nije moguće otvoriti.',
    sentImage: 'Poslana vam je slika.',
    sentDocument: 'Poslan vam je dokument.',
    ownImage: 'Poslali ste sliku.',
    ownDocument: 'Poslali ste dokument.',
  },
  en: {
    limitReached: (limit: number) =>
      `You have reached the daily limit of ${limit} messages. You can send new messages tomorrow.`,
    limitExceeded: (limit: number) =>
      `You have sent ${limit} messages today, the most allowed a day. Please try again tomorrow.`,
    imageTooLarge: (size: string) => `The picture is larger than the allowed ${size}.`,
    documentTooLarge: (size: string) => `The document is larger than the allowed ${size}.`,
    notImage: 'The picture must be a PNG, JPEG, GIF or WebP file.',
    notPdf: 'The document must be a PDF file.',
    unreadableImage: 'The picture cannot be opened.',
    sentImage: 'You have been sent a picture.',
    sentDocument: 'You have been sent a document.',
    ownImage: 'You sent a picture.',
    ownDocument: 'You sent a document.',
  },
} satisfies Record<LanguageSlug, unknown>;

export const textsFor = (locale: string | null) => TEXTS[resolveLanguage(locale)];

/** The language of the app user with this phone (doctors are app users too). */
export function localeOfPhone(db: DB, phone: string): string | null {
  return (
    (
      db.prepare('SELECT locale FROM users WHERE phone = ?').get(phone) as
        { locale: string | null } | undefined
    )?.locale ?? null
  );
}

export const sizeText = (bytes: number): string =>
  bytes >= 1_000_000
    ? `${Number((bytes / 1_000_000).toFixed(1))} MB`
    : bytes >= 1000
      ? `${Number((bytes / 1000).toFixed(1))} kB`
      : `${bytes} B`;

/**
 * The daily limit: a patient's messages (texts and attachments, over all his
 * conversations) count per Europe/Zagreb calendar day. The message that makes
 * the count equal the limit is stored and its reply says so (messagesLimit);
 * once the limit is reached, further messages that day are refused with 429.
 */
export function checkDailyLimit(db: DB, tenant: TenantRow, user: UserRow, now: Date) {
  const limit = tenant.messages_daily_limit;
  const [start, end] = zagrebDayBounds(now);
  const { sent } = db
    .prepare(
      "SELECT COUNT(*) AS sent FROM messages WHERE user_id = ? AND author = 'patient' AND created_at >= ? AND created_at < ?",
    )
    .get(user.id, start, end) as { sent: number };
  const texts = textsFor(user.locale);
  if (sent >= limit) throw userRefusal(429, texts.limitExceeded(limit));
  const reached = sent + 1 >= limit;
  return { messagesLimit: reached, messagesLimitText: reached ? texts.limitReached(limit) : '' };
}

/** The 413 of an attachment above the tenant's size for its kind, in `locale`. */
export function tooLarge(kind: 'image' | 'document', limit: number, locale: string | null): HttpError {
  const texts = textsFor(locale);
  return userRefusal(413, (kind === 'image' ? texts.imageTooLarge : texts.documentTooLarge)(sizeText(limit)));
}

export type Attachment = {
  kind: 'image' | 'document';
  data: Buffer;
  type: string;
  thumb: { data: Buffer; type: ImageType } | null;
  /** The name a document was sent under. */
  name: string | null;
};

/**
 * Checks an uploaded file: at most the tenant's size for its kind (413), a
 * picture PNG/JPEG/GIF/WebP and a document PDF by their magic bytes (415).
 * Messages are in `locale`.
 */
export function checkAttachment(
  kind: 'image' | 'document',
  data: Buffer,
  tenant: TenantRow,
  locale: string | null,
  name: string | null = null,
): Attachment {
  const texts = textsFor(locale);
  if (kind === 'image') {
    if (data.length > tenant.max_image_upload_size)
      throw tooLarge(kind, tenant.max_image_upload_size, locale);
    const type = imageTypeOf(data);
    if (!type) throw userRefusal(415, texts.notImage);
    try {
      return { kind, data, type, thumb: makeThumbnail(data, type), name: null };
    } catch {
      throw userRefusal(415, texts.unreadableImage);
    }
  }
  if (data.length > tenant.max_document_upload_size)
    throw tooLarge(kind, tenant.max_document_upload_size, locale);
  if (!isPdf(data)) throw userRefusal(415, texts.notPdf);
  return { kind, data, type: PDF_TYPE, thumb: null, name };
}

/** Writes an attachment under server-made names; returns the columns of its message. */
export async function storeAttachment(uploadsDir: string, attachment: Attachment) {
  const dir = messagesDir(uploadsDir);
  await fs.promises.mkdir(dir, { recursive: true });
  const base = randomBytes(16).toString('hex');
  const file = `${base}.${EXTENSIONS[attachment.type]}`;
  await fs.promises.writeFile(path.join(dir, file), attachment.data);
  let thumb: string | null = null;
  if (attachment.thumb) {
    thumb =
      attachment.thumb.data === attachment.data ? file : `${base}-thumb.${EXTENSIONS[attachment.thumb.type]}`;
    if (thumb !== file) await fs.promises.writeFile(path.join(dir, thumb), attachment.thumb.data);
  }
  return {
    kind: attachment.kind,
    file,
    file_type: attachment.type,
    file_name: attachment.name,
    thumb,
    thumb_type: attachment.thumb?.type ?? null,
  };
}

export type NewMessage = {
  conversation: Conversation;
  author: MessageRow['author'];
  doctorId?: number | null;
  text?: string | null;
  attachment?: Pick<MessageRow, 'kind' | 'file' | 'file_type' | 'thumb' | 'thumb_type'> &
    Partial<Pick<MessageRow, 'file_name'>>;
  at: Date;
};

/** Stores a message, read by its author's side; one of the patient reopens a closed conversation. */
export function insertMessage(db: DB, m: NewMessage): string {
  const id = newMessageId();
  const { user, inst, service } = m.conversation;
  const byPatient = m.author === 'patient';
  db.transaction(() => {
    db.prepare(
      `INSERT INTO messages (id, user_id, institution_id, service_id, author, doctor_id, text, kind, file, file_type,
         file_name, thumb, thumb_type, read_by_patient, read_by_doctor, created_at)
       VALUES (@id, @user, @inst, @service, @author, @doctor, @text, @kind, @file, @fileType, @fileName, @thumb,
         @thumbType, @readByPatient, @readByDoctor, @at)`,
    ).run({
      id,
      user: user.id,
      inst: inst.id,
      service: service.id,
      author: m.author,
      doctor: m.doctorId ?? null,
      text: m.text ?? null,
      kind: m.attachment?.kind ?? 'text',
      file: m.attachment?.file ?? null,
      fileType: m.attachment?.file_type ?? null,
      fileName: m.attachment?.file_name ?? null,
      thumb: m.attachment?.thumb ?? null,
      thumbType: m.attachment?.thumb_type ?? null,
      readByPatient: byPatient ? 1 : 0,
      readByDoctor: byPatient ? 0 : 1,
      at: m.at.toISOString(),
    });
    if (byPatient)
      db.prepare('DELETE FROM closed_conversations WHERE user_id = ? AND service_id = ?').run(
        user.id,
        service.id,
      );
    // a doctor who answers has read what the patient wrote before
    if (m.author === 'institution')
      db.prepare(
        "UPDATE messages SET read_by_doctor = 1 WHERE user_id = ? AND service_id = ? AND author = 'patient'",
      ).run(user.id, service.id);
  })();
  return id;
}

const fullName = (user: UserRow) => `${user.first_name} ${user.last_name}`.trim();

/** Sends pushes after the reply has gone out, so that no request waits for the fan-out. */
function safely(log: FastifyBaseLogger, send: () => void) {
  setImmediate(() => {
    try {
      send();
    } catch (error) {
      log.warn({ err: error }, 'push notification failed');
    }
  });
}

const pushBody = (texts: ReturnType<typeof textsFor>, text: string | null, kind: MessageRow['kind']) =>
  kind === 'image' ? texts.sentImage : kind === 'document' ? texts.sentDocument : (text ?? '');

/** Tells the patient that the institution wrote; a failure is only logged. */
export function notifyPatient(
  sandbox: Pick<Sandbox, 'db' | 'push'>,
  log: FastifyBaseLogger,
  { user, inst, service }: Conversation,
  message: { text: string | null; kind: MessageRow['kind'] },
): void {
  safely(log, () => {
    pushToUser(sandbox, user.phone, {
      title: inst.label,
      body: pushBody(textsFor(user.locale), message.text, message.kind),
      data: { institutionId: inst.id, serviceId: service.id, routeName: 'Messages' },
    });
  });
}

/** The enrolled doctors of the institution, but the patient himself when he is one of them. */
const doctorPhones = (db: DB, inst: InstitutionRow, user: UserRow, textNotificationsOnly: boolean) =>
  (
    db
      .prepare(
        `SELECT DISTINCT d.phone FROM doctors d LEFT JOIN doctor_portal p ON p.doctor_id = d.id
          WHERE d.institution_id = ? AND d.pin_hash IS NOT NULL AND d.phone != ?
            AND (? = 0 OR COALESCE(p.text_notifications, 1) = 1)`,
      )
      .all(inst.id, user.phone, textNotificationsOnly ? 1 : 0) as { phone: string }[]
  ).map((d) => d.phone);

/**
 * The push tokens of a doctor's devices, split by whether a live portal sign-in of that doctor at
 * the institution names the device. Only those hold the portal: the others (any device anyone
 * registered for the number with the shared credential) get no patient data.
 */
export function doctorDeviceTokens(
  db: DB,
  phone: string,
  institutionId: number,
  now: Date,
): { signedIn: string[]; others: string[] } {
  const rows = db
    .prepare(
      `SELECT d.expo_token AS token, EXISTS (
          SELECT 1 FROM portal_tokens t JOIN doctors doc ON doc.id = t.doctor_id
           WHERE doc.phone = d.number AND doc.institution_id = ? AND t.device_id = d.device_id AND t.expires_at > ?
        ) AS signed_in
        FROM devices d WHERE d.number = ?`,
    )
    .all(institutionId, now.toISOString(), phone) as { token: string; signed_in: number }[];
  return {
    signedIn: rows.filter((r) => r.signed_in === 1).map((r) => r.token),
    others: rows.filter((r) => r.signed_in !== 1).map((r) => r.token),
  };
}

/**
 * Tells every enrolled doctor of the institution but the patient himself that the patient
 * wrote, unless the doctor switched text notifications off. Only devices signed in to the
 * doctor's portal get the patient's name and text; his other devices get a data-only notice
 * that something is new at the institution.
 */
export function notifyDoctors(
  sandbox: Pick<Sandbox, 'db' | 'push' | 'now'>,
  log: FastifyBaseLogger,
  { user, inst, service }: Conversation,
  message: { text: string | null; kind: MessageRow['kind'] },
): void {
  safely(log, () => {
    for (const phone of doctorPhones(sandbox.db, inst, user, true)) {
      const devices = doctorDeviceTokens(sandbox.db, phone, inst.id, sandbox.now());
      pushToTokens(sandbox.push, devices.signedIn, {
        title: fullName(user),
        body: pushBody(textsFor(localeOfPhone(sandbox.db, phone)), message.text, message.kind),
        data: {
          institutionId: inst.id,
          serviceId: service.id,
          routeName: 'Messages',
          user: { id: user.id, phone: user.phone, fullName: fullName(user) },
        },
      });
      pushToTokens(sandbox.push, devices.others, { data: { institutionId: inst.id, portalUpdate: true } });
    }
  });
}

/**
 * Tells the doctors' signed-in devices, without a banner (data only), that the patient has read
 * the conversation, so that an open conversation shows its read state; a failure is only logged.
 */
export function notifyReadByPatient(
  sandbox: Pick<Sandbox, 'db' | 'push' | 'now'>,
  log: FastifyBaseLogger,
  { user, inst, service }: Conversation,
): void {
  safely(log, () => {
    for (const phone of doctorPhones(sandbox.db, inst, user, false))
      pushToTokens(sandbox.push, doctorDeviceTokens(sandbox.db, phone, inst.id, sandbox.now()).signedIn, {
        data: { institutionId: inst.id, serviceId: service.id, userId: user.id, readByPatient: true },
      });
  });
}
