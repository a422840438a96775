/*
 * Checks the configuration that the app fetches at start: texts, colours, icons, fonts, languages,
 * advertisements and tenant settings. The word lists near the top state what the screens need, and
 * the tests compare the source tables and the files on disk with them. The input function builds a
 * complete request, and reply runs it through remoteConfiguration and strips the version suffixes,
 * so that addresses can be compared and mapped to files under ASSETS_DIR. Small binary readers
 * take sizes from PNG files and weights and characters from fonts, which ties the tables to the
 * real content of the files.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { FONT_LICENSE_FILE, tableCharacters } from '../src/config/fonts.js';
import { ICON_SPECS } from '../src/config/icons.js';
import { ASSETS_DIR, type ConfigInput, LOGO_FILES, remoteConfiguration } from '../src/config/index.js';
import { PALETTES } from '../src/config/palettes.js';
import { STRING_KEYS, STRINGS } from '../src/config/strings.js';

/**
 * Trims first because the lists below begin and end with a line break; without that, split would
 * put an empty string at both ends and the key comparisons would fail.
 */
const words = (text: string) => text.trim().split(/\s+/);

// Every text key that the app's screens show.
const REQUIRED_KEYS = words(`
  adresa akcija_nije_moguce_kod akcija_uspjesna android_link autorizirajte_za_ulaz azuriraj broj_ispravan
  broj_tiketa copyright crm_pacijenti da da_biste_dovrsili_provjeru datoteka_se_salje datum_vrijeme dobrodosli
  dobrodosli_procitajte_nasa_pravila dobrodosli_uvjete_koristenja dodaj dodaj_novu_ustanovu dodaj_ustanovu dokument
  dokument_nije_moguce_prikazati dopustenje_nije_dozvoljeno dostupno_azuriranje drugi_dio_koda drugi_dio_koda_info email_adresa foto_galerija
  glasovne_poruke grad greska_kod greska_neispravan_pin greska_odlogirani greska_opca greska_pokretanje greska_reprodukcija grupne_poruke
  grupni_chat grupni_razgovor ime ime_grupe iskljuceno ispunite_sva_polja izaberite_kategoriju izgled kamera
  kod_ustanove korisnicke_upute korisnicke_upute_link korisnicki_racun korisnicki_racun_azuriran koristi_nocni_nacin
  login_naslov login_podnaslov moje_rezervacije molimo_provjerite_kod molimo_provjerite_tel narucivanje nastavi
  natrag nazad_tekst naziv_grupnog_razgovora nazovi ne nema_dostupnih_termina nema_grupnih_poruka nema_interneta
  nema_rezultata nema_ustanova_prijedlog nemate_rezervacija nemate_tiketa neuspjeli_pokusaj nije_pronaden
  novi_grupni_razgovor obavijesti_new obrisan_racun obrisati_korisnicki_racun obrisati_uredaj obrisati_uredaj_info
  obrisi obrisi_racun obrisi_ustanovu ocijenite_nas odaberi_sudionike odaberite_chat odaberite_grupni_privatni
  odaberite_pdf odaberite_ustanovu odabir_jezika odgovor_na_poruku odgovor_prazan odustani omoguci_nocni_nacin osobne_info_tel_br
  osvjezi ulaz_pinom_portala otkazano otkazi otkazi_rezervaciju otkazi_termin otvori_postavke pristup_fotografijama otvoren_tiket otvori otvori_dokument ovaj_uredaj pitajte_nas
  pokreni_privatni_chat pokusajte_ponovno politika_privatnosti_postavke politika_privatnosti_postavke_link
  ponovno_me_nazovi ponovno_posalji_kod poruka_neprocitana poruka_procitana poruke_pozivi poruke_statusi_obavijesti
  posalji posalji_dokument posalji_sliku poslali_smo_vam_poruku postanski_broj postavke postavke_aplikacije potvrdi
  potvrdi_rezervaciju potvrdi_rezervaciju_sigurni potvrdite_pin potvrdite_pin_info povezite_vasu_aplikaciju povratak
  pozivanjem_tel_sustava_za_narucivanje pozivatelj pravila_privatnosti_link predlozi_mi_ustanovu predmet
  pregled_mojih_uredaja pregled_mojih_uredaja_info pregled_sudionika poveznica_kopirana preporuci_aplikaciju pretrazi pretrazi_pronadi
  pretrazivanje_onemoguceno preuzmi_dokument preuzmi_sliku prezime prihvati_nastavi prijava_doktor prijava_istekla
  prioritet pristup_kameri privatni_chat privatnost_sigurnost prvi_dio_koda prvi_dio_koda_info radno_vrijeme
  recite_nam_sto_promjeniti rezervacija_uspjesna rezervacija_uspjesno_otkazana skeniraj_qr_ustanove spremi
  spremi_promjene status statusi sve_moje_rezervacije svida_li_vam_se_app tekstualne_poruke telefonski_broj_neispravan
  telefonski_broj_ustanove termini_za_narucivanje tiketi trazi treci_dio_pin treci_dio_pin_info trenutno_nema_poruka
  ukljuceno ukljuci_notifikacije ukljuci_text_notifikacije ukljuci_voice_notifikacije ukloni_uredaj
  unesite_adresu_kucni_br unesite_broj unesite_ime_grada unesite_ime_prezime unesite_kod_ustanove
  unesite_postanski_broj unesite_tel_br_ustanove unesite_tel_br_ustanove_koji_zelite unesite_vase_osobne_info
  upisite_kod_ustanove upisite_pin_za_nastavak upisite_poruku_chat upisite_sva_polja_ispravno
  upisite_svoju_email_adresu uputili_smo_poziv uredi_broj uredite_vas_korisnicki_racun uspjesna_prijava
  uspjesna_verifikacija_prijavite_se uspjesno_azurirano ustanova_uspjesno_dodana ustanova_uspjesno_uklonjena ustanove
  ustanove_se_ne_nalazi uvjeti_koristenja_link uvjeti_koristenja_postavke uvjeti_koristenja_postavke_link
  velicina_dokumenta velno velno_sms_poruku_nazvati verifikacijski_kod_neispravan verifikacijski_mail_poslan
  verifikacjski_sms_nije_poslan zadnja_poruka zapocni_razgovor zastita_osobnih_podataka_postavke
  zastita_osobnih_podataka_postavke_link zatrazi_biometriju_na_ulasku zatvori zavrsi_razgovor zavrsi_razgovor_info
  zdravstvene_ustanove zdravstvenu_ustanovu_ili_doktora znacajka_nije_dostupna znacajka_nije_dostupna_info
  kod_istekao kod_zakljucan previse_pokusaja_uredaj
  otkazivanje_vise_nije_moguce otkazivanje_nije_moguce dodati_u_kalendar_pitanje dodano_u_kalendar kalendar_bez_dozvole
  poruka_poslana poruka_nije_poslana posalji_ponovno odbaci_poruku danas jucer nove_poruke nema_poruka_razgovor
  poruke_nisu_ucitane poruke_ucitaj_ponovno skica_poruke odabrana_slika poruka_preduga preostalo_znakova poruka_ceka_vezu
  podaci_nisu_ucitani pokusaj_ponovno ucitavanje jos_cekamo previse_pokusaja_pin
  pocetna glavni_izbornik odgovor_potvrdan odgovor_nijecan napisi_odgovor reproduciraj pauziraj
  na_najnovije_poruke potvrda_broja otvori_sliku oglas
  odjava odjava_pitanje odjava_info uredaj_dodan portal_bez_pristupa portal_kod_nije_poslan podrska_aplikacije
  ustanove_istog_broja sljedeci_slobodni_termin nema_slobodnih_termina_dalje obavezno_polje
  ceka_odgovor filter_sve filter_tekst filter_glas nista_ne_ceka ceka_minuta ceka_sati ceka_dana slika brzi_odgovori novi_brzi_odgovor ukloni_brzi_odgovor nema_brzih_odgovora nespremljene_promjene nespremljene_promjene_info odbaci zavrsi_razgovor_s razgovor_zavrsen ponisti o_pacijentu druge_kategorije nedavni_prilozi nema_priloga nema_rezultata_pretrage
`);

