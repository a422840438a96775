/*
 * Checks reply rewriting on two levels. The table cases pass hand-written payloads through rewrite
 * to specReply, with no server, and compare both the rewritten reply and the fields reported as
 * left out. Later tests start servers and compare what the default and the spec profile answer to
 * the same request. The route decides which fields count as documented, so a field can be kept for
 * one route and dropped for another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app.js';
import * as remoteConfig from '../src/config/index.js';
import { SANDBOX_OWN_KEYS, STRING_KEYS } from '../src/config/strings.js';
import { parseProfile, SPEC_ROUTES, specReply } from '../src/profiles.js';
import { USERS } from '../src/records.data.js';
import { ORDER_CHECK, tempDir, testServer } from './helpers.js';

/**
 * The order-check tests need the phone of a user with at least one doctor, because they read
 * doctors[0] of the reply.
 */
const ivana = USERS[0];

/** The reply as the `spec` profile writes it, and the fields it left out. */
function rewrite(route: string, payload: unknown, status = 200) {
  // The callback receives the route and the field path apart; joined, they read like "order-check
  // doctors[].cancelHours". Array positions appear as [], so a path never depends on which element
  // held the field.
  const dropped: string[] = [];
  const written = specReply(route, status, payload, (r, path) => dropped.push(`${r} ${path}`));
  return { written, dropped };
}

describe('the spec profile writes replies with only the documented fields', () => {
  // A row holds the test name, route, payload, expected reply and expected reports. A report means
  // the field is undocumented: an optional field that is merely empty, such as email '' or
  // doctorData null, disappears without one. Conversion goes by field, not by JavaScript type: in
  // text-messages allMessagesCount 3 stays a number while display 3 becomes '3', and doctorData.id
  // is kept there but reported for voice-messages.
  const cases: [string, string, unknown, unknown, string[]][] = [
    [
      "the sandbox's own fields are left out, at any depth, and reported",
      'order-check',
      {
        userId: 1,
        firstName: 'Ivana',
        doctors: [{ id: 101, label: 'A', cancelHours: 24, timeZone: 'Europe/Zagreb' }],
      },
      { userId: '1', firstName: 'Ivana', doctors: [{ id: '101', label: 'A' }] },
      ['order-check doctors[].cancelHours', 'order-check doctors[].timeZone'],
    ],
    [
      "a chat's time of last activity is the sandbox's own, in the list and in a conversation",
      'portal/doctor/internal-chat-load-messages',
      {
        internalChat: { id: 9, name: 'Tim', lastMessage: 'Bok', lastActivity: '2026-03-02T08:00:00.000Z' },
        messages: [],
      },
      { internalChat: { id: '9', name: 'Tim', lastMessage: 'Bok' }, messages: [] },
      ['portal/doctor/internal-chat-load-messages internalChat.lastActivity'],
    ],
    [
      "a chat's time of last activity is left out of the list",
      'portal/doctor/internal-chat-load',
      [{ id: 9, name: 'Tim', lastActivity: '2026-03-02T08:00:00.000Z' }],
      [{ id: '9', name: 'Tim' }],
      ['portal/doctor/internal-chat-load [].lastActivity'],
    ],
    [
      'ids and postal codes go as text, flags and counts stay as they are',
      'order-check',
      {
        userId: 7,
        allUnreadMessages: 3,
        doctors: [{ id: 101, postal: 10000, hasCalendar: true, services: [{ id: 1010, unreadMessages: 2 }] }],
      },
      {
        userId: '7',
        allUnreadMessages: 3,
        doctors: [
          { id: '101', postal: '10000', hasCalendar: true, services: [{ id: '1010', unreadMessages: 2 }] },
        ],
      },
      [],
    ],
    [
      'optional fields without a value are left out, empty maps go as []',
      'order-check',
      { userId: 7, email: '', doctorData: null, iconsDisable: {} },
      { userId: '7', iconsDisable: [] },
      [],
    ],
    [
      'a map with entries stays a map',
      'portal/doctor/text-messages',
      {
        services: [
          {
            id: 1,
            title: 'Recepti',
            serviceMessages: { 4: 3 },
            users: [],
            tabCount: { allMessagesCount: 3, display: 3 },
          },
        ],
        doctorData: { id: 106, name: 'x' },
      },
      {
        services: [
          {
            id: '1',
            title: 'Recepti',
            serviceMessages: { 4: 3 },
            users: [],
            tabCount: { allMessagesCount: 3, display: '3' },
          },
        ],
        doctorData: { id: '106' },
      },
      ['portal/doctor/text-messages doctorData.name'],
    ],
    [
      'a voice message without its optional parts',
      'portal/doctor/voice-messages',
      {
        services: [
          {
            id: 61,
            title: 'R',
            voiceMessages: [{ msg_id: 5, callerId: '', origtime: 1, duration: 6, userData: null }],
          },
        ],
        doctorData: { id: 106, disableReplyButton: false },
      },
      {
        services: [{ id: '61', title: 'R', voiceMessages: [{ msg_id: '5', origtime: 1, duration: 6 }] }],
        doctorData: { disableReplyButton: false },
      },
      ['portal/doctor/voice-messages doctorData.id'],
    ],
    ['a bare chat id goes as text', 'portal/doctor/internal-chat-create', 7, '7', []],
    [
      'a reply the app does not read carries nothing',
      'save-proposal',
      { success: true, id: 3 },
      {},
      ['save-proposal success', 'save-proposal id'],
    ],
    ['the e-mail code request stays a text', 'user-valid-email', 'Kod je poslan.', 'Kod je poslan.', []],
  ];
  for (const [name, route, payload, expected, dropped] of cases) {
    test(name, () => {
      const result = rewrite(route, payload);
      assert.deepEqual(result.written, expected);
      // Sorting both sides makes the order of the reports irrelevant; only the set of paths and
      // how often each occurs must match.
      assert.deepEqual(result.dropped.sort(), dropped.sort());
    });
  }

  test("the string table leaves out the sandbox's own keys and keeps every other", () => {
    // Every key serves as its own text, so the table is complete without any real translations.
    const table = Object.fromEntries(STRING_KEYS.map((key) => [key, key]));
    const { written } = rewrite('fetch-institution', { strings: table });
    const keys = Object.keys((written as { strings: Record<string, string> }).strings);
    const own = new Set<string>(SANDBOX_OWN_KEYS);
    // The arrays are compared element by element, so the kept keys must also stay in the order of
    // STRING_KEYS.
    assert.deepEqual(
      keys,
      STRING_KEYS.filter((key) => !own.has(key)),
    );
    // Two fixed keys anchor the comparison above, which would also hold if SANDBOX_OWN_KEYS were
    // empty and nothing was left out.
    assert.ok(keys.includes('nema_interneta') && !keys.includes('greska_opca'));
  });

  test('refusals: a text alone where the error is a text for the user, else { message } only', () => {
    // The error status selects the refusal form. For this route the message becomes the whole
    // reply, a bare string rather than an object.
    assert.equal(
      rewrite('user-valid-email', { message: 'Kod nije ispravan.', detail: 'x' }, 422).written,
      'Kod nije ispravan.',
    );
    // Here the object stays, but detail is removed although the payload carried it.
    assert.deepEqual(
      rewrite('order-check', { message: 'Pokušajte ponovno.', detail: 'Missing field' }, 400).written,
      {
        message: 'Pokušajte ponovno.',
      },
    );
  });

  test('every route the profile names is one the sandbox serves', async (t) => {
    const app = await buildServer({ dataDir: tempDir(t), webDir: null, env: {} });
    t.after(() => app.close());
    // Fastify loads its plugins by the time ready() resolves; routes registered inside them would
    // not be found by hasRoute before that.
    await app.ready();
    // Collecting the unserved routes, instead of asserting on each, makes a failure list all of
    // them at once. The profile's names carry no /api/ prefix, so it is added here.
    const missing = SPEC_ROUTES.filter((route) => !app.hasRoute({ method: 'POST', url: `/api/${route}` }));
    assert.deepEqual(missing, []);
  });
});

