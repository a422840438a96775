/*
 * Exercises the HTTP client at two levels. Most groups replace the transport with a script and
 * check what `http` hands over and what `validReply` makes of the answer; the transport group
 * calls `fetchTransport` itself over a mocked `fetch`. `http` and its default headers are shared
 * by the whole process, so the scripted groups set up a script before each test and restore it
 * afterwards, and the transport group puts `fetch` and the timers back.
 */
import * as v from 'valibot';

import { TEST_API_KEY, TEST_BASIC } from '@/platform/settings/fake';
import { scriptHttp } from '@/test/http';

import { fetchTransport, http, HttpError, type HttpRequest, installRequestDefaults } from './client';
import { ApiError, type ApiErrorKind } from './errors';
import { describeError, serverMessage, validReply } from './reply';

// Adds the Basic credential to the shared defaults; the first test below expects it on a call that
// sets no `Authorization`.
installRequestDefaults();

describe('request conventions', () => {
  let script: ReturnType<typeof scriptHttp>;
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
    // Bodies are compared as objects and methods in upper case, although `http` passes the
    // transport a JSON string and a lower-case method.
    expect(sent.body).toEqual({ phone: null });
  });

  test('a call that sets its own Authorization keeps it', async () => {
    await http.post('order-check', {}, { headers: { Authorization: 'Bearer portal-token' } });
    expect(script.sent[0].headers.Authorization).toBe('Bearer portal-token');
  });

  // An origin is scheme, host and port together, so a change in one of them is enough to lose the
  // credentials.
  test.each([
    ['another host', 'https://pictures.example.com/logo.png'],
    ['another port of the API host', 'https://api.ordavi.test:8443/api/order-check'],
    ['another scheme', 'http://api.ordavi.test/api/order-check'],
  ])('credentials never go to %s', async (_case, url) => {
    script.on(url, { status: 200, data: 'ok' });
    // The caller's own `Authorization` is dropped too, because the client deletes credentials
    // after merging the request's headers over the defaults.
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

  // Demands a number, so both the text 'one' and a reply left as unparsed text fail it.
  const value = v.object({ value: v.number() });

  test('a reply of the right shape is the result', async () => {
    await expect(validReply('good', http.post('good'), value)).resolves.toEqual({ value: 1 });
  });

  // Columns are path, kind, status and server message. A 200 that fails the schema is `invalid`
  // and keeps its status. An error status becomes `refused` when its reply holds a usable message,
  // as 422 and 403 do; an empty body or one starting with "<" gives none and stays `status`.
  // Without a reply there is no status at all.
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
    // Turning the rejection into a value allows several checks on one error; a call that wrongly
    // succeeded would fail the `ApiError` check.
    const error = await validReply(path, http.post(path), value).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status, endpoint: path });
    expect(serverMessage(error)).toBe(message);
  });

  test('a reply of the wrong shape is told by the member, never by its value', async () => {
    script.on('leaky', { status: 200, data: { value: '+385911234567' } });
    const error = await validReply('leaky', http.post('leaky'), value).catch((e: unknown) => e);
    // `ApiError` puts the detail in parentheses after kind and status, so the text here begins
    // "leaky: invalid 200 (value: ".
    expect(error).toMatchObject({ kind: 'invalid', message: expect.stringContaining('(value: ') });
    expect(String(error)).not.toContain('385911234567');
  });

  test('the error keeps nothing of the request: no credential, no body', async () => {
    const error = await validReply('refused', http.post('refused', { phone: '+385911234567' }), value).catch(
      (e: unknown) => e,
    );
    // `JSON.stringify` skips an error's `message`, which is not enumerable, so the text from
    // `String` is searched as well.
    const seen = JSON.stringify(error) + String(error) + describeError(error);
    expect(seen).not.toContain(TEST_BASIC);
    expect(seen).not.toContain(TEST_API_KEY);
    expect(seen).not.toContain('385911234567');
    expect(Object.keys(error as object)).not.toContain('config');
  });
});

describe('the network transport', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  // A timeout of 0 sets no timer, so only a test that overrides it depends on the clock.
  const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'post',
    url: 'https://api.ordavi.test/api/order-check',
    headers: {},
    body: undefined,
    timeout: 0,
    ...overrides,
  });

  const replyWith = (status: number, text: string) => {
    global.fetch = jest.fn(async () => new Response(text, { status })) as typeof fetch;
  };

  // Text that cannot be parsed is returned unchanged instead of failing here; whether it is
  // acceptable is left to the schema check in `validReply`.
  test.each([
    ['JSON', '{"ok":true}', { ok: true }],
    ['text that is not JSON', 'Pristup nije dopušten', 'Pristup nije dopušten'],
    ['a cut-off JSON text', '{"value":', '{"value":'],
    ['nothing', '', ''],
  ])('a reply of %s is read', async (_case, text, data) => {
    replyWith(200, text);
    await expect(fetchTransport(request())).resolves.toEqual({ status: 200, data });
  });

  test('no reply within the timeout aborts the request and fails as a timeout', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This `fetch` never answers and rejects only on abort, so the test can finish only if the
    // transport really aborts.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ) as typeof fetch;
    // `fetchTransport` runs up to its first `await` at once, so the timer and the abort listener
    // exist before the clock moves. The `catch` is attached now so that the rejection is handled
    // when it comes.
    const pending = fetchTransport(request({ timeout: 5000 })).catch((e: unknown) => e);
    jest.advanceTimersByTime(5000);
    const error = await pending;
    expect(signal?.aborted).toBe(true);
    expect(error).toBeInstanceOf(HttpError);
    // An abort and a lost connection reach the same `catch` in the transport; the flag set by the
    // timer tells them apart.
    expect(error).toMatchObject({ failure: 'timeout', status: undefined });
  });

  test('a request the runtime cannot send fails as no connection, naming only the path', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const error = await fetchTransport(
      request({ url: 'https://api.ordavi.test/api/order-check?phone=1' }),
    ).catch((e: unknown) => e);
    // `HttpError` cuts the address at "?", so "?phone=1" does not reach the message.
    expect(error).toMatchObject({
      failure: 'network',
      message: 'HTTP https://api.ordavi.test/api/order-check network',
    });
  });
});

describe('request bodies', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    script = scriptHttp({
      'send-message': { status: 200, data: {} },
      'order-check': { status: 200, data: {} },
    });
  });
  afterEach(() => script.restore());

  test('a record is sent as JSON', async () => {
    await http.post('send-message', { text: 'Dobar dan' });
    expect(script.sent[0].headers['Content-Type']).toBe('application/json');
    expect(script.sent[0].body).toEqual({ text: 'Dobar dan' });
  });

  test('a form is sent as it is, and the runtime writes its multipart type with the boundary', async () => {
    const form = new FormData();
    form.append('text', 'Nalaz');
    // The type is passed on purpose: it lacks the boundary that separates the parts, and the
    // client has to remove it.
    await http.post('send-message', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(script.sent[0].body).toBe(form);
    expect(script.sent[0].headers['Content-Type']).toBeUndefined();
  });

  test('a GET has no body and no content type', async () => {
    await http.get('order-check');
    expect(script.sent[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(script.sent[0].headers['Content-Type']).toBeUndefined();
  });

  test('an error status is thrown with its reply', async () => {
    script.on('send-message', { status: 409, data: { message: 'Termin je zauzet' } });
    // Called without `validReply`, so the raw `HttpError` arrives with its parsed reply, as for
    // any status outside 200 to 299.
    const error = await http.post('send-message', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ failure: 'status', status: 409, data: { message: 'Termin je zauzet' } });
  });
});
