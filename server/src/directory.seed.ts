/*
 * Fills the organizations table from the in-memory directory and then adds the demo proposals, all
 * in one transaction. A single existing organization makes the whole run a no-op, so repeated
 * calls neither duplicate rows nor pick up later changes to the seed data.
 */
import { type DB, nowIso } from './db.js';
import { directory } from './directory.data.js';
import { searchTextOf } from './directory.js';
import { PROPOSALS, TENANT, USERS } from './records.data.js';

/** Writes the directory and the demo proposals; on a database seeded before they existed, too. */
export function seedDirectory(db: DB, logoFiles: string[]): void {
  if (db.prepare('SELECT 1 FROM organizations LIMIT 1').get()) return;
  // SQLite has no boolean type, so flags are stored as 1 or 0.
  const b = (value: boolean) => (value ? 1 : 0);
  // If an insert throws, everything rolls back and the table stays empty, so the next run starts
  // over.
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO organizations (id, tenant_key, institution_id, kind, title, logo, address, postal_code, city, country,
         phone, email, website, work_hours, description, can_open, search_ad, search_text)
       VALUES (@id, @tenant, @institutionId, @kind, @title, @logo, @address, @postalCode, @city, @country,
         @phone, @email, @website, @workHours, @description, @canOpen, @searchAd, @searchText)`,
    );
    for (const o of directory(logoFiles)) {
      // The keys after the spread must stay there: they replace the entry's booleans with numbers.
      insert.run({
        ...o,
        tenant: TENANT.key,
        canOpen: b(o.canOpen),
        searchAd: b(o.searchAd),
        searchText: searchTextOf([o.title, o.address, o.postalCode, o.city]),
      });
    }
    // only for demo users that still exist as seeded
    const insertProposal = db.prepare(
      `INSERT OR IGNORE INTO proposals (id, user_id, institution_id, created_at)
       SELECT ?, id, ?, ? FROM users WHERE id = ? AND phone = ?`,
    );
    const now = nowIso();
    for (const p of PROPOSALS) {
      const user = USERS.find((u) => u.id === p.userId);
      // The SELECT yields no row unless id and phone both match.
      if (user) insertProposal.run(p.id, p.institutionId, now, user.id, user.phone);
    }
  })();
}
