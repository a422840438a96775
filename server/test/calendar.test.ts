/*
 * Drives the calendar calls of a test server (free terms, booking, listing, cancelling), then
 * checks the seeded data and the public holidays. The server reads time from a clock the tests can
 * set, so cutoffs are checked to the minute without waiting. Calls go through s.post, while
 * stored() reads the appointments table directly to show whether a refused call wrote anything.
 * Requests name a day by a UTC instant but answers hold Zagreb local time, hence the cases close
 * to midnight. Most expectations depend on the seeded hours and appointments as seen from START.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { ASSETS_DIR } from '../src/config/index.js';
import { easterSunday, publicHolidays } from '../src/holidays.js';
import { INSTITUTIONS } from '../src/records.data.js';
import { refusalOf, testServer } from './helpers.js';

// Monday 21 December 2026, 09:00 in Zagreb
const START = '2026-12-21T08:00:00Z';

const IVANA = 1;
const LUKA = 2;
/** Pregled at Ivana's practice: sub-categories sharing the category's hours (Mon, Wed, Fri 08–14; Tue, Thu 14–20; 20 min). */
const CHECK_UP = { institutionId: 101, categoryId: 2010, first: 2110, control: 2111 };

/**
 * Times of day as "HH:MM" in Zagreb. Booking wants the day as well, as in "2026-12-28 10:00", so a
 * Term cannot be passed on to it unchanged.
 */
type Term = { start: string; end: string };
/**
 * Start and end are display text such as "28.12.2026. 10:00", neither the format that booking
 * takes nor one that sorts by date. canCancel is false both when it is too late and when the
 * appointment is already cancelled.
 */
type Reservation = {
  id: number;
  start: string;
  end: string;
  title: string;
  subtitle: string | null;
  icon: string | null;
  canCancel: boolean;
  cancelled: boolean;
};

/**
 * A clock that stands still until set() moves it. now() reads the shared variable at each call, so
 * a server that was handed it earlier sees the new time at once.
 */
function clock(start = START) {
  let at = Date.parse(start);
  return { now: () => new Date(at), set: (iso: string) => (at = Date.parse(iso)) };
}

