import { storeAndCheckPin } from '@/api/portal';
import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { biometrics } from '@/platform/biometrics';
import { crypto } from '@/platform/crypto';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { generateDeviceId } from '@/services/generateDeviceId';

/**
 * A new portal token for the device's biometric secret once the doctor confirms with his
 * fingerprint: the dashboard's biometric sign-in, made where the doctor is. False when biometric
 * entry is off or the doctor does not confirm.
 */
export async function renewWithBiometrics(
  institutionId: Id,
  userId: Id | null | undefined,
  prompt: string,
): Promise<boolean> {
  const secret = await storage.getItem(StorageKey.biometricsToken);
  if (!secret || userId === null || userId === undefined) return false;
  const verified = await biometrics.authenticate(prompt);
  if (!verified.success) {
    log('portal sign-in renewal not confirmed', verified.error);
    return false;
  }
  const deviceId = (await generateDeviceId()) ?? null;
  const digest = await crypto.sha256Hex(secret);
  const number = await storage.getItem(StorageKey.number);
  const reply = await storeAndCheckPin(institutionId, number, userId, null, null, null, digest, deviceId);
  if (!reply?.token) return false;
  await storage.setItem(portalTokenKey(institutionId), reply.token);
  return true;
}
