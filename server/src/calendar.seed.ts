/*
 * Fills the calendar tables from the INSTITUTIONS data and adds three demo appointments.
 * seedCalendar writes categories, sub-categories and working hours, then calls seedAppointments in
 * the same transaction, which reads those hours back to find real terms. Everything commits
 * together or not at all, so a single row in calendar_hours is enough to show that the work is
 * done.
 */
import {
  addDays,
  type Calendar,
  type CategoryRow,
  insertAppointment,
  localInstant,
  scheduleOf,
  scheduleTerms,
} from './calendar.js';
import type { DB } from './db.js';
import { isPublicHoliday } from './holidays.js';
import { localParts } from './localTime.js';
import { type HoursSeed, INSTITUTIONS } from './records.data.js';
import type { InstitutionRow } from './records.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Ivana's appointments at her practice, relative to the seed time: one far enough to cancel, one too close, one cancelled. */
export const DEMO_APPOINTMENTS = { userId: 1, phone: '+385911234567', institutionId: 101 };

/**
 * Writes the calendar categories, their working hours and Ivana's
 * appointments once; also on a database seeded before they existed (the
 * categories then get the seeded avatars).
 */
export function seedCalendar(db: DB, now: Date): void {
  // Later starts stop here, so the appointments keep the dates of the first seeding and do not
  // move with the clock.
  if (db.prepare('SELECT 1 FROM calendar_hours LIMIT 1').get()) return;
  // Selecting from institutions makes the insert do nothing when the institution is absent. For a
  // category that already exists only the avatar changes; its title and position stay.
  const upsertCategory = db.prepare(
    `INSERT INTO calendar_categories (id, institution_id, title, avatar, position)
     SELECT @id, id, @title, @avatar, @position FROM institutions WHERE id = @institutionId
     ON CONFLICT (id) DO UPDATE SET avatar = excluded.avatar`,
  );
  const upsertSubcategory = db.prepare(
    `INSERT INTO calendar_subcategories (id, category_id, title, avatar, position)
     SELECT @id, id, @title, @avatar, @position FROM calendar_categories WHERE id = @categoryId
     ON CONFLICT (id) DO UPDATE SET avatar = excluded.avatar`,
  );
  const insertHours = db.prepare(
    `INSERT INTO calendar_hours (category_id, subcategory_id, weekday, opens, closes, slot_minutes)
     SELECT @categoryId, @subcategoryId, @weekday, @opens, @closes, @slot FROM calendar_categories WHERE id = @categoryId`,
  );
  // Writes one row per weekday of each seed. A null subcategoryId marks the category's own hours,
  // which scheduleOf falls back to when a sub-category has none.
  const writeHours = (categoryId: number, subcategoryId: number | null, seeds: HoursSeed[]) => {
    for (const h of seeds)
      for (const weekday of h.days) insertHours.run({ categoryId, subcategoryId, weekday, ...h });
  };
  db.transaction(() => {
    for (const inst of INSTITUTIONS) {
      (inst.calendar ?? []).forEach((c, position) => {
        upsertCategory.run({ ...c, institutionId: inst.id, position });
        writeHours(c.id, null, c.hours);
        c.subcategories.forEach((sub, j) => {
          upsertSubcategory.run({ ...sub, avatar: sub.avatar ?? '', categoryId: c.id, position: j });
          writeHours(c.id, sub.id, sub.hours ?? []);
        });
      });
    }
    seedAppointments(db, now);
  })();
}

function seedAppointments(db: DB, now: Date): void {
  const { userId, phone, institutionId } = DEMO_APPOINTMENTS;
  const inst = db
    .prepare('SELECT * FROM institutions WHERE id = ? AND has_calendar = 1')
    .get(institutionId) as InstitutionRow | undefined;
  // Both id and phone must match, so a database where this id belongs to another user gets no
  // appointments.
  if (!inst || !db.prepare('SELECT 1 FROM users WHERE id = ? AND phone = ?').get(userId, phone)) return;
  const zone = inst.time_zone;
  const calendarOf = (categoryId: number, subcategoryId: number | null): Calendar => ({
    inst,
    category: db.prepare('SELECT * FROM calendar_categories WHERE id = ?').get(categoryId) as CategoryRow,
    subcategoryId,
  });
  /** A term of the first working day at least `days` ahead. */
  const termAhead = (calendar: Calendar, days: number, index: number) => {
    const { key, hours } = scheduleOf(db, calendar.category.id, calendar.subcategoryId);
    // The loop has no upper limit: the schedule must have hours that fit at least one slot on some
    // weekday, or it would not end.
    for (let day = addDays(localParts(now, zone).day, days); ; day = addDays(day, 1)) {
      const terms = isPublicHoliday(day) ? [] : scheduleTerms(hours, day);
      // A short day gives its last term: index 2 with two terms becomes 1. With no terms the index
      // is -1, term is undefined and the search moves on a day.
      const term = terms[Math.min(index, terms.length - 1)];
      if (term)
        return {
          schedule: key,
          startsAt: localInstant(day, term.start, zone),
          endsAt: localInstant(day, term.end, zone),
        };
    }
  };
  const ago = (ms: number) => new Date(now.getTime() - ms);

  const checkUp = calendarOf(2010, 2111);
  insertAppointment(db, { userId, calendar: checkUp, ...termAhead(checkUp, 3, 2), createdAt: ago(2 * DAY) });
  // booked at the practice: in three hours, on the quarter hour, so within the 24 hours it can no longer be cancelled
  const blood = calendarOf(2012, null);
  // Rounds up to a full quarter: seeded at 10:07, three hours later is 13:07, which becomes 13:15.
  // A time already on the quarter stays.
  const soon = Math.ceil((now.getTime() + 3 * HOUR) / (15 * 60_000)) * 15 * 60_000;
  // Inserted directly, without the schedule check of bookTerm, so it may fall outside working
  // hours. The schedule text equals the key scheduleOf builds for a category without sub-category,
  // so freeTerms counts the term as taken.
  insertAppointment(db, {
    userId,
    calendar: blood,
    schedule: String(blood.category.id),
    startsAt: new Date(soon),
    endsAt: new Date(soon + 20 * 60_000),
    createdAt: ago(6 * DAY),
  });
  // Cancelled one day before seeding, so it is still within CANCELLED_SHOWN_MS, and freeTerms
  // offers its term again.
  const flu = calendarOf(2011, 2112);
  insertAppointment(db, {
    userId,
    calendar: flu,
    ...termAhead(flu, 4, 0),
    createdAt: ago(5 * DAY),
    cancelledAt: ago(DAY),
  });
}
