import type { DB } from './db.js';
import { bool } from './db.js';
import { holidaysAhead } from './holidays.js';
import { HttpError } from './http.js';
import { localParts } from './localTime.js';
import { MEDIA } from './records.data.js';

/** Dashboard tiles that an institution can hide, in the app's tile order. */
export const TILE_KEYS = [
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
] as const;

export type InstitutionRow = {
  id: number;
  tenant_key: string;
  code: string;
  qr_text: string;
  kind: string;
  label: string;
  first_name: string;
  last_name: string;
  address: string;
  postal: string;
  city: string;
  phone: string;
  logo: string;
  app_logo: string;
  has_calendar: number;
  has_tickets: number;
  mobile_portal: number;
  disabled_tiles: string;
  time_zone: string;
  cancel_hours: number;
};

export type UserRow = {
  id: number;
  tenant_key: string;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
  address: string;
  city: string;
  postal_code: string;
  locale: string | null;
  current_institution_id: number | null;
  created_at: string;
  /** Set when the e-mail was confirmed with a code sent to it. */
  email_verified_at: string | null;
};

/** A doctor with access to his institution's mobile portal, and his PIN sign-in. */
export type DoctorRow = {
  id: number;
  institution_id: number;
  first_name: string;
  last_name: string;
  title: string;
  phone: string;
  email: string;
  pin_hash: string | null;
  pin_salt: string | null;
  pin_failures: number;
  enrolled_at: string | null;
};

/** A path below the assets root as an absolute URL; empty stays empty, absolute URLs stay as they are. */
export function assetUrl(assetBase: string, file: string): string {
  if (!file) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(file)) return file;
  return assetBase + file.replace(/^\/+/, '');
}

export function findUserByPhone(db: DB, tenantKey: string, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tenant_key = ? AND phone = ?').get(tenantKey, phone) as
    UserRow | undefined;
}

export function findInstitution(db: DB, id: number): InstitutionRow | undefined {
  return db.prepare('SELECT * FROM institutions WHERE id = ?').get(id) as InstitutionRow | undefined;
}

/**
 * The institution record of the app, as seen by `user` (unread counters and
 * portal authorization are per user; without a user they are 0 and false).
 */
export function institutionRecord(
  db: DB,
  inst: InstitutionRow,
  user: UserRow | null,
  assetBase: string,
  now: Date = new Date(),
) {
  const userId = user?.id ?? 0;
  const services = db
    .prepare(
      `SELECT s.id, s.title,
              (SELECT COUNT(*) FROM messages m
                WHERE m.user_id = ? AND m.service_id = s.id AND m.author != 'patient' AND m.read_by_patient = 0)
                AS unreadMessages
         FROM services s WHERE s.institution_id = ? ORDER BY s.position, s.id`,
    )
    .all(userId, inst.id) as { id: number; title: string; unreadMessages: number }[];

  const categories = db
    .prepare(
      'SELECT id, title, avatar FROM calendar_categories WHERE institution_id = ? ORDER BY position, id',
    )
    .all(inst.id) as { id: number; title: string; avatar: string }[];
  const subcategoriesOf = db.prepare(
    'SELECT id, title, avatar FROM calendar_subcategories WHERE category_id = ? ORDER BY position, id',
  );
  const calendarCategories = categories.map((c) => ({
    id: c.id,
    title: c.title,
    avatar: assetUrl(assetBase, c.avatar),
    subcategories: (subcategoriesOf.all(c.id) as { id: number; title: string; avatar: string }[]).map(
      (s) => ({
        id: s.id,
        title: s.title,
        avatar: assetUrl(assetBase, s.avatar),
      }),
    ),
  }));

  const buttons = db
    .prepare('SELECT * FROM image_buttons WHERE institution_id = ? ORDER BY position, id')
    .all(inst.id) as Record<string, string | number>[];
  const imageButtons = buttons.map((b) => ({
    title: b.title,
    text: String(b.text).replaceAll(MEDIA, assetBase),
    textColor: b.text_color,
    color: b.color,
    opacity: b.opacity,
    notifications: bool(b.notifications),
    workHours: bool(b.work_hours),
    fullWidth: bool(b.full_width),
    slider: bool(b.slider),
    image: assetUrl(assetBase, String(b.image)),
    link: assetUrl(assetBase, String(b.link)),
  }));

  const link = user
    ? (db
        .prepare('SELECT unread_tickets FROM user_institutions WHERE user_id = ? AND institution_id = ?')
        .get(user.id, inst.id) as { unread_tickets: number } | undefined)
    : undefined;
  // authorized once this user, a portal doctor of the institution, has enrolled (stored a PIN)
  const authorized = user
    ? db
        .prepare('SELECT 1 FROM doctors WHERE institution_id = ? AND phone = ? AND pin_hash IS NOT NULL')
        .get(inst.id, user.phone) !== undefined
    : false;

  return {
    id: inst.id,
    label: inst.label,
    firstName: inst.first_name,
    lastName: inst.last_name,
    address: inst.address,
    postal: inst.postal,
    city: inst.city,
    phone: inst.phone,
    logo: assetUrl(assetBase, inst.logo),
    appLogo: assetUrl(assetBase, inst.app_logo),
    unreadMessages: services.reduce((sum, s) => sum + s.unreadMessages, 0),
    unreadTickets: link?.unread_tickets ?? 0,
    hasCalendar: bool(inst.has_calendar),
    hasTickets: bool(inst.has_tickets),
    services,
    calendarCategories,
    imageButtons,
    mobilePortal: bool(inst.mobile_portal),
    mobilePortalAuthorized: bool(inst.mobile_portal) && authorized,
    // for the calendar: the days it is closed, the zone its times are in, the cancelling rule
    closedDays: holidaysAhead(localParts(now, inst.time_zone).day, CLOSED_DAYS_AHEAD),
    timeZone: inst.time_zone,
    cancelHours: inst.cancel_hours,
  };
}

