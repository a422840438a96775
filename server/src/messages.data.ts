/*
 * Produces the demo content for patient messages: pictures and PDFs made in code, and a list of
 * messages dated back from a given day. The messages carry only paths and types of their
 * attachments; the bytes come from the functions in SEED_PICTURES and SEED_DOCUMENTS, whose keys
 * double as file names. demoMessages first generates one long conversation from templates, with
 * exceptions looked up by position, then appends a few short ones written out by hand. Its random
 * numbers start from a fixed seed, so two calls on the same UTC day return the same list.
 */
import { drawPicture, minimalPdf } from './media.js';
import type { MessageRow } from './messages.js';

/** Attachments of the seeded conversations, below uploads/messages/; written when first asked for. */
export const SEED_DIR = 'seed';

/**
 * make is a function, so the bytes are produced only when it is called.
 */
export type SeedFile = { file: string; type: 'image/png' | 'application/pdf'; make: () => Buffer };

/**
 * True on one-pixel lines at multiples of `every`, starting at 0: for 8 these are columns and rows
 * 0, 8, 16 and so on.
 */
const stripes = (x: number, y: number, every: number) => x % every === 0 || y % every === 0;

/**
 * The paint callbacks return at the first match, so the order of their tests decides which shape
 * lies on top.
 */
export const SEED_PICTURES: Record<'medicine' | 'ecg' | 'rash', () => Buffer> = {
  // a medicine box on a table
  medicine: () =>
    drawPicture(320, 240, (x, y) => {
      const inBox = x > 70 && x < 250 && y > 60 && y < 190;
      // The shifts darken the table slowly downwards: red falls from 200 at y = 0 to 171 at y =
      // 239, as 239 >> 3 is 29.
      if (!inBox) return [200 - (y >> 3), 170 - (y >> 3), 130 - (y >> 4)];
      // Needs the inBox test above: only rows 61 to 89 of the box get here, not the whole top of
      // the picture.
      if (y < 90) return [31, 95, 139];
      if (y > 120 && y < 128 && x > 90 && x < 210) return [90, 90, 90];
      if (y > 140 && y < 146 && x > 90 && x < 180) return [150, 150, 150];
      return [250, 250, 248];
    }),
  // an ECG strip: a pink grid and the trace
  ecg: () =>
    drawPicture(320, 200, (x, y) => {
      // The curve repeats every 80 pixels, four times across the width of 320.
      const phase = x % 80;
      // Height of the curve above its baseline: it climbs to 42 at phase 33, drops through 36 at
      // phase 34 to -6 at phase 37, is flat until 49 and then stays at 8.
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
      // y grows downwards, so the height is subtracted: 42 puts the line at y = 68, drawn on rows
      // 67 to 69. Tested before the grid so that the grid does not cut through it.
      if (Math.abs(y - (110 - trace)) < 2) return [60, 20, 20];
      // Multiples of 40 are also multiples of 8, so the strong lines must be tested before the
      // fine ones.
      if (stripes(x, y, 40)) return [230, 140, 150];
      if (stripes(x, y, 8)) return [248, 200, 205];
      return [255, 240, 242];
    }),
  // a skin rash
  rash: () =>
    drawPicture(240, 240, (x, y) => {
      // Centre x, centre y and radius of each spot; the circles do not overlap, so their order has
      // no effect.
      const spots = [
        [80, 90, 14],
        [130, 70, 9],
        [150, 140, 18],
        [95, 160, 11],
        [180, 100, 7],
      ];
      const base: [number, number, number] = [232 - (x >> 4), 190 - (y >> 4), 160 - (y >> 5)];
      for (const [cx, cy, r] of spots) {
        const d = Math.hypot(x - cx, y - cy);
        // Fades from [200, 90, 90] at the centre towards the skin colour. Distances can be
        // fractions, which drawPicture cuts off when it stores them as bytes; a value above 255
        // would wrap round, so a much larger radius needs other factors.
        if (d < r) return [200 - d * 2, 90 + d * 3, 90 + d * 2];
      }
      return base;
    }),
};

/**
 * Keep these texts free of letters such as č: minimalPdf encodes as Latin-1, which keeps only the
 * low byte, so č (U+010D) would turn into a carriage return. An empty string still moves down one
 * line and gives a gap.
 */