describe('the profile is chosen at start', () => {
  test('by name, by SANDBOX_PROFILE, and an unknown one is refused', () => {
    assert.equal(parseProfile(undefined), 'default');
    assert.equal(parseProfile('spec'), 'spec');
    // A misspelt name has to stop the start; falling back to the default would silently serve
    // undocumented fields.
    assert.throws(() => parseProfile('php'), /unknown profile "php"/);
  });

  test('replies of the default profile keep what the sandbox adds; those of spec do not', async (t) => {
    // Both servers get the same body, so differences between the replies come from the profile.
    const body = { ...ORDER_CHECK, phone: ivana.phone };
    const plain = await testServer(t, { config: remoteConfig });
    const spec = await testServer(t, { config: remoteConfig, env: { SANDBOX_PROFILE: 'spec' } });
    const before = (await plain.post('order-check', body)).json();
    const after = (await spec.post('order-check', body)).json();
    // These two checks on the default reply give the later ones their meaning: if cancelHours were
    // missing here too, its absence under spec would prove nothing.
    assert.equal(typeof before.doctors[0].cancelHours, 'number');
    assert.equal(typeof before.userId, 'number');
    // Searching the serialized reply finds the field name at any depth, not just in the first
    // doctor.
    assert.ok(!JSON.stringify(after).includes('cancelHours'));
    // The id keeps its value and changes only its type, so a number n must arrive as String(n).
    assert.equal(after.userId, String(before.userId));
    assert.equal(after.doctors[0].id, String(before.doctors[0].id));
    assert.equal(after.doctors[0].label, before.doctors[0].label);

    const config = (await spec.post('fetch-institution', { institution: 'ordavi', language: 'en' })).json();
    assert.equal(config.strings.greska_opca, undefined);
    // Joining the keys demands exactly name and uri, in that order; one extra key changes the
    // string.
    assert.ok(config.fonts.every((font: object) => Object.keys(font).join() === 'name,uri'));
    const full = (await plain.post('fetch-institution', { institution: 'ordavi', language: 'en' })).json();
    assert.equal(typeof full.strings.greska_opca, 'string');
    assert.equal(config.strings.nema_interneta, full.strings.nema_interneta);
    // Shows that the default profile does send subsets, so the exact key check above has something
    // to exclude.
    assert.ok(full.fonts.some((font: object) => 'subsets' in font));
  });

  test('refusals of the spec profile carry no detail', async (t) => {
    const spec = await testServer(t, { profile: 'spec' });
    // The invalid impression value provokes the 400 whose body is examined.
    const res = await spec.post('order-check', { ...ORDER_CHECK, impression: 'yes' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(Object.keys(res.json()), ['message']);
  });
});
