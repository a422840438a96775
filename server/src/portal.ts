import { createHash, randomBytes, randomInt, scryptSync } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { type AuthCheck, bearerToken, safeEqual } from './auth.js';
import type { DB } from './db.js';
import { sendToOutbox } from './dev/outbox.js';
import { colleaguesOf, groupUnreadCount } from './groups.js';
import { HttpError } from './http.js';
import { unreadByDoctors } from './messages.js';
import { type DoctorRow, findInstitution, findUserByPhone } from './records.js';
import {
  clearFailures,
  clearFailuresLike,
  countFailure,
  secondsOf,
  type ThrottleRule,
  waitOf,
} from './throttle.js';
import { waitingVoiceCount } from './voice.js';

/** How long an enrolment code can be confirmed. */
export const ENROLMENT_TTL_MS = 10 * 60_000;
/** Wrong tries after which an enrolment code is void. */
export const MAX_CODE_TRIES = 5;
/**
 * Wrong PINs are counted per doctor, whatever address they come from, and a device that proves
 * itself with its device key has a count of its own, which others' wrong PINs do not touch.
 * Past the free tries every wrong PIN doubles the wait before the next try (429 until then).
 */
export const PIN_RULE: ThrottleRule = {
  free: 3,
  baseMs: 30_000,
  maxMs: 60 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};
const PIN_SCOPE = 'portal-pin';
export const DEFAULT_TOKEN_MINUTES = 720;

type EnrolmentRow = {
  doctor_id: number;
  stage: 'sms' | 'portal' | 'pin';
  code: string;
  attempts: number;
  expires_at: string;
};

export function findDoctor(db: DB, institutionId: number, phone: string): DoctorRow | undefined {
  return db
    .prepare('SELECT * FROM doctors WHERE institution_id = ? AND phone = ?')
    .get(institutionId, phone) as DoctorRow | undefined;
}

/**
 * The doctor behind a sign-in request: the institution must offer the portal
 * and `phone` must be one of its portal doctors (403 otherwise); a `userId`
 * given must be the app user of that number.
 */
