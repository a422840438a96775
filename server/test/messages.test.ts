import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { startSandbox } from '../src/app.js';
import { encodePng } from '../src/media.js';
import { documentDisposition } from '../src/messages.js';
import { hashPin } from '../src/portal.js';
import { basicHeader } from '../src/settings.js';
import {
  DEVICE,
  openStream,
  ORDER_CHECK,
  recordingConfig,
  refusalOf,
  tempDir,
  type TestServer,
  testServer,
} from './helpers.js';

/**
 * The ids and phone numbers of these people must agree with the seed, because requests identify a
 * patient by `userId` and a doctor by phone.
 */
const IVANA = { userId: 1, phone: '+385911234567' };
const JOSIP = { userId: 4, phone: '+385917778899' };
/**
 * `doctorId` picks the row in `doctors` whose PIN `signIn` sets, while `userId` is sent in the
 * sign-in body and may be null. This doctor has a user id as well, which the notification test
 * uses to let him write as a patient.
 */
const TOMISLAV = { doctorId: 1, userId: 3, phone: '+385981234567' };
const MAJA = { doctorId: 2, userId: null, phone: '+385955551234' };
const IVAN = { doctorId: 3, userId: null, phone: '+385977771234' };
const ANA = { doctorId: 4, userId: null, phone: '+385913334455' };
/**
 * A conversation is addressed by institution and category together. The first two share
 * institution 101, so the tests can tell category counters from institution counters; the third
 * belongs to 106, to which user 1 is not linked at the start.
 */
const RECIPES = { institutionId: 101, serviceId: 1010 };
const FINDINGS = { institutionId: 101, serviceId: 1012 };
const POLYCLINIC = { institutionId: 106, serviceId: 1061 };

const PDF_TYPE = 'application/pdf';

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a field added to the patient's record, even an optional one on a seeded message, fails the seed
 * test.
 */
const RECORD_FIELDS = ['autoMessage', 'date', 'document', 'id', 'image', 'message', 'time', 'userOwner'];

/** A clock the test moves; the seed dates its messages back from it. */
function clock(start = '2026-03-02T09:00:00Z') {
  let at = Date.parse(start);
  // `now` builds a new Date from `at` on each call, so a later `set` affects a server that already
  // holds the function.
  return { now: () => new Date(at), set: (iso: string) => (at = Date.parse(iso)) };
}

type Message = {
  id: string;
  message: string | null;
  image: boolean;
  document: boolean;
  userOwner: boolean;
  autoMessage: boolean;
  date: string;
  time: string;
  /**
   * Present in the portal's records only. The patient's endpoint must leave the key out
   * altogether, which the portal test checks with `in`.
   */
  readOut?: boolean;
};

/**
 * A string becomes a plain form field and an object becomes a file part with its own name and
 * type.
 */
type Part = string | { data: Buffer; filename: string; type: string };

