/*
 * Checks when a configuration fetch may use the reply to a request the page already sent, and when
 * it must ask the server itself. Each test leaves an early request with the fake, calls
 * fetchInstitution and reads selectedLanguage: 'early' comes from the page's reply, 'fresh' from
 * the scripted endpoint. The script also records what was sent, which shows whether the server was
 * asked.
 */
import { fakeEarlyStart } from '@/platform/earlyStart/fake';
import type { EarlyReply } from '@/platform/earlyStart/types';
import { scriptHttp } from '@/test/http';

import { fetchInstitution, type FetchInstitutionBody } from './patient';

const body: FetchInstitutionBody = { institution: 'ordavi', language: 'en', darkMode: 'yes' };
const json = (data: unknown): EarlyReply => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(data),
});

describe("taking over the page's configuration request", () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    script = scriptHttp({
      'fetch-institution': { status: 200, data: { selectedLanguage: 'fresh', strings: { a: 'fresh' } } },
    });
  });
  afterEach(() => script.restore());

  test('the same request takes the early reply, once', async () => {
    fakeEarlyStart.leave({ body, reply: Promise.resolve(json({ selectedLanguage: 'early' })) });
    expect((await fetchInstitution(body)).selectedLanguage).toBe('early');
    expect(script.to('fetch-institution')).toHaveLength(0);

    // A later fetch (a reload, a new language) asks the server again.
    expect((await fetchInstitution(body)).selectedLanguage).toBe('fresh');
    expect(script.to('fetch-institution')).toHaveLength(1);
  });

  test.each<[string, Partial<FetchInstitutionBody>]>([
    ['another language', { language: 'hr' }],
    ['no stored language', { language: null }],
    ['another dark choice', { darkMode: 'no' }],
    ['another institution', { institution: 'other' }],
  ])('a request with %s is sent afresh, and the early reply is not taken later', async (_, change) => {
    fakeEarlyStart.leave({
      body: { ...body, ...change },
      reply: Promise.resolve(json({ selectedLanguage: 'early' })),
    });
    // The first call takes the early request and drops it because the bodies differ. The second
    // asks exactly what the early request asked and still gets 'fresh', so a mismatch uses the
    // request up.
    expect((await fetchInstitution(body)).selectedLanguage).toBe('fresh');
    expect((await fetchInstitution({ ...body, ...change })).selectedLanguage).toBe('fresh');
    expect(script.sent.map((request) => request.body)).toEqual([body, { ...body, ...change }]);
  });

  test.each<[string, Promise<EarlyReply>]>([
    ['a failed request', Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an HTML page',
      Promise.resolve({ status: 200, contentType: 'text/html', text: '<!doctype html><p>login</p>' }),
    ],
    [
      'JSON that cannot be read',
      Promise.resolve({ status: 200, contentType: 'application/json', text: '{"strin' }),
    ],
    ['a list', Promise.resolve(json([1, 2]))],
    ['an error status', Promise.resolve({ ...json({ message: 'busy' }), status: 503 })],
  ])('%s is replaced by a fresh fetch', async (_, reply) => {
    // catch returns a new promise, so this only marks a rejection as handled; fetchInstitution
    // still receives the rejected one.
    reply.catch(() => undefined);
    fakeEarlyStart.leave({ body, reply });
    expect((await fetchInstitution(body)).selectedLanguage).toBe('fresh');
    expect(script.to('fetch-institution')).toHaveLength(1);
  });

  test('an early reply that does not come in time is replaced by a fresh fetch', async () => {
    jest.useFakeTimers();
    fakeEarlyStart.leave({ body, reply: new Promise<EarlyReply>(() => undefined) });
    // The call must start before the clock moves, since it arms the timeout. The early reply never
    // settles, so only that timeout, which must fall within the 60 seconds below, ends the wait.
    const fetched = fetchInstitution(body);
    await jest.advanceTimersByTimeAsync(60_000);
    expect((await fetched).selectedLanguage).toBe('fresh');
  });
});
