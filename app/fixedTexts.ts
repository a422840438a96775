/**
 * The few texts the app carries itself, for when the string table has not arrived: by the
 * stored language choice, Croatian otherwise.
 */
const FIXED_TEXTS = {
  hr: {
    startupFailed: 'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.',
    retry: 'Pokušaj ponovno',
  },
  en: {
    startupFailed: 'The app could not load. It will try again as soon as it can.',
    retry: 'Try again',
  },
} as const;

export type FixedTexts = (typeof FIXED_TEXTS)[keyof typeof FIXED_TEXTS];

export const fixedTexts = (language: string | null | undefined): FixedTexts =>
  language === 'en' ? FIXED_TEXTS.en : FIXED_TEXTS.hr;
