/*
 * Runs the ticket calls and the e-mail confirmation against scripted HTTP replies and a fake
 * device storage, then checks what was sent, in which order, and which tokens remain stored. Each
 * test seeds storage if it needs to, scripts replies by path, makes the call and reads the
 * recorded requests back by path. Most cases follow an access token refused with 401: one renewal,
 * one repeat of the call, and what happens when either fails. Attachments and other failures are
 * shown to start no renewal.
 */
import { TEST_API_KEY, TEST_BASIC } from '@/platform/settings/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp, type SentRequest } from '@/test/http';

import { installRequestDefaults } from './client';
import { emailConfirmation, fetchTickets, sendTicketDocument, sendTicketMessage } from './tickets';

installRequestDefaults();

/**
 * Spelled with the storage keys, so a storage dump can be matched against it directly; `NEW` uses
 * the member names of the renewal reply instead.
 */
const OLD = { userToken: 'old-access', userRefreshToken: 'old-refresh' };
const NEW = { token: 'new-access', refresh_token: 'new-refresh' };
const LIST = 'user/tickets/101';

/**
 * Each test has to assign this, because `afterEach` calls `restore` on whatever it holds.
 */
let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  jest.restoreAllMocks();
});

/**
 * Every member the ticket schema names is present and already of its output type, so no default or
 * conversion changes the record and `toEqual` can compare it with the parsed result.
 */
const TICKET = {
  id: 7,
  ticketId: 'T-1042',
  created: '20.12.2026.',
  subject: 'Nalaz',
  priorityTitle: 'Normalan',
  priorityColor: '#48a99e',
  status: 'open',
  statusText: 'Otvoren',
  lastMessage: 'Hvala',
  unreadMessages: 0,
};

/** Answers 401 to the old token and 200 to the renewed one. */
const byToken = (request: SentRequest) =>
  request.headers.Authorization === `Bearer ${NEW.token}`
    ? { status: 200, data: [TICKET] }
    : { status: 401, data: { message: 'expired' } };

