import type { FastifyBaseLogger } from 'fastify';

import type { Sandbox } from './context.js';
import type { DB } from './db.js';
import { pushToTokens } from './dev/push.js';
import { HttpError } from './http.js';
import type { storeAttachment } from './messages.js';
import {
  croatianDateTime,
  doctorDeviceTokens,
  documentName,
  localeOfPhone,
  newMessageId,
  textsFor,
} from './messages.js';
import type { DoctorRow } from './records.js';

type ChatRow = {
  id: number;
  institution_id: number;
  name: string;
  direct: number;
  owner_id: number;
  created_at: string;
};

export type GroupMessageRow = {
  seq: number;
  id: string;
  chat_id: number;
  doctor_id: number;
  text: string | null;
  kind: 'text' | 'image' | 'document';
  file: string | null;
  file_type: string | null;
  file_name: string | null;
  thumb: string | null;
  thumb_type: string | null;
  created_at: string;
};

type Member = { doctor_id: number; notifications: number; read_seq: number };

/** Colours of the senders' names, by doctor. */
const CHAT_COLORS = ['#1f6fb2', '#b23a48', '#2e8540', '#8a4baf', '#c26a00', '#00807f'];

const fullName = (d: { first_name: string; last_name: string }) => `${d.first_name} ${d.last_name}`.trim();

/** A colleague with `user_id`, his app user id: the portal names people by it, never by the doctor row. */
type Colleague = DoctorRow & { user_id: number };

/** The other doctors of the institution who are app users. */
export const colleaguesOf = (db: DB, doctor: DoctorRow) =>
  db
    .prepare(
      `SELECT d.*, u.id AS user_id FROM doctors d JOIN users u ON u.phone = d.phone
        WHERE d.institution_id = ? AND d.id != ? ORDER BY d.last_name, d.first_name, d.id`,
    )
    .all(doctor.institution_id, doctor.id) as Colleague[];

const membersOf = (db: DB, chatId: number) =>
  db.prepare('SELECT * FROM internal_chat_members WHERE chat_id = ?').all(chatId) as Member[];

/** The app user behind a doctor's number: the portal compares it with `ownerId`. */
const appUserId = (db: DB, phone: string): number =>
  (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id ?? 0;

/** The chat, when the doctor is one of its members: 404 for an unknown chat, 403 for a stranger's. */
export function requireMembership(db: DB, doctor: DoctorRow, chatId: number): { chat: ChatRow; me: Member } {
  const chat = db.prepare('SELECT * FROM internal_chats WHERE id = ?').get(chatId) as ChatRow | undefined;
  if (!chat || chat.institution_id !== doctor.institution_id)
    throw new HttpError(404, `Unknown internal chat ${chatId}`);
  const me = db
    .prepare('SELECT * FROM internal_chat_members WHERE chat_id = ? AND doctor_id = ?')
    .get(chatId, doctor.id) as Member | undefined;
  if (!me) throw new HttpError(403, 'You are not a member of this chat');
  return { chat, me };
}

const unreadIn = (db: DB, chatId: number, me: { doctor_id: number; read_seq: number }) =>
  (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM internal_chat_messages WHERE chat_id = ? AND seq > ? AND doctor_id != ?',
      )
      .get(chatId, me.read_seq, me.doctor_id) as { n: number }
  ).n;

