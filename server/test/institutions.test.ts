/*
 * Drives the institution endpoints with in-process POST requests: lookup, linking and choosing,
 * proposals, malformed bodies, missing credentials and the demo data's own description of itself.
 * Each test starts its own server through `testServer` on a fresh data directory, so the expected
 * ids and counters are those of the demo data plus whatever that test has done before. Most
 * changes are read back through order-check by phone, while the tables are queried directly for
 * what is compared there row by row. Requests within a test build on each other, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ORDER_CHECK, refusalOf, type TestServer, testServer } from './helpers.js';

/**
 * The writes go by `userId` and the read-back goes by `phone`, so the two values of a constant
 * must belong to the same demo user.
 */
const IVANA = { userId: 1, phone: '+385911234567' }; // linked to 101 (current, with unread counters) and 103
const LUKA = { userId: 2, phone: '+385921112223' }; // no institutions, three open proposals
const TOMISLAV = { userId: 3, phone: '+385981234567' }; // Osijek, linked to 106 and 107

/**
 * Returns the order-check reply for a phone, which is how the tests see a user's links, chosen
 * institution and counters. The status is not asserted here, so a refused call shows up as a
 * failing assertion on the fields read afterwards.
 */
const record = async (s: TestServer, phone: string) =>
  (await s.post('order-check', { ...ORDER_CHECK, phone })).json();
/**
 * Keeps the order of the reply, so comparing the result with `deepEqual` checks the order of
 * institutions as well as which ones are present.
 */
const ids = (list: { id: number }[]) => list.map((i) => i.id);

/**
 * Builds a complete lookup body. An omitted phone or code becomes an explicit null, because
 * `JSON.stringify` would drop an undefined field and the request would then test an absent field
 * instead of an empty one. `byTel` is true for a phone, false for a typed code and null for a
 * scan.
 */
const check = (body: { byTel: boolean | null; phone?: string | null; code?: string | null }) => ({
  institution: 'ordavi',
  byTel: body.byTel,
  phone: body.phone ?? null,
  code: body.code ?? null,
});

