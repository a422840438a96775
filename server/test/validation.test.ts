/*
 * Posts wrong bodies to a test server and checks how each is refused: by status code, by the text
 * of the reply and, in several tests, by the tables staying empty. The tests build their own
 * server with testServer, so row counts start fresh and no test depends on another. The first
 * suite matches the technical reason through refusalOf; the second reads the JSON itself, because
 * there a refusal has two parts: a message for the user and a detail for the developer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_CONVERSATION } from '../src/messages.data.js';
import { MAX_MESSAGE_LENGTH } from '../src/messages.js';
import { DEVICE, ORDER_CHECK, refusalOf, testServer } from './helpers.js';

describe('request bodies', () => {
  test('a body the endpoint does not take is refused with a message naming the field', async (t) => {
    const s = await testServer(t);
    // Most rows spread a complete body and spoil one field, so the pattern can only match if that
    // field was the reason. JSON has no undefined, so a key set to undefined is left out of the
    // body and is reported as missing.
    const cases: { endpoint: string; body: unknown; field: RegExp }[] = [
      { endpoint: 'fetch-institution', body: {}, field: /Missing field "institution"/ },
      {
        endpoint: 'fetch-institution',
        body: { institution: 'ordavi', darkMode: 'maybe' },
        field: /"darkMode"/,
      },
      {
        endpoint: 'fetch-institution',
        body: { institution: 'ordavi', language: 7 },
        field: /"language" must be string/,
      },
      {
        endpoint: 'order-check',
        body: { ...ORDER_CHECK, impression: 'true' },
        field: /"impression" must be boolean/,
      },
      {
        endpoint: 'order-check',
        body: { ...ORDER_CHECK, appVersion: undefined },
        field: /Missing field "appVersion"/,
      },
      { endpoint: 'order-check', body: [ORDER_CHECK], field: /JSON object/ },
      { endpoint: 'register-device', body: { ...DEVICE, expoToken: '' }, field: /"expoToken"/ },
      {
        endpoint: 'register-device',
        body: { ...DEVICE, deviceId: undefined },
        field: /Missing field "deviceId"/,
      },
      {
        endpoint: 'register-device',
        body: { ...DEVICE, biometrics: 'not-a-digest' },
        field: /"biometrics".*SHA-256/,
      },
    ];
    for (const c of cases) {
      const res = await s.post(c.endpoint, c.body);
      // All rows share this assertion, so the endpoint and body go into the failure text to show
      // which row broke.
      assert.equal(res.statusCode, 400, `${c.endpoint} ${JSON.stringify(c.body)}`);
      assert.match(refusalOf(res), c.field);
    }
    // Checked after the loop, so it covers all three register-device rows at once.
    assert.equal(s.count('devices'), 0);
  });

  test('a refused body writes nothing', async (t) => {
    const s = await testServer(t);
    // The number 205 is the wrong part here, while impression: true gives the zero count of
    // impressions below something to prove.
    await s.post('order-check', { ...ORDER_CHECK, impression: true, appVersion: 205 });
    await s.post('register-device', { ...DEVICE, platform: null });
    assert.equal(s.count('impressions'), 0);
    assert.equal(s.count('devices'), 0);
  });

  test('malformed or empty JSON gets a 400 with a JSON message', async (t) => {
    const s = await testServer(t);
    // The strings are the raw request text: the first stops after a comma with its brace still
    // open, the second has no content at all.
    for (const payload of ['{"institution": "ordavi",', '']) {
      const res = await s.post('fetch-institution', payload);
      assert.equal(res.statusCode, 400);
      assert.match(res.headers['content-type'] as string, /application\/json/);
      assert.match(refusalOf(res), /JSON body/);
    }
  });

  test('an unsupported content type is refused with a JSON message', async (t) => {
    const s = await testServer(t);
    // The content type comes after the spread, so it wins over a value under the same key in
    // s.headers.
    const res = await s.post('order-check', 'phone=1', {
      ...s.headers,
      'content-type': 'application/x-www-form-urlencoded',
    });
    assert.equal(res.statusCode, 415);
    assert.match(refusalOf(res), /Unsupported content type/);
  });

  test('an unknown tenant is refused on every endpoint', async (t) => {
    const s = await testServer(t);
    // The bodies are otherwise filled in, so the tenant is what gets refused, with 404 and not the
    // 400 of a bad field. The as const keeps each row a pair, so endpoint and body keep their own
    // types.
    for (const [endpoint, body] of [
      ['fetch-institution', { institution: 'other', language: null, darkMode: null }],
      ['order-check', { ...ORDER_CHECK, institution: 'other', impression: true }],
      ['register-device', { ...DEVICE, institution: 'other' }],
    ] as const) {
      const res = await s.post(endpoint, body);
      assert.equal(res.statusCode, 404, endpoint);
      assert.equal(refusalOf(res), 'Unknown institution "other"');
    }
    assert.equal(s.count('impressions'), 0);
    assert.equal(s.count('devices'), 0);
  });
});

describe('refusals are written for the person who sees them', () => {
  const { institutionId, serviceId, userId } = DEMO_CONVERSATION;
  // Each row holds test name, endpoint, body, status, exact user message and a pattern for the
  // detail. The over-long text is one character past MAX_MESSAGE_LENGTH, and its pattern spells
  // out 4000, so changing the constant means changing that row too. The language comes from the
  // request, as locale or language depending on the endpoint; without either, Croatian is
  // expected.
  const cases: [string, string, unknown, number, string, RegExp][] = [
    [
      'a mistyped phone number, in Croatian when the request names no language',
      'call-identification',
      { phone: '12ab', app_name: 'Ordavi', callMe: false },
      400,
      'Upišite ispravan broj telefona s pozivnim brojem države, na primjer +385 91 234 5678.',
      /"phone"/,
    ],
    [
      'the same in the language the request names',
      'call-identification',
      { phone: '12ab', app_name: 'Ordavi', callMe: false, locale: 'en' },
      400,
      'Enter a valid phone number with its country code, for example +385 91 234 5678.',
      /"phone"/,
    ],
    [
      "an institution's phone number mistyped on the lookup by phone",
      'check-institution',
      { institution: 'ordavi', byTel: true, phone: 'zovi me', code: '' },
      400,
      'Upišite ispravan broj telefona s pozivnim brojem države, na primjer +385 91 234 5678.',
      /"phone"/,
    ],
    [
      'a text over the length limit names the limit',
      'send-message',
      { institutionId, userId, serviceId, message: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) },
      400,
      `Tekst je predug: može imati najviše ${MAX_MESSAGE_LENGTH} znakova.`,
      /"message".*4000/,
    ],
    [
      'a missing field',
      'fetch-institution',
      { language: 'en' },
      400,
      'The request could not be processed. Check what you entered and try again.',
      /Missing field "institution"/,
    ],
    [
      "a route's own refusal",
      'messages-fetch',
      { institutionId, userId: 999, serviceId },
      404,
      'Traženi podatak više ne postoji.',
      /Unknown user 999/,
    ],
  ];
  // One test per row, so a failing row is reported by name and does not stop the rest.
  for (const [name, endpoint, body, status, message, detail] of cases) {
    test(name, async (t) => {
      const s = await testServer(t);
      const res = await s.post(endpoint, body);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().message, message);
      assert.match(res.json().detail, detail);
    });
  }
});