/** Messages of the doctor's chats that he has not read yet. */
export function groupUnreadCount(db: DB, doctorId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM internal_chat_messages m
           JOIN internal_chat_members me ON me.chat_id = m.chat_id AND me.doctor_id = ?
          WHERE m.seq > me.read_seq AND m.doctor_id != ?`,
      )
      .get(doctorId, doctorId) as { n: number }
  ).n;
}

const lastMessageOf = (db: DB, chatId: number) =>
  db
    .prepare('SELECT * FROM internal_chat_messages WHERE chat_id = ? ORDER BY seq DESC LIMIT 1')
    .get(chatId) as GroupMessageRow | undefined;

/** A message in one line: its text, or what was sent, told from the reader's side. */
const preview = (
  texts: ReturnType<typeof textsFor>,
  m: Pick<GroupMessageRow, 'kind' | 'text'>,
  own: boolean,
) =>
  m.kind === 'image'
    ? own
      ? texts.ownImage
      : texts.sentImage
    : m.kind === 'document'
      ? own
        ? texts.ownDocument
        : texts.sentDocument
      : (m.text ?? '');

/** The chat as the doctor sees it; a private chat is named after the other member. */
export function chatRecord(db: DB, doctor: DoctorRow, chat: ChatRow, me: Member) {
  const members = new Set(membersOf(db, chat.id).map((m) => m.doctor_id));
  const colleagues = colleaguesOf(db, doctor);
  const owner = db.prepare('SELECT phone FROM doctors WHERE id = ?').get(chat.owner_id) as
    { phone: string } | undefined;
  const other = colleagues.find((c) => members.has(c.id));
  const last = lastMessageOf(db, chat.id);
  const texts = textsFor(localeOfPhone(db, doctor.phone));
  return {
    id: chat.id,
    doctorId: chat.institution_id,
    name: chat.direct ? (other ? fullName(other) : chat.name) : chat.name,
    directChat: chat.direct === 1,
    ownerId: owner ? appUserId(db, owner.phone) : 0,
    enableNotifications: me.notifications === 1,
    ...(last ? { lastMessage: preview(texts, last, last.doctor_id === doctor.id) } : {}),
    // The sandbox's own: when the chat was last active (its last message, else its creation).
    lastActivity: last?.created_at ?? chat.created_at,
    unreadMessages: unreadIn(db, chat.id, me),
    accessIds: colleagues.map((c) => ({
      userId: c.user_id,
      fullName: fullName(c),
      inChat: members.has(c.id),
    })),
  };
}

/** The doctor's chats, the most recently active first: an empty one counts from its creation. */
export function loadChats(db: DB, doctor: DoctorRow) {
  const rows = db
    .prepare(
      `SELECT c.*,
              COALESCE((SELECT m.created_at FROM internal_chat_messages m WHERE m.chat_id = c.id
                         ORDER BY m.seq DESC LIMIT 1), c.created_at) AS active_at
         FROM internal_chats c JOIN internal_chat_members me ON me.chat_id = c.id AND me.doctor_id = ?
        ORDER BY active_at DESC, c.id DESC`,
    )
    .all(doctor.id) as ChatRow[];
  return rows.map((chat) => chatRecord(db, doctor, chat, requireMembership(db, doctor, chat.id).me));
}

/** How long a second request for the same group counts as a repeat of the first. */
const REPEATED_CREATE_MS = 10_000;

/** The doctor's group of this name and exactly these members, made within the repeat window. */
function recentSameGroup(db: DB, doctor: DoctorRow, name: string, users: number[], now: Date) {
  const wanted = [doctor.id, ...users].sort((a, b) => a - b).join(',');
  const recent = db
    .prepare(
      'SELECT id FROM internal_chats WHERE owner_id = ? AND direct = 0 AND name = ? AND created_at >= ? ORDER BY id DESC',
    )
    .all(doctor.id, name, new Date(now.getTime() - REPEATED_CREATE_MS).toISOString()) as { id: number }[];
  return recent.find(
    (chat) =>
      membersOf(db, chat.id)
        .map((m) => m.doctor_id)
        .sort((a, b) => a - b)
        .join(',') === wanted,
  )?.id;
}

/**
 * Creates a chat of the doctor with `users` (app user ids of colleagues of his institution), or changes the name
 * and members of one he owns. A private chat between the same two doctors is made only once,
 * and a repeated request for the same group within a few seconds returns the group just made.
 * Returns the chat's id.
 */
export function saveChat(
  db: DB,
  doctor: DoctorRow,
  request: { users: number[]; name: string; internalChatId: number | null; direct: boolean },
  now: Date,
): number {
  const doctorOfUser = new Map(colleaguesOf(db, doctor).map((c) => [c.user_id, c.id]));
  const chosen = [...new Set(request.users)];
  const stranger = chosen.find((u) => !doctorOfUser.has(u));
  if (stranger !== undefined) throw new HttpError(400, `User ${stranger} cannot take part in this chat`);
  if (chosen.length === 0) throw new HttpError(400, 'Choose at least one member');
  // the chosen colleagues' doctor rows, which the tables store
  const users = chosen.map((u) => doctorOfUser.get(u)!);
  const name = request.name.trim();

  if (request.internalChatId !== null) {
    const { chat } = requireMembership(db, doctor, request.internalChatId);
    if (chat.direct) throw new HttpError(400, 'A private chat has no name or members to change');
    if (chat.owner_id !== doctor.id) throw new HttpError(403, 'Only the owner of the chat may change it');
    if (!name) throw new HttpError(400, 'The chat needs a name');
    db.transaction(() => {
      db.prepare('UPDATE internal_chats SET name = ? WHERE id = ?').run(name, chat.id);
      const keep = new Set([doctor.id, ...users]);
      for (const m of membersOf(db, chat.id))
        if (!keep.has(m.doctor_id))
          db.prepare('DELETE FROM internal_chat_members WHERE chat_id = ? AND doctor_id = ?').run(
            chat.id,
            m.doctor_id,
          );
      for (const id of keep)
        db.prepare('INSERT OR IGNORE INTO internal_chat_members (chat_id, doctor_id) VALUES (?, ?)').run(
          chat.id,
          id,
        );
    })();
    return chat.id;
  }

  if (request.direct) {
    if (users.length !== 1) throw new HttpError(400, 'A private chat is with exactly one colleague');
    const existing = db
      .prepare(
        `SELECT c.id FROM internal_chats c
          WHERE c.direct = 1 AND c.institution_id = ?
            AND EXISTS (SELECT 1 FROM internal_chat_members WHERE chat_id = c.id AND doctor_id = ?)
            AND EXISTS (SELECT 1 FROM internal_chat_members WHERE chat_id = c.id AND doctor_id = ?)`,
      )
      .get(doctor.institution_id, doctor.id, users[0]) as { id: number } | undefined;
    if (existing) return existing.id;
  } else {
    if (!name) throw new HttpError(400, 'The chat needs a name');
    const repeated = recentSameGroup(db, doctor, name, users, now);
    if (repeated !== undefined) return repeated;
  }

  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO internal_chats (institution_id, name, direct, owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          doctor.institution_id,
          request.direct ? '' : name,
          request.direct ? 1 : 0,
          doctor.id,
          now.toISOString(),
        ).lastInsertRowid,
    );
    for (const member of [doctor.id, ...users])
      db.prepare('INSERT INTO internal_chat_members (chat_id, doctor_id) VALUES (?, ?)').run(id, member);
    return id;
  })();
}

/**
 * The chat's messages, newest first; loading them marks them read for the doctor. `readFrom`
 * lists the other members whose messages he has read just now.
 */
export function loadMessages(db: DB, doctor: DoctorRow, chatId: number) {
  const { chat, me: before } = requireMembership(db, doctor, chatId);
  const rows = db
    .prepare('SELECT * FROM internal_chat_messages WHERE chat_id = ? ORDER BY seq DESC')
    .all(chatId) as GroupMessageRow[];
  if (rows.length)
    db.prepare('UPDATE internal_chat_members SET read_seq = ? WHERE chat_id = ? AND doctor_id = ?').run(
      rows[0].seq,
      chatId,
      doctor.id,
    );
  const readFrom = [
    ...new Set(
      rows.filter((r) => r.seq > before.read_seq && r.doctor_id !== doctor.id).map((r) => r.doctor_id),
    ),
  ];
  const members = membersOf(db, chatId);
  const authors = new Map(
    (
      db.prepare('SELECT * FROM doctors WHERE institution_id = ?').all(chat.institution_id) as DoctorRow[]
    ).map((d) => [d.id, d]),
  );
  const me = requireMembership(db, doctor, chatId).me;
  return {
    readFrom,
    internalChat: chatRecord(db, doctor, chat, me),
    messages: rows.map((row) => {
      const author = authors.get(row.doctor_id);
      return {
        id: row.id,
        owner: row.doctor_id === doctor.id,
        fullName: author ? fullName(author) : '',
        chatColor: CHAT_COLORS[row.doctor_id % CHAT_COLORS.length],
        message: row.kind === 'text' ? (row.text ?? '') : '',
        image: row.kind === 'image',
        document: row.kind === 'document',
        ...documentName(row),
        ...croatianDateTime(row.created_at),
        readByAll: members.every((m) => m.doctor_id === row.doctor_id || m.read_seq >= row.seq),
      };
    }),
  };
}

export type NewGroupMessage = {
  text?: string | null;
  attachment?: Awaited<ReturnType<typeof storeAttachment>>;
  at: Date;
};

/** Stores a message of a member; his own message counts as read by him. Returns the message's id. */
export function insertGroupMessage(db: DB, doctor: DoctorRow, chatId: number, m: NewGroupMessage): string {
  requireMembership(db, doctor, chatId);
  const id = newMessageId();
  db.transaction(() => {
    const seq = db
      .prepare(
        `INSERT INTO internal_chat_messages (id, chat_id, doctor_id, text, kind, file, file_type, file_name, thumb,
           thumb_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        chatId,
        doctor.id,
        m.text ?? null,
        m.attachment?.kind ?? 'text',
        m.attachment?.file ?? null,
        m.attachment?.file_type ?? null,
        m.attachment?.file_name ?? null,
        m.attachment?.thumb ?? null,
        m.attachment?.thumb_type ?? null,
        m.at.toISOString(),
      ).lastInsertRowid;
    db.prepare('UPDATE internal_chat_members SET read_seq = ? WHERE chat_id = ? AND doctor_id = ?').run(
      Number(seq),
      chatId,
      doctor.id,
    );
  })();
  return id;
}

