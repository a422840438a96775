/*
 * Drives the portal's enrolment, sign-in and ad-click routes on a test server and checks status
 * codes, JSON replies and the rows left in the sandbox database. Most tests build their server
 * through server(), which ties it to a clock moved by hand, so waits and expiries pass without
 * real delay. Enrolment has a fixed order: ask for a code, confirm it, confirm the second code,
 * store a PIN. Sign-in then trades the PIN for a bearer token that the doctor route asks for.
 * Codes are read from the outbox, and no state passes between tests, so each must enrol the doctor
 * it needs.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test, type TestContext } from 'node:test';

import { listOutbox } from '../src/dev/outbox.js';
import { DEVICE, ORDER_CHECK, refusalOf, type TestServer, testServer } from './helpers.js';

const TOMISLAV = { phone: '+385981234567', userId: 3 };
/**
 * The null is sent in the body as it stands. Enrolment and code requests must accept a doctor
 * without a user id.
 */
const MAJA = { phone: '+385955551234', userId: null };
const IVANA = { phone: '+385911234567', userId: 1 };
/**
 * Six digits that the enrolment test also searches for in a dump of the doctors table. A new value
 * must not turn up there by chance, say inside a phone number, or that check fails for the wrong
 * reason.
 */
const PIN = '482916';

