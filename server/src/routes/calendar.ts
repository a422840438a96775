/*
 * Registers the calendar endpoints a patient uses: listing the free terms of a day, booking one,
 * listing reservations and cancelling one. Bodies are checked by the schemas at the top; then
 * requireUserAt ties the user to an institution of his tenant, except for the free terms, which
 * name no user. Booking and cancelling go through textPost, which answers refusals in the user's
 * language. The rules of the calendar itself come from calendar.ts, and the handlers share the
 * sandbox's database and clock.
 */
import type { FastifyInstance } from 'fastify';
import { z, type ZodTypeAny } from 'zod';

import {
  type AppointmentRow,
  bookTerm,
  type CalendarTexts,
  calendarTexts,
  canCancel,
  CANCELLED_SHOWN_MS,
  freeTerms,
  localDateTime,
  requireCalendar,
} from '../calendar.js';
import { apiPost, assetBaseOf, HttpError, numericId, parseBody, userRefusal } from '../http.js';
import { localParts } from '../localTime.js';
import { assetUrl, findInstitution, type InstitutionRow, type UserRow } from '../records.js';

/**
 * The round trip catches days that don't exist: 2024-02-30 either fails to parse or rolls over
 * into March, and then the ISO text no longer starts with the given day.
 */
const isValidDay = (day: string) => {
  const at = Date.parse(`${day}T00:00:00Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(day);
};

/**
 * The pattern alone would let hour 24 through: T24:00:00.000Z parses as midnight of the next day,
 * so its ISO text differs and it is refused. The NaN test must come first, as toISOString throws
 * on an invalid date.
 */
const instant = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/, 'must be an ISO 8601 UTC instant with milliseconds')
  .refine((s) => !Number.isNaN(Date.parse(s)) && new Date(s).toISOString() === s, 'is not a real instant');

// "YYYY-MM-DD HH:mm", local time of the institution
const localTerm = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d$/, 'must be "YYYY-MM-DD HH:mm"')
  .refine((s) => isValidDay(s.slice(0, 10)), 'is not a real date')
  .transform((s) => ({ day: s.slice(0, 10), time: s.slice(11) }));

const paramsSchema = z.object({ institutionId: numericId, categoryId: numericId });
const freeTermsBody = z.object({ date: instant, subCategoryId: numericId.nullable() });

/**
 * doctorId carries the id of an institution: the handlers look it up in the institutions, here and
 * in the two schemas below.
 */
const appointmentBody = z.object({
  doctorId: numericId,
  userId: numericId,
  categoryId: numericId,
  subCategoryId: numericId.nullable(),
  start: localTerm,
  end: localTerm,
});
/**
 * A null categoryId asks for the reservations of all categories.
 */
const reservationsBody = z.object({
  doctorId: numericId,
  userId: numericId,
  categoryId: numericId.nullable(),
});
const cancelBody = z.object({ doctorId: numericId, userId: numericId, appointmentId: numericId });

/**
 * The sub-category columns come from a LEFT JOIN, so they are null when the appointment has no
 * sub-category.
 */
type ReservationRow = AppointmentRow & {
  category_title: string;
  category_avatar: string;
  subcategory_title: string | null;
  subcategory_avatar: string | null;
};

export function calendarRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  // A function, not a value: each request must read the sandbox's clock anew, not the time of
  // registration.
  const now = () => app.sandbox.now();

  const findUser = (id: number) =>
    db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

  /** The user and an institution of his tenant, or a 404. */
  const requireUserAt = (userId: number, institutionId: number, texts: CalendarTexts) => {
    const user = findUser(userId);
    if (!user) throw userRefusal(404, texts.unknownUser);
    const inst = findInstitution(db, institutionId);
    // An institution of another tenant gets the same 404 as one that doesn't exist, so the reply
    // doesn't tell the two apart.
    if (!inst || inst.tenant_key !== user.tenant_key) throw userRefusal(404, texts.unknownInstitution);
    return { user, inst };
  };

  /**
   * A patient call whose refusals are texts for the user, in his language,
   * sent as a JSON string; a malformed body is one of them (400).
   */
  const textPost = <S extends ZodTypeAny>(
    path: string,
    schema: S,
    handler: (body: z.infer<S>, texts: CalendarTexts) => unknown,
  ) =>
    app.post(`/api/${path}`, { config: { auth: 'basic' } }, async (request, reply) => {
      // Read from the unchecked body because even the refusal of a malformed body needs the user's
      // language. A missing body or member gives NaN, which skips the lookup below and leaves the
      // locale null.
      const userId = Number((request.body as { userId?: unknown } | null)?.userId);
      const texts = calendarTexts((Number.isInteger(userId) && findUser(userId)?.locale) || null);
      try {
        const parsed = schema.safeParse(request.body);
        if (!parsed.success) throw userRefusal(400, texts.invalid);
        // The handler's result is not awaited, so this catch sees only what it throws
        // synchronously. An async handler's refusals would bypass the conversion to text.
        return handler(parsed.data, texts);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return reply
          .code(error.statusCode)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(error.message));
      }
    });

  app.post('/api/calendar/:institutionId/:categoryId', { config: { auth: 'basic' } }, async (request) => {
    const params = parseBody(paramsSchema, request.params);
    const body = parseBody(freeTermsBody, request.body);
    const calendar = requireCalendar(
      db,
      { ...params, subcategoryId: body.subCategoryId },
      calendarTexts(null),
    );
    // The instant is turned into the institution's local day: 2024-05-06T22:30:00.000Z is already
    // 00:30 on 7 May in Europe/Zagreb, so the terms of the 7th are listed.
    const day = localParts(new Date(body.date), calendar.inst.time_zone).day;
    return freeTerms(db, calendar, day, now());
  });

  textPost('calendar/make-appointment', appointmentBody, (body, texts) => {
    const { user, inst } = requireUserAt(body.userId, body.doctorId, texts);
    const calendar = requireCalendar(
      db,
      { institutionId: inst.id, categoryId: body.categoryId, subcategoryId: body.subCategoryId },
      texts,
    );
    // Booking needs a link between user and institution on top of the shared tenant. Listing and
    // cancelling don't ask for it, so they still work for reservations at an institution the user
    // is no longer linked to.
    const linked = db
      .prepare('SELECT 1 FROM user_institutions WHERE user_id = ? AND institution_id = ?')
      .get(user.id, inst.id);
    if (!linked) throw userRefusal(403, texts.notLinked);
    // bookTerm gets one day and two times, so a term from 23:30 to 00:30 of the next day could not
    // be expressed and is refused here.
    if (body.end.day !== body.start.day) throw userRefusal(422, texts.notInSchedule);
    const term = { start: body.start.time, end: body.end.time };
    bookTerm(db, calendar, user, body.start.day, term, now(), texts);
    return { success: true };
  });

  // The icon falls back from the sub-category to the category, and to null when neither gives a
  // URL. Times leave in the institution's zone, not in UTC.
  const reservationRecord = (row: ReservationRow, inst: InstitutionRow, assetBase: string) => ({
    id: row.id,
    start: localDateTime(row.starts_at, inst.time_zone),
    end: localDateTime(row.ends_at, inst.time_zone),
    title: row.category_title,
    subtitle: row.subcategory_title,
    icon: assetUrl(assetBase, row.subcategory_avatar || row.category_avatar) || null,
    canCancel: canCancel(row, inst, now()),
    cancelled: row.cancelled_at !== null,
  });

  // "?active=1": those not over yet, and those cancelled in the last days (shown as cancelled)
  apiPost(app, 'calendar/user/reservations', { body: reservationsBody }, (body, request) => {
    const texts = calendarTexts(null);
    const { user, inst } = requireUserAt(body.userId, body.doctorId, texts);
    // Without this check a category of another institution would give an empty list instead of a
    // 404.
    if (
      body.categoryId !== null &&
      !db
        .prepare('SELECT 1 FROM calendar_categories WHERE id = ? AND institution_id = ?')
        .get(body.categoryId, inst.id)
    )
      throw userRefusal(404, texts.unknownCategory);
    const active = (request.query as { active?: string }).active === '1';
    // Read once, so that both time limits of the query refer to the same moment.
    const at = now();
    const rows = db
      .prepare(
        `SELECT a.*, c.title AS category_title, c.avatar AS category_avatar,
                s.title AS subcategory_title, s.avatar AS subcategory_avatar
           FROM appointments a
           JOIN calendar_categories c ON c.id = a.category_id
           LEFT JOIN calendar_subcategories s ON s.id = a.subcategory_id
          WHERE a.user_id = @user AND a.institution_id = @inst AND (@category IS NULL OR a.category_id = @category)
            AND (NOT @active OR (a.ends_at > @now AND (a.cancelled_at IS NULL OR a.cancelled_at > @shownSince)))
          ORDER BY a.starts_at, a.id`,
      )
      .all({
        user: user.id,
        inst: inst.id,
        category: body.categoryId,
        active: active ? 1 : 0,
        now: at.toISOString(),
        shownSince: new Date(at.getTime() - CANCELLED_SHOWN_MS).toISOString(),
      }) as ReservationRow[];
    return rows.map((row) => reservationRecord(row, inst, assetBaseOf(request)));
  });

  textPost('calendar/cancel-appointment', cancelBody, (body, texts) => {
    const { user, inst } = requireUserAt(body.userId, body.doctorId, texts);
    // User and institution are part of the search, so the id of somebody else's appointment is
    // answered like an unknown one.
    const appointment = db
      .prepare('SELECT * FROM appointments WHERE id = ? AND user_id = ? AND institution_id = ?')
      .get(body.appointmentId, user.id, inst.id) as AppointmentRow | undefined;
    if (!appointment) throw userRefusal(404, texts.unknownAppointment);
    // Tested before canCancel so that a repeated cancellation gets its own text.
    if (appointment.cancelled_at !== null) throw userRefusal(409, texts.alreadyCancelled);
    if (!canCancel(appointment, inst, now())) throw userRefusal(409, texts.cannotCancel);
    // The row stays and only gets a timestamp; the reservations list needs it to show the
    // appointment as cancelled.
    db.prepare('UPDATE appointments SET cancelled_at = ? WHERE id = ?').run(
      now().toISOString(),
      appointment.id,
    );
    return { success: true };
  });
}
