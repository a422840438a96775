/*
 * Sends requests to sandbox servers and checks who is answered, with which status and with what in
 * the body. Most tests build their own sandbox through testServer and inject requests into it; a
 * few start a listening one or a child process, because the real port or the printed output
 * matters. One-time codes are read back from the outbox in the database, so a code must be
 * requested before it can be looked up. withDoctor and ticketSignIn turn such codes into portal
 * and ticket tokens, and later tests present those tokens again after a removal or logout, where
 * 200 means still signed in and 401 means ended.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { startSandbox } from '../src/app.js';
import { listOutbox } from '../src/dev/outbox.js';
import { basicHeader } from '../src/settings.js';
import { DEVICE, recordingConfig, tempDir, type TestServer, testServer } from './helpers.js';

describe('configuration file URLs', () => {
  test('come from the configured public URL, whatever Host the request names', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_PUBLIC_URL: 'https://sandbox.example/' } });
    for (const host of ['sandbox.example', 'localhost:80', 'SANDBOX.example:443']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/fetch-institution',
        headers: { ...s.headers, host, 'x-forwarded-host': 'evil.example' },
        payload: { institution: 'ordavi' },
      });
      assert.equal(res.statusCode, 200);
    }
    // The recording config keeps one input per generated file, so comparing with three equal
    // entries also proves that each of the three requests produced one.
    assert.deepEqual(
      s.config.inputs.map((input) => input.assetBase),
      Array(3).fill('https://sandbox.example/media/'),
    );
    // This request names no foreign host itself, so evil.example could turn up in the reply only
    // if something had been kept from the requests before it.
    const record = await s.post('order-check', {
      phone: '+385911234567',
      institution: 'ordavi',
      language: null,
      appVersion: '2.0.5',
      impression: false,
    });
    assert.doesNotMatch(record.body, /evil\.example/);
  });

  test('start with the listening address when no public URL is configured', async (t) => {
    const dir = tempDir(t);
    const config = recordingConfig(dir);
    // Port 0 lets the operating system choose a free port. The expected base is therefore known
    // only after the start, from `sandbox.url`, and the empty env makes sure that no public URL
    // takes its place.
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      webDir: null,
      env: {},
      config,
    });
    t.after(() => sandbox.close());
    const res = await fetch(`${sandbox.url}/api/fetch-institution`, {
      method: 'POST',
      headers: {
        'x-api-key': sandbox.settings.apiKey,
        authorization: basicHeader(sandbox.settings),
        'content-type': 'application/json',
        host: 'evil.example',
      },
      body: JSON.stringify({ institution: 'ordavi' }),
    });
    assert.equal(res.status, 200);
    assert.equal(config.inputs[0].assetBase, `${sandbox.url}/media/`);
  });

  // One value has the wrong scheme, one carries a path and one does not parse. The start itself
  // has to fail, and the message must name the setting so that whoever runs the sandbox knows what
  // to correct.
  for (const value of ['ftp://x.example', 'https://x.example/path', 'not a url']) {
    test(`refuse a public URL that is not an origin: ${value}`, async (t) => {
      await assert.rejects(testServer(t, { env: { SANDBOX_PUBLIC_URL: value } }), /SANDBOX_PUBLIC_URL/);
    });
  }

  test('the public files may be read by a page on another name of the sandbox', async (t) => {
    const s = await testServer(t);
    const res = await s.app.inject({ method: 'GET', url: '/media/logos/logo-1.png' });
    assert.equal(res.statusCode, 200);
    // A page opened as localhost and a file under the public name have different origins. The
    // browser lets the page's script read the file only if this header permits it, and `*` permits
    // every origin.
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });
});

describe('dev channels', () => {
  // In the last entry `%64` is the letter d, so the router sees `/dev/outbox` while the raw URL
  // does not begin with `/dev`. A guard that compares the undecoded text would let it through. `as
  // const` keeps the methods as literal types, which inject asks for.
  const testerChannels = [
    { method: 'GET', url: '/dev/outbox' },
    { method: 'GET', url: '/dev/seed' },
    { method: 'POST', url: '/dev/tenant', payload: { searchOpenLimit: 0 } },
    { method: 'POST', url: '/dev/push', payload: { phone: '+385911234567', payload: {} } },
    { method: 'POST', url: '/dev/portal/expire', payload: { phone: '+385981234567' } },
    { method: 'GET', url: '/%64ev/outbox' },
  ] as const;

  test('answer only clients on this machine', async (t) => {
    const s = await testServer(t);
    for (const channel of testerChannels) {
      const remote = await s.app.inject({ ...channel, remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 403, `${channel.method} ${channel.url} from the network`);
      // The status alone would not show that the outbox stayed closed: the body must not hold a
      // code field either.
      assert.doesNotMatch(remote.body, /"code"/);
    }
    // The same machine can appear as IPv4 loopback, as IPv6 loopback, or as an IPv4 address mapped
    // into IPv6, which is how a socket serving both families reports it. All three have to count
    // as local.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const local = await s.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress });
      assert.equal(local.statusCode, 200, remoteAddress);
    }
  });

  for (const [env, says] of [
    [{}, /Dev channels answer only this machine/],
    [{ SANDBOX_DEV_CHANNELS_REMOTE: '1' }, /Dev channels answer every client/],
  ] as const) {
    test(`say at start whom they answer: ${says.source}`, async (t) => {
      const dir = tempDir(t);
      // Runs the real entry point, since the announcement is printed by the process and not
      // returned by a call. The working directory is the server folder because `src/main.ts` is
      // relative, and the case's own setting is spread last so that it wins over an inherited one.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dir, '--web', path.join(dir, 'none')],
        {
          cwd: path.resolve(import.meta.dirname, '..'),
          env: { ...process.env, ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      t.after(() => child.kill());
      // Output arrives in chunks that may cut a line in two, so the pattern is tried on everything
      // collected so far and not on the single chunk. The collected text also goes into the error
      // when the line fails to appear.
      let output = '';
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such line in:\n${output}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (says.test(output)) {
            clearTimeout(timer);
            resolve();
          }
        });
        // A process that ends early fails the test at once instead of after the 20 seconds. When
        // the hook kills the child after a pass, this reject comes too late to matter, because a
        // settled promise ignores it.
        child.on('exit', () => reject(new Error(`the sandbox ended:\n${output}`)));
      });
      // Nothing waits for this line, so it has to be in the output by the time the awaited one is.
      assert.match(output, /Configuration file URLs start with http:\/\/127\.0\.0\.1:\d+/);
    });
  }

  test('answer every client when the setting opens them', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_DEV_CHANNELS_REMOTE: '1' } });
    const res = await s.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' });
    assert.equal(res.statusCode, 200);
  });
});

/**
 * These objects are spread into request bodies, so their keys are the field names the API expects.
 */
