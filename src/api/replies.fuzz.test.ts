/*
 * Scripts backend replies per path and checks how the API calls read them, from the right shape to
 * arbitrary JSON. One table pairs each operation with a sample reply, which feeds both random
 * suites: the first replaces and drops members, the second puts a stray value into a list of good
 * records. A second table fixes exact readings at the edges, such as nulls, numbers as text and
 * lists for maps. A further suite captures the log to check what is written when a record is left
 * out. Storage is seeded and the HTTP script started before each test, because the portal calls
 * read both the stored number and the token before they send.
 */
import fc from 'fast-check';

import { setLogSink } from '@/platform/lib/log';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp } from '@/test/http';

import { fetchCalendarTime, fetchMyReservations } from './calendar';
import { ApiError } from './errors';
import { checkInstitution } from './institutions';
import { messagesFetch } from './messages';
import { fetchInstitution, orderCheck, userData } from './patient';
import {
  apiPortalDoctorData,
  apiPortalGroupChatMessages,
  apiPortalGroupMessages,
  apiPortalMessagesFetch,
  apiPortalMyUsers,
  apiPortalTextMessages,
  apiPortalVoiceMessages,
} from './portal';
import { createProposal } from './proposals';
import { searchOrganizations } from './search';
import { fetchTicketMessages, fetchTickets } from './tickets';

/**
 * Shared sample for three places: an entry of `doctors`, the `doctorData` record and the `data` of
 * an institution lookup. The nested `services` entry lets the mutations reach a list inside a
 * record.
 */
const institution = {
  id: 101,
  label: 'Ordinacija',
  services: [{ id: 1, title: 'Recepti', unreadMessages: 2 }],
};
/**
 * Serves both as the single entry of the chat list and as the `internalChat` record of the chat
 * messages reply, so a change here alters the samples of both operations.
 */
const chat = {
  id: 9,
  doctorId: 17,
  name: 'Sestre',
  directChat: false,
  ownerId: 4,
  enableNotifications: true,
  unreadMessages: 1,
  accessIds: [{ userId: 4, fullName: 'Ana Horvat', inChat: true }],
};

/**
 * The path has two uses: it is the key under which a reply is scripted, and, cut at "?", the text
 * an error's `endpoint` must contain. For example "calendar/user/reservations?active=1" is
 * scripted whole but looked for as "calendar/user/reservations".
 */
type Endpoint = [name: string, path: string, call: () => Promise<unknown>, valid: unknown];

