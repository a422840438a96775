/*
 * Fills a data directory with demo attachments and an empty messages table with demo
 * conversations. The two functions share no state: one writes files, the other only rows. The rows
 * carry attachment names from the demo data without checking that those files exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DB } from './db.js';
import { makeThumbnail } from './media.js';
import { demoMessages, SEED_DIR, SEED_DOCUMENTS, SEED_PICTURES, type SeedFile } from './messages.data.js';
import { messagesDir, newMessageId } from './messages.js';

/** Writes the seeded attachments that are missing (once per data directory). */
export function ensureSeedFiles(uploadsDir: string): void {
  const dir = path.join(messagesDir(uploadsDir), SEED_DIR);
  // Each make runs only when its file is written, so listing costs no rendering. A thumbnail
  // renders its picture anew, so it can be restored alone.
  const files: SeedFile[] = [
    ...Object.entries(SEED_PICTURES).flatMap(([name, make]): SeedFile[] => [
      { file: `${name}.png`, type: 'image/png', make },
      { file: `${name}-thumb.png`, type: 'image/png', make: () => makeThumbnail(make(), 'image/png').data },
    ]),
    ...Object.entries(SEED_DOCUMENTS).map(([name, make]): SeedFile => ({
      file: `${name}.pdf`,
      type: 'application/pdf',
      make,
    })),
  ];
  // Only existence is checked; a file already there keeps its content.
  const missing = files.filter((f) => !fs.existsSync(path.join(dir, f.file)));
  if (!missing.length) return;
  fs.mkdirSync(dir, { recursive: true });
  for (const f of missing) fs.writeFileSync(path.join(dir, f.file), f.make());
}

/** Writes the demo conversations once, for the demo users that still exist as seeded. */
export function seedMessages(db: DB, now: Date): void {
  if (db.prepare('SELECT 1 FROM messages LIMIT 1').get()) return;
  // Selecting from users makes a row depend on both id and phone: if either no longer matches, the
  // insert adds nothing and raises no error.
  const insert = db.prepare(
    `INSERT INTO messages (id, user_id, institution_id, service_id, author, doctor_id, text, kind, file, file_type, thumb,
       thumb_type, read_by_patient, read_by_doctor, created_at)
     SELECT @id, id, @institutionId, @serviceId, @author, @doctorId, @text, @kind, @file, @fileType, @thumb, @thumbType,
       @readByPatient, @readByDoctor, @at
       FROM users WHERE id = @userId AND phone = @phone`,
  );
  // All or nothing: a partial seed would trip the check above and never be completed.
  db.transaction(() => {
    for (const m of demoMessages(now)) {
      const attachment = typeof m.content === 'string' ? null : m.content;
      // The author's side counts as read: an unread patient message gets readByPatient 1,
      // readByDoctor 0.
      const byPatient = m.author === 'patient';
      insert.run({
        id: newMessageId(),
        userId: m.userId,
        phone: m.phone,
        institutionId: m.institutionId,
        serviceId: m.serviceId,
        author: m.author,
        doctorId: m.doctorId ?? null,
        text: attachment ? null : m.content,
        kind: attachment?.kind ?? 'text',
        file: attachment?.file ?? null,
        fileType: attachment?.file_type ?? null,
        thumb: attachment?.thumb ?? null,
        thumbType: attachment?.thumb_type ?? null,
        readByPatient: byPatient || m.read ? 1 : 0,
        readByDoctor: !byPatient || m.read ? 1 : 0,
        at: new Date(m.at).toISOString(),
      });
    }
  })();
}
