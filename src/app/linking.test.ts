/*
 * Checks the two directions between screens and web addresses: pathOf writes a route's parameters
 * into a path, and stackForPath turns a path back into a stack or falls back along parent screens.
 * The later groups go through webLinking, whose getPathFromState also keeps the record a screen
 * was opened with, so that stackForPath can find it again. The start-up group follows the first
 * address from getStateFromPath to startStack. Kept records and that first address live outside
 * the object webLinking returns, so they carry over between calls and have to be cleared or
 * consumed.
 */
import type { Institution } from '@/api/types';
import { settle } from '@/test/settle';

import { pathOf, stackForPath, startStack, webLinking } from './linking';
import { forgetScreenRecords, loadScreenRecords } from './screenRecords';

/**
 * The id is a number, but values read from an address are strings; the lookup compares String(id),
 * so "7" in a path finds this entry.
 */
const clinic: Institution = { id: 7, label: 'Ordinacija Horvat' };
const stored = { institutions: () => [clinic] };
/**
 * With an empty list no institution can be looked up, so screens that need one give way to
 * Institutions.
 */
const nothingStored = { institutions: () => [] };
/**
 * The linking signature takes options as a second argument; the functions webLinking returns use
 * only the path or the state.
 */
const options = { screens: {} };

describe('addresses', () => {
  test.each([
    ['Settings', undefined, '/settings'],
    ['Devices', undefined, '/settings/devices'],
    ['MessageCategory', { institution: clinic }, '/institutions/7'],
    ['Calendar', { institution: clinic }, '/institutions/7/calendar'],
    ['Messages', { institution: clinic, service: { id: 3 }, user: null }, '/institutions/7/messages/3'],
    ['Messages', { institutionId: 7, serviceId: 3 }, '/institutions/7/messages/3'],
    ['PortalTextMessages', { doctorId: 17 }, '/portal/17/text'],
    [
      'PdfViewer',
      { source: 'https://files.example/a b.pdf' },
      '/document/https%3A%2F%2Ffiles.example%2Fa%20b.pdf',
    ],
    // Records and local files never reach the address: it stops before the missing value.
    ['PdfViewer', { source: 'blob:http://x/1' }, '/document'],
    ['Messages', { user: { id: 1 }, doctorId: 17 }, '/portal'],
    [
      'Messages',
      { user: { id: 1 }, institutionId: 106, serviceId: 61 },
      '/portal/106/patients/1/messages/61',
    ],
    ['PortalGroupMessages', { docData: { id: 17 } }, '/portal/17/groups'],
    ['GroupMessages', { internalChat: { id: 9, name: 'Tim' } }, '/portal/groups/9'],
    ['SearchDetails', { institution: { id: 1, name: 'Dom zdravlja' } }, '/search/institution/1'],
    [
      'TicketMessages',
      { ticket: { id: 12, subject: 'Nalaz' }, institutionId: 7 },
      '/institutions/7/tickets/12',
    ],
    ['ImageButton', { item: { title: 'Obavijesti', notifications: true } }, '/home/page/notices'],
    ['ImageButton', { item: { title: 'Radno vrijeme', workHours: true } }, '/home/page/work-hours'],
    ['ImageButton', { item: { id: 3, title: 'Cijepljenje' } }, '/home/page/ad-3'],
    ['ImageButton', { item: { title: 'Novo u ordinaciji!' } }, '/home/page/novo-u-ordinaciji'],
    ['Messages', { serviceId: 1000, institutionId: 100, fromSettings: true }, '/settings/support'],
  ] as const)('%s %j is at %s', (name, params, path) => {
    // An alternate address whose condition holds is chosen before the main table, then segments
    // are filled until a value is missing. Messages with a user but no institutionId takes the
    // patient address, gets no values and stops at "/portal". The page title "Novo u ordinaciji!"
    // is lowercased, its runs of other characters become "-", and the trailing "-" is dropped.
    expect(pathOf(name, params)).toBe(path);
  });

  // Each row gives the path, the stored state and the expected stack. Screens of the bottom menu
  // stand alone, others get Dashboard beneath them, and undefined means that no address matched.
  test.each([
    ['/settings', stored, [{ name: 'Settings' }]],
    ['/settings/devices', stored, [{ name: 'Dashboard' }, { name: 'Devices' }]],
    [
      '/institutions/7',
      stored,
      [{ name: 'Dashboard' }, { name: 'MessageCategory', params: { institution: clinic } }],
    ],
    [
      '/institutions/7/messages/3',
      stored,
      [{ name: 'Dashboard' }, { name: 'Messages', params: { institutionId: '7', serviceId: '3' } }],
    ],
    [
      '/document/https%3A%2F%2Ffiles.example%2Fa.pdf',
      stored,
      [{ name: 'Dashboard' }, { name: 'PdfViewer', params: { source: 'https://files.example/a.pdf' } }],
    ],
    // What cannot be rebuilt opens its nearest parent.
    ['/institutions/7', nothingStored, [{ name: 'Institutions' }]],
    ['/institutions/7/tickets/ticket', nothingStored, [{ name: 'Institutions' }]],
    ['/document/file%3A%2F%2F%2Fa.pdf', stored, [{ name: 'Dashboard' }]],
    ['/document', stored, [{ name: 'Dashboard' }]],
    ['/portal/groups/9', stored, [{ name: 'Dashboard' }]],
    ['/search/institution', stored, [{ name: 'Search' }]],
    ['/nowhere', stored, undefined],
    ['/institutions/%E0%A4%A', stored, [{ name: 'Institutions' }]],
  ] as const)('a reload at %s', (path, from, stack) => {
    // The fallback can take several steps: "/institutions/7/tickets/ticket" matches
    // TicketMessages, which has no kept record; its parent Tickets needs institution 7, which the
    // empty list lacks; Institutions needs no parameters and opens. The malformed "%E0%A4%A" makes
    // decoding throw, so the raw text is used as the id and matches no institution.
    expect(stackForPath(path, from)).toEqual(stack);
  });
});