// Each operation whose reply the app reads, with a reply of the right shape.
const endpoints: Endpoint[] = [
  [
    'fetchInstitution',
    'fetch-institution',
    () => fetchInstitution({ institution: 'ordavi', language: null, darkMode: null }),
    { strings: { osvjezi: 'Osvježi' }, colors: { white: '#fff' }, ads: [], fonts: [], appReload: false },
  ],
  [
    'orderCheck',
    'order-check',
    () => orderCheck(),
    { userId: 7, doctors: [institution], doctorData: institution },
  ],
  [
    'userData',
    'user-data',
    () => userData({ phone: '+385911234567', institution: 'ordavi' }),
    { firstName: 'Ivana', postalCode: 10000, devices: [{ deviceId: 'd-1', brand: 'Google' }] },
  ],
  [
    'checkInstitution',
    'check-institution',
    () => checkInstitution({ institution: 'ordavi', byTel: false, phone: null, code: 'AB-12' }),
    { found: true, data: institution, institutions: null },
  ],
  [
    'searchOrganizations',
    'search-organizations',
    () => searchOrganizations('dom'),
    [{ id: 1, title: 'Dom' }],
  ],
  [
    'createProposal',
    'create-proposal',
    () => createProposal({ userId: 7, institution: 'ordavi' }),
    [{ proposalId: 1, userId: 7, institutionId: 101, name: 'Dom', logo: null }],
  ],
  [
    'messagesFetch',
    'messages-fetch',
    () => messagesFetch({ institutionId: 101, userId: 7, serviceId: 1 }),
    [
      {
        id: 1,
        message: 'Bok',
        image: 0,
        document: null,
        userOwner: true,
        date: '25.12.2026.',
        time: '08:00',
      },
    ],
  ],
  [
    'fetchCalendarTime',
    'calendar/101/1',
    () => fetchCalendarTime(101, 1, new Date('2026-12-28T08:00:00Z'), null),
    [{ start: '08:00', end: '08:20' }],
  ],
  [
    'fetchMyReservations',
    'calendar/user/reservations?active=1',
    () => fetchMyReservations(101, null, 7),
    [{ id: 3, start: '28.12.2026. 08:00', end: '28.12.2026. 08:20', title: 'Pregled', canCancel: true }],
  ],
  [
    'fetchTickets',
    'user/tickets/101',
    () => fetchTickets(101),
    [
      {
        id: 7,
        ticketId: 'T-1042',
        created: '20.12.2026.',
        subject: 'Nalaz',
        priorityTitle: 'Normalan',
        priorityColor: '#48a99e',
        status: 'open',
        statusText: 'Otvoren',
        lastMessage: 'Hvala',
        unreadMessages: 0,
      },
    ],
  ],
  [
    'fetchTicketMessages',
    'user/tickets/messages/101/7',
    () => fetchTicketMessages(101, 7),
    [{ text: '<p>Bok</p>', userOwner: false, created: '20.12.2026.', messageAttachments: [] }],
  ],
  [
    'apiPortalDoctorData',
    'portal/doctor/info',
    () => apiPortalDoctorData(17),
    { id: 17, voiceAccess: true, voiceCount: 2, accessIds: [{ userId: 4, fullName: 'Ana Horvat' }] },
  ],
  [
    'apiPortalVoiceMessages',
    'portal/doctor/voice-messages',
    () => apiPortalVoiceMessages(17),
    {
      services: [
        {
          id: 1,
          title: 'Recepti',
          voiceMessages: [{ msg_id: 5, callerId: '091', origtime: 1, duration: 9 }],
        },
      ],
      doctorData: { disableReplyButton: false },
    },
  ],
  [
    'apiPortalTextMessages',
    'portal/doctor/text-messages',
    () => apiPortalTextMessages(17),
    {
      services: [
        {
          id: 1,
          title: 'Recepti',
          tabCount: { allMessagesCount: 1, display: '1' },
          users: [{ id: 7, fullName: 'Ivana', phone: '091' }],
          serviceMessages: { '7': 1 },
        },
      ],
      doctorData: { id: 17 },
    },
  ],
  [
    'apiPortalMessagesFetch',
    'portal/doctor/messages-fetch',
    () => apiPortalMessagesFetch(17, 7, 1),
    [{ id: 1, message: 'Bok', date: '25.12.2026.', time: '08:00', readOut: true }],
  ],
  [
    'apiPortalMyUsers',
    'portal/doctor/my-users',
    () => apiPortalMyUsers(17),
    { hasAccess: true, users: [], services: [{ id: 1, title: 'Recepti' }], doctorData: { id: 17 } },
  ],
  ['apiPortalGroupMessages', 'portal/doctor/internal-chat-load', () => apiPortalGroupMessages(17), [chat]],
  [
    'apiPortalGroupChatMessages',
    'portal/doctor/internal-chat-load-messages',
    () => apiPortalGroupChatMessages(17, 9),
    { internalChat: chat, messages: [] },
  ],
];

/** Replies near the right one: the right shape with some members replaced by any JSON value. */
function mutantsOf(valid: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(valid)) {
    // Only the first element models the list, so a sample should put its fullest record there. An
    // empty sample such as `users: []` has none, and its entries become arbitrary JSON through the
    // last return. The bare element tests a record standing where a list belongs.
    return fc.oneof(fc.array(mutantsOf(valid[0]), { maxLength: 3 }), fc.jsonValue(), fc.constant(valid[0]));
  }
  // The truthiness check keeps null out of this branch: its `typeof` is "object" too, and
  // `Object.entries(null)` would throw. A null sample member such as `logo` therefore becomes
  // arbitrary JSON.
  if (valid && typeof valid === 'object') {
    // The weights are 3, 1 and 1, so a member that is present keeps its sample value at least
    // three times in five. Without that bias a record of many members would hardly ever stay close
    // to the right shape, and the deeper checks would rarely be reached.
    const members = Object.fromEntries(
      Object.entries(valid).map(([key, value]) => [
        key,
        fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, mutantsOf(value), fc.jsonValue()),
      ]),
    );
    // With no required keys each member may also be missing altogether, which is a different case
    // from being null or of the wrong kind.
    return fc.oneof(fc.record(members, { requiredKeys: [] }), fc.jsonValue());
  }
  return fc.jsonValue();
}