/** A clock the test moves. */
function clock() {
  // Held in the closure, so two calls of clock() give two independent clocks.
  let at = Date.parse('2026-03-02T09:00:00Z');
  // A new Date is built on each call, so one handed out earlier does not change when the clock
  // moves. advance takes milliseconds.
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

/**
 * Returns the server together with helpers bound to it and to its clock. Default request bodies
 * live here, and tests pass just what differs from them.
 */
async function server(t: TestContext) {
  // The clock has to exist before the server, which takes its now function when it is created.
  const time = clock();
  const s = await testServer(t, { now: time.now });
  // the app's portal client sends "Bearer <stored token>", "Bearer null" without one
  const signIn = {
    'x-api-key': s.settings.apiKey,
    authorization: 'Bearer null',
    'content-type': 'application/json',
  };
  // The later authorization key overrides the one spread from signIn; the API key and content type
  // stay.
  const bearer = (token: string) => ({ ...signIn, authorization: `Bearer ${token}` });
  // With no extra fields this asks for a first code. The fields are spread last, so a test can set
  // verify to true and add twofa or twofaPortal. The doctorId sent is 106, the same number that
  // doctorRow uses as institution_id.
  const sms = (who: typeof TOMISLAV | typeof MAJA, fields: Record<string, unknown> = {}, doctorId = 106) =>
    s.post(
      'portal/sms',
      { doctorId, userId: who.userId, phone: who.phone, verify: false, ...fields },
      signIn,
    );
  // With verify left false the PIN is stored; with verify true it is checked and a token comes
  // back. As in sms, the fields override the defaults.
  const pin = (who: typeof TOMISLAV | typeof MAJA, fields: Record<string, unknown>) =>
    s.post(
      'portal/pin',
      { doctorId: 106, userId: who.userId, phone: who.phone, verify: false, remove: false, ...fields },
      signIn,
    );
  // Depends on listOutbox giving the newest entry first. Gives undefined when nothing was sent to
  // the number.
  const lastCode = (phone: string) => listOutbox(s.app.sandbox.db, phone)[0]?.code;
  // Runs the whole enrolment and asserts each step, so a break shows up here and not later as a
  // puzzling refusal at sign-in. It can be run again for a doctor who already has a PIN.
  const enrol = async (who: typeof TOMISLAV | typeof MAJA, newPin = PIN) => {
    assert.equal((await sms(who)).statusCode, 200);
    // lastCode is read again for each step because accepting this first code sends a second one,
    // which then becomes the newest entry.
    assert.equal((await sms(who, { verify: true, twofa: lastCode(who.phone) })).statusCode, 200);
    assert.equal(
      (await sms(who, { verify: true, twofa: null, twofaPortal: lastCode(who.phone) })).statusCode,
      200,
    );
    // Works because both codes were confirmed just before; the same call right after a first code
    // request gets 403.
    assert.equal((await pin(who, { pin: newPin })).statusCode, 200);
  };
  // Asserts success and puts the reply's body in the failure message, so it fits sign-ins that
  // must work. Tests of refusals call pin directly.
  const signInWith = async (who: typeof TOMISLAV | typeof MAJA, p = PIN) => {
    const res = await pin(who, { pin: p, verify: true });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().token as string;
  };
  const info = (token: string, phone: string | null = TOMISLAV.phone) =>
    s.post('portal/doctor/info', { phone }, bearer(token));
  // The institution is part of the lookup because one phone number can belong to doctors at
  // several institutions; the first doctor here is listed at 106 and 107.
  const doctorRow = (phone: string) =>
    s.app.sandbox.db.prepare('SELECT * FROM doctors WHERE phone = ? AND institution_id = 106').get(phone) as {
      pin_hash: string | null;
      pin_salt: string | null;
      pin_failures: number;
    };
  // Adds up the wrong tries stored under the doctor's own id. COALESCE turns the NULL of an empty
  // sum into 0, so a doctor with no throttle row reads as zero failures. Rows kept under a
  // different subject are not included.
  const pinFailures = (phone: string) =>
    (
      s.app.sandbox.db
        .prepare(
          `SELECT COALESCE(SUM(f.failures), 0) AS n FROM throttles f JOIN doctors d ON f.subject = CAST(d.id AS TEXT)
            WHERE f.scope = 'portal-pin' AND d.phone = ? AND d.institution_id = 106`,
        )
        .get(phone) as { n: number }
    ).n;
  // Turns the doctors of the order-check record into an object from id to flag. Object keys are
  // strings in JavaScript, so a literal such as { 106: true, 107: false } compares equal to it.
  const authorized = async () => {
    const record = (await s.post('order-check', { ...ORDER_CHECK, phone: TOMISLAV.phone })).json();
    return Object.fromEntries(
      record.doctors.map((d: { id: number; mobilePortalAuthorized: boolean }) => [
        d.id,
        d.mobilePortalAuthorized,
      ]),
    );
  };
  return {
    s,
    time,
    signIn,
    bearer,
    sms,
    pin,
    lastCode,
    enrol,
    signInWith,
    info,
    doctorRow,
    pinFailures,
    authorized,
  };
}

/**
 * Derived from server() itself, so tryPin follows along when a helper is added or changed.
 */
type Portal = Awaited<ReturnType<typeof server>>;

const codesSentTo = (s: TestServer, phone: string) => listOutbox(s.app.sandbox.db, phone).map((e) => e.code);

describe('portal enrolment', () => {
  test('two codes through the outbox, then a PIN stored hashed; the record becomes authorized', async (t) => {
    const p = await server(t);
    // The starting point for the comparison after enrolment, which must turn 106 to true and leave
    // 107 as it is.
    assert.deepEqual(await p.authorized(), { 106: false, 107: false });

    const first = await p.sms(TOMISLAV);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { success: true });
    const [smsCode] = codesSentTo(p.s, TOMISLAV.phone);
    assert.match(smsCode ?? '', /^\d{6}$/);
    assert.equal(listOutbox(p.s.app.sandbox.db, TOMISLAV.phone)[0].channel, 'sms');

    assert.equal((await p.sms(TOMISLAV, { verify: true, twofa: smsCode })).statusCode, 200);
    const codes = codesSentTo(p.s, TOMISLAV.phone);
    assert.equal(codes.length, 2, 'the second code follows the accepted first one');
    // The newest entry comes first, so index 0 is the second code and index 1 the one already
    // used.
    const portalCode = codes[0]!;
    assert.notEqual(portalCode, smsCode);

    assert.equal((await p.sms(TOMISLAV, { verify: true, twofaPortal: portalCode })).statusCode, 200);
    const stored = await p.pin(TOMISLAV, { pin: PIN });
    assert.equal(stored.statusCode, 200);
    assert.deepEqual(stored.json(), { success: true });

    const row = p.doctorRow(TOMISLAV.phone);
    assert.ok(row.pin_hash && row.pin_salt);
    // All columns of all rows are dumped, so a PIN kept in an unexpected column is caught too.
    const dump = JSON.stringify(p.s.app.sandbox.db.prepare('SELECT * FROM doctors').all());
    assert.ok(!dump.includes(PIN), 'no PIN in the clear');
    // Six digits allow just a million values, so a plain SHA-256 of the PIN could be looked up in
    // a ready-made table. The stored hash must therefore differ from it.
    assert.notEqual(row.pin_hash, createHash('sha256').update(PIN).digest('hex'));
    // authorized at his institution only
    assert.deepEqual(await p.authorized(), { 106: true, 107: false });
    const seed = (await p.s.app.inject({ method: 'GET', url: '/dev/seed' })).json();
    const listed = seed.portal.doctors.find((d: { phone: string }) => d.phone === TOMISLAV.phone);
    assert.deepEqual([listed.institutionId, listed.enrolled], [106, true]);
    assert.equal(seed.portal.doctors.find((d: { phone: string }) => d.phone === MAJA.phone).enrolled, false);
  });

  test('the same PIN of two doctors is stored under different salts', async (t) => {
    const p = await server(t);
    await p.enrol(TOMISLAV);
    // Both calls use the default PIN. With a shared salt the two hashes would be equal and show
    // that the doctors chose the same PIN.
    await p.enrol(MAJA);
    const a = p.doctorRow(TOMISLAV.phone);
    const b = p.doctorRow(MAJA.phone);
    assert.notEqual(a.pin_salt, b.pin_salt);
    assert.notEqual(a.pin_hash, b.pin_hash);
  });

  test('wrong, out-of-order, void and stale codes are refused', async (t) => {
    const p = await server(t);
    // nothing requested yet
    assert.equal((await p.sms(TOMISLAV, { verify: true, twofa: '000000' })).statusCode, 403);
    await p.sms(TOMISLAV);
    const code = p.lastCode(TOMISLAV.phone)!;
    // Picks a value sure to differ from the issued code, whatever that code is.
    const wrong = code === '111111' ? '222222' : '111111';
    // the portal code and the PIN before the SMS code
    assert.equal((await p.sms(TOMISLAV, { verify: true, twofaPortal: code })).statusCode, 403);
    assert.equal((await p.pin(TOMISLAV, { pin: PIN })).statusCode, 403);

    // The early attempts above used up no tries: this first wrong code still reports four left.
    const refused = await p.sms(TOMISLAV, { verify: true, twofa: wrong });
    assert.equal(refused.statusCode, 422);
    assert.match(refusalOf(refused), /4 tries left/);
    // Four more wrong codes after the one above make five, which voids the code. The right one is
    // then refused with 403, not with the 422 of a wrong code.
    for (let i = 0; i < 4; i++) await p.sms(TOMISLAV, { verify: true, twofa: wrong });
    assert.equal((await p.sms(TOMISLAV, { verify: true, twofa: code })).statusCode, 403, 'void after 5');

    // a new request starts over; its code expires after 10 minutes
    await p.sms(TOMISLAV);
    // Exactly ten minutes, so the end of the lifetime already counts as expired.
    p.time.advance(10 * 60_000);
    assert.equal(
      (await p.sms(TOMISLAV, { verify: true, twofa: p.lastCode(TOMISLAV.phone) })).statusCode,
      403,
    );
    // None of the refused paths above may leave a PIN behind.
    assert.equal(p.doctorRow(TOMISLAV.phone).pin_hash, null);
  });

  test('at most five first codes per doctor in ten minutes', async (t) => {
    const p = await server(t);
    const statuses = [];
    // The clock stands still during the loop, so all six requests fall into one window and the
    // sixth gets 429.
    for (let i = 0; i < 6; i++) statuses.push((await p.sms(TOMISLAV)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal((await p.sms(MAJA)).statusCode, 200, 'counted per doctor');
    p.time.advance(10 * 60_000);
    assert.equal((await p.sms(TOMISLAV)).statusCode, 200);
  });

  test("the doctor's own device still gets a first code after others used them up, five a day", async (t) => {
    const p = await server(t);
    await p.s.post('call-identification', { phone: TOMISLAV.phone, app_name: 'Ordavi', callMe: false });
    // Confirming the code sent by call-identification returns the device key, which marks requests
    // as coming from the doctor's own device.
    const confirmed = await p.s.post('valid-sms', {
      code: p.lastCode(TOMISLAV.phone),
      phone: TOMISLAV.phone,
    });
    const own = { ...p.signIn, 'x-device-key': confirmed.json().deviceKey as string };
    // Without an argument the request carries no device key and counts with everyone else's.
    const ask = (headers = p.signIn) =>
      p.s.post(
        'portal/sms',
        { doctorId: 106, userId: TOMISLAV.userId, phone: TOMISLAV.phone, verify: false },
        headers,
      );
    for (let i = 0; i < 5; i++) await ask();
    assert.equal((await ask()).statusCode, 429, 'others are held back');
    const statuses: number[] = [];
    // The shared allowance is used up at this point, so the five successes must come from a
    // separate one for the device. It runs out on the sixth request.
    for (let i = 0; i < 6; i++) statuses.push((await ask(own)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    p.time.advance(24 * 60 * 60_000);
    assert.equal((await ask(own)).statusCode, 200);
  });

  test('only portal doctors of the institution get a code', async (t) => {
    const p = await server(t);
    // Each row breaks one condition. The last pairs the doctor's own phone with the patient's user
    // id, so phone and user id have to belong together.
    const cases = [
      { name: 'a patient', body: { doctorId: 106, userId: IVANA.userId, phone: IVANA.phone }, status: 403 },
      { name: 'no portal there', body: { doctorId: 107, ...TOMISLAV }, status: 403 },
      { name: 'not a doctor there', body: { doctorId: 101, ...TOMISLAV }, status: 403 },
      { name: 'unknown institution', body: { doctorId: 999, ...TOMISLAV }, status: 404 },
      { name: 'another user id', body: { doctorId: 106, userId: 1, phone: TOMISLAV.phone }, status: 403 },
    ];
    for (const c of cases) {
      const res = await p.s.post('portal/sms', { ...c.body, verify: false }, p.signIn);
      assert.equal(res.statusCode, c.status, c.name);
      assert.ok(res.json().message, c.name);
    }
    // A refusal must come before a code is made, so nothing may have reached the outbox.
    assert.equal(p.s.count('outbox'), 0);
  });
});

describe('portal sign-in', () => {
  test('the right PIN gives a token that opens doctor/info; wrong PINs are counted', async (t) => {
    const p = await server(t);
    // not enrolled yet
    assert.equal((await p.pin(TOMISLAV, { pin: PIN, verify: true })).statusCode, 403);
    await p.enrol(TOMISLAV);

    // n is both the number of the try and the failure count expected after it.
    for (const n of [1, 2]) {
      const res = await p.pin(TOMISLAV, { pin: '000000', verify: true });
      assert.equal(res.statusCode, 422);
      assert.ok(!('token' in res.json()));
      assert.equal(p.pinFailures(TOMISLAV.phone), n);
    }
    const token = await p.signInWith(TOMISLAV);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(p.pinFailures(TOMISLAV.phone), 0, 'a right PIN resets the count');
    // A second sign-in must not hand out the first token again.
    assert.notEqual(await p.signInWith(TOMISLAV), token, 'each sign-in gets its own token');

    const res = await p.info(token);
    assert.equal(res.statusCode, 200);
    const doc = res.json();
    assert.equal(doc.id, 106);
    assert.equal(doc.voiceCount, 5, 'the voice messages waiting at the institution');
    assert.deepEqual(doc.messagesCount, { tickets: 5, display: '5' });
    assert.equal(doc.groupMessagesUnreadCount, 2);
    assert.equal(doc.voiceAccess && doc.messagesAccess && doc.usersAccess && doc.enableGroupChat, true);
    assert.deepEqual(
      doc.accessIds.map((a: { fullName: string }) => a.fullName),
      ['Maja Kovač', 'Ivan Šimić'],
    );
    // another doctor's number with this token
    assert.equal((await p.info(token, MAJA.phone)).statusCode, 403);
  });

  /** A PIN try from one address, naming a device and sending a device key when given. */
  const tryPin = (p: Portal, remoteAddress: string, pin: string, device?: { id: string; key?: string }) =>
    p.s.app.inject({
      method: 'POST',
      url: '/api/portal/pin',
      remoteAddress,
      headers: device?.key ? { ...p.signIn, 'x-device-key': device.key } : p.signIn,
      payload: {
        doctorId: 106,
        userId: TOMISLAV.userId,
        phone: TOMISLAV.phone,
        pin,
        verify: true,
        remove: false,
        deviceId: device?.id ?? null,
      },
    });

  test("wrong PINs from any number of addresses share the doctor's count, whose wait doubles", async (t) => {
    const p = await server(t);
    await p.enrol(TOMISLAV);
    const token = await p.signInWith(TOMISLAV);
    const statuses: number[] = [];
    // Every try comes from a different address, so a limit kept per address would let all forty
    // through to the PIN check.
    for (let i = 0; i < 40; i++) statuses.push((await tryPin(p, `10.0.0.${i + 1}`, '000000')).statusCode);
    // three free tries, the fourth starts a 30-second wait in which nothing is looked at
    assert.deepEqual(statuses, [422, 422, 422, 422, ...Array(36).fill(429)]);
    assert.equal((await tryPin(p, '10.0.1.1', PIN)).statusCode, 429, 'not even the right PIN is checked');
    // Four of the forty tries were compared with the PIN and counted. The other 36 got 429 first
    // and must not lengthen the wait.
    assert.equal(p.pinFailures(TOMISLAV.phone), 4, 'refused tries are not guesses');
    // naming a device without its key changes nothing
    assert.equal((await tryPin(p, '10.0.1.2', PIN, { id: 'made-up' })).statusCode, 429);

    // Exactly the length of the first wait, so a try is looked at again at its very end. The count
    // is kept, which is why the next wrong PIN brings 60 seconds and not 30.
    p.time.advance(30_000);
    const fifth = await tryPin(p, '10.0.1.3', '000000');
    assert.equal(fifth.statusCode, 422);
    assert.match(refusalOf(fifth), /60 seconds/);
    // One millisecond short of the wait still refuses the right PIN; the next millisecond lets it
    // in.
    p.time.advance(59_999);
    assert.equal((await tryPin(p, '10.0.1.4', PIN)).statusCode, 429);
    p.time.advance(1);
    assert.equal((await tryPin(p, '10.0.1.4', PIN)).statusCode, 200);
    assert.equal(p.pinFailures(TOMISLAV.phone), 0, 'the right PIN clears the count');
    // the earlier sign-in and the PIN are untouched
    assert.equal((await p.info(token)).statusCode, 200);
    assert.deepEqual(await p.authorized(), { 106: true, 107: false });
  });

  test("a device with its device key has a count of its own that others' wrong PINs do not touch", async (t) => {
    const p = await server(t);
    await p.enrol(TOMISLAV);
    await p.s.post('call-identification', { phone: TOMISLAV.phone, app_name: 'Ordavi', callMe: false });
    const confirmed = await p.s.post('valid-sms', {
      code: p.lastCode(TOMISLAV.phone),
      phone: TOMISLAV.phone,
    });
    const key = confirmed.json().deviceKey as string;
    const own = { id: 'tomislav-phone', key };
    // The device id is registered with the device key in the header before the two are used
    // together for PIN tries.
    const registered = await p.s.post(
      'register-device',
      { ...DEVICE, number: TOMISLAV.phone, deviceId: own.id },
      { ...p.s.headers, 'x-device-key': key },
    );
    assert.equal(registered.statusCode, 200);

    // These tries name his device but carry no key, so they run up the shared count and leave the
    // device's own alone.
    for (let i = 0; i < 10; i++) await tryPin(p, `10.0.2.${i + 1}`, '000000', { id: own.id });
    assert.equal((await tryPin(p, '10.0.3.1', PIN, { id: own.id })).statusCode, 429, 'without the key');
    // No time has passed since the 429 above, so this success shows that the shared wait does not
    // hold for the device with its key.
    assert.equal((await tryPin(p, '10.0.3.1', PIN, own)).statusCode, 200, 'the owner signs in');

    // his own wrong PINs count against his device, with the same growing wait
    const mine: number[] = [];
    for (let i = 0; i < 5; i++) mine.push((await tryPin(p, '10.0.3.1', '000000', own)).statusCode);
    assert.deepEqual(mine, [422, 422, 422, 422, 429]);
    // and enrolling again clears every count
    await p.enrol(TOMISLAV, '135790');
    assert.equal((await tryPin(p, '10.0.4.1', '135790')).statusCode, 200);
    assert.equal((await tryPin(p, '10.0.3.1', '135790', own)).statusCode, 200);
  });

  test('missing, unknown and expired tokens get 401', async (t) => {
    const p = await server(t);
    await p.enrol(TOMISLAV);
    const headers = [
      { name: 'Basic only', h: p.s.headers },
      { name: 'Bearer null', h: p.signIn },
      { name: 'unknown', h: p.bearer('x'.repeat(43)) },
    ];
    for (const { name, h } of headers) {
      const res = await p.s.post('portal/doctor/info', { phone: TOMISLAV.phone }, h);
      assert.equal(res.statusCode, 401, name);
      assert.ok(res.json().message, name);
    }

    // the tenant's lifetime, 12 hours by default
    const token = await p.signInWith(TOMISLAV);
    // One second before the end the token still works; at exactly twelve hours it is refused.
    p.time.advance(12 * 3600_000 - 1000);
    assert.equal((await p.info(token)).statusCode, 200);
    p.time.advance(1000);
    assert.equal((await p.info(token)).statusCode, 401);

    // a shorter lifetime for new tokens
    const tenant = await p.s.app.inject({
      method: 'POST',
      url: '/dev/tenant',
      payload: { portalTokenMinutes: 1 },
    });
    assert.equal(tenant.json().portalTokenMinutes, 1);
    // Signed in after the setting changed, so this token lives one minute and is refused once 60
    // seconds have passed.
    const short = await p.signInWith(TOMISLAV);
    p.time.advance(60_000);
    assert.equal((await p.info(short)).statusCode, 401);

    // ended on request
    const live = await p.signInWith(TOMISLAV);
    const expire = await p.s.app.inject({
      method: 'POST',
      url: '/dev/portal/expire',
      payload: { phone: TOMISLAV.phone },
    });
    // Counts the live token alone; the two that ran out earlier are not included.
    assert.deepEqual(expire.json(), { expired: 1 });
    assert.equal((await p.info(live)).statusCode, 401);
  });

  test('biometric sign-in matches only the digest registered for that device and number', async (t) => {
    const p = await server(t);
    const digest = createHash('sha256').update('6f1c8a0e-2b7d-4c3a-9e5f-0a1b2c3d4e5f').digest('hex');
    const other = createHash('sha256').update('other secret').digest('hex');
    await p.enrol(TOMISLAV);
    // The digest is registered along with a portal token from a fresh PIN sign-in, sent in its own
    // header beside the usual ones.
    const registered = await p.s.post(
      'register-device',
      { ...DEVICE, number: TOMISLAV.phone, deviceId: 'phone-a', biometrics: digest },
      { ...p.s.headers, 'x-portal-token': await p.signInWith(TOMISLAV) },
    );
    assert.equal(registered.statusCode, 200);
    await p.s.post('register-device', { ...DEVICE, number: TOMISLAV.phone, deviceId: 'phone-b' });
    // the same digest registered for another number
    await p.s.post('register-device', {
      ...DEVICE,
      number: IVANA.phone,
      deviceId: 'phone-c',
      biometrics: other,
    });
    // The nulls override the helper's false values, so the request carries no PIN and rests on the
    // device id and digest.
    const bio = (deviceId: string, biometrics: string) =>
      p.pin(TOMISLAV, { pin: null, verify: null, remove: null, deviceId, biometrics });

    const ok = await bio('phone-a', digest);
    assert.equal(ok.statusCode, 200);
    assert.equal((await p.info(ok.json().token)).json().id, 106);

    // In order: a wrong digest for the right device, a device with no digest, another number's
    // device with its own digest, and a device never registered. The third shows that a matching
    // pair is not enough when the number differs.
    for (const [deviceId, biometrics] of [
      ['phone-a', other],
      ['phone-b', digest],
      ['phone-c', other],
      ['unknown', digest],
    ]) {
      const res = await bio(deviceId, biometrics);
      assert.equal(res.statusCode, 403, deviceId);
      assert.ok(!('token' in res.json()));
    }
  });
});

describe('ad-click', () => {
  test('records the advertisement, number and time', async (t) => {
    const s = await testServer(t);
    const res = await s.post('ad-click', { phone: IVANA.phone, institution: 'ordavi', id: 2 });
    assert.equal(res.statusCode, 200);
    // The id may come as a string: '1' is accepted here and read back below as the number 1.
    assert.equal((await s.post('ad-click', { phone: null, institution: 'ordavi', id: '1' })).statusCode, 200);
    const rows = s.app.sandbox.db.prepare('SELECT ad_id, phone, at FROM ad_clicks ORDER BY id').all() as {
      ad_id: number;
      phone: string | null;
      at: string;
    }[];
    assert.deepEqual(
      rows.map((r) => [r.ad_id, r.phone]),
      [
        [2, IVANA.phone],
        [1, null],
      ],
    );
    // Date.parse gives NaN for text that is not a date, so this accepts a readable time without
    // fixing its value.
    assert.ok(!Number.isNaN(Date.parse(rows[0].at)));
    assert.equal(
      (await s.post('ad-click', { phone: IVANA.phone, institution: 'ordavi', id: 99 })).statusCode,
      404,
    );
    // patient credentials
    const noBasic = { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' };
    assert.equal(
      (await s.post('ad-click', { phone: null, institution: 'ordavi', id: 1 }, noBasic)).statusCode,
      401,
    );
    // The unknown advertisement and the request without Basic credentials must leave no row, so
    // the two accepted clicks remain.
    assert.equal(s.count('ad_clicks'), 2);
  });
});

describe('portal request bodies', () => {
  test('malformed bodies get 400 naming the field', async (t) => {
    const p: Portal = await server(t);
    // The doctor is enrolled so that the PIN cases meet a stored PIN, which gives the zero failure
    // count at the end a meaning.
    await p.enrol(TOMISLAV);
    const token = await p.signInWith(TOMISLAV);
    const base = { doctorId: 106, userId: 3, phone: TOMISLAV.phone };
    // Rows without headers are sent with the sign-in headers. Each pattern ties the refusal to the
    // expected field, so a 400 for some other reason does not pass.
    const cases: { path: string; body: unknown; field: RegExp; headers?: Record<string, string> }[] = [
      { path: 'portal/sms', body: { userId: 3, phone: TOMISLAV.phone }, field: /"doctorId"/ },
      { path: 'portal/sms', body: { ...base, doctorId: 'abc' }, field: /"doctorId"/ },
      { path: 'portal/sms', body: { ...base, phone: '12' }, field: /"phone"/ },
      { path: 'portal/sms', body: { ...base, verify: true, twofa: '12ab56' }, field: /"twofa"/ },
      { path: 'portal/sms', body: { ...base, verify: true }, field: /twofa/ },
      { path: 'portal/pin', body: { ...base, pin: '123', verify: true }, field: /"pin"/ },
      { path: 'portal/pin', body: { ...base, pin: 482916, verify: true }, field: /"pin"/ },
      {
        path: 'portal/pin',
        body: { ...base, pin: null, deviceId: 'd', biometrics: 'zz' },
        field: /"biometrics"/,
      },
      { path: 'portal/pin', body: { ...base, pin: null, biometrics: 'a'.repeat(64) }, field: /deviceId/ },
      { path: 'portal/pin', body: { ...base, pin: PIN, verify: 'yes' }, field: /"verify"/ },
      { path: 'portal/doctor/info', body: { phone: 3859 }, field: /"phone"/, headers: p.bearer(token) },
      { path: 'portal/doctor/info', body: '[]', field: /JSON object/, headers: p.bearer(token) },
      { path: 'ad-click', body: { phone: null, institution: 'ordavi' }, field: /"id"/, headers: p.s.headers },
      {
        path: 'ad-click',
        body: { phone: null, institution: 'ordavi', id: -1 },
        field: /"id"/,
        headers: p.s.headers,
      },
    ];
    for (const c of cases) {
      const res = await p.s.post(c.path, c.body, c.headers ?? p.signIn);
      assert.equal(res.statusCode, 400, `${c.path} ${JSON.stringify(c.body)}`);
      assert.match(refusalOf(res), c.field);
    }
    // Malformed PINs are turned away before any comparison, so a faulty client cannot bring a wait
    // upon the doctor.
    assert.equal(p.pinFailures(TOMISLAV.phone), 0, 'a malformed PIN is not a wrong one');
  });
});
