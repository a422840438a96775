/*
 * Supplies the settings menu with its data and actions. On mount, and again on refresh, load reads
 * the stored number, the push permission, the device id and the language title, then asks the
 * backend for the user. The rating question is split between local state, which decides whether it
 * is shown, and the shared confirmationModal in the store, which holds its texts, so both are set
 * and cleared together. Failures in loading, sharing, opening the system settings and logging out
 * are logged here and do not reach the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { userData, type UserProfile } from '@/api/patient';
import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { showFlash } from '@/app/flash';
import type { RouteParams } from '@/app/routes';
import { log } from '@/platform/lib/log';
import { push } from '@/platform/push';
import { settings } from '@/platform/settings';
import { share } from '@/platform/share';
import { storage } from '@/platform/storage';
import { generateDeviceId } from '@/services/generateDeviceId';
import { logout, type ResettableNavigation } from '@/services/logout';
import { canOpenRateModal, openRateModal } from '@/services/openRateModal';
import { openWebBrowser } from '@/services/openWebBrowser';
import { useStores } from '@/stores';

const WARNING_MS = 6000;

/**
 * Just what the hook needs from a navigator: whatever logout requires, plus opening the support
 * conversation.
 */
type Navigation = ResettableNavigation & {
  navigate(name: 'Messages', params: RouteParams['Messages']): void;
};

/** State and actions of the settings menu. */
export function useSettings(navigation: Navigation) {
  const { strings } = useStores();
  const [user, setUser] = useState<UserProfile | null>(null);
  const [number, setNumber] = useState<string | null>(null);
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [permissionStatus, setPermissionStatus] = useState<string | null>(null);
  const [languageTitle, setLanguageTitle] = useState<string | null>(null);
  const [ratingShown, setRatingShown] = useState(false);
  const [canRate, setCanRate] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The cleanup below closes over values from an earlier render, so it reads the flag through this
  // ref. Listing ratingShown as a dependency there would run the load again each time the question
  // opens or closes.
  const ratingShownRef = useRef(false);
  useEffect(() => {
    ratingShownRef.current = ratingShown;
  }, [ratingShown]);

  // Each step needs the one before; a failure keeps what the screen already shows.
  const load = useCallback(async () => {
    try {
      const stored = await storage.getItem(StorageKey.number);
      const status = await push.permissionStatus();
      const id = await generateDeviceId();
      setDeviceId(id ?? null);
      // With selectedLanguage 'de' and only 'hr' and 'en' listed, nothing is found and the title
      // becomes null.
      const language = (strings.languages ?? []).find((entry) => entry.slug === strings.selectedLanguage);
      setNumber(stored);
      setPermissionStatus(status);
      setLanguageTitle(language?.appDisplayTitle ?? null);
      // Comes last because it depends on the backend: if it fails, the number, permission and
      // language set above stay, and an earlier user is kept.
      setUser(await userData({ phone: stored, institution: settings.institution }));
    } catch (error) {
      log('Loading the settings failed', describeError(error));
    }
  }, [strings]);

  useEffect(() => {
    void load();
    // Keeps a late availability answer from setting state after the cleanup has run.
    let active = true;
    void canOpenRateModal().then((available) => {
      if (active) setCanRate(available);
    });
    return () => {
      active = false;
      // The descriptor is shared: the next screen must not inherit the rating question.
      if (ratingShownRef.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  // No finally is needed, because load catches its own errors and the spinner is always switched
  // off.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  // The ids may be null in the store; they are passed as undefined, so the conversation can open
  // without them.
  const openSupport = () =>
    navigation.navigate('Messages', {
      serviceId: strings.supportServiceId ?? undefined,
      institutionId: strings.supportId ?? undefined,
      fromSettings: true,
    });

  // The texts go into the store before the flag is set, so the modal has something to show when it
  // first renders.
  const askForRating = () => {
    strings.setData('confirmationModal', {
      title: strings.t('svida_li_vam_se_app'),
      cancelText: strings.t('ne'),
      confirmText: strings.t('da'),
    });
    setRatingShown(true);
  };

  const closeRating = () => {
    setRatingShown(false);
    strings.setData('confirmationModal', null);
  };

  // Closes the question first, so that it is gone before the store review is requested.
  const acceptRating = () => {
    closeRating();
    void openRateModal();
  };

  const declineRating = () => {
    closeRating();
    showFlash('warning', strings.t('recite_nam_sto_promjeniti'), WARNING_MS);
    openSupport();
  };

  // A browser answers at once; a phone's settings page answers at the next load.
  const openNotificationSettings = async () => {
    try {
      const status = await push.openSettings();
      // null means that no answer is known yet, so the status already shown is kept.
      if (status !== null) setPermissionStatus(status);
    } catch (error) {
      log('The system settings did not open', error);
    }
  };

  const openUserGuide = () => void openWebBrowser(strings.t('korisnicke_upute_link'));

  const shareApp = async () => {
    try {
      const outcome = await share.share({
        message: strings.shareAppMessage ?? '',
        url: strings.shareAppLink,
      });
      // Without a share sheet the text went to the clipboard; the user must know where it is.
      if (outcome === 'copied') showFlash('success', strings.t('poveznica_kopirana'));
    } catch (error) {
      log('Sharing the app failed', error);
    }
  };

  // Starts the logout and logs a rejection, so the long press handler needs no error handling.
  const signOut = () => logout(navigation).catch((error: unknown) => log('Logging out failed', error));

  // Only 'granted' counts as on; denied, undetermined and a status not yet read all show as off.
  return {
    user,
    number,
    deviceId,
    notificationsOn: permissionStatus === 'granted',
    languageTitle,
    ratingShown,
    canRate,
    refreshing,
    refresh,
    openSupport,
    askForRating,
    acceptRating,
    declineRating,
    openNotificationSettings,
    openUserGuide,
    shareApp,
    signOut,
  };
}