// The property has two permitted outcomes: a call completes with an object or a list, or it
// rejects with an ApiError of kind "invalid". A TypeError from reading a malformed member would
// break it.
describe('every reply of the wrong shape is one ApiError', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    // `storedNumber` supplies the phone of the portal bodies, and `request` looks up a token for
    // institution 17, the identifier used by the portal calls in both tables.
    fakeStorage.seed({ number: '+385911234567', portalToken_17: 'tok' });
    script = scriptHttp();
  });
  afterEach(() => script.restore());

  test.each(endpoints)('%s', async (_name, path, call, valid) => {
    // The untouched sample must pass first. If it no longer matched its schema, most mutants would
    // be refused as well and the property below would hold while testing almost nothing.
    script.on(path, { status: 200, data: valid });
    await expect(call()).resolves.toBeDefined();

    await fc.assert(
      fc.asyncProperty(mutantsOf(valid), async (reply) => {
        // The hooks run once per test, not once per generated reply, so all 200 runs share one
        // script. Each run relies on this call replacing the reply set earlier for the same path.
        script.on(path, { status: 200, data: reply });
        try {
          // A failed expectation after this call also lands in the catch block. It is no ApiError,
          // so the check there still fails the run instead of hiding it.
          const result = await call();
          // What passes is a record or a list, never a bare value.
          expect(result !== null && typeof result === 'object').toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect(error).toMatchObject({
            kind: 'invalid',
            endpoint: expect.stringContaining(path.split('?')[0]),
          });
        }
      }),
      { numRuns: 200 },
    );
  });
});

// What a reply reads as at the edges: missing and null members, lists for records, fallbacks.
type Reading = [
  name: string,
  path: string,
  call: () => Promise<unknown>,
  reply: unknown,
  read: unknown, // 'invalid' for a refused reply
];

/**
 * Carries just an id, a date and a time, and is used on both sides of one case: sent with an
 * unreadable `documentName`, expected back without it.
 */
const portalMessage = { id: 1, date: '25.12.2026.', time: '08:00' };
/**
 * Cases name a rule rather than an endpoint, so several go through `order-check`, whose reply
 * mixes texts, flags, counts, maps and nested records. A new conversion rule needs its case here,
 * since the random suites check only the kind of outcome and not the converted values.
 */
