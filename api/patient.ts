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

export function registerDevice(body: RegisterDeviceBody): Promise<unknown> {
  return bodyOrHttpError(http.post(Endpoint.registerDevice, body));
}
