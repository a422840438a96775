/*
 * Adds the /dev routes, through which people and tests see and steer what a real phone or operator
 * would. Two of them read or stream messages, one sends a push, one changes the tenant's settings,
 * one expires portal sign-ins, and /dev/seed describes the demo data and how to use it. The helper
 * functions between the routes each build one section of that description and query the database
 * on every call, so settings changed through POST /dev/tenant show up in it. All statements on
 * tenants work on the single row of TENANT.key.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { listOutbox } from '../dev/outbox.js';
import { PUSH_TOKEN_HEADER, pushToUser } from '../dev/push.js';
import { HttpError, normalizePhone, parseBody } from '../http.js';
import { DEMO_CONVERSATION } from '../messages.data.js';
import { DOCTORS } from '../portal.data.js';
import {
  ENROLMENT_TTL_MS,
  expireTokens,
  MAX_CODE_TRIES,
  MAX_SMS_PER_WINDOW,
  PIN_RULE,
  SMS_WINDOW_MS,
} from '../portal.js';
import { SUPPORT, TENANT, USERS } from '../records.data.js';
import type { InstitutionRow } from '../records.js';
import { MAX_RESULTS, MIN_QUERY_LENGTH } from '../routes/search.js';
import {
  CALLER_PREFIX,
  CODE_TTL_MS,
  FREE_CODES_PER_NUMBER,
  MAX_CODES_PER_CLIENT,
  MAX_WRONG_TRIES,
  RATE_WINDOW_MS,
} from '../verification.js';

/**
 * Only phone and payload are required. The payload must be an object, but its values are not
 * checked and reach the device as they are.
 */
const pushBody = z.object({
  phone: z.string().min(1, 'must not be empty'),
  title: z.string().optional(),
  body: z.string().optional(),
  payload: z.record(z.unknown()),
});

/**
 * partial() lets a caller send just the settings to change, and strict() refuses unknown members,
 * so each name that gets through has an entry in tenantColumns. A new setting must be added in
 * both places. The two daily limits may be 0; the other numbers must be positive.
 */
const tenantBody = z
  .object({
    googleVersion: z.string().min(1),
    huaweiVersion: z.string().min(1),
    appReload: z.boolean(),
    appReloadTimeout: z.number().int().positive(),
    modalUpdateLock: z.boolean(),
    maxImageUploadSize: z.number().int().positive(),
    maxDocumentUploadSize: z.number().int().positive(),
    useVideoOnLogin: z.boolean(),
    searchOpenLimit: z.number().int().min(0),
    portalTokenMinutes: z.number().int().positive(),
    messagesDailyLimit: z.number().int().min(0),
    userTokenMinutes: z.number().int().positive(),
  })
  .partial()
  .strict();

// Body member → column of the tenants table (fixed names, never from the request).
const tenantColumns = {
  googleVersion: 'google_version',
  huaweiVersion: 'huawei_version',
  appReload: 'app_reload',
  appReloadTimeout: 'app_reload_timeout',
  modalUpdateLock: 'modal_update_lock',
  maxImageUploadSize: 'max_image_upload_size',
  maxDocumentUploadSize: 'max_document_upload_size',
  useVideoOnLogin: 'use_video_on_login',
  searchOpenLimit: 'search_open_limit',
  portalTokenMinutes: 'portal_token_minutes',
  messagesDailyLimit: 'messages_daily_limit',
  userTokenMinutes: 'user_token_minutes',
} as const;

const expireBody = z.object({ phone: z.string().min(1, 'must not be empty') });

