/*
 * Builds the whole directory in memory. Each institution is joined by id with its entry in the
 * details table and gets a logo by position, and generated entries follow until the fixed size is
 * added. Identity and address come from the institution record, while contact data and flags come
 * from the table, so an institution appears only when both have its id. Nothing is stored here,
 * and the result depends only on the constants and the list of logo files passed in.
 */
import { generateOrganizations, type OrganizationSeed } from './directory.js';
import { INSTITUTIONS } from './records.data.js';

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
  // Cycles through the files: with 3 logos, index 5 gets file 2. An empty list needs its own
  // branch, since index % 0 is NaN and the lookup would give undefined instead of a string.
  const logoOf = (index: number) => (logoFiles.length ? logoFiles[index % logoFiles.length] : '');
  // flatMap lets the callback drop an institution by returning an empty list. The index still
  // counts dropped ones, so they use up a turn in the logo cycle.
  const usingApp = INSTITUTIONS.flatMap((inst, index): OrganizationSeed[] => {
    // The Record type promises a value for any number, but an id without an entry gives undefined
    // at run time, hence the check below.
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