const readings: Reading[] = [
  [
    'a member that may be missing, present',
    'order-check',
    orderCheck,
    { email: 'a@b.hr' },
    { email: 'a@b.hr' },
  ],
  ['a member that may be missing, null, reads as missing', 'order-check', orderCheck, { email: null }, {}],
  ['a member of a kind the app cannot read reads as missing', 'order-check', orderCheck, { email: {} }, {}],
  [
    'numbers where texts belong read as those texts',
    'order-check',
    orderCheck,
    { userPhone: 385911234567, doctorData: { id: 101, postal: 10000, phone: 14804444 } },
    { userPhone: '385911234567', doctorData: { id: 101, postal: '10000', phone: '14804444' } },
  ],
  [
    'flags as booleans, 0 and 1, or as text',
    'order-check',
    orderCheck,
    {
      doctors: [
        { id: 1, hasCalendar: '1', hasTickets: 'false', mobilePortal: 1, mobilePortalAuthorized: 'true' },
        { id: 2, hasCalendar: 'yes', hasTickets: 0 },
      ],
    },
    {
      doctors: [
        { id: 1, hasCalendar: true, hasTickets: false, mobilePortal: true, mobilePortalAuthorized: true },
        { id: 2, hasTickets: false },
      ],
    },
  ],
  [
    'counts written as text read as numbers',
    'order-check',
    orderCheck,
    { allUnreadMessages: '3', doctorData: { id: 1, unreadMessages: '1x' } },
    { allUnreadMessages: 3, doctorData: { id: 1 } },
  ],
  [
    'a null text of a message reads as missing',
    'messages-fetch',
    messages,
    [{ id: 1, message: null }],
    [{ id: 1 }],
  ],
  [
    'a record without its id is left out, the rest kept',
    'messages-fetch',
    messages,
    [{ message: 'Bok' }, { id: 2 }, 'x', null, { id: 3, image: 1 }],
    [{ id: 2 }, { id: 3, image: true }],
  ],
  [
    'members the app does not read are kept, nested too',
    'order-check',
    orderCheck,
    { userId: 7, extra: [1], doctorData: { id: 101, closedDays: ['2026-12-25'], more: { a: 1 } } },
    { userId: 7, extra: [1], doctorData: { id: 101, closedDays: ['2026-12-25'], more: { a: 1 } } },
  ],
  ['a list where a record belongs', 'order-check', orderCheck, [], 'invalid'],
  ['a page of text where a record belongs', 'order-check', orderCheck, '<html>502</html>', 'invalid'],
  ['a record where a list belongs', 'messages-fetch', messages, { id: 1 }, 'invalid'],
  [
    'an unreadable record of a nested list is left out',
    'order-check',
    orderCheck,
    { doctorData: { id: 101, imageButtons: [['Poziv'], { title: 'Nazovi' }] } },
    { doctorData: { id: 101, imageButtons: [{ title: 'Nazovi' }] } },
  ],
  [
    'an empty list where a map belongs is the empty map',
    'fetch-institution',
    configuration,
    { strings: [], colors: [], icons: [] },
    { strings: {}, colors: {}, icons: {} },
  ],
  [
    'a list of values where a map belongs reads as missing',
    'fetch-institution',
    configuration,
    { strings: ['Osvježi'] },
    {},
  ],
  [
    'a map entry the app cannot read is left out, numbers read as text',
    'fetch-institution',
    configuration,
    { strings: { osvjezi: 'Osvježi', broj: 5, prazno: null, lista: [] } },
    { strings: { osvjezi: 'Osvježi', broj: '5' } },
  ],
  [
    'a number past the range of a double reads as missing',
    'order-check',
    orderCheck,
    JSON.parse('{"allUnreadMessages":1e999}'),
    {},
  ],
  [
    'a tile the app knows',
    'order-check',
    orderCheck,
    { iconsDisable: { 'icon-call': true, 'icon-text': '1' } },
    { iconsDisable: { 'icon-call': true, 'icon-text': true } },
  ],
  [
    'a tile the app does not know is left out',
    'order-check',
    orderCheck,
    { iconsDisable: { 'icon-fax': true, 'icon-call': false } },
    { iconsDisable: { 'icon-call': false } },
  ],
  [
    'a document name that is a number reads as text',
    'messages-fetch',
    messages,
    [{ id: 1, documentName: 5 }],
    [{ id: 1, documentName: '5' }],
  ],
  [
    'a portal document name that is no text is left out',
    'portal/doctor/messages-fetch',
    () => apiPortalMessagesFetch(17, 7, 1),
    [{ ...portalMessage, documentName: { name: 'nalaz.pdf' } }],
    [portalMessage],
  ],
  ['a lookup without a record has none', 'check-institution', lookup, { found: false }, { found: false }],
  [
    'a record that is no institution reads as null',
    'check-institution',
    lookup,
    { data: { label: 'x' } },
    { data: null },
  ],
  [
    'a listed record that is no institution reads as null',
    'check-institution',
    lookup,
    { institutions: [{ id: 1 }, 'x'] },
    { institutions: [{ id: 1 }, null] },
  ],
  [
    'badge counts the app cannot read show as none; counts as text are read',
    'portal/doctor/info',
    () => apiPortalDoctorData(17),
    { id: 17, voiceCount: '2', messagesCount: { tickets: 1 }, groupMessagesUnreadCount: 'više' },
    { id: 17, voiceCount: 2, messagesCount: { tickets: 1, display: '' } },
  ],
];

/**
 * A function declaration, as are the two below, because the table above refers to them before this
 * point. Declared as `const` arrows they would throw when the table is built.
 */
function messages() {
  return messagesFetch({ institutionId: 101, userId: 7, serviceId: 1 });
}
function configuration() {
  return fetchInstitution({ institution: 'ordavi', language: null, darkMode: null });
}
function lookup() {
  return checkInstitution({ institution: 'ordavi', byTel: false, phone: null, code: 'AB-12' });
}

describe('what a reply reads as', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    fakeStorage.seed({ number: '+385911234567', portalToken_17: 'tok' });
    script = scriptHttp();
  });
  afterEach(() => script.restore());

  // The first column only names the test; the rest are the scripted path, the call, the raw reply
  // and its expected reading.
  test.each(readings)('%s', async (_case, path, call, reply, read) => {
    script.on(path, { status: 200, data: reply });
    // The text "invalid" is a marker, not a value to compare with. Status 200 in the expected
    // error shows that the reply was refused for its content although the HTTP call itself
    // succeeded.
    if (read === 'invalid') {
      await expect(call()).rejects.toMatchObject({ kind: 'invalid', status: 200 });
    } else {
      // `toEqual` treats a member set to undefined like an absent one, so "reads as missing"
      // covers both forms.
      await expect(call()).resolves.toEqual(read);
    }
  });
});

