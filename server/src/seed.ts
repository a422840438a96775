/*
 * Fills the database with a fixed demo tenant and draws its sample attachments. Constants hold the
 * rows; seedDatabase writes the tenant, institutions, users and doctors, and seedPortal,
 * seedDirectory, seedMessages and seedCalendar add rows that build on those, so seedDatabase comes
 * first on an empty database. The later steps look up the demo users and doctors they write for,
 * and leave alone what is already there. Message and appointment times are counted from the now
 * passed in. ensureSeedFiles writes the attachment files apart from the database, under the names
 * that the message rows store.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  addDays,
  type Calendar,
  type CategoryRow,
  insertAppointment,
  localInstant,
  localParts,
  scheduleOf,
  scheduleTerms,
} from './calendar.js';
import type { DB } from './db.js';
import { nowIso } from './db.js';
import { generateOrganizations, type OrganizationSeed, searchTextOf } from './directory.js';
import { isPublicHoliday } from './holidays.js';
import { drawPicture, makeThumbnail, minimalPdf } from './media.js';
import { type MessageRow, messagesDir, newMessageId } from './messages.js';
import type { InstitutionRow } from './records.js';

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
 * One row of image_buttons. Flags left out are stored as 0, and missing text, colours and opacity
 * get the defaults set in seedDatabase, so an entry names only what differs.
 */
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

/** Working hours on ISO weekdays (1 = Monday), local time, in slots of `slot` minutes. */
type HoursSeed = { days: number[]; opens: string; closes: string; slot: number };

/**
 * ISO weekdays Monday to Friday. Several schedules share this array, so a change here moves them
 * together.
 */
const MON_FRI = [1, 2, 3, 4, 5];
/**
 * Shorthand for one HoursSeed. Two calls with different days describe a split week: practice 101
 * offers check-ups from 08:00 to 14:00 on days 1, 3 and 5 and from 14:00 to 20:00 on days 2 and 4.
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
   * The key of the upsert in seedCalendar: a changed id adds a second category instead of updating
   * the first.
   */
  id: number;
  title: string;
  avatar: string;
  /**
   * May be empty when only the sub-categories have hours, as for category 2060.
   */
  hours: HoursSeed[];
  /**
   * A sub-category without hours gets no calendar_hours rows of its own; 2110 is one, while 2160
   * brings its own.
   */
  subcategories: { id: number; title: string; avatar?: string; hours?: HoursSeed[] }[];
};

/**
 * One institution with what hangs on it. seedDatabase writes it with its services and buttons,
 * seedCalendar writes its calendar, and directory() reuses its label, address and phone.
 */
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
  /**
   * Joined with commas into one column, so a tile name must not contain a comma.
   */
  disabledTiles?: string[];
  /**
   * Array order becomes the stored position, while messages refer to a service by id: reordering
   * changes only the display order, renumbering breaks the reference.
   */
  services: { id: number; title: string }[];
  /**
   * seedCalendar writes these entries without looking at hasCalendar; only the demo appointments
   * check that flag. The two have to be kept in step by hand.
   */
  calendar?: CalendarSeed[];
  buttons: ImageButtonSeed[];
};

/**
 * The items go into the HTML as they are, so italic tags in them take effect and a literal angle
 * bracket or ampersand has to be escaped by the caller. The MEDIA placeholder stays in the stored
 * text.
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
 * Each row is a pair of days and hours and becomes one table row, without escaping. Inside the
 * callback the name hours means the text of that row and hides the hours() helper.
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
 * Display text only. Bookable times come from the calendar entries, so a change here does not move
 * them, nor the other way round.
 */
const WEEKDAY_SHIFTS: [string, string][] = [
  ['Ponedjeljak, srijeda, petak', '7:00 – 14:00'],
  ['Utorak, četvrtak', '13:00 – 20:00'],
];

/**
 * Ids tie the seeds together: users, doctors, proposals, directory details and conversations name
 * institutions by id. Service ids start at ten times the institution's id, so 101 owns 1010 to
 * 1013. Array order also decides which logo an institution gets.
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
 * The service has to belong to the institution: 1000 is the first service of institution 100. Both
 * ids go into the tenant row.
 */
export const SUPPORT = { institutionId: 100, serviceId: 1000 };

/**
 * Array order becomes the stored position. Image and link are paths below the assets root, as in
 * ImageButtonSeed, and carry no MEDIA placeholder.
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

/**
 * An app account. A doctor's portal side is a separate entry in DOCTORS with the same phone number
 * but its own id: user 3 is doctor 1.
 */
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
  /**
   * In the seeds this is null for users without links and otherwise one of the institutions in
   * links.
   */
  currentInstitutionId: number | null;
  /**
   * A missing unreadTickets is stored as 0.
   */
  links: { institutionId: number; unreadTickets?: number }[];
  /** The account was deleted: kept for the doctors, who see it marked. */
  deleted?: boolean;
};

/**
 * Later steps find these users by id and phone together, so an account whose number has changed
 * gets no further demo data. The phones are repeated in DOCTORS, DEMO_CONVERSATION,
 * DEMO_APPOINTMENTS and demoMessages, and a new number has to be entered there too.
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

/** Portal doctors; each is also an app user (USERS), by whose id chats and colleagues name him. */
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

/** What the portal dashboard shows each doctor until the portal's own data fill these counters; unread texts follow the messages. */
export const DOCTOR_PORTAL: Record<
  number,
  {
    /**
     * A starting number for the voice_count column; no voice messages are seeded along with it
     * here.
     */
    voiceCount: number;
    groupUnread: number;
    /**
     * Left out means allowed: seedPortal stores 0 only for an explicit false. The same holds for
     * canCreateGroupChat.
     */
    usersAccess?: boolean;
    canCreateGroupChat?: boolean;
  }