export function requireDoctor(
  db: DB,
  request: { tenantKey: string; institutionId: number; phone: string; userId: number | null },
): DoctorRow {
  const inst = findInstitution(db, request.institutionId);
  if (!inst || inst.tenant_key !== request.tenantKey)
    throw new HttpError(404, `Unknown institution ${request.institutionId}`);
  if (!inst.mobile_portal) throw new HttpError(403, 'This institution does not offer the mobile portal');
  const doctor = findDoctor(db, inst.id, request.phone);
  if (!doctor) throw new HttpError(403, `${request.phone} has no access to this institution's mobile portal`);
  if (request.userId !== null) {
    const user = findUserByPhone(db, request.tenantKey, request.phone);
    if (!user || user.id !== request.userId) throw new HttpError(403, 'The user does not own this number');
  }
  return doctor;
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** First codes one doctor may be sent within SMS_WINDOW_MS. */
export const MAX_SMS_PER_WINDOW = 5;
export const SMS_WINDOW_MS = 10 * 60_000;

/** First codes the doctor's own device (its device key) may ask for a day, past others' requests. */
export const MAX_OWN_DEVICE_SMS = 5;
const OWN_DEVICE_SMS: ThrottleRule = {
  free: MAX_OWN_DEVICE_SMS - 1,
  baseMs: 24 * 60 * 60_000,
  maxMs: 24 * 60 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};

/**
 * Starts enrolment: a new SMS code replaces any enrolment in progress; 429 past the rate limit.
 * The doctor's own device (`ownDevice`: a device key of his number) is not held up by codes
 * others asked for, only by a daily cap of its own.
 */
export function startEnrolment(db: DB, doctor: DoctorRow, now: Date, ownDevice = false): void {
  const windowStart = new Date(now.getTime() - SMS_WINDOW_MS).toISOString();
  db.prepare('DELETE FROM portal_sms_requests WHERE at <= ?').run(windowStart);
  const sent = (
    db.prepare('SELECT COUNT(*) AS n FROM portal_sms_requests WHERE doctor_id = ?').get(doctor.id) as {
      n: number;
    }
  ).n;
  if (ownDevice) {
    if (waitOf(db, OWN_DEVICE_SMS, 'portal-sms-own-device', String(doctor.id), now) > 0)
      throw new HttpError(429, 'Too many codes requested; try again tomorrow');
    countFailure(db, OWN_DEVICE_SMS, 'portal-sms-own-device', String(doctor.id), now);
  } else if (sent >= MAX_SMS_PER_WINDOW) {
    throw new HttpError(429, 'Too many codes requested; try again in a few minutes');
  }
  db.prepare('INSERT INTO portal_sms_requests (doctor_id, at) VALUES (?, ?)').run(
    doctor.id,
    now.toISOString(),
  );
  const code = sixDigits();
  db.prepare(
    `INSERT INTO portal_enrolments (doctor_id, stage, code, attempts, expires_at) VALUES (?, 'sms', ?, 0, ?)
     ON CONFLICT (doctor_id) DO UPDATE SET stage = 'sms', code = excluded.code, attempts = 0, expires_at = excluded.expires_at`,
  ).run(doctor.id, code, new Date(now.getTime() + ENROLMENT_TTL_MS).toISOString());
  sendToOutbox(db, {
    channel: 'sms',
    to: doctor.phone,
    code,
    text: `Prvi dio koda za prijavu na mobilni portal: ${code}. Vrijedi 10 minuta.`,
  });
}

/**
 * Confirms the code of the current stage ('sms' or 'portal'). The SMS code
 * leads to the portal code, which stands for the code the institution's portal
 * shows and goes to the outbox too; the portal code leads to the PIN stage.
 * Throws 403 when no such stage is in progress, 422 for a wrong code.
 */
export function confirmEnrolmentCode(
  db: DB,
  doctor: DoctorRow,
  stage: 'sms' | 'portal',
  code: string,
  now: Date,
): void {
  const outcome = db.transaction((): HttpError | null => {
    const row = db.prepare('SELECT * FROM portal_enrolments WHERE doctor_id = ?').get(doctor.id) as
      EnrolmentRow | undefined;
    if (!row || row.stage !== stage) {
      return new HttpError(
        403,
        stage === 'sms' ? 'No enrolment code is pending; request a new one' : 'Confirm the SMS code first',
      );
    }
    if (row.attempts >= MAX_CODE_TRIES) return new HttpError(403, 'Too many wrong codes; request a new code');
    if (row.expires_at <= now.toISOString())
      return new HttpError(403, 'The code has expired; request a new one');
    if (!safeEqual(row.code, code)) {
      db.prepare('UPDATE portal_enrolments SET attempts = attempts + 1 WHERE doctor_id = ?').run(doctor.id);
      const left = MAX_CODE_TRIES - row.attempts - 1;
      return new HttpError(
        422,
        left > 0 ? `Wrong code; ${left} tries left` : 'Wrong code; request a new code',
      );
    }
    const next = stage === 'sms' ? sixDigits() : '';
    db.prepare(
      'UPDATE portal_enrolments SET stage = ?, code = ?, attempts = 0, expires_at = ? WHERE doctor_id = ?',
    ).run(
      stage === 'sms' ? 'portal' : 'pin',
      next,
      new Date(now.getTime() + ENROLMENT_TTL_MS).toISOString(),
      doctor.id,
    );
    if (stage === 'sms') {
      sendToOutbox(db, {
        channel: 'sms',
        to: doctor.phone,
        code: next,
        text: `Drugi dio koda (prikazan na portalu ustanove): ${next}.`,
      });
    }
    return null;
  })();
  if (outcome) throw outcome;
}

export function hashPin(pin: string, salt: string): string {
  return scryptSync(pin, salt, 32).toString('hex');
}

/** Stores a new PIN once both codes were confirmed; sign-ins made before are ended. */
export function storePin(db: DB, doctor: DoctorRow, pin: string, now: Date): void {
  const row = db.prepare('SELECT * FROM portal_enrolments WHERE doctor_id = ?').get(doctor.id) as
    EnrolmentRow | undefined;
  if (!row || row.stage !== 'pin' || row.expires_at <= now.toISOString()) {
    throw new HttpError(403, 'Confirm both enrolment codes before choosing a PIN');
  }
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare(
      'UPDATE doctors SET pin_hash = ?, pin_salt = ?, pin_failures = 0, enrolled_at = ? WHERE id = ?',
    ).run(hashPin(pin, salt), salt, now.toISOString(), doctor.id);
    db.prepare('DELETE FROM portal_enrolments WHERE doctor_id = ?').run(doctor.id);
    db.prepare('DELETE FROM portal_tokens WHERE doctor_id = ?').run(doctor.id);
    db.prepare('DELETE FROM portal_pin_failures WHERE doctor_id = ?').run(doctor.id);
    clearFailures(db, PIN_SCOPE, pinSubject(doctor, null));
    clearFailuresLike(db, PIN_SCOPE, `${doctor.id}/`);
  })();
}

