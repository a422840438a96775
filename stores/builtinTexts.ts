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
  // sign-out, devices, addresses
  // The visible sign-out row of the settings menu and its confirm button.
  odjava: { hr: 'Odjava', en: 'Sign out' },
  // The sign-out confirmation's question.
  odjava_pitanje: { hr: 'Odjaviti se na ovom telefonu?', en: 'Sign out on this phone?' },
  // What the sign-out removes from this phone, said before it happens.
  odjava_info: {
    hr: 'S ovog telefona uklonit će se vaš broj, prijave u portal i u tikete te spremljene slike, dokumenti i postavke, a telefon više neće primati obavijesti. Vaš račun i poruke ostaju; ponovno se prijavljujete potvrdom broja.',
    en: 'Your number, your portal and ticket sign-ins and the pictures, documents and settings saved on this phone are removed from it, and it no longer receives notifications. Your account and messages stay; you sign in again by confirming your number.',
  },

  // Before the day a device was registered, under its name in the devices list.
  uredaj_dodan: { hr: 'Dodan', en: 'Added' },

  // The doctors' sign-in tapped with a number that has no access to the institution's portal.
  portal_bez_pristupa: {
    hr: 'Prijava za liječnike namijenjena je liječnicima ove ustanove. Vaš broj nema pristup njezinom portalu, pa kod nije poslan.',
    en: "The doctors' sign-in is for this institution's doctors. Your number has no access to its portal, so no code was sent.",
  },
  // The doctors' sign-in code could not be requested (no connection, a server fault).
  portal_kod_nije_poslan: {
    hr: 'Kod nije poslan.',
    en: 'The code was not sent.',
  },

  // The header of the support conversation: the app's own support, not one of the patient's practices.
  podrska_aplikacije: { hr: 'Ordavi podrška', en: 'Ordavi support' },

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