/** A multipart/form-data body with its content type. */
function multipart(parts: Record<string, Part>) {
  // The boundary is fixed, so no part may contain it; the fixtures in use here do not.
  const boundary = '----sandbox-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, part] of Object.entries(parts)) {
    // The name and file name go into the header unescaped. This lets the `documentName` cases send
    // backslashes and control characters exactly as written, but a quote or line break in a name
    // would break the header.
    const head =
      typeof part === 'string'
        ? `content-disposition: form-data; name="${name}"\r\n\r\n`
        : `content-disposition: form-data; name="${name}"; filename="${part.filename}"\r\ncontent-type: ${part.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push(typeof part === 'string' ? Buffer.from(part) : part.data);
    // This line break belongs to the next delimiter and not to the part, so file bytes arrive
    // unchanged and can be compared exactly after the round trip.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A PNG with a diagonal gradient; `padTo` inflates it with a text chunk to exactly that many bytes. */
function png(width: number, height: number, padTo?: number): Buffer {
  const data = new Uint8Array(width * height * 4);
  // Four bytes per pixel in RGBA order: red follows the column, green the row, and blue and alpha
  // are constant. The mask wraps values above 255, so column 256 starts again at 0.
  for (let i = 0; i < width * height; i++) data.set([(i % width) & 255, (i / width) & 255, 90, 255], i * 4);
  const plain = encodePng({ width, height, data });
  if (padTo === undefined) return plain;
  // A PNG chunk costs 12 bytes besides its data: four each for length, type and checksum. The
  // filler is what remains, so plain + 12 + (padTo - plain - 12) = padTo. `padTo` must be at least
  // 12 more than the plain size, since a negative length makes `Buffer.alloc` throw.
  const text = Buffer.alloc(padTo - plain.length - 12, 'x');
  const body = Buffer.concat([Buffer.from('tEXt'), text]);
  const chunk = Buffer.alloc(body.length + 8);
  // The length field counts the data alone, without the four type bytes, whereas the checksum
  // below covers type and data together. Mixing the two up would make a decoder reject the padded
  // picture.
  chunk.writeUInt32BE(text.length, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(zlib.crc32(body), body.length + 4);
  // The closing IEND chunk carries no data and so takes exactly the last 12 bytes. The text chunk
  // has to go before it, because IEND must be the last chunk of a PNG.
  const iend = plain.length - 12;
  return Buffer.concat([plain.subarray(0, iend), chunk, plain.subarray(iend)]);
}

function jpg(width: number, height: number): Buffer {
  // A uniform grey is enough, as the tests look at the size of the thumbnail and at the uploaded
  // bytes, not at the colours.
  const data = Buffer.alloc(width * height * 4, 128);
  return jpeg.encode({ data, width, height }, 90).data;
}

/**
 * The attachment test expects these exact bytes back for the full picture and for the thumbnail
 * alike, so no scaled version is expected for this format.
 */
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);
/**
 * The RIFF size counts what follows the first eight bytes: 8 for `WEBPVP8L` and 22 of filler make
 * 30. With filler instead of image data, this suits only tests in which the server hands the file
 * back untouched.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([30, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.alloc(22, 1),
]);
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
);
/**
 * Pads with spaces after the end marker, so the file still starts like a PDF while its size is
 * exact. `size` must not be below the length of `PDF`, or the allocation throws.
 */
const pdfOf = (size: number) => Buffer.concat([PDF, Buffer.alloc(size - PDF.length, 0x20)]);

const file = (data: Buffer, filename: string, type: string) => ({ data, filename, type });

/**
 * Starts a sandbox for one test and returns helpers bound to it. Leaving `start` out gives the
 * default time of `clock`. The sandbox reads its time from `time.now`, so a test changes the day
 * with `time.set` and without restarting anything.
 */
async function server(t: TestContext, start?: string) {
  const time = clock(start);
  const s = await testServer(t, { now: time.now });
  const { db } = s.app.sandbox;
  // Asserts success itself, so a test that expects a refusal has to post to the endpoint directly.
  const fetchMessages = async (who = IVANA, c = RECIPES): Promise<Message[]> => {
    const res = await s.post('messages-fetch', { ...c, userId: who.userId });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const send = (message: string, who = IVANA, c = RECIPES) =>
    s.post('send-message', { ...c, userId: who.userId, message });
  // Takes the headers as a parameter so that tests can leave credentials out. The content type is
  // set last because it must carry the boundary of this very body.
  const upload = (parts: Record<string, Part>, headers: Record<string, string> = s.headers) => {
    const { payload, contentType } = multipart(parts);
    return s.app.inject({
      method: 'POST',
      url: '/api/send-attachment',
      headers: { ...headers, 'content-type': contentType },
      payload,
    });
  };
  // Form fields are text, hence the conversions. A side without a file is sent as the word `null`,
  // not omitted, so calling this with `{}` is a well-formed form without a file.
  const attach = (parts: { image?: Part; document?: Part }, who = IVANA, c = RECIPES) =>
    upload({
      institutionId: String(c.institutionId),
      userId: String(who.userId),
      serviceId: String(c.serviceId),
      image: parts.image ?? 'null',
      document: parts.document ?? 'null',
      institution: 'ordavi',
    });
  const render = (query: string) => s.app.inject({ method: 'GET', url: `/api/render-document?${query}` });
  const tenant = (payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/dev/tenant', payload });
  // Reads the counters through `order-check` and indexes them by institution and category id, so a
  // test can compare single numbers. The ids become string keys, which numeric lookups such as
  // `services[1010]` still find.
  const unread = async (phone = IVANA.phone) => {
    const record = (await s.post('order-check', { ...ORDER_CHECK, phone })).json();
    return {
      all: record.allUnreadMessages as number,
      institutions: Object.fromEntries(
        record.doctors.map((d: { id: number; unreadMessages: number }) => [d.id, d.unreadMessages]),
      ),
      services: Object.fromEntries(
        record.doctors.flatMap((d: { services: { id: number; unreadMessages: number }[] }) =>
          d.services.map((x) => [x.id, x.unreadMessages]),
        ),
      ),
    };
  };
  /** Gives the doctor a PIN and signs him in through the portal; returns the headers of his calls. */
  const signIn = async (doctor: typeof TOMISLAV | typeof MAJA, institutionId = 106) => {
    // Writes the PIN hash straight into the table, which skips enrolment. It must happen before
    // the sign-in request below, which presents the same PIN.
    db.prepare('UPDATE doctors SET pin_hash = ?, pin_salt = ? WHERE id = ?').run(
      hashPin('482916', 'salt'),
      'salt',
      doctor.doctorId,
    );
    // In this body `doctorId` carries the institution's id, not the id of the doctor's row. The
    // bearer value replaces the Basic credential from `s.headers`, because the later key wins in
    // the spread.
    const res = await s.post(
      'portal/pin',
      { doctorId: institutionId, userId: doctor.userId, phone: doctor.phone, pin: '482916', verify: true },
      { ...s.headers, authorization: 'Bearer null' },
    );
    assert.equal(res.statusCode, 200, res.body);
    return { ...s.headers, authorization: `Bearer ${res.json().token}` };
  };
  const messageCount = () => s.count('messages');
  const storedFiles = () => {
    const dir = path.join(s.dataDir, 'uploads', 'messages');
    // The directory may not exist before the first upload, which counts as no files. Seeded files
    // sit under `seed` and are left out, so an empty list means that the test itself stored
    // nothing.
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f !== 'seed') : [];
  };
  return {
    s,
    db,
    time,
    fetchMessages,
    send,
    upload,
    attach,
    render,
    tenant,
    unread,
    signIn,
    messageCount,
    storedFiles,
  };
}

/**
 * Unlike `attach`, this adds no default fields: the caller supplies the complete portal form and
 * the doctor's headers.
 */
const portalUpload = (s: TestServer, headers: Record<string, string>, parts: Record<string, Part>) => {
  const { payload, contentType } = multipart(parts);
  return s.app.inject({
    method: 'POST',
    url: '/api/portal/doctor/send-attachment',
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
};

describe('the seeded conversation', () => {
  test('Ivana and her practice: 600 messages newest first over months, alternating, with autos and files', async (t) => {
    const { fetchMessages } = await server(t);
    const messages = await fetchMessages();
    assert.equal(messages.length, 600);
    for (const m of messages) assert.deepEqual(Object.keys(m).sort(), RECORD_FIELDS);

    const ids = messages.map((m) => m.id);
    // Duplicates collapse in a set, so equal sizes prove the ids unique.
    assert.equal(new Set(ids).size, ids.length);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{22,}$/);

    // Turns `02.03.2026.` and `10:00` into `2026-03-02T10:00`. In that form alphabetical order is
    // time order, so a plain string sort can check the sequence below. The final dot yields a
    // fourth, empty piece that the destructuring ignores.
    const instants = messages.map((m) => {
      const [day, month, year] = m.date.split('.');
      assert.match(m.date, /^\d{2}\.\d{2}\.\d{4}\.$/);
      assert.match(m.time, /^\d{2}:\d{2}$/);
      return `${year}-${month}-${day}T${m.time}`;
    });
    assert.deepEqual(instants, [...instants].sort().reverse(), 'newest first');
    const spanDays = (Date.parse(instants[0]) - Date.parse(instants.at(-1)!)) / 86_400_000;
    assert.ok(spanDays > 90, `spans ${spanDays} days`);
    // The clock stands at 09:00 UTC, which is 10:00 in Croatia in March, so 10:00 is the upper
    // bound for displayed times. Both strings lack a zone and are parsed alike, so the zone of the
    // test machine cancels out.
    assert.ok(Date.parse(instants[0]) < Date.parse('2026-03-02T10:00'), 'nothing from the future');

    // oldest first: the patient asks, the practice (or the system) answers
    const chronological = [...messages].reverse();
    chronological.forEach((m, i) => assert.equal(m.userOwner, i % 2 === 0, `message ${i}`));
    const autos = messages.filter((m) => m.autoMessage);
    assert.ok(autos.length >= 3);
    // Automatic messages count as the practice's and must have a text.
    assert.ok(autos.every((m) => !m.userOwner && m.message));
    const images = messages.filter((m) => m.image);
    const documents = messages.filter((m) => m.document);
    assert.ok(images.length >= 3 && documents.length >= 3);
    for (const m of [...images, ...documents]) assert.equal(m.message, null);
    // What is neither image nor document must contain at least one letter of some alphabet; the
    // `u` flag is what makes `\p{L}` work.
    assert.ok(
      messages.filter((m) => !m.image && !m.document).every((m) => m.message && /\p{L}/u.test(m.message)),
    );
    assert.ok(images.some((m) => m.userOwner) && images.some((m) => !m.userOwner));
  });

  test('the dev summary points at it and at the polyclinic conversation', async (t) => {
    const { s } = await server(t);
    const { messages } = (await s.app.inject({ url: '/dev/seed' })).json();
    // Keyed by user and category, such as `1/1010`, because one patient can have several
    // conversations.
    const byService = Object.fromEntries(
      messages.conversations.map((c: { userId: number; serviceId: number }) => [
        `${c.userId}/${c.serviceId}`,
        c,
      ]),
    );
    // Strict comparison distinguishes a key set to undefined from an absent one, so `phone` is
    // blanked on both sides. The two unread messages are the same ones that the counter test below
    // finds under category 1010.
    assert.deepEqual(
      { ...byService['1/1010'], phone: undefined },
      {
        userId: 1,
        phone: undefined,
        institutionId: 101,
        serviceId: 1010,
        messages: 600,
        unreadByPatient: 2,
        unreadByDoctors: 0,
      },
    );
    assert.equal(byService['4/1061'].institutionId, 106);
    assert.equal(messages.longConversation.serviceId, 1010);
    assert.equal(messages.dailyLimit, 50);
  });

  test('seeded pictures and PDFs are served without credentials; a PDF has a correct xref table', async (t) => {
    const { fetchMessages, render } = await server(t);
    const messages = await fetchMessages();
    const image = messages.find((m) => m.image)!;
    const full = await render(`messageId=${image.id}&isImage=true`);
    assert.equal(full.statusCode, 200);
    assert.equal(full.headers['content-type'], 'image/png');
    const picture = PNG.sync.read(full.rawPayload);
    const thumb = PNG.sync.read((await render(`messageId=${image.id}&isImage=true&thumb=yes`)).rawPayload);
    // The longer side may not exceed 200 pixels. The next check makes sure that the seeded picture
    // is wider than its thumbnail, so that scaling really took place.
    assert.ok(Math.max(thumb.width, thumb.height) <= 200);
    assert.ok(thumb.width < picture.width);

    const documents = messages.filter((m) => m.document);
    for (const doc of documents) {
      const res = await render(`messageId=${doc.id}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      // Latin-1 maps each byte to one character, so the byte offsets stored in the PDF can be used
      // as string indexes. UTF-8 decoding would shift them after the first non-ASCII byte.
      const pdf = res.rawPayload.toString('latin1');
      assert.ok(pdf.startsWith('%PDF-1.4') && pdf.trimEnd().endsWith('%%EOF'));
      // The number after `startxref` is the byte offset of the table, so the four characters found
      // there must spell `xref`.
      const xref = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)![1]);
      assert.equal(pdf.slice(xref, xref + 4), 'xref');
      const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(xref))!;
      assert.equal(first, '0');
      const entries = pdf
        .slice(xref)
        .split('\n')
        .slice(3, 2 + Number(count));
      entries.forEach((entry, i) => {
        // The first ten digits of an entry are the object's byte offset. Entry 0 of the slice
        // describes object 1, hence the `i + 1` in the expected header.
        const offset = Number(entry.slice(0, 10));
        assert.equal(pdf.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
      });
      assert.match(pdf, /\/Type \/Page /);
      assert.match(pdf, /\) Tj/);
    }
  });
});

