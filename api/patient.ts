import type { AxiosResponse } from 'axios';

import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http } from './client';
import { Endpoint } from './endpoints';
import { bodyOrHttpError, responseOrNothing } from './reply';
import { StorageKey } from './storageKeys';
import type { RemoteConfiguration, UserData } from './types';

export type FetchInstitutionBody = {
  institution: string;
  language: string | null;
  darkMode: string | null;
};

/** The remote configuration; fails with the HTTP client's error. */
export function fetchInstitution(body: FetchInstitutionBody): Promise<RemoteConfiguration> {
  return bodyOrHttpError(http.post<RemoteConfiguration>(Endpoint.fetchInstitution, body));
}

export type OrderCheckBody = {
  phone: string | null;
  institution: string;
  language: string | null;
  appVersion: string;
  impression: boolean;
};

/**
 * Loads the patient record. Only the first order-check after each start reports an
 * impression: the start writes "impression" = "true", this turns it to "false".
 */
export async function orderCheck(): Promise<AxiosResponse<UserData> | undefined> {
  try {
    const phone = await storage.getItem(StorageKey.number);
    const impression = await storage.getItem(StorageKey.impression);
    if (impression === 'true') await storage.setItem(StorageKey.impression, 'false');
    const language = await storage.getItem(StorageKey.selectedLanguage);
    const body: OrderCheckBody = {
      phone,
      institution: settings.institution,
      language,
      appVersion: settings.googleVersion,
      impression: impression === 'true',
    };
    return await responseOrNothing(http.post<UserData>(Endpoint.orderCheck, body), 'order-check failed');
  } catch (error) {
    console.log('order-check failed', error);
    return undefined;
  }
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
  return bodyOrHttpError(
    http.post(
      Endpoint.registerDevice,
      body,
      portalToken ? { headers: { [PORTAL_TOKEN_HEADER]: portalToken } } : undefined,
    ),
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
  return bodyOrHttpError(http.post(Endpoint.callIdentification, body));
}

/**
 * Checks a verification code for the number it was sent to; fails when it is not valid.
 * `locale` is the language of the server's refusal messages.
 */
export function validSms(body: { code: string; phone: string; locale: string | null }): Promise<unknown> {
  return bodyOrHttpError(http.post(Endpoint.validSms, body));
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

/** The profile and devices of the user with that number; fails with the HTTP client's error. */
export function userData(body: { phone: string | null; institution: string }): Promise<UserProfile> {
  return bodyOrHttpError(http.post<UserProfile>(Endpoint.userData, body));
}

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
  return bodyOrHttpError(http.post(Endpoint.userRegister, body));
}

/** Deletes the account of the user with that number. */
export function userLogout(body: { phone: string | null; institution: string }): Promise<unknown> {
  return bodyOrHttpError(http.post(Endpoint.userLogout, body));
}

/** The device record as `user-data` gave it, with the tenant key and the user's number. */
export type RemoveDeviceBody = DeviceRecord & { institution: string; number: string | null };

/** Unregisters one of the user's devices; an error status fails. */
export function removeDevice(body: RemoveDeviceBody): Promise<unknown> {
  return bodyOrHttpError(http.post(Endpoint.removeDevice, body));
}
