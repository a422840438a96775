// String table of the app: text key -> [Croatian, English].
// Some texts are followed in the app by a value: `dobrodosli` by the user's name,
// `velicina_dokumenta` by " 2MB", `greska_kod` by " 1/3. " and `greska_odlogirani`,
// `obrisan_racun` directly by a name, ticket labels and `skica_poruke` by ": " and the value.
// Values that start with ASSET_LINK are paths under the sandbox's assets and are
// turned into absolute URLs when the configuration is built.

export const ASSET_LINK = 'asset:';

/**
 * Serves two places: both columns of `android_link` in the table, and `shareAppLink` in the
 * configuration. It does not start with ASSET_LINK, so `remoteConfiguration` passes it on as it
 * stands instead of putting the asset base before it. It has to be declared above TABLE, which
 * reads it while the module loads.
 */
export const STORE_LINK = 'https://store.example/apps/ordavi';

/**
 * The order here is the order of the `languages` list in the configuration. `as const` keeps the
 * two literals, from which LanguageSlug is derived. The slugs are also parts of file names, such
 * as `pages/health-tips-hr.html`, so a new one needs its own pages. It also needs a third text in
 * each TABLE entry, a third path from `page`, a wider index type in `column`, and entries in
 * STRINGS, LANGUAGE_TEXTS, ENDONYMS and FLAG_FILES. The compiler reports gaps in those four
 * records, but not a page that does not exist on disk.
 */
export const LANGUAGE_SLUGS = ['hr', 'en'] as const;
/**
 * Resolves to `'hr' | 'en'`. It exists only at compile time, so a language that arrives as a plain
 * string has to go through `resolveLanguage` before it may index STRINGS or LANGUAGE_TEXTS.
 * Indexing with an unknown slug would give undefined, and reading a text from that would throw.
 */
export type LanguageSlug = (typeof LANGUAGE_SLUGS)[number];
/**
 * `resolveLanguage` falls back to this for null and for any slug outside LANGUAGE_SLUGS. The
 * choice reaches further than the texts: a request for `de` gets the Croatian strings,
 * `selectedLanguage` set to `hr`, the default country code +385 and the Croatian health tips page.
 * The annotation makes the compiler reject a default that is not one of the slugs.
 */
export const DEFAULT_LANGUAGE: LanguageSlug = 'hr';

/**
 * Gives the table entry for a page that exists once per language, in the table's column order:
 * `page('terms')` is `asset:pages/terms-hr.html`, then `asset:pages/terms-en.html`. The marker
 * stands in for the base address, which is known only when a configuration is built. The declared
 * return type matters: without it the array would be inferred as `string[]`, which TABLE's
 * `satisfies` check does not accept as a pair. Two keys may share a page, as the welcome screen
 * and the settings do for `terms` and `privacy`.
 */
const page = (name: string): [string, string] => [
  `${ASSET_LINK}pages/${name}-hr.html`,
  `${ASSET_LINK}pages/${name}-en.html`,
];

/**
 * `satisfies` checks that each entry is a pair of strings, so a missing translation fails to
 * compile, yet the exact key names survive for StringKey; a Record annotation would widen them to
 * string. Placeholders such as `{broj}` and `{sati}` are sent as written, so both languages must
 * keep them letter for letter. A key ending in `_link` also lands in LINK_KEYS, and a key not
 * listed in SANDBOX_OWN_KEYS counts as documented. A character new to the table widens the font
 * subset's range at the next start, before the font files themselves are cut again.
 */