describe('screens opened with a record', () => {
  // Only the id goes into the address, so getting subject and status back shows that the record
  // itself was kept.
  const ticket = { id: 12, subject: 'Nalaz', status: 'open' };
  // The notifications flag is tested before the title, so the page is "notices" and not the slug
  // "obavijesti".
  const notices = { title: 'Obavijesti', notifications: true, text: 'Zatvoreno u petak.' };
  // The smallest state getPathFromState can read: it takes the route at index, here the only one.
  const state = (name: string, params: object) => ({ index: 0, routes: [{ name, params }] });
  // Records outlive the linking object that kept them; without this a case could pass on a record
  // left by an earlier one.
  afterEach(() => forgetScreenRecords());

  test.each([
    ['a ticket', 'TicketMessages', { ticket, institutionId: 7 }, '/institutions/7/tickets/12', 'Tickets'],
    ['the notices', 'ImageButton', { item: notices }, '/home/page/notices', 'Dashboard'],
    [
      'a group chat',
      'GroupMessages',
      { internalChat: { id: 9, name: 'Tim' } },
      '/portal/groups/9',
      'Dashboard',
    ],
    [
      "a doctor's side of a conversation",
      'Messages',
      { user: { id: 4, fullName: 'Josip Barišić' }, institutionId: 106, serviceId: 61 },
      '/portal/106/patients/4/messages/61',
      'Dashboard',
    ],
    [
      'a new group form',
      'PortalGroupNew',
      { docData: { id: 17, accessIds: [{ userId: 5, fullName: 'Maja Kovač' }] } },
      '/portal/17/groups/new',
      'Dashboard',
    ],
    [
      'a new private chat form',
      'PortalGroupNew',
      { docData: { id: 17, accessIds: [] }, direct: true },
      '/portal/17/groups/new/private',
      'Dashboard',
    ],
    [
      "a chat's edit form",
      'PortalGroupNew',
      { internalChat: { id: 9, name: 'Tim', doctorId: 17 } },
      '/portal/groups/9/edit',
      'Dashboard',
    ],
    [
      'an organisation',
      'SearchDetails',
      { institution: { id: 5, name: 'Dom zdravlja' } },
      '/search/institution/5',
      'Search',
    ],
  ] as const)(
    '%s reopens at its address with the record it was shown with',
    (_case, name, params, path, parent) => {
      const linking = webLinking(stored);
      // The first call only sets "/" aside as the start address and answers with Preloader, as on
      // a page load.
      linking.getStateFromPath?.('/', options);
      // Asking for the path also keeps the parameters, under the screen name and its sorted
      // address values. For the ticket these are [["institution","7"],["ticket","12"]], which the
      // same path yields again when it is parsed.
      expect(linking.getPathFromState?.(state(name, params) as never, options)).toBe(path);
      const stack = stackForPath(path, stored);
      expect(stack?.at(-1)).toEqual({ name, params });
      forgetScreenRecords();
      // Without the record (another browser, storage cleared) its parent opens.
      expect(stackForPath(path, stored)?.at(-1)?.name).toBe(parent);
    },
  );

  test('the kept records survive a reload of the page through the storage', async () => {
    const linking = webLinking(stored);
    linking.getStateFromPath?.('/', options);
    linking.getPathFromState?.(state('TicketMessages', { ticket, institutionId: 7 }) as never, options);
    // getPathFromState returns without waiting for storage, so pending work has to finish before
    // the records in memory are dropped.
    await settle();
    forgetScreenRecords();
    // stackForPath reads records synchronously, so loading must complete first; otherwise the
    // ticket would give way to Tickets.
    await loadScreenRecords();
    expect(stackForPath('/institutions/7/tickets/12', stored)?.at(-1)).toEqual({
      name: 'TicketMessages',
      params: { ticket, institutionId: 7 },
    });
  });

  test("a doctor's new group form and new private chat form keep records of their own", () => {
    const linking = webLinking(stored);
    linking.getStateFromPath?.('/', options);
    const group = { docData: { id: 17, accessIds: [] } };
    const direct = { docData: { id: 17, accessIds: [] }, direct: true };
    // The private form is kept first, so a shared key would let the group form overwrite it and
    // fail the next check. The keys differ in the value's name: "privateOf" against "doctor", both
    // with 17.
    linking.getPathFromState?.(state('PortalGroupNew', direct) as never, options);
    linking.getPathFromState?.(state('PortalGroupNew', group) as never, options);
    expect(stackForPath('/portal/17/groups/new/private', stored)?.at(-1)?.params).toEqual(direct);
    expect(stackForPath('/portal/17/groups/new', stored)?.at(-1)?.params).toEqual(group);
    // Another doctor's form was never opened here.
    expect(stackForPath('/portal/18/groups/new', stored)).toEqual([{ name: 'Dashboard' }]);
  });

  test('a record kept for one ticket never opens another', () => {
    const linking = webLinking(stored);
    linking.getStateFromPath?.('/', options);
    linking.getPathFromState?.(state('TicketMessages', { ticket, institutionId: 7 }) as never, options);
    // Both ids are part of the key, so ticket 13 finds no record. Its parent Tickets can still be
    // rebuilt from institution 7, which is in the list.
    expect(stackForPath('/institutions/7/tickets/13', stored)?.at(-1)?.name).toBe('Tickets');
    // Institution 8 is none of the patient's: not even its tickets open.
    expect(stackForPath('/institutions/8/tickets/12', stored)?.at(-1)?.name).toBe('Institutions');
  });

  test.each([
    [
      'the configured support conversation',
      { institutionId: 100, serviceId: 1000 },
      { name: 'Messages', params: { institutionId: '100', serviceId: '1000', fromSettings: true } },
    ],
    ['no support conversation configured', { institutionId: null, serviceId: null }, { name: 'Settings' }],
  ] as const)('a reload of the support address opens %s', (_case, support, last) => {
    // The address carries no ids; they come from the configuration and turn into strings. A null
    // id leaves the parameters unbuilt, so the parent Settings opens alone.
    expect(stackForPath('/settings/support', { ...stored, support: () => support })?.at(-1)).toEqual(last);
  });
});

