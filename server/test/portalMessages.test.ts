/*
 * Checks what a signed-in doctor can do in the portal: read and answer patients' text messages,
 * list patients and choose notifications. signIn writes a known PIN hash straight into the
 * database and then uses the real PIN route, so no codes are needed; the headers it returns go
 * with the doctor's later requests. Patients act through the same server with its default headers.
 * Pushes are observed by replacing the sandbox's send function and awaiting pushesSent() before
 * reading what it recorded. Expected counts rest on seeded messages: three unread in category 1061
 * and two in 1063, all from one patient.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import { hashPin } from '../src/portal.js';
import { DEVICE, pushesSent, refusalOf, testServer } from './helpers.js';

const JOSIP = { userId: 4, phone: '+385917778899' };
/**
 * doctorId is the id of the row in doctors and doctor_portal here. The doctorId in the sign-in
 * body is a different number, 106, the one replies give as doctorData.id.
 */
const TOMISLAV = { doctorId: 1, userId: 3, phone: '+385981234567' };
const MAJA = { doctorId: 2, phone: '+385955551234' };
const IVAN = { doctorId: 3, phone: '+385977771234' };

/**
 * The part of a message category that the tests read. tabCount totals the unread messages, while
 * serviceMessages splits them by patient, keyed by user id. The keys are strings because they come
 * from JSON: { '4': 3 } means three unread from user 4.
 */
type Category = {
  id: number;
  title: string;
  tabCount: { allMessagesCount: number; display: string };
  users: { id: number; fullName: string; phone: string }[];
  serviceMessages: Record<string, number>;
};

async function server(t: TestContext) {
  // Time stands still in these tests, so a token cannot expire halfway through one.
  const s = await testServer(t, { now: () => new Date('2026-03-02T09:00:00Z') });
  const { db } = s.app.sandbox;
  /** A PIN sign-in, on the device `deviceId` when given. */
  const signIn = async (doctor: { doctorId: number; phone: string }, deviceId: string | null = null) => {
    // The hash is made with the server's own hashPin, so the PIN route accepts it. Rewriting the
    // row on each sign-in gives the same result, so signing in twice does no harm.
    db.prepare('UPDATE doctors SET pin_hash = ?, pin_salt = ? WHERE id = ?').run(
      hashPin('482916', 'salt'),
      'salt',
      doctor.doctorId,
    );
    const res = await s.post(
      'portal/pin',
      { doctorId: 106, phone: doctor.phone, pin: '482916', verify: true, deviceId },
      { ...s.headers, authorization: 'Bearer null' },
    );
    assert.equal(res.statusCode, 200, res.body);
    // Replaces the default authorization with the doctor's token and keeps the other headers.
    return { ...s.headers, authorization: `Bearer ${res.json().token}` };
  };
  const textMessages = async (headers: Record<string, string>, phone = TOMISLAV.phone) => {
    const res = await s.post('portal/doctor/text-messages', { phone }, headers);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { services: Category[]; doctorData: { id: number } };
  };
  // Reads the list afresh on each call and uses the first doctor's phone, so the headers must be
  // his. Gives undefined for an unknown id, hence the optional chaining in the tests.
  const category = async (headers: Record<string, string>, id: number) =>
    (await textMessages(headers)).services.find((c) => c.id === id);
  return { s, db, signIn, textMessages, category };
}

