/*
 * Exercises the doctors' internal chats through the portal API: listing, loading, creating,
 * writing, muting and attaching files. The server helper starts an app with a controllable clock
 * and replaces its push sender with a recorder; its signIn returns request functions bound to one
 * doctor. Tests let several doctors act on the same database, then compare replies, row counts and
 * recorded pushes. Loading a chat marks it read and may notify the authors, so the order of calls
 * matters. Of the seeded chats, 1 is the team group and 2 the private chat of Maja and Tomislav.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import { drawPicture, minimalPdf } from '../src/media.js';
import { hashPin } from '../src/portal.js';
import { ORDER_CHECK, testServer } from './helpers.js';

/**
 * The two ids are not interchangeable: doctorId is the row in the doctors table, where signIn sets
 * the PIN, while appUserId names the person in chats. Tomislav is doctor 1 but app user 3.
 */
const TOMISLAV = { doctorId: 1, appUserId: 3, phone: '+385981234567' };
const MAJA = { doctorId: 2, appUserId: 5, phone: '+385955551234' };
const IVAN = { doctorId: 3, appUserId: 6, phone: '+385977771234' };
/**
 * The one doctor here with her own institutionId; signIn uses 106 for the others. That makes her
 * the outsider in the access tests.
 */
const ANA = { doctorId: 4, appUserId: 7, phone: '+385913334455', institutionId: 101 };

/**
 * A chat as one reader sees it, so the same chat differs between doctors: a private chat is named
 * after the other person, and the unread count is the reader's own. Here doctorId holds the
 * institution id, such as 106.
 */
type Chat = {
  id: number;
  doctorId: number;
  name: string;
  directChat: boolean;
  ownerId: number;
  enableNotifications: boolean;
  lastMessage?: string;
  lastActivity?: string;
  unreadMessages: number;
  /**
   * Names the reader's colleagues, not the reader; inChat tells members from the rest. An owner
   * therefore does not find himself here, though ownerId names him.
   */
  accessIds: { userId: number; fullName: string; inChat: boolean }[];
};
/**
 * A message as one reader sees it: owner is true for the person who wrote it and false for
 * everybody else. Conversations list messages newest first, so index 0 is the latest.
 */
type Message = {
  id: string;
  owner: boolean;
  fullName: string;
  chatColor: string;
  message: string;
  image: boolean;
  document: boolean;
  documentName?: string;
  readByAll: boolean;
};

/**
 * The default clock is fixed, which makes the seeded times predictable. A test that needs time to
 * pass hands in a function reading a variable it can reassign.
 */
