/**
 * Demo tenant "Ordavi". Ids are fixed so that testers, the end-to-end suite
 * and GET /dev/seed can refer to them.
 */

export const TENANT = {
  key: 'ordavi',
  name: 'Ordavi',
  googleVersion: '2.0.5',
  huaweiVersion: '2.0.5',
  appReload: false,
  appReloadTimeout: 60000,
  modalUpdateLock: false,
  maxImageUploadSize: 5_000_000,
  maxDocumentUploadSize: 5_000_000,
  searchOpenLimit: 20,
};

/** Stands for the assets root in image-button texts; the record replaces it with the absolute URL. */
export const MEDIA = '{{media}}';

/**
 * A button on an institution's page. Only `title` and `image` are required: seedDatabase fills in
 * white text, black colour, opacity 1, empty text and link, and 0 for each flag left out. The
 * index in the institution's `buttons` array becomes the stored position that institutionRecord
 * sorts by, so moving an entry moves the button in the record.
 */
type ImageButtonSeed = {
  title: string;
  /**
   * HTML. An asset path in it needs the MEDIA prefix, because institutionRecord replaces that
   * placeholder here but does not run the text through assetUrl. With a base ending in `/assets/`,
   * `{{media}}buttons/notices.png` ends in `/assets/buttons/notices.png`. No slash is added
   * between the two, so the base has to end with one.
   */
  text?: string;
  textColor?: string;
  color?: string;
  /**
   * The default is applied with `??`, so an explicit 0 is stored as 0 and only a left-out value
   * becomes 1.
   */
  opacity?: number;
  notifications?: boolean;
  workHours?: boolean;
  fullWidth?: boolean;
  slider?: boolean;
  /** path below the assets root */
  image: string;
  /** path below the assets root, or an absolute URL */
  link?: string;
};

/** Working hours on ISO weekdays (1 = Monday), local time, in slots of `slot` minutes. */
export type HoursSeed = { days: number[]; opens: string; closes: string; slot: number };

/**
 * One array shared by reference between many HoursSeed entries, so changing it in place would
 * change the hours of all of them.
 */
const MON_FRI = [1, 2, 3, 4, 5];
/**
 * Times are zero-padded 24-hour strings. For example, `hours([1, 3, 5], '08:00', '14:00', 20)`
 * covers 360 minutes on Monday, Wednesday and Friday, which is room for 18 slots a day.
 */
const hours = (days: number[], opens: string, closes: string, slot: number): HoursSeed => ({
  days,
  opens,
  closes,
  slot,
});

/** Avatars are paths below the assets root; a sub-category with hours of its own has its own schedule. */
type CalendarSeed = {
  /**
   * Category ids follow the institution: 2000 + 10 × (institution id − 100) + index, so the second
   * category of 101 is 2011. Sub-categories use the same scheme from 2100 and count on across the
   * categories of one institution: 2110 and 2111 belong to category 2010, 2112 to 2011.
   */
  id: number;
  title: string;
  avatar: string;
  /**
   * Several entries together make one week. Category 2010 has mornings on days 1, 3 and 5 and
   * afternoons on 2 and 4. The list is empty where every sub-category brings its own hours, as in
   * 2060.
   */
  hours: HoursSeed[];
  /**
   * May be empty, as in 2012, where the category stands alone. The two optional fields are
   * independent of each other; 2163 and 2164 set neither and so have no schedule apart from that
   * of their category.
   */
  subcategories: { id: number; title: string; avatar?: string; hours?: HoursSeed[] }[];
};

/**
 * seedDatabase spreads the whole object into the named parameters of its INSERT. The plain fields,
 * such as `firstName` or `postal`, therefore have to keep the names of the `@` placeholders there;
 * renaming one means changing the SQL too.
 */