const TOMISLAV = { doctorId: 106, userId: 3, phone: '+385981234567' };
const IVANA = { phone: '+385911234567', institution: 'ordavi' };
const PIN = '482916';
/**
 * Devices send the hex SHA-256 of their secret as `biometrics`, and a sign-in must repeat the same
 * digest that was registered.
 */
const digestOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/** A sandbox with Tomislav enrolled in the portal of 106. */
async function withDoctor(t: TestContext) {
  const s = await testServer(t);
  const portal = {
    'x-api-key': s.settings.apiKey,
    authorization: 'Bearer null',
    'content-type': 'application/json',
  };
  // A function rather than a value: each confirmation below has to read the outbox at that moment,
  // because a code fetched earlier may have been replaced. The first entry is taken as the newest.
  const code = () => listOutbox(s.app.sandbox.db, TOMISLAV.phone)[0]?.code;
  const sms = (fields: Record<string, unknown>) =>
    s.post('portal/sms', { ...TOMISLAV, verify: false, ...fields }, portal);
  // The caller's fields are spread last, so they override the defaults. That is how a biometric
  // sign-in can send null for `pin`, `verify` and `remove`.
  const pin = (fields: Record<string, unknown>) =>
    s.post('portal/pin', { ...TOMISLAV, verify: false, remove: false, ...fields }, portal);
  // The order is fixed: request a code, confirm it as `twofa`, confirm the next one as
  // `twofaPortal`, and only then set the PIN. Each step is asserted, so a broken enrolment fails
  // here and not in a test that merely builds on it.
  assert.equal((await sms({})).statusCode, 200);
  assert.equal((await sms({ verify: true, twofa: code() })).statusCode, 200);
  assert.equal((await sms({ verify: true, twofa: null, twofaPortal: code() })).statusCode, 200);
  assert.equal((await pin({ pin: PIN })).statusCode, 200);
  // Expects success and returns the token. Tests that want to see a refusal call `pin` directly,
  // since this one would fail on any status other than 200.
  const signIn = async (fields: Record<string, unknown> = { pin: PIN, verify: true }) => {
    const res = await pin(fields);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().token as string;
  };
  const info = (token: string) =>
    s.post('portal/doctor/info', { phone: TOMISLAV.phone }, { ...portal, authorization: `Bearer ${token}` });
  return { s, pin, signIn, info };
}

