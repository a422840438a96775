/*
 * Loads the stored number's profile into editable text fields, and registers, updates or deletes
 * the account from them. The mount effect and the pull to refresh share load, which lays an
 * unsaved draft over the server's record in the account variant. Edits pass through setField,
 * which also writes that draft, and a successful save removes it. Three outcomes leave the screen
 * by resetting the stack: a finished registration, a deletion, and a load that finds no number or
 * a user the server no longer knows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { isUnknownUser, userData, userLogout, userRegister, type UserRegisterBody } from '@/api/patient';
import { StorageKey } from '@/api/storageKeys';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { formatPhoneNumber } from '@/services/formatPhoneNumber';
import { forgetUserOnDevice, logout, type ResettableNavigation } from '@/services/logout';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

export type ProfileFields = {
  firstName?: string;
  lastName?: string;
  address?: string;
  city?: string;
  postalCode?: string;
};

/**
 * Drives both the check for missing fields and the reading of a draft, so a field left out here
 * would be neither required nor restored.
 */
const FIELDS = ['firstName', 'lastName', 'address', 'city', 'postalCode'] as const;

/** A field is missing when absent or empty; only spaces count as filled. */
export const missingField = (fields: ProfileFields): boolean => FIELDS.some((name) => !fields[name]);

/** The account form's unsaved edits as kept: only text fields of the form count. */
function parseProfileDraft(value: string | null): ProfileFields | null {
  // Absent, malformed or non-object content gives null, which adds nothing when it is spread over
  // the profile. Values that are not text are skipped one by one:
  // {"city":"Split","postalCode":10000} gives just the city.
  if (!value) return null;
  try {
    const record: unknown = JSON.parse(value);
    if (!record || typeof record !== 'object') return null;
    const draft: ProfileFields = {};
    for (const name of FIELDS) {
      const field = (record as Record<string, unknown>)[name];
      if (typeof field === 'string') draft[name] = field;
    }
    return draft;
  } catch {
    return null;
  }
}

