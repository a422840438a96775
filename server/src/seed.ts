import type { DB } from './db.js';
import { nowIso } from './db.js';
import { generateOrganizations, type OrganizationSeed, searchTextOf } from './directory.js';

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

type ImageButtonSeed = {
  title: string;
  text?: string;
  textColor?: string;
  color?: string;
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

type CalendarSeed = { id: number; title: string; subcategories: { id: number; title: string }[] };

type InstitutionSeed = {
  id: number;
  code: string;
  kind: 'practice' | 'dental' | 'paediatric' | 'gynaecology' | 'polyclinic' | 'support';
  label: string;
  firstName: string;
  lastName: string;
  address: string;
  postal: string;
  city: string;
  phone: string;
  hasCalendar: boolean;
  hasTickets: boolean;
  mobilePortal: boolean;
  disabledTiles?: string[];
  services: { id: number; title: string }[];
  calendar?: CalendarSeed[];
  buttons: ImageButtonSeed[];
};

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

const WEEKDAY_SHIFTS: [string, string][] = [
  ['Ponedjeljak, srijeda, petak', '7:00 – 14:00'],
  ['Utorak, četvrtak', '13:00 – 20:00'],
];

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
        subcategories: [
          { id: 2110, title: 'Prvi pregled' },
          { id: 2111, title: 'Kontrolni pregled' },
        ],
      },
      { id: 2011, title: 'Cijepljenje', subcategories: [{ id: 2112, title: 'Cijepljenje protiv gripe' }] },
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
        subcategories: [
          { id: 2160, title: 'Kardiologija' },
          { id: 2161, title: 'Dermatologija' },
          { id: 2162, title: 'Ortopedija' },
        ],
      },
      {
        id: 2061,
        title: 'Dijagnostika',
        subcategories: [
          { id: 2163, title: 'Ultrazvuk' },
          { id: 2164, title: 'EKG' },
        ],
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

export const SUPPORT = { institutionId: 100, serviceId: 1000 };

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

type UserSeed = {
  id: number;
  role: 'patient' | 'doctor';
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  city: string;
  postalCode: string;
  currentInstitutionId: number | null;
  links: { institutionId: number; unreadTickets?: number; unread?: Record<number, number> }[];
};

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
    links: [{ institutionId: 101, unreadTickets: 1, unread: { 1010: 2, 1012: 1 } }, { institutionId: 103 }],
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
    links: [{ institutionId: 106 }, { institutionId: 107, unread: { 1070: 1 } }],
  },
];

/** Portal doctors; the first one is also the app user 3. */
export const DOCTORS = [
  {
    id: 1,
    institutionId: 106,
    firstName: 'Tomislav',
    lastName: 'Novak',
    title: 'dr. med., specijalist interne medicine',
    phone: '+385981234567',
    email: 'tomislav.novak@example.com',
  },
  {
    id: 2,
    institutionId: 106,
    firstName: 'Maja',
    lastName: 'Kovač',
    title: 'dr. med., specijalist dermatologije',
    phone: '+385955551234',
    email: 'maja.kovac@example.com',
  },
  {
    id: 3,
    institutionId: 106,
    firstName: 'Ivan',
    lastName: 'Šimić',
    title: 'dr. med., specijalist ortopedije',
    phone: '+385977771234',
    email: 'ivan.simic@example.com',
  },
  {
    id: 4,
    institutionId: 101,
    firstName: 'Ana',
    lastName: 'Horvat',
    title: 'dr. med., specijalist obiteljske medicine',
    phone: '+385913334455',
    email: 'ana.horvat@example.com',
  },
];

/** What the portal dashboard shows each doctor until the portal's own data fill these counters. */
export const DOCTOR_PORTAL: Record<
  number,
  {
    voiceCount: number;
    textCount: number;
    groupUnread: number;
    usersAccess?: boolean;
    canCreateGroupChat?: boolean;
  }
> = {
  1: { voiceCount: 3, textCount: 5, groupUnread: 2 },
  2: { voiceCount: 0, textCount: 1, groupUnread: 0, canCreateGroupChat: false },
  3: { voiceCount: 1, textCount: 0, groupUnread: 4, usersAccess: false },
  4: { voiceCount: 2, textCount: 12, groupUnread: 0 },
};