/** Ivana's ticket tokens, after confirming her address. */
async function ticketSignIn(s: TestServer, email = 'ivana@example.com', deviceId?: string) {
  // With `verify` false the call only asks for a code; the second call presents it. Without a
  // `deviceId` the field is undefined and drops out of the JSON, which gives a sign-in that names
  // no device.
  assert.equal(
    (await s.post('user-valid-email', { ...IVANA, verify: false, email, code: null })).statusCode,
    200,
  );
  // Filtered by channel, because the same outbox also holds the SMS codes of a sandbox set up by
  // withDoctor.
  const code = listOutbox(s.app.sandbox.db).find((e) => e.channel === 'email')?.code;
  const res = await s.post('user-valid-email', { ...IVANA, verify: true, email, code, deviceId });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { token: string; refresh_token: string };
}

/**
 * Serves as a probe for an access token: 200 while the sign-in lives, 401 once it has ended. The
 * bearer value replaces whatever authorization the default headers carry.
 */
const ticketList = (s: TestServer, token: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/user/tickets/101',
    headers: { ...s.headers, authorization: `Bearer ${token}` },
    payload: {},
  });

describe('sign-ins end with their device or account', () => {
  test('remove-device ends the portal sign-ins made on that device and those naming none', async (t) => {
    const d = await withDoctor(t);
    // This sign-in names no device. It also supplies the portal token without which the two
    // registrations below could not store a doctor's biometric digest.
    const byPin = await d.signIn();
    const secret = digestOf('a-secret');
    for (const deviceId of ['phone-a', 'phone-b'])
      await d.s.post(
        'register-device',
        { ...DEVICE, number: TOMISLAV.phone, deviceId, expoToken: `token-${deviceId}`, biometrics: secret },
        { ...d.s.headers, 'x-portal-token': byPin },
      );
    const onA = await d.signIn({
      pin: null,
      verify: null,
      remove: null,
      deviceId: 'phone-a',
      biometrics: secret,
    });
    const onB = await d.signIn({
      pin: null,
      verify: null,
      remove: null,
      deviceId: 'phone-b',
      biometrics: secret,
    });
    const removed = await d.s.post('remove-device', {
      deviceId: 'phone-a',
      deviceName: 'Pixel 8',
      number: TOMISLAV.phone,
      institution: 'ordavi',
    });
    assert.equal(removed.statusCode, 200);
    // The order is phone-a, the PIN sign-in without a device, phone-b. A sign-in that names no
    // device cannot be told apart from one made on the removed phone, so it ends too; the one on
    // phone-b goes on.
    assert.deepEqual(
      [(await d.info(onA)).statusCode, (await d.info(byPin)).statusCode, (await d.info(onB)).statusCode],
      [401, 401, 200],
    );
  });

  test('remove-device ends the ticket sign-ins of the number', async (t) => {
    const s = await testServer(t);
    const tokens = await ticketSignIn(s);
    assert.equal((await ticketList(s, tokens.token)).statusCode, 200);
    await s.post('register-device', DEVICE);
    assert.equal((await s.post('remove-device', { ...DEVICE, number: IVANA.phone })).statusCode, 200);
    // Both halves of the pair must end. If the refresh token survived, the removed phone could
    // simply fetch a new access token.
    assert.equal((await ticketList(s, tokens.token)).statusCode, 401);
    assert.equal((await s.post('token/refresh', { refresh_token: tokens.refresh_token })).statusCode, 401);
  });

  test("remove-device ends the removed phone's ticket sign-in; the remover's stays, also once refreshed", async (t) => {
    const s = await testServer(t);
    const onA = await ticketSignIn(s, 'ivana@example.com', 'phone-a');
    const onB = await ticketSignIn(s, 'ivana@example.com', 'phone-b');
    for (const deviceId of ['phone-a', 'phone-b'])
      await s.post('register-device', {
        ...DEVICE,
        number: IVANA.phone,
        deviceId,
        expoToken: `token-${deviceId}`,
      });
    // The body names the device and the number but carries no ticket token, so what ends is
    // decided by `deviceId` and not by who sends the request.
    const removal = (deviceId: string) =>
      s.post('remove-device', { deviceId, number: IVANA.phone, institution: 'ordavi' });
    assert.equal((await removal('phone-a')).statusCode, 200);
    assert.equal((await ticketList(s, onA.token)).statusCode, 401);
    assert.equal((await s.post('token/refresh', { refresh_token: onA.refresh_token })).statusCode, 401);
    assert.equal((await ticketList(s, onB.token)).statusCode, 200);

    // Refreshed between the two removals: the new token works after phone-a has gone and stops
    // once phone-b is removed.
    const refreshed = await s.post('token/refresh', { refresh_token: onB.refresh_token });
    assert.equal(refreshed.statusCode, 200);
    const { token } = refreshed.json() as { token: string };
    assert.equal((await ticketList(s, token)).statusCode, 200);
    assert.equal((await removal('phone-b')).statusCode, 200);
    assert.equal((await ticketList(s, token)).statusCode, 401, 'the refreshed pair still belongs to phone-b');
  });

  test('user-logout ends every portal and ticket sign-in of the account', async (t) => {
    const d = await withDoctor(t);
    const portalToken = await d.signIn();
    assert.equal(
      (await d.s.post('user-logout', { phone: TOMISLAV.phone, institution: 'ordavi' })).statusCode,
      200,
    );
    assert.equal((await d.info(portalToken)).statusCode, 401);

    // A second account in the same sandbox covers the ticket half. Ivana signs in after Tomislav's
    // logout, so the 401 that follows can only come from her own logout.
    const tokens = await ticketSignIn(d.s);
    assert.equal((await d.s.post('user-logout', IVANA)).statusCode, 200);
    assert.equal((await ticketList(d.s, tokens.token)).statusCode, 401);
    assert.equal((await d.s.post('token/refresh', { refresh_token: tokens.refresh_token })).statusCode, 401);
  });
});