describe('messages-fetch, messages-read and send-message', () => {
  test('dates and times are Croatian, in Croatian time', async (t) => {
    const { send, fetchMessages, time } = await server(t);
    // The two dates cover summer and winter time. In July 22:30 UTC is two hours behind, so the
    // message falls on the next day at 00:30; in December the offset is one hour and 13:05 becomes
    // 14:05. They must stay in ascending order, as each message is expected to be the newest.
    for (const [at, date, clockTime] of [
      ['2026-07-01T22:30:00Z', '02.07.2026.', '00:30'],
      ['2026-12-22T13:05:00Z', '22.12.2026.', '14:05'],
    ]) {
      time.set(at);
      assert.equal((await send(`u ${at}`)).statusCode, 200);
      const [newest] = await fetchMessages();
      assert.deepEqual([newest.message, newest.date, newest.time], [`u ${at}`, date, clockTime]);
    }
  });

  test("a sent text is stored as typed as the patient's newest message; the reply says the limit is far", async (t) => {
    const { send, fetchMessages, messageCount } = await server(t);
    const before = messageCount();
    const res = await send('Dobar dan,\nmolim recept za Concor 5 mg.  ');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { messagesLimit: false, messagesLimitText: '' });
    assert.equal(messageCount(), before + 1);
    const [newest] = await fetchMessages();
    // Blanks the fields that vary and compares the rest exactly, including the line break and the
    // trailing spaces of the text.
    assert.deepEqual(
      { ...newest, id: undefined, date: undefined, time: undefined },
      {
        id: undefined,
        message: 'Dobar dan,\nmolim recept za Concor 5 mg.  ',
        image: false,
        document: false,
        userOwner: true,
        autoMessage: false,
        date: undefined,
        time: undefined,
      },
    );
  });

  test('reading the conversation lowers the category, institution and user counters', async (t) => {
    const { s, unread } = await server(t);
    // The total is the sum over the categories: 2 in 1010 and 1 in 1012 give 3 for institution
    // 101. Categories without unread messages are expected as 0, not left out.
    assert.deepEqual(await unread(), {
      all: 3,
      institutions: { 101: 3, 103: 0 },
      services: { 1010: 2, 1011: 0, 1012: 1, 1013: 0, 1030: 0, 1031: 0, 1032: 0 },
    });
    const res = await s.post('messages-read', { ...RECIPES, userId: IVANA.userId });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true });
    const after = await unread();
    // Reading category 1010 removes its 2 from each level above, so 3 becomes 1 for both the user
    // and the institution, while 1012 keeps its own.
    assert.deepEqual(
      [after.all, after.institutions[101], after.services[1010], after.services[1012]],
      [1, 1, 0, 1],
    );
    await s.post('messages-read', { ...FINDINGS, userId: IVANA.userId });
    assert.equal((await unread()).all, 0);
  });

  test('a new message of the practice counts as unread until read', async (t) => {
    const { s, unread, signIn } = await server(t);
    // Clears category 1010 first, so that the new answer is its only unread message. The one left
    // in 1012 explains the later total of 2.
    await s.post('messages-read', { ...RECIPES, userId: IVANA.userId });
    const ana = await signIn(ANA, 101);
    const sent = await s.post(
      'portal/doctor/send-message',
      { phone: ANA.phone, ...RECIPES, userId: IVANA.userId, message: 'Recept je poslan.' },
      ana,
    );
    assert.equal(sent.statusCode, 200, sent.body);
    const after = await unread();
    assert.deepEqual([after.all, after.services[1010]], [2, 1]);
  });

  type Headers = Record<string, string>;
  const same = (h: Headers) => h;
  const refusals: [string, Record<string, unknown>, (h: Headers) => Headers, number, RegExp][] = [
    ['an unknown user', { ...RECIPES, userId: 999 }, same, 404, /user 999/],
    ['an institution the user is not linked to', { ...POLYCLINIC, userId: 1 }, same, 403, /not linked/],
    [
      'a category of another institution',
      { institutionId: 101, serviceId: 1061, userId: 1 },
      same,
      404,
      /1061/,
    ],
    ['a missing field', { institutionId: 101, userId: 1 }, same, 400, /"serviceId"/],
    ['a non-numeric id', { ...RECIPES, userId: 'ivana' }, same, 400, /"userId"/],
    ['no Basic credential', { ...RECIPES, userId: 1 }, ({ authorization: _, ...h }) => h, 401, /Basic/],
    [
      'a wrong Basic credential',
      { ...RECIPES, userId: 1 },
      (h) => ({ ...h, authorization: 'Basic eDp5' }),
      401,
      /Basic/,
    ],
    ['no API key', { ...RECIPES, userId: 1 }, ({ 'x-api-key': _, ...h }) => h, 401, /API key/],
  ];
  for (const [name, body, headersOf, status, message] of refusals) {
    test(`refuses ${name} on every conversation endpoint and writes nothing`, async (t) => {
      const { s, messageCount, db } = await server(t);
      const before = messageCount();
      const readBefore = db.prepare('SELECT SUM(read_by_patient) AS n FROM messages').get();
      for (const endpoint of ['messages-fetch', 'messages-read', 'send-message']) {
        const res = await s.post(endpoint, { ...body, message: 'Dobar dan' }, headersOf(s.headers));
        assert.equal(res.statusCode, status, `${endpoint}: ${res.body}`);
        assert.match(refusalOf(res), message);
      }
      assert.equal(messageCount(), before);
      assert.deepEqual(db.prepare('SELECT SUM(read_by_patient) AS n FROM messages').get(), readBefore);
    });
  }

  test('an empty, all-space or overlong text is refused; line breaks alone are a text', async (t) => {
    const { send, messageCount } = await server(t);
    const before = messageCount();
    assert.equal((await send('\n\n')).statusCode, 200);
    assert.equal(messageCount(), before + 1);
    for (const text of ['', '   ', 'x'.repeat(4001)]) {
      const res = await send(text);
      assert.equal(res.statusCode, 400);
      assert.match(refusalOf(res), /"message"/);
    }
    assert.equal(messageCount(), before + 1);
  });
});