function requireEnrolled(doctor: DoctorRow): { hash: string; salt: string } {
  if (!doctor.pin_hash || !doctor.pin_salt) throw new HttpError(403, 'Enrol in the mobile portal first');
  return { hash: doctor.pin_hash, salt: doctor.pin_salt };
}

/** Whose count a PIN try is: the doctor's, or the proven device's of that doctor. */
export const pinSubject = (doctor: DoctorRow, provenDevice: string | null): string =>
  provenDevice === null ? `${doctor.id}` : `${doctor.id}/${provenDevice}`;

/**
 * Checks a PIN. `provenDevice` is the device id the request proved with its device key, or null:
 * then the try counts against the doctor's own count. A refused try is 422; while the count's
 * delay runs, every try is 429 without the PIN being looked at. The right PIN clears the count.
 */
export function checkPin(
  db: DB,
  doctor: DoctorRow,
  pin: string,
  provenDevice: string | null,
  now: Date,
): void {
  const { hash, salt } = requireEnrolled(doctor);
  const subject = pinSubject(doctor, provenDevice);
  const wait = waitOf(db, PIN_RULE, PIN_SCOPE, subject, now);
  if (wait > 0) throw new HttpError(429, `Too many wrong PINs; try again in ${secondsOf(wait)} seconds`);
  if (safeEqual(hashPin(pin, salt), hash)) {
    clearFailures(db, PIN_SCOPE, subject);
    return;
  }
  const delay = countFailure(db, PIN_RULE, PIN_SCOPE, subject, now);
  throw new HttpError(
    422,
    delay > 0 ? `Wrong PIN; the next try in ${secondsOf(delay)} seconds` : 'Wrong PIN',
  );
}