/** How far ahead the institution record lists the days the calendar is closed. */
export const CLOSED_DAYS_AHEAD = 366;

export type InstitutionRecord = ReturnType<typeof institutionRecord>;

/** The institutions linked to a user, in the order they were linked. */
export function linkedInstitutions(db: DB, userId: number): InstitutionRow[] {
  return db
    .prepare(
      `SELECT i.* FROM user_institutions l JOIN institutions i ON i.id = l.institution_id
        WHERE l.user_id = ? ORDER BY l.linked_at, l.rowid`,
    )
    .all(userId) as InstitutionRow[];
}

/** The order-check reply for a registered user. */
export function patientRecord(db: DB, user: UserRow, assetBase: string, now: Date = new Date()) {
  const doctors = linkedInstitutions(db, user.id).map((inst) =>
    institutionRecord(db, inst, user, assetBase, now),
  );
  const current = doctors.find((d) => d.id === user.current_institution_id);
  const currentRow = current ? findInstitution(db, current.id) : undefined;
  const disabled = new Set((currentRow?.disabled_tiles ?? '').split(',').filter(Boolean));
  return {
    userId: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    userPhone: user.phone,
    doctors,
    ...(current ? { doctorData: current } : {}),
    iconsDisable: Object.fromEntries(TILE_KEYS.map((key) => [key, disabled.has(key)])),
    allUnreadMessages: doctors.reduce((sum, d) => sum + d.unreadMessages, 0),
  };
}

export type TenantRow = {
  key: string;
  name: string;
  google_version: string;
  use_video_on_login: number;
  huawei_version: string;
  app_reload: number;
  app_reload_timeout: number;
  modal_update_lock: number;
  max_image_upload_size: number;
  max_document_upload_size: number;
  support_institution_id: number | null;
  support_service_id: number | null;
  search_open_limit: number;
  portal_token_minutes: number;
  messages_daily_limit: number;
};

export function findTenant(db: DB, key: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE key = ?').get(key) as TenantRow | undefined;
}

/** The tenant named by a request's `institution`, or a 404. */
export function requireTenant(db: DB, key: string): TenantRow {
  const tenant = findTenant(db, key);
  if (!tenant) throw new HttpError(404, `Unknown institution "${key}"`);
  return tenant;
}
