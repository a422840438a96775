/*
 * Drives the onboarding endpoints of a test server through a number's life: asking for a code,
 * confirming it, registering a user and devices, reading them back, removing a device and logging
 * out. Each test starts a server of its own and sends it requests, then checks the reply, the rows
 * in the sandbox database and the messages in the development outbox. Codes are read from that
 * outbox, so a confirmation has to follow a request for a code. Limits and expiry are tested by
 * moving a clock the server reads, not by waiting. The helpers at the top are shared, while state
 * lives in the server each test creates.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import { STRINGS } from '../src/config/strings.js';
import {
  CALLER_PREFIX,
  CODE_TTL_MS,
  CODE_VOID_STATUS,
  MAX_CLIENT_FAILURES,
  MAX_CODES_PER_CLIENT,
  RATE_WINDOW_MS,
} from '../src/verification.js';
import { DEVICE, ORDER_CHECK, refusalOf, type TestServer, testServer } from './helpers.js';

/**
 * Has no user at the start, so registering it needs a confirmed code first. Tests also write it as
 * "00385 99 123 4000" to check that both spellings reach the same user.
 */
const NEW = '+385991234000';
const IVANA = '+385911234567'; // seeded, institutions 101 and 103 with unread counters
const LUKA = '+385921112223';

// The three bodies the app sends, members in the app's order.
const confirmForm = (phone: string, isMobile = true) => ({
  phone,
  platform: 'android',
  app_name: 'Ordavi',
  callMe: false,
  isMobile,
});
/**
 * Unlike the phone entry form, which has no locale member at all, this one carries a locale that
 * may be null. Both cases end in a Croatian text.
 */
const resendForm = (phone: string, locale: string | null) => ({
  phone,
  app_name: 'Ordavi',
  locale,
  callMe: false,
  isMobile: true,
  platform: 'android',
});
/**
 * callMe true is what turns the message into a call. This body has no isMobile member, so the
 * endpoint has to accept its absence.
 */
const callForm = (phone: string, locale: string | null) => ({
  phone,
  app_name: 'Ordavi',
  locale,
  callMe: true,
  platform: 'android',
});

/**
 * A complete body for user-register. Tests spread it and override single members, so a change here
 * reaches the exact values expected of user-data and order-check further down.
 */
const PROFILE = {
  institution: 'ordavi',
  locale: 'en',
  firstName: 'Ana',
  lastName: 'Kovač',
  phone: NEW,
  address: 'Ilica 1',
  city: 'Zagreb',
  postalCode: '10000',
};

/** A server whose clock stands still until moved. */
async function clockServer(t: TestContext) {
  // Held in the closure, so the server's now() and advance() share it. Requests made without an
  // advance between them fall on the same millisecond, which lets tests probe a limit exactly one
  // millisecond before and at its end.
  let now = Date.parse('2025-03-01T10:00:00.000Z');
  const s = await testServer(t, { now: () => new Date(now) });
  return { s, advance: (ms: number) => (now += ms) };
}

/**
 * The members of an outbox entry that these tests read.
 */
type Entry = { channel: string; to: string; code: string; text: string };
/**
 * The number has to be encoded, because a bare plus sign in a query string is read as a space.
 * Without a number the whole outbox comes back.
 */
const outbox = async (s: TestServer, to?: string): Promise<Entry[]> =>
  (
    await s.app.inject({ url: to === undefined ? '/dev/outbox' : `/dev/outbox?to=${encodeURIComponent(to)}` })
  ).json();

/** Asks for a code as the phone entry does and returns it. */
async function requestCode(s: TestServer, phone: string, remoteAddress?: string): Promise<string> {
  // The body has no locale, so the message is Croatian. Leaving out remoteAddress makes requests
  // share inject's default address and so count against one client's allowance.
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/call-identification',
    headers: s.headers,
    payload: confirmForm(phone),
    remoteAddress,
  });
  // Stops here with the response body as the message, so that a refused request does not show up
  // later as a missing outbox entry.
  assert.equal(res.statusCode, 200, res.body);
  // Takes the first entry as the newest. This matters once a number has asked more than once, as
  // an older entry would give a code that has since been replaced.
  return (await outbox(s, phone))[0].code;
}

/**
 * Returns the raw response without checking it, since many tests expect a refusal. Without a phone
 * the server has to find the number from the code, and wrong tries are then counted by client
 * address.
 */
const confirm = (
  s: TestServer,
  body: { code: string; phone?: string; locale?: string | null },
  remoteAddress?: string,
) =>
  s.app.inject({ method: 'POST', url: '/api/valid-sms', headers: s.headers, payload: body, remoteAddress });

/** A six-digit code that is pending for no number. */
function unusedCode(s: TestServer): string {
  // Reads the codes straight from the table at the time of the call. A code requested afterwards
  // could still turn out equal to the result, so call this once the codes that matter are pending.
  const taken = new Set(
    (s.app.sandbox.db.prepare('SELECT code FROM verification_codes').all() as { code: string }[]).map(
      (r) => r.code,
    ),
  );
  // Counts up from 000000 and returns the first gap: with 000000 and 000001 pending the result is
  // 000002. Padding keeps the six digits the endpoint insists on, so the try is refused as wrong
  // and not as malformed.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!taken.has(code)) return code;
  }
}

/**
 * Leaves the number marked as verified and its code used up. It uses the default client address,
 * so it takes one from that address's allowance of codes.
 */
async function verify(s: TestServer, phone: string): Promise<void> {
  const code = await requestCode(s, phone);
  assert.equal((await confirm(s, { code })).statusCode, 200);
}

/**
 * Returns the parsed reply without looking at the status. Callers tell a known user from an
 * unknown one by whether userId is present.
 */