describe('start-up in the browser', () => {
  test('the first address waits for the start-up, which then opens it for a signed-in patient', () => {
    const linking = webLinking(stored);
    expect(linking.getStateFromPath?.('/institutions/7/calendar', options)).toEqual({
      routes: [{ name: 'Preloader' }],
    });
    // The address stays while the start-up runs.
    expect(linking.getPathFromState?.({ routes: [{ name: 'Preloader' }] }, options)).toBe(
      '/institutions/7/calendar',
    );
    // startStack takes the waiting address and clears it, so a second call would return the
    // fallback.
    expect(startStack(stored, { name: 'Dashboard' })).toEqual([
      { name: 'Dashboard' },
      { name: 'Calendar', params: { institution: clinic } },
    ]);
    // Later addresses (back and forward) open at once.
    expect(linking.getStateFromPath?.('/settings', options)).toEqual({
      index: 0,
      routes: [{ name: 'Settings' }],
    });
  });

  test.each([
    [
      'a patient still signing up stays on the stored step',
      '/settings',
      { name: 'Phone' },
      [{ name: 'Phone' }],
    ],
    ['an address that names nothing', '/nowhere', { name: 'Dashboard' }, [{ name: 'Dashboard' }]],
    ['the bare start address', '/', { name: 'Dashboard' }, [{ name: 'Dashboard' }]],
    [
      'the account form of a signed-in patient',
      '/profile',
      { name: 'Dashboard' },
      [{ name: 'Profile', params: { fromBottom: true } }],
    ],
  ] as const)('%s', (_, path, fallback, stack) => {
    // A new linking object per case makes this its first address, which is set aside instead of
    // being resolved at once.
    webLinking(stored).getStateFromPath?.(path, options);
    // A fallback other than Dashboard wins before the path is looked at. "/nowhere" and "/" give
    // no stack. "/profile" is rebuilt with fromBottom true, which keeps it from counting as
    // onboarding, so it replaces the fallback.
    expect(startStack(stored, fallback)).toEqual(stack);
  });

  test('without an address (the phone app) the stored start route opens', () => {
    // No getStateFromPath call comes first and earlier cases consumed their address, so the
    // fallback returns with its parameters untouched.
    expect(startStack(stored, { name: 'Dashboard', params: { number: '+385911234567' } })).toEqual([
      { name: 'Dashboard', params: { number: '+385911234567' } },
    ]);
  });
});
