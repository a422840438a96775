/*
 * Runs biometric sign-in from start to finish against one test server and its sandbox database.
 * SMS codes and a PIN first give the doctor a portal token, which then authorises registering a
 * digest for device phone-a. A second digest replaces the first, and the sign-ins at the end show
 * which of the two the server still accepts. The steps build on each other's stored state, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { listOutbox } from '../src/dev/outbox.js';
import { DEVICE, testServer } from './helpers.js';

const TOMISLAV = { doctorId: 106, userId: 3, phone: '+385981234567' };
const digestOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

test('a device that switches biometrics on again signs in only with its new secret', async (t) => {
  const s = await testServer(t);
  const portal = {
    'x-api-key': s.settings.apiKey,
    authorization: 'Bearer null',
    'content-type': 'application/json',
  };
  const sms = (fields: Record<string, unknown>) =>
    s.post('portal/sms', { ...TOMISLAV, verify: false, ...fields }, portal);
  const pin = (fields: Record<string, unknown>) =>
    s.post('portal/pin', { ...TOMISLAV, verify: false, remove: false, ...fields }, portal);
  // A function rather than a value, so each SMS step reads the entry that is first in the outbox
  // at that moment.
  const code = () => listOutbox(s.app.sandbox.db, TOMISLAV.phone)[0]?.code;
  assert.equal((await sms({})).statusCode, 200);
  assert.equal((await sms({ verify: true, twofa: code() })).statusCode, 200);
  assert.equal((await sms({ verify: true, twofa: null, twofaPortal: code() })).statusCode, 200);
  assert.equal((await pin({ pin: '482916' })).statusCode, 200);
  // This reply carries the token that register sends as x-portal-token, so it must come before the
  // first registration.
  const signedIn = await pin({ pin: '482916', verify: true });
  // Only the doctor's own signed-in device registers a digest for his number.
  const register = (body: Record<string, unknown>) =>
    s.post('register-device', body, { ...s.headers, 'x-portal-token': signedIn.json().token });

  const device = { ...DEVICE, number: TOMISLAV.phone, deviceId: 'phone-a' };
  const first = digestOf('3f2b8c1e-9a4d-4e7f-8b21-0c5d6e7f8a91');
  const second = digestOf('c4d5e6f7-1a2b-4c3d-9e8f-7a6b5c4d3e2f');
  // The nulls replace the false defaults of pin because fields is spread last.
  const signIn = (biometrics: string) =>
    pin({ pin: null, verify: null, remove: null, deviceId: 'phone-a', biometrics });

  assert.equal((await register({ ...device, biometrics: first })).statusCode, 200);
  assert.equal((await signIn(first)).statusCode, 200);
  // Switched off and on again: the app registers the digest of a new secret.
  assert.equal((await register({ ...device, biometrics: second })).statusCode, 200);
  // A later registration without a digest (every dashboard start) keeps it.
  assert.equal((await s.post('register-device', device)).statusCode, 200);

  // Tried only after the registration without a digest, so one pair of sign-ins checks both the
  // replacement and the keeping.
  const stale = await signIn(first);
  assert.equal(stale.statusCode, 403);
  assert.ok(!('token' in stale.json()));
  const fresh = await signIn(second);
  assert.equal(fresh.statusCode, 200);
  assert.equal(typeof fresh.json().token, 'string');
  // Only the digest is kept, never anything the secret could be read from.
  const rows = s.app.sandbox.db.prepare('SELECT biometrics FROM devices WHERE device_id = ?').all('phone-a');
  assert.deepEqual(rows, [{ biometrics: second }]);
});
