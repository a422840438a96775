import { StorageKey } from '@/api/storageKeys';
import { device } from '@/platform/device';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

/** Stores the platform's device identifier under "deviceId" and returns it; undefined on failure. */
export async function generateDeviceId(): Promise<string | undefined> {
  try {
    const id = await device.androidId();
    if (!id) throw new Error('the platform reports no device identifier');
    await storage.setItem(StorageKey.deviceId, id);
    return id;
  } catch (error) {
    log('Error getting the device id:', error);
    return undefined;
  }
}
