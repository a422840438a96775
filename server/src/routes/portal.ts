import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { deviceKeyOf, provesDevice } from '../deviceKeys.js';
import {
  apiPost,
  HttpError,
  normalizePhone,
  nullableText,
  numericId,
  phoneNumber,
  tenantKey,
} from '../http.js';
import {
  checkBiometrics,
  checkPin,
  confirmEnrolmentCode,
  doctorRecord,
  issueToken,
  portalAuth,
  portalDoctor,
  requireDoctor,
  startEnrolment,
  storePin,
} from '../portal.js';
import { TENANT } from '../records.data.js';
import { type DoctorRow, requireTenant } from '../records.js';

const id = numericId;
const optionalFlag = z
  .boolean()
  .nullable()
  .optional()
  .transform((v) => v ?? null);
const sixDigitCode = z
  .string()
  .regex(/^\d{6}$/, 'must be six digits')
  .nullable()
  .optional()
  .transform((v) => v ?? null);

const identity = {
  doctorId: id,
  userId: id
    .nullable()
    .optional()
    .transform((v) => v ?? null),
  phone: phoneNumber,
  // the app sends no tenant key with sign-ins; the sandbox serves one tenant
  institution: tenantKey.optional(),
};

const smsBody = z.object({
  ...identity,
  verify: optionalFlag,
  twofa: sixDigitCode,
  twofaPortal: sixDigitCode,
});

const pinBody = z.object({
  ...identity,
  pin: sixDigitCode,
  verify: optionalFlag,
  remove: optionalFlag,
  deviceId: nullableText,
  biometrics: z
    .string()
    .regex(/^[0-9a-f]{64}$/i, 'must be a SHA-256 digest in hexadecimal')
    .nullable()
    .optional()
    .transform((v) => v ?? null),
});

/** The `phone` every portal call sends (the stored number; null when none is stored). */
export const portalPhone = nullableText.transform((v) => (v === null ? null : normalizePhone(v)));
const phoneOnly = z.object({ phone: portalPhone });

export function portalRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;
  const now = () => app.sandbox.now();

  const doctorOf = (body: {
    doctorId: number;
    userId: number | null;
    phone: string;
    institution?: string;
  }) => {
    const tenant = requireTenant(db, body.institution ?? TENANT.key);
    return {
      tenant,
      doctor: requireDoctor(db, {
        tenantKey: tenant.key,
        institutionId: body.doctorId,
        phone: body.phone,
        userId: body.userId,
      }),
    };
  };

  // Sign-in calls go through the app's portal client, which sends "Bearer <token or null>":
  // only the API key is checked.
  apiPost(app, 'portal/sms', { body: smsBody, auth: 'apiKey' }, (body, request) => {
    const { doctor } = doctorOf(body);
    if (!body.verify) {
      startEnrolment(db, doctor, now(), deviceKeyOf(db, request, doctor.phone) !== null);
      return { success: true };
    }
    if (body.twofa !== null) confirmEnrolmentCode(db, doctor, 'sms', body.twofa, now());
    else if (body.twofaPortal !== null) confirmEnrolmentCode(db, doctor, 'portal', body.twofaPortal, now());
    else throw new HttpError(400, 'Missing field "twofa" or "twofaPortal"');
    return { success: true };
  });

  apiPost(app, 'portal/pin', { body: pinBody, auth: 'apiKey' }, (body, request) => {
    const { tenant, doctor } = doctorOf(body);
    if (body.pin === null) {
      if (body.biometrics === null || body.deviceId === null)
        throw new HttpError(400, 'Missing field "pin", or "biometrics" with "deviceId"');
      checkBiometrics(db, doctor, body.deviceId, body.biometrics);
      return { token: issueToken(db, doctor, tenant.key, now(), body.deviceId) };
    }
    if (!body.verify) {
      storePin(db, doctor, body.pin, now());
      return { success: true };
    }
    // A body's device id is the caller's to choose: only its device key makes it count apart.
    const key = deviceKeyOf(db, request, doctor.phone);
    const proven = body.deviceId !== null && provesDevice(key, body.deviceId, now()) ? body.deviceId : null;
    checkPin(db, doctor, body.pin, proven, now());
    // The sign-in names the device it was made on: only that device gets portal notifications.
    return { token: issueToken(db, doctor, tenant.key, now(), body.deviceId) };
  });

  portalPost(app, 'portal/doctor/info', phoneOnly, (_body, doctor) => doctorRecord(db, doctor));
}

/**
 * Registers a bearer-token portal route: 401 without a live token, 403 when the
 * body's `phone` is not the signed-in doctor's; the handler gets that doctor.
 */
export function portalPost<S extends z.ZodType<{ phone: string | null }, z.ZodTypeDef, unknown>>(
  app: FastifyInstance,
  path: string,
  body: S,
  handler: (body: z.infer<S>, doctor: DoctorRow, request: FastifyRequest) => unknown,
): void {
  const auth = portalAuth(app.sandbox.db, () => app.sandbox.now());
  apiPost(app, path, { body, auth }, (parsed, request) =>
    handler(parsed, portalDoctor(request, parsed.phone), request),
  );
}
