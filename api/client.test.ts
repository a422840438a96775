/*
 * Runs the shared `http` client against scripted replies, without a server. The first group reads
 * back what was sent, to pin down the URL and which credentials go with it. The second passes
 * scripted replies and failures through `validReply` and checks the value or the `ApiError` that
 * comes out.
 */
import * as z from 'zod/v4-mini';

import { TEST_API_KEY, TEST_BASIC } from '@/platform/settings/fake';
import { scriptHttp } from '@/test/http';

import { http, installRequestDefaults } from './client';
import { ApiError, type ApiErrorKind } from './errors';
import { describeError, serverMessage, validReply } from './reply';

// Changes the shared client for the whole file, so it runs once, before any test expects the Basic
// header.
installRequestDefaults();

describe('request conventions', () => {
  let script: ReturnType<typeof scriptHttp>;
  // A new script for each test, so `sent[0]` is that test's own call.
  beforeEach(() => {
    script = scriptHttp({ 'order-check': { status: 200, data: { ok: true } } });
  });
  afterEach(() => script.restore());

  test('a call goes to the base URL with the API key and the default Basic credential', async () => {
    await http.post('order-check', { phone: null });
    const [sent] = script.sent;
    expect(sent.url).toBe('https://api.ordavi.test/api/order-check');
    expect(sent.method).toBe('POST');
    expect(sent.headers['x-api-key']).toBe(TEST_API_KEY);
    expect(sent.headers.Authorization).toBe(`Basic ${TEST_BASIC}`);
    expect(sent.body).toEqual({ phone: null });
  });

  test('a call that sets its own Authorization keeps it', async () => {
    await http.post('order-check', {}, { headers: { Authorization: 'Bearer portal-token' } });
    expect(script.sent[0].headers.Authorization).toBe('Bearer portal-token');
  });

  // An origin is scheme, host and port together. The last two rows keep the API's host name, so a
  // check of the host alone would let them through.
  test.each([
    ['another host', 'https://pictures.example.com/logo.png'],
    ['another port of the API host', 'https://api.ordavi.test:8443/api/order-check'],
    ['another scheme', 'http://api.ordavi.test/api/order-check'],
  ])('credentials never go to %s', async (_case, url) => {
    script.on(url, { status: 200, data: 'ok' });
    // The caller's own header must go too, not just the default one, although the test above shows
    // it kept for the API.
    await http.get(url, { headers: { Authorization: 'Bearer portal-token' } });
    const sent = script.sent[0];
    expect(sent.url).toBe(url);
    expect(sent.headers.Authorization).toBeUndefined();
    expect(sent.headers['x-api-key']).toBeUndefined();
  });
});

describe('replies', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    script = scriptHttp({
      good: { status: 200, data: { value: 1 } },
      wrongShape: { status: 200, data: { value: 'one' } },
      malformed: { status: 200, data: '{"value":' },
      refused: { status: 422, data: { message: 'Kod nije ispravan' } },
      refusedText: { status: 403, data: 'Pristup nije dopušten' },
      broken: { status: 500, data: '' },
      htmlPage: { status: 502, data: '<html><body>Bad gateway</body></html>' },
      offline: 'network-error',
      slow: 'timeout',
    });
  });
  afterEach(() => script.restore());

  const value = z.object({ value: z.number() });

  test('a reply of the right shape is the result', async () => {
    await expect(validReply('good', http.post('good'), value)).resolves.toEqual({ value: 1 });
  });

  // Columns are path, kind, status and server message. A 200 can still be `invalid`, and it keeps
  // its status; `offline` and `slow` got no reply, so they have none. Plain text in the 403 counts
  // as a message, the HTML page in the 502 does not.
  test.each<[string, ApiErrorKind, number | undefined, string | undefined]>([
    ['wrongShape', 'invalid', 200, undefined],
    ['malformed', 'invalid', 200, undefined],
    ['refused', 'refused', 422, 'Kod nije ispravan'],
    ['refusedText', 'refused', 403, 'Pristup nije dopušten'],
    ['broken', 'status', 500, undefined],
    ['htmlPage', 'status', 502, undefined],
    ['offline', 'network', undefined, undefined],
    ['slow', 'timeout', undefined, undefined],
  ])('%s fails with one ApiError of kind %s', async (path, kind, status, message) => {
    // Turns the rejection into a value. Should the call succeed, `error` would be the parsed reply
    // and the `ApiError` check would fail.
    const error = await validReply(path, http.post(path), value).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status, endpoint: path });
    expect(serverMessage(error)).toBe(message);
  });

  test('the error keeps nothing of the request: no credential, no body', async () => {
    const error = await validReply('refused', http.post('refused', { phone: '+385911234567' }), value).catch(
      (e: unknown) => e,
    );
    // Covers the ways an error usually reaches a log: serialized, as a string and through
    // `describeError`.
    const seen = JSON.stringify(error) + String(error) + describeError(error);
    expect(seen).not.toContain(TEST_BASIC);
    expect(seen).not.toContain(TEST_API_KEY);
    // Searched without the plus sign, so the number is also found where the plus was encoded.
    expect(seen).not.toContain('385911234567');
    // An axios error carries the request's headers and body in `config`.
    expect(Object.keys(error as object)).not.toContain('config');
  });
});
