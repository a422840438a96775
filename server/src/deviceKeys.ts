import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { DB } from './db.js';

/**
 * The header in which a device sends its device key: the secret that `valid-sms` gave the
 * device which confirmed the number's code. It proves "the owner's own device" where the shared
 * tenant credential proves nothing (rebinding a push token, codes after others' lock-outs,
 * the portal PIN's own count).
 */
export const DEVICE_KEY_HEADER = 'x-device-key';

/** A key not yet used by a device binds to the first device that registers with it, this soon. */
export const UNBOUND_KEY_MS = 60 * 60_000;

export type DeviceKey = { hash: string; number: string; deviceId: string | null; createdAt: string };

export function ensureDeviceKeyTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS device_keys (
      key_hash TEXT PRIMARY KEY,
      number TEXT NOT NULL,
      device_id TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS device_keys_number ON device_keys(number, device_id);
  `);
}

const hashOf = (key: string) => createHash('sha256').update(key).digest('hex');

/** A new key for the device that has just confirmed `number`; only its digest is kept. */
export function issueDeviceKey(db: DB, number: string, now: Date): string {
  const key = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO device_keys (key_hash, number, device_id, created_at) VALUES (?, ?, NULL, ?)').run(
    hashOf(key),
    number,
    now.toISOString(),
  );
  return key;
}

/** The request's device key when it is one of `number`; null otherwise. */
export function deviceKeyOf(db: DB, request: FastifyRequest, number: string): DeviceKey | null {
  const raw = request.headers[DEVICE_KEY_HEADER];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || key.length < 16 || key.length > 200) return null;
  const row = db
    .prepare(
      'SELECT key_hash, number, device_id, created_at FROM device_keys WHERE key_hash = ? AND number = ?',
    )
    .get(hashOf(key), number) as
    { key_hash: string; number: string; device_id: string | null; created_at: string } | undefined;
  return row
    ? { hash: row.key_hash, number: row.number, deviceId: row.device_id, createdAt: row.created_at }
    : null;
}

/**
 * The key proves `deviceId`: it is bound to it, or it is still unbound and young enough to be
 * bound now (the device registering for the first time after confirming the code).
 */
export function provesDevice(key: DeviceKey | null, deviceId: string, now: Date): boolean {
  if (!key) return false;
  if (key.deviceId !== null) return key.deviceId === deviceId;
  return Date.parse(key.createdAt) + UNBOUND_KEY_MS > now.getTime();
}

export function bindDeviceKey(db: DB, key: DeviceKey, deviceId: string): void {
  if (key.deviceId === null)
    db.prepare('UPDATE device_keys SET device_id = ? WHERE key_hash = ? AND device_id IS NULL').run(
      deviceId,
      key.hash,
    );
}

/** Forgets the keys of a number (account deletion). */
export function forgetDeviceKeys(db: DB, number: string): void {
  db.prepare('DELETE FROM device_keys WHERE number = ?').run(number);
}