export function setNotifications(db: DB, doctor: DoctorRow, chatId: number, enable: boolean): void {
  requireMembership(db, doctor, chatId);
  db.prepare('UPDATE internal_chat_members SET notifications = ? WHERE chat_id = ? AND doctor_id = ?').run(
    enable ? 1 : 0,
    chatId,
    doctor.id,
  );
}

/**
 * Tells the other members who keep notifications on; a failure is only logged. Only their
 * devices signed in to the portal get the message; their other devices a data-only notice.
 */
export function notifyMembers(
  sandbox: Pick<Sandbox, 'db' | 'push' | 'now'>,
  log: FastifyBaseLogger,
  sender: DoctorRow,
  chatId: number,
  message: { text: string | null; kind: GroupMessageRow['kind'] },
): void {
  try {
    const { db } = sandbox;
    const chat = db.prepare('SELECT * FROM internal_chats WHERE id = ?').get(chatId) as ChatRow;
    const others = db
      .prepare(
        `SELECT d.* FROM internal_chat_members m JOIN doctors d ON d.id = m.doctor_id
          WHERE m.chat_id = ? AND m.doctor_id != ? AND m.notifications = 1`,
      )
      .all(chatId, sender.id) as DoctorRow[];
    for (const doctor of others) {
      const texts = textsFor(localeOfPhone(db, doctor.phone));
      const devices = doctorDeviceTokens(db, doctor.phone, chat.institution_id, sandbox.now());
      pushToTokens(sandbox.push, devices.others, {
        data: { institutionId: chat.institution_id, portalUpdate: true },
      });
      pushToTokens(sandbox.push, devices.signedIn, {
        title: chat.direct ? fullName(sender) : `${chat.name}: ${fullName(sender)}`,
        body: preview(texts, message, false),
        // the hand-off opens the conversation with this record, which needs the chat's id and doctorId
        data: {
          institutionId: chat.institution_id,
          internalChat: { id: chat.id, doctorId: chat.institution_id, name: chat.name },
        },
      });
    }
  } catch (error) {
    log.warn({ err: error }, 'push notification failed');
  }
}

