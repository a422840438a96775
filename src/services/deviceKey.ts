import { setDeviceKey } from '@/api/client';
import { deviceKeyOf } from '@/api/patient';
import { StorageKey } from '@/api/storageKeys';
import { storage } from '@/platform/storage';

/** Sends the device key kept from an earlier code confirmation, if any, with the API calls. */
export async function restoreDeviceKey(): Promise<void> {
  setDeviceKey(await storage.getItem(StorageKey.deviceKey));
}

/**
 * Keeps the device key of a valid-sms reply and sends it from now on. A reply without one
 * (an older server) leaves the key kept before in place.
 */
export async function rememberDeviceKey(reply: unknown): Promise<void> {
  const key = deviceKeyOf(reply);
  if (!key) return;
  await storage.setItem(StorageKey.deviceKey, key);
  setDeviceKey(key);
}
