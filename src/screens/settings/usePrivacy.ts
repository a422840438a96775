import { useCallback, useEffect, useRef, useState } from 'react';

import { StorageKey } from '@/api/storageKeys';
import { biometrics } from '@/platform/biometrics';
import { crypto } from '@/platform/crypto';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { registerPushNotifications } from '@/services/registerPushNotifications';
import { useStores } from '@/stores';

const PORTAL_TOKEN = 'portalToken_';

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** A failure for the log, with anything shaped like the device secret blanked out. */
const describe = (error: unknown): string =>
  (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).replace(UUID, '[secret]');

/**
 * The biometrics switch. Switching on stores a new device secret and registers its digest with
 * the backend; switching off forgets the secret and every portal sign-in.
 */
export function usePrivacy() {
  const { strings } = useStores();
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const [biometricsOn, setBiometricsOn] = useState(false);
  const mounted = useRef(true);
  // One switching at a time: a second tap must not read the state the first one is changing.
  const switching = useRef(false);

  const load = useCallback(async () => {
    try {
      const enrolled = await biometrics.isEnrolled();
      const stored = enrolled ? await storage.getItem(StorageKey.biometrics) : null;
      if (!mounted.current) return;
      setCanUseBiometrics(enrolled);
      setBiometricsOn(!!stored);
    } catch (error) {
      log('biometrics state could not be read', describe(error));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const switchOn = useCallback(async () => {
    const result = await biometrics.authenticate(strings.t('autorizirajte_za_ulaz'));
    if (!result.success) return;
    await storage.setItem(StorageKey.biometrics, 'true');
    const token = crypto.randomUUID();
    await storage.setItem(StorageKey.biometricsToken, token);
    const digest = await crypto.sha256Hex(token);
    await registerPushNotifications(digest);
  }, [strings]);

  const switchOff = useCallback(async () => {
    await storage.removeItem(StorageKey.biometrics);
    await storage.removeItem(StorageKey.biometricsToken);
    const keys = await storage.getAllKeys();
    for (const key of keys.filter((name) => name.includes(PORTAL_TOKEN))) await storage.removeItem(key);
  }, []);

  const toggle = useCallback(async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      if (biometricsOn) await switchOff();
      else await switchOn();
    } catch (error) {
      log(
        biometricsOn ? 'switching biometrics off failed' : 'switching biometrics on failed',
        describe(error),
      );
    } finally {
      await load();
      switching.current = false;
    }
  }, [biometricsOn, load, switchOff, switchOn]);

  return { canUseBiometrics, biometricsOn, toggle };
}
