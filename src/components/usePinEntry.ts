import { useRef, useState } from 'react';

import { isApiError } from '@/api/errors';
import { storeAndCheckPin } from '@/api/portal';
import { describeError } from '@/api/reply';
import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import type { Institution } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { logout, type ResettableNavigation } from '@/services/logout';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

export const PIN_LENGTH = 6;
/** The attempt that logs the user out of the app. */
const MAX_FAILURES = 3;

/**
 * The portal PIN entry: a complete PIN is checked at once; a token signs the user in, every
 * failure counts, and the third failure in the component's lifetime logs the user out.
 */
export function usePinEntry(
  institution: Institution,
  navigation: ResettableNavigation,
  onSignedIn?: () => void,
) {
  const { strings, orders, user } = useStores();
  const [pin, setPin] = useState('');
  // Not state: the count never shows and must not reset with a redraw.
  const failures = useRef(0);

  async function check(value: string): Promise<void> {
    const userData = orders.userData;
    try {
      // The sign-in names this device: the server sends portal notifications only to it.
      const reply = await storeAndCheckPin(
        institution.id,
        userData?.userPhone ?? null,
        userData?.userId ?? null,
        value,
        true,
        false,
        null,
        await storage.getItem(StorageKey.deviceId),
      );
      if (!reply?.token) return;
      await storage.setItem(portalTokenKey(institution.id), reply.token);
      await user.checkPortalToken(institution.id);
      showFlash('success', strings.t('uspjesna_prijava'));
      onSignedIn?.();
    } catch (error) {
      log('portal PIN check failed', describeError(error));
      setPin('');
      // Held back by the server after earlier wrong PINs: this PIN was not looked at.
      if (isApiError(error) && error.status === 429) {
        showFlash('warning', strings.t('previse_pokusaja_pin'), 6000);
        return;
      }
      failures.current += 1;
      if (failures.current >= MAX_FAILURES) {
        await logout(navigation).catch((reason: unknown) => log('logout failed', reason));
        return;
      }
      showFlash(
        'danger',
        `${strings.t('greska_kod')} ${failures.current}/${MAX_FAILURES}. ${strings.t('greska_odlogirani')}`,
        8000,
      );
    }
  }

  function changePin(value: string): void {
    setPin(value);
    if (value.length === PIN_LENGTH) void check(value);
  }

  return { pin, changePin };
}
