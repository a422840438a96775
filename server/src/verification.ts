import { randomInt } from 'node:crypto';

import { safeEqual } from './auth.js';
import { type StringKey, STRINGS } from './config/strings.js';
import type { DB } from './db.js';
import { sendToOutbox } from './dev/outbox.js';
import { HttpError } from './http.js';
import { countFailure, type ThrottleRule, waitOf } from './throttle.js';

/** How long a code can be confirmed. */
export const CODE_TTL_MS = 10 * 60_000;
/** Wrong tries after which a pending code is void. */
export const MAX_WRONG_TRIES = 5;
/**
 * Codes one client address may ask for within RATE_WINDOW_MS, for any numbers; room for a few
 * people behind one address (a carrier's NAT), none for sending codes to number after number.
 */
export const MAX_CODES_PER_CLIENT = 10;
/** Codes a number is sent at once; each later one within a day waits for a gap that doubles. */
export const FREE_CODES_PER_NUMBER = 3;
export const FIRST_CODE_GAP_MS = 60_000;
export const MAX_CODE_GAP_MS = 30 * 60_000;
/** Codes the owner's own device (its device key) may ask for a day, past others' requests. */
export const MAX_OWN_DEVICE_CODES = 5;
export const DAY_MS = 24 * 60 * 60_000;
/** Refused confirmations one client address may make within RATE_WINDOW_MS. */
export const MAX_CLIENT_FAILURES = 20;
export const RATE_WINDOW_MS = 10 * 60_000;
/**
 * Wrong codes sent without a phone, by all clients together: such a guess could match any
 * number's code, so no number's tries count it and no number of addresses may multiply it.
 */
export const PHONELESS_GUESSES: ThrottleRule = {
  free: 10,
  baseMs: 2_000,
  maxMs: 10 * 60_000,
  forgetMs: 60 * 60_000,
};
const PHONELESS_SCOPE = 'code-guess-without-phone';

export function ensureVerificationTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS code_requests (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      client TEXT NOT NULL,
      own_device INTEGER NOT NULL,
      at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS code_requests_phone ON code_requests(phone, at);
    CREATE INDEX IF NOT EXISTS code_requests_client ON code_requests(client, at);
  `);
}

/** The gap before the next code of a number that was sent `sent` codes by others today. */
export function codeGap(sent: number): number {
  if (sent < FREE_CODES_PER_NUMBER) return 0;
  return Math.min(MAX_CODE_GAP_MS, FIRST_CODE_GAP_MS * 2 ** (sent - FREE_CODES_PER_NUMBER));
}

/** Identification calls come from this prefix followed by the six code digits. */
export const CALLER_PREFIX = '+385160';

export type CodeChannel = 'sms' | 'call';
type Language = 'hr' | 'en';

/** A refused code whose pending code is void (used up, locked or expired): a new one is needed. */
export const CODE_VOID_STATUS = 410;

type CodeRow = {
  phone: string;
  code: string;
  channel: CodeChannel;
  client: string;
  attempts: number;
  created_at: string;
  expires_at: string;
};

/** English for an English locale, otherwise Croatian, the tenant's default. */
export function messageLanguage(locale: string | null | undefined): Language {
  return locale?.toLowerCase().startsWith('en') ? 'en' : 'hr';
}

function messageText(channel: CodeChannel, language: Language, appName: string, code: string): string {
  const minutes = CODE_TTL_MS / 60_000;
  if (channel === 'sms') {
    return language === 'en'
      ? `Your ${appName} code is ${code}. It is valid for ${minutes} minutes.`
      : `Vaš ${appName} kod je ${code}. Vrijedi ${minutes} minuta.`;
  }
  const caller = CALLER_PREFIX + code;
  const spoken = code.split('').join(' ');
  return language === 'en'
    ? `Identification call (${appName}) from ${caller}. A voice reads your code: ${spoken}. ` +
        `The code is also the last six digits of the caller's number.`
    : `Identifikacijski poziv (${appName}) s broja ${caller}. Glas čita vaš kod: ${spoken}. ` +
        `Kod je i zadnjih šest znamenki broja pozivatelja.`;
}

/** A random six-digit code that no stored code (pending, expired or void) has. */
function freshCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM verification_codes WHERE code = ?');
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.get(code)) return code;
  }
}

const minutesUntil = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Sends a new code to `phone` by SMS or identification call; it replaces the
 * code pending for that number. Throws a 429 when the client asked for too many codes, when
 * the number's next code must still wait (the gap grows with the codes others asked for), or
 * when the owner's own device used up its daily codes.
 */