describe('a record left out of a list', () => {
  let script: ReturnType<typeof scriptHttp>;
  // One entry per log call, holding its arguments as an array, so a call with a message and a
  // detail is compared as a list of two texts.
  let lines: unknown[][];
  beforeEach(() => {
    fakeStorage.seed({ number: '+385911234567', portalToken_17: 'tok' });
    script = scriptHttp();
    lines = [];
    setLogSink((...parts) => lines.push(parts));
  });
  afterEach(() => {
    script.restore();
    // Takes the collecting sink away again, so log lines of later tests do not end up in this
    // suite's array.
    setLogSink();
  });

  // The second message has an object for its id, so it is dropped and the first is kept. Its place
  // counts from zero, hence "messages.1", followed by the failing member and the kind of schema
  // that refused it. The marked name sits in both `id` and `fullName`, so a leak of either value
  // would show in the last check.
  test('is logged by endpoint, place and member, never by value', async () => {
    script.on('portal/doctor/internal-chat-load-messages', {
      status: 200,
      data: {
        internalChat: chat,
        messages: [
          { id: 1, owner: false, fullName: 'Ana', date: '1.1.', time: '08:00' },
          { id: { secret: 'Tajna Horvat' }, fullName: 'Tajna Horvat' },
        ],
      },
    });
    const reply = await apiPortalGroupChatMessages(17, 9);
    expect(reply.messages.map((m) => m.id)).toEqual([1]);
    expect(lines).toEqual([
      ['reply record left out', 'portal/doctor/internal-chat-load-messages: messages.1 (id: union)'],
    ]);
    expect(JSON.stringify(lines)).not.toContain('Tajna');
  });

  // The second doctor's second service has no id, which gives "doctors.1.services.1". The kind is
  // "loose_object" here, not "union", because a missing key is reported by the record's schema,
  // while a present but wrong id is reported by the member's own. The doctor survives, and the
  // kept service gains an empty title.
  test('in a nested list is placed by its path in the reply', async () => {
    script.on('order-check', {
      status: 200,
      data: { doctors: [{ id: 1 }, { id: 2, services: [{ id: 5 }, { title: 'Bez broja' }] }] },
    });
    const reply = await orderCheck();
    expect(reply.doctors?.[1].services).toEqual([{ id: 5, title: '' }]);
    expect(lines).toEqual([
      ['reply record left out', 'order-check: doctors.1.services.1 (id: loose_object)'],
    ]);
  });
});

describe('one unreadable record never blanks a list', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    fakeStorage.seed({ number: '+385911234567', portalToken_17: 'tok' });
    script = scriptHttp();
    // Arbitrary values are mostly unreadable and each one left out is logged, so the lines are
    // discarded to keep the test output short.
    setLogSink(() => undefined);
  });
  afterEach(() => {
    script.restore();
    setLogSink();
  });

  // Picks the operations whose whole reply is a list. Lists nested in a record, such as
  // `services`, are not exercised by this suite.
  const lists = endpoints.filter(([, , , valid]) => Array.isArray(valid));

  test.each(lists)('%s keeps its good records around any other value', async (_name, path, call, valid) => {
    const [good] = valid as unknown[];
    script.on(path, { status: 200, data: [good] });
    // The good record is read once on its own to learn its converted form. Comparing with the raw
    // sample would fail where reading changes a value, as `image: 1` becomes true.
    const [goodRead] = (await call()) as unknown[];
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.nat({ max: 3 }), async (other, at) => {
        const records = [good, good, good];
        // Positions 0 to 3 put the stray value before, between or after the three good records; at
        // 3 it is appended.
        records.splice(at, 0, other);
        script.on(path, { status: 200, data: records });
        const read = (await call()) as unknown[];
        // The other value is read too when it happens to be a record of the kind.
        expect(
          read.filter((record) => JSON.stringify(record) === JSON.stringify(goodRead)).length,
        ).toBeGreaterThanOrEqual(3);
        // Four records were sent, so four is the most that may come back: three good ones, plus
        // the other value if it happens to be readable.
        expect(read.length).toBeLessThanOrEqual(4);
      }),
      { numRuns: 100 },
    );
  });
});