// The colour names the screens read.
const SCREEN_COLORS = words(`
  actionImageBackground actionImageBorder actionImageText adSliderBottom adSliderText backgroundColor badge
  badge_empty black blackText borderGray borderGrayText borderInput borderLightGray bottomMenu buttonActionModalAdd
  buttonBlue calendar_interval_color calendar_picker_color calendar_picker_text_color cancel_reservation_button
  cancel_reservation_button_color categoryBackground categoryItemText categoryListItem categoryTitleBackground
  chatListBackground checkboxDisabledBackground checkboxDisabledIcon checkboxEnabledBackground checkboxEnabledIcon
  checkboxListBackround codeFieldBackround codeFieldBackroundActiveBorder confirmationModalBackground
  confirmationModalText deleteAccount deleteAccountText devicesBackground disabledButton disabledLight
  disabledReservation errorLight fullNameGroupChat gradientColor gradientHorizontalLeft gradientHorizontalRight
  gradientLight green iconBack imageButtonBackground imageButtonTopBar infoColor inputBackground inputColor
  institutionAddText institutionListColor institutionsBottomContent institutionsBottomContentText
  lastMessageGroupChat lightRed link link2 loginGradient1 loginGradient2 loginGradient3 loginSubtitle loginTitle
  message_green message_green_text message_light message_light_text messageInputBackground messagesInputIcons
  messagesSendIcon modalContainer my_reservations_button my_reservations_button_color my_reservations_content
  my_reservations_left_calendar my_reservations_left_calendar_text my_reservations_list_text_subtitle
  my_reservations_list_text_title myDevicesTitle myPortalUsersSearchPlaceholderText myPortalUsersSearchText
  myUsersBadgeColor myUsersBadgeText myUsersPhoneText overlay overlay_attachments placeholderTextColor
  portal_crm_icon portal_edit_message portal_group_text_icon portal_not_ok_message portal_ok_message
  portal_settings_icon portal_text_icon portal_voice_icon portalCategoryItem portalDashboardBackground primary
  primaryDark profileInputBackground red refreshingIndicator searchAdBackground searchAdText searchBackground
  searchBottomContent searchBottomContentAd searchGradientColor searchGradientColorLight searchIconColor searchText
  searchTextColor send_message_background statusBarBackground textGray ticketBackgroundList
  ticketBackgroundListUnread ticketClosedColor ticketIdBackground ticketIdBackgroundText ticketOpenColor
  ticketTextColor ticketTextColorLight topMenuBackground topMenuIcons topMenuTextColor unreadMessages
  unreadMessagesEmpty userListItem voiceMessagesContent white
`);

