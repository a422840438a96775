import { StorageKey } from '@/api/storageKeys';
import type { RouteName } from '@/app/routes';
import { storage } from '@/platform/storage';

const LOGIN: RouteName = 'Login';

/** Any navigation handle that can replace its whole stack. */
export type ResettableNavigation = {
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
};

/**
 * Signs the user out of the app: clears the whole device storage, makes the welcome screen
 * the next start route and resets the stack to it. Failures reach the caller.
 */
export async function logout(navigation: ResettableNavigation): Promise<void> {
  await storage.clear();
  await storage.setItem(StorageKey.route, LOGIN);
  navigation.reset({ index: 0, routes: [{ name: LOGIN }] });
}
