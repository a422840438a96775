import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import { Busy } from '@/components/Busy';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { biometrics } from '@/platform/biometrics';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { preloadScreens } from '@/screens';
import { useStores } from '@/stores';

import { startStack } from './linking';
import { isRouteName, type RouteParams } from './routes';

const splash = require('@/assets/splash.png') as number;

const PRELOAD_DELAY = 1500;

/**
 * The first route: fetches the configuration, loads the patient record, asks for the
 * biometric confirmation when it is switched on, then opens the stored start route.
 */
export const Preloader = observer(function Preloader() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const { strings, orders } = useStores();
  const mounted = useRef(true);

  const checkAsync = useCallback(async () => {
    strings.setData('confirmationModal', null);
    const route = await storage.getItem(StorageKey.route);
    await orders.loadUserData();
    let passed = true;
    if (await storage.getItem(StorageKey.biometrics)) {
      const result = await biometrics.authenticate(strings.t('autorizirajte_za_ulaz'));
      passed = result.success;
    }
    if (!mounted.current) return;
    if (passed) {
      const number = await storage.getItem(StorageKey.number);
      // A damaged or stale stored route opens the welcome screen.
      const name = isRouteName(route) && route !== 'Preloader' ? route : 'Login';
      // In the browser a reload reopens the screen of the page's address where it can.
      const routes = startStack(
        { institutions: () => orders.institutions },
        { name, params: number ? { number } : undefined },
      );
      navigation.reset({ index: routes.length - 1, routes } as Parameters<typeof navigation.reset>[0]);
      // The other screens' code loads once the first screen has had its start; the wait
      // keeps no process alive where timers can be unreferenced.
      const preload: unknown = setTimeout(() => void preloadScreens(), PRELOAD_DELAY);
      (preload as { unref?: () => void }).unref?.();
    } else {
      strings.setData('confirmationModal', {
        title: strings.t('neuspjeli_pokusaj'),
        message: strings.t('pokusajte_ponovno'),
        confirmText: strings.t('osvjezi'),
        closeOnTouchOutside: false,
      });
    }
  }, [navigation, orders, strings]);

  useEffect(() => {
    mounted.current = true;
    strings
      .fetchAppData()
      .then(checkAsync)
      .catch((error: unknown) => console.log('preloader error', error));
    return () => {
      mounted.current = false;
    };
  }, [strings, checkAsync]);

  return (
    <View style={styles.root} testID="screen-Preloader">
      <Image
        source={splash}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {/* Before the string table has loaded the spinner has no name: it is hidden from screen readers. */}
      <Busy
        size="large"
        color={settings.preloaderIndicatorColor}
        testID="preloader-busy"
        aria-hidden={!strings.t('ucitavanje')}
      />
      <ConfirmationModalComponent onConfirmPressed={() => void checkAsync()} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
