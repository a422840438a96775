/*
 * Answers the patient app's calls for its configuration, its order overview, advertisement clicks
 * and device registration. Each call resolves the tenant from the body first, and the queries for
 * ads and users are limited to that tenant. Phone numbers are normalized before they are stored or
 * looked up, so differently typed forms can meet in one record. Registration is the strictest
 * path: its refusals all come before the single write to the devices table, and a device key is
 * bound after it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bool, nowIso } from '../db.js';
import { bindDeviceKey, deviceKeyOf, provesDevice } from '../deviceKeys.js';
import { isRemovedDevice } from '../devices.js';
import {
  apiPost,
  assetBaseOf,
  HttpError,
  normalizePhone,
  nullableText,
  PORTAL_TOKEN_HEADER,
  tenantKey,
} from '../http.js';
import { isLivePortalToken, isPortalDoctor } from '../portal.js';
import { findUserByPhone, patientRecord, requireTenant } from '../records.js';

/**
 * A missing darkMode becomes null, which the route treats like "no".
 */
const fetchInstitutionBody = z.object({
  institution: tenantKey,
  language: nullableText,
  darkMode: z
    .enum(['yes', 'no'])
    .nullable()
    .optional()
    .transform((v) => v ?? null),
});

const orderCheckBody = z.object({
  phone: nullableText,
  institution: tenantKey,
  language: nullableText,
  appVersion: z.string(),
  impression: z.boolean(),
  // the asking device; a removed one is answered as an unknown user
  deviceId: z.string().nullable().optional(),
});

const nonEmpty = z.string().min(1, 'must not be empty');

/**
 * The digest may be left out but not sent as null. It is 64 hexadecimal digits, 32 bytes, in
 * either letter case.
 */
const registerDeviceBody = z.object({
  expoToken: nonEmpty,
  platform: z.string(),
  deviceName: nullableText,
  number: nonEmpty,
  biometrics: z
    .string()
    .regex(/^[0-9a-f]{64}$/i, 'must be a SHA-256 digest in hexadecimal')
    .optional(),
  brand: nullableText,
  deviceId: nonEmpty,
  institution: tenantKey,
  osVersion: nullableText,
});

/**
 * The id may be a number or its decimal text: 12 and "12" both end up as the number 12.
 */
const adClickBody = z.object({
  phone: nullableText,
  institution: tenantKey,
  id: z.union([z.number().int().positive(), z.string().regex(/^\d+$/, 'must be a number').transform(Number)]),
});

