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

  // ── Doctor's portal
  // heading of the portal inbox: every conversation that waits for the doctor
  ceka_odgovor: { hr: 'Čeka vaš odgovor', en: 'Waiting for your answer' },
  // inbox filter: text and voice together
  filter_sve: { hr: 'Sve', en: 'All' },
  // inbox filter: text conversations only
  filter_tekst: { hr: 'Tekstualne', en: 'Text' },
  // inbox filter: voice messages only
  filter_glas: { hr: 'Glasovne', en: 'Voice' },
  // an inbox with nothing waiting
  nista_ne_ceka: { hr: 'Sve poruke su odgovorene.', en: 'Every message has been answered.' },
  // after a number: minutes something has waited
  ceka_minuta: { hr: 'min', en: 'mins' },
  // after a number: hours something has waited
  ceka_sati: { hr: 'h', en: 'hrs' },
  // after a number: days something has waited
  ceka_dana: { hr: 'dana', en: 'days' },
  // first line of a waiting message that is a picture
  slika: { hr: 'Fotografija', en: 'Photo' },
  // heading of the doctor's own short answers in portal settings
  brzi_odgovori: { hr: 'Brzi odgovori', en: 'Quick replies' },
  // placeholder of the field that adds a quick reply
  novi_brzi_odgovor: { hr: 'Novi brzi odgovor', en: 'New quick reply' },
  // accessible name of the button removing one quick reply
  ukloni_brzi_odgovor: { hr: 'Ukloni brzi odgovor', en: 'Remove quick reply' },
  // portal settings without quick replies
  nema_brzih_odgovora: { hr: 'Još nemate brzih odgovora.', en: 'You have no quick replies yet.' },
  // title of the question when leaving portal settings unsaved
  nespremljene_promjene: { hr: 'Nespremljene promjene', en: 'Unsaved changes' },
  // question when leaving portal settings unsaved
  nespremljene_promjene_info: {
    hr: 'Promjene obavijesti nisu spremljene. Odbaciti ih?',
    en: 'Your notification changes are not saved. Discard them?',
  },
  // leaves portal settings without saving
  odbaci: { hr: 'Odbaci', en: 'Discard' },
  // followed by a space, the patient's name and "?": the end-conversation question
  zavrsi_razgovor_s: { hr: 'Završiti razgovor s pacijentom', en: 'End the conversation with' },
  // followed by a space and the patient's name, while the end can still be undone
  razgovor_zavrsen: { hr: 'Razgovor je završen:', en: 'Conversation ended:' },
  // undoes ending a conversation within a few seconds
  ponisti: { hr: 'Poništi', en: 'Undo' },
  // title of the sheet with what the portal knows of the patient
  o_pacijentu: { hr: 'O pacijentu', en: 'About the patient' },
  // the patient's other message categories in the patient sheet
  druge_kategorije: { hr: 'Druge kategorije', en: 'Other categories' },
  // the patient's recent attachments in the patient sheet
  nedavni_prilozi: { hr: 'Nedavni prilozi', en: 'Recent attachments' },
  // patient sheet: a conversation without attachments
  nema_priloga: { hr: 'Nema priloga.', en: 'No attachments.' },
  // the patient search found nobody; "no messages" would mislead
  nema_rezultata_pretrage: {
    hr: 'Nijedan pacijent ne odgovara pretrazi.',
    en: 'No patient matches the search.',
  },

  // ── Start-up and connectivity

  // ── Android and device permissions
};

/** The built-in text of `key` in `language`, or undefined when the app has none. */
export function builtinText(key: string, language: string | null | undefined): string | undefined {
  const entry = builtinTexts[key];
  if (!entry) return undefined;
  return language && !language.toLowerCase().startsWith('hr') ? entry.en : entry.hr;
}
