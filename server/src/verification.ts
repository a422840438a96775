import { randomInt } from 'node:crypto';

import { safeEqual } from './auth.js';
import { type StringKey, STRINGS } from './config/strings.js';
import type { DB } from './db.js';
import { sendToOutbox } from './dev/outbox.js';
import { HttpError } from './http.js';

/** How long a code can be confirmed. */
export const CODE_TTL_MS = 10 * 60_000;
/** Wrong tries after which a pending code is void. */
export const MAX_WRONG_TRIES = 5;
/** Codes one number may be sent within RATE_WINDOW_MS. */
export const MAX_CODES_PER_WINDOW = 5;
/** Refused confirmations one client address may make within RATE_WINDOW_MS. */
export const MAX_CLIENT_FAILURES = 20;
export const RATE_WINDOW_MS = 10 * 60_000;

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
 * code pending for that number. Throws a 429 when the number had too many codes.
 */
export function issueCode(
  db: DB,
  request: {
    phone: string;
    channel: CodeChannel;
    appName: string;
    language: Language;
    client: string;
    now: Date;
  },
): { channel: CodeChannel; expiresAt: string } {
  const { phone, channel, now } = request;
  const at = now.toISOString();
  const windowStart = new Date(now.getTime() - RATE_WINDOW_MS).toISOString();
  const expiresAt = new Date(now.getTime() + CODE_TTL_MS).toISOString();

  return db.transaction(() => {
    db.prepare('DELETE FROM verification_requests WHERE at <= ?').run(windowStart);
    const recent = db
      .prepare('SELECT at FROM verification_requests WHERE phone = ? ORDER BY at')
      .all(phone) as { at: string }[];
    if (recent.length >= MAX_CODES_PER_WINDOW) {
      const wait = Date.parse(recent[0].at) + RATE_WINDOW_MS - now.getTime();
      throw new HttpError(
        429,
        `Too many codes requested for ${phone}; try again in ${minutesUntil(wait)} minute(s)`,
      );
    }
    const code = freshCode(db);
    db.prepare(
      `INSERT INTO verification_codes (phone, code, channel, client, attempts, created_at, expires_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, channel = excluded.channel, client = excluded.client,
         attempts = 0, created_at = excluded.created_at, expires_at = excluded.expires_at`,
    ).run(phone, code, channel, request.client, at, expiresAt);
    db.prepare('INSERT INTO verification_requests (phone, at) VALUES (?, ?)').run(phone, at);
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
 * `client` asked for. Returns the verified number. Throws 422 for a wrong code with tries left;
 * 410 when the code is void (no tries left, expired, none pending) and 429 when the client made
 * too many refused tries, both with a message in `language`.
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

/** The number confirmed a code at `since` or later. */
export function verifiedSince(db: DB, phone: string, since: Date): boolean {
  return (
    db
      .prepare('SELECT 1 FROM verified_phones WHERE phone = ? AND verified_at >= ?')
      .get(phone, since.toISOString()) !== undefined
  );
}

/** Removes the pending code and the verified mark of a number. */
export function forgetVerification(db: DB, phone: string): void {
  db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM verified_phones WHERE phone = ?').run(phone);
}