/**
 * Tells these members' devices, without a banner (data only), that somebody read their messages
 * in the chat, so that an open conversation shows the new ticks; a failure is only logged.
 */
export function notifyRead(
  sandbox: Pick<Sandbox, 'db' | 'push' | 'now'>,
  log: FastifyBaseLogger,
  chatId: number,
  doctorIds: number[],
): void {
  try {
    const { db } = sandbox;
    const chat = db.prepare('SELECT * FROM internal_chats WHERE id = ?').get(chatId) as ChatRow;
    for (const id of doctorIds) {
      const author = db.prepare('SELECT phone FROM doctors WHERE id = ?').get(id) as
        { phone: string } | undefined;
      if (author)
        pushToTokens(
          sandbox.push,
          doctorDeviceTokens(db, author.phone, chat.institution_id, sandbox.now()).signedIn,
          {
            data: {
              institutionId: chat.institution_id,
              internalChatId: chat.id,
              readByMember: true,
            },
          },
        );
    }
  } catch (error) {
    log.warn({ err: error }, 'push notification failed');
  }
}

/** A group chat and a private chat among the doctors of institution 106, with some history. */
export function seedGroups(db: DB, now: Date): void {
  if ((db.prepare('SELECT COUNT(*) AS n FROM internal_chats').get() as { n: number }).n > 0) return;
  const doctors = db
    .prepare('SELECT id FROM doctors WHERE id IN (1, 2, 3) AND institution_id = 106')
    .all() as {
    id: number;
  }[];
  if (doctors.length !== 3) return;
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO internal_chats (id, institution_id, name, direct, owner_id, created_at) VALUES (1, 106, 'Tim interne', 0, 1, ?)",
    ).run(at(3000));
    db.prepare(
      "INSERT INTO internal_chats (id, institution_id, name, direct, owner_id, created_at) VALUES (2, 106, '', 1, 2, ?)",
    ).run(at(2000));
    const member = db.prepare('INSERT INTO internal_chat_members (chat_id, doctor_id) VALUES (?, ?)');
    for (const [chat, doctor] of [
      [1, 1],
      [1, 2],
      [1, 3],
      [2, 1],
      [2, 2],
    ])
      member.run(chat, doctor);
    const message = db.prepare(
      "INSERT INTO internal_chat_messages (id, chat_id, doctor_id, text, kind, created_at) VALUES (?, ?, ?, ?, 'text', ?)",
    );
    const history: [number, number, string, number][] = [
      [1, 1, 'Dobro jutro svima, sastanak tima je u petak u 8:30.', 2900],
      [1, 2, 'Može, donijet ću nalaze za konzilij.', 2880],
      [1, 3, 'Ja kasnim desetak minuta.', 120],
      [2, 2, 'Tomislave, možeš li pogledati EKG gospodina Babića?', 60],
    ];
    for (const [chat, doctor, text, ago] of history) message.run(newMessageId(), chat, doctor, text, at(ago));
    // everybody has read the first two messages of the team; Tomislav has not read the rest
    const read = db.prepare(
      'UPDATE internal_chat_members SET read_seq = ? WHERE chat_id = ? AND doctor_id = ?',
    );
    const seqOf = (n: number) =>
      (
        db.prepare('SELECT seq FROM internal_chat_messages ORDER BY seq LIMIT 1 OFFSET ?').get(n) as {
          seq: number;
        }
      ).seq;
    read.run(seqOf(1), 1, 1);
    read.run(seqOf(2), 1, 2);
    read.run(seqOf(2), 1, 3);
    read.run(seqOf(3), 2, 2);
  })();
}
