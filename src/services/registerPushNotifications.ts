import { registerDevice, type RegisterDeviceBody } from '@/api/patient';
import { describeError } from '@/api/reply';
import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import { device } from '@/platform/device';
import { huaweiPush } from '@/platform/huaweiPush';
import { log } from '@/platform/lib/log';
import { push } from '@/platform/push';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { generateDeviceId } from './generateDeviceId';
import { isHuaweiDevice } from './huaweiDevice';

// Said once per run: the reason does not change while the app runs.
let offReported = false;

async function pushToken(): Promise<string | null> {
  // A build without Push Kit asks the platform service, which older HUAWEI phones have.
  if (isHuaweiDevice() && settings.huaweiPush) {
    try {
      return await huaweiPush.getToken();
    } catch (error) {
      log('Error getting Huawei Push Kit token:', error);
      return null;
    }
  }
  const off = push.unavailable();
  if (off) {
    if (!offReported) log(`Push notifications are off: ${off}`);
    offReported = true;
    return null;
  }
  if (!(await push.requestPermission())) return null;
  const token = await push.getToken(settings.pushProjectId);
  try {
    await push.ensureChannel();
  } catch (error) {
    // The token still reaches the backend; only the way notifications are shown is affected.
    log('Error creating the notification channel:', error);
  }
  return token;
}

/** One of the portal sign-ins stored on this device, or null. */
async function storedPortalToken(): Promise<string | null> {
  const key = (await storage.getAllKeys()).find((name) => name.startsWith(portalTokenKey('')));
  return key ? storage.getItem(key) : null;
}

/**
 * Registers this device's push token with the backend once a phone number is stored.
 * `biometrics` (the digest of the biometrics token) is sent only when given. Never fails.
 */
export async function registerPushNotifications(biometrics?: string): Promise<void> {
  try {
    const number = await storage.getItem(StorageKey.number);
    const deviceId = (await storage.getItem(StorageKey.deviceId)) ?? (await generateDeviceId());
    const token = await pushToken();
    if (!token || !number) return;
    if (!deviceId) {
      // The backend keys devices by this id; a registration without one could never be removed.
      log('register-device not sent: no device id');
      return;
    }
    const body: RegisterDeviceBody = {
      expoToken: token,
      platform: 'android',
      deviceName: device.deviceName(),
      number,
      ...(biometrics === undefined ? {} : { biometrics }),
      brand: device.brand(),
      deviceId,
      institution: settings.institution,
      osVersion: settings.googleVersion,
    };
    // Not awaited: the reply is not used and must not hold up the caller.
    // A doctor's digest is accepted only together with his portal sign-in.
    const portalToken = biometrics === undefined ? null : await storedPortalToken();
    registerDevice(body, portalToken).catch((error: unknown) =>
      log('register-device failed', describeError(error)),
    );
  } catch (error) {
    log('Push registration failed:', error);
  }
}
