import { earlyStart } from '@/platform/earlyStart';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http, type HttpResponse, parseReplyText } from './client';
import { Endpoint } from './endpoints';
import { ApiError } from './errors';
import { validReply } from './reply';
import * as schema from './schemas';
import { StorageKey } from './storageKeys';
import type { RemoteConfiguration, UserData } from './types';

export type FetchInstitutionBody = {
  institution: string;
  language: string | null;
  darkMode: string | null;
};

/** The remote configuration. */
export async function fetchInstitution(body: FetchInstitutionBody): Promise<RemoteConfiguration> {
  return (await fetchConfiguration(body)).configuration;
}

/**
 * The remote configuration, and whether it is the reply to the request the page sent before the
 * app's scripts arrived (taken once, when it asked the same).
 */
export async function fetchConfiguration(
  body: FetchInstitutionBody,
): Promise<{ configuration: RemoteConfiguration; fromPage: boolean }> {
  const early = await earlyConfigurationReply(body);
  if (early) {
    try {
      const configuration = await validReply(
        Endpoint.fetchInstitution,
        Promise.resolve(early),
        schema.remoteConfiguration,
      );
      return { configuration, fromPage: true };
    } catch {
      // an unreadable early reply counts as none
    }
  }
  const configuration = await validReply(
    Endpoint.fetchInstitution,
    http.post(Endpoint.fetchInstitution, body),
    schema.remoteConfiguration,
  );
  return { configuration, fromPage: false };
}

const sameBody = (a: FetchInstitutionBody, b: FetchInstitutionBody) =>
  a.institution === b.institution && a.language === b.language && a.darkMode === b.darkMode;

/**
 * The reply to the configuration request the page sent before the app's scripts arrived, taken
 * once: only when it asked what `body` asks and answered with JSON in time; otherwise null.
 */
async function earlyConfigurationReply(body: FetchInstitutionBody): Promise<HttpResponse | null> {
  const early = earlyStart.takeConfigurationRequest();
  if (!early || !sameBody(early.body, body)) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    if (http.timeout > 0) timer = setTimeout(() => resolve(null), http.timeout);
  });
  try {
    const reply = await Promise.race([early.reply, timeout]);
    if (!reply || reply.status < 200 || reply.status >= 300 || !/\bjson\b/i.test(reply.contentType))
      return null;
    return { status: reply.status, data: parseReplyText(reply.text) };
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export type OrderCheckBody = {
  phone: string | null;
  institution: string;
  language: string | null;
  appVersion: string;
  impression: boolean;
  /** This device, so that the server can say when it was removed. */
  deviceId: string | null;
};

/**
 * Loads the patient record; throws the api's error. Only the first order-check after each start reports an
 * impression: the start writes "impression" = "true", this turns it to "false".
 */
export async function orderCheck(): Promise<UserData> {
  const phone = await storage.getItem(StorageKey.number);
  const impression = await storage.getItem(StorageKey.impression);
  if (impression === 'true') await storage.setItem(StorageKey.impression, 'false');
  const language = await storage.getItem(StorageKey.selectedLanguage);
  const deviceId = await storage.getItem(StorageKey.deviceId);
  const body: OrderCheckBody = {
    phone,
    institution: settings.institution,
    language,
    appVersion: settings.googleVersion,
    impression: impression === 'true',
    deviceId,
  };
  return validReply(Endpoint.orderCheck, http.post(Endpoint.orderCheck, body), schema.userData);
}

export type RegisterDeviceBody = {
  expoToken: string;
  platform: 'android';
  deviceName: string;
  number: string;
  biometrics?: string;
  brand: string;
  deviceId: string;
  institution: string;
  osVersion: string;
};

/** Header with which a doctor's device proves its portal sign-in when it registers a biometric digest. */
export const PORTAL_TOKEN_HEADER = 'x-portal-token';

/** `portalToken`: a portal sign-in of this number, without which a doctor's digest is refused. */
export function registerDevice(body: RegisterDeviceBody, portalToken?: string | null): Promise<unknown> {
  return validReply(
    Endpoint.registerDevice,
    http.post(
      Endpoint.registerDevice,
      body,
      portalToken ? { headers: { [PORTAL_TOKEN_HEADER]: portalToken } } : undefined,
    ),
    schema.anyReply,
  );
}

/** The three forms of the verification request, members in the order they are sent. */
export type CallIdentificationBody =
  | { phone: string; platform: 'android'; app_name: string; callMe: false; isMobile: boolean }
  | {
      phone: string;
      app_name: string;
      locale: string | null;
      callMe: false;
      isMobile: true;
      platform: 'android';
    }
  | { phone: string; app_name: string; locale: string | null; callMe: true; platform: 'android' };

/** Asks for a verification code by SMS or an identification call; only success matters. */
export function callIdentification(body: CallIdentificationBody): Promise<unknown> {
  return validReply(
    Endpoint.callIdentification,
    http.post(Endpoint.callIdentification, body),
    schema.anyReply,
  );
}

/**
 * Checks a verification code for the number it was sent to; fails when it is not valid.
 * `locale` is the language of the server's refusal messages.
 */
export function validSms(body: { code: string; phone: string; locale: string | null }): Promise<unknown> {
  return validReply(Endpoint.validSms, http.post(Endpoint.validSms, body), schema.anyReply);
}

/** The device key in a valid-sms reply: the secret that later proves this device to the server. */
export function deviceKeyOf(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || !('deviceKey' in reply)) return null;
  const key = (reply as { deviceKey: unknown }).deviceKey;
  return typeof key === 'string' && /^[\w-]{16,200}$/.test(key) ? key : null;
}