/** Portal dashboard rows of the demo doctors; also on a database seeded before they existed. */
export function seedPortal(db: DB): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO doctor_portal (doctor_id, voice_count, text_count, group_unread, users_access, can_create_group_chat)
     SELECT id, ?, ?, ?, ?, ? FROM doctors WHERE id = ?`,
  );
  db.transaction(() => {
    for (const [id, p] of Object.entries(DOCTOR_PORTAL)) {
      insert.run(
        p.voiceCount,
        p.textCount,
        p.groupUnread,
        p.usersAccess === false ? 0 : 1,
        p.canCreateGroupChat === false ? 0 : 1,
        Number(id),
      );
    }
  })();
}

export const qrText = (code: string): string => `ordavi:institution:${code}`;

/** Open proposals of the demo patients: Luka (none linked) gets three, Ivana one. */
export const PROPOSALS = [
  { id: 1, userId: 2, institutionId: 103 },
  { id: 2, userId: 2, institutionId: 104 },
  { id: 3, userId: 2, institutionId: 105 },
  { id: 4, userId: 1, institutionId: 102 },
];

/** Directory details of the institutions that use the app; ids are the institutions' ids. */
const APP_ORGANIZATIONS: Record<
  number,
  Pick<OrganizationSeed, 'email' | 'website' | 'workHours' | 'description' | 'canOpen' | 'searchAd'>
> = {
  101: {
    email: 'ordinacija.horvat@ordavi.example',
    website: '',
    workHours: 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00',
    description: 'Ordinacija obiteljske medicine. Recepti, uputnice i nalazi porukom kroz aplikaciju.',
    canOpen: true,
    searchAd: false,
  },
  102: {
    email: '',
    website: '',
    workHours: 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00',
    description: '',
    canOpen: true,
    searchAd: false,
  },
  103: {
    email: 'info@osmijeh.example',
    website: 'https://osmijeh.example',
    workHours: 'Pon–pet 8:00–20:00, sub 8:00–13:00',
    description: 'Stomatološka ordinacija u centru Splita. Hitne slučajeve primamo bez narudžbe.',
    canOpen: true,
    searchAd: false,
  },
  104: {
    email: 'zvoncica@ordavi.example',
    website: '',
    workHours: 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00',
    description: 'Pedijatrijska ordinacija; savjetovalište za dojenčad utorkom od 10 do 12 sati.',
    canOpen: true,
    searchAd: false,
  },
  105: {
    email: '',
    website: '',
    workHours: 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00',
    description: 'Pregledi isključivo uz narudžbu.',
    canOpen: true,
    searchAd: false,
  },
  106: {
    email: 'info@sveti-vid.example',
    website: 'https://sveti-vid.example',
    workHours: 'Pon–pet 7:00–20:00, sub 8:00–14:00',
    description: 'Specijalistički pregledi, dijagnostika i laboratorij. Besplatno parkiralište za pacijente.',
    canOpen: true,
    searchAd: true,
  },
  // uses the app, but its details are not opened from the search
  107: {
    email: '',
    website: '',
    workHours: 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00',
    description: '',
    canOpen: false,
    searchAd: false,
  },
};

/** Organizations of the directory that do not use the app. */
export const DIRECTORY_SIZE = 170;

/** The whole directory: the institutions that use the app first, then the generated ones. */
export function directory(logoFiles: string[]): OrganizationSeed[] {
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');
  const usingApp = INSTITUTIONS.flatMap((inst, index): OrganizationSeed[] => {
    const details = APP_ORGANIZATIONS[inst.id];
    if (!details) return [];
    return [
      {
        id: inst.id,
        institutionId: inst.id,
        kind: inst.kind,
        title: inst.label,
        logo: logoOf(index),
        address: inst.address,
        postalCode: inst.postal,
        city: inst.city,
        country: 'Hrvatska',
        phone: inst.phone,
        ...details,
      },
    ];
  });
  return [...usingApp, ...generateOrganizations(DIRECTORY_SIZE, logoFiles)];
}

/** Writes the directory and the demo proposals; on a database seeded before they existed, too. */
export function seedDirectory(db: DB, logoFiles: string[]): void {
  if (db.prepare('SELECT 1 FROM organizations LIMIT 1').get()) return;
  const b = (value: boolean) => (value ? 1 : 0);
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO organizations (id, tenant_key, institution_id, kind, title, logo, address, postal_code, city, country,
         phone, email, website, work_hours, description, can_open, search_ad, search_text)
       VALUES (@id, @tenant, @institutionId, @kind, @title, @logo, @address, @postalCode, @city, @country,
         @phone, @email, @website, @workHours, @description, @canOpen, @searchAd, @searchText)`,
    );
    for (const o of directory(logoFiles)) {
      insert.run({
        ...o,
        tenant: TENANT.key,
        canOpen: b(o.canOpen),
        searchAd: b(o.searchAd),
        searchText: searchTextOf([o.title, o.address, o.postalCode, o.city]),
      });
    }
    // only for demo users that still exist as seeded
    const insertProposal = db.prepare(
      `INSERT OR IGNORE INTO proposals (id, user_id, institution_id, created_at)
       SELECT ?, id, ?, ? FROM users WHERE id = ? AND phone = ?`,
    );
    const now = nowIso();
    for (const p of PROPOSALS) {
      const user = USERS.find((u) => u.id === p.userId);
      if (user) insertProposal.run(p.id, p.institutionId, now, user.id, user.phone);
    }
  })();
}

export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM tenants LIMIT 1').get() !== undefined;
}