export function issueCode(
  db: DB,
  request: {
    phone: string;
    channel: CodeChannel;
    appName: string;
    language: Language;
    client: string;
    /** The request carries a device key of this number. */
    ownDevice?: boolean;
    now: Date;
  },
): { channel: CodeChannel; expiresAt: string } {
  const { phone, channel, now } = request;
  const at = now.toISOString();
  const windowStart = new Date(now.getTime() - RATE_WINDOW_MS).toISOString();
  const expiresAt = new Date(now.getTime() + CODE_TTL_MS).toISOString();

  return db.transaction(() => {
    db.prepare('DELETE FROM code_requests WHERE at <= ?').run(new Date(now.getTime() - DAY_MS).toISOString());
    const tooMany = (waitMs: number) =>
      new HttpError(429, `Too many codes requested; try again in ${minutesUntil(waitMs)} minute(s)`);
    if (request.ownDevice) {
      // The owner's device is not held up by what others asked for, only by its own daily cap.
      const own = db
        .prepare('SELECT at FROM code_requests WHERE phone = ? AND own_device = 1 ORDER BY at')
        .all(phone) as { at: string }[];
      if (own.length >= MAX_OWN_DEVICE_CODES) throw tooMany(Date.parse(own[0].at) + DAY_MS - now.getTime());
    } else {
      const mine = db
        .prepare('SELECT at FROM code_requests WHERE client = ? AND own_device = 0 AND at > ? ORDER BY at')
        .all(request.client, windowStart) as { at: string }[];
      if (mine.length >= MAX_CODES_PER_CLIENT)
        throw tooMany(Date.parse(mine[0].at) + RATE_WINDOW_MS - now.getTime());
      const sent = db
        .prepare('SELECT at FROM code_requests WHERE phone = ? AND own_device = 0 ORDER BY at DESC')
        .all(phone) as { at: string }[];
      const wait = sent.length ? Date.parse(sent[0].at) + codeGap(sent.length) - now.getTime() : 0;
      if (wait > 0) throw tooMany(wait);
    }
    const code = freshCode(db);
    db.prepare(
      `INSERT INTO verification_codes (phone, code, channel, client, attempts, created_at, expires_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, channel = excluded.channel, client = excluded.client,
         attempts = 0, created_at = excluded.created_at, expires_at = excluded.expires_at`,
    ).run(phone, code, channel, request.client, at, expiresAt);
    db.prepare('INSERT INTO code_requests (phone, client, own_device, at) VALUES (?, ?, ?, ?)').run(
      phone,
      request.client,
      request.ownDevice ? 1 : 0,
      at,
    );
    sendToOutbox(db, {
      channel,
      to: phone,
      code,
      text: messageText(channel, request.language, request.appName, code),
    });
    return { channel, expiresAt };
  })();
}

type Outcome = { phone: string } | { status: number; message: string; forUser?: boolean };

/** A refusal the app shows as it is: the string table's text in the user's language. */
const explained = (status: number, key: StringKey, language: Language): Outcome => ({
  status,
  message: STRINGS[language][key],
  forUser: true,
});

/**
 * Confirms a code, once: the code pending for `phone`, or, without a phone,
 * whichever number the code is pending for. A wrong code counts against the
 * pending code of `phone`, or without a phone against the live codes that
 * `client` asked for and against all phoneless guesses together (a growing delay). Returns
 * the verified number. Throws 422 for a wrong code with tries left; 410 when the code is void
 * (no tries left, expired, none pending) and 429 when the client made too many refused tries
 * or phoneless guesses are held back, both with a message in `language`.
 */
export function confirmCode(
  db: DB,
  request: { code: string; phone?: string; client: string; now: Date; language: Language },
): string {
  const { code, phone, client, now, language } = request;
  const at = now.toISOString();
  const windowStart = new Date(now.getTime() - RATE_WINDOW_MS).toISOString();

  const outcome = db.transaction((): Outcome => {
    db.prepare('DELETE FROM verification_failures WHERE at <= ?').run(windowStart);
    const failures = (
      db.prepare('SELECT COUNT(*) AS n FROM verification_failures WHERE client = ?').get(client) as {
        n: number;
      }
    ).n;
    if (failures >= MAX_CLIENT_FAILURES) return explained(429, 'previse_pokusaja_uredaj', language);
    if (!phone && waitOf(db, PHONELESS_GUESSES, PHONELESS_SCOPE, '*', now) > 0)
      return explained(429, 'previse_pokusaja_uredaj', language);
    const refuse = (outcome: Outcome): Outcome => {
      db.prepare('INSERT INTO verification_failures (client, at) VALUES (?, ?)').run(client, at);
      return outcome;
    };
    const voided = (key: StringKey) => refuse(explained(CODE_VOID_STATUS, key, language));
    const wrong = (targets: CodeRow[]): Outcome => {
      const count = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE phone = ?');
      for (const row of targets) count.run(row.phone);
      if (targets.length !== 1) return refuse({ status: 422, message: 'Wrong verification code' });
      const left = MAX_WRONG_TRIES - targets[0].attempts - 1;
      if (left <= 0) return voided('kod_zakljucan');
      return refuse({ status: 422, message: `Wrong verification code; ${left} tries left` });
    };

    const row = (
      phone
        ? db.prepare('SELECT * FROM verification_codes WHERE phone = ?').get(phone)
        : db.prepare('SELECT * FROM verification_codes WHERE code = ?').get(code)
    ) as CodeRow | undefined;

    if (!row && phone) return voided('kod_istekao');
    if (!row) {
      countFailure(db, PHONELESS_GUESSES, PHONELESS_SCOPE, '*', now);
      const live = db
        .prepare('SELECT * FROM verification_codes WHERE client = ? AND expires_at > ? AND attempts < ?')
        .all(client, at, MAX_WRONG_TRIES) as CodeRow[];
      return wrong(live);
    }
    if (row.attempts >= MAX_WRONG_TRIES) return voided('kod_zakljucan');
    if (row.expires_at <= at) return voided('kod_istekao');
    if (!safeEqual(row.code, code)) return wrong([row]);

    db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(row.phone);
    db.prepare(
      `INSERT INTO verified_phones (phone, verified_at) VALUES (?, ?)
       ON CONFLICT (phone) DO UPDATE SET verified_at = excluded.verified_at`,
    ).run(row.phone, at);
    return { phone: row.phone };
  })();

  if ('status' in outcome) throw new HttpError(outcome.status, outcome.message, { forUser: outcome.forUser });
  return outcome.phone;
}

export function isVerified(db: DB, phone: string): boolean {
  return db.prepare('SELECT 1 FROM verified_phones WHERE phone = ?').get(phone) !== undefined;
}

/** Removes the pending code and the verified mark of a number. */
export function forgetVerification(db: DB, phone: string): void {
  db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM verified_phones WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM code_requests WHERE phone = ?').run(phone);
}
