/*
 * Backs the dashboard screen with its checks, data loading, portal sign-in and notification
 * hand-off, and gives the screen just a refreshing flag and a refresh function. Work starts from
 * three places: the mount effect, screen focus and app events. They meet in `load`, which reads
 * the user record from the `orders` store, so `reload` fetches that record before calling it.
 * Stored keys carry requests into this hook, and they are removed as they are consumed so that one
 * request is not acted on twice. Params, user id and last app state live in refs, so changing them
 * causes no render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { setUserInstitution } from '@/api/institutions';
import { storeAndCheckPin } from '@/api/portal';
import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import type { Id, UserData } from '@/api/types';
import { AppEvent, emitAppEvent, onAppEvent } from '@/app/events';
import { showFlash } from '@/app/flash';
import type { RouteName } from '@/app/routes';
import { appState } from '@/platform/appState';
import type { AppStateStatus } from '@/platform/appState/types';
import { crypto } from '@/platform/crypto';
import { imageCache } from '@/platform/imageCache';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { generateDeviceId } from '@/services/generateDeviceId';
import { registerPushNotifications } from '@/services/registerPushNotifications';
import { useStores } from '@/stores';

type Navigation = {
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
  navigate(name: string, params?: object): void;
};

type Params = { reloadHomepage?: boolean; expiredSession?: boolean } | undefined;

/**
 * Binds a label and returns a handler for `catch`, so a promise nobody awaits ends in the console
 * instead of as an unhandled rejection.
 */
const log = (label: string) => (error: unknown) => console.log(label, error);

/** What the dashboard does besides drawing: checks, loads, portal sign-in and the hand-off. */
export function useDashboard(navigation: Navigation, params: Params) {
  const { strings, orders, user } = useStores();
  const [refreshing, setRefreshing] = useState(false);
  const userId = useRef<Id | null | undefined>(orders.userData?.userId);
  const lastAppState = useRef<AppStateStatus | null>(null);
  // Refreshed on each render so that `load` sees the current params without depending on them; as
  // a dependency they would change `load`, then `reload`, and rerun the focus effect.
  const paramsRef = useRef(params);
  paramsRef.current = params;

  // Starts the downloads without awaiting them. One failing image is logged and does not stop the
  // others, and a missing user record simply gives an empty loop.
  const preloadImages = useCallback(() => {
    for (const button of orders.userData?.doctorData?.imageButtons ?? []) {
      if (typeof button.image === 'string' && button.image) {
        imageCache.cacheImage(button.image, settings.basicHeaders).catch(log('image pre-load failed'));
      }
    }
  }, [orders]);

  // With `full` true the stored biometrics token may also renew the portal session; `reload`
  // passes false and skips that step. A rejected await ends the rest of the sequence, and the
  // callers log it.
  const load = useCallback(
    async (full: boolean) => {
      const biometricsToken = await storage.getItem(StorageKey.biometricsToken);
      await registerPushNotifications();
      preloadImages();
      const record = orders.userData;
      const institution = record?.doctorData;
      if (institution && institution.mobilePortalAuthorized !== true) user.setData('loggedIn', false);
      if (full && institution?.mobilePortal === true && institution.mobilePortalAuthorized === true) {
        if (biometricsToken && userId.current) {
          const deviceId = (await generateDeviceId()) ?? null;
          // The SHA-256 digest of the token is what gets sent, not the token itself.
          const digest = await crypto.sha256Hex(biometricsToken);
          const number = await storage.getItem(StorageKey.number);
          const reply = await storeAndCheckPin(
            institution.id,
            number,
            userId.current,
            null,
            null,
            null,
            digest,
            deviceId,
          );
          // Stored before the portal check that follows, so the check runs with the new token
          // already in place.
          if (reply?.token) await storage.setItem(portalTokenKey(institution.id), reply.token);
        }
        await user.checkPortalToken(institution.id);
      }
      if (paramsRef.current?.reloadHomepage === true) {
        await orders.loadUserData();
        preloadImages();
        if (institution) await user.checkPortalToken(institution.id);
      }
      const loginExpired = await storage.getItem(StorageKey.loginExpired);
      if (paramsRef.current?.expiredSession === true || loginExpired) {
        // Removed before the message is shown, so a stored expiry is reported once.
        await storage.removeItem(StorageKey.loginExpired);
        showFlash('danger', strings.t('prijava_istekla'), 7000);
      }
    },
    [orders, preloadImages, strings, user],
  );

  const consumeHandOff = useCallback(async () => {
    const message = await storage.getItem(StorageKey.navigateMessage);
    const switchTo = await storage.getItem(StorageKey.setUserInstitution);
    if (switchTo) {
      // Removed before the request is sent, so a switch that fails is logged and not retried at
      // the next start.
      await storage.removeItem(StorageKey.setUserInstitution);
      try {
        if (userId.current) {
          const reply = await setUserInstitution({ userId: userId.current, institutionId: switchTo });
          if (reply?.success === true) await orders.loadUserData();
        }
      } catch (error) {
        console.log('switching the institution failed', error);
      }
    }
    if (!message) return;
    await storage.removeItem(StorageKey.navigateMessage);
    let request: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(message);
      // Valid JSON need not be an object: `null`, `5` and `[1]` all parse, and are turned away
      // here.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      request = parsed as Record<string, unknown>;
    } catch {
      console.log('damaged navigation request');
      return;
    }
    // Read after the possible switch above, and spread last, so this institution replaces one
    // named in the request.
    const params = { ...request, institution: orders.getData<UserData | null>('userData')?.doctorData };
    const route = typeof request.routeName === 'string' && request.routeName ? request.routeName : 'Messages';
    navigation.navigate(route, params);
  }, [navigation, orders]);

  const reload = useCallback(
    async (pulled: boolean) => {
      setRefreshing(pulled);
      try {
        await orders.loadUserData();
        await load(false);
        emitAppEvent(AppEvent.dashboardRefresh);
      } catch (error) {
        console.log('dashboard reload failed', error);
      } finally {
        // Runs after a failure too, so the pull indicator cannot stay on.
        setRefreshing(false);
      }
    },
    [load, orders],
  );

  // Opening checks and the work of the first showing.
  useEffect(() => {
    if (Array.isArray(orders.institutions) && orders.institutions.length === 0 && orders.userData) {
      navigation.reset({ index: 0, routes: [{ name: 'EmptyInstitutions' }] });
    } else if (orders.userData && !orders.userData.doctorData) {
      showFlash('warning', strings.t('odaberite_ustanovu'));
      navigation.reset({ index: 0, routes: [{ name: 'Institutions' }] });
    }
    load(true).catch(log('dashboard load failed'));
    const stopNotifications = onAppEvent(AppEvent.notificationReceived, () => {
      orders.loadUserData().then(preloadImages).catch(log('dashboard reload failed'));
    });
    consumeHandOff().catch(log('notification hand-off failed'));
    const stopAppState = appState.subscribe((next) => {
      const previous = lastAppState.current;
      lastAppState.current = next;
      // Going from background to active reloads the user data, while active to background only
      // emits the refresh event. The first change has no previous state, so it does not reload.
      if (next === 'active' && (previous === 'inactive' || previous === 'background')) {
        orders.loadUserData().then(preloadImages).catch(log('dashboard reload failed'));
      }
      emitAppEvent(AppEvent.dashboardRefresh);
    });
    return () => {
      stopNotifications();
      stopAppState();
    };
    // The first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Focus passes false, so returning to the screen reloads without the pull indicator.
      void reload(false);
      preloadImages();
    }, [reload, preloadImages]),
  );

  return { refreshing, refresh: () => void reload(true) };
}
