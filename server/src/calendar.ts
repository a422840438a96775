import { resolveLanguage } from './config/index.js';
import type { LanguageSlug } from './config/strings.js';
import type { DB } from './db.js';
import { isPublicHoliday } from './holidays.js';
import { userRefusal } from './http.js';
import { localParts } from './localTime.js';
import type { InstitutionRow, UserRow } from './records.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Cancelled appointments stay in the active list this long, shown as cancelled. */
export const CANCELLED_SHOWN_MS = 7 * DAY;

const TEXTS = {
  hr: {
    invalid: 'Zahtjev za termin nije ispravan. Pokušajte ponovno.',
    unknownUser: 'Korisnik nije pronađen.',
    unknownInstitution: 'Ordinacija nije pronađena ili ne nudi naručivanje.',
    unknownCategory: 'Odabrana vrsta termina ne postoji.',
    unknownAppointment: 'Rezervacija nije pronađena.',
    subcategoryRequired: 'Odaberite podvrstu termina.',
    subcategoryForbidden: 'Ova vrsta termina nema podvrsta.',
    notLinked: 'Ordinacija nije među vašim ordinacijama.',
    notInSchedule: 'Odabrani termin nije u rasporedu ordinacije.',
    past: 'Odabrani termin je već prošao.',
    taken: 'Termin je u međuvremenu zauzet.',
    alreadyCancelled: 'Termin je već otkazan.',
    cannotCancel: 'Termin se više ne može otkazati.',
  },
  en: {
    invalid: 'The appointment request is not valid. Please try again.',
    unknownUser: 'The user was not found.',
    unknownInstitution: 'The practice was not found or does not take appointments.',
    unknownCategory: 'The chosen kind of appointment does not exist.',
    unknownAppointment: 'The appointment was not found.',
    subcategoryRequired: 'Please choose the kind of appointment.',
    subcategoryForbidden: 'This kind of appointment has no sub-kinds.',
    notLinked: 'The practice is not one of yours.',
    notInSchedule: "The chosen term is not in the practice's schedule.",
    past: 'The chosen term has already passed.',
    taken: 'The term has been taken in the meantime.',
    alreadyCancelled: 'The appointment has already been cancelled.',
    cannotCancel: 'The appointment can no longer be cancelled.',
  },
} satisfies Record<LanguageSlug, Record<string, string>>;

export type CalendarTexts = (typeof TEXTS)['hr'];
export const calendarTexts = (locale: string | null): CalendarTexts => TEXTS[resolveLanguage(locale)];

/** A term of a day in local time: "HH:mm". */
export type Term = { start: string; end: string };

export type HoursRow = { weekday: number; opens: string; closes: string; slot_minutes: number };

export type CategoryRow = { id: number; institution_id: number; title: string; avatar: string };

export type AppointmentRow = {
  id: number;
  user_id: number;
  institution_id: number;
  category_id: number;
  subcategory_id: number | null;
  schedule: string;
  starts_at: string;
  ends_at: string;
  cancelled_at: string | null;
  created_at: string;
};

const toMinutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const pad = (n: number) => String(n).padStart(2, '0');
const toTime = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The instant of a local date and clock time. */
export function localInstant(day: string, time: string, timeZone: string): Date {
  const wall = Date.parse(`${day}T${time}:00Z`);
  const offset = (at: number) => {
    const local = localParts(new Date(at), timeZone);
    return Date.parse(`${local.day}T${local.time}:00Z`) - at;
  };
  // the second step corrects the offset on days the clocks change
  const first = wall - offset(wall);
  return new Date(wall - offset(first));
}

export const addDays = (day: string, days: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);