> = {
  1: { voiceCount: 3, groupUnread: 2 },
  2: { voiceCount: 0, groupUnread: 0, canCreateGroupChat: false },
  3: { voiceCount: 1, groupUnread: 4, usersAccess: false },
  4: { voiceCount: 2, groupUnread: 0 },
};

/** Portal dashboard rows of the demo doctors; also on a database seeded before they existed. */
export function seedPortal(db: DB): void {
  // The id is selected from doctors, so a doctor who is gone yields no row instead of an error. OR
  // IGNORE keeps a row that is already there, so a repeated run does not reset its counters.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO doctor_portal (doctor_id, voice_count, group_unread, users_access, can_create_group_chat)
     SELECT id, ?, ?, ?, ? FROM doctors WHERE id = ?`,
  );
  db.transaction(() => {
    // Object.entries returns the numeric keys as strings, hence Number(id) below.
    for (const [id, p] of Object.entries(DOCTOR_PORTAL)) {
      // Values follow the question marks, so the id comes last although it is the first column.
      // Comparing with false makes undefined count as 1: doctor 1 gets 3, 2, 1, 1 and doctor 2
      // gets 0, 0, 1, 0.
      insert.run(
        p.voiceCount,
        p.groupUnread,
        p.usersAccess === false ? 0 : 1,
        p.canCreateGroupChat === false ? 0 : 1,
        Number(id),
      );
    }
  })();
}

/**
 * Only the code varies: DZ-ZG-1001 becomes ordavi:institution:DZ-ZG-1001. seedDatabase stores the
 * result, so a changed format does not reach rows already written.
 */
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
  // Goes by the position in INSTITUTIONS, as seedDatabase does, so the same file list gives an
  // institution the same logo in both tables. With three files, index 4 gets file 1. An empty list
  // needs the check, because a modulo by zero gives no index.
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');
  // flatMap lets an institution drop out while index still counts it, so the logos of those after
  // it do not shift.
  const usingApp = INSTITUTIONS.flatMap((inst, index): OrganizationSeed[] => {
    const details = APP_ORGANIZATIONS[inst.id];
    // An institution without directory details is left out, as happens for support, id 100.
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
  // One organization is enough to skip the whole step, proposals included, so a proposal deleted
  // later does not come back with the next call.
  if (db.prepare('SELECT 1 FROM organizations LIMIT 1').get()) return;
  // SQLite has no boolean type, so flags are stored as 1 or 0.
  const b = (value: boolean) => (value ? 1 : 0);
  // Directory and proposals are written together or not at all. A half-written directory would
  // make the check above skip the rest on later calls.
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO organizations (id, tenant_key, institution_id, kind, title, logo, address, postal_code, city, country,
         phone, email, website, work_hours, description, can_open, search_ad, search_text)
       VALUES (@id, @tenant, @institutionId, @kind, @title, @logo, @address, @postalCode, @city, @country,
         @phone, @email, @website, @workHours, @description, @canOpen, @searchAd, @searchText)`,
    );
    for (const o of directory(logoFiles)) {
      // The flags have to stay after the spread, because they replace its booleans with 1 or 0.
      // searchText is built once from title, address, postal code and city, so it does not follow
      // a later change to one of them by itself.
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
    // Taken once, so the proposals share one created_at.
    const now = nowIso();
    for (const p of PROPOSALS) {
      // The phone comes from USERS so that the statement can compare it with the stored one. A
      // proposal whose user is not in the seeds is passed over.
      const user = USERS.find((u) => u.id === p.userId);
      // The first three values are the proposal's id, its institution and the time; the user's id
      // is selected from the table, and the last two values only find that row.
      if (user) insertProposal.run(p.id, p.institutionId, now, user.id, user.phone);
    }
  })();
}

export function isSeeded(db: DB): boolean {
  // A tenant row serves as the mark. seedDatabase writes it in the same transaction as its other
  // rows, so a failed run leaves no mark behind.
  return db.prepare('SELECT 1 FROM tenants LIMIT 1').get() !== undefined;
}