// The names of the app's built-in default palette.
const DEFAULT_COLORS = words(`
  white link textGray black headerBlue buttonBlue borderGray borderLightGray borderInput error errorLight overlay
  inputColor link2 successColor infoColor purple lightYellow
`);

/**
 * Compared for exact equality with both ICON_SPECS and the icons of the reply, so adding or
 * removing an icon means changing this list too.
 */
const ICON_KEYS_READ = words(`
  main-logo header-logo home-bg no-image icon-transparent-android icon-transparent-dashboard-android icon-home
  icon-home-active icon-institution icon-institution-active icon-search icon-search-active icon-settings
  icon-settings-active icon-add-institution icon-remove-institution icon-institution-delete icon-pin-location
  icon-propose-institution icon-enter-phone icon-enter-code icon-scan-code icon-dashboard-call icon-dashboard-messages
  icon-dashboard-calendar icon-dashboard-ticket icon-dashboard-notifications icon-dashboard-work-hours icon-my-profile
  icon-devices icon-appearance icon-notifications icon-languages icon-ask-us icon-faq icon-privacy icon-rate-us
  icon-share-app icon-face icon-terms icon-privacy-policy icon-personal-data icon-logout
`);

/**
 * The trailing slash matters: tests cut BASE.length characters off an address and join the rest to
 * ASSETS_DIR to find the file.
 */
const BASE = 'http://127.0.0.1:8080/assets/';
/**
 * Must equal the android_link text in both languages and the shareAppLink field, which are
 * compared with it literally.
 */
const STORE = 'https://store.example/apps/ordavi';

/**
 * Returns a new, complete input on each call. Overrides replace whole top-level fields, so a
 * caller that changes one tenant setting has to spread the default tenant itself. The two
 * advertisements cover both kinds of image: a path relative to the asset base and a full address.
 */
function input(overrides: Partial<ConfigInput> = {}): ConfigInput {
  return {
    language: 'hr',
    dark: false,
    assetBase: BASE,
    ads: [
      {
        id: 1,
        image: 'ads/ad-1.png',
        link: 'https://health.example/check-up',
        text: 'Preventivni pregledi',
        opacity: 0.9,
      },
      { id: 2, image: 'https://cdn.example/banner.png', link: '', text: '', opacity: 1 },
    ],
    supportId: 7,
    supportServiceId: 3,
    tenant: {
      googleVersion: '2.0.6',
      huaweiVersion: '2.0.4',
      appReload: true,
      appReloadTimeout: 60000,
      modalUpdateLock: false,
      useVideoOnLogin: false,
      maxImageUploadSize: 5242880,
      maxDocumentUploadSize: 10485760,
    },
    ...overrides,
  };
}

/**
 * Names only the fields that the tests look into; others come out as unknown through the index
 * signature. The type is applied by a cast, so nothing checks it at run time.
 */
type Reply = {
  strings: Record<string, string>;
  colors: Record<string, string>;
  languages: Array<Record<string, string>>;
  icons: Record<string, { imageOne: string; imageTwo: string; imageThree: string }>;
  /**
   * The uri is the full font file, while each subset is a smaller file with the range of
   * characters it serves.
   */
  fonts: Array<{ name: string; uri: string; subsets: Array<{ uri: string; unicodeRange: string }> }>;
  ads: Array<Record<string, unknown>>;
  [field: string]: unknown;
};

// The addresses without the content version, which the tests below do not look at.
const unversioned = (value: unknown): unknown =>
  typeof value === 'string'
    ? value.replace(/\?v=[0-9a-f]{16}$/, '')
    : Array.isArray(value)
      ? value.map(unversioned)
      : value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([key, member]) => [key, unversioned(member)]))
        : value;

/**
 * Most tests go through this helper. With the suffix left on, comparisons with literal addresses
 * and the step from address to file name would both fail.
 */
const reply = (overrides: Partial<ConfigInput> = {}) =>
  unversioned(remoteConfiguration(input(overrides))) as Reply;

/**
 * The eight bytes with which every PNG file starts.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the header without decoding the picture. After the 8-byte signature come 4
 * bytes of chunk length and the name IHDR at offset 12, then width at 16 and height at 20, both
 * big-endian. A file that merely carries the .png extension fails the assertions, so calling this
 * also serves as a format check.
 */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  assert.ok(data.subarray(0, 8).equals(PNG_SIGNATURE), `${file} is not a PNG`);
  assert.equal(data.toString('latin1', 12, 16), 'IHDR', `${file} has no IHDR chunk`);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Loaded through createRequire, which gives no types of its own here, so the cast declares just
 * the one conversion that the tests use.
 */
