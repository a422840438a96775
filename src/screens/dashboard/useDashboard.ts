/*
 * Runs the work behind the dashboard and gives the screen only a refreshing flag and a
 * pull-to-refresh action. The first showing checks the institutions, starts the full load,
 * subscribes to events and consumes any stored hand-off; each focus then makes a lighter reload.
 * Both kinds of load go through the same function, and a shared ref keeps the light one from
 * reporting an expired sign-in while the full one may still renew it. Results reach the screen
 * through the stores, and app events tell other panels to refresh.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { setUserInstitution } from '@/api/institutions';
import { storeAndCheckPin } from '@/api/portal';
import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import type { Id, UserData } from '@/api/types';
import { pictureOrder } from '@/components/ImageButtons';
import { appState } from '@/platform/appState';
import type { AppStateStatus } from '@/platform/appState/types';
import { biometrics } from '@/platform/biometrics';
import { crypto } from '@/platform/crypto';
import { imageCache } from '@/platform/imageCache';
import { AppEvent, emitAppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { generateDeviceId } from '@/services/generateDeviceId';
import { registerPushNotifications } from '@/services/registerPushNotifications';
import { isSupportInstitution } from '@/services/supportInstitution';
import { showFlash } from '@/shell/flash';
import type { RouteName } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = {
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
  navigate(name: string, params?: object): void;
  setParams(params: { expiredSession?: boolean }): void;
};

type Params = { reloadHomepage?: boolean; expiredSession?: boolean } | undefined;

const logFailure = (label: string) => (error: unknown) => log(label, error);

/** What the dashboard does besides drawing: checks, loads, portal sign-in and the hand-off. */
export function useDashboard(navigation: Navigation, params: Params) {
  const { strings, orders, user } = useStores();
  const [refreshing, setRefreshing] = useState(false);
  // Holds the id from the first render; later renders do not replace it. Biometric sign-in and the
  // institution switch are both skipped when it is empty.
  const userId = useRef<Id | null | undefined>(orders.userData?.userId);
  const lastAppState = useRef<AppStateStatus | null>(null);
  // Lets the asynchronous load read the current parameters after its awaits. Listing params as a
  // dependency instead would give load, and with it the focus effect, a new identity at every
  // parameter change.
  const paramsRef = useRef(params);
  paramsRef.current = params;

  // Behind the pictures in view, in the order the buttons are drawn: it fills the cache only.
  const preloadImages = useCallback(() => {
    for (const button of pictureOrder(orders.userData?.doctorData?.imageButtons ?? [], user.loggedIn)) {
      if (typeof button.image === 'string' && button.image) {
        imageCache
          .cacheImage(button.image, settings.basicHeaders, 'low')
          .catch(logFailure('image pre-load failed'));
      }
    }
  }, [orders, user]);

  /** The portal is asked only with a stored token: without one the doctor is signed out. */
  const checkSignIn = useCallback(
    async (institutionId: Id) => {
      if (await storage.getItem(portalTokenKey(institutionId))) await user.checkPortalToken(institutionId);
      else user.setData('loggedIn', false);
    },
    [user],
  );

  /** A new portal token for the device's biometric secret, once the user has verified. */
  const signInWithBiometrics = useCallback(
    async (institutionId: Id, biometricsToken: string, id: Id): Promise<boolean> => {
      const verified = await biometrics.authenticate(strings.t('autorizirajte_za_ulaz'));
      if (!verified.success) {
        log('biometric portal sign-in not confirmed', verified.error);
        return false;
      }
      const deviceId = (await generateDeviceId()) ?? null;
      // Only the SHA-256 digest of the stored secret goes into the request, not the secret itself.
      const digest = await crypto.sha256Hex(biometricsToken);
      const number = await storage.getItem(StorageKey.number);
      const reply = await storeAndCheckPin(institutionId, number, id, null, null, null, digest, deviceId);
      if (!reply?.token) return false;
      // Must be stored before true is returned: the caller runs checkSignIn next, which reads the
      // token from storage.
      await storage.setItem(portalTokenKey(institutionId), reply.token);
      return true;
    },
    [strings],
  );

  // The full load reports an expiry itself, after any biometric renewal it makes.
  const fullLoadRunning = useRef(false);

  // `full` is true only for the first showing. Reloads pass false and so never open the
  // fingerprint prompt.
  const load = useCallback(
    async (full: boolean) => {
      const biometricsToken = await storage.getItem(StorageKey.biometricsToken);
      await registerPushNotifications();
      preloadImages();
      const record = orders.userData;
      const institution = record?.doctorData;
      if (institution && institution.mobilePortalAuthorized !== true) user.setData('loggedIn', false);
      let renewed = false;
      if (full && institution?.mobilePortal === true && institution.mobilePortalAuthorized === true) {
        // With an outdated token this first check is meant to settle user.loggedIn before
        // biometrics are considered. After a renewal the check runs again, because the new token
        // has so far only been stored.
        await checkSignIn(institution.id);
        // Biometrics sign in again only when no valid sign-in is stored: each one asks the user.
        if (!user.loggedIn && biometricsToken && userId.current) {
          renewed = await signInWithBiometrics(institution.id, biometricsToken, userId.current);
          if (renewed) await checkSignIn(institution.id);
        }
      }
      if (paramsRef.current?.reloadHomepage === true) {
        await orders.loadUserData();
        preloadImages();
        if (institution) await checkSignIn(institution.id);
      }
      // A light load stops here while the full one runs, leaving the stored flag and the route
      // parameter for it. Otherwise the expiry message could appear while the fingerprint prompt
      // is still open.
      if (!full && fullLoadRunning.current) return;
      const loginExpired = await storage.getItem(StorageKey.loginExpired);
      const expiredSession = paramsRef.current?.expiredSession === true;
      if (expiredSession || loginExpired) {
        await storage.removeItem(StorageKey.loginExpired);
        // Once per expiry: the parameter would otherwise report it at every return here.
        if (expiredSession) {
          // The ref is changed as well because setParams reaches it only with the next render; a
          // load in between would report the same expiry again.
          paramsRef.current = { ...paramsRef.current, expiredSession: undefined };
          navigation.setParams({ expiredSession: undefined });
        }
        // Stays quiet only if the renewal succeeded and the user now counts as signed in. A new
        // token alone is not enough.
        if (!(renewed && user.loggedIn)) showFlash('danger', strings.t('prijava_istekla'), 7000);
      }
    },
    [checkSignIn, navigation, orders, preloadImages, signInWithBiometrics, strings, user],
  );

  // The institution switch comes before the message, so the navigation below carries the
  // institution that is current after the switch. A failed switch is logged and does not hold the
  // message back.
  const consumeHandOff = useCallback(async () => {
    const message = await storage.getItem(StorageKey.navigateMessage);
    const switchTo = await storage.getItem(StorageKey.setUserInstitution);
    if (switchTo) {
      // Removed before the request, so a failed switch is not tried again at the next opening.
      await storage.removeItem(StorageKey.setUserInstitution);
      try {
        if (userId.current) {
          const reply = await setUserInstitution({ userId: userId.current, institutionId: switchTo });
          if (reply?.success === true) await orders.loadUserData();
        }
      } catch (error) {
        log('switching the institution failed', error);
      }
    }
    if (!message) return;
    // Removed before parsing, so a damaged message is dropped once instead of failing at every
    // opening.
    await storage.removeItem(StorageKey.navigateMessage);
    let request: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(message);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      request = parsed as Record<string, unknown>;
    } catch {
      log('damaged navigation request');
      return;
    }
    // The institution is written last and replaces any field of that name in the request.
    const params = { ...request, institution: orders.getData<UserData | null>('userData')?.doctorData };
    // A missing, empty or non-text route name falls back to Messages: {"routeName":"","id":7}
    // opens it with id 7 among the parameters.
    const route = typeof request.routeName === 'string' && request.routeName ? request.routeName : 'Messages';
    navigation.navigate(route, params);
  }, [navigation, orders]);

  const reload = useCallback(
    async (pulled: boolean) => {
      setRefreshing(pulled);
      try {
        // The order matters: load reads the record fetched here, and the refresh event goes out
        // last so that listeners such as the inbox list work with the fresh record. If either step
        // fails, no event is sent.
        await orders.loadUserData();
        await load(false);
        emitAppEvent(AppEvent.dashboardRefresh);
      } catch (error) {
        log('dashboard reload failed', error);
      } finally {
        setRefreshing(false);
      }
    },
    [load, orders],
  );

  // Opening checks and the work of the first showing.
  useEffect(() => {
    // `every` is also true for an empty array, so a user with no institutions lands on the same
    // screen as one who has only the support institution.
    if (
      Array.isArray(orders.institutions) &&
      orders.institutions.every((institution) => isSupportInstitution(institution.id, strings.supportId)) &&
      orders.userData
    ) {
      navigation.reset({ index: 0, routes: [{ name: 'EmptyInstitutions' }] });
    } else if (orders.userData && !orders.userData.doctorData) {
      showFlash('warning', strings.t('odaberite_ustanovu'));
      navigation.reset({ index: 0, routes: [{ name: 'Institutions' }] });
    }
    // Set before load starts and before the focus effect declared further down makes its first
    // light reload. It is cleared on failure too; otherwise later light loads would never report
    // an expiry.
    fullLoadRunning.current = true;
    load(true)
      .catch(logFailure('dashboard load failed'))
      .finally(() => (fullLoadRunning.current = false));
    const stopNotifications = onAppEvent(AppEvent.notificationReceived, () => {
      orders.loadUserData().then(preloadImages).catch(logFailure('dashboard reload failed'));
    });
    consumeHandOff().catch(logFailure('notification hand-off failed'));
    const stopAppState = appState.subscribe((next) => {
      const previous = lastAppState.current;
      lastAppState.current = next;
      // The previous state is null at the first report, so only a real return from inactive or
      // background reloads the record.
      if (next === 'active' && (previous === 'inactive' || previous === 'background')) {
        orders.loadUserData().then(preloadImages).catch(logFailure('dashboard reload failed'));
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

  // The inner useCallback is required: with a new function at each render, the effect would run
  // again at each render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      void reload(false);
      preloadImages();
    }, [reload, preloadImages]),
  );

  // Only this path passes true and shows the refresh indicator; a reload on focus runs without it.
  // Errors are logged inside reload, so the promise can be dropped.
  return { refreshing, refresh: () => void reload(true) };
}