describe('portal text messages', () => {
  test('every category of the institution, with the patients who wrote and their unread messages', async (t) => {
    const { signIn, textMessages } = await server(t);
    const reply = await textMessages(await signIn(TOMISLAV));
    assert.deepEqual(reply.doctorData, { id: 106 });
    // Categories without messages are listed as well, with no users and a zero count, so the reply
    // always shows the institution's four categories in this order.
    assert.deepEqual(
      reply.services.map((c) => [c.id, c.tabCount, c.users.map((u) => u.id), c.serviceMessages]),
      [
        [1060, { allMessagesCount: 0, display: '0' }, [], {}],
        [1061, { allMessagesCount: 3, display: '3' }, [4], { '4': 3 }],
        [1062, { allMessagesCount: 0, display: '0' }, [], {}],
        [1063, { allMessagesCount: 2, display: '2' }, [4], { '4': 2 }],
      ],
    );
    assert.deepEqual(reply.services[1].users[0], { id: 4, fullName: 'Josip Barišić', phone: JOSIP.phone });
  });

  test('an answer reads the conversation; a closed one leaves the list until the patient writes again', async (t) => {
    const { s, signIn, category } = await server(t);
    const doctor = await signIn(TOMISLAV);
    const answered = await s.post(
      'portal/doctor/send-message',
      { phone: TOMISLAV.phone, institutionId: 106, userId: 4, serviceId: 1061, message: 'Nije od lijeka.' },
      doctor,
    );
    assert.equal(answered.statusCode, 200, answered.body);
    let findings = await category(doctor, 1061);
    // Answering marks the three messages as read, but the patient stays in the category with a
    // count of 0. Leaving the list takes closeTicket, as the next step shows.
    assert.deepEqual([findings?.tabCount.allMessagesCount, findings?.serviceMessages], [0, { '4': 0 }]);
    // the other category of the same patient is untouched
    assert.equal((await category(doctor, 1063))?.tabCount.allMessagesCount, 2);

    // Closes the other conversation without an answer. Its two unread messages must go from the
    // count together with the patient.
    const closed = await s.post(
      'portal/doctor/set-read-messages',
      { phone: TOMISLAV.phone, userId: 4, serviceId: 1063, closeTicket: true },
      doctor,
    );
    assert.equal(closed.statusCode, 200, closed.body);
    const general = await category(doctor, 1063);
    assert.deepEqual([general?.users, general?.tabCount.allMessagesCount], [[], 0]);

    // Sent by the patient, so it goes with the default headers and not with the doctor's token.
    const again = await s.post('send-message', {
      institutionId: 106,
      serviceId: 1063,
      userId: 4,
      message: 'Još nešto.',
    });
    assert.equal(again.statusCode, 200, again.body);
    findings = await category(doctor, 1063);
    // The count is 1, not 3: the two messages read when the conversation was closed do not become
    // unread again.
    assert.deepEqual([findings?.users.map((u) => u.id), findings?.serviceMessages], [[4], { '4': 1 }]);
  });

  test('a patient who reads the answer tells the doctors’ devices silently, once', async (t) => {
    const { s, signIn } = await server(t);
    // The token doubles as the device id below, so a recorded push can be traced to its device by
    // name.
    const tokens = [TOMISLAV, MAJA].map((d, i) => ({ phone: d.phone, token: `token-${i}` }));
    // a device of Maja's number without her sign-in hears nothing of the patient
    const stranger = { phone: MAJA.phone, token: 'stranger-token' };
    for (const { phone, token } of [...tokens, stranger, { phone: JOSIP.phone, token: 'patient-token' }])
      await s.post('register-device', { ...DEVICE, number: phone, deviceId: token, expoToken: token });
    // Each sign-in names its device, which has to be registered by then. This sets the two
    // doctors' devices apart from the stranger's, which shares a number but never signed in.
    const doctor = await signIn(TOMISLAV, 'token-0');
    await signIn(MAJA, 'token-1');
    const answered = await s.post(
      'portal/doctor/send-message',
      { phone: TOMISLAV.phone, institutionId: 106, userId: 4, serviceId: 1061, message: 'Nije od lijeka.' },
      doctor,
    );
    assert.equal(answered.statusCode, 200, answered.body);
    // Lets the pushes caused by the answer finish before send is replaced; otherwise they could
    // land in told and spoil the comparison.
    await pushesSent();
    const told: { token: string; event: Record<string, unknown> }[] = [];
    // Records the token and event in place of sending. Tests that replace send must do it before
    // the request whose pushes they watch.
    s.app.sandbox.push.send = (token, _name, event) => {
      told.push({ token, event: event as Record<string, unknown> });
      return 1;
    };
    const conversation = { institutionId: 106, serviceId: 1061, userId: 4 };
    assert.equal((await s.post('messages-read', conversation)).statusCode, 200);
    await pushesSent();
    // The order in which devices are told is not part of the check, so both sides are put in token
    // order. The empty title and body are what make the push silent; the data says which
    // conversation was read.
    assert.deepEqual(
      told.map(({ token, event }) => [token, event.title, event.body, event.data]).sort(),
      ['token-0', 'token-1'].map((token) => [
        token,
        '',
        '',
        { institutionId: 106, serviceId: 1061, userId: 4, readByPatient: true },
      ]),
    );
    const fetched = await s.post(
      'portal/doctor/messages-fetch',
      { phone: TOMISLAV.phone, ...conversation },
      doctor,
    );
    // The doctor's own view must agree with the push: the message now counts as read by the
    // patient.
    assert.equal(fetched.json()[0].readOut, true, fetched.body);
    // nothing new to read: nobody is told again
    told.length = 0;
    assert.equal((await s.post('messages-read', conversation)).statusCode, 200);
    await pushesSent();
    assert.deepEqual(told, []);
  });

  test('refusals: no token, another number, a doctor without text messages', async (t) => {
    const { s, db, signIn } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // The second row has a valid token but names a different doctor's phone, so it gets 403 where
    // a missing token gets 401.
    const cases: [string, Record<string, string>, string, number][] = [
      ['no token', { ...s.headers, authorization: 'Bearer null' }, TOMISLAV.phone, 401],
      ['another number', doctor, MAJA.phone, 403],
    ];
    for (const [name, headers, phone, status] of cases) {
      const res = await s.post('portal/doctor/text-messages', { phone }, headers);
      assert.equal(res.statusCode, status, name);
    }
    // Access is withdrawn after the sign-in, so the refusal shows that the flag is looked up on
    // each request and not fixed in the token.
    db.prepare('UPDATE doctor_portal SET messages_access = 0 WHERE doctor_id = 1').run();
    const refused = await s.post('portal/doctor/text-messages', { phone: TOMISLAV.phone }, doctor);
    assert.equal(refused.statusCode, 403);
    assert.match(refusalOf(refused), /no access/);
  });
});