async function server(t: TestContext, now = () => new Date('2026-03-02T09:00:00Z')) {
  const s = await testServer(t, { now });
  const { db } = s.app.sandbox;
  const pushes: { token: string; data: unknown; silent?: true }[] = [];
  // Records pushes instead of sending them and reports one delivery. The silent key is added just
  // when title and body are both empty; a key set to undefined would make the strict comparisons
  // of visible pushes fail.
  s.app.sandbox.push.send = (token, _event, data) => {
    const { title, body } = data as { title: unknown; body: unknown };
    pushes.push({
      token,
      data: (data as { data: unknown }).data,
      ...(title || body ? {} : { silent: true }),
    });
    return 1;
  };
  /** A PIN sign-in, on the device `deviceId` when given (then that device gets the chat's pushes). */
  const signIn = async (
    doctor: { doctorId: number; phone: string; institutionId?: number },
    deviceId: string | null = null,
  ) => {
    // Writes the PIN hash straight into the doctor's row, so the sign-in below works without going
    // through PIN setup. The PIN and salt must match the ones hashed here.
    db.prepare('UPDATE doctors SET pin_hash = ?, pin_salt = ? WHERE id = ?').run(
      hashPin('482916', 'salt'),
      'salt',
      doctor.doctorId,
    );
    // In this request doctorId means the institution, unlike doctor.doctorId, the row id used just
    // above. No session exists yet, so the authorization header carries the word null in place of
    // a token.
    const res = await s.post(
      'portal/pin',
      { doctorId: doctor.institutionId ?? 106, phone: doctor.phone, pin: '482916', verify: true, deviceId },
      { ...s.headers, authorization: 'Bearer null' },
    );
    assert.equal(res.statusCode, 200, res.body);
    const headers = { ...s.headers, authorization: `Bearer ${res.json().token}` };
    // Returns the raw response, for tests that expect a refusal or need the body as text. The
    // doctor's phone goes along with each request.
    const call = (path: string, body: Record<string, unknown>) =>
      s.post(`portal/doctor/${path}`, { phone: doctor.phone, ...body }, headers);
    // For calls that must succeed: it checks for 200, showing the body on failure, and returns the
    // parsed reply.
    const ok = async (path: string, body: Record<string, unknown> = {}) => {
      const res = await call(path, body);
      assert.equal(res.statusCode, 200, res.body);
      return res.json();
    };
    return { headers, call, ok, phone: doctor.phone };
  };
  // Registers a device directly in the database. Its id is derived from the token, so 'maja-token'
  // becomes 'device-maja-token', the value a test passes to signIn to tie the sign-in to that
  // device.
  const device = (phone: string, token: string) =>
    db
      .prepare(
        "INSERT INTO devices (number, device_id, expo_token, created_at, last_seen) VALUES (?, ?, ?, '', '')",
      )
      .run(phone, `device-${token}`, token);
  return { s, db, signIn, pushes, device };
}

/**
 * Builds a multipart/form-data body by hand. A string becomes a plain form field, an object
 * becomes a file part with its own filename and content type. The returned contentType must be
 * sent along, since it tells the server the boundary.
 */
