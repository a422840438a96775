import type { DB } from './db.js';
import { revokePortalTokens } from './portal.js';
import { findUserByPhone } from './records.js';
import { revokeDeviceUserTokens } from './tickets.js';

/**
 * Unregisters one device of a number: its registration and push token go, and so do the
 * portal and ticket sign-ins made on it (and those that name no device). The device is
 * remembered as removed, so that it is told so when it asks again. False when no such device
 * was registered; its sign-ins end all the same.
 */
export function removeDevice(
  db: DB,
  tenantKey: string,
  number: string,
  deviceId: string,
  now: Date,
): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('DELETE FROM devices WHERE number = ? AND device_id = ?')
      .run(number, deviceId);
    revokePortalTokens(db, number, deviceId);
    const user = findUserByPhone(db, tenantKey, number);
    if (user) revokeDeviceUserTokens(db, user.id, deviceId);
    db.prepare(
      `INSERT INTO removed_devices (number, device_id, removed_at) VALUES (?, ?, ?)
       ON CONFLICT (number, device_id) DO UPDATE SET removed_at = excluded.removed_at`,
    ).run(number, deviceId, now.toISOString());
    return changes > 0;
  })();
}

/** The device was removed and the number has not confirmed a code since. */
export function isRemovedDevice(db: DB, number: string, deviceId: string | null | undefined): boolean {
  if (!deviceId) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM removed_devices r WHERE r.number = ? AND r.device_id = ? AND NOT EXISTS
           (SELECT 1 FROM verified_phones v WHERE v.phone = r.number AND v.verified_at > r.removed_at)`,
      )
      .get(number, deviceId) !== undefined
  );
}

/** Forgets every removed device of a number (its account is gone). */
export function forgetRemovedDevices(db: DB, number: string): void {
  db.prepare('DELETE FROM removed_devices WHERE number = ?').run(number);
}