describe('check-institution', () => {
  test('finds by typed code, scanned QR text or phone; several institutions may share a number', async (t) => {
    const s = await testServer(t);
    // `found` holds the expected ids in reply order, and an empty list means no match. The
    // spellings show what the lookup must tolerate: `'  so-st-2001 '` still finds 103 despite its
    // spaces and lower case, and `01 4869 000` finds the same pair as `+38514869000`, its leading
    // 0 standing in for +385.
    const cases: { name: string; body: ReturnType<typeof check>; found: number[] }[] = [
      { name: 'typed code', body: check({ byTel: false, code: 'DZ-ZG-1001' }), found: [101] },
      {
        name: 'code in other case with spaces',
        body: check({ byTel: false, code: '  so-st-2001 ' }),
        found: [103],
      },
      {
        name: 'scanned QR text',
        body: check({ byTel: null, code: 'ordavi:institution:PO-RI-3001' }),
        found: [104],
      },
      {
        name: 'QR text retried as a typed code',
        body: check({ byTel: false, code: 'ordavi:institution:GO-RI-3002' }),
        found: [105],
      },
      { name: 'scanned plain code', body: check({ byTel: null, code: 'PK-OS-4001' }), found: [106] },
      {
        name: 'shared number in Zagreb',
        body: check({ byTel: true, phone: '+38514869000' }),
        found: [101, 102],
      },
      {
        name: 'shared number in Rijeka',
        body: check({ byTel: true, phone: '+385 51 212 121' }),
        found: [104, 105],
      },
      {
        name: 'national form of a number',
        body: check({ byTel: true, phone: '01 4869 000' }),
        found: [101, 102],
      },
      {
        name: 'number of one institution',
        body: check({ byTel: true, phone: '+38523300400' }),
        found: [107],
      },
      { name: 'unknown code', body: check({ byTel: false, code: 'XX-XX-0000' }), found: [] },
      {
        name: 'code of another tenant scheme',
        body: check({ byTel: null, code: 'other:institution:DZ-ZG-1001' }),
        found: [],
      },
      { name: 'blank code', body: check({ byTel: false, code: '   ' }), found: [] },
      { name: 'unknown number', body: check({ byTel: true, phone: '+38510000000' }), found: [] },
    ];
    // All cases share one server, and the case name is passed as the assertion message, so a
    // failure tells which row of the table broke.
    for (const c of cases) {
      const res = await s.post('check-institution', c.body);
      // A lookup without a match is an ordinary 200 answer, not a 404, so the empty cases go
      // through the same assertion.
      assert.equal(res.statusCode, 200, c.name);
      const reply = res.json();
      // The flag, the list and `data` have to agree with one another, so all three are derived
      // from the one expected list.
      assert.equal(reply.found, c.found.length > 0, c.name);
      assert.deepEqual(ids(reply.institutions), c.found, c.name);
      // `data` is the first institution of the list. For `[101, 102]` its id must be 101; for an
      // empty list both sides fall back to null, so a missing `data` and a null one are both
      // accepted.
      assert.equal(reply.data?.id ?? null, c.found[0] ?? null, c.name);
    }
  });

  test('a found institution carries what the confirmation dialog shows', async (t) => {
    const s = await testServer(t);
    const { data } = (await s.post('check-institution', check({ byTel: false, code: 'dz-zg-1002' }))).json();
    assert.equal(data.id, 102);
    assert.equal(`${data.firstName} ${data.lastName}`, 'Ordinacija opće medicine dr. Marko Kovačević');
    // The logo must be an absolute URL. Its host is the public URL that `testServer` fills in when
    // none is configured, so changing that default breaks this pattern.
    assert.match(data.logo, /^http:\/\/localhost:80\/media\/logos\//);
    // The lookup names no user, yet the counter has to be present as 0 rather than left out.
    assert.equal(data.unreadMessages, 0);
  });
});

describe('linking', () => {
  test('link, choose, link another, remove: order-check follows every step', async (t) => {
    // Luka starts without links, so everything his record shows below comes from the calls made in
    // this test.
    const s = await testServer(t);
    const link = { userId: LUKA.userId, institutionId: 104 };

    const added = await s.post('add-user-institution', link);
    assert.equal(added.statusCode, 200);
    assert.equal(added.json().success, true);
    let luka = await record(s, LUKA.phone);
    assert.deepEqual(ids(luka.doctors), [104]);
    // The test is for the key itself: with nothing chosen, `doctorData` has to be absent, and a
    // null value would fail.
    assert.ok(!('doctorData' in luka), 'linking does not choose the institution');

    // the dashboard's hand-off sends the id as decimal text
    const chosen = await s.post('set-user-institution', { userId: LUKA.userId, institutionId: '104' });
    assert.deepEqual(chosen.json(), { success: true });
    // The id was sent as the text `'104'`, but it must come back as the number 104, since strict
    // equality would reject a string.
    luka = await record(s, LUKA.phone);
    assert.equal(luka.doctorData.id, 104);

    await s.post('add-user-institution', { userId: LUKA.userId, institutionId: 105 });
    await s.post('set-user-institution', { userId: LUKA.userId, institutionId: 105 });
    luka = await record(s, LUKA.phone);
    // Choosing 105 replaces the current institution but leaves the link to 104 in place.
    assert.deepEqual(ids(luka.doctors), [104, 105]);
    assert.equal(luka.doctorData.id, 105);

    const removed = await s.post('remove-user-institution', { userId: LUKA.userId, institutionId: 105 });
    assert.equal(removed.json().success, true);
    luka = await record(s, LUKA.phone);
    assert.deepEqual(ids(luka.doctors), [104]);
    // 104 is still linked at this point, yet it does not move up to become the current one; the
    // user has to choose again.
    assert.ok(!('doctorData' in luka), 'removing the current institution clears it');

    // removing one that is not current keeps the current one
    await s.post('set-user-institution', { userId: LUKA.userId, institutionId: 104 });
    await s.post('add-user-institution', { userId: LUKA.userId, institutionId: 103 });
    await s.post('remove-user-institution', { userId: LUKA.userId, institutionId: 103 });
    assert.equal((await record(s, LUKA.phone)).doctorData.id, 104);
  });

  test('linking twice keeps one link and its counters; removing twice succeeds', async (t) => {
    const s = await testServer(t);
    // A function rather than a value, so that the query runs anew on each call and can be compared
    // before and after. It counts only Ivana's rows.
    const links = () =>
      s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM user_institutions WHERE user_id = 1').get() as {
        n: number;
      };
    const before = links().n;
    // 101 is linked from the start, so both rounds are repeats and neither may add a row.
    for (let i = 0; i < 2; i++) {
      const res = await s.post('add-user-institution', { userId: IVANA.userId, institutionId: 101 });
      assert.equal(res.json().success, true);
    }
    assert.equal(links().n, before);
    const ivana = await record(s, IVANA.phone);
    assert.deepEqual(ids(ivana.doctors), [101, 103]);
    // These counts belong to the existing link. If linking again replaced the row instead of
    // keeping it, they would fall back to zero.
    assert.equal(ivana.doctors[0].unreadTickets, 1);
    assert.equal(ivana.allUnreadMessages, 3);

    const first = await s.post('remove-user-institution', { userId: IVANA.userId, institutionId: 103 });
    const second = await s.post('remove-user-institution', { userId: IVANA.userId, institutionId: 103 });
    // `success` says that the link is gone afterwards, and `removed` says whether this call was
    // the one that took it away. That lets a client repeat the request without getting an error.
    assert.deepEqual(
      [first.json(), second.json()],
      [
        { success: true, removed: true },
        { success: true, removed: false },
      ],
    );
  });

  test('an unlinked institution loses its unread counters; linked again it starts at zero', async (t) => {
    const s = await testServer(t);
    await s.post('remove-user-institution', { userId: IVANA.userId, institutionId: 101 });
    let ivana = await record(s, IVANA.phone);
    // The total drops from 3 to 0, so all of Ivana's unread messages came from 101 and none from
    // 103, which stays linked.
    assert.equal(ivana.allUnreadMessages, 0);
    assert.ok(!('doctorData' in ivana));
    await s.post('add-user-institution', { userId: IVANA.userId, institutionId: 101 });
    ivana = await record(s, IVANA.phone);
    // The order is now 103, 101, where it was 101, 103: an institution linked again goes to the
    // end. That is why its counter is read at index 1 below.
    assert.deepEqual(ids(ivana.doctors), [103, 101]);
    assert.equal(ivana.allUnreadMessages, 0);
    assert.equal(ivana.doctors[1].unreadTickets, 0);
  });

  test('choosing an institution that is not linked changes nothing and says so', async (t) => {
    const s = await testServer(t);
    const res = await s.post('set-user-institution', { userId: IVANA.userId, institutionId: 106 });
    // This refusal is a 200 with `success: false` and a message, so a client has to read the body
    // and not just the status.
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, false);
    assert.match(res.json().message, /not linked/);
    // Ivana's earlier choice has to survive a refused one instead of being cleared.
    assert.equal((await record(s, IVANA.phone)).doctorData.id, 101);
  });

  test("unknown users and institutions are 404; another user's id with one's phone is 403", async (t) => {
    const s = await testServer(t);
    // Every body here must be refused in the same way by all three endpoints. The third one pairs
    // Ivana's id with Luka's phone and names 106, which she is not linked to: set-user-institution
    // would otherwise answer 200 with `success: false`, so the 403 shows that the phone is
    // compared first.
    const cases: { body: Record<string, unknown>; status: number; message: RegExp }[] = [
      { body: { userId: 99, institutionId: 101 }, status: 404, message: /No user with id 99/ },
      {
        body: { userId: LUKA.userId, institutionId: 999 },
        status: 404,
        message: /No institution with id 999/,
      },
      {
        body: { userId: IVANA.userId, institutionId: 106, phone: LUKA.phone },
        status: 403,
        message: /User 1 is not registered with \+385921112223/,
      },
      {
        body: { userId: IVANA.userId, institutionId: 101, institution: 'other' },
        status: 404,
        message: /Unknown institution "other"/,
      },
    ];
    for (const endpoint of ['add-user-institution', 'set-user-institution', 'remove-user-institution']) {
      for (const c of cases) {
        const res = await s.post(endpoint, c.body);
        assert.equal(res.statusCode, c.status, `${endpoint} ${JSON.stringify(c.body)}`);
        assert.match(refusalOf(res), c.message);
      }
    }
    // The last body names Ivana's current institution, 101, under an unknown tenant. Had
    // remove-user-institution acted on it, 101 would be missing here, so the state is checked
    // after all the refusals.
    const ivana = await record(s, IVANA.phone);
    assert.deepEqual(ids(ivana.doctors), [101, 103]);
    assert.equal(ivana.doctorData.id, 101);
    assert.deepEqual(ids((await record(s, LUKA.phone)).doctors), []);

    // the phone of the user himself is accepted
    const own = await s.post('add-user-institution', {
      userId: LUKA.userId,
      institutionId: 106,
      phone: LUKA.phone,
    });
    assert.equal(own.json().success, true);
  });
});

