import { useCallback, useEffect, useRef, useState } from 'react';

import { removeDevice, userData, type UserProfile } from '@/api/patient';
import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { log } from '@/platform/lib/log';
import { push } from '@/platform/push';
import { settings } from '@/platform/settings';
import { share } from '@/platform/share';
import { storage } from '@/platform/storage';
import { openWebBrowser } from '@/services/externalLinks';
import { generateDeviceId } from '@/services/generateDeviceId';
import { logout, type ResettableNavigation } from '@/services/logout';
import { canOpenRateModal, openRateModal } from '@/services/openRateModal';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

const WARNING_MS = 6000;
// The server is told of a sign-out when it answers soon; a slow answer does not hold it back.
const SIGN_OUT_WAIT_MS = 5000;

type Dialog = 'rating' | 'signOut';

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
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [canRate, setCanRate] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const dialogRef = useRef<Dialog | null>(null);
  const signingOut = useRef(false);
  useEffect(() => {
    dialogRef.current = dialog;
  }, [dialog]);

  // Each step needs the one before; a failure keeps what the screen already shows.
  const load = useCallback(async () => {
    try {
      const stored = await storage.getItem(StorageKey.number);
      const status = await push.permissionStatus();
      const id = await generateDeviceId();
      setDeviceId(id ?? null);
      setNumber(stored);
      setPermissionStatus(status);
      setUser(await userData({ phone: stored, institution: settings.institution }));
    } catch (error) {
      log('Loading the settings failed', describeError(error));
    }
  }, []);

  useEffect(() => {
    void load();
    let active = true;
    void canOpenRateModal().then((available) => {
      if (active) setCanRate(available);
    });
    return () => {
      active = false;
      // The descriptor is shared: the next screen must not inherit this screen's question.
      if (dialogRef.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  // Read while drawing: the row follows a language chosen after the menu was opened.
  const languageTitle =
    (strings.languages ?? []).find((entry) => entry.slug === strings.selectedLanguage)?.appDisplayTitle ??
    null;

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const openSupport = () =>
    navigation.navigate('Messages', {
      serviceId: strings.supportServiceId ?? undefined,
      institutionId: strings.supportId ?? undefined,
      fromSettings: true,
    });

  const askForRating = () => {
    strings.setData('confirmationModal', {
      title: strings.t('svida_li_vam_se_app'),
      cancelText: strings.t('ne'),
      confirmText: strings.t('da'),
    });
    setDialog('rating');
  };

  const closeDialog = () => {
    setDialog(null);
    strings.setData('confirmationModal', null);
  };

  const acceptRating = () => {
    closeDialog();
    void openRateModal();
  };

  const declineRating = () => {
    closeDialog();
    showFlash('warning', strings.t('recite_nam_sto_promjeniti'), WARNING_MS);
    openSupport();
  };

  // A browser answers at once; a phone's settings page answers at the next load.
  const openNotificationSettings = async () => {
    try {
      const status = await push.openSettings();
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

  const askToSignOut = () => {
    strings.setData('confirmationModal', {
      title: strings.t('odjava_pitanje'),
      message: strings.t('odjava_info'),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('odjava'),
    });
    setDialog('signOut');
  };

  // This device's record goes back as user-data gave it; without one its id still names it.
  const unregisterThisDevice = async () => {
    const stored = await storage.getItem(StorageKey.number);
    const id = await storage.getItem(StorageKey.deviceId);
    if (!stored || !id) return;
    const record = user?.devices?.find((device) => device.deviceId === id) ?? { deviceId: id };
    await removeDevice({ ...record, institution: settings.institution, number: stored });
  };

  /** Ends this device's registration and sign-ins on the server, then forgets the user here. */
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    closeDialog();
    let waiting: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        unregisterThisDevice(),
        new Promise<void>((resolve) => {
          waiting = setTimeout(resolve, SIGN_OUT_WAIT_MS);
        }),
      ]);
    } catch (error) {
      log('remove-device at sign-out failed', describeError(error));
    } finally {
      clearTimeout(waiting);
    }
    try {
      await logout(navigation);
    } catch (error) {
      log('Logging out failed', error);
    } finally {
      signingOut.current = false;
    }
  };

  return {
    user,
    number,
    deviceId,
    notificationsOn: permissionStatus === 'granted',
    languageTitle,
    dialog,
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
    askToSignOut,
    signOut,
    closeDialog,
  };
}