export function patientRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  apiPost(app, 'fetch-institution', { body: fetchInstitutionBody, compress: true }, (body, request) => {
    const tenant = requireTenant(db, body.institution);
    // Ads sharing a position are ordered by id, so the order stays the same between calls.
    const ads = db
      .prepare('SELECT id, image, link, text, opacity FROM ads WHERE tenant_key = ? ORDER BY position, id')
      .all(tenant.key) as { id: number; image: string; link: string; text: string; opacity: number }[];
    return app.sandbox.config.remoteConfiguration({
      language: body.language,
      dark: body.darkMode === 'yes',
      assetBase: assetBaseOf(request),
      ads,
      supportId: tenant.support_institution_id,
      supportServiceId: tenant.support_service_id,
      tenant: {
        googleVersion: tenant.google_version,
        useVideoOnLogin: tenant.use_video_on_login === 1,
        huaweiVersion: tenant.huawei_version,
        appReload: bool(tenant.app_reload),
        appReloadTimeout: tenant.app_reload_timeout,
        modalUpdateLock: bool(tenant.modal_update_lock),
        maxImageUploadSize: tenant.max_image_upload_size,
        maxDocumentUploadSize: tenant.max_document_upload_size,
      },
    });
  });

  apiPost(app, 'order-check', { body: orderCheckBody }, (body, request) => {
    const tenant = requireTenant(db, body.institution);
    const phone = body.phone === null ? null : normalizePhone(body.phone);
    // The impression is recorded before the user is looked up, so views by unknown numbers, or
    // without a number at all, are counted too.
    if (body.impression) {
      db.prepare('INSERT INTO impressions (tenant_key, phone, app_version, at) VALUES (?, ?, ?, ?)').run(
        tenant.key,
        phone,
        body.appVersion,
        nowIso(),
      );
    }
    const user = phone ? findUserByPhone(db, tenant.key, phone) : undefined;
    // No phone, an unknown number and a removed device all get the same empty record instead of an
    // error, so the app can call this before anyone has registered.
    if (!user || isRemovedDevice(db, user.phone, body.deviceId)) return { doctors: [], allUnreadMessages: 0 };
    return patientRecord(db, user, assetBaseOf(request), app.sandbox.now());
  });

  apiPost(app, 'ad-click', { body: adClickBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    // Matching the tenant as well as the id keeps a click from being booked on another tenant's
    // advertisement.
    const ad = db.prepare('SELECT id FROM ads WHERE id = ? AND tenant_key = ?').get(body.id, tenant.key);
    if (!ad) throw new HttpError(404, `Unknown advertisement ${body.id}`);
    db.prepare('INSERT INTO ad_clicks (ad_id, tenant_key, phone, at) VALUES (?, ?, ?, ?)').run(
      body.id,
      tenant.key,
      body.phone === null ? null : normalizePhone(body.phone),
      nowIso(),
    );
    return { success: true };
  });

  apiPost(app, 'register-device', { body: registerDeviceBody }, (body, request) => {
    // Called for its check alone; the tenant row is not needed here.
    requireTenant(db, body.institution);
    const number = normalizePhone(body.number);
    const clock = app.sandbox.now();
    // This comes before any write, since the insert below would otherwise bring a removed device
    // back.
    if (isRemovedDevice(db, number, body.deviceId))
      throw new HttpError(
        403,
        `Device ${body.deviceId} was removed from ${number}; confirm a code sent to the number first`,
      );
    // The shared credentials let anyone call this: they may add a device, never take over one.
    // Moving a registered device to another push token needs that device's key.
    const key = deviceKeyOf(db, request, number);
    const registered = db
      .prepare('SELECT expo_token FROM devices WHERE number = ? AND device_id = ?')
      .get(number, body.deviceId) as { expo_token: string } | undefined;
    // A device registered with token A may send A again without a key, which refreshes its details
    // and last_seen. Sending B needs the key, while a device id new to this number passes without
    // one.
    if (registered && registered.expo_token !== body.expoToken && !provesDevice(key, body.deviceId, clock)) {
      throw new HttpError(
        409,
        `Device ${body.deviceId} of ${number} is registered with another push token; only that device, with its device key, may change it`,
      );
    }
    // A doctor's digest signs in to his portal: only his own signed-in device may register one.
    if (body.biometrics !== undefined && isPortalDoctor(db, number)) {
      // A missing header, or one that is not a single string, is refused in the same way as a
      // token that is no longer live.
      const token = request.headers[PORTAL_TOKEN_HEADER];
      if (typeof token !== 'string' || !isLivePortalToken(db, token, number, clock))
        throw new HttpError(403, `A biometric digest for ${number} needs that doctor's portal sign-in`);
    }
    // One timestamp fills both created_at and last_seen of a new row. On a repeat registration
    // created_at is absent from the updated columns, so the first date stays and last_seen moves
    // on.
    const now = nowIso();
    // A call without a digest keeps the one registered earlier: the app sends it only when biometrics are switched on.
    db.prepare(
      `INSERT INTO devices (number, device_id, expo_token, platform, device_name, brand, os_version, institution, biometrics,
         created_at, last_seen)
       VALUES (@number, @deviceId, @expoToken, @platform, @deviceName, @brand, @osVersion, @institution, @biometrics, @now, @now)
       ON CONFLICT (number, device_id) DO UPDATE SET
         expo_token = excluded.expo_token, platform = excluded.platform, device_name = excluded.device_name,
         brand = excluded.brand, os_version = excluded.os_version, institution = excluded.institution,
         biometrics = COALESCE(excluded.biometrics, devices.biometrics), last_seen = excluded.last_seen`,
    ).run({
      number,
      deviceId: body.deviceId,
      expoToken: body.expoToken,
      platform: body.platform,
      deviceName: body.deviceName ?? '',
      brand: body.brand ?? '',
      osVersion: body.osVersion ?? '',
      institution: body.institution,
      biometrics: body.biometrics ?? null,
      now,
    });
    // Binding ties the key to this device id once its row is written. A caller without a key, or
    // with one that does not prove this device, is still registered but gets nothing bound.
    if (key && provesDevice(key, body.deviceId, clock)) bindDeviceKey(db, key, body.deviceId);
    return { success: true };
  });
}