const fontverter = createRequire(import.meta.url)('fontverter') as {
  convert(font: Buffer, to: 'truetype'): Promise<Buffer>;
};

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at offset 4 and the directory starts at 12 with 16 bytes per entry. An
  // entry begins with its four-letter tag and holds the table's file offset 8 bytes in, hence the
  // 20 below.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  // A real offset is never negative, so -1 still being there means that no entry carried the tag.
  assert.ok(cmap >= 0, 'no cmap table');
  const points = new Set<number>();
  // Each encoding record takes 8 bytes after a 4-byte header, and its last 4 bytes give the
  // subtable's offset, counted from the start of cmap and not of the file. Characters from several
  // subtables are merged in the set.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      // Format 12 has a 16-byte header with the group count at 12. A group is 12 bytes long and
      // starts with its first and last code point, both included.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the number of segments, so it is halved.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let k = 0; k < segments; k++) {
        const end = font.readUInt16BE(sub + 14 + k * 2);
        // The start codes follow the end codes and 2 bytes of padding. With 3 segments the end
        // codes lie at 14, 16 and 18, the padding at 20, and the first start code at 16 + 3 * 2 =
        // 22.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + k * 2);
        // Format 4 closes with a segment for 0xFFFF, which is a marker and no character, so the
        // loop stops before it.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

/** The code points of a CSS unicode-range value. */
function rangePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    // A part without a dash stands for one character, so the end defaults to the start. "U+20-7E"
    // gives 20 and 7E, read as hexadecimal, which is 95 characters with both ends included; only
    // the first number carries the "U+" to strip.
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) points.add(c);
  }
  return points;
}

/** usWeightClass of the OS/2 table of a TrueType file. */
function fontWeight(file: string | Buffer): number {
  // Takes a path or bytes already in memory, because the converted subset never exists as a file.
  const data = typeof file === 'string' ? readFileSync(file) : file;
  // The first four bytes tell the font format. WOFF2 data or an OpenType font with CFF outlines
  // starts differently and is refused here, before its bytes are misread as a table directory.
  assert.equal(data.readUInt32BE(0), 0x00010000, `${file} is not a TrueType font`);
  const tables = data.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    // Same directory layout as in mappedCodePoints: the table's offset is 8 bytes into the entry,
    // and the weight class is 4 bytes into the table.
    if (data.toString('latin1', entry, entry + 4) === 'OS/2')
      return data.readUInt16BE(data.readUInt32BE(entry + 8) + 4);
  }
  throw new Error(`${file} has no OS/2 table`);
}

/**
 * Walks objects and arrays depth first and appends each string with its path, such as
 * "ads[0].link" or "icons.icon-home.imageOne", so that a failure names the field. Numbers,
 * booleans and null are passed over. The caller owns the array that is filled.
 */
function collectStrings(value: unknown, path: string, out: Array<[string, string]>): void {
  if (typeof value === 'string') out.push([path, value]);
  else if (Array.isArray(value)) value.forEach((item, i) => collectStrings(item, `${path}[${i}]`, out));
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) collectStrings(item, path ? `${path}.${key}` : key, out);
}