export const SEED_DOCUMENTS: Record<'findings' | 'instructions' | 'medication', () => Buffer> = {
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
 * The attachment columns of a message row; a seeded message has either this or plain text as its
 * content.
 */
type SeedAttachment = Pick<MessageRow, 'kind' | 'file' | 'file_type' | 'thumb' | 'thumb_type'>;

/**
 * Only names the files and draws nothing. The thumbnail gets a path of its own, for example
 * seed/rash.png and seed/rash-thumb.png.
 */
const picture = (name: keyof typeof SEED_PICTURES): SeedAttachment => ({
  kind: 'image',
  file: `${SEED_DIR}/${name}.png`,
  file_type: 'image/png',
  thumb: `${SEED_DIR}/${name}-thumb.png`,
  thumb_type: 'image/png',
});

/**
 * Documents have no thumbnail, so both thumb columns are null.
 */
const pdf = (name: keyof typeof SEED_DOCUMENTS): SeedAttachment => ({
  kind: 'document',
  file: `${SEED_DIR}/${name}.pdf`,
  file_type: 'application/pdf',
  thumb: null,
  thumb_type: null,
});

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
 * A draw takes one random number whatever the length of this list, so adding a medicine changes
 * the names in the texts but not the times of the messages.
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
 * Positions count from 0, like the keys of SPECIAL_EXCHANGES, and share none with them: at a
 * common position the automatic text would replace the special reply.
 */
const AUTO_AT = new Set([17, 83, 141, 202, 266]);

/**
 * `at` is in epoch milliseconds. `read` is about the receiving side: the patient for an answer,
 * the practice for a patient's message.
 */
type SeedMessage = {
  userId: number;
  phone: string;
  institutionId: number;
  serviceId: number;
  author: MessageRow['author'];
  doctorId?: number | null;
  content: string | SeedAttachment;
  at: number;
  read: boolean;
};

/** A deterministic pseudo-random sequence in [0, 1). */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2^32, so the result stays
    // below 1 and an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The seeded messages, dated back from `now`'s day; the newest is from the day before. */
export function demoMessages(now: Date): SeedMessage[] {
  // Midnight UTC, so the time of day in `now` has no influence on the result.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // All draws share this one sequence: an extra or reordered call to random changes everything
  // generated after it.
  const random = prng(20260301);
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const out: SeedMessage[] = [];
  const ivana = { userId: 1, phone: '+385911234567', institutionId: 101 };

  // 300 exchanges over 180 days, one or two a day; the practice's last two answers are unread
  const exchanges = DEMO_CONVERSATION.messages / 2;
  const days = 180;
  for (let k = 0; k < exchanges; k++) {
    // Spreads 300 exchanges over days 0 to 179 in steps of 0.6: k = 0 to 5 fall on days 0, 0, 1,
    // 1, 2, 3.
    const day = Math.floor((k * days) / exchanges);
    // True when the previous exchange fell on the same day, as for k = 1 and k = 3. With a step of
    // 0.6 no day gets a third.
    const second = k > 0 && Math.floor(((k - 1) * days) / exchanges) === day;
    // The first question of a day comes between 6:00 and 8:00 UTC, the second between 12:00 and
    // 14:00. For k = 299 the day is 179, which is yesterday.
    const asked = today - (days - day) * DAY + (second ? 12 : 6) * HOUR + Math.floor(random() * 2 * HOUR);
    // 10 to 180 minutes later, so a morning question is answered before 11:00 and thus before the
    // second one is asked.
    const answered = asked + Math.floor((10 + random() * 170) * 60_000);
    // Both are drawn even if the texts use neither, so each exchange takes four random numbers.
    const [m, n] = [pick(MEDICINES), pick(MEDICINES)];
    const [request, answer] = EXCHANGES[k % EXCHANGES.length];
    // Undefined at most positions; either side then falls back to its template.
    const special = SPECIAL_EXCHANGES[k];
    const conversation = { ...ivana, serviceId: DEMO_CONVERSATION.serviceId };
    out.push({
      ...conversation,
      author: 'patient',
      content: special?.patient ?? request(m, n),
      at: asked,
      read: true,
    });
    // An automatic reply has no doctor. With two unread, the answers of k = 298 and 299 are the
    // ones marked so.
    out.push({
      ...conversation,
      author: AUTO_AT.has(k) ? 'auto' : 'institution',
      doctorId: AUTO_AT.has(k) ? null : 4,
      content: AUTO_AT.has(k) ? AUTO_REPLY : (special?.reply ?? answer(m, n)),
      at: answered,
      read: k < exchanges - DEMO_CONVERSATION.unread,
    });
  }

  // The hour is UTC: at(20, 7, 40) is 07:40 UTC twenty days before today.
  const at = (daysAgo: number, hour: number, minute = 0) =>
    today - daysAgo * DAY + hour * HOUR + minute * 60_000;
  // Appends one hand-written conversation to `out`; each item is author, content, time and read
  // flag. The doctor is stored only on messages of the institution. It draws no random numbers, so
  // new conversations here leave the long one unchanged.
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
  // Together with the three above, these two make up the five unread messages.
  short(josip, 1063, 1, [
    ['patient', 'Dobar dan, radite li subotom i treba li za vađenje krvi doći natašte?', at(3, 17, 2), false],
    ['patient', 'I mogu li doći bez uputnice, kao privatni pacijent?', at(3, 17, 5), false],
  ]);
  // Ordered by conversation, not by time: the short ones follow the newest message of the long one
  // although some of their messages are older.
  return out;
}
