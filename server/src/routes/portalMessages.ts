/*
 * Gives a signed-in doctor the portal's view of his patients' messages, a searchable patient list
 * and a way to store his notification choices. The routes are registered through portalPost, which
 * hands each handler the doctor behind the token, so the queries take the institution from that
 * doctor and not from the body. Access flags and notification choices share the doctor_portal row,
 * which may not exist yet: reading then assumes full access, and storing a choice creates the row
 * first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { DB } from '../db.js';
import { fold, searchTextOf } from '../directory.js';
import { HttpError } from '../http.js';
import type { DoctorRow } from '../records.js';
import { portalPhone, portalPost } from './portal.js';

/** Longest search text of the patient list. */
export const MAX_SEARCH_LENGTH = 100;

const phoneOnly = z.object({ phone: portalPhone });

/**
 * A search that is missing or null becomes null, which myUsers takes as no filter.
 */
const myUsersBody = z.object({
  phone: portalPhone,
  search: z
    .string()
    .max(MAX_SEARCH_LENGTH, `must be at most ${MAX_SEARCH_LENGTH} characters`)
    .nullable()
    .optional()
    .transform((v) => v ?? null),
});

// A choice left out keeps the stored one.
const mobilePinsBody = z.object({
  phone: portalPhone,
  enableTextNotifications: z.boolean().optional(),
  enableVoiceNotifications: z.boolean().optional(),
});

/**
 * A flag of 1 grants access; the callers refuse on anything else.
 */
type Access = { messages_access: number; users_access: number };

/**
 * A doctor without a row has both rights. A row created by updateNotifications names only the
 * doctor, so its access flags then come from the table's own defaults.
 */
function accessOf(db: DB, doctor: DoctorRow): Access {
  return (
    (db
      .prepare('SELECT messages_access, users_access FROM doctor_portal WHERE doctor_id = ?')
      .get(doctor.id) as Access | undefined) ?? { messages_access: 1, users_access: 1 }
  );
}

/**
 * 99 is shown as "99", 100 as "99+".
 */
const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

/**
 * One row per category and patient: someone who wrote in two categories appears twice, with
 * separate unread counts.
 */
type Writer = {
  service_id: number;
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  unread: number;
};

/**
 * The trim removes the space left over when either name is empty.
 */
const fullName = (u: { first_name: string; last_name: string }) => `${u.first_name} ${u.last_name}`.trim();

/**
 * The institution's message categories, each with the patients who wrote in it (latest first,
 * conversations the doctors closed left out) and their messages no doctor has read.
 */
