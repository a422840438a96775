/*
 * Closes the chooser, saves the chosen language on the device, then switches the strings store to
 * it and fetches the app data again.
 */
import { useCallback, useState } from 'react';

import { StorageKey } from '@/api/storageKeys';
import type { LanguageRecord } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { useStores } from '@/stores';

/** The welcome screen's flag chooser: open state and the choice of a language. */
export function useLanguageChoice() {
  const { strings } = useStores();
  const [showLanguages, setShowLanguages] = useState(false);

  const choose = useCallback(
    async (language: LanguageRecord) => {
      setShowLanguages(false);
      try {
        // An absent or empty value removes its key, so the previous language's slug or country
        // code does not linger.
        if (language.slug) await storage.setItem(StorageKey.selectedLanguage, language.slug);
        else await storage.removeItem(StorageKey.selectedLanguage);
        if (language.countryCode) await storage.setItem(StorageKey.defaultCountryCode, language.countryCode);
        else await storage.removeItem(StorageKey.defaultCountryCode);
        // Runs only after the storage calls succeeded; if one fails, the store keeps its language
        // and nothing is fetched.
        strings.setData('selectedLanguage', language.slug);
        await strings.fetchAppData();
      } catch (error) {
        log('language change failed', error);
      }
    },
    [strings],
  );

  return { showLanguages, open: () => setShowLanguages(true), choose };
}