describe('the daily message limit', () => {
  test('the message that reaches it is stored with a notice, later ones are refused until the next day', async (t) => {
    // Starts at 21:00 Croatian time, so that moving the clock by three and a half hours crosses
    // midnight there.
    const { send, attach, tenant, time, messageCount, storedFiles } = await server(t, '2026-03-02T20:00:00Z');
    assert.equal((await tenant({ messagesDailyLimit: 3 })).json().messagesDailyLimit, 3);
    // texts and attachments to any institution count together
    assert.deepEqual((await send('prva')).json(), { messagesLimit: false, messagesLimitText: '' });
    assert.deepEqual((await attach({ image: file(GIF, 'a.gif', 'image/gif') })).json(), {
      messagesLimit: false,
      messagesLimitText: '',
    });
    // Goes to another category on purpose, to show that the count is not kept per conversation.
    // With a limit of 3, the text and the picture before it make this the message that reaches the
    // limit: it is stored, and its reply carries the notice.
    const third = await send('treća', IVANA, FINDINGS);
    assert.equal(third.statusCode, 200);
    assert.equal(third.json().messagesLimit, true);
    assert.match(third.json().messagesLimitText, /^Dosegnuli ste dnevno ograničenje od 3 poruka/);
    // Taken after the third message, so the refused text and the refused PDF below must leave both
    // numbers as they are.
    const count = messageCount();
    const files = storedFiles().length;

    const refused = await send('četvrta');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /3 poruka/);
    assert.equal((await attach({ document: file(PDF, 'a.pdf', PDF_TYPE) })).statusCode, 429);
    assert.equal(messageCount(), count);
    assert.equal(storedFiles().length, files, 'a refused attachment leaves no file');

    // 23:30 UTC is already the next day in Zagreb
    time.set('2026-03-02T23:30:00Z');
    assert.deepEqual((await send('novi dan')).json(), { messagesLimit: false, messagesLimitText: '' });
  });

  test("the notice is in the patient's language", async (t) => {
    const { db, send, tenant } = await server(t);
    db.prepare("UPDATE users SET locale = 'en' WHERE id = 1").run();
    // With a limit of 1 the first message already reaches it. The notice comes in
    // `messagesLimitText` of a successful reply, the refusal of the second in the error's
    // `message`, and the two have different wording.
    await tenant({ messagesDailyLimit: 1 });
    assert.match(
      (await send('one')).json().messagesLimitText,
      /^You have reached the daily limit of 1 messages/,
    );
    assert.match((await send('two')).json().message, /^You have sent 1 messages today/);
  });
});