const TABLE = {
  // Start-up, update and connectivity dialogs
  autorizirajte_za_ulaz: [
    'Potvrdite svoj identitet za ulaz u aplikaciju',
    'Confirm your identity to enter the app',
  ],
  neuspjeli_pokusaj: ['Provjera nije uspjela', 'Verification failed'],
  pokusajte_ponovno: [
    'Potvrda identiteta nije uspjela. Pokušajte ponovno.',
    'Your identity could not be confirmed. Please try again.',
  ],
  osvjezi: ['Osvježi', 'Refresh'],
  ulaz_pinom_portala: ['Ili upišite svoj PIN portala za liječnike.', "Or enter your doctors' portal PIN."],
  greska_pokretanje: [
    'Aplikacija se nije uspjela učitati. Pokušat ćemo ponovno čim bude moguće.',
    'The app could not load. It will try again as soon as it can.',
  ],
  nema_interneta: [
    'Nema internetske veze. Provjerite vezu i pokušajte ponovno.',
    'There is no internet connection. Check your connection and try again.',
  ],
  dostupno_azuriranje: [
    'Dostupna je nova verzija aplikacije. Ažurirajte je kako biste i dalje mogli koristiti sve mogućnosti.',
    'A new version of the app is available. Update it to keep using all its features.',
  ],
  azuriraj: ['Ažuriraj', 'Update'],
  android_link: [STORE_LINK, STORE_LINK],

  // Common buttons and labels
  nazad_tekst: ['Natrag', 'Back'],
  natrag: ['Natrag', 'Back'],
  povratak: ['Povratak', 'Go back'],
  odustani: ['Odustani', 'Cancel'],
  potvrdi: ['Potvrdi', 'Confirm'],
  da: ['Da', 'Yes'],
  ne: ['Ne', 'No'],
  nastavi: ['Nastavi', 'Continue'],
  spremi: ['Spremi', 'Save'],
  obrisi: ['Obriši', 'Delete'],
  dodaj: ['Dodaj', 'Add'],
  zatvori: ['Zatvori', 'Close'],
  greska_opca: ['Nešto nije uspjelo. Pokušajte ponovno.', 'Something went wrong. Please try again.'],
  otvori: ['Otvori', 'Open'],
  posalji: ['Pošalji', 'Send'],
  trazi: ['Traži', 'Search'],
  akcija_uspjesna: ['Radnja je uspješno izvršena.', 'Done successfully.'],
  podaci_nisu_ucitani: ['Podatke nije moguće učitati.', 'The data could not be loaded.'],
  pokusaj_ponovno: ['Pokušaj ponovno', 'Try again'],
  ucitavanje: ['Učitavanje…', 'Loading…'],
  jos_cekamo: [
    'Još čekamo odgovor. Možete pričekati ili pokušati ponovno.',
    'Still waiting for an answer. You can wait or try again.',
  ],
  previse_pokusaja_pin: [
    'Previše pogrešnih PIN-ova. Pokušajte ponovno za nekoliko minuta.',
    'Too many wrong PINs. Please try again in a few minutes.',
  ],

  // Welcome screen
  login_naslov: ['Dobrodošli u Ordavi', 'Welcome to Ordavi'],
  login_podnaslov: [
    'Poruke, narudžbe i obavijesti vaše ordinacije na jednom mjestu',
    'Messages, appointments and notices from your practice in one place',
  ],
  dobrodosli_procitajte_nasa_pravila: ['Pročitajte naša pravila privatnosti', 'Read our privacy rules'],
  dobrodosli_uvjete_koristenja: ['Pročitajte uvjete korištenja', 'Read the terms of use'],
  pravila_privatnosti_link: page('privacy'),
  uvjeti_koristenja_link: page('terms'),
  prihvati_nastavi: ['Prihvati i nastavi', 'Accept and continue'],
  copyright: ['© 2025 Ordavi. Sva prava pridržana.', '© 2025 Ordavi. All rights reserved.'],
  velno: ['Ordavi – vaša ordinacija na dlanu', 'Ordavi – your practice at your fingertips'],

  // Phone verification
  velno_sms_poruku_nazvati: [
    'Upišite broj mobitela. Poslat ćemo vam SMS s kodom ili vas nazvati.',
    'Enter your mobile number. We will text you a code or give you a call.',
  ],
  unesite_broj: ['Broj mobitela', 'Mobile number'],
  broj_ispravan: [
    'Je li ovaj broj ispravan? Na njega ćemo poslati verifikacijski kod.',
    'Is this number correct? We will send the verification code to it.',
  ],
  telefonski_broj_neispravan: ['Upisani broj telefona nije ispravan.', 'The phone number is not valid.'],
  verifikacjski_sms_nije_poslan: [
    'Verifikacijski kod nije poslan. Pokušajte ponovno.',
    'The verification code could not be sent. Please try again.',
  ],
  uredi_broj: ['Uredi broj', 'Edit number'],
  poslali_smo_vam_poruku: [
    'Poslali smo vam SMS poruku s kodom',
    'We have sent you a text message with a code',
  ],
  uputili_smo_poziv: [
    'Upravo vas zovemo kako bismo vam rekli kod',
    'We are calling you to tell you the code',
  ],
  da_biste_dovrsili_provjeru: [
    'Da biste dovršili provjeru, upišite šesteroznamenkasti kod.',
    'To complete the verification, enter the six-digit code.',
  ],
  verifikacijski_kod_neispravan: [
    'Verifikacijski kod nije ispravan.',
    'The verification code is not correct.',
  ],
  ponovno_posalji_kod: ['Pošalji kod ponovno', 'Send the code again'],
  ponovno_me_nazovi: ['Nazovite me', 'Call me instead'],
  akcija_nije_moguce_kod: [
    'Novi kod možete zatražiti kad istekne odbrojavanje.',
    'You can ask for a new code once the countdown has finished.',
  ],
  kod_zakljucan: [
    'Previše pogrešnih pokušaja. Zatražite novi kod.',
    'Too many wrong attempts. Please ask for a new code.',
  ],
  kod_istekao: [
    'Ovaj kod više ne vrijedi. Zatražite novi kod.',
    'This code is no longer valid. Please ask for a new one.',
  ],
  previse_pokusaja_uredaj: [
    'Previše pogrešnih kodova s ovog uređaja. Pokušajte ponovno kasnije.',
    'Too many wrong codes from this device. Please try again later.',
  ],

  // Profile and registration
  korisnicki_racun: ['Korisnički račun', 'My account'],
  uredite_vas_korisnicki_racun: ['Vaš korisnički račun', 'Your account'],
  unesite_vase_osobne_info: [
    'Upišite svoje osobne podatke kako bi vas ustanova mogla prepoznati. Vaš broj telefona:',
    'Enter your personal details so that your institution can recognise you. Your phone number:',
  ],
  osobne_info_tel_br: [
    'Ovdje možete urediti svoje osobne podatke. Račun je vezan uz broj telefona:',
    'Here you can edit your personal details. Your account is linked to the phone number:',
  ],
  ime: ['Ime', 'First name'],
  prezime: ['Prezime', 'Last name'],
  unesite_ime_prezime: ['Upišite svoje ime i prezime', 'Enter your first and last name'],
  adresa: ['Adresa', 'Address'],
  unesite_adresu_kucni_br: ['Upišite ulicu i kućni broj', 'Enter your street and house number'],
  grad: ['Grad', 'City'],
  unesite_ime_grada: ['Upišite naziv grada', 'Enter your city'],
  postanski_broj: ['Poštanski broj', 'Postal code'],
  unesite_postanski_broj: ['Upišite poštanski broj', 'Enter your postal code'],
  upisite_sva_polja_ispravno: ['Ispunite sva polja.', 'Please fill in all fields.'],
  korisnicki_racun_azuriran: ['Korisnički račun je ažuriran.', 'Your account has been updated.'],
  ispunite_sva_polja: [
    'Podatke nije moguće spremiti. Provjerite jesu li sva polja ispravno ispunjena.',
    'Your details could not be saved. Check that all fields are filled in correctly.',
  ],
  obrisi_racun: ['Obriši račun', 'Delete account'],
  obrisati_korisnicki_racun: [
    'Želite li zaista obrisati svoj korisnički račun? Svi podaci s ovog uređaja bit će uklonjeni.',
    'Do you really want to delete your account? All data on this device will be removed.',
  ],

  // Institutions
  ustanove: ['Ustanove', 'Institutions'],
  obrisi_ustanovu: ['Želite li ukloniti ovu ustanovu s popisa?', 'Remove this institution from your list?'],
  ustanova_uspjesno_uklonjena: [
    'Ustanova je uklonjena s popisa.',
    'The institution has been removed from your list.',
  ],
  dodaj_novu_ustanovu: ['Dodaj novu ustanovu', 'Add a new institution'],
  unesite_tel_br_ustanove_koji_zelite: [
    'Upišite broj telefona ustanove koju želite dodati',
    'Enter the phone number of the institution you want to add',
  ],
  unesite_kod_ustanove: [
    'Upišite kod ustanove koju želite dodati',
    'Enter the code of the institution you want to add',
  ],
  telefonski_broj_ustanove: ['Broj telefona ustanove', 'Institution phone number'],
  kod_ustanove: ['Kod ustanove', 'Institution code'],
  nije_pronaden: ['Nije pronađeno', 'Not found'],
  molimo_provjerite_tel: [
    'Provjerite upisani broj telefona i pokušajte ponovno.',
    'Please check the phone number and try again.',
  ],
  molimo_provjerite_kod: [
    'Provjerite upisani kod i pokušajte ponovno.',
    'Please check the code and try again.',
  ],
  ustanova_uspjesno_dodana: ['Ustanova je uspješno dodana.', 'The institution has been added.'],
  dodaj_ustanovu: ['Dodaj ustanovu', 'Add institution'],
  povezite_vasu_aplikaciju: [
    'Povežite aplikaciju sa svojom ordinacijom i sve poruke, narudžbe i obavijesti imat ćete na jednom mjestu.',
    'Connect the app to your practice and keep all messages, appointments and notices in one place.',
  ],
  pozivanjem_tel_sustava_za_narucivanje: [
    'Ako ste već zvali telefonski sustav za naručivanje neke ustanove, možemo vam je predložiti.',
    "If you have called an institution's phone booking system, we can suggest it to you.",
  ],
  zdravstvenu_ustanovu_ili_doktora: [
    'Zdravstvenu ustanovu ili liječnika možete dodati i brojem telefona, kodom ili skeniranjem QR koda.',
    'You can also add a health institution or doctor by phone number, by code or by scanning its QR code.',
  ],
  predlozi_mi_ustanovu: ['Predloži mi ustanovu', 'Suggest an institution'],
  unesite_tel_br_ustanove: ['Upiši broj telefona ustanove', "Enter the institution's phone number"],
  upisite_kod_ustanove: ['Upiši kod ustanove', "Enter the institution's code"],
  skeniraj_qr_ustanove: ['Skeniraj QR kod ustanove', "Scan the institution's QR code"],
  dopustenje_nije_dozvoljeno: [
    'Pristup kameri nije dopušten. Omogućite ga u postavkama uređaja.',
    'Camera access was not allowed. You can allow it in the device settings.',
  ],
  nema_ustanova_prijedlog: [
    'Trenutno nemamo prijedloga ustanova za vas.',
    'We have no institutions to suggest to you at the moment.',
  ],

  // Search
  pretrazi: ['Pretraživanje', 'Search'],
  zdravstvene_ustanove: ['Zdravstvene ustanove', 'Health institutions'],
  pretrazi_pronadi: ['Pretražite ustanove i liječnike', 'Search institutions and doctors'],
  nema_rezultata: ['Nema rezultata', 'No results'],
  pretrazivanje_onemoguceno: [
    'Detalji ove ustanove trenutno nisu dostupni. Pokušajte kasnije.',
    'The details of this institution are not available right now. Please try again later.',
  ],
  ustanove_se_ne_nalazi: [
    'Ova ustanova još ne koristi aplikaciju Ordavi.',
    'This institution does not use the Ordavi app yet.',
  ],

  // Dashboard
  dobrodosli: ['Dobrodošli,', 'Welcome,'],
  odaberite_ustanovu: ['Odaberite ustanovu s popisa.', 'Please choose an institution from the list.'],
  prijava_istekla: [
    'Vaša prijava na portal je istekla. Prijavite se ponovno.',
    'Your portal sign-in has expired. Please sign in again.',
  ],
  prijava_doktor: ['Prijava za liječnike', 'Doctor sign-in'],
  upisite_pin_za_nastavak: ['Upišite PIN za nastavak', 'Enter your PIN to continue'],
  uspjesna_prijava: ['Uspješno ste se prijavili na portal.', 'You are signed in to the portal.'],
  greska_kod: ['Neispravan kod, pokušaj', 'Incorrect code, attempt'],
  greska_odlogirani: [
    'Nakon tri neuspjela pokušaja bit ćete odjavljeni.',
    'After three failed attempts you will be signed out.',
  ],
  nazovi: ['Nazovi', 'Call'],
  statusi: ['Poruke', 'Messages'],
  narucivanje: ['Naručivanje', 'Booking'],
  tiketi: ['Tiketi', 'Tickets'],
  obavijesti_new: ['Obavijesti', 'Notifications'],
  radno_vrijeme: ['Radno vrijeme', 'Work hours'],
  znacajka_nije_dostupna: ['Značajka nije dostupna', 'Feature not available'],
  znacajka_nije_dostupna_info: [
    'Ova značajka trenutno nije dostupna za vaš račun.',
    'This feature is not available for your account at the moment.',
  ],

  // Messages
  poruke_statusi_obavijesti: ['Poruke i obavijesti', 'Messages and notices'],
  izaberite_kategoriju: ['Izaberite kategoriju', 'Choose a category'],
  poruke_pozivi: ['Poruke i pozivi', 'Messages and calls'],
  upisite_poruku_chat: ['Upišite poruku…', 'Type a message…'],
  // "{broj}" stands for the longest text in characters, or for the characters left
  poruka_preduga: [
    'Poruka je preduga: može imati najviše {broj} znakova.',
    'The message is too long: it may have at most {broj} characters.',
  ],
  preostalo_znakova: ['Preostalo znakova: {broj}', 'Characters left: {broj}'],
  preuzmi_sliku: ['Preuzmi sliku', 'Download image'],
  otvori_dokument: ['Otvori dokument', 'Open document'],
  poruka_procitana: ['Pročitano', 'Read'],
  poruka_neprocitana: ['Nepročitano', 'Not read yet'],
  poruka_poslana: ['Poslano', 'Sent'],
  poruka_nije_poslana: ['Nije poslano', 'Not sent'],
  posalji_ponovno: ['Pošalji ponovno', 'Send again'],
  odbaci_poruku: ['Odbaci', 'Discard'],
  poruka_ceka_vezu: ['Čeka vezu', 'Waiting for connection'],
  danas: ['Danas', 'Today'],
  jucer: ['Jučer', 'Yesterday'],
  nove_poruke: ['Nove poruke', 'New messages'],
  nema_poruka_razgovor: ['Još nema poruka. Napišite prvu.', 'No messages yet. Write the first one.'],
  poruke_nisu_ucitane: ['Poruke se ne mogu učitati.', 'The messages could not be loaded.'],
  poruke_ucitaj_ponovno: ['Učitaj ponovno', 'Load again'],
  skica_poruke: ['Skica', 'Draft'],
  odabrana_slika: ['Odabrana slika', 'Picked photo'],
  kamera: ['Kamera', 'Camera'],
  foto_galerija: ['Galerija fotografija', 'Photo gallery'],
  dokument: ['PDF dokument', 'PDF document'],
  otkazi: ['Otkaži', 'Cancel'],
  pristup_kameri: ['Za fotografiranje dopustite pristup kameri.', 'Allow camera access to take a photo.'],
  pristup_fotografijama: [
    'Za odabir fotografije dopustite pristup fotografijama u postavkama uređaja.',
    'Allow access to photos in the device settings to choose a photo.',
  ],
  otvori_postavke: ['Otvori postavke', 'Open settings'],
  velicina_dokumenta: [
    'Datoteka je prevelika. Najveća dopuštena veličina je',
    'The file is too large. The largest allowed size is',
  ],
  odaberite_pdf: ['Odaberite dokument u PDF formatu.', 'Please choose a PDF document.'],
  datoteka_se_salje: ['Datoteka se šalje…', 'Sending the file…'],
  posalji_dokument: ['Pošalji dokument', 'Send document'],
  posalji_sliku: ['Pošalji sliku', 'Send image'],
  preuzmi_dokument: ['Preuzmi dokument', 'Download document'],
  dokument_nije_moguce_prikazati: ['Dokument nije moguće prikazati.', 'The document cannot be shown.'],

  // E-mail verification and tickets
  upisite_svoju_email_adresu: ['Upišite svoju e-mail adresu', 'Enter your e-mail address'],
  email_adresa: ['E-mail adresa', 'E-mail address'],
  verifikacijski_mail_poslan: [
    'Poslali smo vam e-mail s kodom. Upišite ga ovdje.',
    'We have e-mailed you a code. Enter it here.',
  ],
  nemate_tiketa: ['Nemate nijedan tiket.', 'You have no tickets.'],
  broj_tiketa: ['Broj tiketa', 'Ticket number'],
  otvoren_tiket: ['Otvoren', 'Opened'],
  predmet: ['Predmet', 'Subject'],
  prioritet: ['Prioritet', 'Priority'],
  status: ['Status', 'Status'],
  zadnja_poruka: ['Zadnja poruka', 'Last message'],

  // Appointments
  termini_za_narucivanje: ['Termini za naručivanje', 'Appointments'],
  nema_dostupnih_termina: [
    'Za odabrani dan nema slobodnih termina.',
    'There are no free appointments on this day.',
  ],
  moje_rezervacije: ['Moje rezervacije', 'My reservations'],
  sve_moje_rezervacije: ['Sve moje rezervacije', 'All my reservations'],
  potvrdi_rezervaciju: ['Potvrda rezervacije', 'Confirm the booking'],
  potvrdi_rezervaciju_sigurni: [
    'Jeste li sigurni da želite rezervirati odabrani termin?',
    'Are you sure you want to book this appointment?',
  ],
  rezervacija_uspjesna: ['Termin je uspješno rezerviran.', 'Your appointment has been booked.'],
  nemate_rezervacija: ['Nemate aktivnih rezervacija.', 'You have no active reservations.'],
  otkazi_rezervaciju: ['Otkaži rezervaciju', 'Cancel reservation'],
  otkazi_termin: ['Otkaži termin', 'Cancel appointment'],
  otkazano: ['Otkazano', 'Cancelled'],
  rezervacija_uspjesno_otkazana: ['Rezervacija je otkazana.', 'The reservation has been cancelled.'],
  // "{sati}" stands for the institution's number of hours
  otkazivanje_vise_nije_moguce: [
    'Ovu rezervaciju više nije moguće otkazati: otkazati se može najkasnije {sati} h prije termina.',
    'This reservation can no longer be cancelled: a reservation can be cancelled up to {sati} hours before it starts.',
  ],
  otkazivanje_nije_moguce: [
    'Ovu rezervaciju više nije moguće otkazati.',
    'This reservation can no longer be cancelled.',
  ],
  dodati_u_kalendar_pitanje: [
    'Želite li termin dodati u svoj kalendar, s podsjetnikom dan i sat prije?',
    'Would you like to add it to your calendar, with a reminder a day and an hour before?',
  ],
  dodano_u_kalendar: ['Termin je dodan u vaš kalendar.', 'The appointment has been added to your calendar.'],
  kalendar_bez_dozvole: [
    'Bez dozvole za pristup kalendaru termin nije dodan u kalendar. Vaša rezervacija vrijedi.',
    'Without access to your calendar the appointment was not added to it. Your booking stands.',
  ],

  // Institutions, calendar, dashboard and forms: the app's own keys
  ustanove_istog_broja: [
    'Ovaj broj ima više ustanova. Odaberite svoju:',
    'Several institutions share this number. Choose yours:',
  ],
  sljedeci_slobodni_termin: ['Sljedeći slobodni termin', 'Next free term'],
  nema_slobodnih_termina_dalje: [
    'U sljedećim tjednima nema slobodnih termina.',
    'There are no free terms in the coming weeks.',
  ],
  obavezno_polje: ['Ovo polje je obavezno', 'This field is required'],

  // Doctor portal
  prvi_dio_koda: ['Prvi dio koda', 'First part of the code'],
  prvi_dio_koda_info: [
    'Upišite šesteroznamenkasti kod koji smo vam poslali SMS porukom.',
    'Enter the six-digit code we sent you by text message.',
  ],
  drugi_dio_koda: ['Drugi dio koda', 'Second part of the code'],
  drugi_dio_koda_info: [
    'Upišite drugi šesteroznamenkasti kod koji vam je prikazan na portalu ustanove.',
    "Enter the second six-digit code shown on your institution's portal.",
  ],
  treci_dio_pin: ['Novi PIN', 'New PIN'],
  treci_dio_pin_info: [
    'Odaberite šesteroznamenkasti PIN kojim ćete se prijavljivati na portal.',
    'Choose a six-digit PIN for signing in to the portal.',
  ],
  potvrdite_pin: ['Potvrdite PIN', 'Confirm the PIN'],
  potvrdite_pin_info: ['Ponovno upišite isti PIN.', 'Enter the same PIN again.'],
  uspjesna_verifikacija_prijavite_se: [
    'Provjera je uspješna. Prijavite se svojim PIN-om.',
    'Verification complete. Sign in with your PIN.',
  ],
  greska_neispravan_pin: [
    'PIN-ovi se ne podudaraju. Pokušajte ponovno.',
    'The PINs do not match. Please try again.',
  ],
  glasovne_poruke: ['Glasovne poruke', 'Voice messages'],
  tekstualne_poruke: ['Tekstualne poruke', 'Text messages'],
  grupne_poruke: ['Grupne poruke', 'Group messages'],
  crm_pacijenti: ['Moji pacijenti', 'My patients'],
  postavke_aplikacije: ['Postavke portala', 'Portal settings'],
  trenutno_nema_poruka: ['Trenutno nema poruka.', 'There are no messages at the moment.'],
  datum_vrijeme: ['Datum i vrijeme', 'Date and time'],
  pozivatelj: ['Pozivatelj', 'Caller'],
  odgovor_na_poruku: ['Odgovor na poruku', 'Reply to the message'],
  greska_reprodukcija: [
    'Glasovnu poruku nije moguće reproducirati.',
    'The voice message could not be played.',
  ],
  zavrsi_razgovor: ['Završi razgovor', 'End conversation'],
  zavrsi_razgovor_info: [
    'Poruke će biti označene kao pročitane, a razgovor završen.',
    'The messages will be marked as read and the conversation ended.',
  ],
  obrisan_racun: ['(obrisan račun) ', '(deleted account) '],
  odgovor_prazan: ['Upišite tekst odgovora.', 'Type the text of the answer.'],
  ukljuci_voice_notifikacije: [
    'Obavijesti o novim glasovnim porukama',
    'Notifications of new voice messages',
  ],
  ukljuci_text_notifikacije: [
    'Obavijesti o novim tekstualnim porukama',
    'Notifications of new text messages',
  ],
  uspjesno_azurirano: ['Postavke su spremljene.', 'Settings saved.'],
  novi_grupni_razgovor: ['Novi razgovor', 'New conversation'],
  odaberite_chat: ['Novi razgovor', 'New conversation'],
  odaberite_grupni_privatni: [
    'Želite li započeti grupni ili privatni razgovor?',
    'Do you want to start a group chat or a private chat?',
  ],
  grupni_chat: ['Grupni', 'Group'],
  privatni_chat: ['Privatni', 'Private'],
  ime_grupe: ['Naziv grupe', 'Group name'],
  naziv_grupnog_razgovora: ['Upišite naziv grupnog razgovora', 'Enter a name for the group chat'],
  ukljuci_notifikacije: ['Obavijesti o ovom razgovoru', 'Notifications for this chat'],
  pokreni_privatni_chat: ['Odaberite kolegu za privatni razgovor', 'Choose a colleague for a private chat'],
  odaberi_sudionike: ['Odaberite sudionike', 'Choose participants'],
  pregled_sudionika: ['Sudionici', 'Participants'],
  spremi_promjene: ['Spremi promjene', 'Save changes'],
  zapocni_razgovor: ['Započni razgovor', 'Start the conversation'],
  nema_grupnih_poruka: ['Još nemate grupnih razgovora.', 'You have no group chats yet.'],
  grupni_razgovor: ['Grupni razgovor', 'Group chat'],

  // Doctor portal: inbox, quick replies, patient sheet
  ceka_odgovor: ['Čeka vaš odgovor', 'Waiting for your answer'],
  filter_sve: ['Sve', 'All'],
  filter_tekst: ['Tekstualne', 'Text'],
  filter_glas: ['Glasovne', 'Voice'],
  nista_ne_ceka: ['Sve poruke su odgovorene.', 'Every message has been answered.'],
  ceka_minuta: ['min', 'mins'],
  ceka_sati: ['h', 'hrs'],
  ceka_dana: ['dana', 'days'],
  slika: ['Fotografija', 'Photo'],
  brzi_odgovori: ['Brzi odgovori', 'Quick replies'],
  novi_brzi_odgovor: ['Novi brzi odgovor', 'New quick reply'],
  ukloni_brzi_odgovor: ['Ukloni brzi odgovor', 'Remove quick reply'],
  nema_brzih_odgovora: ['Još nemate brzih odgovora.', 'You have no quick replies yet.'],
  nespremljene_promjene: ['Nespremljene promjene', 'Unsaved changes'],
  nespremljene_promjene_info: [
    'Promjene obavijesti nisu spremljene. Odbaciti ih?',
    'Your notification changes are not saved. Discard them?',
  ],
  odbaci: ['Odbaci', 'Discard'],
  zavrsi_razgovor_s: ['Završiti razgovor s pacijentom', 'End the conversation with'],
  razgovor_zavrsen: ['Razgovor je završen:', 'Conversation ended:'],
  ponisti: ['Poništi', 'Undo'],
  o_pacijentu: ['O pacijentu', 'About the patient'],
  druge_kategorije: ['Druge kategorije', 'Other categories'],
  nedavni_prilozi: ['Nedavni prilozi', 'Recent attachments'],
  nema_priloga: ['Nema priloga.', 'No attachments.'],
  nema_rezultata_pretrage: ['Nijedan pacijent ne odgovara pretrazi.', 'No patient matches the search.'],

  // Settings
  postavke: ['Postavke', 'Settings'],
  pregled_mojih_uredaja: ['Moji uređaji', 'My devices'],
  izgled: ['Izgled', 'Appearance'],
  ukljuceno: ['Uključeno', 'On'],
  iskljuceno: ['Isključeno', 'Off'],
  odabir_jezika: ['Jezik', 'Language'],
  pitajte_nas: ['Pitajte nas', 'Ask us'],
  korisnicke_upute: ['Korisničke upute', 'User guide'],
  korisnicke_upute_link: page('guide'),
  privatnost_sigurnost: ['Privatnost i sigurnost', 'Privacy and security'],
  ocijenite_nas: ['Ocijenite nas', 'Rate us'],
  preporuci_aplikaciju: ['Preporuči aplikaciju', 'Recommend the app'],
  poveznica_kopirana: [
    'Poveznica je kopirana, zalijepite je u poruku.',
    'The link was copied: paste it into a message.',
  ],
  svida_li_vam_se_app: ['Sviđa li vam se aplikacija Ordavi?', 'Do you like the Ordavi app?'],
  recite_nam_sto_promjeniti: [
    'Žao nam je! Recite nam što bismo mogli poboljšati.',
    "We're sorry! Tell us what we could do better.",
  ],
  pregled_mojih_uredaja_info: [
    'Uređaji na kojima se koristi vaš broj. Uređaje koje više ne koristite možete ukloniti.',
    'Devices that use your number. You can remove the ones you no longer use.',
  ],
  ovaj_uredaj: ['Ovaj uređaj', 'This device'],
  ukloni_uredaj: ['Ukloni', 'Remove'],
  obrisati_uredaj: ['Ukloniti uređaj?', 'Remove this device?'],
  obrisati_uredaj_info: [
    'Uređaj više neće primati obavijesti za vaš broj.',
    'The device will no longer receive notifications for your number.',
  ],
  zatrazi_biometriju_na_ulasku: [
    'Traži biometrijsku potvrdu pri ulasku',
    'Ask for biometric confirmation at start',
  ],
  uvjeti_koristenja_postavke: ['Uvjeti korištenja', 'Terms of use'],
  uvjeti_koristenja_postavke_link: page('terms'),
  politika_privatnosti_postavke: ['Politika privatnosti', 'Privacy policy'],
  politika_privatnosti_postavke_link: page('privacy'),
  zastita_osobnih_podataka_postavke: ['Zaštita osobnih podataka', 'Personal data protection'],
  zastita_osobnih_podataka_postavke_link: page('personal-data'),
  omoguci_nocni_nacin: ['Noćni način', 'Dark mode'],
  koristi_nocni_nacin: ['Prati postavku uređaja', "Follow the device's setting"],
  // Accessible names of controls drawn as icons only, and page titles
  pocetna: ['Početna', 'Home'],
  glavni_izbornik: ['Glavni izbornik', 'Main menu'],
  odgovor_potvrdan: ['Odgovori potvrdno', 'Answer yes'],
  odgovor_nijecan: ['Odgovori niječno', 'Answer no'],
  napisi_odgovor: ['Napiši odgovor', 'Write a reply'],
  reproduciraj: ['Reproduciraj', 'Play'],
  pauziraj: ['Pauziraj', 'Pause'],
  na_najnovije_poruke: ['Na najnovije poruke', 'To the newest messages'],
  potvrda_broja: ['Potvrda broja', 'Number confirmation'],
  otvori_sliku: ['Otvori sliku', 'Open image'],
  oglas: ['Oglas', 'Advertisement'],
  // Sign-out, devices, addresses
  odjava: ['Odjava', 'Sign out'],
  odjava_pitanje: ['Odjaviti se na ovom telefonu?', 'Sign out on this phone?'],
  uredaj_dodan: ['Dodan', 'Added'],
  podrska_aplikacije: ['Ordavi podrška', 'Ordavi support'],
  portal_bez_pristupa: [
    'Prijava za liječnike namijenjena je liječnicima ove ustanove. Vaš broj nema pristup njezinom portalu, pa kod nije poslan.',
    "The doctors' sign-in is for this institution's doctors. Your number has no access to its portal, so no code was sent.",
  ],
  portal_kod_nije_poslan: ['Kod nije poslan.', 'The code was not sent.'],
  odjava_info: [
    'S ovog telefona uklonit će se vaš broj, prijave u portal i u tikete te spremljene slike, dokumenti i postavke, a telefon više neće primati obavijesti. Vaš račun i poruke ostaju; ponovno se prijavljujete potvrdom broja.',
    'Your number, your portal and ticket sign-ins and the pictures, documents and settings saved on this phone are removed from it, and it no longer receives notifications. Your account and messages stay; you sign in again by confirming your number.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so adding an entry is enough to make its key valid. Renaming or
 * removing one turns the places that still use the old name into compile errors, including the
 * SANDBOX_OWN_KEYS list, which is checked against this type. Consumers that receive the table as
 * data get no such help: for them a renamed key is simply absent.
 */
export type StringKey = keyof typeof TABLE;

/**
 * The run-time counterpart of StringKey. `Object.keys` is typed as returning plain strings; the
 * cast holds because TABLE is a literal whose keys are exactly those of the type. The order is the
 * order of writing, since none of the keys looks like an integer, and `column`, DOCUMENTED_KEYS
 * and LINK_KEYS all keep it. The array is exported and shared, so sort a copy: sorting it in place
 * would reorder it for every other user. It must stay below TABLE and above the constants built
 * from it, because they are computed as the module loads.
 */
export const STRING_KEYS = Object.keys(TABLE) as StringKey[];

/**
 * Keys of this table that the tenant's own backend need not have: the app's own additions,
 * which it backs with built-in texts. A backend that sends only the documented fields
 * (profile `spec`) leaves them out of its table.
 */
export const SANDBOX_OWN_KEYS = [
  'greska_pokretanje',
  'greska_opca',
  'podaci_nisu_ucitani',
  'pokusaj_ponovno',
  'ucitavanje',
  'kod_zakljucan',
  'kod_istekao',
  'previse_pokusaja_uredaj',
  'poruka_poslana',
  'poruka_nije_poslana',
  'posalji_ponovno',
  'odbaci_poruku',
  'poruka_ceka_vezu',
  'danas',
  'jucer',
  'nove_poruke',
  'nema_poruka_razgovor',
  'poruke_nisu_ucitane',
  'poruke_ucitaj_ponovno',
  'skica_poruke',
  'odabrana_slika',
  'dokument_nije_moguce_prikazati',
  'otkazivanje_vise_nije_moguce',
  'dodati_u_kalendar_pitanje',
  'dodano_u_kalendar',
  'kalendar_bez_dozvole',
  'odgovor_prazan',
  'poveznica_kopirana',
  'pocetna',
  'glavni_izbornik',
  'odgovor_potvrdan',
  'odgovor_nijecan',
  'napisi_odgovor',
  'reproduciraj',
  'pauziraj',
  'na_najnovije_poruke',
  'potvrda_broja',
  'otvori_sliku',
  'oglas',
  'ulaz_pinom_portala',
] as const satisfies readonly StringKey[];

/**
 * Typed as a set of plain strings on purpose: a set of just the listed literals would not accept
 * an arbitrary StringKey in `has`. Misspelled names are already caught where the list is declared,
 * so an entry here always matches a key of the table, and a name listed twice changes nothing. In
 * the filter below, `danas` is found here and dropped, while `natrag` is not and stays.
 */
const OWN: ReadonlySet<string> = new Set(SANDBOX_OWN_KEYS);

/** The keys a tenant's table is documented to have: this table's, but the sandbox's own. */
export const DOCUMENTED_KEYS: readonly StringKey[] = STRING_KEYS.filter((key) => !OWN.has(key));

/**
 * Chosen by the suffix of the key, not by the value. That gives seven keys: `android_link`, which
 * holds a full address, and the six whose values come from `page`. The label beside a link, such
 * as `korisnicke_upute` for `korisnicke_upute_link`, lacks the suffix and stays out. In STRINGS
 * the six page links still carry the ASSET_LINK marker, so they are not yet addresses that can be
 * opened. `remoteConfiguration` does not consult this list but looks at the marker, so a page link
 * under a key without the suffix would be resolved there and yet be absent here.
 */
export const LINK_KEYS: readonly StringKey[] = STRING_KEYS.filter((key) => key.endsWith('_link'));

/**
 * Turns the table of pairs on its side: one language's texts, keyed like the table. Index 0 is
 * Croatian and 1 is English; the parameter type rules out any other number, which would otherwise
 * fill the record with undefined. Each call builds a new object, and the two calls below run once,
 * at load. As a function declaration it could be called from higher up in the module, but the
 * constants it reads could not: a call before TABLE and STRING_KEYS are set would throw.
 */
function column(index: 0 | 1): Record<StringKey, string> {
  // For index 0 the key `da` becomes the pair `['da', 'Da']`, for index 1 `['da', 'Yes']`, and
  // `fromEntries` joins the pairs into one object. Its result is typed with plain string keys, so
  // the cast restores the exact ones; it holds because the loop walks the complete key list. Texts
  // are copied as they are, with ASSET_LINK markers and placeholders still in place.
  return Object.fromEntries(STRING_KEYS.map((key) => [key, TABLE[key][index]])) as Record<StringKey, string>;
}

/**
 * This ties slugs to columns. Swapping the two numbers would still compile, but each language
 * would get the other's texts. Both tables are built once and shared by all requests, so treat
 * them as read-only: `remoteConfiguration` makes a new object when it replaces the page links.
 * `tableCharacters` in the fonts module reads both tables while that module loads, to work out
 * which characters the font subset covers. That works because this module imports nothing and is
 * therefore fully set up before its importers run; an import added here that leads back to the
 * fonts module would upset that order.
 */
export const STRINGS: Record<LanguageSlug, Record<StringKey, string>> = { hr: column(0), en: column(1) };

/** Texts of the reply that are not in the string table. */
export const LANGUAGE_TEXTS: Record<
  LanguageSlug,
  { names: Record<LanguageSlug, string>; shareAppMessage: string; countryCode: string }
> = {
  hr: {
    names: { hr: 'Hrvatski', en: 'Engleski' },
    shareAppMessage: 'Preuzmi aplikaciju Ordavi i budi u kontaktu sa svojom ordinacijom:',
    countryCode: '+385',
  },
  en: {
    names: { hr: 'Croatian', en: 'English' },
    shareAppMessage: 'Get the Ordavi app and stay in touch with your practice:',
    countryCode: '+44',
  },
};

/** The display name of each language in that language itself. */
export const ENDONYMS: Record<LanguageSlug, string> = { hr: 'Hrvatski', en: 'English' };