export function textMessages(db: DB, institutionId: number) {
  const services = db
    .prepare('SELECT id, title FROM services WHERE institution_id = ? ORDER BY position, id')
    .all(institutionId) as { id: number; title: string }[];
  // The comparison yields 1 or 0 in SQLite, so SUM counts the unread messages, and a patient whose
  // messages are all read stays listed with 0. A closed conversation drops out whole, its unread
  // messages included.
  const writers = db
    .prepare(
      `SELECT m.service_id, u.id, u.first_name, u.last_name, u.phone,
              SUM(m.read_by_doctor = 0) AS unread, MAX(m.created_at) AS last_at
         FROM messages m JOIN users u ON u.id = m.user_id
        WHERE m.institution_id = ? AND m.author = 'patient'
          AND NOT EXISTS (SELECT 1 FROM closed_conversations c WHERE c.user_id = m.user_id AND c.service_id = m.service_id)
        GROUP BY m.service_id, u.id
        ORDER BY last_at DESC, u.id`,
    )
    .all(institutionId) as Writer[];
  return {
    services: services.map((service) => {
      // Filtering keeps the query's order, so each category still lists its latest writer first.
      const own = writers.filter((w) => w.service_id === service.id);
      // Two writers with 60 and 45 unread messages give a count of 105 and the badge "99+".
      const unread = own.reduce((sum, w) => sum + w.unread, 0);
      return {
        id: service.id,
        title: service.title,
        tabCount: { allMessagesCount: unread, display: badgeText(unread) },
        users: own.map((w) => ({ id: w.id, fullName: fullName(w), phone: w.phone })),
        serviceMessages: Object.fromEntries(own.map((w) => [String(w.id), w.unread])),
      };
    }),
    doctorData: { id: institutionId },
  };
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * A name holding the text (case, diacritics and punctuation aside, either name first), or
 * (with three digits or more) a phone number holding those digits.
 */
function matches(search: string, user: { first_name: string; last_name: string; phone: string }): boolean {
  // A search that folds to nothing matches every patient.
  const text = fold(search);
  if (!text) return true;
  if (searchTextOf([user.first_name, user.last_name]).includes(text)) return true;
  if (searchTextOf([user.last_name, user.first_name]).includes(text)) return true;
  const raw = search.trim();
  // Leading zeros go because a number stored with its country code lacks them: "091 234" becomes
  // "91234", which is found within "38591234567".
  const digits = digitsOf(raw).replace(/^0+/, '');
  // The pattern keeps a text with letters from matching by its digits. The three digits are
  // counted after the zeros are dropped, so "091" is too short and "0912" is enough.
  return /^[\d\s+()/-]+$/.test(raw) && digits.length >= 3 && digitsOf(user.phone).includes(digits);
}

type Patient = {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  deleted_at: string | null;
  unread: number;
};

/** The patients linked to the institution (the doctor himself left out), by surname. */
export function myUsers(db: DB, doctor: DoctorRow, search: string | null) {
  const institutionId = doctor.institution_id;
  const doctorData = { id: institutionId };
  // A refusal is an ordinary answer with hasAccess false and empty lists, unlike the 403 of the
  // text-messages route.
  if (accessOf(db, doctor).users_access !== 1)
    return { hasAccess: false, users: [], services: [], doctorData };
  // The unread count covers all categories and also closed conversations, so it can exceed what
  // textMessages reports for the same patient. Deleted patients stay in the list and are marked by
  // the deleted field.
  const patients = db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name, u.phone, u.deleted_at,
              (SELECT COUNT(*) FROM messages m WHERE m.user_id = u.id AND m.institution_id = ui.institution_id
                 AND m.author = 'patient' AND m.read_by_doctor = 0) AS unread
         FROM user_institutions ui JOIN users u ON u.id = ui.user_id
        WHERE ui.institution_id = ? AND u.phone != ?
        ORDER BY u.last_name, u.first_name, u.id`,
    )
    .all(institutionId, doctor.phone) as Patient[];
  const services = db
    .prepare('SELECT id, title FROM services WHERE institution_id = ? ORDER BY position, id')
    .all(institutionId) as { id: number; title: string }[];
  return {
    hasAccess: true,
    users: patients
      .filter((p) => search === null || matches(search, p))
      .map((p) => ({
        id: p.id,
        fullName: fullName(p),
        phone: p.phone,
        deleted: p.deleted_at !== null,
        countMessages: p.unread,
      })),
    services,
    doctorData,
  };
}

/** Stores the doctor's notification choices (for all his devices); a choice left out is kept. */
export function updateNotifications(
  db: DB,
  doctor: DoctorRow,
  choices: { enableTextNotifications?: boolean; enableVoiceNotifications?: boolean },
): void {
  // Null makes COALESCE keep the stored value, while false must become 0 to switch the choice off.
  const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
  // The insert has to come first, since the UPDATE would otherwise change nothing for a doctor
  // without a row; an existing row is left alone by OR IGNORE. The transaction commits both or
  // neither.
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO doctor_portal (doctor_id) VALUES (?)').run(doctor.id);
    db.prepare(
      `UPDATE doctor_portal SET text_notifications = COALESCE(?, text_notifications),
         voice_notifications = COALESCE(?, voice_notifications) WHERE doctor_id = ?`,
    ).run(flag(choices.enableTextNotifications), flag(choices.enableVoiceNotifications), doctor.id);
  })();
}

export function portalMessageRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  portalPost(app, 'portal/doctor/text-messages', phoneOnly, (_body, doctor) => {
    // textMessages takes just an institution id and checks no rights, so the check has to happen
    // before it is called.
    if (accessOf(db, doctor).messages_access !== 1)
      throw new HttpError(403, 'This doctor has no access to text messages');
    return textMessages(db, doctor.institution_id);
  });

  portalPost(app, 'portal/doctor/my-users', myUsersBody, (body, doctor) => myUsers(db, doctor, body.search));

  portalPost(app, 'portal/doctor/user-mobile-pins/update', mobilePinsBody, (body, doctor) => {
    updateNotifications(db, doctor, body);
    return { success: true };
  });
}