describe('register-device', () => {
  test("moves a registered device to another push token only with that device's key", async (t) => {
    // The server calls the closure whenever it needs the time, so raising `now` later moves its
    // clock without any waiting.
    let now = Date.parse('2026-03-02T09:00:00Z');
    const s = await testServer(t, { now: () => new Date(now) });
    const number = '+385991234000';
    // Reads the stored push token directly, because a 409 alone would not prove that the row was
    // left unchanged.
    const tokenOf = (deviceId: string) =>
      (
        s.app.sandbox.db
          .prepare('SELECT expo_token FROM devices WHERE number = ? AND device_id = ?')
          .get(number, deviceId) as { expo_token: string }
      ).expo_token;
    const register = (fields: Record<string, string>, key?: string) =>
      s.post(
        'register-device',
        { ...DEVICE, number, ...fields },
        key ? { ...s.headers, 'x-device-key': key } : s.headers,
      );
    // Walks through the whole number check, from requesting the code to presenting it, and returns
    // the device key handed out at the end. Each call yields a key for the number it was given.
    const confirmNumber = async (phone: string) => {
      await s.post('call-identification', { phone, app_name: 'Ordavi', callMe: false });
      const code = listOutbox(s.app.sandbox.db, phone)[0].code;
      const res = await s.post('valid-sms', { code, phone });
      assert.equal(res.statusCode, 200);
      return res.json().deviceKey as string;
    };
    // Neither device id is known yet, so both registrations pass without a key. From here on a
    // different push token for either of them needs one.
    assert.equal((await register({})).statusCode, 200);
    assert.equal((await register({ deviceId: 'device-2', expoToken: 'token-2' })).statusCode, 200);

    // The owner confirms a code on a reinstalled phone: that alone no longer opens the device to anyone.
    const key = await confirmNumber(number);
    const otherKey = await confirmNumber(IVANA.phone);
    // Each case holds a name, the changed fields and the key to send; undefined sends no key
    // header at all. The third key is genuine but was issued for Ivana's number, so a key must be
    // checked against the number and not just for existence.
    const refused: [string, Record<string, string>, string | undefined][] = [
      ['no key', { expoToken: 'web-attacker' }, undefined],
      ['a made-up key', { expoToken: 'web-attacker' }, 'k'.repeat(43)],
      ["another number's key", { expoToken: 'web-attacker' }, otherKey],
    ];
    for (const [name, fields, withKey] of refused)
      assert.equal((await register(fields, withKey)).statusCode, 409, name);
    assert.equal(tokenOf(DEVICE.deviceId), DEVICE.expoToken);

    assert.equal((await register({ expoToken: 'web-renewed' }, key)).statusCode, 200);
    assert.equal(tokenOf(DEVICE.deviceId), 'web-renewed');
    // The key now belongs to that device: it cannot move the number's other device.
    assert.equal((await register({ deviceId: 'device-2', expoToken: 'web-attacker' }, key)).statusCode, 409);
    assert.equal(tokenOf('device-2'), 'token-2');
    // A day later the same device's push token changes again (the push service renewed it).
    now += 24 * 60 * 60_000;
    assert.equal((await register({ expoToken: 'web-rotated' }, key)).statusCode, 200);
    assert.equal(tokenOf(DEVICE.deviceId), 'web-rotated');
    // An unused key is good for a first registration only within the hour.
    const late = await confirmNumber(number);
    // One minute over the hour, counted from the confirmation just above. Device-2 still has no
    // key of its own, so the age of `late` is what decides here.
    now += 61 * 60_000;
    assert.equal((await register({ deviceId: 'device-2', expoToken: 'web-late' }, late)).statusCode, 409);
  });

  test("adds a doctor's biometric digest only with that doctor's live portal token", async (t) => {
    const d = await withDoctor(t);
    const device = { ...DEVICE, number: TOMISLAV.phone, deviceId: 'probe', biometrics: digestOf('probe') };
    const ivanasTokenLike = 'x'.repeat(43);
    // One request has no portal token and the other an invented one. Both get 403, so the mere
    // presence of the header is not enough.
    for (const headers of [d.s.headers, { ...d.s.headers, 'x-portal-token': ivanasTokenLike }]) {
      const res = await d.s.post('register-device', device, headers);
      assert.equal(res.statusCode, 403);
    }
    const bio = { pin: null, verify: null, remove: null, deviceId: 'probe', biometrics: device.biometrics };
    // The same body is sent twice in this test: 403 here shows that the refused registrations
    // stored no digest, and 200 at the end shows that the accepted one did.
    assert.equal((await d.pin(bio)).statusCode, 403, 'no sign-in without a PIN');

    const token = await d.signIn();
    assert.equal(
      (await d.s.post('register-device', device, { ...d.s.headers, 'x-portal-token': token })).statusCode,
      200,
    );
    assert.equal((await d.pin(bio)).statusCode, 200);
    // A patient's digest needs no portal sign-in: it opens nothing.
    assert.equal((await d.s.post('register-device', { ...device, number: IVANA.phone })).statusCode, 200);
  });
});

