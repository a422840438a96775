import type { DB } from './db.js';
import { DOCTOR_PORTAL } from './portal.data.js';

/** Portal dashboard rows of the demo doctors; also on a database seeded before they existed. */
export function seedPortal(db: DB): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO doctor_portal (doctor_id, voice_count, group_unread, users_access, can_create_group_chat)
     SELECT id, ?, ?, ?, ? FROM doctors WHERE id = ?`,
  );
  db.transaction(() => {
    for (const [id, p] of Object.entries(DOCTOR_PORTAL)) {
      insert.run(
        p.voiceCount,
        p.groupUnread,
        p.usersAccess === false ? 0 : 1,
        p.canCreateGroupChat === false ? 0 : 1,
        Number(id),
      );
    }
  })();
}
