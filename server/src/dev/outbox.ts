import type { DB } from '../db.js';
import { nowIso } from '../db.js';

export type OutboxChannel = 'sms' | 'email' | 'call';

export type OutboxEntry = {
  channel: OutboxChannel;
  to: string;
  code: string | null;
  text: string;
  at: string;
};

/**
 * Records a message the backend "sent" (verification SMS, e-mail code,
 * identification call). Nothing leaves the machine; testers read it at
 * GET /dev/outbox.
 */
export function sendToOutbox(
  db: DB,
  message: { channel: OutboxChannel; to: string; code?: string | null; text: string },
): OutboxEntry {
  const entry: OutboxEntry = {
    channel: message.channel,
    to: message.to,
    code: message.code ?? null,
    text: message.text,
    at: nowIso(),
  };
  db.prepare('INSERT INTO outbox (channel, recipient, code, text, at) VALUES (?, ?, ?, ?, ?)').run(
    entry.channel,
    entry.to,
    entry.code,
    entry.text,
    entry.at,
  );
  return entry;
}

/** Outbox entries, newest first, optionally only those sent to `to`. */
export function listOutbox(db: DB, to?: string): OutboxEntry[] {
  const rows = (
    to === undefined
      ? db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()
      : db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC').all(to)
  ) as { channel: OutboxChannel; recipient: string; code: string | null; text: string; at: string }[];
  return rows.map((r) => ({ channel: r.channel, to: r.recipient, code: r.code, text: r.text, at: r.at }));
}