describe('user-valid-email', () => {
  const request = (s: TestServer, email: string) =>
    s.post('user-valid-email', { ...IVANA, verify: false, email, code: null });
  // The code may be null or undefined because an outbox entry, or its code, can be absent as far
  // as the types know.
  const confirm = (s: TestServer, email: string, code: string | null | undefined) =>
    s.post('user-valid-email', { ...IVANA, verify: true, email, code });
  const lastEmail = (s: TestServer) => listOutbox(s.app.sandbox.db).find((e) => e.channel === 'email');

  test('sends the code for a new address to the confirmed one, which must agree', async (t) => {
    const s = await testServer(t);
    // Confirms a first address. Only from then on is there an old owner who has to agree to a
    // change.
    await ticketSignIn(s, 'ivana@example.com');
    const res = await request(s, 'probe@evil.example');
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /i•••@example\.com/);
    assert.doesNotMatch(res.body, /ivana@example\.com/);
    const sent = lastEmail(s)!;
    assert.equal(sent.to, 'ivana@example.com');
    assert.equal(listOutbox(s.app.sandbox.db, 'probe@evil.example').length, 0);
    // The code was delivered to the old address but is presented together with the new one, and it
    // is the new one that ends up in the user's row.
    assert.equal((await confirm(s, 'probe@evil.example', sent.code)).statusCode, 200);
    const user = s.app.sandbox.db.prepare('SELECT email FROM users WHERE phone = ?').get(IVANA.phone);
    assert.deepEqual(user, { email: 'probe@evil.example' });
  });

  test('new codes keep the wrong tries of the one they replace', async (t) => {
    const s = await testServer(t);
    assert.equal((await request(s, 'ivana@example.com')).statusCode, 200);
    const wrong = (code: string) => confirm(s, 'ivana@example.com', code);
    const statuses = [];
    // The guess is chosen against the current code, so it is wrong for certain: 111111, or 222222
    // should the code happen to be 111111.
    for (let i = 0; i < 3; i++)
      statuses.push((await wrong(lastEmail(s)!.code === '111111' ? '222222' : '111111')).statusCode);
    assert.equal((await request(s, 'ivana@example.com')).statusCode, 200);
    for (let i = 0; i < 3; i++)
      statuses.push((await wrong(lastEmail(s)!.code === '111111' ? '222222' : '111111')).statusCode);
    // Three misses on the first code and two on its replacement make five answers of 422. The
    // sixth try gets 403, because the count went on through the new code; a fresh count would have
    // given six times 422.
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 403]);
    assert.equal((await request(s, 'ivana@example.com')).statusCode, 429, 'no fresh tries from a new code');
    // Even the right code is refused now, so the 403 is not about the guess itself.
    assert.equal((await confirm(s, 'ivana@example.com', lastEmail(s)!.code)).statusCode, 403);
  });
});