/** Side channels for people and tests: the outbox, the browser push channel and the demo data. */
export function devRoutes(app: FastifyInstance): void {
  const { db, push } = app.sandbox;

  // Without ?to= the filter is undefined. The value is handed on as typed, with no normalizePhone
  // as in the POST routes below.
  app.get('/dev/outbox', async (request) => {
    const { to } = request.query as { to?: string };
    return listOutbox(db, to);
  });

  // The token names the device's notifications: it comes in a header, never in the URL, which
  // logs and browser histories keep.
  app.get('/dev/push/events', (request, reply) => {
    // Node types a header as a string or a list of strings, and it may be absent or empty; only
    // one non-empty string is accepted as a token.
    const token = request.headers[PUSH_TOKEN_HEADER];
    if (typeof token !== 'string' || !token)
      throw new HttpError(400, `Missing header "${PUSH_TOKEN_HEADER}"`);
    // From here on Fastify no longer answers this request, and the raw response belongs to the
    // push channel. The token check has to come before, since an error thrown later could not
    // become a normal reply.
    reply.hijack();
    // Writing to the raw response bypasses Fastify, so headers already set on the reply would be
    // lost unless they are handed over here.
    push.open(token, reply.raw, reply.getHeaders());
  });

  app.post('/dev/push', async (request) => {
    const body = parseBody(pushBody, request.body);
    // Normalized before the lookup, so the number may be typed in any form that normalizePhone
    // understands; the 404 below quotes the normalized one.
    const phone = normalizePhone(body.phone);
    const result = pushToUser(app.sandbox, phone, { title: body.title, body: body.body, data: body.payload });
    // Only a number without devices is an error. Registered devices that received nothing still
    // give a normal reply, with delivered 0.
    if (result.devices === 0) throw new HttpError(404, `No device is registered for ${phone}`);
    return { delivered: result.delivered, devices: result.devices };
  });

  // Changes what the remote configuration says about versions, reloads and limits.
  app.post('/dev/tenant', async (request) => {
    const body = parseBody(tenantBody, request.body);
    // The cast holds because the strict schema has already dropped any other name by refusing the
    // request.
    const entries = Object.entries(body) as [keyof typeof tenantColumns, string | number | boolean][];
    // An empty body changes nothing, as an UPDATE without assignments would be invalid SQL. The
    // call then simply reads the current settings.
    if (entries.length) {
      const assignments = entries.map(([name]) => `${tenantColumns[name]} = @${name}`).join(', ');
      // SQLite has no boolean type, so true and false are stored as 1 and 0; numbers and strings
      // pass unchanged.
      const values = Object.fromEntries(
        entries.map(([name, value]) => [name, typeof value === 'boolean' ? Number(value) : value]),
      );
      db.prepare(`UPDATE tenants SET ${assignments} WHERE key = @key`).run({ ...values, key: TENANT.key });
    }
    // Read again after the update, so the reply holds all settings as now stored, not just those
    // sent.
    const row = db.prepare('SELECT * FROM tenants WHERE key = ?').get(TENANT.key) as Record<string, unknown>;
    // The settings stored as 0 or 1 that must leave as booleans. A new boolean setting has to be
    // listed here too, or the reply would show the number.
    const flags = new Set(['appReload', 'modalUpdateLock', 'useVideoOnLogin']);
    return Object.fromEntries(
      Object.entries(tenantColumns).map(([name, column]) => [
        name,
        flags.has(name) ? row[column] === 1 : row[column],
      ]),
    );
  });

  // Ends the portal sign-ins of a number, as if their tokens had run out.
  app.post('/dev/portal/expire', async (request) => {
    const body = parseBody(expireBody, request.body);
    // The sandbox's clock is passed in, not the system time, so that expiry follows the same clock
    // as the other routes.
    return { expired: expireTokens(db, normalizePhone(body.phone), app.sandbox.now()) };
  });

  // How to find institutions with check-institution.
  const lookups = () => {
    // The inner query sorts by id so that the ids reach group_concat in ascending order. HAVING
    // keeps only numbers carried by more than one institution, the case in which a search by phone
    // has several hits.
    const shared = db
      .prepare(
        `SELECT phone, group_concat(id) AS ids FROM (SELECT phone, id FROM institutions WHERE tenant_key = ? ORDER BY id)
          GROUP BY phone HAVING COUNT(*) > 1 ORDER BY phone`,
      )
      .all(TENANT.key) as { phone: string; ids: string }[];
    // SQLite returns the grouped ids as one string, so "101,106" is split and converted into [101,
    // 106].
    return {
      note:
        'check-institution finds an institution by its code (any case, spaces around it ignored) or its QR text, ' +
        'and by phone all institutions with that number',
      sharedPhones: shared.map((r) => ({ phone: r.phone, institutionIds: r.ids.split(',').map(Number) })),
      unknownCode: 'XX-XX-0000',
      unknownPhone: '+38510000000',
    };
  };

  // What the directory holds and search terms that show its rules.
  const directorySummary = () => {
    // The whole directory of the tenant is loaded once, and the lists below are filtered from it
    // in memory, all in id order.
    const rows = db
      .prepare(
        `SELECT id, institution_id AS institutionId, title, city, can_open AS canOpen, search_ad AS searchAd
           FROM organizations WHERE tenant_key = ? ORDER BY id`,
      )
      .all(TENANT.key) as {
      id: number;
      /**
       * Null marks an organization that doesn't use the app; the lists below rest on this.
       */
      institutionId: number | null;
      title: string;
      city: string;
      canOpen: number;
      searchAd: number;
    }[];
    // The id shown is the institution's when the organization uses the app, otherwise the
    // organization's own. The two come from different tables, so equal numbers in different
    // entries need not mean the same thing.
    const brief = (o: (typeof rows)[number]) => ({
      id: o.institutionId ?? o.id,
      title: o.title,
      city: o.city,
    });
    // Taken from the tenants table and not from the seed constants, so a limit changed through
    // POST /dev/tenant is the one shown.
    const limit = (
      db.prepare('SELECT search_open_limit AS n FROM tenants WHERE key = ?').get(TENANT.key) as {
        n: number;
      }
    ).n;
    // Only notOpenable is cut, to its first five entries; usingApp and advertised are complete. An
    // organization can appear in several lists, for example when it uses the app but has canOpen
    // 0.
    return {
      organizations: rows.length,
      usingApp: rows
        .filter((o) => o.institutionId !== null)
        .map((o) => ({ ...brief(o), canOpen: o.canOpen === 1 })),
      notOpenable: rows
        .filter((o) => o.canOpen === 0)
        .slice(0, 5)
        .map(brief),
      advertised: rows.filter((o) => o.searchAd === 1).map(brief),
      searchTerms: [
        {
          q: 'horvat',
          finds: 'the practice of dr. Ana Horvat (uses the app, id 101) and others named Horvat',
        },
        { q: 'sveti vid', finds: 'an advertised polyclinic that uses the app (id 106)' },
        { q: 'sibenik', finds: 'organizations in Šibenik: case and diacritics do not matter' },
        { q: 'djakovo', finds: 'organizations in Đakovo ("đ" may be typed as "d" or "dj")' },
        { q: 'stomatoloska split', finds: 'dental practices in Split: every word must match' },
        { q: 'jurić zadar', finds: 'a practice that uses the app but cannot be opened (id 107)' },
        { q: 'xyzzy', finds: 'nothing' },
      ],
      matching: `words of at least ${MIN_QUERY_LENGTH} characters in all, each found in the name, address, postal code or city; at most ${MAX_RESULTS} results, advertised first`,
      detailOpeningsPerDay: limit,
      metering:
        'search-organizations-count counts detail openings of organizations using the app per user and day ' +
        '(Europe/Zagreb); past the limit it answers 429. POST /dev/tenant { searchOpenLimit } changes the limit.',
    };
  };

  // The stored conversations and how to open them.
  const messagesSummary = () => ({
    conversations: db
      .prepare(
        `SELECT m.user_id AS userId, u.phone, m.institution_id AS institutionId, m.service_id AS serviceId,
                COUNT(*) AS messages,
                SUM(m.author != 'patient' AND m.read_by_patient = 0) AS unreadByPatient,
                SUM(m.author = 'patient' AND m.read_by_doctor = 0) AS unreadByDoctors
           FROM messages m JOIN users u ON u.id = m.user_id
          GROUP BY m.user_id, m.service_id ORDER BY m.user_id, m.service_id`,
      )
      .all(),
    longConversation: {
      ...DEMO_CONVERSATION,
      note: 'the patient Ivana with the practice of dr. Ana Horvat, category "Recepti": months of requests and answers with pictures and PDFs',
    },
    dailyLimit: (
      db.prepare('SELECT messages_daily_limit AS n FROM tenants WHERE key = ?').get(TENANT.key) as {
        n: number;
      }
    ).n,
    rules:
      'messages-fetch, messages-read and send-message take { institutionId, userId, serviceId } of a linked institution; ' +
      "the patient's messages of a Europe/Zagreb day count against dailyLimit (POST /dev/tenant { messagesDailyLimit }): " +
      'the one that reaches it replies messagesLimit true, later ones 429. render-document?messageId=ID[&isImage=true[&thumb=yes]] ' +
      'needs no credentials. Doctors (enrolled in the portal) read and answer through portal/doctor/messages-fetch, send-message, ' +
      'send-attachment and set-read-messages.',
  });

  // The institutions that take appointments, their categories and working hours, and the stored appointments.
  const calendarSummary = () => {
    // Institutions without has_calendar are left out altogether, even if categories are stored for
    // them.
    const institutions = db
      .prepare('SELECT * FROM institutions WHERE tenant_key = ? AND has_calendar = 1 ORDER BY id')
      .all(TENANT.key) as InstitutionRow[];
    // This statement and the two below are prepared once per call and then run for each
    // institution, category or sub-category in turn.
    const categoriesOf = db.prepare(
      'SELECT id, title FROM calendar_categories WHERE institution_id = ? ORDER BY position, id',
    );
    const subcategoriesOf = db.prepare(
      'SELECT id, title FROM calendar_subcategories WHERE category_id = ? ORDER BY position, id',
    );
    // "IS ?" is needed because the parameter may be null: "= NULL" matches no row, while "IS NULL"
    // finds the hours of the category itself. Weekdays with the same opening, closing and slot
    // length fall into one row, so a week with equal hours from Monday to Thursday and a shorter
    // Friday gives two rows, Monday's group first.
    const hoursOf = db.prepare(
      `SELECT group_concat(weekday) AS weekdays, opens, closes, slot_minutes AS slotMinutes FROM calendar_hours
        WHERE category_id = ? AND subcategory_id IS ? GROUP BY opens, closes, slot_minutes ORDER BY MIN(weekday)`,
    );
    // Turns the grouped weekdays from text into numbers, "1,2,3,4" into [1, 2, 3, 4]. Where no
    // hours are stored the result is an empty list.
    const hours = (categoryId: number, subcategoryId: number | null) =>
      (hoursOf.all(categoryId, subcategoryId) as { weekdays: string }[]).map((h) => ({
        ...h,
        weekdays: h.weekdays.split(',').map(Number),
      }));
    // Hours are shown where they are stored: a sub-category without its own has an empty list
    // here, and the category's hours are not copied into it. The appointments are those of all
    // users and institutions, including cancelled ones, which can be told by cancelledAt.
    return {
      institutions: institutions.map((i) => ({
        id: i.id,
        label: i.label,
        timeZone: i.time_zone,
        cancelHours: i.cancel_hours,
        categories: (categoriesOf.all(i.id) as { id: number; title: string }[]).map((c) => ({
          ...c,
          hours: hours(c.id, null),
          subcategories: (subcategoriesOf.all(c.id) as { id: number; title: string }[]).map((sub) => ({
            ...sub,
            hours: hours(c.id, sub.id),
          })),
        })),
      })),
      appointments: db
        .prepare(
          `SELECT id, user_id AS userId, institution_id AS institutionId, category_id AS categoryId,
                  subcategory_id AS subCategoryId, starts_at AS startsAt, ends_at AS endsAt, cancelled_at AS cancelledAt
             FROM appointments ORDER BY starts_at, id`,
        )
        .all(),
      rules:
        'calendar/<institutionId>/<categoryId> { date: ISO instant, subCategoryId } lists the free terms of that day ' +
        "(in the institution's time zone) from the working hours above (weekdays 1 = Monday; a sub-category " +
        "without hours of its own shares the category's); subCategoryId is required exactly when the category " +
        'has sub-categories. Public holidays (Croatia: fixed ones, Easter Monday, Corpus Christi) have no terms; ' +
        'the institution record lists them as closedDays. ' +
        'calendar/make-appointment books one; calendar/user/reservations?active=1 lists them; ' +
        'calendar/cancel-appointment cancels one more than cancelHours before it starts.',
    };
  };

  // Prepared once when the routes are registered, so the doctors table must exist by then. A
  // doctor counts as enrolled only with a stored PIN; having confirmed the SMS codes is not
  // enough.
  const enrolled = db.prepare('SELECT 1 FROM doctors WHERE id = ? AND pin_hash IS NOT NULL');

  // Mixes two sources: users and doctors come from the seed constants, so people registered later
  // don't appear among them, while institutions, proposals, conversations and appointments are
  // read from the database at each call.
  app.get('/dev/seed', async () => {
    const institutions = db
      .prepare('SELECT * FROM institutions WHERE tenant_key = ? ORDER BY id')
      .all(TENANT.key) as InstitutionRow[];
    // Used for the ordinary institutions and for the support one, so both have the same shape; the
    // stored 0 or 1 of mobile_portal becomes a boolean.
    const summary = (i: InstitutionRow) => ({
      id: i.id,
      label: i.label,
      kind: i.kind,
      city: i.city,
      code: i.code,
      phone: i.phone,
      qrText: i.qr_text,
      mobilePortal: i.mobile_portal === 1,
    });
    // The support institution is shown on its own with its serviceId and is left out of the
    // institutions list. If its row doesn't exist, support is null.
    const support = institutions.find((i) => i.id === SUPPORT.institutionId);
    // The note of a user is chosen in order: the doctor role first, then deleted, then whether he
    // has links, so a deleted patient with links is still described as deleted. isAppUser compares
    // phone numbers exactly as the seed writes them. Limits and durations in the texts are
    // computed from the constants the program uses, with milliseconds divided by 60,000 for
    // minutes, so they follow a change of those constants.
    return {
      tenant: { key: TENANT.key, name: TENANT.name },
      users: USERS.map((u) => ({
        userId: u.id,
        role: u.role,
        phone: u.phone,
        firstName: u.firstName,
        lastName: u.lastName,
        email: u.email,
        currentInstitutionId: u.currentInstitutionId,
        institutionIds: u.links.map((l) => l.institutionId),
        note:
          u.role === 'doctor'
            ? 'doctor with mobile portal access at his institution'
            : u.deleted
              ? "deleted account, still listed (marked deleted) in the portal's patient list of its institution"
              : u.links.length
                ? 'registered patient with linked institutions'
                : 'registered patient without institutions',
      })),
      doctors: DOCTORS.map((d) => ({ ...d, isAppUser: USERS.some((u) => u.phone === d.phone) })),
      institutions: institutions.filter((i) => i.id !== SUPPORT.institutionId).map(summary),
      support: support ? { ...summary(support), serviceId: SUPPORT.serviceId } : null,
      unregisteredPhoneExample: '+385991234000',
      lookups: lookups(),
      proposals: db
        .prepare(
          `SELECT p.id AS proposalId, p.user_id AS userId, p.institution_id AS institutionId, p.status
             FROM proposals p ORDER BY p.id`,
        )
        .all(),
      directory: directorySummary(),
      portal: {
        doctors: DOCTORS.map((d) => ({
          phone: d.phone,
          institutionId: d.institutionId,
          name: `${d.firstName} ${d.lastName}`,
          enrolled: enrolled.get(d.id) !== undefined,
          isAppUser: USERS.some((u) => u.phone === d.phone),
        })),
        enrol:
          'portal/sms { doctorId, userId, phone, verify: false } sends the first code by SMS (read it at /dev/outbox); ' +
          "portal/sms { verify: true, twofa } confirms it and puts the second code, which the institution's portal " +
          'would show, into the outbox; portal/sms { verify: true, twofaPortal } confirms that; portal/pin ' +
          '{ pin, verify: false } stores the PIN and the institution record then has mobilePortalAuthorized. ' +
          'portal/pin { pin, verify: true } replies { token } for the portal/... calls (Authorization: Bearer <token>).',
        biometrics:
          'register-device with biometrics (SHA-256 hex of the device secret) and deviceId, then portal/pin with ' +
          'pin, verify and remove null, the same biometrics and deviceId, replies { token }',
        refusals: `only the doctors listed here get codes (others: 403), at most ${MAX_SMS_PER_WINDOW} first codes per ${SMS_WINDOW_MS / 60_000} minutes (429); codes are valid ${ENROLMENT_TTL_MS / 60_000} minutes and void after ${MAX_CODE_TRIES} wrong tries; wrong PINs count per doctor (a device with its device key counts apart): after ${PIN_RULE.free} each doubles the wait before the next try (429), from ${PIN_RULE.baseMs / 1000} s up to ${PIN_RULE.maxMs / 60_000} minutes`,
        tokenMinutes: (
          db.prepare('SELECT portal_token_minutes AS m FROM tenants WHERE key = ?').get(TENANT.key) as {
            m: number;
          }
        ).m,
        expiry:
          'POST /dev/portal/expire { phone } ends the sign-ins of a number; POST /dev/tenant { portalTokenMinutes } sets the lifetime of new tokens',
      },
      messages: messagesSummary(),
      calendar: calendarSummary(),
      onboarding: {
        note:
          'Any number not listed under users can register: call-identification sends a code ' +
          '(read it at /dev/outbox), valid-sms confirms it, user-register creates the user.',
        codeValidMinutes: CODE_TTL_MS / 60_000,
        wrongTriesPerCode: MAX_WRONG_TRIES,
        codesPerClient: { max: MAX_CODES_PER_CLIENT, perMinutes: RATE_WINDOW_MS / 60_000 },
        codesPerNumberAtOnce: FREE_CODES_PER_NUMBER,
        identificationCallFrom: `${CALLER_PREFIX} followed by the code`,
      },
    };
  });
}
