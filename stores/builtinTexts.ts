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
  // cancel dialog
  // The confirm button of cancelling an appointment: it cancels, it deletes nothing.
  otkazi_termin: { hr: 'Otkaži termin', en: 'Cancel appointment' },

  // ── Doctor's portal

  // ── Start-up and connectivity

  // ── Android and device permissions
  // The photo library (or, on Android 9 and older, storage for a camera photo) was refused.
  pristup_fotografijama: {
    hr: 'Za odabir fotografije dopustite pristup fotografijama u postavkama uređaja.',
    en: 'Allow access to photos in the device settings to choose a photo.',
  },
  // The button beside a refused permission that opens the app's page of the system settings.
  otvori_postavke: { hr: 'Otvori postavke', en: 'Open settings' },
};

/** The built-in text of `key` in `language`, or undefined when the app has none. */
export function builtinText(key: string, language: string | null | undefined): string | undefined {
  const entry = builtinTexts[key];
  if (!entry) return undefined;
  return language && !language.toLowerCase().startsWith('hr') ? entry.en : entry.hr;
}
