import fs from 'node:fs';
import path from 'node:path';

import type { DB } from './db.js';
import { SEED_DIR } from './messages.data.js';
import { messagesDir } from './messages.js';

/**
 * The stored attachments of a user's conversations and tickets (both sides' files), without
 * the demo files that the seeded conversations share.
 */
export function userUploads(db: DB, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT file, thumb FROM messages WHERE user_id = ?
       UNION ALL
       SELECT m.file, NULL FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id WHERE t.user_id = ?`,
    )
    .all(userId, userId) as { file: string | null; thumb: string | null }[];
  const names = new Set<string>();
  for (const row of rows)
    for (const name of [row.file, row.thumb])
      if (name && !name.startsWith(`${SEED_DIR}/`) && path.basename(name) === name) names.add(name);
  return [...names];
}

/** Deletes stored attachments by name; one already gone is no failure. */
export function deleteUploads(uploadsDir: string, names: readonly string[]): void {
  const dir = messagesDir(uploadsDir);
  for (const name of names) fs.rmSync(path.join(dir, name), { force: true });
}
