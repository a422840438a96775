/*
 * Fills an empty database with the demo tenant and tells whether a tenant is already there. The
 * seed data goes through prepared statements inside one transaction: first the tenant, then
 * institutions with their services and buttons, ads, users with their links, and the portal
 * doctors. The inserts use fixed ids and do not look for existing rows, so isSeeded has to be
 * asked before seedDatabase runs. Calendar entries and proposals are not written here.
 */
import { type DB, nowIso } from './db.js';
import { DOCTORS } from './portal.data.js';
import { ADS, INSTITUTIONS, qrText, SUPPORT, TENANT, USERS } from './records.data.js';

/**
 * Any tenant row counts, not just the demo one. As the tenant is written in the same transaction
 * as the rest, a seed that failed halfway leaves no row behind and this stays false.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM tenants LIMIT 1').get() !== undefined;
}

/** Writes the demo tenant into an empty database; logos are assigned from `logoFiles` in turn. */
export function seedDatabase(db: DB, logoFiles: string[]): void {
  // One time for all rows, so links of a user tie on `linked_at` and their insertion order
  // decides.
  const now = nowIso();
  // SQLite has no boolean type; a left-out flag becomes 0 like false.
  const b = (value: boolean | undefined) => (value ? 1 : 0);
  // With three files, index 7 gives 7 % 3 = 1, the second file. The length check avoids `% 0`,
  // which would yield NaN and so undefined.
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');

  // `transaction` only returns a function; the `()` at the end runs it. An exception inside rolls
  // everything back.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO tenants (key, name, google_version, huawei_version, app_reload, app_reload_timeout, modal_update_lock,
         max_image_upload_size, max_document_upload_size, support_institution_id, support_service_id, search_open_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      TENANT.key,
      TENANT.name,
      TENANT.googleVersion,
      TENANT.huaweiVersion,
      b(TENANT.appReload),
      TENANT.appReloadTimeout,
      b(TENANT.modalUpdateLock),
      TENANT.maxImageUploadSize,
      TENANT.maxDocumentUploadSize,
      SUPPORT.institutionId,
      SUPPORT.serviceId,
      TENANT.searchOpenLimit,
    );

    const insertInstitution = db.prepare(
      `INSERT INTO institutions (id, tenant_key, code, qr_text, kind, label, first_name, last_name, address, postal, city, phone,
         logo, has_calendar, has_tickets, mobile_portal, disabled_tiles)
       VALUES (@id, @tenant, @code, @qr, @kind, @label, @firstName, @lastName, @address, @postal, @city, @phone,
         @logo, @hasCalendar, @hasTickets, @mobilePortal, @disabledTiles)`,
    );
    const insertService = db.prepare(
      'INSERT INTO services (id, institution_id, title, position) VALUES (?, ?, ?, ?)',
    );
    const insertButton = db.prepare(
      `INSERT INTO image_buttons (institution_id, position, title, text, text_color, color, opacity, notifications, work_hours,
         full_width, slider, image, link)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    INSTITUTIONS.forEach((inst, index) => {
      const logo = logoOf(index);
      // The spread has to come first, so that the converted flags and the joined tiles replace the
      // booleans and the array of the same name.
      insertInstitution.run({
        ...inst,
        tenant: TENANT.key,
        qr: qrText(inst.code),
        logo,
        hasCalendar: b(inst.hasCalendar),
        hasTickets: b(inst.hasTickets),
        mobilePortal: b(inst.mobilePortal),
        disabledTiles: (inst.disabledTiles ?? []).join(','),
      });
      inst.services.forEach((s, i) => insertService.run(s.id, inst.id, s.title, i));
      // `??` rather than `||` keeps an explicit opacity of 0.
      inst.buttons.forEach((btn, i) =>
        insertButton.run(
          inst.id,
          i,
          btn.title,
          btn.text ?? '',
          btn.textColor ?? '#ffffff',
          btn.color ?? '#000000',
          btn.opacity ?? 1,
          b(btn.notifications),
          b(btn.workHours),
          b(btn.fullWidth),
          b(btn.slider),
          btn.image,
          btn.link ?? '',
        ),
      );
    });

    const insertAd = db.prepare(
      'INSERT INTO ads (id, tenant_key, position, image, link, text, opacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    ADS.forEach((ad, i) => insertAd.run(ad.id, TENANT.key, i, ad.image, ad.link, ad.text, ad.opacity));

    // The locale is a literal in the SQL: 13 columns, but 12 values to pass.
    const insertUser = db.prepare(
      `INSERT INTO users (id, tenant_key, phone, first_name, last_name, email, address, city, postal_code, locale,
         current_institution_id, created_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'hr', ?, ?, ?)`,
    );
    const insertLink = db.prepare(
      'INSERT INTO user_institutions (user_id, institution_id, unread_tickets, linked_at) VALUES (?, ?, ?, ?)',
    );
    for (const u of USERS) {
      insertUser.run(
        u.id,
        TENANT.key,
        u.phone,
        u.firstName,
        u.lastName,
        u.email,
        u.address,
        u.city,
        u.postalCode,
        u.currentInstitutionId,
        now,
        u.deleted ? now : null,
      );
      for (const link of u.links) {
        insertLink.run(u.id, link.institutionId, link.unreadTickets ?? 0, now);
      }
    }

    const insertDoctor = db.prepare(
      'INSERT INTO doctors (id, institution_id, first_name, last_name, title, phone, email) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // No PIN is written, so none of this grants portal access until a doctor has enrolled.
    for (const d of DOCTORS)
      insertDoctor.run(d.id, d.institutionId, d.firstName, d.lastName, d.title, d.phone, d.email);
  })();
}
