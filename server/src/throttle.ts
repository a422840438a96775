import type { DB } from './db.js';

/**
 * Failures counted per subject (a number, a device, a client address) with a delay that grows:
 * the first `free` failures cost nothing, each later one makes the subject wait `baseMs`, then
 * twice as long, up to `maxMs`. A subject with no failure for `forgetMs` starts again.
 */
export type ThrottleRule = { free: number; baseMs: number; maxMs: number; forgetMs: number };

type Row = { failures: number; blocked_until: string | null; last_at: string };

export function ensureThrottleTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS throttles (
      scope TEXT NOT NULL,
      subject TEXT NOT NULL,
      failures INTEGER NOT NULL,
      blocked_until TEXT,
      last_at TEXT NOT NULL,
      PRIMARY KEY (scope, subject)
    );
  `);
}

function current(db: DB, rule: ThrottleRule, scope: string, subject: string, now: Date): Row | undefined {
  const row = db.prepare('SELECT * FROM throttles WHERE scope = ? AND subject = ?').get(scope, subject) as
    Row | undefined;
  if (row && Date.parse(row.last_at) + rule.forgetMs <= now.getTime()) {
    db.prepare('DELETE FROM throttles WHERE scope = ? AND subject = ?').run(scope, subject);
    return undefined;
  }
  return row;
}

/** Milliseconds the subject must still wait before its next try; 0 when it may try now. */
export function waitOf(db: DB, rule: ThrottleRule, scope: string, subject: string, now: Date): number {
  const row = current(db, rule, scope, subject, now);
  if (!row?.blocked_until) return 0;
  return Math.max(0, Date.parse(row.blocked_until) - now.getTime());
}

/** The delay after the `failures`-th failure. */
export function delayAfter(rule: ThrottleRule, failures: number): number {
  if (failures <= rule.free) return 0;
  return Math.min(rule.maxMs, rule.baseMs * 2 ** (failures - rule.free - 1));
}

/** Counts one failure of the subject; returns how long it must now wait. */
export function countFailure(db: DB, rule: ThrottleRule, scope: string, subject: string, now: Date): number {
  const failures = (current(db, rule, scope, subject, now)?.failures ?? 0) + 1;
  const delay = delayAfter(rule, failures);
  db.prepare(
    `INSERT INTO throttles (scope, subject, failures, blocked_until, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
       blocked_until = excluded.blocked_until, last_at = excluded.last_at`,
  ).run(
    scope,
    subject,
    failures,
    delay ? new Date(now.getTime() + delay).toISOString() : null,
    now.toISOString(),
  );
  return delay;
}

export function clearFailures(db: DB, scope: string, subject: string): void {
  db.prepare('DELETE FROM throttles WHERE scope = ? AND subject = ?').run(scope, subject);
}

/** Forgets every subject of a scope whose name starts with `prefix` (a number's devices). */
export function clearFailuresLike(db: DB, scope: string, prefix: string): void {
  db.prepare('DELETE FROM throttles WHERE scope = ? AND substr(subject, 1, ?) = ?').run(
    scope,
    prefix.length,
    prefix,
  );
}

/** Whole seconds, at least one, for a Retry-After header and the refusal's text. */
export const secondsOf = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