type InstitutionSeed = {
  id: number;
  /**
   * Also the variable part of the stored QR text, see qrText.
   */
  code: string;
  /**
   * The union checks the seeds only. The value is stored as text and InstitutionRow reads it back
   * as a plain string, so a new kind has to be added here before an entry can use it.
   */
  kind: 'practice' | 'dental' | 'paediatric' | 'gynaecology' | 'polyclinic' | 'support';
  label: string;
  firstName: string;
  lastName: string;
  address: string;
  postal: string;
  city: string;
  phone: string;
  /**
   * Set by hand, not derived from `calendar`. institutionRecord returns this flag and the list of
   * categories separately, so the two have to be kept in step: here it is true in exactly the
   * entries that have a `calendar`.
   */
  hasCalendar: boolean;
  hasTickets: boolean;
  /**
   * Needed for portal access but not enough for it: institutionRecord reports a user as authorized
   * only if this is set and a doctor of the institution with the user's phone has stored a PIN.
   */
  mobilePortal: boolean;
  /**
   * Keys from TILE_KEYS. They are stored joined with commas and split again by patientRecord, so a
   * key must not contain a comma, and one that is not in TILE_KEYS has no effect.
   * `['icon-calendar', 'icon-ticket']` is stored as `icon-calendar,icon-ticket`. Only the tiles of
   * the user's current institution count.
   */
  disabledTiles?: string[];
  /**
   * The array order becomes the stored position and so the order in the record. Ids follow 1000 +
   * 10 × (institution id − 100) + index, which leaves room for ten per institution: 103 has 1030
   * to 1032.
   */
  services: { id: number; title: string }[];
  calendar?: CalendarSeed[];
  buttons: ImageButtonSeed[];
};

/**
 * Builds the notices button, with one list item per entry. The items go into the HTML as they are,
 * which lets them carry markup such as `<i>Recepti</i>`; a literal `<` or `&` would have to be
 * written as an entity. The same picture appears twice: in `text` it needs MEDIA, while `image` is
 * a bare path that assetUrl completes.
 */
const noticesButton = (items: string[]): ImageButtonSeed => ({
  title: 'Obavijesti',
  text:
    `<h3>Obavijesti</h3><img src="${MEDIA}buttons/notices.png" alt="" width="100%" />` +
    `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>` +
    '<p>Pitanja pošaljite porukom u aplikaciji, u kategoriji <i>Opći upiti</i>.</p>',
  textColor: '#ffffff',
  color: '#1f5f8b',
  opacity: 0.45,
  notifications: true,
  fullWidth: true,
  image: 'buttons/notices.png',
});

/**
 * Builds the working-hours button; each row is a pair of day label and time range. `['Subota',
 * '8:00 – 13:00']` becomes a table row with the day in bold and the range beside it. These are
 * display strings with no tie to the calendar's HoursSeed, so a change of hours has to be made in
 * both places. Inside the `map` callback, `hours` is the text of the row and hides the helper of
 * that name.
 */
const workHoursButton = (rows: [string, string][], note: string): ImageButtonSeed => ({
  title: 'Radno vrijeme',
  text:
    `<h3>Radno vrijeme</h3><img src="${MEDIA}buttons/work-hours.png" alt="" width="100%" />` +
    '<table>' +
    rows.map(([days, hours]) => `<tr><td><b>${days}</b></td><td>${hours}</td></tr>`).join('') +
    '</table>' +
    `<p><i>${note}</i></p>`,
  textColor: '#ffffff',
  color: '#2e7d6b',
  opacity: 0.45,
  workHours: true,
  fullWidth: true,
  image: 'buttons/work-hours.png',
});

/**
 * Shared by the institutions that work alternating shifts. The tuple type is needed: without it
 * the array would be inferred as `string[][]`, which workHoursButton does not accept.
 */
const WEEKDAY_SHIFTS: [string, string][] = [
  ['Ponedjeljak, srijeda, petak', '7:00 – 14:00'],
  ['Utorak, četvrtak', '13:00 – 20:00'],
];

/**
 * USERS, PROPOSALS and SUPPORT refer to these entries by id, so an id cannot change alone. The
 * order matters as well, because seedDatabase picks the logo by index: with three logo files, 100
 * gets the first, 101 the second, 102 the third and 103 the first again. Inserting an entry in the
 * middle shifts the logos of those after it.
 */
