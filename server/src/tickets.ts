import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { type AuthCheck, bearerToken, safeEqual } from './auth.js';
import type { DB } from './db.js';
import { sendToOutbox } from './dev/outbox.js';
import { HttpError, userRefusal } from './http.js';
import { croatianDateTime, documentName } from './messages.js';
import type { UserRow } from './records.js';
import { countFailure, type ThrottleRule, waitOf } from './throttle.js';

/** How long an e-mail code can be confirmed. */
export const EMAIL_CODE_TTL_MS = 10 * 60_000;
/** Wrong tries after which an e-mail code is void. */
export const MAX_EMAIL_CODE_TRIES = 5;
/** Fresh codes the owner's own device may ask for a day after others used up a code's tries. */
export const MAX_OWN_DEVICE_EMAIL_CODES = 5;
const OWN_DEVICE_EMAIL_CODES: ThrottleRule = {
  free: MAX_OWN_DEVICE_EMAIL_CODES - 1,
  baseMs: 24 * 60 * 60_000,
  maxMs: 24 * 60 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};
const OWN_DEVICE_EMAIL_SCOPE = 'email-own-device-codes';
/** Wrong e-mail codes one client address may send before each further one waits longer. */
export const EMAIL_GUESSES_PER_CLIENT: ThrottleRule = {
  free: 10,
  baseMs: 30_000,
  maxMs: 60 * 60_000,
  forgetMs: 60 * 60_000,
};
const EMAIL_GUESS_SCOPE = 'email-code-guesses';
/** A refresh token outlives its access token by this much. */
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60_000;

/**
 * Unsalted and deterministic, so hashing the same token again gives the value to look up in
 * `token_hash`.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

export type TicketRow = {
  id: number;
  user_id: number;
  institution_id: number;
  number: string;
  subject: string;
  priority_title: string;
  priority_color: string;
  status: string;
  status_text: string;
  created_at: string;
};

export type TicketMessageRow = {
  id: string;
  ticket_id: number;
  by_user: number;
  text: string;
  kind: 'text' | 'image' | 'document';
  file: string | null;
  file_type: string | null;
  file_name: string | null;
  read_by_user: number;
  created_at: string;
};

const shown = (iso: string) => {
  const { date, time } = croatianDateTime(iso);
  return `${date} ${time}`;
};

/** "i•••@example.com": enough for the owner to recognise the address, not to learn it. */
export function maskEmail(email: string): string {
  // The address must contain an "@", since both slices are cut at its index. With nothing before
  // the "@", `at` is 0 and the first slice is empty.
  const at = email.indexOf('@');
  return `${email.slice(0, Math.min(1, at))}•••${email.slice(at)}`;
}

/**
 * One row per user, the request in progress. `attempts` counts wrong tries, and `email` is the
 * address being confirmed, which need not be the one the code was sent to.
 */
type EmailCodeRow = {
  user_id: number;
  email: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
};

/**
 * Sends a six-digit code for making `email` the user's address and returns where it went: to
 * `email`, or, while the user has a confirmed address, to that one, which must agree to the
 * change. A new code replaces the one in progress but not its wrong tries; once those are used
 * up, new codes wait until it has expired (429), unless the request comes from the owner's own
 * device (`ownDevice`: it holds a device key of the number), which gets a fresh code with fresh
 * tries MAX_OWN_DEVICE_EMAIL_CODES times a day: others' wrong codes do not lock the owner out.
 */