describe('send-attachment and render-document', () => {
  const kinds: {
    name: string;
    part: 'image' | 'document';
    data: Buffer;
    type: string;
    thumb?: { type: string; width: number; height: number } | 'original';
  }[] = [
    {
      name: 'a PNG',
      part: 'image',
      data: png(400, 300),
      type: 'image/png',
      thumb: { type: 'image/png', width: 200, height: 150 },
    },
    {
      name: 'a JPEG',
      part: 'image',
      data: jpg(300, 500),
      type: 'image/jpeg',
      thumb: { type: 'image/jpeg', width: 120, height: 200 },
    },
    {
      name: 'a small PNG',
      part: 'image',
      data: png(50, 20),
      type: 'image/png',
      thumb: { type: 'image/png', width: 50, height: 20 },
    },
    { name: 'a GIF', part: 'image', data: GIF, type: 'image/gif', thumb: 'original' },
    { name: 'a WebP', part: 'image', data: WEBP, type: 'image/webp', thumb: 'original' },
    { name: 'a PDF', part: 'document', data: PDF, type: PDF_TYPE },
  ];
  for (const kind of kinds) {
    test(`${kind.name} is stored under a server-made name and served back by its message id`, async (t) => {
      const { attach, fetchMessages, render, storedFiles } = await server(t);
      // the client's name and type count for nothing
      const res = await attach({ [kind.part]: file(kind.data, '../../escape.bin', 'text/plain') });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { messagesLimit: false, messagesLimitText: '' });
      const [newest] = await fetchMessages();
      assert.deepEqual(
        [newest.image, newest.document, newest.userOwner, newest.message],
        [kind.part === 'image', kind.part === 'document', true, null],
      );
      assert.ok(
        storedFiles().length > 0 && storedFiles().every((f) => /^[0-9a-f]{32}(-thumb)?\.\w+$/.test(f)),
      );

      const full = await render(`messageId=${newest.id}${kind.part === 'image' ? '&isImage=true' : ''}`);
      assert.equal(full.statusCode, 200);
      assert.deepEqual(full.rawPayload, kind.data);
      assert.equal(full.headers['content-type'], kind.type);
      assert.equal(full.headers['cache-control'], 'no-store');
      assert.equal(full.headers['x-content-type-options'], 'nosniff');
      assert.equal(
        full.headers['content-disposition'],
        // the document keeps the name it was sent under, made a PDF's
        kind.part === 'document'
          ? `inline; filename="escape.bin.pdf"; filename*=UTF-8''escape.bin.pdf`
          : undefined,
      );

      if (!kind.thumb) return;
      const thumb = await render(`messageId=${newest.id}&isImage=true&thumb=yes`);
      assert.equal(thumb.statusCode, 200);
      if (kind.thumb === 'original') {
        assert.deepEqual(thumb.rawPayload, kind.data);
        return;
      }
      assert.equal(thumb.headers['content-type'], kind.thumb.type);
      const decoded =
        kind.thumb.type === 'image/png' ? PNG.sync.read(thumb.rawPayload) : jpeg.decode(thumb.rawPayload);
      assert.deepEqual([decoded.width, decoded.height], [kind.thumb.width, kind.thumb.height]);
    });
  }

  // The fields are the test name, the file name as sent, the parts for the image case and the
  // expected `documentName`. The cut is made at 120 characters of the whole name, so a name of 300
  // letters plus `.pdf` loses its extension.
  const names: [string, string, { image?: Part; document?: Part }, string | undefined][] = [
    ['a document keeps the name it was sent under', 'Nalaz krvi 03-2026.pdf', {}, 'Nalaz krvi 03-2026.pdf'],
    ['of a path only the last segment counts', '..\\scans/../nalaz.pdf', {}, 'nalaz.pdf'],
    ['control characters are dropped', ' nalaz\u0000\u001b.pdf\u0007 ', {}, 'nalaz.pdf'],
    ['a blank name gives none', '   ', {}, undefined],
    ['a very long name is cut', `${'a'.repeat(300)}.pdf`, {}, 'a'.repeat(120)],
    [
      'an image carries no name',
      'slika.png',
      { image: file(png(20, 20), 'slika.png', 'image/png') },
      undefined,
    ],
  ];
  for (const [name, sent, parts, shown] of names)
    test(`documentName: ${name}`, async (t) => {
      const { attach, fetchMessages } = await server(t);
      // For the image case the form comes from the table and the name in `sent` is unused; the
      // other cases put that name on a PDF.
      const res = await attach(parts.image ? parts : { document: file(PDF, sent, PDF_TYPE) });
      assert.equal(res.statusCode, 200, res.body);
      const [newest] = await fetchMessages();
      // An undefined result means that the key is absent, since JSON cannot carry undefined and a
      // null would fail this strict comparison.
      assert.equal((newest as { documentName?: string }).documentName, shown);
    });

  test('a thumbnail is a scaled picture, not a crop', async (t) => {
    const { attach, fetchMessages, render } = await server(t);
    // left half black, right half white
    const data = new Uint8Array(400 * 100 * 4);
    for (let i = 0; i < 400 * 100; i++)
      data.set(i % 400 < 200 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4);
    await attach({ image: file(encodePng({ width: 400, height: 100, data }), 'p.png', 'image/png') });
    const [newest] = await fetchMessages();
    const thumb = PNG.sync.read((await render(`messageId=${newest.id}&isImage=true&thumb=yes`)).rawPayload);
    // Reads the red channel alone, which is enough to tell black from white.
    const at = (x: number, y: number) => thumb.data[(y * thumb.width + x) * 4];
    // 400 × 100 scales to 200 × 50, so x = 190 shows the white right half. A 200 × 50 piece cut
    // from the top left corner would be black there, as the white starts at column 200.
    assert.deepEqual([thumb.width, thumb.height, at(10, 10), at(190, 40)], [200, 50, 0, 255]);
  });

  const limits = { maxImageUploadSize: 4000, maxDocumentUploadSize: 3000 };
  const sizes: [string, { image?: Part; document?: Part }, number | null, RegExp | null][] = [
    ['an image of exactly the limit', { image: file(png(20, 20, 4000), 'a.png', 'image/png') }, 200, null],
    [
      'an image one byte over',
      { image: file(png(20, 20, 4001), 'a.png', 'image/png') },
      413,
      /^Slika je veća od dopuštenih 4 kB/,
    ],
    ['a document of exactly the limit', { document: file(pdfOf(3000), 'a.pdf', PDF_TYPE) }, 200, null],
    [
      'a document one byte over',
      { document: file(pdfOf(3001), 'a.pdf', PDF_TYPE) },
      413,
      /^Dokument je veći od dopuštenih 3 kB/,
    ],
    // cut off while it is read
    ['a far larger document', { document: file(pdfOf(50_000), 'a.pdf', PDF_TYPE) }, 413, /^Dokument je veći/],
  ];
  for (const [name, parts, status, message] of sizes) {
    test(`size limits: ${name}`, async (t) => {
      const { attach, tenant, messageCount, storedFiles } = await server(t);
      await tenant(limits);
      const before = messageCount();
      const res = await attach(parts);
      assert.equal(res.statusCode, status, res.body);
      if (message) {
        assert.match(refusalOf(res), message);
        assert.equal(messageCount(), before);
        assert.deepEqual(storedFiles(), []);
      } else {
        assert.equal(messageCount(), before + 1);
      }
    });
  }

  const refused: [string, { image?: Part; document?: Part }, number, RegExp][] = [
    ['a document that is no PDF', { document: file(png(4, 4), 'scan.pdf', PDF_TYPE) }, 415, /PDF/],
    ['a text file as a document', { document: file(Buffer.from('hello'), 'a.pdf', PDF_TYPE) }, 415, /PDF/],
    ['a PDF as an image', { image: file(PDF, 'a.png', 'image/png') }, 415, /PNG, JPEG, GIF ili WebP/],
    [
      'a broken PNG',
      { image: file(png(40, 40).subarray(0, 60), 'a.png', 'image/png') },
      415,
      /Sliku nije moguće otvoriti/,
    ],
    [
      'an image and a document',
      { image: file(GIF, 'a.gif', 'image/gif'), document: file(PDF, 'a.pdf', PDF_TYPE) },
      400,
      /not both/,
    ],
    ['no file at all', {}, 400, /"image" or "document"/],
    [
      'a text other than "null" for a file',
      { image: 'picture', document: file(PDF, 'a.pdf', PDF_TYPE) },
      400,
      /"image"/,
    ],
    ['an empty file', { image: file(Buffer.alloc(0), 'a.png', 'image/png') }, 400, /empty/],
  ];
  for (const [name, parts, status, message] of refused) {
    test(`refuses ${name} and stores nothing`, async (t) => {
      const { attach, messageCount, storedFiles } = await server(t);
      const before = messageCount();
      const res = await attach(parts);
      assert.equal(res.statusCode, status, res.body);
      assert.match(refusalOf(res), message);
      assert.equal(messageCount(), before);
      assert.deepEqual(storedFiles(), []);
    });
  }

  test('refuses missing credentials, another tenant, an unlinked institution and a JSON body', async (t) => {
    const { s, upload, messageCount, storedFiles } = await server(t);
    // Builds a complete, acceptable form, so that each case differs from it in the named fields
    // alone. Otherwise an unrelated fault could produce the expected status.
    const parts = (changes: Record<string, string> = {}) => ({
      institutionId: '101',
      userId: '1',
      serviceId: '1010',
      image: file(GIF, 'a.gif', 'image/gif'),
      document: 'null',
      institution: 'ordavi',
      ...changes,
    });
    const before = messageCount();
    // The first two cases each send one of the two credentials, showing that both are required. An
    // institution the patient is not linked to gives 403, while a category outside the institution
    // gives 404.
    const cases: [Record<string, Part>, Record<string, string>, number][] = [
      [parts(), { 'x-api-key': s.settings.apiKey }, 401],
      [parts(), { authorization: basicHeader(s.settings) }, 401],
      [parts({ institution: 'other' }), s.headers, 404],
      [parts({ institutionId: '106', serviceId: '1061' }), s.headers, 403],
      [parts({ serviceId: '1061' }), s.headers, 404],
      [parts({ userId: 'x' }), s.headers, 400],
    ];
    for (const [form, headers, status] of cases) {
      const res = await upload(form, headers);
      assert.equal(res.statusCode, status, res.body);
      assert.ok(res.json().message);
    }
    // Credentials and ids are in order here; the JSON content type is what gets refused.
    const json = await s.post('send-attachment', { institutionId: 101, userId: 1, serviceId: 1010 });
    assert.equal(json.statusCode, 415);
    assert.equal(messageCount(), before);
    assert.deepEqual(storedFiles(), []);
  });

  test('render-document answers 404 for unknown ids and the wrong kind', async (t) => {
    const { fetchMessages, render } = await server(t);
    const messages = await fetchMessages();
    const text = messages.find((m) => !m.image && !m.document)!;
    const image = messages.find((m) => m.image)!;
    const documentMessage = messages.find((m) => m.document)!;
    // The first two ids have the 22-character form of real ones but match no message. The others
    // exist and are asked for as the wrong kind, which must look the same to the caller. Leaving
    // the id out is a malformed request and gives 400 instead.
    for (const query of [
      'messageId=AAAAAAAAAAAAAAAAAAAAAA',
      'messageId=AAAAAAAAAAAAAAAAAAAAAA&isImage=true&thumb=yes',
      `messageId=${text.id}`,
      `messageId=${text.id}&isImage=true`,
      `messageId=${image.id}`,
      `messageId=${documentMessage.id}&isImage=true`,
    ]) {
      const res = await render(query);
      assert.equal(res.statusCode, 404, query);
      assert.ok(res.json().message);
    }
    assert.equal((await render('isImage=true')).statusCode, 400);
  });
});