/** Writes the demo tenant into an empty database; logos are assigned from `logoFiles` in turn. */
export function seedDatabase(db: DB, logoFiles: string[]): void {
  // One time for users and links, also used as the deletion time of the deleted account.
  const now = nowIso();
  // Accepts undefined too, because the optional button flags may be missing; they become 0.
  const b = (value: boolean | undefined) => (value ? 1 : 0);
  // The same rule as in directory(); the two have to stay alike for the logos to match.
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');

  // One transaction for the whole tenant, so an error leaves the database as it was. Nothing here
  // looks for existing rows; isSeeded answers that question for the caller.
  db.transaction(() => {
    // The values are positional: twelve columns, twelve question marks, twelve arguments. A new
    // column needs its place in all three lists.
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

    // Named parameters let the seed object be spread in, so the order of its fields does not
    // matter.
    const insertInstitution = db.prepare(
      `INSERT INTO institutions (id, tenant_key, code, qr_text, kind, label, first_name, last_name, address, postal, city, phone,
         logo, has_calendar, has_tickets, mobile_portal, disabled_tiles)
       VALUES (@id, @tenant, @code, @qr, @kind, @label, @firstName, @lastName, @address, @postal, @city, @phone,
         @logo, @hasCalendar, @hasTickets, @mobilePortal, @disabledTiles)`,
    );
    const insertService = db.prepare(
      'INSERT INTO services (id, institution_id, title, position) VALUES (?, ?, ?, ?)',
    );
    const insertButton = db.prepare(
      `INSERT INTO image_buttons (institution_id, position, title, text, text_color, color, opacity, notifications, work_hours,
         full_width, slider, image, link)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Services and buttons follow their institution, whose id they carry.
    INSTITUTIONS.forEach((inst, index) => {
      const logo = logoOf(index);
      // Entries after the spread override it: the booleans become 1 or 0 and the disabledTiles
      // array becomes text, icon-calendar,icon-ticket for institution 107. With the spread last,
      // the raw booleans and the array would reach the statement.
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
      // Positions start at 0 within each institution.
      inst.services.forEach((s, i) => insertService.run(s.id, inst.id, s.title, i));
      // The ?? operator fills in only null or undefined, so an opacity of 0 would be kept, where
      // || would turn it into 1.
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

    // The locale is the literal hr in the statement and has no argument in run(), so the current
    // institution follows directly after the postal code there.
    const insertUser = db.prepare(
      `INSERT INTO users (id, tenant_key, phone, first_name, last_name, email, address, city, postal_code, locale,
         current_institution_id, created_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'hr', ?, ?, ?)`,
    );
    const insertLink = db.prepare(
      'INSERT INTO user_institutions (user_id, institution_id, unread_tickets, linked_at) VALUES (?, ?, ?, ?)',
    );
    for (const u of USERS) {
      // A deleted account keeps its row and its phone and differs only in deleted_at, which holds
      // the seed time; for the others it is null.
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
        u.deleted ? now : null,
      );
      // User 1 gets 1 unread ticket at institution 101 and 0 at 103; user 2 has no links and gets
      // no rows.
      for (const link of u.links) {
        insertLink.run(u.id, link.institutionId, link.unreadTickets ?? 0, now);
      }
    }

    const insertDoctor = db.prepare(
      'INSERT INTO doctors (id, institution_id, first_name, last_name, title, phone, email) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Doctor ids are counted apart from user ids, so doctor 4 and user 4 are different people.
    for (const d of DOCTORS)
      insertDoctor.run(d.id, d.institutionId, d.firstName, d.lastName, d.title, d.phone, d.email);
  })();
}

/** Attachments of the seeded conversations, below uploads/messages/; written when first asked for. */
export const SEED_DIR = 'seed';

/**
 * make is called only when the file has to be written, so nothing is drawn once the files exist.
 */
type SeedFile = { file: string; type: 'image/png' | 'application/pdf'; make: () => Buffer };

/**
 * True on the lines of a grid: with every = 8 these are the columns and rows 0, 8, 16 and so on.
 */
const stripes = (x: number, y: number, every: number) => x % every === 0 || y % every === 0;

/**
 * The pictures are computed from the coordinates alone, without random values, so a lost file is
 * drawn again with the same content. The callback returns the three colour values of one pixel,
 * and the first test that matches decides them.
 */
const SEED_PICTURES: Record<'medicine' | 'ecg' | 'rash', () => Buffer> = {
  // a medicine box on a table
  medicine: () =>
    drawPicture(320, 240, (x, y) => {
      // The bounds are exclusive, so the box covers x 71 to 249 and y 61 to 189.
      const inBox = x > 70 && x < 250 && y > 60 && y < 190;
      // The table darkens slowly downwards: y >> 3 grows by 1 every 8 rows, which takes the first
      // colour value from 200 in row 0 to 171 in row 239.
      if (!inBox) return [200 - (y >> 3), 170 - (y >> 3), 130 - (y >> 4)];
      // From here on the pixel lies inside the box. Rows 61 to 89 form a coloured band at its top.
      if (y < 90) return [31, 95, 139];
      // Two grey bars below the band: this one runs from x 91 to 209, the shorter one after it to
      // 179. What is left is the light face of the box.
      if (y > 120 && y < 128 && x > 90 && x < 210) return [90, 90, 90];
      if (y > 140 && y < 146 && x > 90 && x < 180) return [150, 150, 150];
      return [250, 250, 248];
    }),
  // an ECG strip: a pink grid and the trace
  ecg: () =>
    drawPicture(320, 200, (x, y) => {
      // The curve repeats every 80 pixels, so the width of 320 shows four beats.
      const phase = x % 80;
      // Height of the trace above its base line. It climbs by 14 per pixel to 42 at phase 33,
      // falls through 36, 22 and 8 to -6 at phase 37, lies at 0 from 38 to 49 and at 8 from 50 to
      // 79, after which the next beat starts.
      const trace =
        phase < 30
          ? 0
          : phase < 34
            ? (phase - 30) * 14
            : phase < 38
              ? (38 - phase) * 14 - 20
              : phase < 50
                ? 0
                : 8;
      // Rows grow downwards, so the height is subtracted from the base line in row 110: a height
      // of 42 is drawn around row 68. A distance below 2 makes the line three pixels thick
      // vertically. This test comes first so that the grid does not cover the trace.
      if (Math.abs(y - (110 - trace)) < 2) return [60, 20, 20];
      // The coarse grid has to be tested before the fine one: a multiple of 40 is also a multiple
      // of 8 and would otherwise get the paler colour.
      if (stripes(x, y, 40)) return [230, 140, 150];
      if (stripes(x, y, 8)) return [248, 200, 205];
      return [255, 240, 242];
    }),
  // a skin rash
  rash: () =>
    drawPicture(240, 240, (x, y) => {
      // Centre x, centre y and radius of each spot.
      const spots = [
        [80, 90, 14],
        [130, 70, 9],
        [150, 140, 18],
        [95, 160, 11],
        [180, 100, 7],
      ];
      // The skin tone darkens a little towards the right and the bottom; the shifts limit the
      // change to 14 over the 240 pixels.
      const base: [number, number, number] = [232 - (x >> 4), 190 - (y >> 4), 160 - (y >> 5)];
      for (const [cx, cy, r] of spots) {
        const d = Math.hypot(x - cx, y - cy);
        // A spot is strongest in its middle, at 200, 90, 90, and fades outwards: 10 pixels from
        // the centre the colour is 180, 120, 110. The first spot that contains the pixel returns
        // at once.
        if (d < r) return [200 - d * 2, 90 + d * 3, 90 + d * 2];
      }
      return base;
    }),
};

/**
 * The keys become file names, such as findings.pdf, and are the names pdf() accepts. Renaming one
 * changes the file and the path in newly seeded messages, but not the path in rows already stored.
 */
const SEED_DOCUMENTS: Record<'findings' | 'instructions' | 'medication', () => Buffer> = {
  findings: () =>
    minimalPdf('Laboratorijski nalaz', [
      'Ordinacija obiteljske medicine dr. Ana Horvat, Runjaninova ulica 4, Zagreb',
      '',
      'Pacijent: Ivana Maric',
      'Leukociti: 6,1 x10^9/L (3,4 - 9,7)',
      'Hemoglobin: 132 g/L (119 - 157)',
      'Glukoza: 5,2 mmol/L (4,4 - 6,4)',
      'Kolesterol ukupni: 5,9 mmol/L (< 5,0)',
      '',
      'Zakljucak: blago povisen kolesterol; kontrola za tri mjeseca.',
    ]),
  instructions: () =>
    minimalPdf('Uputa za uzimanje lijeka', [
      'Lijek uzimajte jednom dnevno ujutro, uz obrok.',
      'Ne prekidajte terapiju bez dogovora s lijecnikom.',
      'Tlak mjerite dva puta tjedno i zapisujte vrijednosti.',
      'Ako osjetite vrtoglavicu ili otekline, javite se u ordinaciju.',
    ]),
  medication: () =>
    minimalPdf('Popis trajne terapije', [
      'Concor 5 mg - 1 tableta ujutro',
      'Lorista 50 mg - 1 tableta ujutro',
      'Atoris 20 mg - 1 tableta navecer',
      'Euthyrox 50 mcg - 1 tableta nataste',
      '',
      'Recepti se izdaju za razdoblje od tri mjeseca.',
    ]),
};

/**
 * The attachment columns of a message, picked from MessageRow so that a changed column type shows
 * up here at compile time.
 */
type SeedAttachment = Pick<MessageRow, 'kind' | 'file' | 'file_type' | 'thumb' | 'thumb_type'>;

/**
 * The paths have to follow the naming in ensureSeedFiles: rash gives seed/rash.png and
 * seed/rash-thumb.png. Nothing is drawn here, so a message row can exist before its file does.
 */
const picture = (name: keyof typeof SEED_PICTURES): SeedAttachment => ({
  kind: 'image',
  file: `${SEED_DIR}/${name}.png`,
  file_type: 'image/png',
  thumb: `${SEED_DIR}/${name}-thumb.png`,
  thumb_type: 'image/png',
});

/**
 * A document has no thumbnail, so both thumb fields are null. The keyof type limits the name to
 * documents that ensureSeedFiles can make.
 */
const pdf = (name: keyof typeof SEED_DOCUMENTS): SeedAttachment => ({
  kind: 'document',
  file: `${SEED_DIR}/${name}.pdf`,
  file_type: 'application/pdf',
  thumb: null,
  thumb_type: null,
});

/** Writes the seeded attachments that are missing (once per data directory). */
export function ensureSeedFiles(uploadsDir: string): void {
  const dir = path.join(messagesDir(uploadsDir), SEED_DIR);
  // Derived from the two tables above, so a new picture or document needs no entry here. A picture
  // yields two files, and the thumbnail is made from a fresh drawing, so it does not depend on the
  // full picture being on disk.
  const files: SeedFile[] = [
    ...Object.entries(SEED_PICTURES).flatMap(([name, make]): SeedFile[] => [
      { file: `${name}.png`, type: 'image/png', make },
      { file: `${name}-thumb.png`, type: 'image/png', make: () => makeThumbnail(make(), 'image/png').data },
    ]),
    ...Object.entries(SEED_DOCUMENTS).map(([name, make]): SeedFile => ({
      file: `${name}.pdf`,
      type: 'application/pdf',
      make,
    })),
  ];
  // Only existence is checked. A file that is there stays as it is, even if the code that draws it
  // has changed since.
  const missing = files.filter((f) => !fs.existsSync(path.join(dir, f.file)));
  if (!missing.length) return;
  // With recursive set, missing parent directories are created and an existing directory is not an
  // error, which matters when only some of the files are gone.
  fs.mkdirSync(dir, { recursive: true });
  for (const f of missing) fs.writeFileSync(path.join(dir, f.file), f.make());
}

/** The long demo conversation: Ivana with her family doctor in the category "Recepti". */
export const DEMO_CONVERSATION = {
  userId: 1,
  phone: '+385911234567',
  institutionId: 101,
  serviceId: 1010,
  messages: 600,
  /** the newest messages of the practice, not read by Ivana yet */
  unread: 2,
};

/**
 * Put into the templates by a pseudo-random pick. Adding or removing a name changes what the same
 * random numbers select, and with it the texts of the long conversation.
 */
const MEDICINES = [
  'Concor 5 mg',
  'Lorista 50 mg',
  'Atoris 20 mg',
  'Euthyrox 50 mcg',
  'Controloc 20 mg',
  'Amlopin 5 mg',
  'Glucophage 850 mg',
  'Xyzal 5 mg',
];

/** A patient's request and the practice's answer; `m` and `n` are medicines. */
const EXCHANGES: [(m: string, n: string) => string, (m: string, n: string) => string][] = [
  [
    (m) => `Dobar dan, molim ponovljeni recept za ${m}.`,
    (m) => `Poštovana, recept za ${m} poslan je u ljekarnu. Lijep pozdrav, dr. Horvat`,
  ],
  [
    (m) => `Poštovana doktorice, trebao bi mi recept za ${m}, ostalo mi je tableta za još tri dana.`,
    () => 'Recept je izdan, možete ga podići u bilo kojoj ljekarni već danas poslijepodne.',
  ],
  [
    (m, n) => `Dobar dan, može li recept za ${m} i ${n}? Hvala unaprijed!`,
    (m, n) => `Oba recepta (${m} i ${n}) su poslana. Molim vas da do kraja mjeseca dođete na kontrolu tlaka.`,
  ],
  [
    (m) => `Je li recept za ${m} već poslan? U ljekarni ga još ne vide.`,
    () => 'Provjerila sam, recept je sada vidljiv u sustavu. Ispričavam se zbog čekanja.',
  ],
  [
    (m, n) => `Mogu li ${m} uzimati zajedno s ${n}?`,
    () => 'Može, ti se lijekovi mogu uzimati zajedno. Neka između njih prođe barem sat vremena.',
  ],
  [
    (m) => `Dobar dan, treba li mi kontrola prije novog recepta za ${m}?`,
    (m) => `Recept za ${m} izdan je još ovaj put, a na kontrolu se naručite u sljedeća dva tjedna.`,
  ],
  [
    () => 'Hvala lijepa, podigla sam lijekove u ljekarni.',
    () => 'Nema na čemu. Javite se ako bude trebalo još nešto.',
  ],
  [
    (m) => `Molim recept za ${m} za tri mjeseca, idem na put.`,
    (m) => `Izdala sam recept za ${m} za tri mjeseca. Sretan put!`,
  ],
  [
    (m) => `Ljekarna mi je umjesto ${m} dala paralelni lijek. Je li to u redu?`,
    () => 'Da, paralelni lijek ima istu djelatnu tvar i dozu, možete ga slobodno uzimati.',
  ],
  [
    (m) => `Dobar dan, zaboravila sam uzeti ${m} jučer navečer. Da uzmem dvije danas?`,
    () => 'Nemojte uzimati dvostruku dozu; nastavite uobičajeno od danas.',
  ],
];

/**
 * Takes the place of the practice's own answer at the positions in AUTO_AT.
 */
const AUTO_REPLY =
  'Zaprimili smo vašu poruku. Ordinacija trenutno ne radi; odgovorit ćemo vam prvi sljedeći radni dan.';

/** Exchanges of the long conversation that differ from the usual request and answer, by position. */
const SPECIAL_EXCHANGES: Record<
  number,
  { patient: string | SeedAttachment; reply: string | SeedAttachment }
> = {
  35: { patient: picture('medicine'), reply: 'Hvala na slici. Recept za taj lijek poslan je u ljekarnu.' },
  52: { patient: 'Možete li mi poslati uputu kako uzimati novi lijek za tlak?', reply: pdf('instructions') },
  96: {
    patient: picture('rash'),
    reply: 'Izgleda kao alergijska reakcija. Prestanite uzimati novi lijek i javite se sutra ujutro.',
  },
  119: {
    patient: 'Molim popis terapije koju trajno uzimam, treba mi za specijalista.',
    reply: pdf('medication'),
  },
  158: { patient: picture('medicine'), reply: 'Vidim, to je pravi lijek. Recept je izdan.' },
  189: { patient: 'Dobar dan, jesu li gotovi nalazi krvi od prošlog tjedna?', reply: pdf('findings') },
  221: { patient: 'Možete li mi poslati snimku EKG-a s pregleda, za kardiologa?', reply: picture('ecg') },
  248: {
    patient: 'Izgubila sam uputu za lijek za tlak, možete li je poslati ponovno?',
    reply: pdf('instructions'),
  },
  287: { patient: picture('rash'), reply: 'Osip se povukao, nastavite s kremom još tjedan dana.' },
};
/**
 * Positions counted from 0. None of them is also in SPECIAL_EXCHANGES; at a shared position the
 * automatic text would win and the special reply would be lost, while the special request would
 * remain.
 */
const AUTO_AT = new Set([17, 83, 141, 202, 266]);

/**
 * A message before it is split into columns. seedMessages turns content into either a text or an
 * attachment.
 */
type SeedMessage = {
  userId: number;
  phone: string;
  institutionId: number;
  serviceId: number;
  author: MessageRow['author'];
  /**
   * Missing or null for patient messages and automatic replies, and also for an institution's
   * answer that no seeded doctor gave.
   */
  doctorId?: number | null;
  content: string | SeedAttachment;
  /**
   * Milliseconds since the epoch; seedMessages converts them to an ISO string.
   */
  at: number;
  /**
   * Whether the other side has read it: the doctors for a patient's message, the patient for the
   * rest. The author's own side counts as having read it.
   */
  read: boolean;
};

/** A deterministic pseudo-random sequence in [0, 1). */
function prng(seed: number): () => number {
  // The unsigned shift by 0 turns the value into an unsigned 32-bit integer, here and after each
  // step.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step modulo 2 to the 32, so it passes through the whole
    // range before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy, so the sequence depends only on the seed and on how often the
    // function was called. Math.imul keeps the low 32 bits, which an ordinary product of two large
    // numbers would round away.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An integer from 0 to 4294967295 is divided by 4294967296, so the result stays below 1 and
    // can be scaled to an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3_600_000;
/**
 * A fixed 24 hours. That fits the message times, which are counted in UTC without clock changes.
 */
const DAY = 24 * HOUR;

/** The seeded messages, dated back from `now`'s day; the newest is from the day before. */
export function demoMessages(now: Date): SeedMessage[] {
  // Midnight UTC of the current day. Starting from the day and not from the moment makes calls on
  // the same day return the same times.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // With a fixed seed the texts and times of day are the same at each run and only the dates move.
  // The order of the random() calls is part of the result: one call more shifts what follows.
  const random = prng(20260301);
  // Needs a non-empty list. As random() stays below 1, the index stays within it.
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const out: SeedMessage[] = [];
  // Leaves out the service, because this patient has a second conversation, in service 1012,
  // further down.
  const ivana = { userId: 1, phone: '+385911234567', institutionId: 101 };

  // 300 exchanges over 180 days, one or two a day; the practice's last two answers are unread
  const exchanges = DEMO_CONVERSATION.messages / 2;
  const days = 180;
  for (let k = 0; k < exchanges; k++) {
    // Spaces the exchanges 0.6 days apart: k = 0 and 1 fall on day 0, 2 and 3 on day 1, 4 on day
    // 2, 5 and 6 on day 3.
    const day = Math.floor((k * days) / exchanges);
    // True when the previous exchange fell on the same day, as for k = 1, 3 and 6. A third one on
    // a day cannot occur, since two steps already make 1.2 days.
    const second = k > 0 && Math.floor(((k - 1) * days) / exchanges) === day;
    // The first question of a day comes between 6 and 8 o'clock, a second one between 12 and 14.
    // The last exchange has day 179, so it lies (180 - 179) days back, which is yesterday.
    const asked = today - (days - day) * DAY + (second ? 12 : 6) * HOUR + Math.floor(random() * 2 * HOUR);
    // Between 10 and just under 180 minutes later. The first answer of a day is thus in before 11
    // o'clock, ahead of a second question at 12 or later, so the conversation stays in order.
    const answered = asked + Math.floor((10 + random() * 170) * 60_000);
    // Both are drawn even if the text needs one or none. Each exchange therefore takes four random
    // numbers, and adding a special exchange does not shift those after it.
    const [m, n] = [pick(MEDICINES), pick(MEDICINES)];
    // The ten templates repeat in order, so k = 47 uses the one at index 7.
    const [request, answer] = EXCHANGES[k % EXCHANGES.length];
    const special = SPECIAL_EXCHANGES[k];
    const conversation = { ...ivana, serviceId: DEMO_CONVERSATION.serviceId };
    // A special request replaces the template; if it is a picture, the message has no text at all.
    out.push({
      ...conversation,
      author: 'patient',
      content: special?.patient ?? request(m, n),
      at: asked,
      read: true,
    });
    // An automatic answer names no doctor; the others are by doctor 4, who belongs to institution
    // 101. With unread at 2 the test is k < 298, so the answers of k = 298 and 299 stay unread.
    out.push({
      ...conversation,
      author: AUTO_AT.has(k) ? 'auto' : 'institution',
      doctorId: AUTO_AT.has(k) ? null : 4,
      content: AUTO_AT.has(k) ? AUTO_REPLY : (special?.reply ?? answer(m, n)),
      at: answered,
      read: k < exchanges - DEMO_CONVERSATION.unread,
    });
  }

  // A UTC time on an earlier day: at(2, 9, 15) is 09:15 two days ago. With daysAgo of 1 or more
  // the result lies in the past at whatever hour the seeding runs.
  const at = (daysAgo: number, hour: number, minute = 0) =>
    today - daysAgo * DAY + hour * HOUR + minute * 60_000;
  // Adds a short conversation with times and read marks given by hand. doctorId is applied only to
  // messages whose author is the institution; others get null.
  const short = (
    who: { userId: number; phone: string; institutionId: number },
    serviceId: number,
    doctorId: number | null,
    items: [MessageRow['author'], string | SeedAttachment, number, boolean][],
  ) => {
    for (const [author, content, time, read] of items)
      out.push({
        ...who,
        serviceId,
        author,
        doctorId: author === 'institution' ? doctorId : null,
        content,
        at: time,
        read,
      });
  };

  // Ivana's findings: one answer unread
  short(ivana, 1012, 4, [
    ['patient', 'Dobar dan, jesu li stigli nalazi krvi iz laboratorija?', at(20, 7, 40), true],
    [
      'institution',
      'Nalazi su stigli. Kolesterol je blago povišen, ostalo je uredno. Kontrolu dogovorite za tri mjeseca.',
      at(2, 9, 15),
      false,
    ],
  ]);
  // Tomislav as a patient of the practice in Zadar: one answer unread
  short({ userId: 3, phone: '+385981234567', institutionId: 107 }, 1070, null, [
    ['patient', 'Dobar dan, trebam ponovljeni recept za Lorista 50 mg.', at(4, 6, 5), true],
    ['institution', 'Poštovani, recept je poslan u ljekarnu.', at(3, 8, 30), false],
  ]);
  // Josip with the polyclinic of Tomislav: five messages its doctors have not read
  const josip = { userId: 4, phone: '+385917778899', institutionId: 106 };
  // Three of the five unread messages are here and two are in service 1063 below, so the unread
  // messages are spread over two categories.
  short(josip, 1061, 1, [
    [
      'patient',
      'Dobar dan, prošli tjedan bio sam na ultrazvuku abdomena. Je li nalaz gotov?',
      at(6, 8, 10),
      true,
    ],
    ['institution', 'Poštovani, nalaz je gotov i uredan. Šaljem vam ga u privitku.', at(5, 10, 0), true],
    ['institution', pdf('findings'), at(5, 10, 1), true],
    [
      'patient',
      'Hvala! Imam još jedno pitanje: na koži mi se pojavio osip, šaljem sliku.',
      at(1, 15, 20),
      false,
    ],
    ['patient', picture('rash'), at(1, 15, 21), false],
    ['patient', 'Može li to biti od novog lijeka koji sam dobio prošli mjesec?', at(1, 15, 24), false],
  ]);
  short(josip, 1063, 1, [
    ['patient', 'Dobar dan, radite li subotom i treba li za vađenje krvi doći natašte?', at(3, 17, 2), false],
    ['patient', 'I mogu li doći bez uputnice, kao privatni pacijent?', at(3, 17, 5), false],
  ]);
  // Grouped by conversation and not sorted by time: the messages in service 1063 are older than
  // the last three in 1061 but come after them. Time order has to come from the at value.
  return out;
}

/** Writes the demo conversations once, for the demo users that still exist as seeded. */
export function seedMessages(db: DB, now: Date): void {
  // A single message stops the seeding, whoever wrote it, so demo conversations are not mixed into
  // a database already in use.
  if (db.prepare('SELECT 1 FROM messages LIMIT 1').get()) return;
  // The select on users yields a row only if id and phone both match, so a message for a changed
  // or removed account is passed over without an error. The user_id written is the one found
  // there.
  const insert = db.prepare(
    `INSERT INTO messages (id, user_id, institution_id, service_id, author, doctor_id, text, kind, file, file_type, thumb,
       thumb_type, read_by_patient, read_by_doctor, created_at)
     SELECT @id, id, @institutionId, @serviceId, @author, @doctorId, @text, @kind, @file, @fileType, @thumb, @thumbType,
       @readByPatient, @readByDoctor, @at
       FROM users WHERE id = @userId AND phone = @phone`,
  );
  // A partial set would be taken for a complete one by the check above, so the messages are
  // written together or not at all.
  db.transaction(() => {
    for (const m of demoMessages(now)) {
      // A string is a text message, an object an attachment. One row has text or file columns
      // filled, not both.
      const attachment = typeof m.content === 'string' ? null : m.content;
      const byPatient = m.author === 'patient';
      // An unread patient message gets readByPatient 1 and readByDoctor 0, an unread answer gets 0
      // and 1, and a read message gets 1 for both. An automatic reply counts as coming from the
      // practice's side.
      insert.run({
        id: newMessageId(),
        userId: m.userId,
        phone: m.phone,
        institutionId: m.institutionId,
        serviceId: m.serviceId,
        author: m.author,
        doctorId: m.doctorId ?? null,
        text: attachment ? null : m.content,
        kind: attachment?.kind ?? 'text',
        file: attachment?.file ?? null,
        fileType: attachment?.file_type ?? null,
        thumb: attachment?.thumb ?? null,
        thumbType: attachment?.thumb_type ?? null,
        readByPatient: byPatient || m.read ? 1 : 0,
        readByDoctor: !byPatient || m.read ? 1 : 0,
        at: new Date(m.at).toISOString(),
      });
    }
  })();
}

/** Ivana's appointments at her practice, relative to the seed time: one far enough to cancel, one too close, one cancelled. */
export const DEMO_APPOINTMENTS = { userId: 1, phone: '+385911234567', institutionId: 101 };

/**
 * Writes the calendar categories, their working hours and Ivana's
 * appointments once; also on a database seeded before they existed (the
 * categories then get the seeded avatars).
 */
export function seedCalendar(db: DB, now: Date): void {
  // The hours serve as the mark, not the categories, because categories may exist from before
  // there were hours and then still need the updates below.
  if (db.prepare('SELECT 1 FROM calendar_hours LIMIT 1').get()) return;
  // A missing institution yields no category. On a conflict only the avatar is replaced, so a
  // title or position changed in the database stays. The WHERE clause also helps the parser: after
  // a select without one, SQLite can take ON CONFLICT for a join condition.
  const upsertCategory = db.prepare(
    `INSERT INTO calendar_categories (id, institution_id, title, avatar, position)
     SELECT @id, id, @title, @avatar, @position FROM institutions WHERE id = @institutionId
     ON CONFLICT (id) DO UPDATE SET avatar = excluded.avatar`,
  );
  // The same pattern one level down: without its category, a sub-category is not written.
  const upsertSubcategory = db.prepare(
    `INSERT INTO calendar_subcategories (id, category_id, title, avatar, position)
     SELECT @id, id, @title, @avatar, @position FROM calendar_categories WHERE id = @categoryId
     ON CONFLICT (id) DO UPDATE SET avatar = excluded.avatar`,
  );
  // Selects from calendar_categories, so the category has to be written first; otherwise its hours
  // would be dropped without an error.
  const insertHours = db.prepare(
    `INSERT INTO calendar_hours (category_id, subcategory_id, weekday, opens, closes, slot_minutes)
     SELECT @categoryId, @subcategoryId, @weekday, @opens, @closes, @slot FROM calendar_categories WHERE id = @categoryId`,
  );
  // A null subcategoryId marks the hours of the category itself.
  const writeHours = (categoryId: number, subcategoryId: number | null, seeds: HoursSeed[]) => {
    // One row for each weekday: Monday to Friday from 08:00 to 14:00 becomes five rows with the
    // same times and slot length.
    for (const h of seeds)
      for (const weekday of h.days) insertHours.run({ categoryId, subcategoryId, weekday, ...h });
  };
  db.transaction(() => {
    for (const inst of INSTITUTIONS) {
      // An institution without a calendar, such as 102, adds nothing here.
      (inst.calendar ?? []).forEach((c, position) => {
        upsertCategory.run({ ...c, institutionId: inst.id, position });
        writeHours(c.id, null, c.hours);
        c.subcategories.forEach((sub, j) => {
          // avatar comes after the spread so that its parameter has a value even when the seed
          // gives none.
          upsertSubcategory.run({ ...sub, avatar: sub.avatar ?? '', categoryId: c.id, position: j });
          writeHours(c.id, sub.id, sub.hours ?? []);
        });
      });
    }
    // Runs last and inside the transaction: it reads the categories and hours just written, and if
    // it fails they are rolled back too, so a later call starts again from the beginning.
    seedAppointments(db, now);
  })();
}

/**
 * Books three appointments for one demo user through insertAppointment. It does nothing when the
 * institution is gone or has no calendar, or when the user's id and phone no longer match.
 */
function seedAppointments(db: DB, now: Date): void {
  const { userId, phone, institutionId } = DEMO_APPOINTMENTS;
  const inst = db
    .prepare('SELECT * FROM institutions WHERE id = ? AND has_calendar = 1')
    .get(institutionId) as InstitutionRow | undefined;
  if (!inst || !db.prepare('SELECT 1 FROM users WHERE id = ? AND phone = ?').get(userId, phone)) return;
  // Days and opening times are those of the institution, not of the server, so this zone goes into
  // the conversions below.
  const zone = inst.time_zone;
  // The cast hides a missing category. It holds because seedCalendar writes the categories first
  // and the institution was found above.
  const calendarOf = (categoryId: number, subcategoryId: number | null): Calendar => ({
    inst,
    category: db.prepare('SELECT * FROM calendar_categories WHERE id = ?').get(categoryId) as CategoryRow,
    subcategoryId,
  });
  /** A term of the first working day at least `days` ahead. */
  const termAhead = (calendar: Calendar, days: number, index: number) => {
    const { key, hours } = scheduleOf(db, calendar.category.id, calendar.subcategoryId);
    // Goes on day by day from the local date without an upper limit, so the schedule must be open
    // on at least one weekday. With hours on days 2 and 4, a start on Friday moves on to Tuesday,
    // or to Thursday if that Tuesday is a holiday.
    for (let day = addDays(localParts(now, zone).day, days); ; day = addDays(day, 1)) {
      // A public holiday offers no terms, whatever its weekday.
      const terms = isPublicHoliday(day) ? [] : scheduleTerms(hours, day);
      // Falls back to the last term when the day has too few: index 2 with two terms takes index
      // 1. Without terms the index is -1, the result is undefined and the loop tries the next day.
      const term = terms[Math.min(index, terms.length - 1)];
      if (term)
        return {
          schedule: key,
          startsAt: localInstant(day, term.start, zone),
          endsAt: localInstant(day, term.end, zone),
        };
    }
  };
  // Counts back from the moment of seeding, not from midnight as demoMessages does.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  const checkUp = calendarOf(2010, 2111);
  // Takes the third term, index 2, of the first day found at least three days ahead, which leaves
  // more than the 24 hours needed to cancel. The spread supplies schedule, startsAt and endsAt.
  insertAppointment(db, { userId, calendar: checkUp, ...termAhead(checkUp, 3, 2), createdAt: ago(2 * DAY) });
  // booked at the practice: in three hours, on the quarter hour, so within the 24 hours it can no longer be cancelled
  const blood = calendarOf(2012, null);
  // Three hours ahead, rounded up to a multiple of 15 minutes: at 10:07 this gives 13:07 and then
  // 13:15, while at 10:00 it stays at 13:00.
  const soon = Math.ceil((now.getTime() + 3 * HOUR) / (15 * 60_000)) * 15 * 60_000;
  // The time comes from the clock and not from the opening hours, so it is close whenever the
  // seeding runs. The 20 minutes equal the slot length of category 2012, and the schedule key is
  // the category's id as text.
  insertAppointment(db, {
    userId,
    calendar: blood,
    schedule: String(blood.category.id),
    startsAt: new Date(soon),
    endsAt: new Date(soon + 20 * 60_000),
    createdAt: ago(6 * DAY),
  });
  const flu = calendarOf(2011, 2112);
  // The first term at least four days ahead. It was booked five days ago and cancelled one day
  // ago, so the cancellation falls after the booking and before the term.
  insertAppointment(db, {
    userId,
    calendar: flu,
    ...termAhead(flu, 4, 0),
    createdAt: ago(5 * DAY),
    cancelledAt: ago(DAY),
  });
}