export const INSTITUTIONS: InstitutionSeed[] = [
  {
    id: 100,
    code: 'OR-ZG-0001',
    kind: 'support',
    label: 'Ordavi podrška',
    firstName: 'Ordavi',
    lastName: 'podrška',
    address: 'Radnička cesta 80',
    postal: '10000',
    city: 'Zagreb',
    phone: '+38518000500',
    hasCalendar: false,
    hasTickets: true,
    mobilePortal: false,
    services: [
      { id: 1000, title: 'Tehnička podrška' },
      { id: 1001, title: 'Prijedlozi i pohvale' },
    ],
    buttons: [
      workHoursButton(
        [['Ponedjeljak – petak', '8:00 – 16:00']],
        'Poruke poslane izvan radnog vremena odgovaramo sljedeći radni dan.',
      ),
    ],
  },
  {
    id: 101,
    code: 'DZ-ZG-1001',
    kind: 'practice',
    label: 'Ordinacija obiteljske medicine dr. Ana Horvat',
    firstName: 'Ordinacija obiteljske medicine',
    lastName: 'dr. Ana Horvat',
    address: 'Runjaninova ulica 4',
    postal: '10000',
    city: 'Zagreb',
    phone: '+38514869000',
    hasCalendar: true,
    hasTickets: true,
    mobilePortal: true,
    services: [
      { id: 1010, title: 'Recepti' },
      { id: 1011, title: 'Uputnice' },
      { id: 1012, title: 'Nalazi' },
      { id: 1013, title: 'Opći upiti' },
    ],
    calendar: [
      {
        id: 2010,
        title: 'Pregled',
        avatar: 'calendar/check-up.png',
        hours: [hours([1, 3, 5], '08:00', '14:00', 20), hours([2, 4], '14:00', '20:00', 20)],
        subcategories: [
          { id: 2110, title: 'Prvi pregled' },
          { id: 2111, title: 'Kontrolni pregled' },
        ],
      },
      {
        id: 2011,
        title: 'Cijepljenje',
        avatar: 'calendar/vaccination.png',
        hours: [hours([2, 4], '08:00', '12:00', 30)],
        subcategories: [{ id: 2112, title: 'Cijepljenje protiv gripe' }],
      },
      {
        id: 2012,
        title: 'Vađenje krvi',
        avatar: 'calendar/blood-test.png',
        hours: [hours(MON_FRI, '07:00', '10:00', 20)],
        subcategories: [],
      },
    ],
    buttons: [
      noticesButton([
        'Cijepljenje protiv gripe počinje 15. listopada. Termin rezervirajte u aplikaciji.',
        'Ponovljene recepte naručite porukom u kategoriji <i>Recepti</i>; spremni su sljedeći radni dan.',
      ]),
      workHoursButton(WEEKDAY_SHIFTS, 'Subotom, nedjeljom i blagdanom ordinacija ne radi.'),
      {
        title: 'Preventivni pregledi',
        text: '<p>Jednom godišnje provjerite tlak, šećer i kolesterol.</p>',
        textColor: '#ffffff',
        color: '#6a3d9a',
        opacity: 0.6,
        slider: true,
        image: 'buttons/check-ups.png',
        link: 'pages/preventive-check-ups.html',
      },
      {
        title: 'Zdrava prehrana',
        textColor: '#ffffff',
        color: '#b15928',
        opacity: 0.7,
        slider: true,
        image: 'buttons/nutrition.png',
        link: 'pages/nutrition.html',
      },
    ],
  },
  {
    id: 102,
    code: 'DZ-ZG-1002',
    kind: 'practice',
    label: 'Ordinacija opće medicine dr. Marko Kovačević',
    firstName: 'Ordinacija opće medicine',
    lastName: 'dr. Marko Kovačević',
    address: 'Runjaninova ulica 4',
    postal: '10000',
    city: 'Zagreb',
    phone: '+38514869000',
    hasCalendar: false,
    hasTickets: false,
    mobilePortal: false,
    services: [
      { id: 1020, title: 'Recepti' },
      { id: 1021, title: 'Uputnice' },
    ],
    buttons: [
      noticesButton(['Od 1. studenog ordinacija radi u prizemlju, soba 12.']),
      workHoursButton(WEEKDAY_SHIFTS, 'Za hitna stanja javite se na 194.'),
    ],
  },
  {
    id: 103,
    code: 'SO-ST-2001',
    kind: 'dental',
    label: 'Stomatološka ordinacija Osmijeh',
    firstName: 'Stomatološka ordinacija',
    lastName: 'Osmijeh',
    address: 'Ulica Domovinskog rata 45',
    postal: '21000',
    city: 'Split',
    phone: '+38521345678',
    hasCalendar: true,
    hasTickets: false,
    mobilePortal: false,
    services: [
      { id: 1030, title: 'Narudžbe' },
      { id: 1031, title: 'Hitni slučajevi' },
      { id: 1032, title: 'Cjenik i upiti' },
    ],
    calendar: [
      {
        id: 2030,
        title: 'Stomatološki pregled',
        avatar: 'calendar/dental.png',
        hours: [hours(MON_FRI, '08:00', '14:00', 30), hours([6], '08:00', '13:00', 30)],
        subcategories: [
          { id: 2130, title: 'Pregled i savjetovanje' },
          { id: 2131, title: 'Uklanjanje kamenca' },
        ],
      },
    ],
    buttons: [
      noticesButton(['U kolovozu radimo samo prijepodne.']),
      workHoursButton(
        [
          ['Ponedjeljak – petak', '8:00 – 20:00'],
          ['Subota', '8:00 – 13:00'],
        ],
        'Hitne slučajeve primamo bez narudžbe.',
      ),
      {
        title: 'Izbjeljivanje zubi',
        text:
          '<h3>Izbjeljivanje zubi</h3><p>Profesionalno izbjeljivanje uz popust od 20 % do kraja mjeseca.</p>' +
          '<p>Prije izbjeljivanja potreban je pregled i uklanjanje kamenca.</p>',
        textColor: '#ffffff',
        color: '#1f78b4',
        opacity: 0.55,
        fullWidth: true,
        image: 'ads/ad-1.png',
      },
    ],
  },
  {
    id: 104,
    code: 'PO-RI-3001',
    kind: 'paediatric',
    label: 'Pedijatrijska ordinacija Zvončica',
    firstName: 'Pedijatrijska ordinacija',
    lastName: 'Zvončica',
    address: 'Korzo 22',
    postal: '51000',
    city: 'Rijeka',
    phone: '+38551212121',
    hasCalendar: true,
    hasTickets: false,
    mobilePortal: false,
    services: [
      { id: 1040, title: 'Bolovanje roditelja' },
      { id: 1041, title: 'Recepti' },
      { id: 1042, title: 'Savjetovalište' },
    ],
    calendar: [
      {
        id: 2040,
        title: 'Sistematski pregledi',
        avatar: 'calendar/children.png',
        hours: [hours(MON_FRI, '08:00', '12:00', 30)],
        subcategories: [
          { id: 2140, title: 'Pregled predškolaca' },
          { id: 2141, title: 'Pregled dojenčadi' },
        ],
      },
    ],
    buttons: [
      noticesButton(['Savjetovalište za dojenčad je utorkom od 10 do 12 sati.']),
      workHoursButton(WEEKDAY_SHIFTS, 'Bolesnu djecu primamo u prvom dijelu radnog vremena.'),
    ],
  },
  {
    id: 105,
    code: 'GO-RI-3002',
    kind: 'gynaecology',
    label: 'Ginekološka ordinacija dr. Ivana Babić',
    firstName: 'Ginekološka ordinacija',
    lastName: 'dr. Ivana Babić',
    address: 'Korzo 22',
    postal: '51000',
    city: 'Rijeka',
    phone: '+38551212121',
    hasCalendar: false,
    hasTickets: false,
    mobilePortal: false,
    disabledTiles: ['icon-calendar'],
    services: [
      { id: 1050, title: 'Nalazi' },
      { id: 1051, title: 'Opći upiti' },
    ],
    buttons: [workHoursButton(WEEKDAY_SHIFTS, 'Pregledi su isključivo uz narudžbu.')],
  },
  {
    id: 106,
    code: 'PK-OS-4001',
    kind: 'polyclinic',
    label: 'Poliklinika Sveti Vid',
    firstName: 'Poliklinika',
    lastName: 'Sveti Vid',
    address: 'Europska avenija 10',
    postal: '31000',
    city: 'Osijek',
    phone: '+38531555100',
    hasCalendar: true,
    hasTickets: true,
    mobilePortal: true,
    services: [
      { id: 1060, title: 'Narudžbe' },
      { id: 1061, title: 'Nalazi' },
      { id: 1062, title: 'Glasovne poruke' },
      { id: 1063, title: 'Opći upiti' },
    ],
    calendar: [
      {
        id: 2060,
        title: 'Specijalistički pregledi',
        avatar: 'calendar/specialists.png',
        hours: [],
        subcategories: [
          {
            id: 2160,
            title: 'Kardiologija',
            avatar: 'calendar/cardiology.png',
            hours: [hours(MON_FRI, '08:00', '14:00', 30)],
          },
          {
            id: 2161,
            title: 'Dermatologija',
            avatar: 'calendar/dermatology.png',
            hours: [hours(MON_FRI, '14:00', '20:00', 20)],
          },
          {
            id: 2162,
            title: 'Ortopedija',
            avatar: 'calendar/orthopaedics.png',
            hours: [hours([2, 4], '09:00', '15:00', 30)],
          },
        ],
      },
      {
        id: 2061,
        title: 'Dijagnostika',
        avatar: 'calendar/diagnostics.png',
        hours: [hours(MON_FRI, '07:00', '13:00', 20), hours([6], '08:00', '12:00', 20)],
        subcategories: [
          { id: 2163, title: 'Ultrazvuk' },
          { id: 2164, title: 'EKG' },
        ],
      },
      {
        id: 2062,
        title: 'Laboratorij',
        avatar: 'calendar/laboratory.png',
        hours: [hours(MON_FRI, '07:00', '10:00', 20)],
        subcategories: [],
      },
    ],
    buttons: [
      noticesButton([
        'Nalaze možete preuzeti i u aplikaciji, u kategoriji <i>Nalazi</i>.',
        'Parkiralište iza zgrade besplatno je za pacijente.',
      ]),
      workHoursButton(
        [
          ['Ponedjeljak – petak', '7:00 – 20:00'],
          ['Subota', '8:00 – 14:00'],
        ],
        'Laboratorij radi od 7:00 do 10:00.',
      ),
      {
        title: 'Paketi sistematskih pregleda',
        text: '<p>Osnovni, prošireni i sportski paket. Cijene i sadržaj na našoj stranici.</p>',
        textColor: '#ffffff',
        color: '#33a02c',
        opacity: 0.5,
        slider: true,
        image: 'ads/ad-3.png',
        link: 'pages/check-up-packages.html',
      },
    ],
  },
  {
    id: 107,
    code: 'DZ-ZD-5001',
    kind: 'practice',
    label: 'Ordinacija obiteljske medicine dr. Petra Jurić',
    firstName: 'Ordinacija obiteljske medicine',
    lastName: 'dr. Petra Jurić',
    address: 'Ulica Stjepana Radića 8',
    postal: '23000',
    city: 'Zadar',
    phone: '+38523300400',
    hasCalendar: false,
    hasTickets: false,
    mobilePortal: false,
    disabledTiles: ['icon-calendar', 'icon-ticket'],
    services: [
      { id: 1070, title: 'Recepti' },
      { id: 1071, title: 'Uputnice' },
    ],
    buttons: [
      noticesButton(['Zbog godišnjeg odmora od 1. do 15. srpnja zamjenjuje nas dr. Šimić.']),
      workHoursButton(WEEKDAY_SHIFTS, 'Narudžbe primamo telefonom od 12 do 13 sati.'),
    ],
  },
];