describe('the mobile portal', () => {
  test('the doctor sees the conversation with read marks, answers, and the patient reads it', async (t) => {
    const { s, signIn, fetchMessages } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // The request names no institution: phone, patient and category are enough, together with the
    // doctor's token.
    const portalFetch = async () => {
      const res = await s.post(
        'portal/doctor/messages-fetch',
        { phone: TOMISLAV.phone, userId: 4, serviceId: 1061 },
        doctor,
      );
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as Message[];
    };
    const seeded = await portalFetch();
    // Copies `readOut` from the portal's list into the patient's records, so this checks all the
    // other fields, the order and the length. The values of `readOut` itself are checked by the
    // next assertion.
    assert.deepEqual(
      seeded,
      (await fetchMessages(JOSIP, POLYCLINIC)).map((m, i) => ({ ...m, readOut: seeded[i].readOut })),
    );
    assert.ok(
      seeded.every((m) => m.readOut === true),
      'Josip has read all the answers',
    );
    assert.deepEqual(
      seeded.map((m) => m.userOwner),
      [true, true, true, false, false, true],
    );

    const sent = await s.post(
      'portal/doctor/send-message',
      {
        phone: TOMISLAV.phone,
        ...POLYCLINIC,
        userId: 4,
        message: 'Osip nije od lijeka. Mažite kremu dva puta dnevno.',
      },
      doctor,
    );
    assert.equal(sent.statusCode, 200, sent.body);
    assert.deepEqual(sent.json(), { success: true });
    let [newest] = await portalFetch();
    assert.deepEqual(
      [newest.message, newest.userOwner, newest.autoMessage, newest.readOut],
      ['Osip nije od lijeka. Mažite kremu dva puta dnevno.', false, false, false],
    );
    // Both sides see the same message under the same id, but the read mark is shown to the doctor
    // only.
    const patientSide = (await fetchMessages(JOSIP, POLYCLINIC))[0];
    assert.deepEqual(
      [patientSide.id, patientSide.userOwner, 'readOut' in patientSide],
      [newest.id, false, false],
    );

    // The patient's reading is what turns the mark from false to true on the doctor's side.
    await s.post('messages-read', { ...POLYCLINIC, userId: 4 });
    [newest] = await portalFetch();
    assert.equal(newest.readOut, true);
  });

  test('unread patient messages drive messagesCount; set-read-messages clears them and may close the conversation', async (t) => {
    const { s, db, signIn, send } = await server(t);
    const doctor = await signIn(TOMISLAV);
    const count = async () =>
      (await s.post('portal/doctor/info', { phone: TOMISLAV.phone }, doctor)).json().messagesCount;
    // A conversation is closed when it has a row in this table, so the tests look at the count of
    // rows for the patient.
    const closed = () => db.prepare('SELECT COUNT(*) AS n FROM closed_conversations WHERE user_id = 4').get();
    assert.deepEqual(await count(), { tickets: 5, display: '5' });

    const read = await s.post(
      'portal/doctor/set-read-messages',
      { phone: TOMISLAV.phone, userId: 4, serviceId: 1061, closeTicket: true },
      doctor,
    );
    assert.equal(read.statusCode, 200, read.body);
    // Reading category 1061 takes 5 down to 2, so three unread messages were there. `closeTicket`
    // adds the one closed row.
    assert.deepEqual(await count(), { tickets: 2, display: '2' });
    assert.deepEqual(closed(), { n: 1 });

    // the patient writes again: unread, and the conversation is open
    assert.equal((await send('Još jedno pitanje.', JOSIP, POLYCLINIC)).statusCode, 200);
    assert.deepEqual(await count(), { tickets: 3, display: '3' });
    assert.deepEqual(closed(), { n: 0 });

    // Category 1063 held the other two, so 3 falls to 1, and what remains is the question just
    // sent to 1061. With `closeTicket` false the conversation stays open.
    await s.post(
      'portal/doctor/set-read-messages',
      { phone: TOMISLAV.phone, userId: 4, serviceId: 1063, closeTicket: false },
      doctor,
    );
    assert.deepEqual(await count(), { tickets: 1, display: '1' });
    assert.deepEqual(closed(), { n: 0 });
  });

  test('the doctor sends an attachment the patient sees and opens', async (t) => {
    const { s, signIn, fetchMessages, render } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // The portal form has no `institutionId`, unlike the patient's. The conversation it ends up in
    // is confirmed by fetching it as the patient.
    const res = await portalUpload(s, doctor, {
      userId: '4',
      serviceId: '1061',
      phone: TOMISLAV.phone,
      image: 'null',
      fileSize: String(PDF.length),
      document: file(PDF, 'nalaz.pdf', PDF_TYPE),
      institution: 'ordavi',
    });
    assert.equal(res.statusCode, 200, res.body);
    const [newest] = await fetchMessages(JOSIP, POLYCLINIC);
    assert.deepEqual([newest.document, newest.userOwner], [true, false]);
    assert.deepEqual((await render(`messageId=${newest.id}`)).rawPayload, PDF);

    const picture = await portalUpload(s, doctor, {
      userId: '4',
      serviceId: '1061',
      phone: TOMISLAV.phone,
      image: file(png(10, 10), 'a.png', 'image/png'),
      document: 'null',
      institution: 'ordavi',
    });
    assert.equal(picture.statusCode, 200);
    assert.equal((await fetchMessages(JOSIP, POLYCLINIC))[0].image, true);
    // A picture of the same size was accepted a moment ago, so the new limit of 10 bytes is what
    // refuses the next one. Small limits are shown in bytes, not in kB.
    await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { maxImageUploadSize: 10 } });
    const refused = await portalUpload(s, doctor, {
      userId: '4',
      serviceId: '1061',
      phone: TOMISLAV.phone,
      image: file(png(10, 10), 'a.png', 'image/png'),
      document: 'null',
      institution: 'ordavi',
    });
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().message, /^Slika je veća od dopuštenih 10 B/);
  });

  test('refuses other institutions, other numbers, unlinked patients and expired or missing tokens', async (t) => {
    const { s, signIn, messageCount } = await server(t);
    const doctor = await signIn(TOMISLAV);
    const before = messageCount();
    const send = (body: Record<string, unknown>, headers = doctor) =>
      s.post(
        'portal/doctor/send-message',
        { phone: TOMISLAV.phone, ...POLYCLINIC, userId: 4, message: 'Dobar dan', ...body },
        headers,
      );
    const cases: [string, Promise<{ statusCode: number; json(): { message: string } }>, number][] = [
      ['another institution', send({ institutionId: 101, serviceId: 1010, userId: 1 }), 403],
      ['a category of another institution', send({ serviceId: 1010 }), 404],
      ['another phone', send({ phone: MAJA.phone }), 403],
      ['a patient not linked', send({ userId: 2 }), 403],
      ['no token', send({}, { ...doctor, authorization: 'Bearer null' }), 401],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      assert.equal(res.statusCode, status, name);
      assert.ok(res.json().message, name);
    }
    assert.equal(messageCount(), before);

    const expire = await s.app.inject({
      method: 'POST',
      url: '/dev/portal/expire',
      payload: { phone: TOMISLAV.phone },
    });
    assert.equal(expire.json().expired, 1);
    for (const endpoint of ['messages-fetch', 'send-message', 'set-read-messages']) {
      const res = await s.post(
        `portal/doctor/${endpoint}`,
        { phone: TOMISLAV.phone, ...POLYCLINIC, userId: 4, message: 'x', closeTicket: true },
        doctor,
      );
      assert.equal(res.statusCode, 401, endpoint);
      assert.equal(refusalOf(res), 'Portal sign-in expired');
    }
    const upload = await portalUpload(s, doctor, {
      userId: '4',
      serviceId: '1061',
      phone: TOMISLAV.phone,
      image: file(GIF, 'a.gif', 'image/gif'),
      document: 'null',
      institution: 'ordavi',
    });
    assert.equal(upload.statusCode, 401);
    assert.equal(messageCount(), before);
  });

  test('a patient writing to the polyclinic is answered by its doctor', async (t) => {
    const { s, signIn, send, fetchMessages } = await server(t);
    // Without this link the message would be refused, as the table of refusals shows for the same
    // user and institution.
    await s.post('add-user-institution', { userId: 1, institutionId: 106 });
    assert.equal((await send('Dobar dan, imate li termin za EKG?', IVANA, POLYCLINIC)).statusCode, 200);
    const doctor = await signIn(TOMISLAV);
    const list = (
      await s.post(
        'portal/doctor/messages-fetch',
        { phone: TOMISLAV.phone, userId: 1, serviceId: 1061 },
        doctor,
      )
    ).json();
    // Comparing the whole list shows that the conversation was empty before and that nothing from
    // the patient's other institution appears in it.
    assert.deepEqual(
      list.map((m: Message) => m.message),
      ['Dobar dan, imate li termin za EKG?'],
    );
    await s.post(
      'portal/doctor/send-message',
      { phone: TOMISLAV.phone, ...POLYCLINIC, userId: 1, message: 'Imamo, u četvrtak u 9.' },
      doctor,
    );
    assert.deepEqual(
      (await fetchMessages(IVANA, POLYCLINIC)).map((m) => [m.message, m.userOwner]),
      [
        ['Imamo, u četvrtak u 9.', false],
        ['Dobar dan, imate li termin za EKG?', true],
      ],
    );
  });
});

