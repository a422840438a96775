import { setDeviceKey } from '@/api/client';
import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { files } from '@/platform/files';
import { log } from '@/platform/lib/log';
import { push } from '@/platform/push';
import { storage } from '@/platform/storage';
import type { RouteName } from '@/shell/routes';

const LOGIN: RouteName = 'Login';

/** Any navigation handle that can replace its whole stack. */
export type ResettableNavigation = {
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
};

/**
 * Leaves nothing of the user on the device: push delivery stops, the file cache (message
 * pictures and documents) is emptied and the device storage cleared. The first two are logged
 * when they fail and never hold the sign-out back; a storage failure reaches the caller.
 */
export async function forgetUserOnDevice(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['push delivery could not be stopped', () => push.stopDelivery()],
    ['the file cache could not be cleared', () => files.clear()],
  ];
  await Promise.all(
    steps.map(async ([label, step]) => {
      try {
        await step();
      } catch (error) {
        log(label, describeError(error));
      }
    }),
  );
  setDeviceKey(null);
  await storage.clear();
}

/**
 * Signs the user out of the app: forgets the user on the device, makes the welcome screen the
 * next start route and resets the stack to it. Failures of the storage reach the caller.
 */
export async function logout(navigation: ResettableNavigation): Promise<void> {
  await forgetUserOnDevice();
  await storage.setItem(StorageKey.route, LOGIN);
  navigation.reset({ index: 0, routes: [{ name: LOGIN }] });
}