/** State and actions of the profile screen in both variants. */
export function useProfile(navigation: ResettableNavigation, account: boolean) {
  const { strings, orders } = useStores();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [number, setNumber] = useState<string | null>(null);
  const [formatted, setFormatted] = useState('');
  const [fields, setFields] = useState<ProfileFields>({});
  // After a save with empty fields, those fields are marked until they are filled.
  const [markMissing, setMarkMissing] = useState(false);
  // Blocks a second registration while one runs.
  const registering = useRef(false);
  // The confirmation descriptor is shared; this screen's dialog shows only its own question.
  const [deleteAccount, setDeleteAccount] = useState(false);

  const load = useCallback(async () => {
    const stored = await storage.getItem(StorageKey.number);
    if (!stored) {
      await logout(navigation);
      return;
    }
    setNumber(stored);
    // Formatting may throw on a number it cannot read; the stored form is shown then, and the load
    // goes on.
    try {
      setFormatted(formatPhoneNumber(stored));
    } catch {
      setFormatted(stored);
    }
    try {
      const profile = await userData({ phone: stored, institution: settings.institution });
      // Edits not saved before the page was reloaded or left stay over the stored profile.
      const draft = account ? parseProfileDraft(await storage.getItem(StorageKey.profileDraft)) : null;
      // The draft comes last, so its keys win, even one holding an empty string that the user
      // cleared. The postal code is compared with null and undefined and not tested for truth, so
      // a 0 would become "0".
      setFields({
        firstName: profile.firstName ?? undefined,
        lastName: profile.lastName ?? undefined,
        address: profile.address ?? undefined,
        city: profile.city ?? undefined,
        postalCode:
          profile.postalCode === undefined || profile.postalCode === null
            ? undefined
            : String(profile.postalCode),
        ...draft,
      });
    } catch (error) {
      log('profile load failed', error);
      // A device that registered before and is now unknown to the server is signed out.
      if (isUnknownUser(error) && (await storage.getItem(StorageKey.user))) {
        // Must come before the route is written, because it clears the storage and would take the
        // route with it.
        await forgetUserOnDevice();
        await storage.setItem(StorageKey.route, 'Login');
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }
    }
  }, [navigation, account]);

  // The listeners live as long as this load function; a change of navigation or variant removes
  // them, adds new ones and loads again.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    setLoading(true);
    load()
      .catch((error: unknown) => log('profile load failed', error))
      .finally(() => setLoading(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load()
      .catch((error: unknown) => log('profile load failed', error))
      .finally(() => setRefreshing(false));
  }, [load]);

  const save = async () => {
    if (registering.current) return;
    if (missingField(fields)) {
      setMarkMissing(true);
      showFlash('warning', strings.t('upisite_sva_polja_ispravno'));
      return;
    }
    // Set before the first await, so a second tap that comes before any redraw already finds it.
    registering.current = true;
    try {
      const body: UserRegisterBody = {
        institution: settings.institution,
        locale: await storage.getItem(StorageKey.selectedLanguage),
        firstName: fields.firstName ?? '',
        lastName: fields.lastName ?? '',
        phone: number,
        address: fields.address ?? '',
        city: fields.city ?? '',
        postalCode: fields.postalCode ?? '',
      };
      // The order matters: a refused request throws here, so the stored user, the draft and the
      // route stay as they were. The draft goes only once the server has accepted its content.
      await userRegister(body);
      await storage.setItem(StorageKey.user, JSON.stringify(body));
      await storage.removeItem(StorageKey.profileDraft);
      await orders.loadUserData();
      if (account) {
        showFlash('success', strings.t('korisnicki_racun_azuriran'), 4000);
      } else {
        // The route is stored before the stack is reset, so the saved stage is already the
        // dashboard's when that screen opens.
        await storage.setItem(StorageKey.route, 'Dashboard');
        navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
      }
    } catch (error) {
      log('registration failed', error);
      showFlash('danger', strings.t('ispunite_sva_polja'), 4000);
    } finally {
      // Also runs after a failure, so the user can try again.
      registering.current = false;
    }
  };

  const askToDelete = () => {
    // The question is placed in the store before the flag is set, as the dialog takes its texts
    // from there.
    strings.setData('confirmationModal', {
      title: strings.t('obrisi_racun'),
      message: strings.t('obrisati_korisnicki_racun'),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('potvrdi'),
    });
    setDeleteAccount(true);
  };

  const closeDelete = () => {
    setDeleteAccount(false);
    strings.setData('confirmationModal', null);
  };

  const confirmDelete = async () => {
    closeDelete();
    // Not awaited: clearing the device and leaving the screen go ahead even if this request fails,
    // and its own catch keeps the rejection from going unhandled.
    userLogout({ phone: number, institution: settings.institution }).catch((error: unknown) =>
      log('account deletion request failed', error),
    );
    try {
      await forgetUserOnDevice();
    } catch (error) {
      log('unable to clear storage', error);
    }
    // Outside the try, so the welcome screen opens even when clearing the storage failed.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  // Builds on the current state and not on the rendered fields, so two changes before a redraw are
  // both kept. The draft is the whole merged form, and a failed write is logged without undoing
  // the edit.
  const setField = (name: keyof ProfileFields, value: string) =>
    setFields((current) => {
      const next = { ...current, [name]: value };
      if (account)
        storage
          .setItem(StorageKey.profileDraft, JSON.stringify(next))
          .catch((error: unknown) => log('the account draft could not be kept', error));
      return next;
    });

  // Nothing sets markMissing back to false, so after one failed save a field that is emptied again
  // is marked at once.
  const isMissing = (name: keyof ProfileFields) => markMissing && !fields[name];

  return {
    loading,
    refreshing,
    keyboard,
    formatted,
    fields,
    setField,
    isMissing,
    refresh,
    save,
    deleteAccount,
    askToDelete,
    confirmDelete,
    cancelDelete: closeDelete,
  };
}
