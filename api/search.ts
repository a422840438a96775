import type { AxiosResponse } from 'axios';

import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http } from './client';
import { Endpoint } from './endpoints';
import { responseOrFalse, responseOrNothing } from './reply';
import { StorageKey } from './storageKeys';
import type { Id } from './types';

/** An entry of the directory of health organizations. */
export type Organization = {
  id: Id;
  title?: string;
  logo?: string;
  address?: string;
  postalCode?: string | number;
  city?: string;
  country?: string;
  phone?: string;
  email?: string;
  website?: string;
  workHours?: string;
  description?: string;
  canOpen?: boolean;
  usingApp?: boolean;
  searchAd?: boolean;
};

export type SearchOrganizationsBody = { phone: string | null; institution: string; q: string };

export type SearchOrganizationsCountBody = { phone: string | null; institution: string; usingApp: true };

/** Directory search by free text; nothing when the request fails (the failure is logged). */
export async function searchOrganizations(q: string): Promise<AxiosResponse<Organization[]> | undefined> {
  try {
    const body: SearchOrganizationsBody = {
      phone: await storage.getItem(StorageKey.number),
      institution: settings.institution,
      q,
    };
    return await responseOrNothing(
      http.post<Organization[]>(Endpoint.searchOrganizations, body),
      'search-organizations failed',
    );
  } catch (error) {
    console.log('search-organizations failed', error);
    return undefined;
  }
}

/**
 * Meters opening the details of an organization that uses the app. False means the backend
 * refuses to show them (an error status or no connection alike).
 */
export async function searchOrganizationsCount(): Promise<AxiosResponse<unknown> | false> {
  try {
    const body: SearchOrganizationsCountBody = {
      phone: await storage.getItem(StorageKey.number),
      institution: settings.institution,
      usingApp: true,
    };
    return await responseOrFalse(
      http.post<unknown>(Endpoint.searchOrganizationsCount, body),
      'search-organizations-count failed',
    );
  } catch (error) {
    console.log('search-organizations-count failed', error);
    return false;
  }
}