export type DeviceRecord = {
  brand?: string;
  deviceName?: string;
  deviceId?: string;
  [member: string]: unknown;
};

export type UserProfile = {
  firstName?: string;
  lastName?: string;
  address?: string;
  city?: string;
  postalCode?: number | string;
  devices?: DeviceRecord[];
};

/**
 * The profile and devices of the user with that number. The request names this device: once
 * it was removed, the server answers as it does for a number it does not know.
 */
export async function userData(body: { phone: string | null; institution: string }): Promise<UserProfile> {
  const deviceId = await storage.getItem(StorageKey.deviceId);
  return validReply(
    Endpoint.userData,
    http.post(Endpoint.userData, { ...body, deviceId }),
    schema.userProfile,
  );
}

/** The `code` of the server's answer that it knows no user with the number. */
export const UNKNOWN_USER = 'unknown_user';

/**
 * The server's answer that it knows no user with that number: a 404 that names it so. No
 * other failure (no connection, a server error, a garbled reply, a 404 of a proxy or of a
 * missing endpoint) says so.
 */
export const isUnknownUser = (error: unknown): boolean =>
  error instanceof ApiError &&
  error.kind === 'refused' &&
  error.status === 404 &&
  error.serverCode === UNKNOWN_USER;

/** Members in the order they are sent. */
export type UserRegisterBody = {
  institution: string;
  locale: string | null;
  firstName: string;
  lastName: string;
  phone: string | null;
  address: string;
  city: string;
  postalCode: string;
};

/** Creates the user on first use, updates the profile later. */
export function userRegister(body: UserRegisterBody): Promise<unknown> {
  return validReply(Endpoint.userRegister, http.post(Endpoint.userRegister, body), schema.anyReply);
}

/** Deletes the account of the user with that number. */
export function userLogout(body: { phone: string | null; institution: string }): Promise<unknown> {
  return validReply(Endpoint.userLogout, http.post(Endpoint.userLogout, body), schema.anyReply);
}

/** The device record as `user-data` gave it, with the tenant key and the user's number. */
export type RemoveDeviceBody = DeviceRecord & { institution: string; number: string | null };

/** Unregisters one of the user's devices; an error status fails. */
export function removeDevice(body: RemoveDeviceBody): Promise<unknown> {
  return validReply(Endpoint.removeDevice, http.post(Endpoint.removeDevice, body), schema.anyReply);
}
