// The `message` of a refusal is shown to the user as it is: a sentence in his language. What a
// developer needs (the field, the rule it broke) goes in `detail` instead.

import type { FastifyRequest } from 'fastify';
import type { ZodError } from 'zod';

import { resolveLanguage } from './config/index.js';
import type { LanguageSlug } from './config/strings.js';

type RefusalTexts = {
  byStatus: Partial<Record<number, string>>;
  other: string;
  phone: string;
  tooLong: (max: number) => string;
  empty: string;
};

const TEXTS: Record<LanguageSlug, RefusalTexts> = {
  hr: {
    byStatus: {
      400: 'Zahtjev nije moguće obraditi. Provjerite upisano i pokušajte ponovno.',
      401: 'Prijava je istekla. Prijavite se ponovno.',
      403: 'Za ovo nemate pristup.',
      404: 'Traženi podatak više ne postoji.',
      409: 'To više nije moguće.',
      413: 'Datoteka je prevelika.',
      415: 'Ta vrsta datoteke nije podržana.',
      422: 'Upisani podatak nije ispravan.',
      429: 'Previše pokušaja. Pokušajte ponovno za nekoliko minuta.',
    },
    other: 'Došlo je do pogreške. Pokušajte ponovno.',
    phone: 'Upišite ispravan broj telefona s pozivnim brojem države, na primjer +385 91 234 5678.',
    tooLong: (max) => `Tekst je predug: može imati najviše ${max} znakova.`,
    empty: 'Upišite tekst.',
  },
  en: {
    byStatus: {
      400: 'The request could not be processed. Check what you entered and try again.',
      401: 'Your sign-in has expired. Please sign in again.',
      403: "You don't have access to this.",
      404: 'What you asked for no longer exists.',
      409: 'This is no longer possible.',
      413: 'The file is too large.',
      415: 'This type of file is not supported.',
      422: 'What you entered is not correct.',
      429: 'Too many attempts. Please try again in a few minutes.',
    },
    other: 'Something went wrong. Please try again.',
    phone: 'Enter a valid phone number with its country code, for example +385 91 234 5678.',
    tooLong: (max) => `The text is too long: it may have at most ${max} characters.`,
    empty: 'Enter a text.',
  },
};

/** The language a request names (`language`, or `locale` of a registration); else Croatian. */
export function requestLanguage(request: FastifyRequest): LanguageSlug {
  const body = request.body as { language?: unknown; locale?: unknown } | null | undefined;
  const named = typeof body === 'object' && body ? (body.language ?? body.locale) : null;
  return resolveLanguage(typeof named === 'string' ? named : null);
}

/** The person's text for a refusal of `status` whose own message is for developers. */
export function refusalText(status: number, language: LanguageSlug): string {
  const texts = TEXTS[language];
  return texts.byStatus[status] ?? texts.other;
}

const PHONE_FIELDS = new Set(['phone', 'number', 'userPhone']);

/** The person's text for a body the endpoint does not take. */
export function validationText(error: ZodError, language: LanguageSlug): string {
  const texts = TEXTS[language];
  const issue = error.issues[0];
  const field = String(issue.path.at(-1) ?? '');
  if (PHONE_FIELDS.has(field) && issue.code !== 'invalid_type') return texts.phone;
  if (issue.code === 'too_big' && issue.type === 'string') return texts.tooLong(Number(issue.maximum));
  if (issue.code === 'too_small' && issue.type === 'string') return texts.empty;
  return texts.byStatus[400] ?? texts.other;
}
