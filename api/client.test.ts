import { TEST_API_KEY, TEST_BASIC } from '@/platform/settings/fake';
import { scriptHttp } from '@/test/http';

import { http, installRequestDefaults } from './client';
import { bodyOrErrorBody, bodyOrHttpError, responseOrFalse, responseOrNothing, serverMessage } from './reply';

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
    expect(sent.body).toEqual({ phone: null });
  });

  test('a call that sets its own Authorization keeps it', async () => {
    await http.post('order-check', {}, { headers: { Authorization: 'Bearer portal-token' } });
    expect(script.sent[0].headers.Authorization).toBe('Bearer portal-token');
  });

  test.each([
    ['another host', 'https://pictures.example.com/logo.png'],
    ['another port of the API host', 'https://api.ordavi.test:8443/api/order-check'],
    ['another scheme', 'http://api.ordavi.test/api/order-check'],
  ])('credentials never go to %s', async (_case, url) => {
    script.on(url, { status: 200, data: 'ok' });
    await http.get(url, { headers: { Authorization: 'Bearer portal-token' } });
    const sent = script.sent[0];
    expect(sent.url).toBe(url);
    expect(sent.headers.Authorization).toBeUndefined();
    expect(sent.headers['x-api-key']).toBeUndefined();
  });
});

describe('reply shapes', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    script = scriptHttp({
      good: { status: 200, data: { value: 1 } },
      refused: { status: 422, data: { message: 'Kod nije ispravan' } },
      broken: { status: 500, data: '' },
      offline: 'network-error',
    });
  });
  afterEach(() => script.restore());

  test('body or error body', async () => {
    await expect(bodyOrErrorBody(http.post('good'))).resolves.toEqual({ value: 1 });
    await expect(bodyOrErrorBody(http.post('refused'))).rejects.toEqual({ message: 'Kod nije ispravan' });
    // Without an error body the transport error is what the caller gets.
    await expect(bodyOrErrorBody(http.post('broken'))).rejects.toMatchObject({ isAxiosError: true });
    await expect(bodyOrErrorBody(http.post('offline'))).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  test('body or HTTP error, with the server message readable from the error', async () => {
    await expect(bodyOrHttpError(http.post('good'))).resolves.toEqual({ value: 1 });
    const error = await bodyOrHttpError(http.post('refused')).catch((e: unknown) => e);
    expect(serverMessage(error)).toBe('Kod nije ispravan');
    expect(
      serverMessage(await bodyOrHttpError(http.post('broken')).catch((e: unknown) => e)),
    ).toBeUndefined();
  });

  test('whole response, or nothing and a log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await responseOrNothing(http.post('good'), 'good'))?.data).toEqual({ value: 1 });
    expect(await responseOrNothing(http.post('offline'), 'offline failed')).toBeUndefined();
    expect(await responseOrFalse(http.post('refused'), 'refused')).toBe(false);
    expect(log).toHaveBeenCalledWith('offline failed', expect.stringContaining('ERR_NETWORK'));
    // The log line never carries the credential.
    expect(JSON.stringify(log.mock.calls)).not.toContain(TEST_BASIC);
    log.mockRestore();
  });
});
