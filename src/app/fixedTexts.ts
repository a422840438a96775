import { useEffect, useState } from 'react';

import { StorageKey } from '@/api/storageKeys';
import { storage } from '@/platform/storage';

/**
 * The few texts the app carries itself, for when the string table has not arrived: by the
 * stored language choice, Croatian otherwise.
 */
const FIXED_TEXTS = {
  hr: {
    startupFailed: 'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.',
    retry: 'Pokušaj ponovno',
    noConnection: 'Nema internetske veze. Provjerite vezu i pokušajte ponovno.',
    refresh: 'Osvježi',
  },
  en: {
    startupFailed: 'The app could not load. It will try again as soon as it can.',
    retry: 'Try again',
    noConnection: 'There is no internet connection. Check your connection and try again.',
    refresh: 'Refresh',
  },
} as const;

export type FixedTexts = (typeof FIXED_TEXTS)[keyof typeof FIXED_TEXTS];

export const fixedTexts = (language: string | null | undefined): FixedTexts =>
  language === 'en' ? FIXED_TEXTS.en : FIXED_TEXTS.hr;

/** The fixed texts in the stored language; read again whenever `refresh` changes. */
export function useFixedTexts(refresh?: unknown): FixedTexts {
  const [language, setLanguage] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    storage
      .getItem(StorageKey.selectedLanguage)
      .then((stored) => {
        if (current) setLanguage(stored);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [refresh]);
  return fixedTexts(language);
}