describe('portal patient list', () => {
  const myUsers = async (
    s: Awaited<ReturnType<typeof server>>['s'],
    headers: Record<string, string>,
    search: string | null,
  ) => {
    const res = await s.post('portal/doctor/my-users', { phone: TOMISLAV.phone, search }, headers);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as {
      hasAccess: boolean;
      users: { id: number; fullName: string; phone: string; deleted: boolean; countMessages: number }[];
      services: { id: number; title: string }[];
      doctorData: { id: number };
    };
  };

  test('the linked patients without the doctor himself, a deleted account marked, with the categories to write in', async (t) => {
    const { s, signIn } = await server(t);
    const reply = await myUsers(s, await signIn(TOMISLAV), null);
    assert.equal(reply.hasAccess, true);
    assert.deepEqual(reply.doctorData, { id: 106 });
    // countMessages adds up all categories: 3 in 1061 and 2 in 1063 make 5. A deleted account
    // stays in the list and is marked, not dropped.
    assert.deepEqual(reply.users, [
      { id: 4, fullName: 'Josip Barišić', phone: JOSIP.phone, deleted: false, countMessages: 5 },
      { id: 8, fullName: 'Marina Vuković', phone: '+385916660011', deleted: true, countMessages: 0 },
    ]);
    assert.deepEqual(
      reply.services.map((c) => c.id),
      [1060, 1061, 1062, 1063],
    );
  });

  test('search by name (any case, with or without diacritics) or by phone digits', async (t) => {
    const { s, db, signIn } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // A name with đ and š, which the seeded patients lack. Number() gives the new row id the type
    // of the ids in the JSON replies, which the strict comparison needs.
    const djurdja = Number(
      db
        .prepare(
          "INSERT INTO users (tenant_key, phone, first_name, last_name, created_at) VALUES ('ordavi', '+385914440000', 'Đurđa', 'Šarić', '')",
        )
        .run().lastInsertRowid,
    );
    // The list shows patients linked to the institution, so the new user would stay out of it
    // without this row.
    db.prepare("INSERT INTO user_institutions (user_id, institution_id, linked_at) VALUES (?, 106, '')").run(
      djurdja,
    );
    // Words match in any order and may be parts of a name, so 'ić' finds all three surnames. The
    // letter đ can be typed as dj or as d. '091 777' finds a number stored with the country code:
    // the space is ignored and the leading 0 stands for that code. '77' finds nobody although
    // those digits occur in a listed number. Empty text and null give the whole list.
    const cases: [string | null, number[]][] = [
      ['barišić', [4]],
      ['barisic', [4]],
      ['BARISIC josip', [4]],
      ['Barišić, Josip', [4]],
      ['JOSIP B', [4]],
      ['Barišić Josip', [4]],
      ['  josip  ', [4]],
      ['saric', [djurdja]],
      ['djurdja', [djurdja]],
      ['Durda Sar', [djurdja]],
      ['ić', [4, 8, djurdja]],
      ['091 777', [4]],
      ['+385917778899', [4]],
      ['77', []],
      ['Horvat', []],
      ['vukovic', [8]],
      ['', [4, 8, djurdja]],
      [null, [4, 8, djurdja]],
    ];
    for (const [search, ids] of cases)
      assert.deepEqual(
        (await myUsers(s, doctor, search)).users.map((u) => u.id),
        ids,
        JSON.stringify(search),
      );
  });

  test('a doctor without the patient list gets no patients', async (t) => {
    const { s, db, signIn } = await server(t);
    const doctor = await signIn(TOMISLAV);
    db.prepare('UPDATE doctor_portal SET users_access = 0 WHERE doctor_id = 1').run();
    // Unlike text messages, which answer 403 without access, this route replies with 200,
    // hasAccess false and empty lists.
    assert.deepEqual(await myUsers(s, doctor, null), {
      hasAccess: false,
      users: [],
      services: [],
      doctorData: { id: 106 },
    });
  });

  test('a malformed search is refused', async (t) => {
    const { s, signIn } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // One value of the wrong type and one that is too long; both must end in a 400 with a readable
    // message.
    for (const search of [42, 'x'.repeat(101)]) {
      const res = await s.post('portal/doctor/my-users', { phone: TOMISLAV.phone, search }, doctor);
      assert.equal(res.statusCode, 400, String(search));
      assert.equal(typeof res.json().message, 'string');
    }
  });
});