function urlsOf(value: unknown): Array<[string, string]> {
  const all: Array<[string, string]> = [];
  collectStrings(value, '', all);
  // Keeps strings that begin with a scheme and drops those with white space after the first word,
  // since a sentence such as "Note: some text" also looks like a scheme. An "asset:" reference
  // that was left unresolved passes this filter, and the test on the asset base then reports it.
  return all.filter(([, text]) => /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^\S+\s/.test(text));
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the form
 * #rrggbb: the slices at 1, 3 and 5 are the channels. An rgba() value yields NaN, and as
 * comparisons with NaN are false, the contrast assertions then fail instead of passing by
 * accident.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio, in which the order of the arguments does not matter. Equal colours give
 * 1, and black on white gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('string table', () => {
  it('lists every key the screens show, and only those', () => {
    // Sorts copies, so the shared key list keeps its order. Comparing arrays instead of sets also
    // catches a key that is repeated in only one of them.
    assert.deepEqual([...STRING_KEYS].sort(), [...REQUIRED_KEYS].sort());
  });

  for (const lang of ['hr', 'en'] as const) {
    it(`has a text for every key in ${lang}`, () => {
      assert.deepEqual(Object.keys(STRINGS[lang]).sort(), [...STRING_KEYS].sort());
      // A text of nothing but spaces counts as missing too.
      const empty = STRING_KEYS.filter((key) => STRINGS[lang][key].trim() === '');
      assert.deepEqual(empty, []);
    });
  }

  it('translates the texts rather than repeating one language', () => {
    // Link keys are left out because they may rightly agree: android_link is the same store page
    // in both languages.
    const same = STRING_KEYS.filter((key) => !key.endsWith('_link') && STRINGS.hr[key] === STRINGS.en[key]);
    // Words that are spelled alike in both languages.
    assert.deepEqual(same, ['status']);
  });

  it('writes Croatian with its diacritics', () => {
    // The keys are spelled without diacritics, so these samples catch a text that was typed the
    // same way. The patterns are case-sensitive and match part of the text.
    const cases: Array<[string, RegExp]> = [
      ['osvjezi', /Osvježi/],
      ['azuriraj', /Ažuriraj/],
      ['obrisi', /Obriši/],
      ['korisnicki_racun', /Korisnički račun/],
      ['pristup_kameri', /kameri/],
      ['nije_pronaden', /pronađeno/],
      ['zastita_osobnih_podataka_postavke', /Zaštita/],
    ];
    for (const [key, pattern] of cases)
      assert.match(STRINGS.hr[key as keyof typeof STRINGS.hr], pattern, key);
  });

  it('shapes texts that the app joins with values', () => {
    // [key, what follows it in the app]
    const followed: Array<[string, string]> = [
      ['velicina_dokumenta', ' 2MB'],
      ['greska_kod', ' 1/3. '],
      ['dobrodosli', ' Ana Anić'],
      ['broj_tiketa', ': 42'],
      ['otvoren_tiket', ': 01.03.2025.'],
      ['predmet', ': Nalaz'],
      ['prioritet', ': Visok'],
      ['status', ': Otvoren'],
      ['zadnja_poruka', ': Hvala'],
    ];
    // The app glues the tail straight onto the text: "Predmet" and ": Nalaz" become "Predmet:
    // Nalaz". Closing punctuation in the text would double the colon, and a trailing space would
    // leave a gap before it. The tail itself is used only in the failure message.
    for (const lang of ['hr', 'en'] as const) {
      for (const [key, tail] of followed) {
        const text = STRINGS[lang][key as keyof typeof STRINGS.hr];
        assert.doesNotMatch(text, /[.:;!?]\s*$/, `${lang}.${key} ends with punctuation before "${tail}"`);
        assert.equal(text, text.trimEnd(), `${lang}.${key} has trailing space before "${tail}"`);
      }
      // Drawn directly before a name, so it carries its own separator.
      assert.match(STRINGS[lang].obrisan_racun, /\s$/);
      // Drawn after "/3. ", so it is a sentence of its own.
      assert.match(STRINGS[lang].greska_odlogirani, /^[A-ZČĆŠŽĐ].*\.$/);
    }
  });

  it('keeps link keys as links and the store link on its https page', () => {
    for (const lang of ['hr', 'en'] as const) {
      // Page links are stored as "asset:" references that name a file for the table's own
      // language, so an English table pointing at a Croatian page fails. They turn into full
      // addresses only in the reply.
      for (const key of STRING_KEYS.filter((k) => k.endsWith('_link'))) {
        if (key === 'android_link') assert.equal(STRINGS[lang][key], STORE);
        else
          assert.match(
            STRINGS[lang][key],
            new RegExp(`^asset:pages/[a-z-]+-${lang}\\.html$`),
            `${lang}.${key}`,
          );
      }
    }
  });
});

describe('palettes', () => {
  // Accepts six-digit hex or rgba() without spaces. Groups 2 to 4 are the colour channels and stay
  // undefined for hex; the pattern alone would admit 999, which is why the loop below checks them
  // against 255.
  const COLOR = /^(#[0-9a-f]{6}|rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\))$/i;

  for (const mode of ['light', 'dark'] as const) {
    it(`${mode} holds every colour name with a valid value`, () => {
      const palette = PALETTES[mode] as Record<string, string>;
      // The two lists share some names, such as "white" and "link"; checking those twice does no
      // harm.
      for (const name of [...SCREEN_COLORS, ...DEFAULT_COLORS]) {
        const value = palette[name];
        assert.ok(value !== undefined, `${mode} lacks ${name}`);
        const match = COLOR.exec(value);
        assert.ok(match, `${mode}.${name} = ${value}`);
        if (match[2])
          for (const channel of match.slice(2, 5)) assert.ok(Number(channel) <= 255, `${mode}.${name}`);
      }
    });
  }

  it('carries the 136 colour names of the screens', () => {
    // Guards the list in this file: a name lost or repeated by mistake changes the size of the
    // set. Adding a colour for a screen means raising the number.
    assert.equal(new Set(SCREEN_COLORS).size, 136);
  });

  it('differs between light and dark where the surfaces are', () => {
    // The cast to 'white' only satisfies the compiler, which wants a known palette key; the lookup
    // uses the real name.
    for (const name of [
      'backgroundColor',
      'blackText',
      'topMenuBackground',
      'message_light',
      'modalContainer',
    ])
      assert.notEqual(PALETTES.light[name as 'white'], PALETTES.dark[name as 'white'], name);
    // Besides being different, the backgrounds must be the right way round, which swapped palettes
    // would not be.
    assert.ok(luminance(PALETTES.light.backgroundColor) > 0.8, 'light background is light');
    assert.ok(luminance(PALETTES.dark.backgroundColor) < 0.05, 'dark background is dark');
  });

  it('keeps text readable on the surfaces it is drawn on', () => {
    // [foreground, background, smallest contrast ratio]
    const pairs: Array<[string, string, number]> = [
      ['blackText', 'backgroundColor', 7],
      ['black', 'confirmationModalBackground', 4.5],
      ['confirmationModalText', 'confirmationModalBackground', 4.5],
      ['white', 'primary', 4.5],
      ['primaryDark', 'backgroundColor', 4.5],
      ['topMenuTextColor', 'topMenuBackground', 4.5],
      ['textGray', 'backgroundColor', 4.5],
      ['message_green_text', 'message_green', 4.5],
      ['message_light_text', 'message_light', 4.5],
      ['categoryItemText', 'categoryListItem', 4.5],
      ['white', 'unreadMessages', 4.5],
      ['white', 'errorLight', 4.5],
      ['white', 'lightRed', 4.5],
      ['deleteAccountText', 'deleteAccount', 4.5],
      ['cancel_reservation_button_color', 'cancel_reservation_button', 4.5],
      ['ticketIdBackgroundText', 'ticketIdBackground', 4.5],
      ['my_reservations_left_calendar_text', 'my_reservations_left_calendar', 4.5],
      ['calendar_picker_text_color', 'calendar_picker_color', 4.5],
      ['searchAdText', 'searchAdBackground', 4.5],
      ['loginTitle', 'loginGradient2', 4.5],
      ['primaryDark', 'loginGradient3', 4.5],
      ['white', 'gradientHorizontalRight', 4.5],
      ['link', 'backgroundColor', 4.5],
      ['white', 'portal_voice_icon', 3],
      ['white', 'portal_text_icon', 3],
      ['white', 'portal_group_text_icon', 3],
      ['white', 'portal_ok_message', 3],
      ['white', 'portal_not_ok_message', 3],
    ];
    // Every pair must hold in both modes. The limits match the WCAG levels: 4.5 for normal text, 7
    // for the enhanced level and 3 for large text or graphics. A colour used in one of the pairs
    // has to be a hex value, since luminance cannot read rgba().
    for (const mode of ['light', 'dark'] as const) {
      const palette = PALETTES[mode] as Record<string, string>;
      for (const [fg, bg, least] of pairs) {
        const ratio = contrast(palette[fg], palette[bg]);
        assert.ok(ratio >= least, `${mode}: ${fg} on ${bg} is ${ratio.toFixed(2)}`);
      }
    }
  });

  it('sets cards apart from the screen behind them', () => {
    // [card, screen]: a card in the screen's own colour shows only its text.
    const pairs: Array<[string, string]> = [['portalCategoryItem', 'categoryBackground']];
    for (const mode of ['light', 'dark'] as const) {
      const palette = PALETTES[mode] as Record<string, string>;
      for (const [card, screen] of pairs) {
        const ratio = contrast(palette[card], palette[screen]);
        // Equal colours give a ratio of exactly 1. A white card needs a screen with a luminance of
        // at most 0.95, because 1.05 / (0.95 + 0.05) = 1.05.
        assert.ok(ratio >= 1.05, `${mode}: ${card} on ${screen} is ${ratio.toFixed(3)}`);
      }
    }
  });
});

describe('pictures and fonts on disk', () => {
  it('has three growing densities of every icon key', () => {
    assert.deepEqual(Object.keys(ICON_SPECS).sort(), [...ICON_KEYS_READ].sort());
    for (const key of ICON_KEYS_READ) {
      const spec = ICON_SPECS[key as keyof typeof ICON_SPECS];
      // An icon whose spec has a dark entry needs a second set of three files with "-dark" before
      // the density mark.
      const variants = 'dark' in spec ? ['', '-dark'] : [''];
      for (const variant of variants) {
        const sizes = [1, 2, 3].map((d) => pngSize(join(ASSETS_DIR, 'icons', `${key}${variant}@${d}x.png`)));
        sizes.forEach((size, i) =>
          assert.deepEqual(
            size,
            { width: spec.width * (i + 1), height: spec.height * (i + 1) },
            `${key}${variant}@${i + 1}x`,
          ),
        );
      }
    }
  });

  it("draws the dashboard tiles' decoration inside their rounded square, so no corner shows on a dark screen", () => {
    const tiles = ICON_KEYS_READ.filter((key) => key.startsWith('icon-dashboard-'));
    // Keeps the loops from passing on an empty list if the icon names ever change their prefix.
    assert.ok(tiles.length >= 6);
    // Points of the 90-point picture just outside the square's rounded corners (x 3..87, radius 22).
    const corners = [
      [4, 4],
      [86, 4],
      [4, 86],
      [86, 86],
    ];
    for (const key of tiles) {
      for (const density of [1, 2, 3]) {
        const png = PNG.sync.read(readFileSync(join(ASSETS_DIR, 'icons', `${key}@${density}x.png`)));
        for (const [x, y] of corners) {
          // Picks the alpha byte of one pixel from the decoded data, which has 4 bytes per pixel
          // in rows from the top. At density 2 the picture is 180 pixels wide, so the point 86,4
          // is pixel 8 * 180 + 172 = 1612 and its alpha is byte 1612 * 4 + 3 = 6451. Zero means
          // fully transparent.
          const alpha = png.data[(Math.floor(y * density) * png.width + Math.floor(x * density)) * 4 + 3];
          assert.equal(alpha, 0, `${key}@${density}x at ${x},${y}`);
        }
      }
    }
  });

  it('has the flags, banners, button pictures, logos and backgrounds as PNG files', () => {
    const files = [
      'flags/hr.png',
      'flags/en.png',
      'ads/ad-1.png',
      'ads/ad-2.png',
      'ads/ad-3.png',
      'ads/banner.png',
      'backgrounds/messages.png',
      'backgrounds/messages-dark.png',
      'buttons/notices.png',
      'buttons/work-hours.png',
      'buttons/check-ups.png',
      'buttons/nutrition.png',
      ...LOGO_FILES,
    ];
    // The sizes are not needed; the call is made for its assertions, which fail on a missing file
    // or one that is not a PNG.
    for (const file of files) pngSize(join(ASSETS_DIR, file));
    assert.deepEqual(
      LOGO_FILES,
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `logos/logo-${n}.png`),
    );
    // Buffers in a set are compared by identity, so the contents are turned into strings. Two
    // identical logos then collapse into one entry and the size falls short.
    const logos = new Set(LOGO_FILES.map((file) => readFileSync(join(ASSETS_DIR, file)).toString('base64')));
    assert.equal(logos.size, LOGO_FILES.length, 'logos are distinct');
  });

  it('offers each family a WOFF2 subset of the same weight that draws every character of the string tables', async () => {
    const texts = Object.values(STRINGS).flatMap((table) => Object.values(table));
    // Spreading the joined text splits it by code point, not by UTF-16 unit. Control characters
    // such as line breaks are left out because no glyph is drawn for them.
    const used = new Set([...texts.join('')].map((c) => c.codePointAt(0) ?? 0).filter((c) => c >= 0x20));
    // Adds the characters that the font code itself counts as needed, so the subset is held to
    // both sources.
    for (const c of tableCharacters()) used.add(c);
    for (const { name, subsets } of reply().fonts) {
      assert.equal(subsets.length, 1, name);
      const [{ uri, unicodeRange }] = subsets;
      // The file lookup below relies on this form, with the base in front and no version suffix
      // behind the extension.
      assert.ok(uri.startsWith(BASE) && uri.endsWith('.woff2'), uri);
      const woff2 = readFileSync(join(ASSETS_DIR, uri.slice(BASE.length)));
      assert.equal(woff2.toString('latin1', 0, 4), 'wOF2', uri);
      // A subset close to the size of the full font would bring little, so its size is capped at
      // 40,000 bytes.
      assert.ok(woff2.length < 40_000, `${uri} is ${woff2.length} bytes`);
      // WOFF2 stores its tables compressed, so the font is unpacked before the cmap and OS/2
      // readers can find their offsets.
      const font = await fontverter.convert(woff2, 'truetype');
      const range = rangePoints(unicodeRange);
      const mapped = mappedCodePoints(font);
      // A character must be in both sets. Outside the range the client would not use this file for
      // it, and without a mapping the file would be chosen but could not draw it.
      for (const c of used) {
        assert.ok(range.has(c), `${name}: U+${c.toString(16)} lies outside ${unicodeRange}`);
        assert.ok(mapped.has(c), `${name}: the subset cannot draw U+${c.toString(16)}`);
      }
      // The range claims only what the cut draws: any other character takes the full file.
      const missing = [...range].filter((c) => !mapped.has(c)).map((c) => `U+${c.toString(16)}`);
      assert.deepEqual(missing, [], `${name}: ${uri} lacks characters of its unicode-range`);
      // The full font has the same file name with ".ttf" in place of ".latin.woff2", and the
      // subset must not differ from it in weight.
      assert.equal(
        fontWeight(font),
        fontWeight(join(ASSETS_DIR, uri.slice(BASE.length).replace('.latin.woff2', '.ttf'))),
      );
    }
  });

  it('maps the four font families to Inter files of the right weight', () => {
    const fonts = reply().fonts;
    // The names are the families the app asks for, and the numbers are weight classes read from
    // the font files behind them, so two files swapped by mistake are noticed.
    const expected: Record<string, number> = {
      'ABCCameraPlain-Regular': 400,
      'ABCCameraPlain-Bold': 700,
      'ABCCameraPlain-Heavy': 800,
      'ABCCamera-Heavy': 900,
    };
    assert.deepEqual(fonts.map((f) => f.name).sort(), Object.keys(expected).sort());
    for (const { name, uri } of fonts) {
      assert.ok(uri.startsWith(BASE), uri);
      assert.equal(fontWeight(join(ASSETS_DIR, uri.slice(BASE.length))), expected[name], name);
    }
    assert.match(
      readFileSync(join(ASSETS_DIR, FONT_LICENSE_FILE), 'utf8'),
      /SIL OPEN FONT LICENSE Version 1\.1/,
    );
  });
});

describe('remoteConfiguration', () => {
  it('sends the welcome video to cache only while the welcome screen plays it', () => {
    // Spreads the default tenant, as an override replaces the tenant as a whole.
    const tenant = (useVideoOnLogin: boolean) => ({ tenant: { ...input().tenant, useVideoOnLogin } });
    // Asks for the key to be absent, not merely undefined. loginVideo, by contrast, is sent in
    // both cases, as the last assertion shows.
    assert.equal('videoLogin' in reply(tenant(false)), false);
    assert.equal(reply(tenant(true)).videoLogin, `${BASE}video/welcome.mp4`);
    assert.equal(reply(tenant(false)).loginVideo, `${BASE}video/welcome.mp4`);
  });

  it('puts every picture, page and font under the asset base, on files that exist', () => {
    // The second run turns on the dark appearance and English, which select other pictures and
    // other pages than the defaults do.
    for (const overrides of [{}, { dark: true, language: 'en' }] as Array<Partial<ConfigInput>>) {
      for (const [path, url] of urlsOf(reply(overrides))) {
        // These three are meant to lie elsewhere: the store page and the link and image that the
        // sample advertisements give as full addresses.
        if (
          url === STORE ||
          url.startsWith('https://health.example/') ||
          url === 'https://cdn.example/banner.png'
        )
          continue;
        assert.ok(url.startsWith(BASE), `${path} = ${url}`);
        assert.ok(
          existsSync(join(ASSETS_DIR, url.slice(BASE.length))),
          `${path} points at a missing file: ${url}`,
        );
      }
    }
  });

  it('joins an asset base without a trailing slash', () => {
    const r = reply({ assetBase: 'http://10.0.2.2:8080/assets' });
    // Exactly one slash must separate the base from the path, whether or not the configured base
    // ends with one.
    assert.equal(r.messagesBackground, 'http://10.0.2.2:8080/assets/backgrounds/messages.png');
  });

  it('gives the three densities of each icon in order', () => {
    const { icons } = reply();
    assert.deepEqual(Object.keys(icons).sort(), [...ICON_KEYS_READ].sort());
    assert.deepEqual(icons['icon-home'], {
      imageOne: `${BASE}icons/icon-home@1x.png`,
      imageTwo: `${BASE}icons/icon-home@2x.png`,
      imageThree: `${BASE}icons/icon-home@3x.png`,
    });
  });

  it('picks the language, falling back to Croatian', () => {
    // [requested language, slug used, phone prefix]
    const cases: Array<[string | null, string, string]> = [
      ['hr', 'hr', '+385'],
      ['en', 'en', '+44'],
      [null, 'hr', '+385'],
      ['', 'hr', '+385'],
      ['de', 'hr', '+385'],
      ['EN', 'hr', '+385'],
    ];
    // An unset, empty or unknown language gives Croatian, and so does "EN", because the match is
    // case-sensitive. One slug then has to decide the phone prefix, the texts and the linked pages
    // together.
    for (const [language, slug, prefix] of cases) {
      const r = reply({ language });
      assert.equal(r.selectedLanguage, slug, String(language));
      assert.equal(r.defaultCountryCode, prefix, String(language));
      assert.equal(r.strings.odustani, slug === 'en' ? 'Cancel' : 'Odustani', String(language));
      assert.match(r.strings.pravila_privatnosti_link, new RegExp(`privacy-${slug}\\.html$`));
    }
  });

  it('offers both languages with prefix, flag and names', () => {
    const hr = reply({ language: 'hr' }).languages;
    // The order counts as well: Croatian comes first whichever language is requested.
    assert.deepEqual(
      hr.map(({ slug, countryCode, image, appDisplayTitle }) => [slug, countryCode, image, appDisplayTitle]),
      [
        ['hr', '+385', `${BASE}flags/hr.png`, 'Hrvatski'],
        ['en', '+44', `${BASE}flags/en.png`, 'English'],
      ],
    );
    // The title is each language's name in itself, while the subtitle is its name in the requested
    // language, so "hr" reads "Croatian" in an English reply and "Hrvatski" in a Croatian one.
    assert.deepEqual(
      reply({ language: 'en' }).languages.map((l) => l.appDisplaySubtitle),
      ['Croatian', 'English'],
    );
    assert.deepEqual(
      hr.map((l) => l.appDisplaySubtitle),
      ['Hrvatski', 'Engleski'],
    );
  });

  it('chooses the palette and the conversation background by appearance', () => {
    const light = reply({ dark: false });
    const dark = reply({ dark: true });
    assert.deepEqual(light.colors, PALETTES.light);
    assert.deepEqual(dark.colors, PALETTES.dark);
    assert.notEqual(light.messagesBackground, dark.messagesBackground);
    // home-bg has a dark variant and switches to it. icon-home has none, so the dark reply must
    // keep its ordinary file and not point at one that does not exist.
    assert.equal(dark.icons['home-bg'].imageTwo, `${BASE}icons/home-bg-dark@2x.png`);
    assert.equal(dark.icons['icon-home'].imageTwo, `${BASE}icons/icon-home@2x.png`);
    light.colors.primary = '#000000';
    assert.notEqual(reply().colors.primary, '#000000', 'each reply has its own palette copy');
  });

  it('passes the tenant settings, support contact and advertisements through', () => {
    const r = reply();
    // Some of these values are handed in by input and must arrive unchanged. Others, such as
    // showRateUs, the hide flags and loginVideoOpacity, are not part of the input and are set by
    // remoteConfiguration itself.
    const expected = {
      supportId: 7,
      supportServiceId: 3,
      googleVersion: '2.0.6',
      huaweiVersion: '2.0.4',
      appReload: true,
      appReloadTimeout: 60000,
      modalUpdateLock: false,
      maxImageUploadSize: 5242880,
      maxDocumentUploadSize: 10485760,
      useDarkMode: true,
      showRateUs: true,
      hideSearchMenu: false,
      hideMobileAddInstitution: false,
      hideMobileRemoveInstitution: false,
      useVideoOnLogin: false,
      loginVideoOpacity: 0.3,
      shareAppLink: STORE,
    };
    for (const [field, value] of Object.entries(expected)) assert.deepEqual(r[field], value, field);
    // The relative image of the first advertisement gains the asset base, while the full address
    // of the second is left alone. Its empty link and text must stay as empty strings and not be
    // dropped.
    assert.deepEqual(r.ads, [
      {
        id: 1,
        image: `${BASE}ads/ad-1.png`,
        link: 'https://health.example/check-up',
        text: 'Preventivni pregledi',
        opacity: 0.9,
      },
      { id: 2, image: 'https://cdn.example/banner.png', link: '', text: '', opacity: 1 },
    ]);
    // No advertisements and no support contact are valid settings: the list stays an empty array
    // and the id stays null.
    assert.deepEqual(reply({ supportId: null, supportServiceId: null, ads: [] }).ads, []);
    assert.equal(reply({ supportId: null }).supportId, null);
    assert.equal(r.strings.android_link, STORE);
    assert.ok((r.shareAppMessage as string).length > 0);
  });
});