/** "23.12.2026. 09:40", Croatian style, in the institution's time zone. */
export function localDateTime(iso: string, timeZone: string): string {
  const { day, time } = localParts(new Date(iso), timeZone);
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}. ${time}`;
}

/**
 * The working hours a term of the category (and sub-category) follows: the
 * sub-category's own when it has any, else the category's. `key` names the
 * schedule; terms of one schedule are booked once.
 */
export function scheduleOf(db: DB, categoryId: number, subcategoryId: number | null) {
  const select = db.prepare(
    'SELECT weekday, opens, closes, slot_minutes FROM calendar_hours WHERE category_id = ? AND subcategory_id IS ?',
  );
  const own = subcategoryId === null ? [] : (select.all(categoryId, subcategoryId) as HoursRow[]);
  return own.length
    ? { key: `${categoryId}/${subcategoryId}`, hours: own }
    : { key: String(categoryId), hours: select.all(categoryId, null) as HoursRow[] };
}

/** Every term of the working hours on a local day, in time order. */
export function scheduleTerms(hours: HoursRow[], day: string): Term[] {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay() || 7;
  return hours
    .filter((h) => h.weekday === weekday)
    .flatMap((h) => {
      const terms: Term[] = [];
      const closes = toMinutes(h.closes);
      for (let m = toMinutes(h.opens); m + h.slot_minutes <= closes; m += h.slot_minutes)
        terms.push({ start: toTime(m), end: toTime(m + h.slot_minutes) });
      return terms;
    })
    .sort((a, b) => a.start.localeCompare(b.start));
}

export type Calendar = { inst: InstitutionRow; category: CategoryRow; subcategoryId: number | null };

/** The terms of a local day that have not started and nobody has booked; none on past days and holidays. */
export function freeTerms(db: DB, calendar: Calendar, day: string, now: Date): Term[] {
  const zone = calendar.inst.time_zone;
  if (day < localParts(now, zone).day || isPublicHoliday(day)) return [];
  const schedule = scheduleOf(db, calendar.category.id, calendar.subcategoryId);
  const taken = new Set(
    db
      .prepare(
        'SELECT starts_at FROM appointments WHERE schedule = ? AND cancelled_at IS NULL AND starts_at >= ? AND starts_at < ?',
      )
      .pluck()
      .all(
        schedule.key,
        localInstant(day, '00:00', zone).toISOString(),
        localInstant(addDays(day, 1), '00:00', zone).toISOString(),
      ),
  );
  return scheduleTerms(schedule.hours, day).filter((term) => {
    const at = localInstant(day, term.start, zone);
    return at > now && !taken.has(at.toISOString());
  });
}

/**
 * The institution (with a calendar), its category and the sub-category a
 * request names: 404 for unknown ones, 400 when the sub-category is missing
 * or not allowed.
 */
export function requireCalendar(
  db: DB,
  ids: { institutionId: number; categoryId: number; subcategoryId: number | null },
  texts: CalendarTexts,
  tenantKey?: string,
): Calendar {
  const inst = db.prepare('SELECT * FROM institutions WHERE id = ?').get(ids.institutionId) as
    InstitutionRow | undefined;
  if (!inst || !inst.has_calendar || (tenantKey !== undefined && inst.tenant_key !== tenantKey))
    throw userRefusal(404, texts.unknownInstitution);
  const category = db
    .prepare('SELECT * FROM calendar_categories WHERE id = ? AND institution_id = ?')
    .get(ids.categoryId, inst.id) as CategoryRow | undefined;
  if (!category) throw userRefusal(404, texts.unknownCategory);
  const subcategories = db
    .prepare('SELECT id FROM calendar_subcategories WHERE category_id = ?')
    .pluck()
    .all(category.id) as number[];
  if (subcategories.length && ids.subcategoryId === null) throw userRefusal(400, texts.subcategoryRequired);
  if (!subcategories.length && ids.subcategoryId !== null) throw userRefusal(400, texts.subcategoryForbidden);
  if (ids.subcategoryId !== null && !subcategories.includes(ids.subcategoryId))
    throw userRefusal(404, texts.unknownCategory);
  return { inst, category, subcategoryId: ids.subcategoryId };
}

/**
 * Books a term of the day for the user: 422 when it is not in the schedule
 * or has passed, 409 when it is taken. One immediate transaction, so two
 * requests cannot both see the term free.
 */
export function bookTerm(
  db: DB,
  calendar: Calendar,
  user: UserRow,
  day: string,
  term: Term,
  now: Date,
  texts: CalendarTexts,
): void {
  const zone = calendar.inst.time_zone;
  const same = (t: Term) => t.start === term.start && t.end === term.end;
  db.transaction(() => {
    const schedule = scheduleOf(db, calendar.category.id, calendar.subcategoryId);
    if (isPublicHoliday(day) || !scheduleTerms(schedule.hours, day).some(same))
      throw userRefusal(422, texts.notInSchedule);
    const startsAt = localInstant(day, term.start, zone);
    if (startsAt <= now) throw userRefusal(422, texts.past);
    if (!freeTerms(db, calendar, day, now).some(same)) throw userRefusal(409, texts.taken);
    insertAppointment(db, {
      userId: user.id,
      calendar,
      schedule: schedule.key,
      startsAt,
      endsAt: localInstant(day, term.end, zone),
      createdAt: now,
    });
  }).immediate();
}

export function insertAppointment(
  db: DB,
  a: {
    userId: number;
    calendar: Calendar;
    schedule: string;
    startsAt: Date;
    endsAt: Date;
    createdAt: Date;
    cancelledAt?: Date;
  },
): void {
  db.prepare(
    `INSERT INTO appointments (user_id, institution_id, category_id, subcategory_id, schedule, starts_at, ends_at,
       cancelled_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.userId,
    a.calendar.inst.id,
    a.calendar.category.id,
    a.calendar.subcategoryId,
    a.schedule,
    a.startsAt.toISOString(),
    a.endsAt.toISOString(),
    a.cancelledAt?.toISOString() ?? null,
    a.createdAt.toISOString(),
  );
}

/** Not cancelled and more than the institution's cancel_hours away. */
export const canCancel = (a: AppointmentRow, inst: InstitutionRow, now: Date): boolean =>
  a.cancelled_at === null && Date.parse(a.starts_at) - now.getTime() > inst.cancel_hours * HOUR;
