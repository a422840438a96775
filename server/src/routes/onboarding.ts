import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { deleteUploads, userUploads } from '../accountFiles.js';
import { nowIso } from '../db.js';
import { deviceKeyOf, forgetDeviceKeys, issueDeviceKey } from '../deviceKeys.js';
import { forgetRemovedDevices, isRemovedDevice, removeDevice } from '../devices.js';
import { apiPost, HttpError, nullableText, phoneNumber, tenantKey, UNKNOWN_USER } from '../http.js';
import { revokePortalTokens } from '../portal.js';
import { TENANT } from '../records.data.js';
import { findUserByPhone, requireTenant } from '../records.js';
import { revokeUserTokens } from '../tickets.js';
import { confirmCode, forgetVerification, issueCode, isVerified, messageLanguage } from '../verification.js';

const callIdentificationBody = z.object({
  phone: phoneNumber,
  app_name: z.string().max(50, 'must be at most 50 characters'),
  callMe: z.boolean(),
  isMobile: z.boolean().optional(),
  locale: nullableText,
  platform: z.string().optional(),
});

/**
 * The code stays text because leading zeros count: "004213" is six digits, the number 4213 is not.
 * The phone may be left out.
 */
const validSmsBody = z.object({
  code: z.string().regex(/^\d{6}$/, 'must be six digits'),
  phone: phoneNumber.optional(),
  // the language of the refusal messages
  locale: nullableText,
});

const userBody = z.object({ phone: phoneNumber, institution: tenantKey });

// The asking device names itself, so that a removed one is told it is no longer registered.
const userDataBody = userBody.extend({ deviceId: z.string().nullable().optional() });

// The app sends the whole device record from user-data back; only these members matter.
const removeDeviceBody = z
  .object({
    deviceId: z.string().min(1, 'must not be empty'),
    number: phoneNumber,
    institution: tenantKey,
  })
  .passthrough();

/**
 * Trimming comes first, so "   " fails as empty, surrounding spaces do not count towards the
 * maximum, and the trimmed text is what gets stored.
 */
const filled = (max: number) =>
  z.string().trim().min(1, 'must not be empty or only spaces').max(max, `must be at most ${max} characters`);

const userRegisterBody = z.object({
  institution: tenantKey,
  locale: nullableText,
  firstName: filled(100),
  lastName: filled(100),
  phone: phoneNumber,
  address: filled(200),
  city: filled(100),
  // text as typed; a number is taken as its decimal text
  postalCode: z.preprocess((v) => (typeof v === 'number' ? String(v) : v), filled(16)),
});

/**
 * Rows as the devices table names its columns. id is the row's own number, while device_id is the
 * text by which remove-device finds the device.
 */
type DeviceRow = {
  id: number;
  device_id: string;
  device_name: string;
  brand: string;
  platform: string;
  os_version: string;
  created_at: string;
  last_seen: string;
};

/** Phone verification, the profile and devices, registration and account deletion. */
export function onboardingRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  apiPost(app, 'call-identification', { body: callIdentificationBody }, (body, request) => {
    const sent = issueCode(db, {
      phone: body.phone,
      channel: body.callMe ? 'call' : 'sms',
      appName: body.app_name.trim() || TENANT.name,
      language: messageLanguage(body.locale),
      client: request.ip,
      ownDevice: deviceKeyOf(db, request, body.phone) !== null,
      now: app.sandbox.now(),
    });
    return { success: true, ...sent };
  });

  apiPost(app, 'valid-sms', { body: validSmsBody }, (body, request) => {
    const phone = confirmCode(db, {
      code: body.code,
      phone: body.phone,
      client: request.ip,
      now: app.sandbox.now(),
      language: messageLanguage(body.locale),
    });
    // The device that confirmed the code keeps this key: it proves the device later.
    return { success: true, phone, deviceKey: issueDeviceKey(db, phone, app.sandbox.now()) };
  });

  apiPost(app, 'user-data', { body: userDataBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    const user = findUserByPhone(db, tenant.key, body.phone);
    if (!user) throw new HttpError(404, `No user is registered with ${body.phone}`, { code: UNKNOWN_USER });
    // A removed device is answered as a stranger: it clears itself.
    if (isRemovedDevice(db, user.phone, body.deviceId))
      throw new HttpError(404, `Device ${body.deviceId} was removed from ${body.phone}`, {
        code: UNKNOWN_USER,
      });
    const devices = db
      .prepare('SELECT * FROM devices WHERE number = ? ORDER BY created_at, id')
      .all(user.phone) as DeviceRow[];
    return {
      userId: user.id,
      firstName: user.first_name,
      lastName: user.last_name,
      address: user.address,
      city: user.city,
      postalCode: user.postal_code,
      email: user.email,
      phone: user.phone,
      locale: user.locale,
      devices: devices.map((d) => ({
        id: d.id,
        deviceId: d.device_id,
        deviceName: d.device_name,
        brand: d.brand,
        platform: d.platform,
        osVersion: d.os_version,
        registeredAt: d.created_at,
        lastSeen: d.last_seen,
      })),
    };
  });

  // The removed device's sign-ins end with it; those of the user's other devices stay. Its next
  // order-check or user-data answers as for an unknown user, until the number confirms a code.
  apiPost(app, 'remove-device', { body: removeDeviceBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    if (!removeDevice(db, tenant.key, body.number, body.deviceId, app.sandbox.now()))
      throw new HttpError(404, `No device ${body.deviceId} is registered for ${body.number}`);
    return { success: true };
  });

  apiPost(app, 'user-register', { body: userRegisterBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    const existing = findUserByPhone(db, tenant.key, body.phone);
    // A registered user's number was verified when he registered (or is a demo user).
    if (!existing && !isVerified(db, body.phone)) {
      throw new HttpError(
        403,
        `Phone number ${body.phone} is not verified; confirm the code sent to it first`,
      );
    }
    const profile = {
      firstName: body.firstName,
      lastName: body.lastName,
      address: body.address,
      city: body.city,
      postalCode: body.postalCode,
      locale: body.locale,
    };
    if (existing) {
      db.prepare(
        `UPDATE users SET first_name = @firstName, last_name = @lastName, address = @address, city = @city,
           postal_code = @postalCode, locale = COALESCE(@locale, locale)
         WHERE id = @id`,
      ).run({ ...profile, id: existing.id });
      return { success: true, userId: existing.id, created: false };
    }
    // Devices registered for this number before are the user's: they are matched by number.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (tenant_key, phone, first_name, last_name, address, city, postal_code, locale, created_at)
         VALUES (@tenant, @phone, @firstName, @lastName, @address, @city, @postalCode, @locale, @now)`,
      )
      .run({ ...profile, tenant: tenant.key, phone: body.phone, now: nowIso() });
    return { success: true, userId: Number(lastInsertRowid), created: true };
  });

  apiPost(app, 'user-logout', { body: userBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    let uploads: string[] = [];
    db.transaction(() => {
      const user = findUserByPhone(db, tenant.key, body.phone);
      revokePortalTokens(db, body.phone);
      if (user) {
        uploads = userUploads(db, user.id);
        revokeUserTokens(db, user.id);
        db.prepare('DELETE FROM user_institutions WHERE user_id = ?').run(user.id);
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      }
      db.prepare('DELETE FROM devices WHERE number = ?').run(body.phone);
      forgetRemovedDevices(db, body.phone);
      forgetVerification(db, body.phone);
      forgetDeviceKeys(db, body.phone);
    })();
    // The files go once their rows are gone for good.
    deleteUploads(app.sandbox.uploadsDir, uploads);
    return { success: true };
  });
}
