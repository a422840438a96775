import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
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

/** Directory search by free text. */
export async function searchOrganizations(q: string): Promise<Organization[]> {
  const body: SearchOrganizationsBody = {
    phone: await storage.getItem(StorageKey.number),
    institution: settings.institution,
    q,
  };
  return validReply(
    Endpoint.searchOrganizations,
    http.post(Endpoint.searchOrganizations, body),
    schema.organizationList,
  );
}

/**
 * Meters opening the details of an organization that uses the app; throws when the backend
 * refuses to show them (or cannot be asked).
 */
export async function searchOrganizationsCount(): Promise<unknown> {
  const body: SearchOrganizationsCountBody = {
    phone: await storage.getItem(StorageKey.number),
    institution: settings.institution,
    usingApp: true,
  };
  return validReply(
    Endpoint.searchOrganizationsCount,
    http.post(Endpoint.searchOrganizationsCount, body),
    schema.anyReply,
  );
}