const orderCheck = async (s: TestServer, phone: string) =>
  (await s.post('order-check', { ...ORDER_CHECK, phone })).json();

describe('call-identification', () => {
  test('each form writes an SMS or a call with a six-digit code in the language asked for', async (t) => {
    const s = await testServer(t);
    // The optional member to holds the form in which the number is stored when it differs from the
    // one sent: "00385 1 234 5678" has to arrive as "+38512345678". The text is a function because
    // the code is not known until the request is made.
    const cases: {
      name: string;
      body: { phone: string; [member: string]: unknown };
      to?: string;
      channel: string;
      text: (code: string) => string;
    }[] = [
      {
        name: 'phone entry, no locale',
        body: confirmForm('+385991000001'),
        channel: 'sms',
        text: (code: string) => `Vaš Ordavi kod je ${code}. Vrijedi 10 minuta.`,
      },
      {
        name: 'phone entry, fixed line, other app name, number written with 00 and spaces',
        body: { ...confirmForm('00385 1 234 5678', false), app_name: 'Klinika Plus' },
        to: '+38512345678',
        channel: 'sms',
        text: (code: string) => `Vaš Klinika Plus kod je ${code}. Vrijedi 10 minuta.`,
      },
      {
        name: 'resend, English',
        body: resendForm('+385991000002', 'en'),
        channel: 'sms',
        text: (code: string) => `Your Ordavi code is ${code}. It is valid for 10 minutes.`,
      },
      {
        name: 'resend, locale null',
        body: resendForm('+385991000003', null),
        channel: 'sms',
        text: (code: string) => `Vaš Ordavi kod je ${code}. Vrijedi 10 minuta.`,
      },
      {
        name: 'call me, Croatian',
        body: callForm('+385991000004', 'hr'),
        channel: 'call',
        // The code is part of the caller's number and is also read out digit by digit: 123456
        // gives a number ending in 123456 and the spoken text "1 2 3 4 5 6".
        text: (code: string) =>
          `Identifikacijski poziv (Ordavi) s broja ${CALLER_PREFIX}${code}. ` +
          `Glas čita vaš kod: ${code.split('').join(' ')}. Kod je i zadnjih šest znamenki broja pozivatelja.`,
      },
      {
        name: 'call me, English',
        body: callForm('+441234567890', 'en'),
        channel: 'call',
        text: (code: string) =>
          `Identification call (Ordavi) from ${CALLER_PREFIX}${code}. ` +
          `A voice reads your code: ${code.split('').join(' ')}. ` +
          `The code is also the last six digits of the caller's number.`,
      },
    ];
    for (const [i, c] of cases.entries()) {
      // each from an address of its own: one address gets only a few codes
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/call-identification',
        headers: s.headers,
        payload: c.body,
        remoteAddress: `10.9.0.${i + 1}`,
      });
      assert.equal(res.statusCode, 200, c.name);
      const reply = res.json();
      assert.equal(reply.success, true, c.name);
      assert.equal(reply.channel, c.channel, c.name);
      const to = c.to ?? c.body.phone;
      const entries = await outbox(s, to);
      // The numbers differ between cases, so exactly one entry shows that a request writes one
      // message and not both an SMS and a call.
      assert.equal(entries.length, 1, c.name);
      const [entry] = entries;
      assert.equal(entry.channel, c.channel, c.name);
      assert.match(entry.code, /^\d{6}$/, c.name);
      assert.equal(entry.text, c.text(entry.code), c.name);
    }
    const codes = (await outbox(s)).map((e) => e.code);
    assert.equal(s.count('outbox'), cases.length);
    // Codes pending at the same time must differ between numbers, because valid-sms may get a code
    // without a number and has to tell from it whose it is.
    assert.equal(new Set(codes).size, codes.length);
  });

  test('a new request replaces the pending code with a different one', async (t) => {
    const s = await testServer(t);
    // The first code goes out as an SMS and the second as a call, so the replacement is shown to
    // work across channels.
    const first = await requestCode(s, NEW);
    const res = await s.post('call-identification', callForm(NEW, null));
    assert.equal(res.statusCode, 200);
    const second = (await outbox(s, NEW))[0].code;
    assert.notEqual(second, first);
    // One row per number: the second request overwrites the first code and does not add to it, so
    // there is no older code left that could be accepted.
    assert.equal(s.count('verification_codes'), 1);

    const old = await confirm(s, { code: first, phone: NEW });
    // The replaced code counts as an ordinary wrong try against the new one, and that single try
    // must not stop the new code from being accepted below.
    assert.equal(old.statusCode, 422);
    assert.match(refusalOf(old), /Wrong verification code/);
    assert.equal((await confirm(s, { code: second, phone: NEW })).statusCode, 200);
  });

  // Unlike requestCode it returns the response as it is, so refusals can be checked. A key, when
  // given, goes into the x-device-key header to show that a device has confirmed the number
  // before.
  const ask = (s: TestServer, phone: string, client: string, key?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/call-identification',
      headers: key ? { ...s.headers, 'x-device-key': key } : s.headers,
      payload: confirmForm(phone),
      remoteAddress: client,
    });

  test(`a client address gets ${MAX_CODES_PER_CLIENT} codes in ten minutes, for any numbers`, async (t) => {
    const { s, advance } = await clockServer(t);
    // Different numbers keep the separate limit per number out of play. Starting at 10 keeps the
    // ending at two digits, so the numbers are +385991230010, +385991230011 and so on, all of
    // equal length.
    const numbers = Array.from({ length: MAX_CODES_PER_CLIENT }, (_, i) => `+3859912300${10 + i}`);
    for (const phone of numbers) assert.equal((await ask(s, phone, '10.1.0.1')).statusCode, 200);
    const refused = await ask(s, '+385991230006', '10.1.0.1');
    assert.equal(refused.statusCode, 429);
    // The clock has not moved since the first code, so the whole window of ten minutes is still to
    // be waited.
    assert.match(refusalOf(refused), /try again in 10 minute/);
    // another requester is not held up by this one
    assert.equal((await ask(s, '+385991230006', '10.1.0.2')).statusCode, 200);
    // Moves by exactly the window, so a request is already out of the count when its age equals
    // the window.
    advance(RATE_WINDOW_MS);
    assert.equal((await ask(s, '+385991230007', '10.1.0.1')).statusCode, 200);
  });

  test('codes for one number from many addresses come at a growing gap, never a 10-minute block', async (t) => {
    // The fixed clock makes the waits exact to the millisecond.
    const { s, advance } = await clockServer(t);
    // three at once, then each waits twice as long as the one before: 1, 2, 4 minutes
    const statuses: number[] = [];
    let client = 0;
    // Raises the client number on each call, so no address asks twice and a 429 here can come only
    // from the limit on the number.
    const next = async () => (await ask(s, NEW, `10.2.0.${++client}`)).statusCode;
    for (let i = 0; i < 4; i++) statuses.push(await next());
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Each gap is tried one millisecond early and then on time: refused at 59,999 ms, granted at
    // 60,000 ms. The refused try must not restart the wait, or the request one millisecond later
    // would fail too.
    for (const gap of [60_000, 120_000, 240_000]) {
      advance(gap - 1);
      assert.equal(await next(), 429, `still waiting ${gap} ms`);
      advance(1);
      assert.equal(await next(), 200, `after ${gap} ms`);
    }
    // the gap stops growing at half an hour
    for (let i = 0; i < 6; i++) {
      // Plain doubling would go on with 8, 16 and 32 minutes, so the third of these steps would be
      // refused without the upper bound of 30 minutes.
      advance(30 * 60_000);
      assert.equal(await next(), 200);
    }
  });

  test("the owner's own device still gets a code after others used up the number's, within a daily cap", async (t) => {
    const { s, advance } = await clockServer(t);
    const code = await requestCode(s, NEW, '10.3.0.1');
    // The key is handed out once the code is confirmed and belongs to the number that was
    // confirmed.
    const key = (await confirm(s, { code, phone: NEW })).json().deviceKey as string;
    // Uses up what strangers may ask for this number, each time from a fresh address. The statuses
    // are not checked here; what counts is that the next stranger is refused.
    for (let i = 0; i < 3; i++) await ask(s, NEW, `10.3.1.${i}`);
    assert.equal((await ask(s, NEW, '10.3.2.1')).statusCode, 429, 'others must wait');
    // An unknown key is treated like no key: it brings no separate error and no extra code.
    assert.equal((await ask(s, NEW, '10.3.2.1', 'not-a-key-of-this-number')).statusCode, 429);

    const own: number[] = [];
    // The same address that was just refused twice now gets five codes in a row without any gap,
    // because it shows the key. The sixth is refused, so a key widens the allowance but does not
    // lift it.
    for (let i = 0; i < 6; i++) own.push((await ask(s, NEW, '10.3.2.1', key)).statusCode);
    assert.deepEqual(own, [200, 200, 200, 200, 200, 429]);
    // another number's key proves nothing for this one
    const lukaCode = await requestCode(s, LUKA, '10.3.0.2');
    const lukaKey = (await confirm(s, { code: lukaCode, phone: LUKA })).json().deviceKey as string;
    // A fresh address is used, so the refusal is due to the number's limit and not to earlier
    // requests of the client.
    assert.equal((await ask(s, NEW, '10.3.3.1', lukaKey)).statusCode, 429);
    // After exactly a day the key has its allowance again.
    advance(24 * 60 * 60_000);
    assert.equal((await ask(s, NEW, '10.3.2.1', key)).statusCode, 200);
  });

  test('a malformed body is refused with a message naming the field and writes nothing', async (t) => {
    const s = await testServer(t);
    // The numbers sit just outside the limits of 8 to 15 digits: +3859912 has 7 and
    // +3859912340001234 has 16. Members set to undefined drop out of the JSON and so count as
    // missing. Values of the wrong type, such as the string 'false' or a numeric code, must be
    // refused and not converted.
    const cases: { endpoint: string; body: unknown; message: RegExp }[] = [
      {
        endpoint: 'call-identification',
        body: { ...confirmForm(NEW), phone: undefined },
        message: /Missing field "phone"/,
      },
      { endpoint: 'call-identification', body: confirmForm('+3859912'), message: /"phone".*8 to 15 digits/ },
      { endpoint: 'call-identification', body: confirmForm('+3859912340001234'), message: /"phone"/ },
      { endpoint: 'call-identification', body: confirmForm('385991234000'), message: /"phone"/ },
      { endpoint: 'call-identification', body: confirmForm('+385 99 abc 4000'), message: /"phone"/ },
      {
        endpoint: 'call-identification',
        body: { ...confirmForm(NEW), phone: 385991234000 },
        message: /"phone" must be string/,
      },
      {
        endpoint: 'call-identification',
        body: { ...confirmForm(NEW), callMe: undefined },
        message: /Missing field "callMe"/,
      },
      {
        endpoint: 'call-identification',
        body: { ...confirmForm(NEW), callMe: 'false' },
        message: /"callMe" must be boolean/,
      },
      {
        endpoint: 'call-identification',
        body: { ...confirmForm(NEW), app_name: undefined },
        message: /Missing field "app_name"/,
      },
      { endpoint: 'call-identification', body: { ...resendForm(NEW, null), locale: 7 }, message: /"locale"/ },
      { endpoint: 'call-identification', body: [confirmForm(NEW)], message: /JSON object/ },
      { endpoint: 'valid-sms', body: {}, message: /Missing field "code"/ },
      { endpoint: 'valid-sms', body: { code: '12345' }, message: /"code".*six digits/ },
      { endpoint: 'valid-sms', body: { code: '1234567' }, message: /"code".*six digits/ },
      { endpoint: 'valid-sms', body: { code: '12a456' }, message: /"code".*six digits/ },
      { endpoint: 'valid-sms', body: { code: 123456 }, message: /"code" must be string/ },
      { endpoint: 'valid-sms', body: { code: '123456', phone: '12' }, message: /"phone"/ },
    ];
    for (const c of cases) {
      const res = await s.post(c.endpoint, c.body);
      assert.equal(res.statusCode, 400, `${c.endpoint} ${JSON.stringify(c.body)}`);
      assert.match(refusalOf(res), c.message);
    }
    // The empty failure table matters as well: a malformed code must not use up one of the tries,
    // and a malformed request must not count towards the limits on codes.
    for (const table of ['outbox', 'verification_codes', 'verification_requests', 'verification_failures'])
      assert.equal(s.count(table), 0, table);
  });
});