/** Accepts the biometric digest that this device registered for the doctor's number. */
export function checkBiometrics(db: DB, doctor: DoctorRow, deviceId: string, digest: string): void {
  requireEnrolled(doctor);
  const device = db
    .prepare('SELECT biometrics FROM devices WHERE number = ? AND device_id = ?')
    .get(doctor.phone, deviceId) as { biometrics: string | null } | undefined;
  if (!device?.biometrics || !safeEqual(device.biometrics.toLowerCase(), digest.toLowerCase())) {
    throw new HttpError(403, 'Biometric sign-in is not registered for this device');
  }
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a bearer token valid for the tenant's portal token lifetime; `deviceId` names the device it was made on. */
export function issueToken(
  db: DB,
  doctor: DoctorRow,
  tenantKey: string,
  now: Date,
  deviceId: string | null = null,
): string {
  const minutes =
    (
      db.prepare('SELECT portal_token_minutes AS m FROM tenants WHERE key = ?').get(tenantKey) as
        { m: number } | undefined
    )?.m ?? DEFAULT_TOKEN_MINUTES;
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM portal_tokens WHERE expires_at <= ?').run(now.toISOString());
  db.prepare(
    'INSERT INTO portal_tokens (token_hash, doctor_id, created_at, expires_at, device_id) VALUES (?, ?, ?, ?, ?)',
  ).run(
    tokenHash(token),
    doctor.id,
    now.toISOString(),
    new Date(now.getTime() + minutes * 60_000).toISOString(),
    deviceId,
  );
  return token;
}

/** The number is a portal doctor's (at any institution). */
export function isPortalDoctor(db: DB, phone: string): boolean {
  return db.prepare('SELECT 1 FROM doctors WHERE phone = ?').get(phone) !== undefined;
}

/** `token` is a live portal sign-in of a doctor with this number (at any institution). */
export function isLivePortalToken(db: DB, token: string, phone: string, now: Date): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM portal_tokens t JOIN doctors d ON d.id = t.doctor_id
          WHERE t.token_hash = ? AND d.phone = ? AND t.expires_at > ?`,
      )
      .get(tokenHash(token), phone, now.toISOString()) !== undefined
  );
}

/**
 * Ends the portal sign-ins of a number: with `deviceId`, those made on that device and those
 * that name no device (a PIN sign-in does not say where it was made).
 */
export function revokePortalTokens(db: DB, phone: string, deviceId?: string): number {
  const doctors = 'doctor_id IN (SELECT id FROM doctors WHERE phone = ?)';
  return deviceId === undefined
    ? db.prepare(`DELETE FROM portal_tokens WHERE ${doctors}`).run(phone).changes
    : db
        .prepare(`DELETE FROM portal_tokens WHERE ${doctors} AND (device_id = ? OR device_id IS NULL)`)
        .run(phone, deviceId).changes;
}

const sessions = new WeakMap<FastifyRequest, DoctorRow>();

/** The bearer check of portal routes: a live token, else 401. */
export function portalAuth(db: DB, now: () => Date): AuthCheck {
  return (request) => {
    const token = bearerToken(request);
    if (!token || token === 'null') return { statusCode: 401, message: 'Missing portal token' };
    const row = db
      .prepare(
        `SELECT d.*, t.expires_at AS token_expires_at FROM portal_tokens t JOIN doctors d ON d.id = t.doctor_id
          WHERE t.token_hash = ?`,
      )
      .get(tokenHash(token)) as (DoctorRow & { token_expires_at: string }) | undefined;
    if (!row) return { statusCode: 401, message: 'Unknown portal token' };
    if (row.token_expires_at <= now().toISOString())
      return { statusCode: 401, message: 'Portal sign-in expired' };
    sessions.set(request, row);
    return null;
  };
}

/** The doctor whose token opened this request; a `phone` given must be his (403). */
export function portalDoctor(request: FastifyRequest, phone: string | null): DoctorRow {
  const doctor = sessions.get(request);
  if (!doctor) throw new HttpError(401, 'Missing portal token');
  if (phone !== null && phone !== doctor.phone)
    throw new HttpError(403, 'The portal token belongs to another number');
  return doctor;
}

/** Ends every portal sign-in of a number; returns how many tokens were live. */
export function expireTokens(db: DB, phone: string, now: Date): number {
  return db
    .prepare(
      `UPDATE portal_tokens SET expires_at = ? WHERE expires_at > ? AND doctor_id IN (SELECT id FROM doctors WHERE phone = ?)`,
    )
    .run(now.toISOString(), now.toISOString(), phone).changes;
}

type PortalRow = {
  voice_access: number;
  messages_access: number;
  users_access: number;
  enable_group_chat: number;
  can_create_group_chat: number;
  voice_count: number;
  group_unread: number;
  text_notifications: number;
  voice_notifications: number;
};

const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

/** The doctor's portal record (`docData`). */
export function doctorRecord(db: DB, doctor: DoctorRow) {
  const p = (db.prepare('SELECT * FROM doctor_portal WHERE doctor_id = ?').get(doctor.id) as
    PortalRow | undefined) ?? {
    voice_access: 1,
    messages_access: 1,
    users_access: 1,
    enable_group_chat: 1,
    can_create_group_chat: 1,
    voice_count: 0,
    group_unread: 0,
    text_notifications: 1,
    voice_notifications: 1,
  };
  const unread = unreadByDoctors(db, doctor.institution_id);
  const colleagues = colleaguesOf(db, doctor);
  return {
    id: doctor.institution_id,
    doctorId: doctor.id,
    firstName: doctor.first_name,
    lastName: doctor.last_name,
    fullName: `${doctor.first_name} ${doctor.last_name}`,
    title: doctor.title,
    voiceAccess: p.voice_access === 1,
    voiceCount: waitingVoiceCount(db, doctor.institution_id),
    messagesAccess: p.messages_access === 1,
    messagesCount: { tickets: unread, display: badgeText(unread) },
    enableGroupChat: p.enable_group_chat === 1,
    groupMessagesUnreadCount: groupUnreadCount(db, doctor.id),
    usersAccess: p.users_access === 1,
    canCreateGroupChat: p.can_create_group_chat === 1,
    accessIds: colleagues.map((c) => ({ userId: c.user_id, fullName: `${c.first_name} ${c.last_name}` })),
    mobilePortalInfo: {
      enableTextNotifications: p.text_notifications === 1,
      enableVoiceNotifications: p.voice_notifications === 1,
    },
  };
}
