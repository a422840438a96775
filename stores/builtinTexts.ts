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

  // still waiting, lock-outs
  // A load that has not been answered after a few seconds says so and offers to try again.
  jos_cekamo: {
    hr: 'Još čekamo odgovor. Možete pričekati ili pokušati ponovno.',
    en: 'Still waiting for an answer. You can wait or try again.',
  },
  // The server holds PIN tries back after several wrong ones; this try was not checked.
  previse_pokusaja_pin: {
    hr: 'Previše pogrešnih PIN-ova. Pokušajte ponovno za nekoliko minuta.',
    en: 'Too many wrong PINs. Please try again in a few minutes.',
  },

  // ── Conversations

  // ── Patient screens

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