function multipart(parts: Record<string, string | { data: Buffer; filename: string; type: string }>) {
  const boundary = '----group-test-boundary';
  // Buffers rather than strings, because PDF and PNG bytes would not survive a conversion to text.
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
    // This line break belongs to the next boundary, not to the content, so the received file stays
    // byte for byte the same.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('internal chats', () => {
  test('the seeded chats, their unread counts and the dashboard total come from the stored messages', async (t) => {
    const { signIn } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const chats = (await tomislav.ok('internal-chat-load')) as Chat[];
    assert.deepEqual(
      chats.map((c) => [c.name, c.directChat, c.unreadMessages, c.doctorId]),
      [
        ['Maja Kovač', true, 1, 106],
        ['Tim interne', false, 1, 106],
      ],
    );
    const team = chats.find((c) => !c.directChat)!;
    assert.equal(team.ownerId, TOMISLAV.appUserId);
    // Tomislav belongs to the chat and owns it, yet his own list names just the other two.
    assert.deepEqual(
      team.accessIds.map((a) => [a.userId, a.inChat]),
      [
        [MAJA.appUserId, true],
        [IVAN.appUserId, true],
      ],
    );
    // The dashboard total is the sum of the two chats above: 1 + 1 = 2.
    assert.equal((await tomislav.ok('info')).groupMessagesUnreadCount, 2);

    // Ivan's own message waits for Tomislav
    const ivan = await signIn(IVAN);
    const seenByIvan = (await ivan.ok('internal-chat-load-messages', { internalChatId: team.id }))
      .messages as Message[];
    assert.deepEqual(
      seenByIvan.map((m) => [m.owner, m.fullName, m.readByAll]),
      [
        [true, 'Ivan Šimić', false],
        [false, 'Maja Kovač', true],
        [false, 'Tomislav Novak', true],
      ],
    );
    // The same three messages from Tomislav's side: he wrote the oldest, so the owner flag is now
    // true at the end of the list instead of the start.
    const reply = await tomislav.ok('internal-chat-load-messages', { internalChatId: team.id });
    assert.deepEqual(
      (reply.messages as Message[]).map((m) => m.owner),
      [false, false, true],
    );
    // The reply already counts the messages it delivers as read. The dashboard then drops from 2
    // to 1, the message left in the private chat.
    assert.equal(reply.internalChat.unreadMessages, 0);
    // loading marked the chat read, for the dashboard and for Ivan's tick
    assert.equal((await tomislav.ok('info')).groupMessagesUnreadCount, 1);
    const again = await ivan.ok('internal-chat-load-messages', { internalChatId: team.id });
    assert.equal(again.messages[0].readByAll, true);
  });

  test('people are named by their app user id: colleagues, members, owners and the members chosen', async (t) => {
    const { s, signIn } = await server(t);
    // Takes the expected ids from the order-check reply instead of the constants above, so the
    // portal and the patient API must agree on them.
    const appUserOf = async (phone: string) =>
      (await s.post('order-check', { ...ORDER_CHECK, phone })).json().userId as number;
    const tomislav = await signIn(TOMISLAV);
    const ivan = await signIn(IVAN);
    assert.deepEqual(
      ((await tomislav.ok('info')).accessIds as Chat['accessIds']).map((a) => [a.fullName, a.userId]),
      [
        ['Maja Kovač', await appUserOf(MAJA.phone)],
        ['Ivan Šimić', await appUserOf(IVAN.phone)],
      ],
    );
    // Tomislav's own chat: its owner is he, whom no colleague entry names
    const mine = ((await tomislav.ok('internal-chat-load')) as Chat[]).find((c) => !c.directChat)!;
    assert.equal(mine.ownerId, await appUserOf(TOMISLAV.phone));
    assert.equal(
      mine.accessIds.find((a) => a.userId === mine.ownerId),
      undefined,
    );
    // seen by Ivan, the owner is found among the colleagues by ownerId
    const team = ((await ivan.ok('internal-chat-load')) as Chat[]).find((c) => c.id === mine.id)!;
    assert.equal(team.accessIds.find((a) => a.userId === team.ownerId)?.fullName, 'Tomislav Novak');
    // an entry's id sent back as a member picks that colleague
    const ivanEntry = mine.accessIds.find((a) => a.fullName === 'Ivan Šimić')!;
    const created = await tomislav.call('internal-chat-create', {
      users: [ivanEntry.userId],
      name: 'Ortopedija',
      direct: false,
    });
    assert.equal(created.statusCode, 200, created.body);
    const chat = (await ivan.ok('internal-chat-load-messages', { internalChatId: Number(created.body) }))
      .internalChat as Chat;
    assert.equal(chat.ownerId, mine.ownerId);
    // Ivan sees Tomislav as the only other member: Maja is a colleague but was not chosen, and
    // Ivan himself is left out of his own list.
    assert.deepEqual(
      chat.accessIds.filter((a) => a.inChat).map((a) => a.fullName),
      ['Tomislav Novak'],
    );
  });

  test('only members see and write in a chat; other institutions do not even find it', async (t) => {
    const { signIn, db } = await server(t);
    const ivan = await signIn(IVAN);
    const ana = await signIn(ANA);
    const before = db.prepare('SELECT COUNT(*) AS n FROM internal_chat_messages').get();
    const direct = 2; // Maja and Tomislav
    // Ivan works in the same institution but is no member, so he gets 403. Ana belongs to another
    // institution and gets 404, as if the chat did not exist.
    for (const [who, status] of [
      [ivan, 403],
      [ana, 404],
    ] as const) {
      assert.equal(
        (await who.call('internal-chat-load-messages', { internalChatId: direct })).statusCode,
        status,
      );
      assert.equal(
        (await who.call('internal-chat-send-message', { internalChatId: direct, message: 'x' })).statusCode,
        status,
      );
      assert.equal(
        (await who.call('internal-chat-notifications', { internalChatId: direct, enable: false })).statusCode,
        status,
      );
    }
    // Two refused sends must leave the number of stored messages as it was.
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM internal_chat_messages').get(), before);
    assert.deepEqual(
      ((await ivan.ok('internal-chat-load')) as Chat[]).map((c) => c.name),
      ['Tim interne'],
    );
  });

  // Each row holds the words for the test title, the request body and the expected status.
  // Tomislav sends them all, which is why naming only him counts as having no other member. A name
  // of three spaces counts as empty, and chat 2 in the last row is the seeded private chat.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['no members', { users: [], name: 'Tim', direct: false }, 400],
    ['the doctor of another institution', { users: [ANA.appUserId], name: 'Tim', direct: false }, 400],
    ['the doctor himself alone', { users: [TOMISLAV.appUserId], name: 'Tim', direct: false }, 400],
    ['a group without a name', { users: [MAJA.appUserId], name: '   ', direct: false }, 400],
    [
      'a private chat with two colleagues',
      { users: [MAJA.appUserId, IVAN.appUserId], name: '', direct: true },
      400,
    ],
    ['a member id that is no number', { users: ['x'], name: 'Tim', direct: false }, 400],
    [
      'a change of the name of a private chat',
      { users: [MAJA.appUserId], name: 'Novo', internalChatId: 2, direct: false },
      400,
    ],
  ];
  for (const [what, body, status] of refusals) {
    test(`creating refuses ${what} and stores nothing`, async (t) => {
      const { signIn, s } = await server(t);
      const tomislav = await signIn(TOMISLAV);
      // Both tables are counted, so a chat stored before its members were refused would show up.
      const chats = s.count('internal_chats');
      const members = s.count('internal_chat_members');
      const res = await tomislav.call('internal-chat-create', body);
      assert.equal(res.statusCode, status, res.body);
      assert.ok(res.json().message);
      assert.equal(s.count('internal_chats'), chats);
      assert.equal(s.count('internal_chat_members'), members);
    });
  }

  test('a group is created with the bare id as the reply, renamed and re-staffed only by its owner', async (t) => {
    const { signIn } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const maja = await signIn(MAJA);
    const res = await tomislav.call('internal-chat-create', {
      users: [MAJA.appUserId],
      name: ' Ortopedija ',
      direct: false,
    });
    assert.equal(res.statusCode, 200);
    // The reply is a bare number, not an object. Number turns an empty body into 0 and an object's
    // text into NaN, and the check below rejects both.
    const id = Number(res.body);
    assert.ok(Number.isInteger(id) && id > 0, res.body);
    // The spaces around the name sent above are gone: ' Ortopedija ' is stored as 'Ortopedija'.
    const listed = ((await maja.ok('internal-chat-load')) as Chat[]).find((c) => c.id === id)!;
    assert.equal(listed.name, 'Ortopedija');

    // With internalChatId the create call changes an existing group. The users given replace the
    // former members, so Maja leaves and Ivan joins.
    const change = {
      users: [IVAN.appUserId],
      name: 'Ortopedija i interna',
      internalChatId: id,
      direct: false,
    };
    // Maja is still a member at this point, so the 403 comes from her not being the owner. After
    // the next call she would be refused for not being a member at all.
    assert.equal((await maja.call('internal-chat-create', change)).statusCode, 403);
    assert.equal(Number((await tomislav.call('internal-chat-create', change)).body), id);
    // Maja is no longer a member, Ivan is
    assert.equal((await maja.call('internal-chat-load-messages', { internalChatId: id })).statusCode, 403);
    const ivan = await signIn(IVAN);
    const chat = (await ivan.ok('internal-chat-load-messages', { internalChatId: id })).internalChat as Chat;
    assert.equal(chat.name, 'Ortopedija i interna');
  });

  test('the list is sorted by last activity: a new empty group by its creation, a new message moves its chat up', async (t) => {
    // The arrow function passed to the server reads this variable anew on each call, so assigning
    // it moves the server's time.
    let clock = new Date('2026-03-02T09:00:00Z');
    const { signIn } = await server(t, () => clock);
    const tomislav = await signIn(TOMISLAV);
    const listed = async () =>
      ((await tomislav.ok('internal-chat-load')) as Chat[]).map((c) => [c.name, c.lastActivity]);
    // The seeded history: the team's last message two hours ago, the private chat's one hour ago.
    assert.deepEqual(await listed(), [
      ['Maja Kovač', '2026-03-02T08:00:00.000Z'],
      ['Tim interne', '2026-03-02T07:00:00.000Z'],
    ]);

    clock = new Date('2026-03-02T09:10:00Z');
    const id = Number(
      await tomislav.ok('internal-chat-create', {
        users: [MAJA.appUserId],
        name: 'Ortopedija',
        direct: false,
      }),
    );
    // The new group has no message yet, so its creation at 09:10 serves as its last activity and
    // puts it above the chats of 08:00 and 07:00.
    assert.deepEqual(await listed(), [
      ['Ortopedija', '2026-03-02T09:10:00.000Z'],
      ['Maja Kovač', '2026-03-02T08:00:00.000Z'],
      ['Tim interne', '2026-03-02T07:00:00.000Z'],
    ]);

    clock = new Date('2026-03-02T09:20:00Z');
    const team = ((await tomislav.ok('internal-chat-load')) as Chat[]).find((c) => c.name === 'Tim interne')!;
    await tomislav.ok('internal-chat-send-message', { internalChatId: team.id, message: 'Stižem.' });
    // The message sent at 09:20 lifts the team chat from last place to first; the other two keep
    // their times and order.
    assert.deepEqual(await listed(), [
      ['Tim interne', '2026-03-02T09:20:00.000Z'],
      ['Ortopedija', '2026-03-02T09:10:00.000Z'],
      ['Maja Kovač', '2026-03-02T08:00:00.000Z'],
    ]);
    // The conversation's own record carries the same time.
    const opened = await tomislav.ok('internal-chat-load-messages', { internalChatId: id });
    assert.equal((opened.internalChat as Chat).lastActivity, '2026-03-02T09:10:00.000Z');
  });

  test('a repeated request for the same group within seconds gets the group just made', async (t) => {
    let clock = new Date('2026-03-02T09:00:00Z');
    const { signIn, s } = await server(t, () => clock);
    const tomislav = await signIn(TOMISLAV);
    const [maja, ivan] = [MAJA.appUserId, IVAN.appUserId];
    const create = async (body: Record<string, unknown>) =>
      Number((await tomislav.ok('internal-chat-create', { direct: false, ...body })) as number);
    const before = s.count('internal_chats');
    const first = await create({ users: [maja, ivan], name: 'Ortopedija' });
    // Three seconds later the same request still counts as a repeat.
    clock = new Date(clock.getTime() + 3000);
    // Order, duplicates and outer spaces do not matter: [ivan, maja, ivan] names the same members
    // as [maja, ivan], and the name is the same once trimmed.
    assert.equal(await create({ users: [ivan, maja, ivan], name: ' Ortopedija' }), first);
    assert.equal(s.count('internal_chats'), before + 1);
    // other members, another name, or a later request make a new group
    const others = await create({ users: [maja], name: 'Ortopedija' });
    const renamed = await create({ users: [maja, ivan], name: 'Ortopedija 2' });
    // Now 63 seconds after the first request, the same members and name no longer count as a
    // repeat.
    clock = new Date(clock.getTime() + 60_000);
    const later = await create({ users: [maja, ivan], name: 'Ortopedija' });
    assert.equal(new Set([first, others, renamed, later]).size, 4);
    // Five requests made four groups, because the repeat added none.
    assert.equal(s.count('internal_chats'), before + 4);
  });

  test('a member who loads new messages tells their authors silently, once', async (t) => {
    const { signIn, pushes, device } = await server(t);
    device(TOMISLAV.phone, 'tomislav-token');
    device(MAJA.phone, 'maja-token');
    device(MAJA.phone, 'maja-tablet');
    // only the device of her sign-in hears of it; the tablet holds no portal sign-in
    const maja = await signIn(MAJA, 'device-maja-token');
    const ivan = await signIn(IVAN);
    await maja.ok('internal-chat-send-message', { internalChatId: 1, message: 'Kasnim i ja.' });
    // Emptied in place, since the recorder keeps pushing into this same array. It removes what
    // sending the message caused, leaving just the pushes of the load.
    pushes.length = 0;
    const read = await ivan.ok('internal-chat-load-messages', { internalChatId: 1 });
    assert.equal(read.readFrom, undefined);
    // Maja wrote the message that is new to Ivan, so she is told. Tomislav's registered device
    // hears nothing, as nothing of his was newly read.
    assert.deepEqual(pushes, [
      {
        token: 'maja-token',
        data: { institutionId: 106, internalChatId: 1, readByMember: true },
        silent: true,
      },
    ]);
    // By now Ivan has read the chat, so a second load has nothing to report.
    pushes.length = 0;
    await ivan.ok('internal-chat-load-messages', { internalChatId: 1 });
    assert.deepEqual(pushes, []);
  });

  test('a private chat between the same two doctors is made once, named after the other one', async (t) => {
    const { signIn } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const ivan = await signIn(IVAN);
    const first = Number(
      (await tomislav.call('internal-chat-create', { users: [IVAN.appUserId], name: '', direct: true })).body,
    );
    // The same pair asked for from the other side must lead to the existing chat, whoever created
    // it.
    const second = Number(
      (await ivan.call('internal-chat-create', { users: [TOMISLAV.appUserId], name: '', direct: true })).body,
    );
    assert.equal(second, first);
    const seen = ((await ivan.ok('internal-chat-load')) as Chat[]).find((c) => c.id === first)!;
    // The name was sent empty; Ivan sees the other person's name, and Tomislav would see Ivan's.
    assert.deepEqual([seen.name, seen.directChat], ['Tomislav Novak', true]);
    // existing private chat with Maja is found the same way
    assert.equal(
      Number(
        (await tomislav.call('internal-chat-create', { users: [MAJA.appUserId], name: '', direct: true }))
          .body,
      ),
      2,
    );
  });

  test('a text goes to the other members who keep notifications on, with the chat for the hand-off', async (t) => {
    const { signIn, pushes, device } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const maja = await signIn(MAJA, 'device-maja-token');
    // The returned functions are not needed; the sign-in matters because it ties Ivan's portal
    // session to this device.
    await signIn(IVAN, 'device-ivan-token');
    device(MAJA.phone, 'maja-token');
    device(IVAN.phone, 'ivan-token');
    // a device anyone may have registered for Ivan's number, without his portal sign-in
    device(IVAN.phone, 'stranger-token');
    device(TOMISLAV.phone, 'tomislav-token');
    // Muting applies to Maja alone: Ivan still gets his push below.
    await maja.ok('internal-chat-notifications', { internalChatId: 1, enable: false });
    assert.equal(
      ((await maja.ok('internal-chat-load')) as Chat[]).find((c) => c.id === 1)!.enableNotifications,
      false,
    );
    await tomislav.ok('internal-chat-send-message', { internalChatId: 1, message: 'Stižem\n  u 9' });
    // Sorted by token, so the order of sending does not matter. Of the four devices two get a
    // push: Ivan's signed-in one learns the chat's id and name, while his other one gets a silent
    // update without them. Maja has muted the chat and Tomislav is the sender.
    assert.deepEqual(
      pushes.sort((a, b) => a.token.localeCompare(b.token)),
      [
        {
          token: 'ivan-token',
          data: { institutionId: 106, internalChat: { id: 1, doctorId: 106, name: 'Tim interne' } },
        },
        { token: 'stranger-token', data: { institutionId: 106, portalUpdate: true }, silent: true },
      ],
    );
    // Muting stops the push, not the message. The line break and the spaces inside the text are
    // kept as typed.
    const latest = (await maja.ok('internal-chat-load-messages', { internalChatId: 1 }))
      .messages[0] as Message;
    assert.deepEqual(
      [latest.message, latest.fullName, latest.owner],
      ['Stižem\n  u 9', 'Tomislav Novak', false],
    );
    const own = (await tomislav.ok('internal-chat-load-messages', { internalChatId: 1 }))
      .messages[0] as Message;
    // Maja has loaded the message but Ivan has not, so it is not yet read by all.
    assert.deepEqual([own.owner, own.readByAll], [true, false]);
  });

  test('a text of spaces only is refused and stores nothing', async (t) => {
    const { signIn, s } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const before = s.count('internal_chat_messages');
    const res = await tomislav.call('internal-chat-send-message', { internalChatId: 1, message: '   ' });
    assert.equal(res.statusCode, 400);
    assert.equal(s.count('internal_chat_messages'), before);
  });
});