describe('proposals', () => {
  type Proposal = { proposalId: number; userId: number; institutionId: number; name: string; logo: string };
  // Asserts the 200 itself, so callers get the list straight away. A request expected to fail has
  // to use `s.post` directly, as the one for the unknown user does.
  const propose = async (s: TestServer, userId: number): Promise<Proposal[]> => {
    const res = await s.post('create-proposal', { userId, institution: 'ordavi' });
    assert.equal(res.statusCode, 200);
    return res.json();
  };

  test('answered proposals are not proposed again; a confirmed one links through add-user-institution', async (t) => {
    const s = await testServer(t);
    const proposals = await propose(s, LUKA.userId);
    // Compares pairs of user and institution, so both the owner of each proposal and the order of
    // the list are fixed. The next steps rely on that order to pick the first and second.
    assert.deepEqual(
      proposals.map((p) => [p.userId, p.institutionId]),
      [
        [2, 103],
        [2, 104],
        [2, 105],
      ],
    );
    assert.equal(proposals[0].name, 'Stomatološka ordinacija Osmijeh');
    assert.match(proposals[0].logo, /^http:\/\/localhost:80\/media\//);

    // the dialog: link the first, decline the second
    const [first, second] = proposals;
    // The link is requested from add-user-institution with the ids carried by the proposal, and
    // save-proposal then records the answer.
    await s.post('add-user-institution', { userId: first.userId, institutionId: first.institutionId });
    const saved = await s.post('save-proposal', { proposalId: first.proposalId, confirmed: true });
    assert.equal(saved.statusCode, 200);
    assert.equal(
      (await s.post('save-proposal', { proposalId: second.proposalId, confirmed: false })).statusCode,
      200,
    );

    // Only the confirmed 103 is linked. The declined 104 must appear neither here nor among the
    // proposals asked for next, which leaves 105.
    assert.deepEqual(ids((await record(s, LUKA.phone)).doctors), [103]);
    assert.deepEqual(
      (await propose(s, LUKA.userId)).map((p) => p.institutionId),
      [105],
    );
    // The proposals in a reply carry no status, so it is read from the table. Sorting by id makes
    // the result line up with the order in which the three were proposed.
    const statuses = s.app.sandbox.db
      .prepare('SELECT id, status FROM proposals WHERE user_id = 2 ORDER BY id')
      .all() as { id: number; status: string }[];
    assert.deepEqual(
      statuses.map((p) => p.status),
      ['confirmed', 'declined', 'open'],
    );
  });

  test('an institution linked in another way is no longer proposed', async (t) => {
    const s = await testServer(t);
    assert.deepEqual(
      (await propose(s, IVANA.userId)).map((p) => p.institutionId),
      [102],
    );
    // Takes the other route to the same institution: look it up by code, then link the id that was
    // found. No answer to the proposal is saved.
    const { data } = (await s.post('check-institution', check({ byTel: false, code: 'DZ-ZG-1002' }))).json();
    await s.post('add-user-institution', { userId: IVANA.userId, institutionId: data.id });
    // The proposal for 102 was never answered, so an unanswered proposal alone is not enough to be
    // listed; an institution already linked has to be left out.
    assert.deepEqual(await propose(s, IVANA.userId), []);
  });

  test("institutions of the user's city are proposed; none for a user without candidates", async (t) => {
    const s = await testServer(t);
    // Having no candidates gives an empty list with status 200, not an error.
    assert.deepEqual(await propose(s, TOMISLAV.userId), []);
    // This user is written straight to the table with a city but without links or proposals, so
    // whatever is proposed next can only follow from the city.
    s.app.sandbox.db
      .prepare(
        `INSERT INTO users (id, tenant_key, phone, city, created_at) VALUES (50, 'ordavi', '+385991112233', 'RIJEKA', '')`,
      )
      .run();
    // Kept for the comparison at the end, which covers `proposalId` too: the second request must
    // return the same stored proposals, not create new ones for the same institutions.
    const first = await propose(s, 50);
    assert.deepEqual(
      first.map((p) => p.institutionId),
      [104, 105],
    );
    // asking again gives the same proposals, not new ones
    assert.deepEqual(await propose(s, 50), first);
  });

  test('an answer may be repeated; an unknown proposal or user is 404', async (t) => {
    const s = await testServer(t);
    // The same proposal is answered twice with opposite answers, and both are accepted.
    assert.equal((await s.post('save-proposal', { proposalId: 4, confirmed: false })).statusCode, 200);
    assert.equal((await s.post('save-proposal', { proposalId: 4, confirmed: true })).statusCode, 200);
    const row = s.app.sandbox.db.prepare('SELECT status FROM proposals WHERE id = 4').get() as {
      status: string;
    };
    // The later answer wins: declined first, confirmed second, so the stored status is confirmed.
    assert.equal(row.status, 'confirmed');

    const unknown = await s.post('save-proposal', { proposalId: 999, confirmed: true });
    assert.equal(unknown.statusCode, 404);
    assert.match(refusalOf(unknown), /No proposal with id 999/);
    const nobody = await s.post('create-proposal', { userId: 99, institution: 'ordavi' });
    assert.equal(nobody.statusCode, 404);
    assert.match(refusalOf(nobody), /No user with id 99/);
  });
});

describe('institution request bodies', () => {
  test('a malformed body is a 400 naming the field, and writes nothing', async (t) => {
    const s = await testServer(t);
    const { db } = s.app.sandbox;
    // Reads the three sets of rows that these endpoints could change: links, chosen institutions
    // and proposal statuses. Each query is sorted, so two snapshots differ only when the data
    // does. `ORDER BY 1, 2` sorts by the first and second selected columns.
    const snapshot = () => ({
      links: db.prepare('SELECT user_id, institution_id FROM user_institutions ORDER BY 1, 2').all(),
      current: db.prepare('SELECT id, current_institution_id FROM users ORDER BY id').all(),
      proposals: db.prepare('SELECT id, status FROM proposals ORDER BY id').all(),
    });
    const before = snapshot();
    // `body` is typed as unknown because one case sends an array. An absent field and an empty one
    // get different messages: a body without `institution` is reported as missing the field, while
    // `check({ byTel: true })` sends a null phone and is told that a phone is required when
    // `byTel` is true.
    const cases: { endpoint: string; body: unknown; message: RegExp }[] = [
      { endpoint: 'add-user-institution', body: { institutionId: 104 }, message: /Missing field "userId"/ },
      {
        endpoint: 'add-user-institution',
        body: { userId: 'two', institutionId: 104 },
        message: /"userId" must be number/,
      },
      {
        endpoint: 'add-user-institution',
        body: { userId: 2, institutionId: 0 },
        message: /"institutionId": must be a positive id/,
      },
      {
        endpoint: 'add-user-institution',
        body: { userId: 2, institutionId: 104, phone: '12' },
        message: /"phone"/,
      },
      {
        endpoint: 'set-user-institution',
        body: { userId: 1.5, institutionId: 103 },
        message: /"userId" must be integer, got float/,
      },
      { endpoint: 'set-user-institution', body: [{ userId: 1, institutionId: 103 }], message: /JSON object/ },
      {
        endpoint: 'remove-user-institution',
        body: { userId: 1, institutionId: null },
        message: /"institutionId" must be number/,
      },
      {
        endpoint: 'check-institution',
        body: { byTel: false, code: 'DZ-ZG-1001' },
        message: /Missing field "institution"/,
      },
      {
        endpoint: 'check-institution',
        body: check({ byTel: true }),
        message: /"phone": is required when "byTel" is true/,
      },
      { endpoint: 'check-institution', body: check({ byTel: false }), message: /"code": is required/ },
      { endpoint: 'check-institution', body: check({ byTel: true, phone: 'abc' }), message: /"phone"/ },
      {
        endpoint: 'check-institution',
        body: { ...check({ byTel: false, code: 'x' }), byTel: 'no' },
        message: /"byTel"/,
      },
      { endpoint: 'create-proposal', body: { userId: 2 }, message: /Missing field "institution"/ },
      {
        endpoint: 'save-proposal',
        body: { proposalId: 1, confirmed: 'yes' },
        message: /"confirmed" must be boolean/,
      },
      { endpoint: 'save-proposal', body: { confirmed: true }, message: /Missing field "proposalId"/ },
    ];
    for (const c of cases) {
      const res = await s.post(c.endpoint, c.body);
      assert.equal(res.statusCode, 400, `${c.endpoint} ${JSON.stringify(c.body)}`);
      assert.match(refusalOf(res), c.message, c.endpoint);
    }
    // Compared once after the whole table, so a write by any of the refused requests would show up
    // here.
    assert.deepEqual(snapshot(), before);
  });

  test('every institution endpoint needs the API key and the Basic credential', async (t) => {
    const s = await testServer(t);
    // Each of the two header sets leaves out one credential. Passed as the third argument of
    // `post`, they replace the default headers entirely, so the missing one is not filled in
    // again.
    const noBasic = { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' };
    const noKey = { authorization: s.headers.authorization, 'content-type': 'application/json' };
    // The bodies are well formed and name existing users, institutions and proposals, so the 401
    // comes from the headers and not from the content.
    const calls: [string, unknown][] = [
      ['set-user-institution', { userId: 1, institutionId: 103 }],
      ['remove-user-institution', { userId: 1, institutionId: 103 }],
      ['check-institution', check({ byTel: false, code: 'DZ-ZG-1001' })],
      ['add-user-institution', { userId: 2, institutionId: 104 }],
      ['create-proposal', { userId: 2, institution: 'ordavi' }],
      ['save-proposal', { proposalId: 1, confirmed: false }],
    ];
    for (const [endpoint, body] of calls) {
      assert.equal((await s.post(endpoint, body, noBasic)).statusCode, 401, endpoint);
      assert.equal((await s.post(endpoint, body, noKey)).statusCode, 401, endpoint);
    }
    // The calls above would have moved Ivana to 103 and then unlinked it, and given Luka 104.
    // Unchanged records show that they were stopped before any of that.
    const ivana = await record(s, IVANA.phone);
    assert.deepEqual(ids(ivana.doctors), [101, 103]);
    assert.equal(ivana.doctorData.id, 101);
    assert.deepEqual(ids((await record(s, LUKA.phone)).doctors), []);
    const open = s.app.sandbox.db.prepare("SELECT COUNT(*) AS n FROM proposals WHERE status = 'open'").get();
    // Four are open from the start, three for Luka and one for Ivana. Had the save-proposal call
    // gone through, proposal 1 would be declined and the count would be 3.
    assert.deepEqual(open, { n: 4 });
  });
});

describe('lookups in the demo data', () => {
  test('the shared numbers and the unknown code it names behave as it says', async (t) => {
    const s = await testServer(t);
    // `inject` sends a GET when no method is given, and this request carries neither of the two
    // credentials.
    const { lookups, proposals } = (await s.app.inject({ url: '/dev/seed' })).json();
    assert.deepEqual(lookups.sharedPhones, [
      { phone: '+38514869000', institutionIds: [101, 102] },
      { phone: '+38551212121', institutionIds: [104, 105] },
    ]);
    // The numbers from the description are fed back into the real lookup, so the description and
    // the stored institutions cannot drift apart unnoticed.
    for (const shared of lookups.sharedPhones) {
      const reply = (await s.post('check-institution', check({ byTel: true, phone: shared.phone }))).json();
      assert.deepEqual(ids(reply.institutions), shared.institutionIds);
    }
    // Covers both ways of finding nothing, one by typed code and one by phone.
    for (const body of [
      check({ byTel: false, code: lookups.unknownCode }),
      check({ byTel: true, phone: lookups.unknownPhone }),
    ])
      assert.equal((await s.post('check-institution', body)).json().found, false);
    // The order matters here too: Luka's three proposals come before Ivana's one, and all are
    // still open on a fresh server.
    assert.deepEqual(
      proposals.map((p: { userId: number; status: string }) => [p.userId, p.status]),
      [
        [2, 'open'],
        [2, 'open'],
        [2, 'open'],
        [1, 'open'],
      ],
    );
  });
});
