/*
 * Exercises the server's access rules through in-process requests, then the loading of the
 * settings those rules compare against. A test of the first group starts its own server with
 * `testServer`, sends requests with chosen headers, and reads the status and message to tell which
 * check answered. The settings tests call `loadSettings` on temporary directories, mostly without
 * a server, and compare the returned object with the file left on disk. Tests share no state, so
 * they can be reordered; within a test the order matters where a second load depends on the file
 * written by the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { z } from 'zod';

import { buildServer } from '../src/app.js';
import { bearerToken } from '../src/auth.js';
import { apiPost } from '../src/http.js';
import { loadSettings } from '../src/settings.js';
import { ORDER_CHECK, recordingConfig, refusalOf, tempDir, type TestServer, testServer } from './helpers.js';

/**
 * Joins the pair with a colon before encoding. A reader splits at the first colon, so a password
 * may contain one but a user name may not: `a:b` with password `c` would be read as user `a`,
 * password `b:c`.
 */
const basic = (user: string, password: string) =>
  'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

describe('credentials on /api/', () => {
  test('refuses a call without the right API key or Basic credential', async (t) => {
    const s = await testServer(t);
    const { apiKey, basicUser, basicPassword } = s.settings;
    // A case spoils one credential and keeps the other valid, so the expected message pins down
    // which check refused. The different-case key works only if the key has a letter;
    // `toUpperCase` would leave an all-digit key unchanged, and the call would succeed.
    const cases: { name: string; headers: Record<string, string>; message: string }[] = [
      {
        name: 'no API key',
        headers: { authorization: basic(basicUser, basicPassword) },
        message: 'Missing API key',
      },
      {
        name: 'wrong API key',
        headers: { 'x-api-key': crypto.randomUUID(), authorization: basic(basicUser, basicPassword) },
        message: 'Invalid API key',
      },
      {
        name: 'API key with a different case',
        headers: { 'x-api-key': apiKey.toUpperCase(), authorization: basic(basicUser, basicPassword) },
        message: 'Invalid API key',
      },
      { name: 'no Basic', headers: { 'x-api-key': apiKey }, message: 'Missing Basic authorization' },
      {
        name: 'wrong password',
        headers: { 'x-api-key': apiKey, authorization: basic(basicUser, basicPassword + 'x') },
        message: 'Invalid Basic credentials',
      },
      {
        name: 'wrong user',
        headers: { 'x-api-key': apiKey, authorization: basic('someone', basicPassword) },
        message: 'Invalid Basic credentials',
      },
      {
        name: 'bearer instead of Basic',
        headers: { 'x-api-key': apiKey, authorization: 'Bearer abc' },
        message: 'Authorization must use the Basic scheme',
      },
    ];
    for (const c of cases) {
      // Headers given here replace the helper's defaults instead of being merged with them;
      // otherwise the missing-key case would still carry a valid key. That is why the content type
      // has to be repeated.
      const res = await s.post('order-check', ORDER_CHECK, {
        ...c.headers,
        'content-type': 'application/json',
      });
      assert.equal(res.statusCode, 401, c.name);
      assert.deepEqual(res.json(), { message: c.message }, c.name);
    }
    // The control: the same body with the default headers succeeds, so the refusals above came
    // from the headers and not from the order data.
    assert.equal((await s.post('order-check', ORDER_CHECK)).statusCode, 200);
  });

  test('routes declare their own requirement: API key only, or a check of their own', async (t) => {
    const s = await testServer(t);
    apiPost(s.app, 'test/open', { body: z.object({}), auth: 'apiKey' }, () => ({ ok: true }));
    apiPost(
      s.app,
      'test/bearer',
      {
        body: z.object({}),
        // Returning null lets the request through; an object becomes the refusal, here 403. This
        // check comes on top of the API key: the last case below has the good token but no key and
        // gets 401.
        auth: (request) =>
          bearerToken(request) === 'good' ? null : { statusCode: 403, message: 'Bad token' },
      },
      () => ({ ok: true }),
    );
    const key = { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' };
    const cases: [string, Record<string, string>, number][] = [
      ['test/open', key, 200],
      ['test/open', { 'content-type': 'application/json' }, 401],
      ['test/bearer', { ...key, authorization: 'Bearer good' }, 200],
      ['test/bearer', { ...key, authorization: 'Bearer bad' }, 403],
      ['test/bearer', { ...key, authorization: s.headers.authorization }, 403],
      ['test/bearer', { authorization: 'Bearer good', 'content-type': 'application/json' }, 401],
    ];
    for (const [url, headers, status] of cases) {
      const res = await s.post(url, {}, headers);
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(headers)}`);
    }
  });

  test('checks the API key before routing, then answers unknown endpoints with 404', async (t) => {
    const s = await testServer(t);
    const noKey = await s.post('no-such-endpoint', {}, { 'content-type': 'application/json' });
    assert.equal(noKey.statusCode, 401);
    // Sends the key without Basic and still expects 404, so an unknown endpoint asks for no Basic
    // credential. Without the key the answer is 401, which does not reveal whether the endpoint
    // exists.
    const withKey = await s.post(
      'no-such-endpoint',
      {},
      { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' },
    );
    assert.equal(withKey.statusCode, 404);
    assert.match(refusalOf(withKey), /no-such-endpoint/);
  });

  test('a percent-encoded path to an endpoint needs the same credentials', async (t) => {
    const s = await testServer(t);
    // `%61` is `a` and `%2D` is `-`, so both paths decode to `/api/order-check`. A check that
    // compared the raw URL with `/api/` would miss the first one.
    for (const url of ['/%61pi/order-check', '/api/order%2Dcheck']) {
      const res = await s.app.inject({ method: 'POST', url, payload: ORDER_CHECK });
      assert.equal(res.statusCode, 401, url);
    }
  });

  test('checks credentials before reading the body', async (t) => {
    const s = await testServer(t);
    // The body is deliberately broken JSON: if it were parsed first, the answer would be a parsing
    // error instead of 401.
    const res = await s.post('order-check', '{not json', { 'content-type': 'application/json' });
    assert.equal(res.statusCode, 401);
  });

  // Imitates what a browser sends before a cross-origin POST with custom headers. It only names
  // the credential headers and carries no credentials itself.
  const preflight = (s: TestServer, origin: string) =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/api/order-check',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-api-key,authorization,content-type',
      },
    });

  test('gives other origins no CORS headers: the browser build is served from the same origin', async (t) => {
    const s = await testServer(t);
    const res = await preflight(s, 'http://evil.example');
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    assert.equal(res.headers['access-control-allow-headers'], undefined);
    const call = await s.app.inject({
      method: 'POST',
      url: '/api/order-check',
      headers: { ...s.headers, origin: 'http://evil.example' },
      payload: ORDER_CHECK,
    });
    // The call itself still succeeds: CORS is enforced by the browser, which keeps the response
    // from the calling page when the allow header is absent.
    assert.equal(call.statusCode, 200);
    assert.equal(call.headers['access-control-allow-origin'], undefined);
  });

  test('answers CORS preflights only from the origins of the allow-list', async (t) => {
    const s = await testServer(t, {
      env: { SANDBOX_CORS_ORIGINS: 'http://localhost:8081, https://app.example' },
    });
    const res = await preflight(s, 'http://localhost:8081');
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['x-api-key', 'authorization', 'content-type']) assert.ok(allowed.includes(h), h);
    // An origin includes its port, so 8082 is a different origin from the listed 8081.
    assert.equal(
      (await preflight(s, 'http://localhost:8082')).headers['access-control-allow-origin'],
      undefined,
    );
  });

  test('serves assets with or without the Basic credential', async (t) => {
    const s = await testServer(t);
    // Neither request has an API key, so the key requirement of `/api/` must not extend to media
    // paths.
    for (const headers of [{}, { authorization: s.headers.authorization }]) {
      const res = await s.app.inject({ method: 'GET', url: '/media/logos/logo-1.png', headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, 'png');
    }
  });
});

describe('settings', () => {
  test('generates credentials once, keeps them across restarts in a 0600 file', async (t) => {
    const dir = tempDir(t);
    const first = loadSettings(dir, {});
    assert.match(first.apiKey, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    assert.ok(first.basicUser && !first.basicUser.includes(':'));
    assert.ok(first.basicPassword.length >= 16);
    assert.equal(first.devChannels, true);
    const file = path.join(dir, 'settings.json');
    // The mask drops the file-type bits and keeps the permissions: 0600 is read and write for the
    // owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);

    const config = recordingConfig(dir);
    // Starting a server on the same directory with an empty environment plays the restart; equal
    // settings mean they were read back from the file, not generated again.
    const app = await buildServer({ dataDir: dir, webDir: null, env: {}, config });
    t.after(() => app.close());
    assert.deepEqual(app.sandbox.settings, first);
    assert.deepEqual(
      {
        devChannelsRemote: first.devChannelsRemote,
        publicUrl: first.publicUrl,
        corsOrigins: first.corsOrigins,
      },
      { devChannelsRemote: false, publicUrl: null, corsOrigins: [] },
    );
    // A second directory must get another key, which rules out a built-in constant.
    assert.notEqual(loadSettings(tempDir(t), {}).apiKey, first.apiKey);
  });

  test('environment variables win over the file and are not written to it', (t) => {
    const dir = tempDir(t);
    // This load has to come first: it creates the file whose values the environment then
    // overrides.
    const stored = loadSettings(dir, {});
    const env = {
      SANDBOX_API_KEY: '11111111-2222-3333-4444-555555555555',
      SANDBOX_BASIC_USER: 'tester',
      SANDBOX_BASIC_PASSWORD: 'secret',
      SANDBOX_DEV_CHANNELS: '0',
    };
    assert.deepEqual(loadSettings(dir, env), {
      apiKey: env.SANDBOX_API_KEY,
      basicUser: 'tester',
      basicPassword: 'secret',
      devChannels: false,
      devChannelsRemote: false,
      publicUrl: null,
      corsOrigins: [],
    });
    const file = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'));
    const { apiKey, basicUser, basicPassword, devChannels } = stored;
    // Strict equality also fails on extra keys, so the file must hold these four fields only, with
    // `devChannels` still true although the environment turned it off.
    assert.deepEqual(file, { apiKey, basicUser, basicPassword, devChannels });
  });

  test('the server accepts the credentials given by the environment', async (t) => {
    const env = {
      SANDBOX_API_KEY: '11111111-2222-3333-4444-555555555555',
      SANDBOX_BASIC_USER: 'tester',
      SANDBOX_BASIC_PASSWORD: 'secret',
    };
    const s = await testServer(t, { env });
    const ok = await s.post('order-check', ORDER_CHECK, {
      'x-api-key': env.SANDBOX_API_KEY,
      authorization: basic('tester', 'secret'),
      'content-type': 'application/json',
    });
    assert.equal(ok.statusCode, 200);
  });

  test('refuses unusable values', (t) => {
    assert.throws(() => loadSettings(tempDir(t), { SANDBOX_API_KEY: 'not-a-uuid' }), /SANDBOX_API_KEY/);
    assert.throws(() => loadSettings(tempDir(t), { SANDBOX_BASIC_USER: 'a:b' }), /SANDBOX_BASIC_USER/);
    const dir = tempDir(t);
    // A bad value in the file is refused rather than replaced by a new key, and the error names
    // the file's field instead of the environment variable.
    fs.writeFileSync(path.join(dir, 'settings.json'), '{"apiKey": "123"}');
    assert.throws(() => loadSettings(dir, {}), /apiKey/);
  });
});