/**
 * Stored in the tenant row as its support institution and service. The service has to be one of
 * that institution's own: 1000 is the first service of 100.
 */
export const SUPPORT = { institutionId: 100, serviceId: 1000 };

/**
 * The array order is stored as the position. Two of the pictures are shared with image buttons,
 * `ads/ad-1.png` with one of 103 and `ads/ad-3.png` with one of 106, so replacing such a file
 * changes both. An ad without a target has an empty `link`, not a missing one.
 */
export const ADS = [
  {
    id: 1,
    image: 'ads/ad-1.png',
    link: 'pages/flu-vaccination.html',
    text: 'Sezona cijepljenja protiv gripe',
    opacity: 1,
  },
  {
    id: 2,
    image: 'ads/ad-2.png',
    link: 'pages/preventive-check-ups.html',
    text: 'Preventivni pregledi za odrasle',
    opacity: 0.9,
  },
  { id: 3, image: 'ads/ad-3.png', link: '', text: 'Ordavi: vaša ordinacija u džepu', opacity: 1 },
];

export type UserSeed = {
  id: number;
  /**
   * Portal access does not follow from this value: institutionRecord looks for a row in `doctors`
   * with the user's phone.
   */
  role: 'patient' | 'doctor';
  /**
   * findUserByPhone and the portal check compare this as an exact string, so it has to be written
   * in the same form everywhere: `+385` and the number, without spaces.
   */
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  city: string;
  postalCode: string;
  /**
   * Has to be one of `links`, or null. patientRecord searches for it among the linked institutions
   * only; with any other id it would leave out `doctorData` and report no tile as disabled.
   */
  currentInstitutionId: number | null;
  /**
   * The order is kept: all links are seeded with the same time, so linkedInstitutions falls back
   * on the order of insertion. User 1 gets 101 first, then 103. A left-out `unreadTickets` is
   * stored as 0.
   */
  links: { institutionId: number; unreadTickets?: number }[];
  /** The account was deleted: kept for the doctors, who see it marked. */
  deleted?: boolean;
};

