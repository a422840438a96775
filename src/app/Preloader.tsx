import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import type { Institution } from '@/api/types';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { Text } from '@/components/Text';
import { biometrics } from '@/platform/biometrics';
import { connectivity } from '@/platform/connectivity';
import { idle } from '@/platform/lib/idle';
import { log } from '@/platform/lib/log';
import { page } from '@/platform/page';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { preloadScreens } from '@/screens';
import { isRouteName, type RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';
import { DEFAULT_COLORS } from '@/stores/Strings';

import { useFixedTexts } from './fixedTexts';
import { applyKeptStart, refreshAfterKeptStart } from './keptStart';
import { startStack } from './linking';
import { cardStyles } from './preloaderStyles';
import { loadScreenRecords } from './screenRecords';
import { startScreensReady } from './startScreens';
import { startupRetryDelay } from './startupRetry';

const splash = require('@/assets/splash.png') as number;

// The PIN entry after a failed biometric check is a chunk of its own: few starts need it.
type PinEntry = typeof import('./StartPinEntry').StartPinEntry;
let StartPinEntry: PinEntry | null = null;
let pinEntryLoad: Promise<PinEntry> | null = null;
const loadStartPinEntry = () =>
  (pinEntryLoad ??= import('./StartPinEntry').then(
    (module) => (StartPinEntry = module.StartPinEntry),
    (error: unknown) => {
      pinEntryLoad = null;
      throw error;
    },
  ));

const START_KEYS = [StorageKey.route, StorageKey.number, StorageKey.biometrics] as const;
type StartReads = Record<(typeof START_KEYS)[number], string | null>;

/** What the start's entry check and its route read from the storage, in one read. */
const readStart = (): Promise<StartReads> => storage.getItems(START_KEYS);

/** In the browser a reload reopens the screen of the page's address where it can: its records. */
const openingRecords = (): Promise<void> => (page.hasAddresses ? loadScreenRecords() : Promise.resolve());

/** The institution whose portal PIN can stand in for the biometric check, or null for a patient without one. */
const pinInstitution = (institution: Institution | null | undefined): Institution | null =>
  institution?.mobilePortal === true && institution.mobilePortalAuthorized === true ? institution : null;

/**
 * The first route: fetches the configuration, loads the patient record, asks for the
 * biometric confirmation when it is switched on, then opens the stored start route. When
 * a step fails it says so and tries the start-up again: at once when the connection
 * returns or the user asks, else after a growing wait. When the last successful start kept
 * its configuration and record, the route opens from them (after the biometric check) and
 * both are fetched afresh behind it. A doctor whose biometric check fails may pass it with his
 * portal PIN instead, as a phone's own prompt offers the device code.
 */
export const Preloader = observer(function Preloader() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const { strings, orders } = useStores();
  const mounted = useRef(true);
  const running = useRef(false);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [failed, setFailed] = useState(false);
  // After a failed biometric check: the institution whose portal PIN is asked for instead.
  const [pinFor, setPinFor] = useState<Institution | null>(null);
  // Whether the kept data were tried (once per Preloader) and drawn from.
  const keptTried = useRef(false);
  const fromKept = useRef(false);

  /** Opens the stored start route: the entry check has passed. */
  const openStart = useCallback(
    async (stored: StartReads) => {
      const route = stored[StorageKey.route];
      const number = stored[StorageKey.number];
      // A damaged or stale stored route opens the welcome screen.
      const name = isRouteName(route) && route !== 'Preloader' ? route : 'Login';
      const routes = startStack(
        {
          institutions: () => orders.institutions,
          support: () => ({ institutionId: strings.supportId, serviceId: strings.supportServiceId }),
        },
        { name, params: number ? { number } : undefined },
      );
      await startScreensReady(routes, strings);
      if (!mounted.current) return;
      navigation.reset({ index: routes.length - 1, routes } as Parameters<typeof navigation.reset>[0]);
      if (fromKept.current) void refreshAfterKeptStart({ strings, orders });
      // The other screens' code and pictures load once the first screen has had its start.
      void preloadScreens();
      // Once the first screen is drawn (and has asked for its pictures).
      void idle(2000).then(() => strings.cacheRemainingPictures());
    },
    [navigation, orders, strings],
  );

  const checkAsync = useCallback(async () => {
    strings.setData('confirmationModal', null);
    setPinFor(null);
    if (!fromKept.current && !(await orders.loadUserData()))
      throw new Error('the patient record could not be loaded');
    // Read after the record: one that no longer knows this phone has cleared the storage. The
    // screen records are only read into memory here: nothing is drawn before the check passes.
    const [stored] = await Promise.all([readStart(), openingRecords()]);
    let passed = true;
    if (stored[StorageKey.biometrics]) {
      const result = await biometrics.authenticate(strings.t('autorizirajte_za_ulaz'));
      passed = result.success;
    }
    if (!mounted.current) return;
    let withPin = passed ? null : pinInstitution(orders.userData?.doctorData);
    if (withPin) {
      // Without its code (a lost connection) the retry dialog stands in for it.
      withPin = await loadStartPinEntry().then(
        () => withPin,
        (error: unknown) => {
          log('start-up PIN entry could not be loaded', error);
          return null;
        },
      );
      if (!mounted.current) return;
    }
    if (passed) {
      await openStart(stored);
    } else if (withPin) {
      setPinFor(withPin);
    } else {
      strings.setData('confirmationModal', {
        title: strings.t('neuspjeli_pokusaj'),
        message: strings.t('pokusajte_ponovno'),
        confirmText: strings.t('osvjezi'),
        closeOnTouchOutside: false,
      });
    }
  }, [openStart, orders, strings]);

  const stopRetryTimer = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  const startUp = useCallback(async () => {
    if (!keptTried.current) {
      keptTried.current = true;
      fromKept.current = await applyKeptStart({ strings, orders });
    }
    // The first attempt takes the fetch App started early; a retry fetches anew.
    if (!fromKept.current) await strings.fetchForStart();
    await checkAsync();
  }, [strings, orders, checkAsync]);

  /** Runs one start-up step; a failure shows the failure state and schedules the next try. */
  const attempt = useCallback(
    async (step: () => Promise<void>) => {
      if (running.current || !mounted.current) return;
      running.current = true;
      stopRetryTimer();
      setFailed(false);
      try {
        await step();
        failures.current = 0;
      } catch (error) {
        log('preloader error', error);
        if (!mounted.current) return;
        failures.current += 1;
        setFailed(true);
        retryTimer.current = setTimeout(() => void attempt(startUp), startupRetryDelay(failures.current));
      } finally {
        running.current = false;
      }
    },
    [startUp],
  );

  /** The portal PIN was accepted in place of the biometric check. */
  const passWithPin = useCallback(() => {
    setPinFor(null);
    void attempt(async () => {
      if (mounted.current) await openStart(await readStart());
    });
  }, [attempt, openStart]);

  const failedRef = useRef(false);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);

  useEffect(() => {
    mounted.current = true;
    void attempt(startUp);
    // A connection that returns ends the wait.
    const stopConnectivity = connectivity.subscribe((state) => {
      if (state.isConnected === true && failedRef.current) void attempt(startUp);
    });
    return () => {
      mounted.current = false;
      stopConnectivity();
      stopRetryTimer();
    };
  }, [attempt, startUp]);

  const fixed = useFixedTexts(failed);
  const tableText = strings.t('greska_pokretanje');
  const texts =
    tableText && strings.t('osvjezi') ? { startupFailed: tableText, retry: strings.t('osvjezi') } : fixed;
  const colors = strings.colors;

  return (
    <View style={styles.root} testID="screen-Preloader">
      <Image source={splash} style={styles.splash} resizeMode="cover" accessibilityIgnoresInvertColors />
      {pinFor && StartPinEntry && !failed ? (
        <StartPinEntry
          institution={pinFor}
          navigation={navigation}
          onSignedIn={passWithPin}
          onRetry={() => void attempt(checkAsync)}
        />
      ) : failed ? (
        <View
          style={[cardStyles.card, { backgroundColor: colors.white ?? DEFAULT_COLORS.white }]}
          testID="preloader-failed"
        >
          <Text
            style={[cardStyles.text, { color: colors.black ?? DEFAULT_COLORS.black }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="preloader-failed-text"
          >
            {texts.startupFailed}
          </Text>
          <Button
            text={texts.retry}
            onPress={() => void attempt(startUp)}
            style={[cardStyles.button, { backgroundColor: colors.primary ?? DEFAULT_COLORS.link2 }]}
            textStyle={{ color: colors.white ?? DEFAULT_COLORS.white }}
            testID="preloader-retry"
          />
        </View>
      ) : (
        // Before the string table has loaded the spinner has no name: it is hidden from screen readers.
        <Busy
          size="large"
          color={settings.preloaderIndicatorColor}
          testID="preloader-busy"
          aria-hidden={!strings.t('ucitavanje')}
        />
      )}
      <ConfirmationModalComponent onConfirmPressed={() => void attempt(checkAsync)} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  // The packed picture's own size must not widen the screen.
  splash: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