describe('valid-sms', () => {
  // Runs the same steps for both shapes of the body, since the server finds the pending code by a
  // different route in each.
  for (const withPhone of [true, false]) {
    test(`accepts the pending code once, ${withPhone ? 'with' : 'without'} the number`, async (t) => {
      const s = await testServer(t);
      // A second pending code for another number shows that the confirmation picks the right row
      // and leaves the other alone.
      const other = await requestCode(s, LUKA);
      const code = await requestCode(s, NEW);
      const body = withPhone ? { code, phone: NEW } : { code };

      const ok = await confirm(s, body);
      assert.equal(ok.statusCode, 200);
      // The key is split off because the test cannot know its value, so its shape is checked on
      // its own and the rest of the reply exactly.
      const { deviceKey, ...reply } = ok.json();
      assert.deepEqual(reply, { success: true, phone: NEW });
      assert.match(deviceKey, /^[\w-]{43}$/);
      // The whole table is compared, so having merely asked for a code must not mark LUKA as
      // verified.
      assert.deepEqual(s.app.sandbox.db.prepare('SELECT phone FROM verified_phones').all(), [{ phone: NEW }]);

      // used up: with the number it is void, without it is just a wrong code
      const again = await confirm(s, body);
      assert.equal(again.statusCode, withPhone ? CODE_VOID_STATUS : 422);
      if (withPhone) assert.equal(refusalOf(again), STRINGS.hr.kod_istekao);
      else assert.match(refusalOf(again), /^Wrong verification code/);
      // the other number's code is untouched
      assert.equal((await confirm(s, { code: other, phone: LUKA })).statusCode, 200);
    });
  }

  test('a code is valid for ten minutes', async (t) => {
    const { s, advance } = await clockServer(t);
    const early = await requestCode(s, NEW);
    const late = await requestCode(s, LUKA);
    // Both codes were made at the same instant. One is confirmed a millisecond before the end of
    // its life; the other is tried at exactly CODE_TTL_MS and is already too old.
    advance(CODE_TTL_MS - 1);
    assert.equal((await confirm(s, { code: early })).statusCode, 200);
    advance(1);
    // An expired code is reported as expired even without a number, which differs from a used
    // code: that one is answered as merely wrong.
    for (const body of [{ code: late }, { code: late, phone: LUKA }]) {
      const res = await confirm(s, body);
      assert.equal(res.statusCode, CODE_VOID_STATUS);
      assert.equal(refusalOf(res), STRINGS.hr.kod_istekao);
    }
    // An expired code does not stand in the way of asking for a new one.
    const fresh = await requestCode(s, LUKA);
    assert.equal((await confirm(s, { code: fresh, phone: LUKA })).statusCode, 200);
  });

  test('five wrong codes for a number lock its code, also for the right code, until a new one is asked for', async (t) => {
    const s = await testServer(t);
    const code = await requestCode(s, NEW);
    const wrong = unusedCode(s);
    const answers = [];
    // The count of tries left goes 4, 3, 2, 1, and the fifth wrong code already gets the answer
    // for a locked code, not a message with 0 tries left.
    for (let i = 0; i < 5; i++) {
      const res = await confirm(s, { code: wrong, phone: NEW, locale: 'en' });
      answers.push([res.statusCode, refusalOf(res)]);
    }
    assert.deepEqual(answers, [
      [422, 'Wrong verification code; 4 tries left'],
      [422, 'Wrong verification code; 3 tries left'],
      [422, 'Wrong verification code; 2 tries left'],
      [422, 'Wrong verification code; 1 tries left'],
      [CODE_VOID_STATUS, STRINGS.en.kod_zakljucan],
    ]);
    // the lock speaks the language the app sends, Croatian without one
    for (const [body, message] of [
      [{ code, phone: NEW, locale: 'en' }, STRINGS.en.kod_zakljucan],
      [{ code, phone: NEW, locale: 'hr' }, STRINGS.hr.kod_zakljucan],
      [{ code, phone: NEW, locale: null }, STRINGS.hr.kod_zakljucan],
      [{ code }, STRINGS.hr.kod_zakljucan],
    ] as const) {
      // The right code is sent here, so the refusals come from the lock. The last body has no
      // number, and the lock still holds when the code alone leads to it.
      const res = await confirm(s, body);
      assert.equal(res.statusCode, CODE_VOID_STATUS);
      assert.equal(refusalOf(res), message);
    }
    assert.equal(s.count('verified_phones'), 0);
    // A new code starts with a fresh count of tries; the five failures before it do not carry
    // over.
    const fresh = await requestCode(s, NEW);
    assert.equal((await confirm(s, { code: fresh, phone: NEW })).statusCode, 200);
  });

  test('wrong codes without a number count against the codes this client asked for', async (t) => {
    const s = await testServer(t);
    // The address that asks for a code is stored with it in effect: a wrong try without a number
    // is charged to the codes requested from the same address.
    const mine = await requestCode(s, NEW, '10.0.0.1');
    const theirs = await requestCode(s, LUKA, '10.0.0.2');
    const wrong = unusedCode(s);
    const statuses = [];
    // No number is sent, so the server cannot know whose code was meant. The fifth failure still
    // locks, just as it does when a number is given.
    for (let i = 0; i < 5; i++) statuses.push((await confirm(s, { code: wrong }, '10.0.0.1')).statusCode);
    assert.deepEqual(statuses, [422, 422, 422, 422, CODE_VOID_STATUS]);
    const voided = await confirm(s, { code: mine }, '10.0.0.1');
    assert.equal(voided.statusCode, CODE_VOID_STATUS);
    assert.equal(refusalOf(voided), STRINGS.hr.kod_zakljucan);
    // The other client's code survives, so one client's guesses without a number cannot lock the
    // codes other clients asked for.
    assert.equal((await confirm(s, { code: theirs }, '10.0.0.2')).statusCode, 200);
  });

  test(`a client address gets ${MAX_CLIENT_FAILURES} refusals per ten minutes`, async (t) => {
    const { s, advance } = await clockServer(t);
    const wrong = unusedCode(s);
    // IVANA has no pending code, so each try is answered as void and not as wrong. These refusals
    // count towards the client's limit all the same.
    for (let i = 0; i < MAX_CLIENT_FAILURES; i++)
      assert.equal(
        (await confirm(s, { code: wrong, phone: IVANA }, '10.0.0.9')).statusCode,
        CODE_VOID_STATUS,
      );

    const code = await requestCode(s, NEW, '10.0.0.9');
    // The code is right and pending, so the 429 comes from the client's earlier refusals. The
    // block covers confirming: the same address was still given a code just before.
    const blocked = await confirm(s, { code, locale: 'en' }, '10.0.0.9');
    assert.equal(blocked.statusCode, 429);
    assert.equal(refusalOf(blocked), STRINGS.en.previse_pokusaja_uredaj);
    const other = await requestCode(s, LUKA, '10.0.0.8');
    assert.equal((await confirm(s, { code: other }, '10.0.0.8')).statusCode, 200);

    advance(RATE_WINDOW_MS);
    // Requested from one address and confirmed from another, which is allowed. It also shows that
    // the formerly blocked address can confirm again after a full window.
    const fresh = await requestCode(s, NEW, '10.0.0.7');
    assert.equal((await confirm(s, { code: fresh }, '10.0.0.9')).statusCode, 200);
  });
});

