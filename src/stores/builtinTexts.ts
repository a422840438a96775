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

  // Flashed for any failure the server did not explain in words for a person.
  greska_opca: {
    hr: 'Nešto nije uspjelo. Pokušajte ponovno.',
    en: 'Something went wrong. Please try again.',
  },
  // A screen whose first load failed says so, in place of an empty list.
  podaci_nisu_ucitani: { hr: 'Podatke nije moguće učitati.', en: 'The data could not be loaded.' },
  // The button under a failed load and on a screen that stopped on an error.
  pokusaj_ponovno: { hr: 'Pokušaj ponovno', en: 'Try again' },
  // The accessible name of every busy indicator, and the start-up screen's text.
  ucitavanje: { hr: 'Učitavanje…', en: 'Loading…' },
  // A conversation whose messages did not load says so, instead of "no messages".
  poruke_nisu_ucitane: { hr: 'Poruke se ne mogu učitati.', en: 'The messages could not be loaded.' },
  // The retry button of a conversation that did not load.
  poruke_ucitaj_ponovno: { hr: 'Učitaj ponovno', en: 'Load again' },
  // The document viewer when a PDF cannot be drawn.
  dokument_nije_moguce_prikazati: {
    hr: 'Dokument nije moguće prikazati.',
    en: 'The document cannot be shown.',
  },
  // Flashed when a message is longer than the backend takes; "{broj}" is the limit.
  poruka_preduga: {
    hr: 'Poruka je preduga: može imati najviše {broj} znakova.',
    en: 'The message is too long: it may have at most {broj} characters.',
  },
  // The accessible name of the counter shown as a text nears its limit; "{broj}" is what is left.
  preostalo_znakova: { hr: 'Preostalo znakova: {broj}', en: 'Characters left: {broj}' },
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

  // Day separators of a conversation for today and yesterday.
  danas: { hr: 'Danas', en: 'Today' },
  jucer: { hr: 'Jučer', en: 'Yesterday' },
  // The marker above the first message not read yet.
  nove_poruke: { hr: 'Nove poruke', en: 'New messages' },
  // A bubble whose send failed, its retry and its discard buttons.
  poruka_nije_poslana: { hr: 'Nije poslano', en: 'Not sent' },
  posalji_ponovno: { hr: 'Pošalji ponovno', en: 'Send again' },
  odbaci_poruku: { hr: 'Odbaci', en: 'Discard' },
  // The mark of a message written offline that goes by itself when the connection returns.
  poruka_ceka_vezu: { hr: 'Čeka vezu', en: 'Waiting for connection' },
  // The accessible state of the patient's own message once delivered.
  poruka_poslana: { hr: 'Poslano', en: 'Sent' },
  // A conversation that has no messages yet.
  nema_poruka_razgovor: {
    hr: 'Još nema poruka. Napišite prvu.',
    en: 'No messages yet. Write the first one.',
  },
  // The label of a conversation's kept draft in its list row.
  skica_poruke: { hr: 'Skica', en: 'Draft' },
  // The button that scrolls a conversation back to its newest message.
  na_najnovije_poruke: { hr: 'Na najnovije poruke', en: 'To the newest messages' },
  // Accessible names of an image in a bubble and of the picked photo waiting to be sent.
  otvori_sliku: { hr: 'Otvori sliku', en: 'Open image' },
  odabrana_slika: { hr: 'Odabrana slika', en: 'Picked photo' },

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

  // After a booking: the offer to add it to the device calendar, and its outcomes.
  dodati_u_kalendar_pitanje: {
    hr: 'Želite li termin dodati u svoj kalendar, s podsjetnikom dan i sat prije?',
    en: 'Would you like to add it to your calendar, with a reminder a day and an hour before?',
  },
  dodano_u_kalendar: {
    hr: 'Termin je dodan u vaš kalendar.',
    en: 'The appointment has been added to your calendar.',
  },
  kalendar_bez_dozvole: {
    hr: 'Bez dozvole za pristup kalendaru termin nije dodan u kalendar. Vaša rezervacija vrijedi.',
    en: 'Without access to your calendar the appointment was not added to it. Your booking stands.',
  },
  // A reservation past its cancellation deadline; "{sati}" is the number of hours.
  otkazivanje_vise_nije_moguce: {
    hr: 'Ovu rezervaciju više nije moguće otkazati: otkazati se može najkasnije {sati} h prije termina.',
    en: 'This reservation can no longer be cancelled: a reservation can be cancelled up to {sati} hours before it starts.',
  },
  // The same where the institution does not say how many hours before.
  otkazivanje_nije_moguce: {
    hr: 'Ovu rezervaciju više nije moguće otkazati.',
    en: 'This reservation can no longer be cancelled.',
  },
  // The accessible name of the dashboard's advertisement banner.
  oglas: { hr: 'Oglas', en: 'Advertisement' },
  // Flashed where sharing the app copies its link instead.
  poveznica_kopirana: {
    hr: 'Poveznica je kopirana, zalijepite je u poruku.',
    en: 'The link was copied: paste it into a message.',
  },
  // Page titles and the bottom menu's names, for screen readers and the browser's tab.
  potvrda_broja: { hr: 'Potvrda broja', en: 'Number confirmation' },
  pocetna: { hr: 'Početna', en: 'Home' },
  glavni_izbornik: { hr: 'Glavni izbornik', en: 'Main menu' },

  // cancel dialog
  // The confirm button of cancelling an appointment: it cancels, it deletes nothing.
  otkazi_termin: { hr: 'Otkaži termin', en: 'Cancel appointment' },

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

  // Accessible names of a voice message's buttons: answer yes or no, write, play and pause.
  odgovor_potvrdan: { hr: 'Odgovori potvrdno', en: 'Answer yes' },
  odgovor_nijecan: { hr: 'Odgovori niječno', en: 'Answer no' },
  napisi_odgovor: { hr: 'Napiši odgovor', en: 'Write a reply' },
  reproduciraj: { hr: 'Reproduciraj', en: 'Play' },
  pauziraj: { hr: 'Pauziraj', en: 'Pause' },
  // Under a voice answer the doctor types, while it is blank.
  odgovor_prazan: { hr: 'Upišite tekst odgovora.', en: 'Type the text of the answer.' },

  // ── Start-up and connectivity

  // The start-up failure panel, shown before any string table has arrived.
  greska_pokretanje: {
    hr: 'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.',
    en: 'The app could not load. It will try again as soon as it can.',
  },

  // A doctor's biometric check at start failed: his portal PIN lets him in instead.
  ulaz_pinom_portala: {
    hr: 'Ili upišite svoj PIN portala za liječnike.',
    en: "Or enter your doctors' portal PIN.",
  },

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