/** Writes the demo tenant into an empty database; logos are assigned from `logoFiles` in turn. */
export function seedDatabase(db: DB, logoFiles: string[]): void {
  const now = nowIso();
  const b = (value: boolean | undefined) => (value ? 1 : 0);
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');

  db.transaction(() => {
    db.prepare(
      `INSERT INTO tenants (key, name, google_version, huawei_version, app_reload, app_reload_timeout, modal_update_lock,
         max_image_upload_size, max_document_upload_size, support_institution_id, support_service_id, search_open_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      TENANT.key,
      TENANT.name,
      TENANT.googleVersion,
      TENANT.huaweiVersion,
      b(TENANT.appReload),
      TENANT.appReloadTimeout,
      b(TENANT.modalUpdateLock),
      TENANT.maxImageUploadSize,
      TENANT.maxDocumentUploadSize,
      SUPPORT.institutionId,
      SUPPORT.serviceId,
      TENANT.searchOpenLimit,
    );

    const insertInstitution = db.prepare(
      `INSERT INTO institutions (id, tenant_key, code, qr_text, kind, label, first_name, last_name, address, postal, city, phone,
         logo, has_calendar, has_tickets, mobile_portal, disabled_tiles)
       VALUES (@id, @tenant, @code, @qr, @kind, @label, @firstName, @lastName, @address, @postal, @city, @phone,
         @logo, @hasCalendar, @hasTickets, @mobilePortal, @disabledTiles)`,
    );
    const insertService = db.prepare(
      'INSERT INTO services (id, institution_id, title, position) VALUES (?, ?, ?, ?)',
    );
    const insertCategory = db.prepare(
      'INSERT INTO calendar_categories (id, institution_id, title, avatar, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertSubcategory = db.prepare(
      'INSERT INTO calendar_subcategories (id, category_id, title, avatar, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertButton = db.prepare(
      `INSERT INTO image_buttons (institution_id, position, title, text, text_color, color, opacity, notifications, work_hours,
         full_width, slider, image, link)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    INSTITUTIONS.forEach((inst, index) => {
      const logo = logoOf(index);
      insertInstitution.run({
        ...inst,
        tenant: TENANT.key,
        qr: qrText(inst.code),
        logo,
        hasCalendar: b(inst.hasCalendar),
        hasTickets: b(inst.hasTickets),
        mobilePortal: b(inst.mobilePortal),
        disabledTiles: (inst.disabledTiles ?? []).join(','),
      });
      inst.services.forEach((s, i) => insertService.run(s.id, inst.id, s.title, i));
      (inst.calendar ?? []).forEach((c, i) => {
        insertCategory.run(c.id, inst.id, c.title, logo, i);
        c.subcategories.forEach((s, j) => insertSubcategory.run(s.id, c.id, s.title, logo, j));
      });
      inst.buttons.forEach((btn, i) =>
        insertButton.run(
          inst.id,
          i,
          btn.title,
          btn.text ?? '',
          btn.textColor ?? '#ffffff',
          btn.color ?? '#000000',
          btn.opacity ?? 1,
          b(btn.notifications),
          b(btn.workHours),
          b(btn.fullWidth),
          b(btn.slider),
          btn.image,
          btn.link ?? '',
        ),
      );
    });

    const insertAd = db.prepare(
      'INSERT INTO ads (id, tenant_key, position, image, link, text, opacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    ADS.forEach((ad, i) => insertAd.run(ad.id, TENANT.key, i, ad.image, ad.link, ad.text, ad.opacity));

    const insertUser = db.prepare(
      `INSERT INTO users (id, tenant_key, phone, first_name, last_name, email, address, city, postal_code, locale,
         current_institution_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'hr', ?, ?)`,
    );
    const insertLink = db.prepare(
      'INSERT INTO user_institutions (user_id, institution_id, unread_tickets, linked_at) VALUES (?, ?, ?, ?)',
    );
    const insertUnread = db.prepare(
      'INSERT INTO user_service_unread (user_id, service_id, unread_messages) VALUES (?, ?, ?)',
    );
    for (const u of USERS) {
      insertUser.run(
        u.id,
        TENANT.key,
        u.phone,
        u.firstName,
        u.lastName,
        u.email,
        u.address,
        u.city,
        u.postalCode,
        u.currentInstitutionId,
        now,
      );
      for (const link of u.links) {
        insertLink.run(u.id, link.institutionId, link.unreadTickets ?? 0, now);
        for (const [serviceId, count] of Object.entries(link.unread ?? {}))
          insertUnread.run(u.id, Number(serviceId), count);
      }
    }

    const insertDoctor = db.prepare(
      'INSERT INTO doctors (id, institution_id, first_name, last_name, title, phone, email) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const d of DOCTORS)
      insertDoctor.run(d.id, d.institutionId, d.firstName, d.lastName, d.title, d.phone, d.email);
  })();
}