/**
 * Covers the different states of an account: several links (1 and 3), a single one (4), none at
 * all with no current institution (2, 5, 6 and 7), and a deleted account that keeps its link (8).
 */
export const USERS: UserSeed[] = [
  {
    id: 1,
    role: 'patient',
    phone: '+385911234567',
    firstName: 'Ivana',
    lastName: 'Marić',
    email: '',
    address: 'Ulica grada Vukovara 12',
    city: 'Zagreb',
    postalCode: '10000',
    currentInstitutionId: 101,
    links: [{ institutionId: 101, unreadTickets: 1 }, { institutionId: 103 }],
  },
  {
    id: 2,
    role: 'patient',
    phone: '+385921112223',
    firstName: 'Luka',
    lastName: 'Perić',
    email: 'luka.peric@example.com',
    address: 'Poljička cesta 30',
    city: 'Split',
    postalCode: '21000',
    currentInstitutionId: null,
    links: [],
  },
  {
    id: 3,
    role: 'doctor',
    phone: '+385981234567',
    firstName: 'Tomislav',
    lastName: 'Novak',
    email: 'tomislav.novak@example.com',
    address: 'Trg Ante Starčevića 5',
    city: 'Osijek',
    postalCode: '31000',
    currentInstitutionId: 106,
    links: [{ institutionId: 106 }, { institutionId: 107 }],
  },
  {
    id: 4,
    role: 'patient',
    phone: '+385917778899',
    firstName: 'Josip',
    lastName: 'Barišić',
    email: 'josip.barisic@example.com',
    address: 'Vukovarska cesta 31',
    city: 'Osijek',
    postalCode: '31000',
    currentInstitutionId: 106,
    links: [{ institutionId: 106 }],
  },
  {
    id: 5,
    role: 'doctor',
    phone: '+385955551234',
    firstName: 'Maja',
    lastName: 'Kovač',
    email: 'maja.kovac@example.com',
    address: 'Europska avenija 14',
    city: 'Osijek',
    postalCode: '31000',
    currentInstitutionId: null,
    links: [],
  },
  {
    id: 6,
    role: 'doctor',
    phone: '+385977771234',
    firstName: 'Ivan',
    lastName: 'Šimić',
    email: 'ivan.simic@example.com',
    address: 'Ulica Pavla Pejačevića 9',
    city: 'Osijek',
    postalCode: '31000',
    currentInstitutionId: null,
    links: [],
  },
  {
    id: 7,
    role: 'doctor',
    phone: '+385913334455',
    firstName: 'Ana',
    lastName: 'Horvat',
    email: 'ana.horvat@example.com',
    address: 'Runjaninova ulica 4',
    city: 'Zagreb',
    postalCode: '10000',
    currentInstitutionId: null,
    links: [],
  },
  {
    id: 8,
    role: 'patient',
    phone: '+385916660011',
    firstName: 'Marina',
    lastName: 'Vuković',
    email: '',
    address: 'Kapucinska ulica 20',
    city: 'Osijek',
    postalCode: '31000',
    currentInstitutionId: 106,
    links: [{ institutionId: 106 }],
    deleted: true,
  },
];

/**
 * For `DZ-ZG-1001` this gives `ordavi:institution:DZ-ZG-1001`. The seed stores the result in
 * `qr_text`, so a new prefix does not reach rows that already exist.
 */
export const qrText = (code: string): string => `ordavi:institution:${code}`;

/** Open proposals of the demo patients: Luka (none linked) gets three, Ivana one. */
export const PROPOSALS = [
  { id: 1, userId: 2, institutionId: 103 },
  { id: 2, userId: 2, institutionId: 104 },
  { id: 3, userId: 2, institutionId: 105 },
  { id: 4, userId: 1, institutionId: 102 },
];