describe('the ticket request wrapper', () => {
  test('a refused call renews the pair once and completes with the repeated reply', async () => {
    fakeStorage.seed(OLD);
    script = scriptHttp({ [LIST]: byToken, 'token/refresh': { status: 200, data: NEW } });
    await expect(fetchTickets(101)).resolves.toEqual([TICKET]);
    const [first, second] = script.to(LIST);
    expect(first.headers.Authorization).toBe('Bearer old-access');
    expect(first.headers['x-api-key']).toBe(TEST_API_KEY);
    expect(second.headers.Authorization).toBe('Bearer new-access');
    const [renewal] = script.to('token/refresh');
    expect(renewal.body).toEqual({ refresh_token: 'old-refresh' });
    // The old access token is gone before the renewal goes: it carries the Basic credential.
    expect(renewal.headers.Authorization).toBe(`Basic ${TEST_BASIC}`);
    expect(fakeStorage.dump()).toMatchObject({ userToken: 'new-access', userRefreshToken: 'new-refresh' });
  });

  // The second case has status 200 but a body without tokens: the status alone does not make a
  // renewal succeed.
  test.each([
    ['401', { status: 401, data: { message: 'refresh refused' } }],
    ['a reply without a pair', { status: 200, data: 'ok' }],
    ['no connection', 'network-error' as const],
  ])('a renewal answered with %s is not renewed again and leaves no tokens', async (_case, renewal) => {
    fakeStorage.seed(OLD);
    script = scriptHttp({ [LIST]: byToken, 'token/refresh': renewal });
    await expect(fetchTickets(101)).rejects.toBeTruthy();
    expect(script.to('token/refresh')).toHaveLength(1);
    // With no new token the refused call is not repeated, so the list is asked for once only.
    expect(script.to(LIST)).toHaveLength(1);
    expect(fakeStorage.dump()).not.toHaveProperty('userToken');
    expect(fakeStorage.dump()).not.toHaveProperty('userRefreshToken');
  });

  test('a repeated call refused again fails without a second renewal', async () => {
    fakeStorage.seed(OLD);
    script = scriptHttp({
      [LIST]: { status: 401, data: { message: 'expired' } },
      'token/refresh': { status: 200, data: NEW },
    });
    await expect(fetchTickets(101)).rejects.toMatchObject({ kind: 'refused', status: 401 });
    // The first call and its one repeat; the second 401 ends it and reaches the caller as the
    // refusal.
    expect(script.to(LIST)).toHaveLength(2);
    expect(script.to('token/refresh')).toHaveLength(1);
  });

  test.each([
    ['500', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error' as const],
  ])('%s starts no renewal and keeps the tokens', async (_case, reply) => {
    fakeStorage.seed(OLD);
    script = scriptHttp({ [LIST]: reply });
    await expect(fetchTickets(101)).rejects.toBeTruthy();
    // Only a 401 leads to a renewal here, so a server fault or lost connection costs the user no
    // tokens.
    expect(script.to('token/refresh')).toHaveLength(0);
    expect(fakeStorage.dump()).toMatchObject(OLD);
  });

  // Nothing is seeded, so the fake storage must hold no tokens when this starts. The renewal is
  // still sent, with an explicit null.
  test('without a stored token the call carries the Basic credential and a 401 renews with null', async () => {
    script = scriptHttp({ [LIST]: { status: 401 }, 'token/refresh': { status: 401 } });
    await expect(fetchTickets(101)).rejects.toBeTruthy();
    expect(script.to(LIST)[0].headers.Authorization).toBe(`Basic ${TEST_BASIC}`);
    expect(script.to('token/refresh')[0].body).toEqual({ refresh_token: null });
  });

  test('two calls refused at once share one renewal and both complete', async () => {
    fakeStorage.seed(OLD);
    script = scriptHttp({ [LIST]: byToken, 'token/refresh': { status: 200, data: NEW } });
    const send = 'user/tickets/send-message/101/7';
    // `byToken` decides by token here too, but its 200 body is a ticket list, so the success reply
    // is put in its place.
    script.on(send, (r) =>
      byToken(r).status === 200 ? { status: 200, data: { success: true } } : byToken(r),
    );
    // `Promise.all` rejects if either call fails, so two results mean that both completed.
    await expect(Promise.all([fetchTickets(101), sendTicketMessage(101, 7, 'Bok')])).resolves.toHaveLength(2);
    expect(script.to('token/refresh')).toHaveLength(1);
    // The last request is the repeat after the renewal: it must carry the message again.
    expect(script.to(send).at(-1)?.body).toEqual({ message: 'Bok' });
    expect(fakeStorage.dump()).toMatchObject({ userToken: 'new-access' });
  });
});

describe('the ticket attachment', () => {
  const pdf = { uri: 'file:///cache/nalaz.pdf', name: 'nalaz.pdf', size: 1234, type: 'application/pdf' };
  const path = 'user/tickets/attachment/101/7';

  test('a document alone goes with the text null as image and its size', async () => {
    fakeStorage.seed(OLD);
    script = scriptHttp({ [path]: { status: 200, data: { success: true } } });
    // Ticket first, then institution: the reverse of `sendTicketMessage(101, 7, …)`, though both
    // paths end in 101/7.
    await sendTicketDocument(7, 101, null, pdf);
    const [sent] = script.to(path);
    expect(sent.headers.Authorization).toBe('Bearer old-access');
    expect(sent.headers['x-api-key']).toBe(TEST_API_KEY);
    const form = sent.body as FormData;
    // Comparing arrays fixes the order of the form's fields as well as their names.
    expect([...form.keys()]).toEqual([
      'institutionId',
      'ticketId',
      'image',
      'fileSize',
      'document',
      'institution',
    ]);
    // Form fields are text, so the null image arrives as 'null' and the size 1234 as '1234'.
    expect(form.get('image')).toBe('null');
    expect(form.get('fileSize')).toBe('1234');
    expect(form.get('institution')).toBe('ordavi');
  });

  test('a 401 is not renewed', async () => {
    fakeStorage.seed(OLD);
    // The renewal is scripted to succeed, so a count of zero shows that it was never tried.
    script = scriptHttp({ [path]: { status: 401 }, 'token/refresh': { status: 200, data: NEW } });
    await expect(sendTicketDocument(7, 101, null, pdf)).rejects.toMatchObject({ status: 401 });
    expect(script.to('token/refresh')).toHaveLength(0);
    expect(fakeStorage.dump()).toMatchObject(OLD);
  });
});

describe('e-mail confirmation', () => {
  test('sends the stored number, the tenant and the step; fails with the refusal and its message', async () => {
    fakeStorage.seed({ number: '+385911234567', deviceId: 'this-phone' });
    script = scriptHttp({ 'user-valid-email': { status: 422, data: { message: 'Kod nije ispravan.' } } });
    await expect(emailConfirmation('a@b.hr', true, '123456')).rejects.toMatchObject({
      kind: 'refused',
      serverMessage: 'Kod nije ispravan.',
    });
    // `toEqual` allows no further members; `phone` comes from the value stored under `number`.
    expect(script.sent[0].body).toEqual({
      phone: '+385911234567',
      institution: 'ordavi',
      verify: true,
      email: 'a@b.hr',
      code: '123456',
      deviceId: 'this-phone',
    });
    expect(script.sent[0].headers.Authorization).toBe(`Basic ${TEST_BASIC}`);
  });
});
