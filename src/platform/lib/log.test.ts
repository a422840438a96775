import { log, scrub, scrubText, setLogSink } from './log';

describe('the logger', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    setLogSink((...parts) => lines.push(parts));
  });
  afterEach(() => setLogSink());

  const written = () => JSON.stringify(lines);

  test.each([
    ['a phone number', 'register-device for +385911234567 failed', '385911234567'],
    ['a national number with spaces', 'caller 091 123 4567', '123 4567'],
    ['a verification code', 'valid-sms refused code 482913', '482913'],
    ['a PIN', 'portal/pin 1234 refused', '1234'],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi.abc-def_ghi', 'eyJhbGciOi'],
    ['a Basic credential', 'Basic ZTJlLXVzZXI6c2VjcmV0', 'ZTJlLXVzZXI6c2VjcmV0'],
    ['a push token', 'token ExponentPushToken[web-abc-123]', 'web-abc-123'],
    ['a document link', 'https://api.ordavi.test/render-document?messageId=88&isImage=true', 'messageId=88'],
    ['a long opaque token', 'refresh 3f9c2a7d1e8b4c6f9a0d2e7b1c4f8a6d', '3f9c2a7d1e8b4c6f9a0d2e7b1c4f8a6d'],
  ])('scrubs %s from a text', (_case, text, secret) => {
    log(text);
    expect(lines).toHaveLength(1);
    expect(written()).not.toContain(secret);
  });

  test('keeps what explains a failure: endpoint, status and short ids', () => {
    expect(scrubText('portal/doctor/info: refused 401 for institution 101')).toBe(
      'portal/doctor/info: refused 401 for institution 101',
    );
  });

  test('drops secret members of records, at any depth', () => {
    log('sending', {
      phone: '+385911234567',
      body: { pin: '123456', deviceId: 'd-1', nested: { token: 't' } },
      code: 7,
    });
    expect(lines[0][1]).toEqual({
      phone: '[redacted]',
      body: { pin: '[redacted]', deviceId: 'd-1', nested: { token: '[redacted]' } },
      code: '[redacted]',
    });
  });

  test('an error that carries its request is written by name and message, never the request', () => {
    const error = Object.assign(new Error('HTTP order-check 500'), {
      config: {
        url: 'order-check?phone=%2B385911234567',
        headers: { 'x-api-key': 'key-123', Authorization: 'Basic c2VjcmV0OnNlY3JldA==' },
        data: JSON.stringify({ phone: '+385911234567' }),
      },
      response: { status: 500, data: { message: 'down' } },
    });
    log('order-check failed', error);
    expect(lines[0]).toEqual(['order-check failed', 'Error: HTTP order-check 500']);
    expect(written()).not.toMatch(/key-123|c2VjcmV0|385911234567/);
  });

  test('errors are written by name and message, scrubbed', () => {
    expect(scrub(new TypeError('no user for +385911234567'))).toBe('TypeError: no user for [redacted]');
  });
});