describe('message notifications', () => {
  test('patients and enrolled doctors are told of new messages through their push streams', async (t) => {
    const sandbox = await startSandbox({
      port: 0,
      dataDir: tempDir(t),
      webDir: null,
      env: {},
      config: recordingConfig(tempDir(t)),
    });
    t.after(() => sandbox.close());
    const { db } = sandbox.app.sandbox;
    const headers = {
      'x-api-key': sandbox.settings.apiKey,
      authorization: basicHeader(sandbox.settings),
      'content-type': 'application/json',
    };
    const api = (endpoint: string, body: unknown, extra = headers) =>
      fetch(`${sandbox.url}/api/${endpoint}`, { method: 'POST', headers: extra, body: JSON.stringify(body) });
    const streams = Object.fromEntries(
      await Promise.all(
        [JOSIP, TOMISLAV, MAJA, IVAN].map(async (who, i) => {
          await api('register-device', {
            ...DEVICE,
            number: who.phone,
            deviceId: `device-${i}`,
            expoToken: `token-${i}`,
          });
          const stream = openStream(`${sandbox.url}/dev/push/events`, `token-${i}`);
          t.after(() => stream.close());
          await stream.ready;
          return [who.phone, stream] as const;
        }),
      ),
    );
    // Tomislav and Maja are enrolled in the portal, Ivan is not
    for (const id of [1, 2])
      db.prepare('UPDATE doctors SET pin_hash = ?, pin_salt = ? WHERE id = ?').run(
        hashPin('482916', 'salt'),
        'salt',
        id,
      );

    // Tomislav signs in to the portal on his device; Maja's device holds no sign-in
    const signedIn = await (
      await api(
        'portal/pin',
        {
          doctorId: 106,
          userId: 3,
          phone: TOMISLAV.phone,
          pin: '482916',
          verify: true,
          deviceId: 'device-1',
        },
        { ...headers, authorization: 'Bearer null' },
      )
    ).json();
    const doctor = { ...headers, authorization: `Bearer ${signedIn.token}` };

    assert.equal(
      (await api('send-message', { ...POLYCLINIC, userId: 4, message: 'Je li nalaz gotov?' })).status,
      200,
    );
    await streams[TOMISLAV.phone].next(1);
    await streams[MAJA.phone].next(1);
    const toDoctors = {
      title: 'Josip Barišić',
      body: 'Je li nalaz gotov?',
      data: {
        institutionId: 106,
        serviceId: 1061,
        routeName: 'Messages',
        user: { id: 4, phone: JOSIP.phone, fullName: 'Josip Barišić' },
      },
    };
    const shown = (phone: string, index: number) => ({
      ...(streams[phone].events[index].data as object),
      id: undefined,
    });
    assert.deepEqual(shown(TOMISLAV.phone, 0), { ...toDoctors, id: undefined });
    // a device without a portal sign-in learns only that something is new
    const notice = { id: undefined, title: '', body: '', data: { institutionId: 106, portalUpdate: true } };
    assert.deepEqual(shown(MAJA.phone, 0), notice);

    // the doctor answers with a text and a picture
    assert.equal(
      (
        await api(
          'portal/doctor/send-message',
          { phone: TOMISLAV.phone, ...POLYCLINIC, userId: 4, message: 'Gotov je.' },
          doctor,
        )
      ).status,
      200,
    );
    const form = new FormData();
    for (const [name, value] of Object.entries({
      userId: '4',
      serviceId: '1061',
      phone: TOMISLAV.phone,
      document: 'null',
      institution: 'ordavi',
    }))
      form.append(name, value);
    form.append('image', new Blob([new Uint8Array(png(30, 30))], { type: 'image/png' }), 'slika.png');
    const upload = await fetch(`${sandbox.url}/api/portal/doctor/send-attachment`, {
      method: 'POST',
      headers: { 'x-api-key': sandbox.settings.apiKey, authorization: doctor.authorization },
      body: form,
    });
    assert.equal(upload.status, 200, await upload.text());
    await streams[JOSIP.phone].next(2);
    const data = { institutionId: 106, serviceId: 1061, routeName: 'Messages' };
    assert.deepEqual(
      streams[JOSIP.phone].events.map((e) => ({ ...(e.data as object), id: undefined })),
      [
        { id: undefined, title: 'Poliklinika Sveti Vid', body: 'Gotov je.', data },
        { id: undefined, title: 'Poliklinika Sveti Vid', body: 'Poslana vam je slika.', data },
      ],
    );

    // Tomislav writing as a patient of his own polyclinic tells only Maja
    await api('send-message', { institutionId: 106, serviceId: 1063, userId: 3, message: 'Interna poruka' });
    await streams[MAJA.phone].next(2);
    assert.deepEqual(shown(MAJA.phone, 1), notice);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(streams[TOMISLAV.phone].events.length, 1);

    // once his sign-in has ended, his device gets no patient data either
    await fetch(`${sandbox.url}/dev/portal/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: TOMISLAV.phone }),
    });
    await api('send-message', { ...POLYCLINIC, userId: 4, message: 'Još nešto' });
    await streams[TOMISLAV.phone].next(2);
    assert.deepEqual(shown(TOMISLAV.phone, 1), notice);
    assert.equal(streams[IVAN.phone].events.length, 0, 'not enrolled');
    assert.equal(streams[JOSIP.phone].events.length, 2, 'patients hear only of answers');
  });

  test('a failing push does not fail the message', async (t) => {
    const { s, send, fetchMessages } = await server(t);
    // The doctor must look enrolled and have a device, or no push would be attempted and the test
    // would prove nothing. The values are never checked against a PIN, because nobody signs in
    // here.
    s.app.sandbox.db.prepare("UPDATE doctors SET pin_hash = 'h', pin_salt = 's' WHERE id = 1").run();
    await s.post('register-device', { ...DEVICE, number: TOMISLAV.phone });
    // Throws synchronously inside the request, the harshest case for the caller: the message must
    // still be stored and answered with 200.
    s.app.sandbox.push.send = () => {
      throw new Error('stream broke');
    };
    const res = await send('Dobar dan', JOSIP, POLYCLINIC);
    assert.equal(res.statusCode, 200);
    assert.equal((await fetchMessages(JOSIP, POLYCLINIC))[0].message, 'Dobar dan');
  });
});

describe('the name a document is saved under', () => {
  const cases: [string, string | null, string][] = [
    [
      'its own name',
      'Nalaz 2026.pdf',
      `inline; filename="Nalaz 2026.pdf"; filename*=UTF-8''Nalaz%202026.pdf`,
    ],
    [
      '".pdf" added where it lacks one',
      'uputnica',
      `inline; filename="uputnica.pdf"; filename*=UTF-8''uputnica.pdf`,
    ],
    [
      'letters with diacritics spelled out only in filename*',
      'Nalaz krvi – Đurđa Šimić.PDF',
      `inline; filename="Nalaz krvi Durda Simic.PDF"; filename*=UTF-8''Nalaz%20krvi%20%E2%80%93%20%C4%90ur%C4%91a%20%C5%A0imi%C4%87.PDF`,
    ],
    [
      'quotes and semicolons that would end the header value',
      'a";b%.pdf',
      `inline; filename="a__b_.pdf"; filename*=UTF-8''a%22%3Bb%25.pdf`,
    ],
    ['no name known', null, `inline; filename="document.pdf"; filename*=UTF-8''document.pdf`],
    ['a name of only spaces', '   ', `inline; filename="document.pdf"; filename*=UTF-8''document.pdf`],
    [
      'a name of letters without an ASCII form',
      'Ђ.pdf',
      `inline; filename="document.pdf"; filename*=UTF-8''%D0%82.pdf`,
    ],
  ];
  for (const [name, fileName, header] of cases)
    test(name, () => assert.equal(documentDisposition(fileName), header));
});

describe('deleting the account', () => {
  test("removes the patient's uploaded pictures and PDFs with their rows; others' files stay", async (t) => {
    const { attach, storedFiles, s } = await server(t);
    assert.equal((await attach({ image: file(png(40, 30), 'a.png', 'image/png') })).statusCode, 200);
    assert.equal((await attach({ document: file(PDF, 'nalaz.pdf', PDF_TYPE) })).statusCode, 200);
    const josips = await attach({ document: file(PDF, 'josip.pdf', PDF_TYPE) }, JOSIP, POLYCLINIC);
    assert.equal(josips.statusCode, 200, josips.body);
    const josipFiles = (
      s.app.sandbox.db
        .prepare('SELECT file FROM messages WHERE user_id = ? AND file IS NOT NULL')
        .all(JOSIP.userId) as {
        file: string;
      }[]
    )
      .map((row) => row.file)
      .filter((name) => !name.startsWith('seed/'));
    const ivanasFiles = storedFiles().filter((f) => !josipFiles.includes(f));
    assert.ok(ivanasFiles.length >= 2, 'a picture (with its thumbnail) and a PDF are on disk');

    const res = await s.post('user-logout', { phone: IVANA.phone, institution: 'ordavi' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(storedFiles().sort(), [...josipFiles].sort());
  });
});
