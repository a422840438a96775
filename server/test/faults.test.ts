/*
 * Checks that faults armed through /dev/faults replace the replies of one API endpoint until they
 * are used up or cleared. A test arms a fault, calls the endpoint to meet it, and usually calls
 * again to see the real reply return. Status and body faults run through inject, while hanging and
 * aborting need a listening sandbox and real fetch calls, since their effect is on the connection.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startSandbox } from '../src/app.js';
import { basicHeader } from '../src/settings.js';
import { ORDER_CHECK, recordingConfig, tempDir, testServer } from './helpers.js';

/**
 * Returns the response so that a test can check whether arming was accepted or refused.
 */
const arm = (s: Awaited<ReturnType<typeof testServer>>, fault: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/dev/faults', payload: fault });

describe('fault injection', () => {
  // Each row holds the test name, the fault to arm, the expected status and the exact reply text.
  // Texts are compared unparsed, because malformed JSON and an empty body cannot be parsed.
  const replies: [string, Record<string, unknown>, number, string][] = [
    ['a status with the default message', { status: 500 }, 500, '{"message":"Injected fault"}'],
    ['a status with a JSON body', { status: 200, body: [1, 2] }, 200, '[1,2]'],
    ['null', { status: 200, body: null }, 200, 'null'],
    ['malformed JSON', { status: 200, raw: '{"strings":' }, 200, '{"strings":'],
    ['an empty body', { status: 200, raw: '' }, 200, ''],
  ];
  for (const [name, fault, status, payload] of replies) {
    test(`answers an armed endpoint with ${name}, then the real reply`, async (t) => {
      const s = await testServer(t);
      // With times set to 1 the first call uses up the fault, and the identical second call must
      // reach the real handler.
      assert.equal((await arm(s, { path: 'order-check', times: 1, ...fault })).statusCode, 200);
      const faulty = await s.post('order-check', { ...ORDER_CHECK, phone: '+385911234567' });
      assert.equal(faulty.statusCode, status);
      assert.equal(faulty.payload, payload);
      const real = await s.post('order-check', { ...ORDER_CHECK, phone: '+385911234567' });
      assert.equal(real.statusCode, 200);
      assert.ok(real.json().userId);
    });
  }

  test('a fault without a count lasts until cleared, and touches only its endpoint', async (t) => {
    const s = await testServer(t);
    await arm(s, { path: 'fetch-institution', status: 503 });
    const config = { institution: 'ordavi', language: null, darkMode: null };
    assert.equal((await s.post('fetch-institution', config)).statusCode, 503);
    assert.equal((await s.post('fetch-institution', config)).statusCode, 503);
    // left is the number of uses remaining; null means no limit, which is why two calls have not
    // changed it.
    const listed = (await s.app.inject({ url: '/dev/faults' })).json();
    assert.deepEqual(listed, [{ path: 'fetch-institution', status: 503, left: null }]);
    assert.equal((await s.post('order-check', { ...ORDER_CHECK, phone: null })).statusCode, 200);
    await s.app.inject({ method: 'DELETE', url: '/dev/faults' });
    assert.equal((await s.post('fetch-institution', config)).statusCode, 200);
  });

  test('refuses a fault with two answers, and clients other than loopback', async (t) => {
    const s = await testServer(t);
    // hang and abort exclude each other, so the request is refused as a whole.
    const both = await arm(s, { path: 'order-check', hang: true, abort: true });
    assert.equal(both.statusCode, 400);
    const remote = await s.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: 'order-check', status: 500 },
      remoteAddress: '192.168.1.20',
    });
    assert.equal(remote.statusCode, 403);
    // Neither refused request may leave a fault behind.
    assert.deepEqual((await s.app.inject({ url: '/dev/faults' })).json(), []);
  });

  test('a hang never answers and an abort drops the connection', async (t) => {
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
    const call = (signal?: AbortSignal) =>
      fetch(`${sandbox.url}/api/order-check`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ ...ORDER_CHECK, phone: null }),
        signal,
      });
    const armFault = (fault: Record<string, unknown>) =>
      fetch(`${sandbox.url}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'order-check', times: 1, ...fault }),
      });

    await armFault({ abort: true });
    // A connection dropped before any response makes fetch reject instead of resolving with an
    // error status.
    await assert.rejects(call());

    await armFault({ hang: true });
    // The error name matters: TimeoutError comes from the client's own 500 ms signal, whereas a
    // dropped connection would reject with a different error.
    await assert.rejects(call(AbortSignal.timeout(500)), { name: 'TimeoutError' });
    // The hanging request spent the single use although it got no answer, so this call is served
    // normally.
    assert.equal((await call()).status, 200);
  });
});
