/*
 * Posts one advertisement tap to the backend together with the stored phone number and the
 * configured institution. Reading storage and sending share one `try`, so a failure of either ends
 * as undefined and the caller has nothing to catch.
 */
import type { AxiosResponse } from 'axios';

import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { http } from './client';
import { Endpoint } from './endpoints';
import { responseOrNothing } from './reply';
import { StorageKey } from './storageKeys';
import type { Id } from './types';

export type AdClickBody = { phone: string | null; institution: string; id: Id };

/** Reports a tap on an advertisement; nothing when the request fails (the failure is logged). */
export async function adClick(id: Id): Promise<AxiosResponse<unknown> | undefined> {
  try {
    const body: AdClickBody = {
      phone: await storage.getItem(StorageKey.number),
      institution: settings.institution,
      id,
    };
    // Without `await` the promise would leave the `try` before settling, and a rejection would
    // reach the caller.
    return await responseOrNothing(http.post<unknown>(Endpoint.adClick, body), 'ad-click failed');
  } catch (error) {
    console.log('ad-click failed', error);
    return undefined;
  }
}
