/*
 * Posts a tap on an advertisement together with the stored phone number and the institution from
 * the settings.
 */
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
import { StorageKey } from './storageKeys';
import type { Id } from './types';

export type AdClickBody = { phone: string | null; institution: string; id: Id };

/** Reports a tap on an advertisement; the reply is not used. */
export async function adClick(id: Id): Promise<unknown> {
  // The storage read is awaited while the body is built, so if it fails the promise rejects before
  // any request goes out.
  const body: AdClickBody = {
    phone: await storage.getItem(StorageKey.number),
    institution: settings.institution,
    id,
  };
  return validReply(Endpoint.adClick, http.post(Endpoint.adClick, body), schema.anyReply);
}