describe('user-register', () => {
  test('an unverified number cannot register; a registered one can update without a new code', async (t) => {
    const s = await testServer(t);
    const users = s.count('users');
    // No code was ever requested for the number, so this is the plainest unverified case; the next
    // attempt repeats it with a code pending.
    const unverified = await s.post('user-register', PROFILE);
    assert.equal(unverified.statusCode, 403);
    assert.match(refusalOf(unverified), /\+385991234000 is not verified/);

    await requestCode(s, NEW); // asked for, not confirmed
    assert.equal((await s.post('user-register', PROFILE)).statusCode, 403);
    assert.equal(s.count('users'), users);

    // A number that already has a user needs no verified mark to update it. The reply carries the
    // existing id with created false.
    const seeded = await s.post('user-register', { ...PROFILE, phone: IVANA, firstName: 'Ivona' });
    assert.deepEqual(seeded.json(), { success: true, userId: 1, created: false });
    assert.equal((await orderCheck(s, IVANA)).firstName, 'Ivona');
  });

  test('creates the user once and updates him later; order-check knows him without institutions', async (t) => {
    const s = await testServer(t);
    // Registration of a new number is refused with 403 without this step.
    await verify(s, NEW);
    const users = s.count('users');

    const created = await s.post('user-register', PROFILE);
    assert.equal(created.statusCode, 200);
    const { userId } = created.json();
    // The id is assigned by the server, so it is taken from the reply itself; the comparison then
    // fixes the other members and rules out extra ones.
    assert.deepEqual(created.json(), { success: true, userId, created: true });
    assert.equal(s.count('users'), users + 1);

    const record = await orderCheck(s, NEW);
    assert.equal(record.userId, userId);
    assert.equal(record.firstName, 'Ana');
    assert.equal(record.lastName, 'Kovač');
    assert.equal(record.userPhone, NEW);
    assert.deepEqual(record.doctors, []);
    // The member has to be absent altogether, not null or empty, for a user without institutions.
    assert.ok(!('doctorData' in record));

    // The number is written differently and has to lead to the same user, as the unchanged id and
    // user count show. The postal code is sent as the number 21000 and comes back as the string
    // '21000'.
    const updated = await s.post('user-register', {
      ...PROFILE,
      locale: null,
      phone: '00385 99 123 4000',
      lastName: 'Horvat',
      city: 'Split',
      postalCode: 21000,
    });
    assert.deepEqual(updated.json(), { success: true, userId, created: false });
    assert.equal(s.count('users'), users + 1);
    const profile = (await s.post('user-data', { phone: NEW, institution: 'ordavi' })).json();
    assert.equal(profile.lastName, 'Horvat');
    assert.equal(profile.city, 'Split');
    assert.equal(profile.postalCode, '21000');
    assert.equal(profile.locale, 'en', 'a null locale keeps the stored one');
  });

  test('refuses required fields that are missing, empty or only spaces', async (t) => {
    const s = await testServer(t);
    await verify(s, NEW);
    const users = s.count('users');
    for (const field of ['firstName', 'lastName', 'address', 'city', 'postalCode'] as const) {
      // Undefined drops the field from the body and is reported as missing, while '' and three
      // spaces are reported as blank.
      for (const value of ['', '   ', undefined]) {
        const res = await s.post('user-register', { ...PROFILE, [field]: value });
        assert.equal(res.statusCode, 400, `${field} ${JSON.stringify(value)}`);
        // The message member must not quote a field name. The text naming the field is obtained
        // through refusalOf, so the two have to stay separate.
        assert.doesNotMatch(res.json().message, /"/);
        assert.match(
          refusalOf(res),
          value === undefined
            ? new RegExp(`Missing field "${field}"`)
            : new RegExp(`"${field}".*only spaces`),
        );
      }
    }
    // These break other rules: a phone of 5 digits, an empty institution and a first name of 101
    // characters.
    for (const body of [
      { ...PROFILE, phone: '+38599' },
      { ...PROFILE, institution: '' },
      { ...PROFILE, firstName: 'x'.repeat(101) },
    ]) {
      assert.equal((await s.post('user-register', body)).statusCode, 400, JSON.stringify(body));
    }
    // An institution that is well formed but unknown gets 404, whereas the empty one above gets
    // 400.
    const unknownTenant = await s.post('user-register', { ...PROFILE, institution: 'other' });
    assert.equal(unknownTenant.statusCode, 404);
    // The number is verified, so nothing but the refusals themselves keeps these attempts from
    // creating a user.
    assert.equal(s.count('users'), users);

    // surrounding spaces are dropped, inner ones kept
    await s.post('user-register', { ...PROFILE, firstName: '  Ana Marija ', city: ' Zagreb' });
    const profile = (await s.post('user-data', { phone: NEW, institution: 'ordavi' })).json();
    assert.equal(profile.firstName, 'Ana Marija');
    assert.equal(profile.city, 'Zagreb');
  });
});

describe('user-data', () => {
  test('returns the profile and the devices registered for the number', async (t) => {
    const s = await testServer(t);
    // devices register after verification, before the user exists
    await verify(s, NEW);
    await s.post('register-device', { ...DEVICE, number: NEW, deviceId: 'phone-a', deviceName: 'Pixel 8' });
    await s.post('register-device', {
      ...DEVICE,
      number: NEW,
      deviceId: 'phone-b',
      deviceName: 'P60',
      brand: 'HUAWEI',
    });
    // Must not show up in the result below, as it belongs to another number.
    await s.post('register-device', { ...DEVICE, number: LUKA, deviceId: 'phone-c' });
    const { userId } = (await s.post('user-register', PROFILE)).json();

    const res = await s.post('user-data', { phone: '00385 99 123 4000', institution: 'ordavi' });
    assert.equal(res.statusCode, 200);
    const { devices, ...profile } = res.json();
    // The exact comparison also guards against extra members appearing in the profile.
    // Registration sent no email, and it comes back as an empty string, not null.
    assert.deepEqual(profile, {
      userId,
      firstName: 'Ana',
      lastName: 'Kovač',
      address: 'Ilica 1',
      city: 'Zagreb',
      postalCode: '10000',
      email: '',
      phone: NEW,
      locale: 'en',
    });
    // The order is part of the check: devices come back in the order in which they were
    // registered. The brand of phone-a is the one DEVICE carries, as only phone-b overrides it.
    assert.deepEqual(
      devices.map((d: Record<string, unknown>) => [d.deviceId, d.brand, d.deviceName, d.platform]),
      [
        ['phone-a', 'Google', 'Pixel 8', 'android'],
        ['phone-b', 'HUAWEI', 'P60', 'android'],
      ],
    );
    for (const d of devices) {
      assert.equal(typeof d.id, 'number');
      assert.equal(d.osVersion, '2.0.5');
      assert.ok(!Number.isNaN(Date.parse(d.lastSeen)));
      assert.ok(!('expoToken' in d) && !('biometrics' in d), 'no push token or digest');
    }
  });

  test('a number without a user gets a 404, even when verified', async (t) => {
    const s = await testServer(t);
    await verify(s, NEW);
    // The first number is verified but has no user; the second was never used. Both get the same
    // answer, so verification alone does not make a user.
    for (const phone of [NEW, '+385990000000']) {
      const res = await s.post('user-data', { phone, institution: 'ordavi' });
      assert.equal(res.statusCode, 404);
      assert.equal(refusalOf(res), `No user is registered with ${phone}`);
      // This member sets the case apart from the other 404s, which leave it out. Dropping it or
      // adding it elsewhere would mislead a client that decides by it.
      assert.equal(res.json().code, 'unknown_user');
    }
    // other 404s say nothing of the user: the app must not sign out on them
    const tenant = await s.post('user-data', { phone: IVANA, institution: 'other' });
    assert.equal(tenant.statusCode, 404);
    assert.equal(refusalOf(tenant), 'Unknown institution "other"');
    assert.equal(tenant.json().code, undefined);
    // The extra t makes this an endpoint that does not exist.
    const endpoint = await s.post('user-datta', { phone: IVANA, institution: 'ordavi' });
    assert.equal(endpoint.statusCode, 404);
    assert.equal(endpoint.json().code, undefined);
  });
});

describe('remove-device', () => {
  // Reads the ids through user-data, so the number must belong to a user; otherwise the reply has
  // no devices to map.
  const listed = async (s: TestServer, phone: string) =>
    (
      (await s.post('user-data', { phone, institution: 'ordavi' })).json().devices as { deviceId: string }[]
    ).map((d) => d.deviceId);

  test('removes the one device of that number, taking back the record as user-data gave it', async (t) => {
    const s = await testServer(t);
    await s.post('register-device', { ...DEVICE, number: IVANA, deviceId: 'phone-a' });
    await s.post('register-device', { ...DEVICE, number: IVANA, deviceId: 'phone-b' });
    await s.post('register-device', { ...DEVICE, number: LUKA, deviceId: 'phone-b' });
    // Takes the second device and so relies on registration order, which makes it phone-b.
    const [, second] = (await s.post('user-data', { phone: IVANA, institution: 'ordavi' })).json().devices;

    // The spread sends along members that removal does not need, such as id and lastSeen, and they
    // must not cause a refusal. The institution and number are added because the record has
    // neither.
    const res = await s.post('remove-device', {
      ...second,
      institution: 'ordavi',
      number: '00385 91 123 4567',
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true });
    assert.deepEqual(await listed(s, IVANA), ['phone-a']);
    assert.deepEqual(await listed(s, LUKA), ['phone-b'], "another number's device of that id stays");

    // Removing twice is an error, unlike logging out twice. The message gives the number in its
    // stored form.
    const again = await s.post('remove-device', { ...second, institution: 'ordavi', number: IVANA });
    assert.equal(again.statusCode, 404);
    assert.equal(refusalOf(again), `No device phone-b is registered for ${IVANA}`);
  });

  describe('a removed device that is still in use', () => {
    /** Ivana on two phones; phone-b is removed from phone-a a minute after her code. */
    async function removedPhone(t: TestContext) {
      // The server reads this variable through the closure. It is replaced by a new Date and not
      // changed in place, so a Date the server already holds keeps its time.
      let clock = new Date('2027-01-04T09:00:00Z');
      const s = await testServer(t, { now: () => clock });
      await verify(s, IVANA);
      // Each phone gets a push token of its own, so the two registrations differ in both id and
      // token.
      for (const deviceId of ['phone-a', 'phone-b'])
        await s.post('register-device', {
          ...DEVICE,
          number: IVANA,
          deviceId,
          expoToken: `token-${deviceId}`,
        });
      // Puts the removal clearly after the confirmation. With both at the same instant their order
      // could not be told from the times.
      clock = new Date(clock.getTime() + 60_000);
      assert.equal(
        (await s.post('remove-device', { deviceId: 'phone-b', institution: 'ordavi', number: IVANA }))
          .statusCode,
        200,
      );
      // Moves on by another minute, so that a code confirmed afterwards is newer than the removal.
      const later = () => {
        clock = new Date(clock.getTime() + 60_000);
      };
      return { s, later };
    }
    // Asks both endpoints as a given device; null stands for an app that names none. One function
    // returns the parsed reply and the other the raw response, because the tests check content in
    // the first case and the status in the second.
    const asking = (s: TestServer, deviceId: string | null) => ({
      orderCheck: async () =>
        (await s.post('order-check', { ...ORDER_CHECK, phone: IVANA, deviceId })).json() as {
          userId?: number;
        },
      userData: () => s.post('user-data', { phone: IVANA, institution: 'ordavi', deviceId }),
    });

    test('is told it is no longer registered; the other phone and an app that names no device are not', async (t) => {
      const { s } = await removedPhone(t);
      const removed = asking(s, 'phone-b');
      // order-check does not refuse a removed device but answers as for an unknown user, with no
      // userId and no doctors, although the user still exists.
      assert.deepEqual(await removed.orderCheck(), { doctors: [], allUnreadMessages: 0 });
      const refused = await removed.userData();
      assert.equal(refused.statusCode, 404);
      assert.equal(typeof refused.json().message, 'string');
      // The user, seeded with id 1, stays visible to the remaining phone and when no device is
      // named, so the removal concerns one device and not the number.
      for (const deviceId of ['phone-a', null]) {
        assert.equal((await asking(s, deviceId).orderCheck()).userId, 1, String(deviceId));
        assert.equal((await asking(s, deviceId).userData()).statusCode, 200, String(deviceId));
      }
    });

    test('cannot register again, nor reappear in the list, until the number confirms a new code', async (t) => {
      const { s, later } = await removedPhone(t);
      // Sends the same registration each time, so the change from 403 to 200 can come only from
      // the new confirmation in between.
      const again = () =>
        s.post('register-device', {
          ...DEVICE,
          number: IVANA,
          deviceId: 'phone-b',
          expoToken: 'token-phone-b',
        });
      assert.equal((await again()).statusCode, 403);
      assert.deepEqual(await listed(s, IVANA), ['phone-a']);
      // Counts the whole table: phone-a is the one row left, so removal deletes the row and does
      // not merely hide it from the list.
      assert.equal(s.count('devices'), 1, 'no push token of phone-b is left');

      // Has to come before the new confirmation, which must be later than the removal to lift the
      // ban.
      later();
      await verify(s, IVANA);
      assert.equal((await again()).statusCode, 200);
      assert.deepEqual(await listed(s, IVANA), ['phone-a', 'phone-b']);
      assert.equal((await asking(s, 'phone-b').orderCheck()).userId, 1);
    });
  });

  test('refuses a body without device id or number, an unknown tenant and calls without Basic', async (t) => {
    const s = await testServer(t);
    // A device that would be removed if one of the requests below got through; the last assertion
    // looks for it.
    await s.post('register-device', { ...DEVICE, number: IVANA, deviceId: 'phone-a' });
    for (const body of [
      { institution: 'ordavi', number: IVANA },
      { deviceId: '', institution: 'ordavi', number: IVANA },
      { deviceId: 'phone-a', institution: 'ordavi' },
      { deviceId: 'phone-a', institution: 'ordavi', number: 'not a number' },
    ]) {
      const res = await s.post('remove-device', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().message, 'string');
    }
    const tenant = await s.post('remove-device', {
      deviceId: 'phone-a',
      institution: 'other',
      number: IVANA,
    });
    assert.equal(tenant.statusCode, 404);
    // Keeps the API key and leaves out just the Basic header, so the 401 is due to that header
    // alone.
    const noBasic = { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' };
    const unauthorized = await s.post(
      'remove-device',
      { deviceId: 'phone-a', institution: 'ordavi', number: IVANA },
      noBasic,
    );
    assert.equal(unauthorized.statusCode, 401);
    assert.deepEqual(await listed(s, IVANA), ['phone-a']);
  });
});

describe('user-logout', () => {
  test('removes the user with his devices, links, messages, code and verified mark', async (t) => {
    const s = await testServer(t);
    const { db } = s.app.sandbox;
    // Table and column names cannot be bound as SQL parameters, so they are put into the text and
    // come from literals in this test. The value is bound.
    const rowsOf = (table: string, where: string, value: unknown) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} = ?`).get(value) as { n: number }).n;
    await verify(s, IVANA);
    // The confirmation above used up its code, so a second one is requested. That way both a
    // verified mark and a pending code exist when the user logs out.
    await requestCode(s, IVANA);
    await s.post('register-device', DEVICE);
    await s.post('register-device', { ...DEVICE, number: LUKA });
    // Shows that there is something to delete; otherwise the zero counts afterwards would prove
    // nothing.
    assert.ok(rowsOf('user_institutions', 'user_id', 1) > 0);
    assert.ok(rowsOf('messages', 'user_id', 1) > 0);
    // Remembered beforehand so that it can be compared after the logout; the number itself does
    // not matter.
    const tomislavLinks = rowsOf('user_institutions', 'user_id', 3);

    const res = await s.post('user-logout', { phone: IVANA, institution: 'ordavi' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true });

    assert.equal(rowsOf('users', 'phone', IVANA), 0);
    assert.equal(rowsOf('user_institutions', 'user_id', 1), 0);
    assert.equal(rowsOf('messages', 'user_id', 1), 0);
    assert.equal(rowsOf('devices', 'number', IVANA), 0);
    assert.equal(rowsOf('verification_codes', 'phone', IVANA), 0);
    assert.equal(rowsOf('verified_phones', 'phone', IVANA), 0);
    assert.ok(!('userId' in (await orderCheck(s, IVANA))));
    assert.equal((await s.post('user-data', { phone: IVANA, institution: 'ordavi' })).statusCode, 404);
    // Logging out also takes away the right to register without a code: the number is back to
    // needing a new confirmation.
    assert.equal((await s.post('user-register', { ...PROFILE, phone: IVANA })).statusCode, 403);

    // others keep everything
    assert.equal((await orderCheck(s, LUKA)).userId, 2);
    assert.equal(rowsOf('devices', 'number', LUKA), 1);
    assert.equal(rowsOf('user_institutions', 'user_id', 3), tomislavLinks);

    // Logging out a number that no longer has a user succeeds as well, so a client can repeat the
    // call after a lost reply.
    const again = await s.post('user-logout', { phone: IVANA, institution: 'ordavi' });
    assert.deepEqual(again.json(), { success: true });
  });

  test('a full onboarding and deletion, with the unregistered number of the demo data', async (t) => {
    const s = await testServer(t);
    const seed = (await s.app.inject({ url: '/dev/seed' })).json();
    // Taken from the seed reply and not written here, so the test checks that the demo data offers
    // a number that can really be registered.
    const phone = seed.unregisteredPhoneExample;
    assert.match(seed.onboarding.note, /user-register/);
    assert.equal(seed.onboarding.codeValidMinutes, 10);

    await verify(s, phone);
    // Done between verification and registration, and user-data must then list the device for the
    // new user.
    await s.post('register-device', { ...DEVICE, number: phone });
    const { userId } = (await s.post('user-register', { ...PROFILE, phone })).json();
    assert.equal((await orderCheck(s, phone)).userId, userId);
    assert.equal((await s.post('user-data', { phone, institution: 'ordavi' })).json().devices.length, 1);

    await s.post('user-logout', { phone, institution: 'ordavi' });
    assert.ok(!('userId' in (await orderCheck(s, phone))));
    // The count covers the whole table, so this relies on the seed data bringing no devices or
    // verified numbers of its own.
    assert.equal(s.count('devices'), 0);
    assert.equal(s.count('verified_phones'), 0);
  });
});

describe('onboarding credentials', () => {
  test('every onboarding endpoint needs the Basic credential and writes nothing without it', async (t) => {
    const s = await testServer(t);
    // Requested with full credentials, so a valid code is pending. Without it the valid-sms call
    // below would verify nothing even if it were let in.
    const code = await requestCode(s, NEW);
    // Taken after the code request, which itself adds an outbox entry and a pending code.
    const before = {
      outbox: s.count('outbox'),
      users: s.count('users'),
      codes: s.count('verification_codes'),
    };
    const noBasic = { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' };
    for (const [endpoint, body] of [
      ['call-identification', confirmForm(NEW)],
      ['valid-sms', { code }],
      ['user-data', { phone: IVANA, institution: 'ordavi' }],
      ['user-register', { ...PROFILE, phone: IVANA }],
      ['user-logout', { phone: IVANA, institution: 'ordavi' }],
    ] as const) {
      // The bodies are well formed, so the missing credential is the reason for the refusal; the
      // message must be the same for each endpoint.
      const res = await s.post(endpoint, body, noBasic);
      assert.equal(res.statusCode, 401, endpoint);
      assert.deepEqual(res.json(), { message: 'Missing Basic authorization' }, endpoint);
    }
    // Unchanged counts show that no message was sent, no user was added or deleted and the pending
    // code was not used up.
    assert.deepEqual(
      { outbox: s.count('outbox'), users: s.count('users'), codes: s.count('verification_codes') },
      before,
    );
    assert.equal(s.count('verified_phones'), 0);
  });
});
