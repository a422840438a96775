/*
 * Lets a patient find institutions, link them, choose a current one and answer proposals. A link
 * is a row in user_institutions, the choice is users.current_institution_id, and the two are kept
 * in step: choosing needs a link, and removing a link clears the choice. The routes that take a
 * user id start with requireUser, and those for one institution go on to requireInstitution, so
 * both records belong to one tenant before anything is written. Proposals are created and read in
 * one call, then answered by their own id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { DB } from '../db.js';
import { nowIso } from '../db.js';
import {
  apiPost,
  assetBaseOf,
  HttpError,
  normalizePhone,
  nullableText,
  phoneNumber,
  tenantKey,
} from '../http.js';
import {
  assetUrl,
  findInstitution,
  institutionRecord,
  type InstitutionRow,
  requireTenant,
  type UserRow,
} from '../records.js';

/** A record id: a positive integer, also as its decimal text (as stored on the device). */
export const recordId = z.preprocess(
  (v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v),
  z.number().int().positive('must be a positive id'),
);

/** `userId` and `institutionId`; `phone` and `institution`, when sent, must be the user's own. */
const linkBody = z.object({
  userId: recordId,
  institutionId: recordId,
  phone: phoneNumber.optional(),
  institution: tenantKey.optional(),
});

/**
 * The replace touches a single leading zero followed by 1 to 9, and the lookahead leaves that
 * digit in place: 012345678 becomes +38512345678, whose 11 digits pass the check. A number
 * starting with 00 is not changed by it.
 */
const checkBody = z
  .object({
    institution: tenantKey,
    byTel: z.boolean().nullable().optional(),
    // national numbers ("01 ...") are taken as Croatian
    phone: z
      .string()
      .transform((v) => normalizePhone(v).replace(/^0(?=[1-9])/, '+385'))
      .refine((v) => /^\+\d{8,15}$/.test(v), 'must be "+" followed by 8 to 15 digits')
      .nullable()
      .optional(),
    code: nullableText,
  })
  .superRefine((body, ctx) => {
    // Just true selects the search by phone; false, null and a missing byTel all mean the search
    // by code. Each complaint is attached to the field that is needed, so the sender sees which
    // one to fill in.
    if (body.byTel === true && !body.phone)
      ctx.addIssue({ code: 'custom', path: ['phone'], message: 'is required when "byTel" is true' });
    if (body.byTel !== true && body.code === null)
      ctx.addIssue({ code: 'custom', path: ['code'], message: 'is required unless "byTel" is true' });
  });

const createProposalBody = z.object({ userId: recordId, institution: tenantKey });

const saveProposalBody = z.object({ proposalId: recordId, confirmed: z.boolean() });

/** The user named by `userId`, or a 404; `phone` and `tenant`, when given, must be his. */
export function requireUser(db: DB, userId: number, phone?: string, tenant?: string): UserRow {
  // The result is dropped: the call is there for its check, which comes before the user is looked
  // up.
  if (tenant !== undefined) requireTenant(db, tenant);
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  // A user of another tenant gets the same 404 as an unknown id, so the reply does not reveal that
  // the id exists elsewhere.
  if (!user || (tenant !== undefined && user.tenant_key !== tenant))
    throw new HttpError(404, `No user with id ${userId}`);
  // The comparison is of exact text, so the phone passed in must be in the form in which
  // users.phone is stored.
  if (phone !== undefined && phone !== user.phone)
    throw new HttpError(403, `User ${userId} is not registered with ${phone}`);
  return user;
}

/** An institution of the user's tenant, or a 404. */
function requireInstitution(db: DB, user: UserRow, id: number): InstitutionRow {
  // As in requireUser, a foreign tenant's record looks just like a missing one.
  const inst = findInstitution(db, id);
  if (!inst || inst.tenant_key !== user.tenant_key) throw new HttpError(404, `No institution with id ${id}`);
  return inst;
}

/**
 * get gives undefined when no row matches, which turns the lookup into a plain boolean.
 */
const isLinked = (db: DB, userId: number, institutionId: number) =>
  db
    .prepare('SELECT 1 FROM user_institutions WHERE user_id = ? AND institution_id = ?')
    .get(userId, institutionId) !== undefined;

const QR_PREFIX = /^ordavi:institution:/i;

/** The institution whose code (or QR text) this is, ignoring case and surrounding spaces. */
function institutionByCode(db: DB, tenant: string, text: string): InstitutionRow | undefined {
  // The two comparisons use different texts. For " ORDAVI:institution: ab12 " the code column is
  // compared with "ab12" and qr_text with the whole text, trimmed only at its ends. NOCASE folds
  // ASCII letters only, so "č" and "Č" stay different.
  const code = text.trim().replace(QR_PREFIX, '').trim();
  // Reached for blank input and for a QR text that is nothing but the prefix.
  if (!code) return undefined;
  return db
    .prepare(
      'SELECT * FROM institutions WHERE tenant_key = ? AND (code = ? COLLATE NOCASE OR qr_text = ? COLLATE NOCASE)',
    )
    .get(tenant, code, text.trim()) as InstitutionRow | undefined;
}