export function startEmailVerification(
  db: DB,
  user: UserRow,
  email: string,
  now: Date,
  ownDevice = false,
): string {
  const pending = db.prepare('SELECT * FROM email_codes WHERE user_id = ?').get(user.id) as
    EmailCodeRow | undefined;
  let live = pending !== undefined && pending.expires_at > now.toISOString();
  if (live && pending!.attempts >= MAX_EMAIL_CODE_TRIES) {
    const subject = String(user.id);
    if (!ownDevice || waitOf(db, OWN_DEVICE_EMAIL_CODES, OWN_DEVICE_EMAIL_SCOPE, subject, now) > 0)
      throw userRefusal(429, 'Previše pogrešnih kodova. Pokušajte ponovno za nekoliko minuta.');
    countFailure(db, OWN_DEVICE_EMAIL_CODES, OWN_DEVICE_EMAIL_SCOPE, subject, now);
    live = false;
  }
  const sentTo = user.email_verified_at && user.email ? user.email : email;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO email_codes (user_id, email, code_hash, attempts, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET email = excluded.email, code_hash = excluded.code_hash,
       attempts = excluded.attempts, expires_at = excluded.expires_at`,
  ).run(
    user.id,
    email,
    digest(code),
    live ? pending!.attempts : 0,
    new Date(now.getTime() + EMAIL_CODE_TTL_MS).toISOString(),
  );
  sendToOutbox(db, {
    channel: 'email',
    to: sentTo,
    code,
    text:
      sentTo === email
        ? `Vaš verifikacijski kod je ${code}. Vrijedi 10 minuta.`
        : `Kod ${code} mijenja vašu e-mail adresu u ${email}. Vrijedi 10 minuta. Ako to niste vi, zanemarite ovu poruku.`,
  });
  return sentTo;
}

/**
 * Checks a code for the address it was requested for. On success the address becomes the
 * user's confirmed e-mail; a wrong code counts as a try (422), a used-up, expired or missing
 * one is 403. Wrong codes also count against the client address, which past a few waits (429).
 */
export function confirmEmail(
  db: DB,
  user: UserRow,
  email: string,
  code: string,
  now: Date,
  client = '',
): void {
  const outcome = db.transaction((): HttpError | null => {
    if (waitOf(db, EMAIL_GUESSES_PER_CLIENT, EMAIL_GUESS_SCOPE, client, now) > 0)
      return userRefusal(429, 'Previše pogrešnih kodova. Pokušajte ponovno za nekoliko minuta.');
    const row = db.prepare('SELECT * FROM email_codes WHERE user_id = ?').get(user.id) as
      EmailCodeRow | undefined;
    if (!row || row.email !== email) return userRefusal(403, 'Najprije zatražite kod za ovu adresu.');
    if (row.expires_at <= now.toISOString()) {
      db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      return userRefusal(403, 'Kod je istekao. Zatražite novi kod.');
    }
    // Kept until it expires, so that a new code does not bring the tries back.
    if (row.attempts >= MAX_EMAIL_CODE_TRIES) return userRefusal(403, 'Kod je istekao. Zatražite novi kod.');
    if (!safeEqual(digest(code), row.code_hash)) {
      db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
      countFailure(db, EMAIL_GUESSES_PER_CLIENT, EMAIL_GUESS_SCOPE, client, now);
      return userRefusal(422, 'Kod nije ispravan.');
    }
    db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
    db.prepare('UPDATE users SET email = ?, email_verified_at = ? WHERE id = ?').run(
      email,
      now.toISOString(),
      user.id,
    );
    return null;
  })();
  if (outcome) throw outcome;
}

export type TokenPair = { token: string; refresh_token: string };

/** A new random pair for a sign-in on `deviceId` (none when the app did not say); only the digests are stored. */
export function issueTokens(db: DB, userId: number, now: Date, deviceId: string | null = null): TokenPair {
  const minutes = (
    db
      .prepare(
        'SELECT t.user_token_minutes AS m FROM tenants t JOIN users u ON u.tenant_key = t.key WHERE u.id = ?',
      )
      .get(userId) as { m: number }
  ).m;
  const pair = { token: randomBytes(32).toString('hex'), refresh_token: randomBytes(32).toString('hex') };
  const insert = db.prepare(
    'INSERT INTO user_tokens (token_hash, user_id, kind, expires_at, device_id) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM user_tokens WHERE expires_at <= ?').run(now.toISOString());
    insert.run(
      digest(pair.token),
      userId,
      'access',
      new Date(now.getTime() + minutes * 60_000).toISOString(),
      deviceId,
    );
    insert.run(
      digest(pair.refresh_token),
      userId,
      'refresh',
      new Date(now.getTime() + minutes * 60_000 + REFRESH_TTL_MS).toISOString(),
      deviceId,
    );
  })();
  return pair;
}

/** Ends every ticket sign-in (access and refresh tokens) of a user. */
export function revokeUserTokens(db: DB, userId: number): number {
  // The result counts deleted token rows, not sign-ins: a single fresh pair counts as 2.
  return db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId).changes;
}

/** Ends the ticket sign-ins made on one device, and those that name no device. */
export function revokeDeviceUserTokens(db: DB, userId: number, deviceId: string): number {
  return db
    .prepare('DELETE FROM user_tokens WHERE user_id = ? AND (device_id = ? OR device_id IS NULL)')
    .run(userId, deviceId).changes;
}

const validToken = (db: DB, token: string, kind: 'access' | 'refresh', now: Date) =>
  db
    .prepare(
      'SELECT user_id, device_id FROM user_tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?',
    )
    .get(digest(token), kind, now.toISOString()) as { user_id: number; device_id: string | null } | undefined;

/** Trades a refresh token for a new pair; the old refresh token is used up. 401 when it is not valid. */
export function refreshTokens(db: DB, refreshToken: string | null, now: Date): TokenPair {
  return db.transaction(() => {
    const row = refreshToken ? validToken(db, refreshToken, 'refresh', now) : undefined;
    if (!row || !refreshToken) throw userRefusal(401, 'Prijava je istekla. Ponovno potvrdite e-mail adresu.');
    db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(digest(refreshToken));
    return issueTokens(db, row.user_id, now, row.device_id);
  })();
}

/**
 * Carries the user id from `userTokenAuth` to `ticketUserOf`. Weak keys let an entry disappear
 * together with its request.
 */
const ticketUser = new WeakMap<FastifyRequest, number>();

/** The API key (checked before) and a valid access token as the bearer. */
export function userTokenAuth(db: DB, now: () => Date): AuthCheck {
  // Returning null lets the request pass. `now` is a function so that the time is taken per
  // request, not once when the check is built.
  return (request) => {
    const token = bearerToken(request);
    const row = token ? validToken(db, token, 'access', now()) : undefined;
    if (!row) return { statusCode: 401, message: 'Missing or expired user token' };
    ticketUser.set(request, row.user_id);
    return null;
  };
}

/**
 * Works only on a request that `userTokenAuth` has accepted; on any other it throws 401 instead of
 * returning undefined.
 */
export function ticketUserOf(request: FastifyRequest): number {
  const id = ticketUser.get(request);
  if (id === undefined) throw new HttpError(401, 'Missing or expired user token');
  return id;
}

/** The user's ticket at the institution; 404 for anyone else's. */
export function requireTicket(db: DB, userId: number, institutionId: number, ticketId: number): TicketRow {
  // Owner and institution are part of the query, so a ticket of someone else and one that does not
  // exist get the same answer.
  const row = db
    .prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ? AND institution_id = ?')
    .get(ticketId, userId, institutionId) as TicketRow | undefined;
  if (!row) throw new HttpError(404, `Unknown ticket ${ticketId}`);
  return row;
}

/**
 * One line for the ticket list: "<p>Hvala</p>" becomes "Hvala", attachments become a fixed word,
 * and a ticket without messages gives an empty string.
 */
const preview = (m: TicketMessageRow | undefined) =>
  !m
    ? ''
    : m.kind === 'text'
      ? m.text.replace(/<[^>]*>/g, '').trim()
      : m.kind === 'image'
        ? 'Slika'
        : 'Dokument';

export function ticketList(db: DB, userId: number, institutionId: number) {
  const tickets = db
    .prepare(
      'SELECT * FROM tickets WHERE user_id = ? AND institution_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userId, institutionId) as TicketRow[];
  // `rowid` breaks ties between messages with equal times in favour of the later insert; the
  // message ids are random and could not order them. This and the next statement are prepared once
  // and run for each ticket.
  const last = db.prepare(
    'SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  );
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ? AND by_user = 0 AND read_by_user = 0',
  );
  return tickets.map((t) => ({
    id: t.id,
    ticketId: t.number,
    created: shown(t.created_at),
    subject: t.subject,
    priorityTitle: t.priority_title,
    priorityColor: t.priority_color,
    status: t.status,
    statusText: t.status_text,
    lastMessage: preview(last.get(t.id) as TicketMessageRow | undefined),
    unreadMessages: (unread.get(t.id) as { n: number }).n,
  }));
}

/** The conversation, newest first; reading it marks the institution's messages read. */
export function ticketConversation(db: DB, ticket: TicketRow, fileLink: (id: string) => string) {
  // Does not check who owns the ticket, so pass a row obtained through `requireTicket`.
  const rows = db
    .prepare('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(ticket.id) as TicketMessageRow[];
  // This brings `unreadMessages` in `ticketList` to 0 for the ticket. The user's own messages are
  // left out, as they are stored as read already.
  db.prepare('UPDATE ticket_messages SET read_by_user = 1 WHERE ticket_id = ? AND by_user = 0').run(
    ticket.id,
  );
  return rows.map((m) => ({
    id: m.id,
    text: m.text,
    userOwner: m.by_user === 1,
    messageAttachments:
      m.kind === 'text' ? [] : [{ url: fileLink(m.id), pdf: m.kind === 'document', ...documentName(m) }],
    created: shown(m.created_at),
  }));
}

export const newTicketMessageId = (): string => randomBytes(16).toString('hex');

/**
 * Omitted fields fall back to an empty text of kind 'text' without a file. The ticket itself is
 * not checked here.
 */
export function insertTicketMessage(
  db: DB,
  message: {
    ticketId: number;
    byUser: boolean;
    text?: string;
    kind?: TicketMessageRow['kind'];
    file?: string;
    fileType?: string;
    fileName?: string | null;
    at: Date;
  },
): void {
  db.prepare(
    `INSERT INTO ticket_messages (id, ticket_id, by_user, text, kind, file, file_type, file_name, read_by_user,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newTicketMessageId(),
    message.ticketId,
    message.byUser ? 1 : 0,
    message.text ?? '',
    message.kind ?? 'text',
    message.file ?? null,
    message.fileType ?? null,
    message.fileName ?? null,
    message.byUser ? 1 : 0,
    message.at.toISOString(),
  );
}

const IVANA = '+385911234567';

/** Ivana's tickets at institution 101: two open, one closed. */
export function seedTickets(db: DB, now: Date): void {
  // A single ticket of any user is enough to skip seeding, so repeated calls add no duplicates.
  if (db.prepare('SELECT 1 FROM tickets LIMIT 1').get()) return;
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(IVANA) as { id: number } | undefined;
  // Without the user or the institution nothing is written, and a later call can still seed.
  if (!user || !db.prepare('SELECT 1 FROM institutions WHERE id = 101').get()) return;
  const day = 24 * 60 * 60_000;
  // `at(3, 30)` is three days before `now`, plus 30 minutes.
  const at = (days: number, minutes = 0) => new Date(now.getTime() - days * day + minutes * 60_000);
  const seeds = [
    {
      number: 'T-1042',
      subject: 'Nalaz krvi nije stigao',
      priority: ['Visok', '#E53935'],
      status: ['open', 'Otvoren'],
      opened: 3,
      messages: [
        [true, 'Poštovani, nalaz krvi od prošlog tjedna još nije stigao.'],
        [false, '<p>Poštovana, provjeravamo s laboratorijem i javljamo se <b>danas</b>.</p>'],
      ],
    },
    {
      number: 'T-1043',
      subject: 'Promjena termina',
      priority: ['Srednji', '#FB8C00'],
      status: ['open', 'Otvoren'],
      opened: 1,
      messages: [[true, 'Mogu li termin pomaknuti na petak?']],
    },
    {
      number: 'T-0977',
      subject: 'Ispričnica za posao',
      priority: ['Nizak', '#43A047'],
      status: ['closed', 'Zatvoren'],
      opened: 20,
      messages: [
        [true, 'Trebam ispričnicu za 3. i 4. dan.'],
        [false, '<p>Ispričnica je spremna u ordinaciji.</p>'],
      ],
    },
  ] as const;
  // All or nothing matters here: a half-finished seed would leave tickets behind, and the check at
  // the top would then block every later attempt.
  db.transaction(() => {
    for (const s of seeds) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO tickets (user_id, institution_id, number, subject, priority_title, priority_color, status,
             status_text, created_at) VALUES (?, 101, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          s.number,
          s.subject,
          s.priority[0],
          s.priority[1],
          s.status[0],
          s.status[1],
          at(s.opened).toISOString(),
        );
      // Messages follow the opening at 30-minute steps, the first after 30 and the second after
      // 60, so their times differ and sorting by `created_at` keeps the order.
      s.messages.forEach(([byUser, text], i) =>
        insertTicketMessage(db, {
          ticketId: Number(lastInsertRowid),
          byUser,
          text,
          at: at(s.opened, 30 * (i + 1)),
        }),
      );
    }
  })();
}
