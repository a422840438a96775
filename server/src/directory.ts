/**
 * The directory of health organizations: text folding for search and a
 * deterministic generator of demo entries.
 */

/** Lower case without diacritics; "đ" becomes "d"; anything but letters and digits becomes one space. */
export function fold(text: string): string {
  // The order matters. "đ" has no Unicode decomposition, so it is replaced by hand, while NFD
  // splits "č" into "c" and a combining mark. The marks must go before the last replacement, which
  // would otherwise turn them into spaces inside words. "Čakovec, Đakovo" becomes "cakovec
  // dakovo".
  return text
    .replace(/[đĐ]/g, 'd')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The indexed text of an entry; a text with "đ" is also indexed with "dj", as it is often typed. */
export function searchTextOf(parts: string[]): string {
  // Empty parts are dropped before joining.
  const text = parts.filter(Boolean).join(' ');
  const folded = fold(text);
  // The test runs on the unfolded text because folding erases the "đ". The whole text is repeated
  // in the second spelling, not just the affected word: "Đurić Split" gives "duric split djuric
  // split".
  return /[đĐ]/.test(text) ? `${folded} ${fold(text.replace(/đ/g, 'dj').replace(/Đ/g, 'Dj'))}` : folded;
}

export type OrganizationSeed = {
  id: number;
  /**
   * Null for generated entries; otherwise the same number as the id.
   */
  institutionId: number | null;
  kind: string;
  title: string;
  logo: string;
  address: string;
  postalCode: string;
  city: string;
  country: string;
  phone: string;
  /**
   * Missing contact data is an empty string, not null, here and in the next three fields.
   */
  email: string;
  website: string;
  workHours: string;
  description: string;
  canOpen: boolean;
  searchAd: boolean;
};

/**
 * The area holds the digits placed after +385 in phone numbers and also decides how many digits
 * follow. The weight is the city's number of slots in the random draw.
 */
type City = { name: string; postal: string; area: string; streets: string[]; weight: number };

/**
 * Order and length both matter: the first generated ids go to these cities in list order, and any
 * change here shifts the entries drawn afterwards.
 */
const CITIES: City[] = [
  {
    name: 'Zagreb',
    postal: '10000',
    area: '1',
    weight: 6,
    streets: [
      'Ilica',
      'Savska cesta',
      'Vukovarska ulica',
      'Maksimirska cesta',
      'Heinzelova ulica',
      'Avenija Dubrovnik',
      'Draškovićeva ulica',
      'Petrinjska ulica',
      'Ulica Vladimira Nazora',
      'Zvonimirova ulica',
    ],
  },
  {
    name: 'Split',
    postal: '21000',
    area: '21',
    weight: 4,
    streets: [
      'Poljička cesta',
      'Put Brodarice',
      'Ulica Ruđera Boškovića',
      'Marmontova ulica',
      'Spinčićeva ulica',
    ],
  },
  {
    name: 'Rijeka',
    postal: '51000',
    area: '51',
    weight: 3,
    streets: [
      'Ulica Fiorello la Guardia',
      'Krešimirova ulica',
      'Ulica Janeza Trdine',
      'Ulica Franje Čandeka',
    ],
  },
  {
    name: 'Osijek',
    postal: '31000',
    area: '31',
    weight: 3,
    streets: ['Ulica Josipa Huttlera', 'Ulica kneza Trpimira', 'Vukovarska ulica', 'Ulica Svetog Roka'],
  },
  {
    name: 'Zadar',
    postal: '23000',
    area: '23',
    weight: 2,
    streets: ['Put Murvice', 'Ulica Ante Starčevića', 'Obala kneza Branimira', 'Ulica Franje Tuđmana'],
  },
  {
    name: 'Pula',
    postal: '52100',
    area: '52',
    weight: 2,
    streets: ['Flanatička ulica', 'Ulica Sergijevaca', 'Istarska ulica', 'Zagrebačka ulica'],
  },
  {
    name: 'Varaždin',
    postal: '42000',
    area: '42',
    weight: 2,
    streets: ['Kolodvorska ulica', 'Ulica Ivana Meštrovića', 'Optujska ulica'],
  },
  {
    name: 'Slavonski Brod',
    postal: '35000',
    area: '35',
    weight: 1,
    streets: ['Ulica Petra Krešimira IV.', 'Trg Ivane Brlić-Mažuranić', 'Ulica Matije Gupca'],
  },
  {
    name: 'Karlovac',
    postal: '47000',
    area: '47',
    weight: 1,
    streets: ['Radićeva ulica', 'Ulica dr. Vladka Mačeka', 'Ulica Ivana Meštrovića'],
  },
  {
    name: 'Šibenik',
    postal: '22000',
    area: '22',
    weight: 1,
    streets: ['Ulica kralja Zvonimira', 'Ulica Stjepana Radića', 'Put groblja'],
  },
  {
    name: 'Dubrovnik',
    postal: '20000',
    area: '20',
    weight: 1,
    streets: ['Vukovarska ulica', 'Put Republike', 'Ulica branitelja Dubrovnika'],
  },
  {
    name: 'Čakovec',
    postal: '40000',
    area: '40',
    weight: 1,
    streets: ['Ulica kralja Tomislava', 'Ulica Ruđera Boškovića'],
  },
  {
    name: 'Đakovo',
    postal: '31400',
    area: '31',
    weight: 1,
    streets: ['Ulica bana Josipa Jelačića', 'Kralja Tomislava'],
  },
  {
    name: 'Velika Gorica',
    postal: '10410',
    area: '1',
    weight: 1,
    streets: ['Zagrebačka ulica', 'Trg kralja Tomislava'],
  },
  { name: 'Samobor', postal: '10430', area: '1', weight: 1, streets: ['Gajeva ulica', 'Perkovčeva ulica'] },
  {
    name: 'Sisak',
    postal: '44000',
    area: '44',
    weight: 1,
    streets: ['Ulica kralja Tomislava', 'Rimska ulica'],
  },
  {
    name: 'Vukovar',
    postal: '32000',
    area: '32',
    weight: 1,
    streets: ['Županijska ulica', 'Ulica Dr. Franje Tuđmana'],
  },
  {
    name: 'Koprivnica',
    postal: '48000',
    area: '48',
    weight: 1,
    streets: ['Florijanski trg', 'Ulica Ivana Meštrovića'],
  },
  {
    name: 'Bjelovar',
    postal: '43000',
    area: '43',
    weight: 1,
    streets: ['Ulica Petra Preradovića', 'Trg Eugena Kvaternika'],
  },
  { name: 'Poreč', postal: '52440', area: '52', weight: 1, streets: ['Ulica Karla Huguesa', 'Trg slobode'] },
];

/**
 * Keep these to single words, because the pharmacy title splits the full name at its space.
 */
const FIRST_NAMES = [
  'Ana',
  'Marija',
  'Ivana',
  'Petra',
  'Maja',
  'Lucija',
  'Katarina',
  'Jelena',
  'Nikolina',
  'Mirjana',
  'Ivan',
  'Marko',
  'Josip',
  'Tomislav',
  'Luka',
  'Ante',
  'Mateo',
  'Željko',
  'Dražen',
  'Krešimir',
];

const LAST_NAMES = [
  'Horvat',
  'Kovačević',
  'Babić',
  'Marić',
  'Jurić',
  'Novak',
  'Knežević',
  'Vuković',
  'Marković',
  'Petrović',
  'Matić',
  'Tomić',
  'Pavlović',
  'Šarić',
  'Božić',
  'Grgić',
  'Đurić',
  'Ćosić',
  'Perković',
  'Žužić',
  'Radić',
  'Lovrić',
  'Mikulić',
  'Barišić',
];

const BRANDS = [
  'Zdravlje',
  'Medikus',
  'Salus',
  'Vita',
  'Sanitas',
  'Aesculap',
  'Eskulap',
  'Medico',
  'Arbor',
  'Lumen',
];

type Kind = {
  kind: string;
  /**
   * Gets all three values whether or not the title uses them.
   */
  title: (person: string, brand: string, city: string) => string;
  description: string;
  hours: string[];
};

const SHIFTS = 'Pon, sri, pet 7:00–14:00; uto, čet 13:00–20:00';
/**
 * Kinds are drawn evenly by position, so the two dental items give that kind 2 chances in 9.
 * Health centres are absent because the generator adds them separately.
 */
const KINDS: Kind[] = [
  {
    kind: 'practice',
    title: (p) => `Ordinacija obiteljske medicine dr. ${p}`,
    description: 'Ordinacija obiteljske medicine u mreži javne zdravstvene službe. Primamo nove pacijente.',
    hours: [SHIFTS, 'Pon–pet 7:00–14:00'],
  },
  {
    kind: 'dental',
    title: (p) => `Stomatološka ordinacija dr. ${p}`,
    description: 'Preventivna i restaurativna dentalna medicina, protetika i oralna kirurgija.',
    hours: ['Pon–pet 8:00–20:00, sub 8:00–13:00', SHIFTS],
  },
  {
    kind: 'dental',
    title: (_, b) => `Dentalni centar ${b}`,
    description: 'Dentalni centar s vlastitim zubotehničkim laboratorijem.',
    hours: ['Pon–pet 8:00–20:00, sub 8:00–13:00'],
  },
  {
    kind: 'paediatric',
    title: (p) => `Pedijatrijska ordinacija dr. ${p}`,
    description: 'Primarna zdravstvena zaštita predškolske djece, savjetovalište za dojenčad.',
    hours: [SHIFTS],
  },
  {
    kind: 'gynaecology',
    title: (p) => `Ginekološka ordinacija dr. ${p}`,
    description: 'Primarna ginekološka zaštita, praćenje trudnoće i preventivni pregledi.',
    hours: [SHIFTS, 'Pon–pet 8:00–15:00'],
  },
  {
    kind: 'polyclinic',
    title: (_, b) => `Poliklinika ${b}`,
    description: 'Specijalistički pregledi, dijagnostika i laboratorij na jednom mjestu.',
    hours: ['Pon–pet 7:00–20:00, sub 8:00–14:00'],
  },
  {
    kind: 'laboratory',
    title: (_, b, c) => `Medicinsko-biokemijski laboratorij ${b} ${c}`,
    description: 'Vađenje krvi bez narudžbe; nalazi isti dan.',
    hours: ['Pon–pet 7:00–12:00', 'Pon–sub 7:00–10:00'],
  },
  {
    kind: 'physiotherapy',
    title: (_, b) => `Fizikalna terapija ${b}`,
    description: 'Fizikalna terapija i rehabilitacija, kineziterapija.',
    hours: ['Pon–pet 8:00–19:00'],
  },
  {
    kind: 'pharmacy',
    // Takes the surname only: "Ana Horvat" gives "Ljekarna Horvat".
    title: (p) => `Ljekarna ${p.split(' ')[1]}`,
    description: '',
    hours: ['Pon–pet 7:30–20:00, sub 8:00–14:00'],
  },
];

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence, unaffected by others.
  let a = seed;
  return () => {
    // The | 0 wraps the sum to a signed 32-bit integer, keeping the state in range however often
    // it is called.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the exact low 32 bits, which an ordinary product of large numbers would lose
    // to rounding.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign, and dividing by 2 to the power 32 gives a value from 0
    // up to but not including 1. The index arithmetic in the generator relies on 1 never
    // occurring.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folding leaves single spaces between words and none at the ends, so no doubled or outer hyphens
 * arise: "Ljekarna Đurić" becomes "ljekarna-duric".
 */
const slug = (text: string) => fold(text).replace(/ /g, '-');

/** First id of the organizations that do not use the app (those that do carry their institution's id). */
export const DIRECTORY_FIRST_ID = 10001;

/** `count` organizations that do not use the app, the same on every run. */
export function generateOrganizations(count: number, logoFiles: string[]): OrganizationSeed[] {
  // A fresh generator with a fixed seed makes every call repeat the same sequence. Adding,
  // removing or reordering a draw below changes all entries after it.
  const next = random(20240611);
  // Uses one draw. A draw of 0.5 on the 20 first names gives index 10, "Ivan".
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  // Repeats each city by its weight, making 35 slots: Zagreb fills 6 of them, Samobor 1.
  const weighted = CITIES.flatMap((c) => Array<City>(c.weight).fill(c));
  const titles = new Set<string>();
  const result: OrganizationSeed[] = [];

  // one health centre per city first
  for (const city of CITIES) {
    titles.add(`Dom zdravlja ${city.name}`);
    result.push(entry(city, 'health-centre', `Dom zdravlja ${city.name}`, 'Pon–pet 7:00–20:00', ''));
  }
  // The health centres count towards the total: of 170 entries, 20 are centres and 150 are drawn
  // here.
  while (result.length < count) {
    const city = pick(weighted);
    const kind = pick(KINDS);
    const person = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
    // The brand is drawn even for titles that ignore it, so an attempt takes five draws up to this
    // point whatever the kind.
    const title = kind.title(person, pick(BRANDS), city.name);
    // The city is part of the key, so the same title may occur in two cities but not twice in one.
    // A rejected attempt uses up draws but adds nothing, which leaves no gap in the ids.
    if (titles.has(title + city.name)) continue;
    titles.add(title + city.name);
    result.push(entry(city, kind.kind, title, pick(kind.hours), kind.description));
  }
  return result;

  // The declaration is hoisted, so the loops above can call it, and it shares their random
  // sequence and result list.
  function entry(
    city: City,
    kind: string,
    title: string,
    workHours: string,
    description: string,
  ): OrganizationSeed {
    // This is the position the new entry will take, so each entry must be pushed before the next
    // is built; otherwise two would share an id.
    const index = result.length;
    // The draw gives seven digits, from 1000000 to 9999999, and areas other than "1" keep the
    // first six. A draw of 0.5 for Split gives 5500000, cut to 550000, so the phone is
    // +38521550000.
    const digits = String(Math.floor(next() * 9_000_000) + 1_000_000).slice(0, city.area === '1' ? 7 : 6);
    // The .example ending is reserved, so these addresses cannot belong to a real site.
    const domain = `${slug(title)}.example`;
    // every fifth entry has no contact data beyond its phone
    const bare = index % 5 === 4;
    // The flags follow the position, not chance. Index 4 (id 10005) is the first without contact
    // data, index 7 the first that cannot be opened, and index 13 the first search ad. Every third
    // entry, starting at index 2, has no logo.
    return {
      id: DIRECTORY_FIRST_ID + index,
      institutionId: null,
      kind,
      title,
      logo: index % 3 === 2 || !logoFiles.length ? '' : logoFiles[index % logoFiles.length],
      address: `${pick(city.streets)} ${1 + Math.floor(next() * 120)}`,
      postalCode: city.postal,
      city: city.name,
      country: 'Hrvatska',
      phone: `+385${city.area}${digits}`,
      email: bare ? '' : `info@${domain}`,
      website: bare ? '' : `https://${domain}`,
      workHours: bare ? '' : workHours,
      description: bare ? '' : description,
      canOpen: index % 11 !== 7,
      searchAd: index % 29 === 13,
    };
  }
}