describe('internal chat attachments', () => {
  // Posts a form as the signed-in doctor. The content type follows the spread headers so that it
  // wins over one already among them, and the phone must be among the parts because nothing adds
  // it here.
  const send = async (
    s: Awaited<ReturnType<typeof server>>['s'],
    headers: Record<string, string>,
    parts: Parameters<typeof multipart>[0],
  ) => {
    const { payload, contentType } = multipart(parts);
    return s.app.inject({
      method: 'POST',
      url: '/api/portal/doctor/internal-chat-send-attachment',
      headers: { ...headers, 'content-type': contentType },
      payload,
    });
  };

  test('a PDF is stored under a server-made name and served by its unguessable message id', async (t) => {
    const { s, signIn } = await server(t);
    const tomislav = await signIn(TOMISLAV);
    const pdf = minimalPdf('Nalaz', ['EKG uredan']);
    // Form fields are text, so the word 'null' stands for a kind of file that is not sent. The
    // filename carries a path on purpose.
    const res = await send(s, tomislav.headers, {
      phone: TOMISLAV.phone,
      image: 'null',
      document: { data: pdf, filename: '../../etc/nalaz.pdf', type: 'application/pdf' },
      internalChatId: '1',
    });
    assert.equal(res.statusCode, 200, res.body);
    const message = (await tomislav.ok('internal-chat-load-messages', { internalChatId: 1 }))
      .messages[0] as Message;
    // Of '../../etc/nalaz.pdf' just the last part remains, as the name shown to readers. An
    // attachment has an empty message text.
    assert.deepEqual(
      [message.document, message.image, message.message, message.documentName],
      [true, false, '', 'nalaz.pdf'],
    );
    // 22 characters is what 16 bytes take in base64url without padding.
    assert.match(message.id, /^[A-Za-z0-9_-]{22}$/);
    const file = s.app.sandbox.db
      .prepare('SELECT file FROM internal_chat_messages WHERE id = ?')
      .get(message.id) as { file: string };
    // The stored name is 32 hex digits plus the extension and holds nothing of the uploaded
    // filename.
    assert.match(file.file, /^[0-9a-f]{32}\.pdf$/);
    const got = await s.app.inject({
      method: 'GET',
      url: `/api/render-group-document?messageId=${message.id}`,
    });
    assert.equal(got.statusCode, 200);
    assert.equal(got.headers['content-type'], 'application/pdf');
    // Compares raw bytes, so a change anywhere between upload and download would show.
    assert.deepEqual(got.rawPayload, pdf);
    // The message holds a document, so asking for it as an image finds nothing.
    const asImage = await s.app.inject({
      method: 'GET',
      url: `/api/render-group-document?messageId=${message.id}&isImage=true`,
    });
    assert.equal(asImage.statusCode, 404);
  });

  // Tomislav is the reader in each row and only the sender changes, so the wording must switch
  // between having sent something and having received it.
  const sentBy: [string, typeof TOMISLAV | typeof MAJA, 'image' | 'document', string][] = [
    ['own picture', TOMISLAV, 'image', 'Poslali ste sliku.'],
    ['colleague’s picture', MAJA, 'image', 'Poslana vam je slika.'],
    ['own document', TOMISLAV, 'document', 'Poslali ste dokument.'],
    ['colleague’s document', MAJA, 'document', 'Poslan vam je dokument.'],
  ];
  for (const [what, sender, kind, preview] of sentBy) {
    test(`the list previews an ${what} from the reader’s side`, async (t) => {
      const { s, signIn } = await server(t);
      const tomislav = await signIn(TOMISLAV);
      // Reuses the reader's sign-in when he is also the sender. The comparison is by identity, so
      // the rows must use the constants themselves, not copies.
      const author = sender === TOMISLAV ? tomislav : await signIn(sender);
      // Real file contents are needed, because the server refuses bytes that are no picture or no
      // PDF.
      const file =
        kind === 'image'
          ? { data: drawPicture(8, 8, () => [200, 10, 10]), filename: 'a.png', type: 'image/png' }
          : { data: minimalPdf('Nalaz', ['EKG']), filename: 'a.pdf', type: 'application/pdf' };
      const res = await send(s, author.headers, {
        phone: sender.phone,
        internalChatId: '1',
        ...(kind === 'image' ? { image: file, document: 'null' } : { image: 'null', document: file }),
      });
      assert.equal(res.statusCode, 200, res.body);
      const team = ((await tomislav.ok('internal-chat-load')) as Chat[]).find((c) => c.id === 1)!;
      assert.equal(team.lastMessage, preview);
    });
  }

  // The content decides, not the label: the text 'hello' is refused although its filename and type
  // claim a PDF or PNG. The oversized file starts with the PDF marker, so its size of 5,000,005
  // bytes is what gets it refused, with 413 instead of 415.
  const refusals: [string, Parameters<typeof multipart>[0], number][] = [
    [
      'a document that is no PDF',
      { document: { data: Buffer.from('hello'), filename: 'a.pdf', type: 'application/pdf' } },
      415,
    ],
    [
      'an image that is no picture',
      { image: { data: Buffer.from('hello'), filename: 'a.png', type: 'image/png' } },
      415,
    ],
    [
      'a document above the size limit',
      {
        document: {
          data: Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(5_000_000)]),
          filename: 'a.pdf',
          type: 'application/pdf',
        },
      },
      413,
    ],
    ['no file', { image: 'null', document: 'null' }, 400],
  ];
  for (const [what, parts, status] of refusals) {
    test(`refuses ${what} and stores nothing`, async (t) => {
      const { s, signIn } = await server(t);
      const tomislav = await signIn(TOMISLAV);
      const before = s.count('internal_chat_messages');
      // The row's parts are spread in last; a row that names one kind of file leaves the other
      // field out entirely.
      const res = await send(s, tomislav.headers, { phone: TOMISLAV.phone, internalChatId: '1', ...parts });
      assert.equal(res.statusCode, status, res.body);
      assert.ok(res.json().message);
      assert.equal(s.count('internal_chat_messages'), before);
    });
  }

  // Ivan shares the institution but is not in chat 2, so he gets the same 403 as for a text. The
  // PDF is a proper one, which leaves membership as the reason.
  test('a stranger to the chat cannot attach to it', async (t) => {
    const { s, signIn } = await server(t);
    const ivan = await signIn(IVAN);
    const res = await send(s, ivan.headers, {
      phone: IVAN.phone,
      internalChatId: '2',
      document: { data: minimalPdf('x', []), filename: 'a.pdf', type: 'application/pdf' },
    });
    assert.equal(res.statusCode, 403);
  });
});