describe('message files', () => {
  // Links stay valid after logout: a shared or later browser must not find them in its cache.
  const files = [
    { table: 'messages', url: (id: string) => `/api/render-document?messageId=${id}&isImage=true` },
    { table: 'messages', url: (id: string) => `/api/render-document?messageId=${id}&isImage=true&thumb=yes` },
  ];
  for (const { table, url } of files) {
    test(`are not kept in any cache: ${url('ID')}`, async (t) => {
      const s = await testServer(t);
      // Any seeded picture will do. The check below gives a missing one its own message instead of
      // an error on `row.id`.
      const row = s.app.sandbox.db.prepare(`SELECT id FROM ${table} WHERE kind = 'image' LIMIT 1`).get() as
        { id: string } | undefined;
      assert.ok(row, `a seeded picture in ${table}`);
      // Sent without credentials: the id in the link is all that opens the file, which is why a
      // cached copy matters.
      const res = await s.app.inject({ method: 'GET', url: url(row.id) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }
});

describe('host names', () => {
  test('the API and the dev channels answer only the names the sandbox serves', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_PUBLIC_URL: 'https://sandbox.example' } });
    // Letter case, a port and a trailing dot are ignored, so `Sandbox.Example.:443` counts as
    // `sandbox.example`. Names that merely begin with a served one are refused, as is a port that
    // is not a number, so neither a prefix comparison nor cutting at the first colon would do.
    const cases: [host: string, served: boolean][] = [
      ['localhost:8080', true],
      ['127.0.0.1', true],
      ['[::1]:8080', true],
      ['sandbox.example', true],
      ['Sandbox.Example.:443', true],
      // a name of the attacker's that now resolves to this machine
      ['rebind.attacker.test:8080', false],
      ['sandbox.example.attacker.test', false],
      ['localhost.attacker.test', false],
      ['localhost:notaport', false],
      ['localhost:8080@evil', false],
    ];
    for (const [host, served] of cases) {
      const outbox = await s.app.inject({ url: '/dev/outbox', headers: { host } });
      const api = await s.app.inject({
        method: 'POST',
        url: '/api/order-check',
        headers: { ...s.headers, host },
        payload: {
          phone: IVANA.phone,
          institution: 'ordavi',
          language: null,
          appVersion: '2.0.5',
          impression: false,
        },
      });
      // Both routes must agree for every name. 421 is the HTTP status for a request sent to a
      // server that does not answer for that host.
      assert.deepEqual([outbox.statusCode, api.statusCode], served ? [200, 200] : [421, 421], host);
      if (!served) assert.doesNotMatch(api.body + outbox.body, /Ivana|code/);
    }
  });

  test('a sandbox listening on a real address also answers under that address', async (t) => {
    const dir = tempDir(t);
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      webDir: null,
      env: {},
      config: recordingConfig(dir),
    });
    t.after(() => sandbox.close());
    const port = new URL(sandbox.url).port;
    // Connects to the loopback address whatever the Host header says, which separates the address
    // reached from the name asked for.
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.get({ host: '127.0.0.1', port, path: '/dev/seed', headers: { host } }, (res) => {
          // The body is not needed but has to be drained, or the response would stay open and hold
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
    // Promise.all keeps the order of its input, so the statuses line up with the three names.
    assert.deepEqual(
      await Promise.all([get(`127.0.0.1:${port}`), get(`localhost:${port}`), get('attacker.test')]),
      [200, 200, 421],
    );
  });
});

describe('the log', () => {
  test('at info level names no attachment address, whatever the request', async (t) => {
    const lines: string[] = [];
    // Stands in for the log's output and collects each line in memory.
    const stream = { write: (line: string) => lines.push(line) };
    const s = await testServer(t, { logger: { level: 'info', stream } });
    const capabilities = ['Xy7wq2Lk9mNbVc3ZrT5sA1', 'b'.repeat(32), 'groupMsg0123456789abcd'];
    // The same id is placed first and last in the query, since a filter might catch only one of
    // the positions; the other two links carry theirs in the path and in the group route.
    for (const url of [
      `/api/render-document?messageId=${capabilities[0]}&isImage=true`,
      `/api/render-document?isImage=true&messageId=${capabilities[0]}`,
      `/api/user/tickets/file/${capabilities[1]}`,
      `/api/render-group-document?messageId=${capabilities[2]}&thumb=yes`,
    ])
      await s.app.inject({ url });
    const log = lines.join('');
    // Without this check an empty log would pass the next ones. The ids consist of letters and
    // digits only, so they can serve as patterns unescaped.
    assert.match(log, /render-document/, 'the requests are logged');
    for (const id of capabilities) assert.doesNotMatch(log, new RegExp(id));
  });
});