/** Linking institutions: choosing, removing, looking up, linking and proposals. */
export function institutionRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  apiPost(app, 'set-user-institution', { body: linkBody }, (body) => {
    const user = requireUser(db, body.userId, body.phone, body.institution);
    requireInstitution(db, user, body.institutionId);
    // A missing link is answered with success false in a normal reply, while an unknown user or
    // institution is an HTTP error.
    if (!isLinked(db, user.id, body.institutionId))
      return {
        success: false,
        message: `Institution ${body.institutionId} is not linked to user ${user.id}`,
      };
    db.prepare('UPDATE users SET current_institution_id = ? WHERE id = ?').run(body.institutionId, user.id);
    return { success: true };
  });

  apiPost(app, 'remove-user-institution', { body: linkBody }, (body) => {
    const user = requireUser(db, body.userId, body.phone, body.institution);
    requireInstitution(db, user, body.institutionId);
    // The three statements take effect together or not at all. They also run when there was no
    // link, in which case removed is false and the call still succeeds, so it can be repeated.
    const removed = db.transaction(() => {
      const { changes } = db
        .prepare('DELETE FROM user_institutions WHERE user_id = ? AND institution_id = ?')
        .run(user.id, body.institutionId);
      // the conversations stay stored, but count as read
      db.prepare(
        "UPDATE messages SET read_by_patient = 1 WHERE user_id = ? AND institution_id = ? AND author != 'patient'",
      ).run(user.id, body.institutionId);
      // The second condition protects another choice: a user whose current institution is 5 keeps
      // it when 3 is removed.
      db.prepare(
        'UPDATE users SET current_institution_id = NULL WHERE id = ? AND current_institution_id = ?',
      ).run(user.id, body.institutionId);
      return changes > 0;
    })();
    return { success: true, removed };
  });

  apiPost(app, 'check-institution', { body: checkBody }, (body, request) => {
    const tenant = requireTenant(db, body.institution);
    // A phone may match several institutions, a code gives one at most; the filter turns a miss
    // into an empty list so that both cases go on alike.
    const found =
      body.byTel === true
        ? (db
            .prepare('SELECT * FROM institutions WHERE tenant_key = ? AND phone = ? ORDER BY id')
            .all(tenant.key, body.phone) as InstitutionRow[])
        : [institutionByCode(db, tenant.key, body.code ?? '')].filter((i): i is InstitutionRow => !!i);
    const institutions = found.map((inst) =>
      institutionRecord(db, inst, null, assetBaseOf(request), app.sandbox.now()),
    );
    // data repeats the first match, which in a search by phone is the one with the lowest id.
    return { found: institutions.length > 0, data: institutions[0] ?? null, institutions };
  });

  apiPost(app, 'add-user-institution', { body: linkBody }, (body) => {
    const user = requireUser(db, body.userId, body.phone, body.institution);
    requireInstitution(db, user, body.institutionId);
    // An insert that breaks a uniqueness rule is skipped instead of raising an error: created is
    // then false and the stored linked_at stays as it was. The current institution is not changed
    // by linking.
    const { changes } = db
      .prepare(
        'INSERT OR IGNORE INTO user_institutions (user_id, institution_id, linked_at) VALUES (?, ?, ?)',
      )
      .run(user.id, body.institutionId, nowIso());
    return { success: true, created: changes > 0 };
  });

  apiPost(app, 'create-proposal', { body: createProposalBody }, (body, request) => {
    const user = requireUser(db, body.userId, undefined, body.institution);
    // Needed for its row, which names the support institution to leave out below. IS NOT also
    // works when that id is null: every institution then passes, whereas != would compare with
    // null and let none through.
    const tenant = requireTenant(db, body.institution);
    // Institutions in the user's city join the proposals, unless proposed before or linked.
    db.prepare(
      `INSERT OR IGNORE INTO proposals (user_id, institution_id, created_at)
       SELECT @user, i.id, @now FROM institutions i
        WHERE i.tenant_key = @tenant AND i.id IS NOT @support AND i.city = @city COLLATE NOCASE
          AND i.id NOT IN (SELECT institution_id FROM user_institutions WHERE user_id = @user)
        ORDER BY i.id`,
    ).run({
      user: user.id,
      now: nowIso(),
      tenant: tenant.key,
      support: tenant.support_institution_id,
      city: user.city,
    });
    // Reads the rows just added together with earlier ones still open. Linked institutions are
    // left out here too, because a link may have been made after the proposal while its status
    // stayed open.
    const rows = db
      .prepare(
        `SELECT p.id AS proposalId, p.user_id AS userId, p.institution_id AS institutionId, i.label AS name, i.logo
           FROM proposals p JOIN institutions i ON i.id = p.institution_id
          WHERE p.user_id = ? AND p.status = 'open'
            AND p.institution_id NOT IN (SELECT institution_id FROM user_institutions WHERE user_id = p.user_id)
          ORDER BY p.id`,
      )
      .all(user.id) as {
      proposalId: number;
      userId: number;
      institutionId: number;
      name: string;
      logo: string;
    }[];
    // The stored logo is replaced by an address built on the base of this request.
    return rows.map((r) => ({ ...r, logo: assetUrl(assetBaseOf(request), r.logo) }));
  });

  // Confirming records the answer and nothing more: no link is written here, that takes a call of
  // add-user-institution.
  apiPost(app, 'save-proposal', { body: saveProposalBody }, (body) => {
    // An answer may be repeated (the app retries when it saw no reply); the last one counts.
    const { changes } = db
      .prepare('UPDATE proposals SET status = ?, answered_at = ? WHERE id = ?')
      .run(body.confirmed ? 'confirmed' : 'declined', nowIso(), body.proposalId);
    // SQLite counts the rows matched, even if their values stay the same, so a repeated answer is
    // not mistaken for an unknown id.
    if (!changes) throw new HttpError(404, `No proposal with id ${body.proposalId}`);
    return { success: true };
  });
}
