import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import { ConfirmationModalHost } from '@/components/ConfirmationModalComponent';
import { Text } from '@/components/Text';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { updates } from '@/platform/updates';
import { fetchScreenCode } from '@/screens';
import { restoreDeviceKey } from '@/services/deviceKey';
import { isRouteName } from '@/shell/routes';
import { type RootStore, StoreProvider } from '@/stores';
import { DEFAULT_COLORS } from '@/stores/Strings';

import { FlashHost } from './FlashHost';
import { registerInstitutionLinks } from './institutionLinks';
import { Main } from './Main';
import { registerPushListeners } from './pushListeners';
import { rootStore } from './rootStore';
import { SafeArea } from './SafeArea';

/**
 * Marks this start for the impression count and sends the device key again while it looks for a
 * newer over-the-air script: with one it fetches it and restarts; otherwise (or on any failure)
 * the app may load.
 */
export async function runUpdateCheck(callbacks: { onReloading: () => void; onCanLoad: () => void }) {
  try {
    const [, , newer] = await Promise.all([
      storage.setItem(StorageKey.impression, 'true'),
      restoreDeviceKey(),
      updates.check(),
    ]);
    if (newer) {
      callbacks.onReloading();
      await updates.fetch();
      await updates.restart();
      return;
    }
  } catch (error) {
    log('over-the-air update check failed', error);
  }
  callbacks.onCanLoad();
}

/**
 * Fetches the code of the stored start route's screen beside the start-up requests, so that the
 * Preloader need not wait for it afterwards (it fetches again what failed here).
 */
export async function fetchStartScreenCode(): Promise<void> {
  try {
    const route = await storage.getItem(StorageKey.route);
    if (isRouteName(route)) await fetchScreenCode(route);
  } catch (error) {
    log('start screen code could not be fetched ahead', error);
  }
}

/** The root component. */
export default function App({ store = rootStore }: { store?: RootStore }) {
  const [canLoad, setCanLoad] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    // The Preloader takes these requests; they need not wait for the update check to start. The
    // check marks the impression first, which order-check reads after the number.
    void runUpdateCheck({ onReloading: () => setReloading(true), onCanLoad: () => setCanLoad(true) });
    store.strings.prefetchAppData();
    store.orders.prefetchUserData();
    void fetchStartScreenCode();
    const stopPush = registerPushListeners();
    const stopLinks = registerInstitutionLinks();
    return () => {
      stopPush();
      stopLinks();
    };
  }, [store]);

  return (
    <SafeArea>
      <StoreProvider store={store}>
        <View style={styles.root} testID="app-root">
          {canLoad ? (
            <Main />
          ) : (
            <View style={styles.busy}>
              <ActivityIndicator size="large" color={DEFAULT_COLORS.buttonBlue} />
              {reloading ? (
                <Text style={styles.reloading}>Aplikacija se ažurira. Molimo pričekajte</Text>
              ) : null}
            </View>
          )}
          <ConfirmationModalHost />
          <FlashHost />
        </View>
      </StoreProvider>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', gap: 16 },
  reloading: { fontSize: 16, color: '#555555', textAlign: 'center', paddingHorizontal: 24 },
});
