/**
 * Texts the app shows under keys of its own, which a tenant's string table may not have.
 * `Strings.t` uses one of these only when the remote table lacks the key: the remote table
 * always wins. Keys the backend's table is expected to carry are not listed here; a missing one
 * of those shows nothing.
 *
 * Each entry says why the key exists. Croatian is the default; any other language reads English.
 */
export type BuiltinText = { hr: string; en: string };

export const builtinTexts: Record<string, BuiltinText> = {
  // ── Failures, retries and notices

  // ── Conversations

  // ── Patient screens

  // institutions, calendar, dashboard, forms
  // Heading of the list of institutions that share the phone number a patient looked up.
  ustanove_istog_broja: {
    hr: 'Ovaj broj ima više ustanova. Odaberite svoju:',
    en: 'Several institutions share this number. Choose yours:',
  },
  // The calendar's button that looks for the next day with free terms after the one shown.
  sljedeci_slobodni_termin: { hr: 'Sljedeći slobodni termin', en: 'Next free term' },
  // Said when no later day within the calendar's weeks has a free term.
  nema_slobodnih_termina_dalje: {
    hr: 'U sljedećim tjednima nema slobodnih termina.',
    en: 'There are no free terms in the coming weeks.',
  },
  // Under a registration field left empty when the form was sent.
  obavezno_polje: { hr: 'Ovo polje je obavezno', en: 'This field is required' },

  // ── Doctor's portal

  // ── Start-up and connectivity

  // ── Android and device permissions
};

/** The built-in text of `key` in `language`, or undefined when the app has none. */
export function builtinText(key: string, language: string | null | undefined): string | undefined {
  const entry = builtinTexts[key];
  if (!entry) return undefined;
  return language && !language.toLowerCase().startsWith('hr') ? entry.en : entry.hr;
}
