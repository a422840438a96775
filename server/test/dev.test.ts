/*
 * Exercises the sandbox's /dev/ endpoints: the outbox of sent codes, push delivery, the seed
 * listing, the tenant settings and the switch that turns the routes off. Most tests build an app
 * with testServer and inject requests into it, while the push test starts a listening sandbox
 * because an event stream needs a real connection. The tests pair a /dev/ call with the ordinary
 * API or the sandbox's own objects, so a change made on one side must be visible on the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startSandbox } from '../src/app.js';
import { sendToOutbox } from '../src/dev/outbox.js';
import { basicHeader } from '../src/settings.js';
import {
  DEVICE,
  openStream,
  ORDER_CHECK,
  recordingConfig,
  refusalOf,
  tempDir,
  testServer,
} from './helpers.js';

describe('outbox', () => {
  test('lists what was sent, newest first, optionally for one recipient', async (t) => {
    const s = await testServer(t);
    const { db } = s.app.sandbox;
    sendToOutbox(db, { channel: 'sms', to: '+385911234567', code: '123456', text: 'Vaš kod je 123456' });
    sendToOutbox(db, {
      channel: 'email',
      to: 'ivana@example.com',
      code: '654321',
      text: 'Kod za potvrdu: 654321',
    });
    sendToOutbox(db, {
      channel: 'call',
      to: '+385911234567',
      code: '111222',
      text: 'Identifikacijski poziv',
    });

    // The three sends run back to back and their times may be equal, yet the listing must be the
    // exact reverse of the sending order.
    const all = (await s.app.inject({ url: '/dev/outbox' })).json();
    assert.deepEqual(
      all.map((e: { channel: string }) => e.channel),
      ['call', 'email', 'sms'],
    );
    // The whole key list is compared, so an extra field in an entry fails here too.
    assert.deepEqual(Object.keys(all[0]).sort(), ['at', 'channel', 'code', 'text', 'to']);
    assert.ok(!Number.isNaN(Date.parse(all[0].at)));

    // The plus is written as %2B because a bare + in a query string reads as a space, and the
    // number would then match nothing.
    const forPhone = (await s.app.inject({ url: '/dev/outbox?to=%2B385911234567' })).json();
    assert.deepEqual(
      forPhone.map((e: { code: string }) => e.code),
      ['111222', '123456'],
    );
  });
});

describe('push channel', () => {
  test('a notification posted for a phone reaches the event stream of its browser device', async (t) => {
    // Port 0 lets the system pick a free port, so the requests below take their address from
    // sandbox.url.
    const sandbox = await startSandbox({
      port: 0,
      dataDir: tempDir(t),
      webDir: null,
      env: {},
      config: recordingConfig(tempDir(t)),
    });
    t.after(() => sandbox.close());
    const headers = {
      'x-api-key': sandbox.settings.apiKey,
      authorization: basicHeader(sandbox.settings),
      'content-type': 'application/json',
    };
    // The token links both ends: the device is registered with it as expoToken, and the stream is
    // opened with the same value.
    const token = 'web-push-token-1';
    await fetch(`${sandbox.url}/api/register-device`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...DEVICE, expoToken: token }),
    });
    // A second device on the same number, since DEVICE supplies it, but without an open stream. It
    // makes the two counts in the push reply differ.
    await fetch(`${sandbox.url}/api/register-device`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...DEVICE, deviceId: 'phone-2', expoToken: 'native-token' }),
    });

    const stream = openStream(`${sandbox.url}/dev/push/events`, token);
    t.after(() => stream.close());
    // Posting before the stream is established could find no connection and deliver to nobody.
    const res = await stream.ready;
    assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');

    const payload = { institutionId: 101, serviceId: 1010, routeName: 'Messages' };
    const post = await fetch(`${sandbox.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone: DEVICE.number,
        title: 'Nova poruka',
        body: 'Ordinacija vam je odgovorila',
        payload,
      }),
    });
    assert.equal(post.status, 200);
    // Two devices are registered for the number and one has an open stream, hence 1 of 2.
    assert.deepEqual(await post.json(), { delivered: 1, devices: 2 });
    // The POST reply and the event travel on different connections, so the event may arrive after
    // the reply.
    await stream.next(1);
    const [event] = stream.events;
    assert.equal(event.event, 'notification');
    const data = event.data as Record<string, unknown>;
    assert.match(String(data.id), /^[0-9a-f-]{36}$/);
    // The id differs from run to run, so it is checked by shape above and blanked here. Strict
    // deepEqual tells an undefined key from an absent one, so the expected object lists id as
    // well.
    assert.deepEqual(
      { ...data, id: undefined },
      { id: undefined, title: 'Nova poruka', body: 'Ordinacija vam je odgovorila', data: payload },
    );

    // a closed stream is dropped
    stream.close();
    // The server notices the closed connection a little later than the client closes it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(sandbox.app.sandbox.push.connections(token), 0);
    const again = await fetch(`${sandbox.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEVICE.number, payload }),
    });
    // Closing the stream lowers delivered from 1 to 0, while both devices stay registered.
    assert.deepEqual(await again.json(), { delivered: 0, devices: 2 });
  });

  test('refuses a phone without devices, a bad body and a stream without token', async (t) => {
    const s = await testServer(t);
    const noDevice = await s.app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: { phone: '+385921112223', payload: {} },
    });
    assert.equal(noDevice.statusCode, 404);
    assert.match(refusalOf(noDevice), /\+385921112223/);
    // The phone still has no device, so a 400 instead of the 404 above shows that the body is
    // checked first.
    const bad = await s.app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: { phone: '+385921112223', payload: 'x' },
    });
    assert.equal(bad.statusCode, 400);
    assert.match(refusalOf(bad), /"payload"/);
    const noToken = await s.app.inject({ url: '/dev/push/events' });
    assert.equal(noToken.statusCode, 400);
    // A token in the URL is not taken: URLs end up in logs.
    const inUrl = await s.app.inject({ url: '/dev/push/events?token=web-1' });
    assert.equal(inUrl.statusCode, 400);
    assert.match(refusalOf(inUrl), /x-push-token/);
  });
});

describe('demo data', () => {
  test('names the seeded users and institutions, which the API knows, and no credentials', async (t) => {
    const s = await testServer(t);
    const res = await s.app.inject({ url: '/dev/seed' });
    const seed = res.json();
    // Searching the raw text finds a credential in whichever field it might sit.
    for (const secret of [s.settings.apiKey, s.settings.basicUser, s.settings.basicPassword])
      assert.ok(!res.body.includes(secret));

    assert.deepEqual(seed.users.map((u: { role: string }) => u.role).sort(), [
      'doctor',
      'doctor',
      'doctor',
      'doctor',
      'patient',
      'patient',
      'patient',
      'patient',
    ]);
    assert.ok(
      seed.doctors.every((d: { isAppUser: boolean }) => d.isAppUser),
      'every portal doctor is an app user',
    );
    // Each listed user is looked up through the API. The entries in record.doctors carry
    // institution ids, and their order must match the seed listing too.
    for (const user of seed.users) {
      const record = (await s.post('order-check', { ...ORDER_CHECK, phone: user.phone })).json();
      assert.equal(record.userId, user.userId);
      assert.equal(record.firstName, user.firstName);
      assert.deepEqual(
        record.doctors.map((d: { id: number }) => d.id),
        user.institutionIds,
      );
    }
    const codes = seed.institutions.map((i: { code: string }) => i.code);
    // A Set drops duplicates, so equal sizes mean that no two institutions share a code.
    assert.equal(new Set(codes).size, codes.length);
    assert.ok(codes.length >= 6);
    for (const inst of seed.institutions) {
      assert.match(inst.code, /^[A-Z]{2}-[A-Z]{2}-\d{4}$/);
      assert.equal(inst.qrText, `ordavi:institution:${inst.code}`);
      assert.match(inst.phone, /^\+385\d{8,9}$/);
    }
    assert.equal(seed.support.label, 'Ordavi podrška');
    assert.equal(seed.support.id, 100);
    assert.equal(seed.support.serviceId, 1000);
  });
});

describe('dev channels switched off', () => {
  test('every /dev/ route answers 404, the API still works', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_DEV_CHANNELS: '0' } });
    for (const [method, url] of [
      ['GET', '/dev/outbox'],
      ['GET', '/dev/seed'],
      ['GET', '/dev/push/events'],
      ['POST', '/dev/push'],
    ] as const) {
      // The POST body is well formed, so validation cannot be what refuses it. The message is
      // checked as well, because /dev/push also answers 404 for a phone without devices.
      const res = await s.app.inject({
        method,
        url,
        payload: method === 'POST' ? { phone: '+1', payload: {} } : undefined,
      });
      assert.equal(res.statusCode, 404, url);
      assert.match(refusalOf(res), /Unknown endpoint/);
    }
    assert.equal((await s.post('order-check', ORDER_CHECK)).statusCode, 200);
  });
});

describe('tenant settings', () => {
  test('a change reaches the next configuration reply; a bad body changes nothing', async (t) => {
    const s = await testServer(t);
    const change = await s.app.inject({
      method: 'POST',
      url: '/dev/tenant',
      payload: { googleVersion: '2.0.6', modalUpdateLock: true, useVideoOnLogin: true },
    });
    assert.equal(change.statusCode, 200);
    assert.equal(change.json().googleVersion, '2.0.6');
    assert.equal(change.json().modalUpdateLock, true);

    const config = await s.post('fetch-institution', {
      institution: 'ordavi',
      language: null,
      darkMode: null,
    });
    assert.equal(config.statusCode, 200);
    // The recording configuration keeps the inputs it was given; the last one belongs to the
    // request just made.
    const input = s.config.inputs.at(-1);
    assert.equal(input?.tenant.googleVersion, '2.0.6');
    assert.equal(input?.tenant.modalUpdateLock, true);
    assert.equal(input?.tenant.useVideoOnLogin, true);

    // The last body mixes a known key with an unknown one and must be refused as a whole.
    for (const payload of [
      { googleVersion: '' },
      { appReloadTimeout: -5 },
      { unknown: 1 },
      { googleVersion: '3', app_reload: 1 },
    ]) {
      const refused = await s.app.inject({ method: 'POST', url: '/dev/tenant', payload });
      assert.equal(refused.statusCode, 400, JSON.stringify(payload));
      assert.ok(refused.json().message);
    }
    // An empty body changes nothing and returns the current settings. Still reading 2.0.6, not 3,
    // shows that the mixed body was not applied in part.
    const after = await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: {} });
    assert.equal(after.json().googleVersion, '2.0.6');
  });
});