async function server(t: TestContext, start?: string) {
  const time = clock(start);
  const s = await testServer(t, { now: time.now });
  const { db } = s.app.sandbox;
  // Asserts a 200 itself, so it only suits days and categories that are expected to be accepted;
  // the refusal tests post directly. A null sub-category is sent as null and does not fall back to
  // the default.
  const terms = async (
    date: string,
    subCategoryId: number | null = CHECK_UP.control,
    at: { institutionId: number; categoryId: number } = CHECK_UP,
  ): Promise<Term[]> => {
    const res = await s.post(`calendar/${at.institutionId}/${at.categoryId}`, { date, subCategoryId });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const starts = async (...args: Parameters<typeof terms>) => (await terms(...args)).map((x) => x.start);
  // A valid check-up booking for Ivana except for the start and end, which the caller must give.
  // The spread comes last so a test can replace any field, or drop one by setting it to undefined.
  // doctorId carries the institution's id, the same 101 as in CHECK_UP.
  const book = (term: Record<string, unknown>) =>
    s.post('calendar/make-appointment', {
      doctorId: 101,
      userId: IVANA,
      categoryId: CHECK_UP.categoryId,
      subCategoryId: CHECK_UP.control,
      ...term,
    });
  // Lists with active=1 unless told otherwise; pass an empty query to get ended and long-cancelled
  // appointments too.
  const reservations = async (
    query = '?active=1',
    body: Record<string, unknown> = {},
  ): Promise<Reservation[]> => {
    const res = await s.post(`calendar/user/reservations${query}`, {
      doctorId: 101,
      userId: IVANA,
      categoryId: null,
      ...body,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const cancel = (appointmentId: number, userId = IVANA) =>
    s.post('calendar/cancel-appointment', { doctorId: 101, userId, appointmentId });
  // Writes the link straight to the database. Without one, booking at an institution is refused
  // with 403 before the case under test is reached.
  const link = (userId: number, institutionId = 101) =>
    db
      .prepare('INSERT INTO user_institutions (user_id, institution_id, linked_at) VALUES (?, ?, ?)')
      .run(userId, institutionId, START);
  // Rows as they are in the table, cancelled ones included, in a fixed order so that two snapshots
  // can be compared.
  const stored = () =>
    db.prepare('SELECT id, starts_at, cancelled_at FROM appointments ORDER BY id').all() as {
      id: number;
      starts_at: string;
      cancelled_at: string | null;
    }[];
  return { s, db, time, terms, starts, book, reservations, cancel, link, stored };
}

/** A refusal meant for the user: a JSON string body. */
function assertText(
  res: { statusCode: number; headers: Record<string, unknown>; json(): unknown },
  status: number,
  text: RegExp,
) {
  assert.equal(res.statusCode, status);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  // The body has to parse to a string. An error object would also be valid JSON with the same
  // content type, so the type is checked before the text.
  const body = res.json();
  assert.equal(typeof body, 'string', JSON.stringify(body));
  assert.match(body as string, text);
}

/**
 * Eighteen terms of 20 minutes fill the six hours from 08:00. Counted in minutes of the day, the
 * first is 480 to 500 and the last 820 to 840, which is 13:40 to 14:00.
 */
const MONDAY_TERMS = Array.from({ length: 18 }, (_, i) => {
  const at = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return { start: at(480 + i * 20), end: at(500 + i * 20) };
});

describe('free terms', () => {
  // 'monday' asks for the full list of terms; an array is compared with the first two starts only,
  // so an empty array still means no terms at all. Zagreb is an hour ahead of UTC in winter and
  // two in summer: 23:30Z on 27 December is 00:30 on Monday the 28th, and 22:30Z on 13 June is
  // 00:30 on Monday the 14th.
  const days: [string, string, string[] | 'monday'][] = [
    ['a future Monday: 08:00–14:00 in 20 minutes', '2026-12-28T10:00:00.000Z', 'monday'],
    ['a Tuesday: the afternoon shift', '2026-12-22T07:00:00.000Z', ['14:00', '14:20']],
    ['a Saturday: closed', '2026-12-26T10:00:00.000Z', []],
    ['a Sunday: closed', '2026-12-27T10:00:00.000Z', []],
    ['a past Friday: nothing', '2026-12-18T10:00:00.000Z', []],
    ['23:30Z on Sunday is Monday in Zagreb (winter)', '2026-12-27T23:30:00.000Z', 'monday'],
    ['22:59Z on Saturday is still Saturday in Zagreb', '2026-12-26T22:59:59.999Z', []],
    ['22:30Z on Sunday is Monday in Zagreb (summer)', '2027-06-13T22:30:00.000Z', 'monday'],
    ['21:59Z on Sunday is still Sunday in Zagreb (summer)', '2027-06-13T21:59:00.000Z', []],
  ];
  for (const [name, date, expected] of days) {
    test(name, async (t) => {
      const { terms } = await server(t);
      const free = await terms(date);
      if (expected === 'monday') assert.deepEqual(free, MONDAY_TERMS);
      else
        assert.deepEqual(
          free.slice(0, 2).map((x) => x.start),
          expected,
        );
    });
  }

  test('today leaves out the terms that have started', async (t) => {
    const { starts, time } = await server(t);
    // 09:00 in Zagreb: the 09:00 term has started
    assert.deepEqual((await starts('2026-12-21T20:00:00.000Z')).slice(0, 2), ['09:20', '09:40']);
    // 13:39 in Zagreb, so only the last term of the day is left. One minute later it starts and is
    // gone as well. The hour inside the requested date plays no part, only the day it falls on.
    time.set('2026-12-21T12:39:00Z');
    assert.deepEqual(await starts('2026-12-21T00:00:00.000Z'), ['13:40']);
    time.set('2026-12-21T12:40:00Z');
    assert.deepEqual(await starts('2026-12-21T00:00:00.000Z'), []);
  });

  test("a sub-category with hours of its own has its own schedule; the others follow the category's", async (t) => {
    const { starts } = await server(t);
    const monday = '2026-12-28T10:00:00.000Z';
    // The check-up defaults belong to 101, so both ids have to be replaced to ask for the other
    // institution.
    const at106 = (categoryId: number) => ({ institutionId: 106, categoryId });
    assert.deepEqual((await starts(monday, 2160, at106(2060))).slice(0, 2), ['08:00', '08:30']);
    assert.deepEqual((await starts(monday, 2161, at106(2060))).slice(0, 2), ['14:00', '14:20']);
    // A day without hours is a normal answer with an empty list, not a refusal.
    assert.deepEqual(await starts(monday, 2162, at106(2060)), []);
    assert.deepEqual((await starts(monday, null, at106(2062))).slice(0, 1), ['07:00']);
    // Neither check-up sub-category has hours of its own, so both must give the category's terms.
    assert.deepEqual(await starts(monday, CHECK_UP.first), await starts(monday, CHECK_UP.control));
  });

  // Each row holds the path ids, the fields laid over a valid date, the status and a pattern for
  // the message. Status 400 covers a malformed request or a sub-category that is wrongly present
  // or absent, 404 an id that does not exist or does not belong to the one above it. For malformed
  // fields the message names the field in quotes.
  const refusals: [string, string, Record<string, unknown>, number, RegExp][] = [
    ['no sub-category where there are some', '101/2010', { subCategoryId: null }, 400, /podvrstu/],
    ['a sub-category where there are none', '101/2012', { subCategoryId: 2110 }, 400, /nema podvrsta/],
    ['a sub-category of another category', '101/2010', { subCategoryId: 2163 }, 404, /vrsta termina/],
    ['a category of another institution', '101/2060', { subCategoryId: 2160 }, 404, /vrsta termina/],
    ['an unknown category', '101/9999', { subCategoryId: null }, 404, /vrsta termina/],
    ['an institution without a calendar', '102/2010', { subCategoryId: 2110 }, 404, /Ordinacija/],
    ['an unknown institution', '999/2010', { subCategoryId: 2110 }, 404, /Ordinacija/],
    ['a missing sub-category', '101/2012', {}, 400, /"subCategoryId"/],
    ['a date without a time', '101/2012', { date: '2026-12-28', subCategoryId: null }, 400, /"date"/],
    [
      'a date without milliseconds',
      '101/2012',
      { date: '2026-12-28T10:00:00Z', subCategoryId: null },
      400,
      /"date"/,
    ],
    [
      'a day that does not exist',
      '101/2012',
      { date: '2026-02-30T10:00:00.000Z', subCategoryId: null },
      400,
      /"date"/,
    ],
    ['a non-numeric institution', 'zg/2012', { subCategoryId: null }, 400, /"institutionId"/],
  ];
  for (const [name, ids, body, status, message] of refusals) {
    test(`refuses ${name}`, async (t) => {
      const { s } = await server(t);
      // The body is spread after the date so that the rows about dates can override it, while the
      // others need not mention one.
      const res = await s.post(`calendar/${ids}`, { date: '2026-12-28T10:00:00.000Z', ...body });
      assert.equal(res.statusCode, status, res.body);
      assert.match(refusalOf(res), message);
    });
  }
});

describe('make-appointment', () => {
  const monday = '2026-12-28T10:00:00.000Z';

  test('books a free term, which is then taken in every sub-category of the schedule', async (t) => {
    const { book, starts, reservations } = await server(t);
    const res = await book({ start: '2026-12-28 10:00', end: '2026-12-28 10:20' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { success: true });
    for (const sub of [CHECK_UP.control, CHECK_UP.first]) {
      const free = await starts(monday, sub);
      // The neighbours must stay free: a booking from 10:00 to 10:20 touches the terms ending at
      // 10:00 and starting at 10:20 but does not overlap them.
      assert.ok(!free.includes('10:00') && free.includes('09:40') && free.includes('10:20'), free.join());
    }
    const booked = (await reservations()).find((r) => r.start === '28.12.2026. 10:00');
    // The database assigns the id, so it is blanked out before the comparison.
    assert.deepEqual(booked && { ...booked, id: undefined }, {
      id: undefined,
      start: '28.12.2026. 10:00',
      end: '28.12.2026. 10:20',
      title: 'Pregled',
      subtitle: 'Kontrolni pregled',
      icon: 'http://localhost:80/media/calendar/check-up.png',
      canCancel: true,
      cancelled: false,
    });
  });

  test('a term taken by someone else gets 409 with a text in the patient’s language', async (t) => {
    const { db, book, link, stored } = await server(t);
    // Luka needs the link first, or his booking would fail with 403 instead of reaching the check
    // for a taken term.
    link(LUKA);
    const term = { start: '2026-12-28 10:00', end: '2026-12-28 10:20' };
    assert.equal((await book(term)).statusCode, 200);
    // Counted after Ivana's booking, so the equal count at the end shows that none of Luka's three
    // attempts left a row.
    const before = stored().length;
    assertText(await book({ ...term, userId: LUKA }), 409, /^Termin je u međuvremenu zauzet\.$/);
    // the same term through the other sub-category of the schedule
    assertText(await book({ ...term, userId: LUKA, subCategoryId: CHECK_UP.first }), 409, /zauzet/);
    // The language of the text comes from the stored user, as the request itself does not change.
    db.prepare("UPDATE users SET locale = 'en' WHERE id = ?").run(LUKA);
    assertText(await book({ ...term, userId: LUKA }), 409, /^The term has been taken in the meantime\.$/);
    assert.equal(stored().length, before);
  });

  test('two requests for one term: one books it, the other gets 409', async (t) => {
    const { book, stored } = await server(t);
    const before = stored().length;
    const term = { start: '2026-12-28 11:00', end: '2026-12-28 11:20' };
    // Both requests are under way before either is awaited. Which one wins is not fixed, so the
    // statuses are sorted, and the row count shows that the loser wrote nothing.
    const results = await Promise.all([book(term), book(term)]);
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal(stored().length, before + 1);
  });

  // Each row is laid over a bookable term, 28 December from 10:00 to 10:20, so that only the named
  // detail is wrong. Status 422 means a well-formed time that is outside the schedule or already
  // past, 403 a missing link, 404 an unknown id and 400 a malformed body. 14 December is also a
  // Monday within the weekly hours, so only its being past can refuse it. The term at 09:00 on the
  // 21st starts exactly at the clock's time and counts as started.
  const unbookable: [string, Record<string, unknown>, number, RegExp][] = [
    [
      'a start off the slots',
      { start: '2026-12-28 10:10', end: '2026-12-28 10:30' },
      422,
      /nije u rasporedu/,
    ],
    ['an end off the slot', { start: '2026-12-28 10:00', end: '2026-12-28 10:30' }, 422, /nije u rasporedu/],
    ['a Saturday', { start: '2026-12-26 10:00', end: '2026-12-26 10:20' }, 422, /nije u rasporedu/],
    ['after closing', { start: '2026-12-28 14:00', end: '2026-12-28 14:20' }, 422, /nije u rasporedu/],
    [
      'an end on another day',
      { start: '2026-12-28 10:00', end: '2026-12-29 10:20' },
      422,
      /nije u rasporedu/,
    ],
    ['a past day', { start: '2026-12-14 10:00', end: '2026-12-14 10:20' }, 422, /prošao/],
    [
      'a term of today that has started',
      { start: '2026-12-21 09:00', end: '2026-12-21 09:20' },
      422,
      /prošao/,
    ],
    ['an unknown user', { userId: 999 }, 404, /Korisnik/],
    ['an unknown institution', { doctorId: 999 }, 404, /Ordinacija/],
    ['an institution without a calendar', { doctorId: 102 }, 404, /Ordinacija/],
    ['an unknown category', { categoryId: 9999 }, 404, /vrsta termina/],
    ['a sub-category of another category', { subCategoryId: 2112 }, 404, /vrsta termina/],
    ['no sub-category where there are some', { subCategoryId: null }, 400, /podvrstu/],
    [
      'an institution the user has not linked',
      { doctorId: 106, categoryId: 2062, subCategoryId: null },
      403,
      /vašim/,
    ],
    ['a start in another format', { start: '28.12.2026. 10:00' }, 400, /nije ispravan/],
    [
      'a day that does not exist',
      { start: '2026-02-30 10:00', end: '2026-02-30 10:20' },
      400,
      /nije ispravan/,
    ],
    ['a missing sub-category', { subCategoryId: undefined }, 400, /nije ispravan/],
    ['a text for an id', { userId: 'ivana' }, 400, /nije ispravan/],
  ];
  for (const [name, body, status, text] of unbookable) {
    test(`refuses ${name} with ${status} and a text, and books nothing`, async (t) => {
      const { book, stored } = await server(t);
      const before = stored().length;
      // All of these refusals, malformed bodies included, must be text that can be shown to the
      // user, hence assertText and not refusalOf.
      assertText(await book({ start: '2026-12-28 10:00', end: '2026-12-28 10:20', ...body }), status, text);
      assert.equal(stored().length, before);
    });
  }
});

describe('reservations', () => {
  test("Ivana's seeded appointments: soonest first, one too close to cancel and one cancelled", async (t) => {
    const { reservations } = await server(t);
    const list = await reservations();
    // Ids are stripped here and only checked to be distinct below. At 09:00 on the 21st the blood
    // test is three hours away, inside the 24 hours before which cancelling must happen, so
    // canCancel is false although it is not cancelled.
    assert.deepEqual(
      list.map(({ id: _, ...r }) => r),
      [
        {
          start: '21.12.2026. 12:00',
          end: '21.12.2026. 12:20',
          title: 'Vađenje krvi',
          subtitle: null,
          icon: 'http://localhost:80/media/calendar/blood-test.png',
          canCancel: false,
          cancelled: false,
        },
        {
          start: '24.12.2026. 14:40',
          end: '24.12.2026. 15:00',
          title: 'Pregled',
          subtitle: 'Kontrolni pregled',
          icon: 'http://localhost:80/media/calendar/check-up.png',
          canCancel: true,
          cancelled: false,
        },
        {
          start: '29.12.2026. 08:00',
          end: '29.12.2026. 08:30',
          title: 'Cijepljenje',
          subtitle: 'Cijepljenje protiv gripe',
          icon: 'http://localhost:80/media/calendar/vaccination.png',
          canCancel: false,
          cancelled: true,
        },
      ],
    );
    assert.equal(new Set(list.map((r) => r.id)).size, 3);
  });

  test('categoryId narrows the list to one category; another user sees none of them', async (t) => {
    const { reservations } = await server(t);
    assert.deepEqual(
      (await reservations('?active=1', { categoryId: CHECK_UP.categoryId })).map((r) => r.title),
      ['Pregled'],
    );
    // Category 2011 is the cancelled vaccination, which active=1 still lists because it was
    // cancelled less than 7 days ago.
    assert.deepEqual(await reservations('?active=1', { categoryId: 2011 }).then((l) => l.length), 1);
    assert.deepEqual(await reservations('?active=1', { userId: LUKA }), []);
  });

  test('active=1 leaves out ended ones and those cancelled more than 7 days ago; without it all are listed', async (t) => {
    const { db, time, reservations } = await server(t);
    // Inserted directly because booking refuses a past term and cannot create one that is already
    // cancelled.
    const insert = db.prepare(
      `INSERT INTO appointments (user_id, institution_id, category_id, subcategory_id, schedule, starts_at, ends_at,
         cancelled_at, created_at)
       VALUES (1, 101, 2012, NULL, '2012', ?, ?, ?, '2026-11-01T00:00:00Z')`,
    );
    // Ended a week before the clock's time and never cancelled, so only its end can leave it out.
    insert.run('2026-12-14T06:00:00.000Z', '2026-12-14T06:20:00.000Z', null);
    // Still ahead, but cancelled eight days before the clock's time, so only the age of the
    // cancelling can leave it out.
    insert.run('2027-01-04T06:00:00.000Z', '2027-01-04T06:20:00.000Z', '2026-12-13T08:00:00.000Z');
    const startsOf = (list: Reservation[]) => list.map((r) => r.start.slice(0, 10));

    assert.deepEqual(startsOf(await reservations()), ['21.12.2026', '24.12.2026', '29.12.2026']);
    // The January appointment comes last, which shows that the order follows the time and not the
    // displayed text, where "04." would sort first.
    assert.deepEqual(startsOf(await reservations('')), [
      '14.12.2026',
      '21.12.2026',
      '24.12.2026',
      '29.12.2026',
      '04.01.2027',
    ]);
    // 12:10 in Zagreb: the blood test is under way; at 12:20 it has ended
    time.set('2026-12-21T11:10:00Z');
    // An appointment under way is still active. The limit is its end, and at exactly 12:20 it no
    // longer counts.
    assert.equal(startsOf(await reservations())[0], '21.12.2026');
    time.set('2026-12-21T11:20:00Z');
    assert.equal(startsOf(await reservations())[0], '24.12.2026');
    // the vaccination was cancelled a day before the start of the test
    time.set('2026-12-27T07:59:00Z');
    assert.ok(startsOf(await reservations()).includes('29.12.2026'));
    // The cancelling dates from 08:00Z on 20 December, so the seven days run out at 08:00Z on the
    // 27th, between the two times tried here. The term itself is not until the 29th, so its end
    // plays no part.
    time.set('2026-12-27T08:01:00Z');
    assert.ok(!startsOf(await reservations()).includes('29.12.2026'));
  });

  test('refuses unknown users, institutions and categories', async (t) => {
    const { s } = await server(t);
    // In the last body both ids exist, but category 2060 belongs to institution 106, so it counts
    // as not found at 101.
    for (const body of [
      { doctorId: 101, userId: 999, categoryId: null },
      { doctorId: 999, userId: IVANA, categoryId: null },
      { doctorId: 101, userId: IVANA, categoryId: 2060 },
    ]) {
      const res = await s.post('calendar/user/reservations?active=1', body);
      assert.equal(res.statusCode, 404, res.body);
    }
    // Leaving categoryId out is an error. To list all categories the request has to say null.
    const res = await s.post('calendar/user/reservations', { doctorId: 101, userId: IVANA });
    assert.equal(res.statusCode, 400);
    assert.match(refusalOf(res), /"categoryId"/);
  });
});

describe('cancel-appointment', () => {
  // the seeded check-up starts on Thursday 24 December at 14:40 in Zagreb, 13:40 UTC
  const checkUp = async (list: Reservation[]) => list.find((r) => r.title === 'Pregled')!;
  // Cancelling needs strictly more than 24 hours: at 13:40Z the day before, exactly 24 hours
  // ahead, it is already refused.
  const boundary: [string, number, boolean][] = [
    ['a minute more than 24 hours before', Date.parse('2026-12-23T13:39:00Z'), true],
    ['exactly 24 hours before', Date.parse('2026-12-23T13:40:00Z'), false],
    ['an hour before', Date.parse('2026-12-24T12:40:00Z'), false],
  ];
  for (const [name, at, allowed] of boundary) {
    test(`${name}: canCancel is ${allowed} and cancelling ${allowed ? 'succeeds' : 'is refused'}`, async (t) => {
      const { time, reservations, cancel, stored } = await server(t);
      time.set(new Date(at).toISOString());
      const appointment = await checkUp(await reservations());
      // The flag in the list and the outcome of the call must agree, or a user would be offered a
      // cancelling that then fails.
      assert.equal(appointment.canCancel, allowed);
      const res = await cancel(appointment.id);
      if (allowed) assert.deepEqual(res.json(), { success: true });
      else assertText(res, 409, /^Termin se više ne može otkazati\.$/);
      // The row has a cancelling time exactly when the call was allowed, so a refusal that still
      // wrote one would fail here.
      assert.equal(stored().find((a) => a.id === appointment.id)!.cancelled_at !== null, allowed);
    });
  }

  test('the hours before which a cancelling is allowed are set per institution', async (t) => {
    const { db, time, reservations } = await server(t);
    // This is 48 hours and one minute before the check-up, enough for the 24 hours set at first
    // but not for 49. The new limit applies to the next request, with no restart.
    time.set('2026-12-22T13:39:00Z');
    assert.equal((await checkUp(await reservations())).canCancel, true);
    db.prepare('UPDATE institutions SET cancel_hours = 49 WHERE id = 101').run();
    assert.equal((await checkUp(await reservations())).canCancel, false);
  });

  test('a cancelled term is shown as cancelled and is free again; it cannot be cancelled twice', async (t) => {
    const { reservations, cancel, starts, book } = await server(t);
    const thursday = '2026-12-24T10:00:00.000Z';
    // Makes sure the seeded check-up really blocks its term, as otherwise finding it free later
    // would prove nothing.
    assert.ok(!(await starts(thursday)).includes('14:40'));
    const appointment = await checkUp(await reservations());
    assert.deepEqual((await cancel(appointment.id)).json(), { success: true });
    // Cancelling keeps the entry in the list under the same id; only the two flags may change.
    assert.deepEqual(
      { ...(await checkUp(await reservations())) },
      { ...appointment, canCancel: false, cancelled: true },
    );
    // Asked through the other sub-category, since the term has to come free for the whole schedule
    // they share.
    assert.ok((await starts(thursday, CHECK_UP.first)).includes('14:40'));
    // The second attempt gets a message of its own, different from the one for cancelling too
    // late.
    assertText(await cancel(appointment.id), 409, /već otkazan/);
    // and it can be booked again
    assert.equal((await book({ start: '2026-12-24 14:40', end: '2026-12-24 15:00' })).statusCode, 200);
  });

  test('refuses appointments that are not the user’s at that institution, and malformed bodies', async (t) => {
    const { s, reservations, cancel, link, stored } = await server(t);
    // With Luka linked, the 404 can only come from the appointment not being his. The text is the
    // same as for an id that does not exist.
    link(LUKA);
    const { id } = await checkUp(await reservations());
    assertText(await cancel(id, LUKA), 404, /^Rezervacija nije pronađena\.$/);
    assertText(await cancel(9999), 404, /Rezervacija/);
    assertText(
      await s.post('calendar/cancel-appointment', { doctorId: 106, userId: IVANA, appointmentId: id }),
      404,
      /Rezervacija/,
    );
    assertText(
      await s.post('calendar/cancel-appointment', { doctorId: 101, userId: IVANA }),
      400,
      /ispravan/,
    );
    // Only the vaccination of 29 December, cancelled in the seed, may carry a cancelling time
    // after all these refusals.
    assert.ok(stored().every((a) => a.cancelled_at === null || a.starts_at.startsWith('2026-12-29')));
  });
});

describe('credentials', () => {
  type Headers = Record<string, string>;
  // Each body is valid, which the test that sends them with credentials confirms, so a 401 can
  // only be due to the headers. Appointment 1 has to be a seeded one that Ivana can still cancel
  // at START.
  const calls: [string, Record<string, unknown>][] = [
    ['calendar/101/2012', { date: '2026-12-28T10:00:00.000Z', subCategoryId: null }],
    [
      'calendar/make-appointment',
      {
        doctorId: 101,
        userId: IVANA,
        categoryId: 2012,
        subCategoryId: null,
        start: '2026-12-28 07:00',
        end: '2026-12-28 07:20',
      },
    ],
    ['calendar/user/reservations?active=1', { doctorId: 101, userId: IVANA, categoryId: null }],
    ['calendar/cancel-appointment', { doctorId: 101, userId: IVANA, appointmentId: 1 }],
  ];
  // Each function derives its headers from the good ones and changes a single thing. The
  // destructuring drops one header and keeps the rest.
  const wrong: [string, (h: Headers) => Headers, RegExp][] = [
    ['no Basic credential', ({ authorization: _, ...h }) => h, /Basic/],
    ['a wrong Basic credential', (h) => ({ ...h, authorization: 'Basic eDp5' }), /Basic/],
    ['no API key', ({ 'x-api-key': _, ...h }) => h, /API key/],
  ];
  for (const [name, headersOf, message] of wrong) {
    test(`${name}: every calendar call is refused and nothing is written`, async (t) => {
      const { s, stored } = await server(t);
      // The rows are compared by content and not by count, because a cancelling would change a row
      // without adding one.
      const before = JSON.stringify(stored());
      for (const [url, body] of calls) {
        const res = await s.post(url, body, headersOf(s.headers));
        assert.equal(res.statusCode, 401, `${url}: ${res.body}`);
        assert.match(refusalOf(res), message);
      }
      assert.equal(JSON.stringify(stored()), before);
    });
  }

  test('the same calls with the credentials go through', async (t) => {
    const { s } = await server(t);
    for (const [url, body] of calls) assert.equal((await s.post(url, body)).statusCode, 200, url);
  });

  test('a body that is not JSON is refused and nothing is written', async (t) => {
    const { s, stored } = await server(t);
    const before = stored().length;
    // The JSON breaks off after a comma, so it fails in parsing, before any field is looked at.
    for (const [url] of calls) assert.equal((await s.post(url, '{"doctorId": 101,')).statusCode, 400, url);
    assert.equal(stored().length, before);
  });
});

describe('the seeded calendars', () => {
  test('the dev summary lists the institutions with calendars, with and without sub-categories', async (t) => {
    const { s } = await server(t);
    const { calendar } = (await s.app.inject({ url: '/dev/seed' })).json();
    const byId = Object.fromEntries(
      calendar.institutions.map((i: { id: number; categories: unknown[] }) => [i.id, i]),
    );
    for (const id of [101, 106]) {
      const categories = byId[id].categories as { subcategories: unknown[]; hours: unknown[] }[];
      assert.ok(categories.some((c) => c.subcategories.length > 0));
      // A category without sub-categories needs hours of its own, as there is nothing below it
      // that could hold them.
      assert.ok(categories.some((c) => c.subcategories.length === 0 && c.hours.length > 0));
    }
    assert.equal(byId[101].cancelHours, 24);
    // Institution 102 has no calendar, so the summary leaves it out instead of listing it with no
    // categories.
    assert.equal(byId[102], undefined);
    assert.equal(calendar.appointments.length, 3);
  });

  test('a restart on the same data keeps the hours and the appointments as they are', async (t) => {
    const first = await server(t);
    assert.equal((await first.book({ start: '2026-12-28 10:00', end: '2026-12-28 10:20' })).statusCode, 200);
    const terms = await first.terms('2026-12-28T10:00:00.000Z');
    // The first server must be closed before a second one opens the same data directory.
    await first.s.app.close();
    // The clock is a day later than at the first start, so seeding again from the current time
    // would show up in the terms or in the count.
    const again = await testServer(t, { dataDir: first.s.dataDir, now: clock('2026-12-22T08:00:00Z').now });
    const res = await again.post('calendar/101/2010', {
      date: '2026-12-28T10:00:00.000Z',
      subCategoryId: 2111,
    });
    assert.deepEqual(res.json(), terms);
    // The three seeded appointments and the one booked above.
    assert.equal(again.count('appointments'), 4);
  });

  test('a database seeded before the calendars existed gets them at the next start', async (t) => {
    const old = await testServer(t, { now: clock().now });
    // Brings the database back to a state without appointments and hours, with one category
    // missing at each institution and a different avatar on the others. The next start has to fill
    // the gaps and also correct rows that exist.
    old.app.sandbox.db.exec(`
      DELETE FROM appointments; DELETE FROM calendar_hours; DELETE FROM calendar_categories WHERE id IN (2012, 2062);
      UPDATE calendar_categories SET avatar = 'logos/logo-2.png'`);
    await old.app.close();
    const s = await testServer(t, { dataDir: old.dataDir, now: clock().now });
    const { db } = s.app.sandbox;
    assert.equal(s.count('appointments'), 3);
    // Category 2010 was still there and had its avatar put right, while 2012 had been deleted and
    // was added again.
    assert.deepEqual(
      db.prepare('SELECT avatar FROM calendar_categories WHERE id IN (2010, 2012) ORDER BY id').pluck().all(),
      ['calendar/check-up.png', 'calendar/blood-test.png'],
    );
    const res = await s.post('calendar/101/2012', { date: '2026-12-28T10:00:00.000Z', subCategoryId: null });
    // Nine terms on a Monday show that the hours came back too, as a category without them would
    // return an empty list.
    assert.equal(res.json().length, 9);
  });

  test('every seeded avatar is a picture of the assets', () => {
    // A sub-category may have no avatar. It becomes an empty string here and is then filtered out,
    // so only real paths are read.
    const avatars = INSTITUTIONS.flatMap((i) =>
      (i.calendar ?? []).flatMap((c) => [c.avatar, ...c.subcategories.map((sub) => sub.avatar ?? '')]),
    ).filter(Boolean);
    // Keeps the loop from passing on an empty or nearly empty list.
    assert.ok(avatars.length >= 8);
    for (const avatar of avatars) {
      const data = fs.readFileSync(path.join(ASSETS_DIR, avatar));
      // A PNG file starts with one non-ASCII byte followed by the letters "PNG", so the check
      // skips byte 0 and reads bytes 1 to 3.
      assert.equal(data.subarray(1, 4).toString(), 'PNG', avatar);
    }
  });

  test('the institution record carries the avatars as URLs', async (t) => {
    const { s } = await server(t);
    const record = (
      await s.post('order-check', {
        institution: 'ordavi',
        language: null,
        appVersion: '2.0.5',
        impression: false,
        phone: '+385911234567',
      })
    ).json();
    const practice = record.doctors.find((d: { id: number }) => d.id === 101);
    // The database stores relative paths such as calendar/check-up.png; the record must give them
    // as full media URLs. The third value is the number of sub-categories.
    assert.deepEqual(
      practice.calendarCategories.map((c: { id: number; avatar: string; subcategories: unknown[] }) => [
        c.id,
        c.avatar,
        c.subcategories.length,
      ]),
      [
        [2010, 'http://localhost:80/media/calendar/check-up.png', 2],
        [2011, 'http://localhost:80/media/calendar/vaccination.png', 1],
        [2012, 'http://localhost:80/media/calendar/blood-test.png', 0],
      ],
    );
  });
});

describe('public holidays', () => {
  test('Easter Sunday over the years, the movable holidays from it', () => {
    // The last two rows are the extremes of the Gregorian calendar: 25 April is the latest
    // possible Easter and 22 March the earliest.
    const easters: [number, string][] = [
      [2019, '2019-04-21'],
      [2024, '2024-03-31'],
      [2025, '2025-04-20'],
      [2026, '2026-04-05'],
      [2027, '2027-03-28'],
      [2038, '2038-04-25'],
      [2285, '2285-03-22'],
    ];
    for (const [year, easter] of easters) assert.equal(easterSunday(year), easter, String(year));
    // Easter 2027 is 28 March, so Easter Monday is the 29th and Corpus Christi, 60 days after
    // Easter, 27 May. The list is expected in date order, movable and fixed holidays mixed.
    assert.deepEqual(publicHolidays(2027), [
      '2027-01-01',
      '2027-01-06',
      '2027-03-28',
      '2027-03-29',
      '2027-05-01',
      '2027-05-27',
      '2027-05-30',
      '2027-06-22',
      '2027-08-05',
      '2027-08-15',
      '2027-11-01',
      '2027-11-18',
      '2027-12-25',
      '2027-12-26',
    ]);
  });

  // [name, day of the request in Zagreb, sub-category, free terms on that weekday otherwise]
  const closed: [string, string, number, string][] = [
    ['Christmas, a Friday', '2026-12-25T10:00:00.000Z', CHECK_UP.control, '2027-01-08T10:00:00.000Z'],
    ['New Year, a Friday', '2027-01-01T10:00:00.000Z', CHECK_UP.control, '2027-01-08T10:00:00.000Z'],
    ['Epiphany, a Wednesday', '2027-01-06T10:00:00.000Z', CHECK_UP.first, '2027-01-13T10:00:00.000Z'],
    ['Easter Monday', '2027-03-29T10:00:00.000Z', CHECK_UP.control, '2027-03-22T10:00:00.000Z'],
    ['Corpus Christi, a Thursday', '2027-05-27T10:00:00.000Z', CHECK_UP.control, '2027-05-20T10:00:00.000Z'],
    [
      'Christmas, asked at 23:30Z on the 24th',
      '2026-12-24T23:30:00.000Z',
      CHECK_UP.control,
      '2027-01-07T23:30:00.000Z',
    ],
  ];
  // The ordinary day is the same weekday and has terms, so the empty list can only come from the
  // holiday. For Christmas that day is 8 January, because the Friday between them is New Year.
  for (const [name, holiday, sub, ordinary] of closed) {
    test(`no free terms on ${name}; the same weekday a week off has them`, async (t) => {
      const { terms } = await server(t);
      assert.deepEqual(await terms(holiday, sub), []);
      assert.ok((await terms(ordinary, sub)).length > 0);
    });
  }

  test('a holiday term cannot be booked, even one of the weekly hours', async (t) => {
    const { book, stored } = await server(t);
    const before = stored();
    // Easter Monday at 10:00 lies within the weekly Monday hours, and the refusal is the one for a
    // time outside the schedule. The same hour a week earlier is booked below to show that only
    // the holiday stood in the way.
    assertText(await book({ start: '2027-03-29 10:00', end: '2027-03-29 10:20' }), 422, /nije u rasporedu/);
    assert.deepEqual(stored(), before);
    assert.equal((await book({ start: '2027-03-22 10:00', end: '2027-03-22 10:20' })).statusCode, 200);
  });

  test('the institution record lists the closed days of the coming year, today included', async (t) => {
    const { s, time } = await server(t);
    // Returns the whole record of institution 101, not just the days. It asks again at each call
    // because the list depends on the clock.
    const closedDays = async () =>
      (
        await s.post('order-check', {
          institution: 'ordavi',
          language: null,
          appVersion: '2.0.5',
          impression: false,
          phone: '+385911234567',
        })
      )
        .json()
        .doctors.find((d: { id: number }) => d.id === 101) as {
        closedDays: string[];
        timeZone: string;
        cancelHours: number;
      };
    const record = await closedDays();
    assert.equal(record.timeZone, 'Europe/Zagreb');
    assert.equal(record.cancelHours, 24);
    // Easter Sunday is listed although the practice is closed on Sundays anyway: these are the
    // holidays as such, not only those that fall on working days.
    assert.deepEqual(record.closedDays.slice(0, 5), [
      '2026-12-25',
      '2026-12-26',
      '2027-01-01',
      '2027-01-06',
      '2027-03-28',
    ]);
    // a year ahead of Monday 21 December 2026: not next Christmas
    assert.equal(record.closedDays.at(-1), '2027-11-18');
    // 23:30Z on 25 December is already the 26th in Zagreb
    time.set('2026-12-25T23:30:00Z');
    // The first entry is the current day itself, and the 25th has dropped out. The day is taken in
    // Zagreb, where it is already 00:30 on the 26th.
    assert.equal((await closedDays()).closedDays[0], '2026-12-26');
  });
});