describe('portal notification choices', () => {
  const info = async (s: Awaited<ReturnType<typeof server>>['s'], headers: Record<string, string>) =>
    (await s.post('portal/doctor/info', { phone: TOMISLAV.phone }, headers)).json().mobilePortalInfo;

  test('stored per doctor; a choice left out keeps the stored one; bad bodies change nothing', async (t) => {
    const { s, signIn } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // The phone is always sent, so a step with an empty body still names the doctor and changes
    // nothing.
    const update = (body: object) =>
      s.post('portal/doctor/user-mobile-pins/update', { phone: TOMISLAV.phone, ...body }, doctor);
    assert.deepEqual(await info(s, doctor), {
      enableTextNotifications: true,
      enableVoiceNotifications: true,
    });

    // The steps build on one another, so their order matters: each third entry is the state after
    // that request and the start of the next. The refused step carries a valid voice choice of
    // true, yet voice stays false, which shows that a bad body is not applied in part.
    const steps: [object, number, { enableTextNotifications: boolean; enableVoiceNotifications: boolean }][] =
      [
        [
          { enableTextNotifications: false, enableVoiceNotifications: true },
          200,
          { enableTextNotifications: false, enableVoiceNotifications: true },
        ],
        [
          { enableVoiceNotifications: false },
          200,
          { enableTextNotifications: false, enableVoiceNotifications: false },
        ],
        [{}, 200, { enableTextNotifications: false, enableVoiceNotifications: false }],
        [
          { enableTextNotifications: 'yes', enableVoiceNotifications: true },
          400,
          { enableTextNotifications: false, enableVoiceNotifications: false },
        ],
        [
          { enableTextNotifications: true },
          200,
          { enableTextNotifications: true, enableVoiceNotifications: false },
        ],
      ];
    for (const [body, status, after] of steps) {
      const res = await update(body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      // Read back through doctor/info and not from the update's reply, so it checks what was
      // stored.
      assert.deepEqual(await info(s, doctor), after, JSON.stringify(body));
    }
    // Maja's choices are her own
    assert.deepEqual(
      (await s.post('portal/doctor/info', { phone: MAJA.phone }, await signIn(MAJA))).json().mobilePortalInfo,
      { enableTextNotifications: true, enableVoiceNotifications: true },
    );
  });

  test('a doctor who switched text notifications off is not told of patients’ messages', async (t) => {
    const { s, db, signIn } = await server(t);
    const tokens = [TOMISLAV, MAJA, IVAN].map((d, i) => ({ phone: d.phone, token: `token-${i}` }));
    for (const { phone, token } of tokens)
      await s.post('register-device', { ...DEVICE, number: phone, deviceId: token, expoToken: token });
    const tomislav = await signIn(TOMISLAV);
    await signIn(MAJA);
    // The default must hold for a doctor who has a device and a PIN but no settings row, so the
    // row is removed below after his sign-in.
    await signIn(IVAN);
    // Ivan's row is missing: the default is on
    db.prepare('DELETE FROM doctor_portal WHERE doctor_id = 3').run();
    const off = await s.post(
      'portal/doctor/user-mobile-pins/update',
      { phone: TOMISLAV.phone, enableTextNotifications: false },
      tomislav,
    );
    assert.equal(off.statusCode, 200, off.body);
    // Collects the tokens that send is called with. The recorder is in place before the patient
    // writes, so no push of that message is missed.
    const told: string[] = [];
    s.app.sandbox.push.send = (token: string) => {
      told.push(token);
      return 1;
    };
    const sent = await s.post('send-message', {
      institutionId: 106,
      serviceId: 1061,
      userId: 4,
      message: 'Dobar dan',
    });
    assert.equal(sent.statusCode, 200, sent.body);
    await pushesSent();
    // token-0 is absent because its doctor switched text notifications off. token-2 is there
    // although its doctor has no settings row. Sorting leaves the order of sending out of the
    // check.
    assert.deepEqual(told.sort(), ['token-1', 'token-2']);
  });
});
