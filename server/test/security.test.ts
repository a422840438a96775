import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startSandbox } from '../src/app.js';
import { basicHeader } from '../src/settings.js';
import { recordingConfig, tempDir, testServer } from './helpers.js';

describe('configuration file URLs', () => {
  test('come from the configured public URL, whatever Host the request names', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_PUBLIC_URL: 'https://sandbox.example/' } });
    for (const host of ['evil.example', 'localhost:80', '']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/fetch-institution',
        headers: { ...s.headers, host, 'x-forwarded-host': 'evil.example' },
        payload: { institution: 'ordavi' },
      });
      assert.equal(res.statusCode, 200);
    }
    assert.deepEqual(
      s.config.inputs.map((input) => input.assetBase),
      Array(3).fill('https://sandbox.example/media/'),
    );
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

  for (const value of ['ftp://x.example', 'https://x.example/path', 'not a url']) {
    test(`refuse a public URL that is not an origin: ${value}`, async (t) => {
      await assert.rejects(testServer(t, { env: { SANDBOX_PUBLIC_URL: value } }), /SANDBOX_PUBLIC_URL/);
    });
  }

  test('the public files may be read by a page on another name of the sandbox', async (t) => {
    const s = await testServer(t);
    const res = await s.app.inject({ method: 'GET', url: '/media/logos/logo-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });
});

describe('dev channels', () => {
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
      assert.doesNotMatch(remote.body, /"code"/);
    }
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const local = await s.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress });
      assert.equal(local.statusCode, 200, remoteAddress);
    }
  });

  test('answer every client when the setting opens them', async (t) => {
    const s = await testServer(t, { env: { SANDBOX_DEV_CHANNELS_REMOTE: '1' } });
    const res = await s.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' });
    assert.equal(res.statusCode, 200);
  });
});
