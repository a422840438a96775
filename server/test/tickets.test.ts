/*
 * Exercises the e-mail sign-in and the ticket conversations it opens. Most tests follow one path:
 * request a code, read it from the dev outbox, trade it for a token pair, then send the access
 * token as a bearer credential to the ticket routes. Time comes from a clock the test moves by
 * hand, so expiry and daily limits need no waiting. Refusals are checked twice, by status and by
 * row counts that must not change.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import { minimalPdf } from '../src/media.js';
import { type TestServer, testServer } from './helpers.js';

const IVANA = '+385911234567';
const LUKA = '+385921112223';
const EMAIL = 'ivana.maric@example.com';

type Ticket = { id: number; ticketId: string; status: string; unreadMessages: number; lastMessage: string };
type TicketMessage = {
  text: string;
  userOwner: boolean;
  messageAttachments: { url: string; pdf: boolean; documentName?: string }[];
  created: string;
};

/**
 * Stands still until `advance` is called, and hands out a new Date on each reading, so no caller
 * can alter the shared time. A test that wants to move it keeps the object and passes it to
 * `server`.
 */
function clock(start = '2026-03-02T09:00:00Z') {
  let at = Date.parse(start);
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

/**
 * Builds a form body by hand. A text part such as `image: 'null'` becomes a boundary line, its
 * disposition header, an empty line and the text; a file part adds a file name and a content type.
 * The parts keep the order of the object's keys, and the boundary must not occur in the data.
 */
function multipart(parts: Record<string, string | { data: Buffer; filename: string; type: string }>) {
  const boundary = '----tickets-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, part] of Object.entries(parts)) {
    const head =
      typeof part === 'string'
        ? `content-disposition: form-data; name="${name}"\r\n\r\n`
        : `content-disposition: form-data; name="${name}"; filename="${part.filename}"\r\ncontent-type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(`--${boundary}\r\n${head}`),
      typeof part === 'string' ? Buffer.from(part) : part.data,
    );
    chunks.push(Buffer.from('\r\n'));
  }
  // The closing boundary carries two more dashes at its end. Without them a parser would go on
  // waiting for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const emailBody = (verify: boolean, code: string | null, phone = IVANA, email = EMAIL) => ({
  phone,
  institution: 'ordavi',
  verify,
  email,
  code,
});

/**
 * Reads the code through the dev route, as a tester would. The address goes into the query
 * unencoded, which suits the e-mail addresses used here; a phone number has to be encoded, because
 * its plus sign would be read as a space.
 */
const lastCode = async (s: TestServer, to: string) => {
  const outbox = (await s.app.inject({ method: 'GET', url: `/dev/outbox?to=${to}` })).json() as {
    channel: string;
    code: string;
  }[];
  assert.equal(outbox[0]?.channel, 'email');
  return outbox[0].code;
};

/**
 * Requests a new code each time, so it also works after an earlier request in the same test, and
 * returns the pair from the confirmation.
 */
async function verified(s: TestServer) {
  assert.equal((await s.post('user-valid-email', emailBody(false, null))).statusCode, 200);
  const reply = await s.post('user-valid-email', emailBody(true, await lastCode(s, EMAIL)));
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json() as { token: string; refresh_token: string; message: string };
}

/**
 * Replaces the default headers completely: the API key stays, and the token takes the place of the
 * Basic credential.
 */
const bearer = (s: TestServer, token: string) => ({
  'x-api-key': s.settings.apiKey,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

async function server(t: TestContext, now = clock()) {
  return testServer(t, { now: now.now });
}

describe('e-mail verification', () => {
  test('a code goes to the outbox, the right one yields a token pair and sets the e-mail', async (t) => {
    const s = await server(t);
    const sent = await s.post('user-valid-email', emailBody(false, null));
    assert.equal(sent.statusCode, 200);
    // No address has been confirmed yet, so the code goes to the one just given and the reply may
    // show it in full.
    assert.match(sent.body, /ivana\.maric@example\.com/);
    const pair = await verified(s);
    assert.match(pair.token, /^[0-9a-f]{64}$/);
    assert.notEqual(pair.token, pair.refresh_token);
    const stored = s.app.sandbox.db.prepare('SELECT token_hash FROM user_tokens').all() as {
      token_hash: string;
    }[];
    // Only hashes are stored. If either token equalled a stored value, a copy of the table would
    // be enough to sign in.
    assert.ok(!stored.some((r) => r.token_hash === pair.token || r.token_hash === pair.refresh_token));
    const user = s.app.sandbox.db.prepare('SELECT email FROM users WHERE phone = ?').get(IVANA) as {
      email: string;
    };
    assert.equal(user.email, EMAIL);
  });

  test('refusals answer with a message and issue nothing', async (t) => {
    const s = await server(t);
    // Each case names the reason, the body and the expected status. The code check without a
    // request gets 403 and not 422, since there is nothing to compare the digits with.
    const cases: [string, unknown, number][] = [
      ['an empty address', emailBody(false, null, IVANA, ''), 400],
      ['an address without a domain', emailBody(false, null, IVANA, 'ivana@'), 400],
      ['an unknown number', emailBody(false, null, '+385990000000'), 404],
      ['a check without a requested code', emailBody(true, '123456'), 403],
      ['a missing verify flag', { phone: IVANA, institution: 'ordavi', email: EMAIL }, 400],
    ];
    for (const [name, body, status] of cases) {
      const reply = await s.post('user-valid-email', body);
      assert.equal(reply.statusCode, status, name);
      assert.equal(typeof reply.json().message, 'string', name);
    }
    assert.equal(s.count('user_tokens'), 0);
  });

  test('a wrong code counts, five wrong ones void the code, a code for another address does not pass', async (t) => {
    const s = await server(t);
    await s.post('user-valid-email', emailBody(false, null));
    const code = await lastCode(s, EMAIL);
    // Picks digits that differ from the real code, so each try below is a miss for certain.
    const wrong = code === '000000' ? '111111' : '000000';
    // The right digits with another address get 403 and use up no try: five misses still answer
    // 422 afterwards. Then the correct code is refused as well, because the fifth miss has voided
    // it.
    assert.equal(
      (await s.post('user-valid-email', emailBody(true, code, IVANA, 'other@example.com'))).statusCode,
      403,
    );
    for (let i = 0; i < 5; i++)
      assert.equal((await s.post('user-valid-email', emailBody(true, wrong))).statusCode, 422);
    assert.equal((await s.post('user-valid-email', emailBody(true, code))).statusCode, 403);
    assert.equal(s.count('user_tokens'), 0);
  });

  test("others' wrong codes do not lock the owner out: his own device gets a fresh code, within a daily cap", async (t) => {
    const time = clock();
    const s = await server(t, time);
    // Unlike `s.post`, this sets the client address and, if wanted, the device key, the two things
    // that tell the owner from other people here.
    const post = (body: unknown, client: string, key?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/user-valid-email',
        headers: key ? { ...s.headers, 'x-device-key': key } : s.headers,
        payload: body as object,
        remoteAddress: client,
      });
    // the owner's phone confirmed the number and holds its device key
    await s.post('call-identification', { phone: IVANA, app_name: 'Ordavi', callMe: false });
    const smsCode = (await s.app.inject({ url: `/dev/outbox?to=${encodeURIComponent(IVANA)}` })).json()[0]
      .code;
    const key = (await s.post('valid-sms', { code: smsCode, phone: IVANA })).json().deviceKey as string;

    await post(emailBody(false, null), '10.5.0.1', key);
    const code = await lastCode(s, EMAIL);
    const wrong = code === '000000' ? '111111' : '000000';
    // Five misses from five different addresses: the code is voided, while no single address comes
    // near its own limit.
    for (let i = 0; i < 5; i++) await post(emailBody(true, wrong), `10.6.0.${i + 1}`);
    // a requester without the key waits as before
    assert.equal((await post(emailBody(false, null), '10.6.1.1')).statusCode, 429);

    const fresh: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Each round asks for a code with the owner's key, and others then spend its five tries.
      // Five rounds succeed and the sixth gets 429. The request made before the loop is not among
      // the five, as the code was not yet voided then.
      fresh.push((await post(emailBody(false, null), '10.5.0.1', key)).statusCode);
      // others void each new code again
      const next = await lastCode(s, EMAIL);
      const miss = next === '000000' ? '111111' : '000000';
      for (let j = 0; j < 5; j++) await post(emailBody(true, miss), `10.7.${i}.${j + 1}`);
    }
    assert.deepEqual(fresh, [200, 200, 200, 200, 200, 429]);
    // One day later the cap has passed, and the owner can both request a code and use it.
    time.advance(24 * 60 * 60_000);
    assert.equal((await post(emailBody(false, null), '10.5.0.1', key)).statusCode, 200);
    assert.equal((await post(emailBody(true, await lastCode(s, EMAIL)), '10.5.0.1', key)).statusCode, 200);
  });

  test('one address that sends many wrong codes is held back, others are not', async (t) => {
    const s = await server(t);
    const post = (body: unknown, client: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/user-valid-email',
        headers: s.headers,
        payload: body as object,
        remoteAddress: client,
      });
    const guesses: number[] = [];
    for (let i = 0; i < 12; i++) {
      // a new code each time, so that the code's own five tries are not what stops him
      if (i % 4 === 0) {
        // Runs at 0, 4 and 8, so no code meets more than four wrong tries. Deleting the row lets
        // the next request start afresh, and that request comes from another address, so only the
        // guesses count against the guesser.
        s.app.sandbox.db.prepare('DELETE FROM email_codes').run();
        await post(emailBody(false, null), '10.8.0.9');
      }
      guesses.push((await post(emailBody(true, '999999'), '10.8.0.1')).statusCode);
    }
    // Eleven misses are answered as such and the twelfth is held back. The last code has then
    // taken three misses, at 8, 9 and 10, so it still works for the other address below.
    assert.deepEqual(guesses, [...Array(11).fill(422), 429]);
    assert.equal((await post(emailBody(true, await lastCode(s, EMAIL)), '10.8.0.2')).statusCode, 200);
  });

  test('an expired code is refused', async (t) => {
    const time = clock();
    const s = await server(t, time);
    await s.post('user-valid-email', emailBody(false, null));
    // The code is presented correctly, so only its age of eleven minutes can be the reason for the
    // refusal.
    time.advance(11 * 60_000);
    assert.equal(
      (await s.post('user-valid-email', emailBody(true, await lastCode(s, EMAIL)))).statusCode,
      403,
    );
  });
});

describe('token pair', () => {
  test('an expired access token is refused; the refresh token renews the pair once', async (t) => {
    const time = clock();
    const s = await server(t, time);
    // Must come before the sign-in: the short lifetime has to be in force when the pair is issued.
    await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { userTokenMinutes: 1 } });
    const pair = await verified(s);
    assert.equal((await s.post('user/tickets/101', {}, bearer(s, pair.token))).statusCode, 200);
    // Two minutes against a lifetime of one. The refresh token has to outlive the access token, or
    // there would be no way to renew the pair.
    time.advance(2 * 60_000);
    const expired = await s.post('user/tickets/101', {}, bearer(s, pair.token));
    assert.equal(expired.statusCode, 401);

    const renewed = await s.post('token/refresh', { refresh_token: pair.refresh_token });
    assert.equal(renewed.statusCode, 200);
    const next = renewed.json() as { token: string; refresh_token: string };
    assert.equal((await s.post('user/tickets/101', {}, bearer(s, next.token))).statusCode, 200);
    // A refresh token is used up by its renewal.
    assert.equal((await s.post('token/refresh', { refresh_token: pair.refresh_token })).statusCode, 401);
    // An access token is no refresh token.
    assert.equal((await s.post('token/refresh', { refresh_token: next.token })).statusCode, 401);
  });

  test('an expired refresh token, a null one or none at all gets 401', async (t) => {
    const time = clock();
    const s = await server(t, time);
    const pair = await verified(s);
    assert.equal((await s.post('token/refresh', { refresh_token: null })).statusCode, 401);
    assert.equal((await s.post('token/refresh', {})).statusCode, 400);
    time.advance(31 * 24 * 60 * 60_000 + 2 * 60 * 60_000);
    assert.equal((await s.post('token/refresh', { refresh_token: pair.refresh_token })).statusCode, 401);
  });

  test('ticket calls without a bearer token or with the Basic credential only are refused', async (t) => {
    const s = await server(t);
    assert.equal((await s.post('user/tickets/101', {})).statusCode, 401);
    // Has the shape of a real token, 64 hex digits, but was not issued. The refusal therefore
    // comes from the lookup and not from the format.
    assert.equal((await s.post('user/tickets/101', {}, bearer(s, 'f'.repeat(64)))).statusCode, 401);
  });
});

describe('tickets', () => {
  test('Ivana lists her open and closed tickets at 101 and reads one, newest first', async (t) => {
    const s = await server(t);
    const { token } = await verified(s);
    const list = (await s.post('user/tickets/101', {}, bearer(s, token))).json() as Ticket[];
    // Compared as sets, so neither the order nor the number of tickets per status matters, only
    // that both kinds occur and no third one does.
    assert.deepEqual(new Set(list.map((x) => x.status)), new Set(['open', 'closed']));
    const withAnswer = list.find((x) => x.ticketId === 'T-1042')!;
    assert.equal(withAnswer.unreadMessages, 1);
    assert.equal(withAnswer.lastMessage, 'Poštovana, provjeravamo s laboratorijem i javljamo se danas.');

    // The URL takes the numeric `id`, not the printed `ticketId`. Reading the messages also marks
    // them as read, which is why the second listing reports 0 unread where the first had 1.
    const messages = (
      await s.post(`user/tickets/messages/101/${withAnswer.id}`, {}, bearer(s, token))
    ).json() as TicketMessage[];
    // Newest first: the answer, which is not hers, stands before her own message.
    assert.deepEqual(
      messages.map((m) => m.userOwner),
      [false, true],
    );
    const again = (await s.post('user/tickets/101', {}, bearer(s, token))).json() as Ticket[];
    assert.equal(again.find((x) => x.id === withAnswer.id)!.unreadMessages, 0);
  });

  test("another user's ticket, an unlinked institution and a closed ticket are refused", async (t) => {
    const s = await server(t);
    const ivana = await verified(s);
    const list = (await s.post('user/tickets/101', {}, bearer(s, ivana.token))).json() as Ticket[];
    const closed = list.find((x) => x.status !== 'open')!;
    const open = list.find((x) => x.status === 'open')!;

    // Luka signs in with his own address and gets a valid token, so his refusals below are about
    // what he may reach and not about being signed in.
    await s.post('user-valid-email', emailBody(false, null, LUKA, 'luka@example.com'));
    const luka = (
      await s.post(
        'user-valid-email',
        emailBody(true, await lastCode(s, 'luka@example.com'), LUKA, 'luka@example.com'),
      )
    ).json() as { token: string };

    const before = s.count('ticket_messages');
    // Each case holds a name, a token, a path, a body and a status. Tickets out of reach get 404,
    // as if they did not exist; a closed ticket of her own gets 409, because she may know about
    // it; an empty or missing text gets 400.
    const cases: [string, string, string, unknown, number][] = [
      ['list at an unlinked institution', luka.token, 'user/tickets/101', {}, 404],
      ["reading Ivana's ticket", luka.token, `user/tickets/messages/101/${open.id}`, {}, 404],
      ['the ticket under another institution', ivana.token, `user/tickets/messages/103/${open.id}`, {}, 404],
      [
        'writing to a closed ticket',
        ivana.token,
        `user/tickets/send-message/101/${closed.id}`,
        { message: 'x' },
        409,
      ],
      [
        'a message of spaces',
        ivana.token,
        `user/tickets/send-message/101/${open.id}`,
        { message: '   ' },
        400,
      ],
      ['no message', ivana.token, `user/tickets/send-message/101/${open.id}`, {}, 400],
    ];
    for (const [name, token, url, body, status] of cases) {
      const reply = await s.post(url, body, bearer(s, token));
      assert.equal(reply.statusCode, status, name);
      assert.equal(typeof reply.json().message, 'string', name);
    }
    // The count was taken before the loop, so one stored message from any of the refused calls
    // would show here.
    assert.equal(s.count('ticket_messages'), before);
  });

  test('a text and a PDF arrive in the conversation; the PDF link serves the file', async (t) => {
    const s = await server(t);
    const { token } = await verified(s);
    const list = (await s.post('user/tickets/101', {}, bearer(s, token))).json() as Ticket[];
    const open = list.find((x) => x.status === 'open')!;
    assert.equal(
      (await s.post(`user/tickets/send-message/101/${open.id}`, { message: 'Hvala!' }, bearer(s, token)))
        .statusCode,
      200,
    );
    const pdf = minimalPdf('Nalaz', ['Hemoglobin 135']);
    // The field `image` holds the text `null`, since a form has no null value. One more field
    // follows the file, so the server must read on past the document.
    const form = multipart({
      institutionId: '101',
      ticketId: String(open.id),
      image: 'null',
      fileSize: String(pdf.length),
      document: { data: pdf, filename: 'nalaz.pdf', type: 'application/pdf' },
      institution: 'ordavi',
    });
    // The form's content type is spread after the bearer headers and replaces their JSON type. It
    // has to, because it carries the boundary the parser needs.
    const sent = await s.app.inject({
      method: 'POST',
      url: `/api/user/tickets/attachment/101/${open.id}`,
      headers: { ...bearer(s, token), 'content-type': form.contentType },
      payload: form.payload,
    });
    assert.equal(sent.statusCode, 200, sent.body);
    const messages = (
      await s.post(`user/tickets/messages/101/${open.id}`, {}, bearer(s, token))
    ).json() as TicketMessage[];
    // The list starts with the newest message, so the text sent first is at index 1 and the PDF at
    // index 0.
    assert.equal(messages[1].text, 'Hvala!');
    const [attachment] = messages[0].messageAttachments;
    assert.deepEqual([attachment.pdf, attachment.documentName], [true, 'nalaz.pdf']);
    // The link is absolute, while inject works on a path, so the origin is cut off. No headers are
    // sent: the link alone opens the file.
    const file = await s.app.inject({ method: 'GET', url: new URL(attachment.url).pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    // Compares the raw bytes, since a body decoded as text could differ from the file that was
    // sent.
    assert.deepEqual(file.rawPayload, pdf);
  });

  test('attachments are checked like those of the conversations and nothing is stored on refusal', async (t) => {
    const s = await server(t);
    // Lowers the limit to 1000 bytes, so that a buffer of 2000 is enough to exceed it.
    await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { maxDocumentUploadSize: 1000 } });
    const { token } = await verified(s);
    const open = ((await s.post('user/tickets/101', {}, bearer(s, token))).json() as Ticket[]).find(
      (x) => x.status === 'open',
    )!;
    const base = { institutionId: '101', ticketId: String(open.id), image: 'null', institution: 'ordavi' };
    // The second case claims to be a PDF by name and type but contains plain text, so 415 shows
    // that the content is examined. The last one is a sound PDF whose form says ticket 999 while
    // the URL names the open one; the two must agree.
    const cases: [
      string,
      Record<string, string | { data: Buffer; filename: string; type: string }>,
      number,
    ][] = [
      [
        'a document above the limit',
        { ...base, document: { data: Buffer.alloc(2000, 1), filename: 'a.pdf', type: 'application/pdf' } },
        413,
      ],
      [
        'a document that is no PDF',
        { ...base, document: { data: Buffer.from('hello'), filename: 'a.pdf', type: 'application/pdf' } },
        415,
      ],
      ['no file', { ...base, document: 'null' }, 400],
      [
        'a form naming another ticket',
        {
          ...base,
          ticketId: '999',
          document: { data: minimalPdf('a', []), filename: 'a.pdf', type: 'application/pdf' },
        },
        400,
      ],
    ];
    const before = s.count('ticket_messages');
    for (const [name, parts, status] of cases) {
      const form = multipart(parts);
      const reply = await s.app.inject({
        method: 'POST',
        url: `/api/user/tickets/attachment/101/${open.id}`,
        headers: { ...bearer(s, token), 'content-type': form.contentType },
        payload: form.payload,
      });
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
    }
    // All four forms were sent to an open ticket of her own, where a valid one would have added a
    // message, so an unchanged count means that the refusals came before anything was stored.
    assert.equal(s.count('ticket_messages'), before);
  });
});
