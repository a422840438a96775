/*
 * Exercises the portal's voice messages over HTTP, from PIN sign-in through listing and playing to
 * answering, and checks the generated WAV audio. The server function starts a test server with a
 * fixed clock and returns helpers bound to it. A typical test calls signIn for bearer headers,
 * passes them to find to pick a waiting message by caller, then plays or answers it by msg_id.
 * Results are checked both in the reply and in the database, which the tests read directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test, type TestContext } from 'node:test';

import { hashPin } from '../src/portal.js';
import { MAX_ANSWER_LENGTH } from '../src/routes/voice.js';
import { SAMPLE_RATE, speechLikeWav, voiceDir } from '../src/voice.js';
import { DEVICE, testServer } from './helpers.js';

/**
 * The doctorId here is the row id in the doctors table, which signIn uses to set a PIN. It is not
 * the doctorId of the portal/pin request, which carries the institution.
 */
const TOMISLAV = { doctorId: 1, phone: '+385981234567' };
const MAJA = { doctorId: 2, phone: '+385955551234' };
const ANA = { doctorId: 4, phone: '+385913334455' };
/**
 * The same digits appear without the plus sign in the caller id of Josip's message, which is what
 * links a device registered under this number to him.
 */
const JOSIP = '+385917778899';
/**
 * Serves as the server's clock, so message times can be computed exactly: a message 35 minutes old
 * has an origtime of 08:25 UTC.
 */
const SEED_TIME = new Date('2026-03-02T09:00:00Z');

/**
 * Both origtime and duration are in seconds, not milliseconds. A message without prepared texts
 * has no userData at all.
 */
type Message = {
  msg_id: number;
  callerId: string;
  origtime: number;
  duration: number;
  userData?: { language?: { image: string }; successMessage: string; failMessage: string };
};
type Category = { id: number; title: string; voiceMessages: Message[] };

/**
 * Passing the dataDir of an earlier server starts a second one on the same data, which is how a
 * restart is simulated.
 */
async function server(t: TestContext, options: { dataDir?: string } = {}) {
  const s = await testServer(t, { now: () => SEED_TIME, ...options });
  const { db } = s.app.sandbox;
  // Writes a known PIN hash to the doctor's row first, then signs in through the real endpoint, so
  // the PIN sent below must be the one hashed here. The institution defaults to 106; a doctor of
  // another one must pass it.
  const signIn = async (doctor: { doctorId: number; phone: string }, institution = 106) => {
    db.prepare('UPDATE doctors SET pin_hash = ?, pin_salt = ? WHERE id = ?').run(
      hashPin('482916', 'salt'),
      'salt',
      doctor.doctorId,
    );
    const res = await s.post(
      'portal/pin',
      { doctorId: institution, phone: doctor.phone, pin: '482916', verify: true },
      { ...s.headers, authorization: 'Bearer null' },
    );
    assert.equal(res.statusCode, 200, res.body);
    return { ...s.headers, authorization: `Bearer ${res.json().token}` };
  };
  // The phone must belong to the doctor who owns the token, otherwise the server answers 403. For
  // anyone but Tomislav, pass it explicitly.
  const list = async (headers: Record<string, string>, phone = TOMISLAV.phone) => {
    const res = await s.post('portal/doctor/voice-messages', { phone }, headers);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { services: Category[]; doctorData: { id: number; disableReplyButton: boolean } };
  };
  // Returns the first message whose caller id contains the given text, together with its category.
  // It lists with the default phone, so the headers must be Tomislav's. It throws when nothing
  // matches, so callers can destructure the result without a check.
  const find = async (headers: Record<string, string>, caller: string) => {
    for (const c of (await list(headers)).services) {
      const m = c.voiceMessages.find((v) => v.callerId.includes(caller));
      if (m) return { category: c, message: m };
    }
    throw new Error(`no message of ${caller}`);
  };
  // The body is spread after the default phone, so a test can answer as another doctor by
  // including its own phone. The path ends in delete, but the request carries an answer, and the
  // message leaves the list as a result.
  const answer = (headers: Record<string, string>, body: Record<string, unknown>) =>
    s.post('portal/doctor/voice-message/delete', { phone: TOMISLAV.phone, ...body }, headers);
  return { s, db, signIn, list, find, answer };
}

describe('portal voice messages', () => {
  test('the categories of the token institution with their waiting messages, newest first', async (t) => {
    const { signIn, list } = await server(t);
    const reply = await list(await signIn(TOMISLAV));
    assert.deepEqual(reply.doctorData, { id: 106, disableReplyButton: false });
    // A category with no waiting messages is still listed, as 63 shows with its count of 0.
    assert.deepEqual(
      reply.services.map((c) => [c.id, c.title, c.voiceMessages.length]),
      [
        [61, 'Recepti', 3],
        [62, 'Nalazi', 2],
        [63, 'Naručivanje', 0],
      ],
    );
    // Taken by position, so the names fit only while the list runs from newest to oldest.
    const [josip, ana, marko] = reply.services[0].voiceMessages;
    assert.equal(josip.callerId, '"Josip Barišić" <385917778899>');
    assert.equal(josip.origtime, SEED_TIME.getTime() / 1000 - 35 * 60);
    assert.equal(josip.duration, 6);
    // The empty fallback turns a missing image into a failed match instead of a type error.
    assert.match(josip.userData?.language?.image ?? '', /^http:\/\/.+\/media\/flags\/hr\.png$/);
    assert.equal(josip.userData?.successMessage, 'Poštovani, recept je poslan u ljekarnu.');
    assert.ok(ana.origtime < josip.origtime);
    assert.equal(marko.userData, undefined, 'no userData without prepared texts');
  });

  test('another institution sees only its own categories; the reply flag follows the doctor', async (t) => {
    const { signIn, list } = await server(t);
    const ana = await list(await signIn(ANA, 101), ANA.phone);
    assert.deepEqual(
      ana.services.map((c) => c.id),
      [64],
    );
    // Maja signs in to the same institution as Tomislav, whose flag is false above, so the
    // difference comes from the doctor.
    assert.equal((await list(await signIn(MAJA), MAJA.phone)).doctorData.disableReplyButton, true);
  });

  test('refuses calls without a live token or for another number', async (t) => {
    const { s, signIn } = await server(t);
    const noToken = await s.post(
      'portal/doctor/voice-messages',
      { phone: TOMISLAV.phone },
      { ...s.headers, authorization: 'Bearer null' },
    );
    assert.equal(noToken.statusCode, 401);
    // The token is valid, but the phone is another doctor's: hence 403, where a missing token
    // gives 401.
    const other = await s.post('portal/doctor/voice-messages', { phone: MAJA.phone }, await signIn(TOMISLAV));
    assert.equal(other.statusCode, 403);
  });

  test('play answers the recording as a WAV of the message length, the same after a restart', async (t) => {
    const { s, signIn, find } = await server(t);
    const doctor = await signIn(TOMISLAV);
    const { message } = await find(doctor, 'Josip');
    const res = await s.post(
      'portal/doctor/voice-message/play',
      { phone: TOMISLAV.phone, msg_id: message.msg_id },
      doctor,
    );
    assert.equal(res.statusCode, 200, res.body);
    const wav = Buffer.from(res.json().recording as string, 'base64');
    // The offsets follow a plain 44-byte WAV header with little-endian numbers: format at 20,
    // sample rate at 24, data size at 40, samples from 44 on.
    assert.equal(wav.toString('latin1', 0, 4), 'RIFF');
    assert.equal(wav.toString('latin1', 8, 12), 'WAVE');
    assert.equal(wav.readUInt16LE(20), 1, 'PCM');
    assert.equal(wav.readUInt32LE(24), SAMPLE_RATE);
    assert.equal(wav.toString('latin1', 12, 16), 'fmt ');
    assert.equal(wav.toString('latin1', 36, 40), 'data');
    // Each sample takes two bytes, so a message of 6 seconds needs 12 times SAMPLE_RATE bytes of
    // data.
    assert.equal(wav.readUInt32LE(40), message.duration * SAMPLE_RATE * 2);
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    assert.equal(wav.readUInt32LE(4), wav.length - 8, 'RIFF size');
    assert.equal(wav.length, 44 + message.duration * SAMPLE_RATE * 2);
    assert.equal(fs.readdirSync(voiceDir(s.dataDir)).length, 1, 'kept in the data directory');

    // The second server needs its own sign-in, but the msg_id from the first is reused, so ids
    // must also survive the restart.
    const again = await server(t, { dataDir: s.dataDir });
    const second = await again.s.post(
      'portal/doctor/voice-message/play',
      { phone: TOMISLAV.phone, msg_id: message.msg_id },
      await again.signIn(TOMISLAV),
    );
    assert.equal(second.json().recording, res.json().recording);
  });

  test('the recordings are deterministic and not silent', () => {
    const a = speechLikeWav(7, 2);
    // Equal arguments must give identical bytes, and a different first argument must give
    // different ones.
    assert.ok(a.equals(speechLikeWav(7, 2)));
    assert.ok(!a.equals(speechLikeWav(8, 2)));
    let peak = 0;
    // Starts past the header and steps two bytes per 16-bit sample. The threshold of 10,000 is
    // about 30% of the largest value, 32,767.
    for (let i = 44; i < a.length; i += 2) peak = Math.max(peak, Math.abs(a.readInt16LE(i)));
    assert.ok(peak > 10_000, `peak ${peak}`);
  });

  // The id of the other institution's message is known only once the database exists, so 'petra'
  // is a marker that the test swaps for the real id. That message gets the same 404 as one that
  // does not exist.
  for (const [name, body, status] of [
    ['an unknown message', { msg_id: 99999 }, 404],
    ['a message of another institution', { msg_id: 'petra' }, 404],
    ['a missing msg_id', {}, 400],
    ['a malformed msg_id', { msg_id: 'x1' }, 400],
  ] as const) {
    test(`play refuses ${name}`, async (t) => {
      const { s, db, signIn } = await server(t);
      const petra = db.prepare("SELECT id FROM voice_messages WHERE caller_id LIKE '%Petra%'").get() as {
        id: number;
      };
      const msg = body.msg_id === 'petra' ? { msg_id: petra.id } : body;
      const res = await s.post(
        'portal/doctor/voice-message/play',
        { phone: TOMISLAV.phone, ...msg },
        await signIn(TOMISLAV),
      );
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('an answer removes the message, records it and sends its text to a registered caller', async (t) => {
    const { s, db, signIn, find, list, answer } = await server(t);
    // The device must be registered before the answer is sent, as the caller's number decides
    // whether there is anyone to deliver to.
    await s.post('register-device', { ...DEVICE, number: JOSIP });
    const pushed: { token: string; event: unknown }[] = [];
    // Records the push instead of sending it and returns 1, the last value of the comma
    // expression.
    s.app.sandbox.push.send = (token: string, _name: string, event: unknown) => (
      pushed.push({ token, event }),
      1
    );
    const doctor = await signIn(TOMISLAV);
    const { category, message } = await find(doctor, 'Josip');
    // Asks the dashboard again on each call, so the count can be compared before and after the
    // answer.
    const waiting = async () =>
      (await s.post('portal/doctor/info', { phone: TOMISLAV.phone }, doctor)).json().voiceCount as number;
    const before = await waiting();

    const res = await answer(doctor, {
      msg_id: message.msg_id,
      service_id: category.id,
      messageText: 'Recept je u ljekarni.',
      success: 'YES',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(await waiting(), before - 1, 'the portal dashboard counts only waiting messages');
    assert.deepEqual(res.json(), { success: true, msg_id: message.msg_id, answer: 'YES', delivered: true });
    const after = (await list(doctor)).services.find((c) => c.id === category.id);
    // The expected ids come from the list read before the answer, so this also proves that the
    // other messages stay and keep their order.
    assert.deepEqual(
      after?.voiceMessages.map((m) => m.msg_id),
      category.voiceMessages.filter((m) => m.msg_id !== message.msg_id).map((m) => m.msg_id),
    );
    assert.deepEqual(db.prepare('SELECT doctor_id, success, text, delivered_to FROM voice_answers').all(), [
      { doctor_id: 1, success: 'YES', text: 'Recept je u ljekarni.', delivered_to: 4 },
    ]);
    assert.equal(pushed.length, 1);
    assert.equal(pushed[0].token, DEVICE.expoToken);
    assert.equal((pushed[0].event as { body: string }).body, 'Recept je u ljekarni.');

    // The second answer gets 404, and the push count stays at 1, so a repeated request does not
    // notify the caller twice.
    const twice = await answer(doctor, {
      msg_id: message.msg_id,
      service_id: category.id,
      messageText: 'Opet',
      success: 'NO',
    });
    assert.equal(twice.statusCode, 404, 'an answered message is gone');
    assert.equal(pushed.length, 1);
  });

  test('an unregistered caller is answered without a delivery', async (t) => {
    const { db, signIn, find, answer } = await server(t);
    const doctor = await signIn(TOMISLAV);
    // No device is registered in this test, so the answer is still accepted and stored, with
    // delivered false and delivered_to null.
    const { category, message } = await find(doctor, 'Ana Anić');
    const res = await answer(doctor, {
      msg_id: message.msg_id,
      service_id: category.id,
      messageText: 'Recept je poslan.',
      success: 'NO',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().delivered, false);
    assert.deepEqual(db.prepare('SELECT delivered_to FROM voice_answers').all(), [{ delivered_to: null }]);
  });

  // Blank answers are valid for a doctor with own replies. The text is stored exactly as sent,
  // whitespace included, and JSON.stringify makes that whitespace visible in the test name.
  for (const text of ['', ' \n\t ']) {
    test(`an answer with the text ${JSON.stringify(text)} is taken and removes the message`, async (t) => {
      const { db, signIn, list, find, answer } = await server(t);
      const doctor = await signIn(TOMISLAV);
      const { category, message } = await find(doctor, 'Josip');
      const res = await answer(doctor, {
        msg_id: message.msg_id,
        service_id: category.id,
        messageText: text,
        success: 'YES',
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(db.prepare('SELECT success, text FROM voice_answers').all(), [
        { success: 'YES', text },
      ]);
      const waiting = (await list(doctor)).services.flatMap((c) => c.voiceMessages.map((v) => v.msg_id));
      assert.ok(!waiting.includes(message.msg_id), 'the answered message leaves the list');
    });
  }

  test('an answer over the length limit is refused with a sentence naming the limit', async (t) => {
    const { s, signIn, find, answer } = await server(t);
    const doctor = await signIn(TOMISLAV);
    const { category, message } = await find(doctor, 'Josip');
    // One character over the limit, the shortest text that must be refused; nothing may be stored
    // for it.
    const res = await answer(doctor, {
      msg_id: message.msg_id,
      service_id: category.id,
      messageText: 'a'.repeat(MAX_ANSWER_LENGTH + 1),
      success: 'YES',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, `Tekst je predug: može imati najviše ${MAX_ANSWER_LENGTH} znakova.`);
    assert.equal(s.count('voice_answers'), 0);
  });

  test('a doctor without own replies may send only the prepared texts', async (t) => {
    const { s, signIn, find, answer } = await server(t);
    const maja = await signIn(MAJA);
    // Looked up with Tomislav's headers because find lists under his phone. Both doctors belong to
    // institution 106, so Maja can answer the same message.
    const { category, message } = await find(await signIn(TOMISLAV), 'Josip');
    const send = (messageText: string, success: 'YES' | 'NO') =>
      answer(maja, {
        phone: MAJA.phone,
        msg_id: message.msg_id,
        service_id: category.id,
        messageText,
        success,
      });
    // Three refusals: a text of her own, an empty text, and the prepared success text sent with
    // NO. The last shows that the text must fit the chosen outcome, not just be one of the two.
    assert.equal((await send('Moj tekst', 'YES')).statusCode, 403);
    assert.equal((await send('', 'YES')).statusCode, 403);
    assert.equal((await send(message.userData?.successMessage ?? '', 'NO')).statusCode, 403);
    assert.equal(s.count('voice_answers'), 0);
    // Has to come after the refusals, since an accepted answer takes the message off the list and
    // later attempts would get 404.
    const ok = await send(message.userData?.failMessage ?? '', 'NO');
    assert.equal(ok.statusCode, 200, ok.body);
  });

  test('a doctor without own replies answers with a prepared text that is empty', async (t) => {
    const { s, db, signIn, find, answer } = await server(t);
    const maja = await signIn(MAJA);
    const { category, message } = await find(await signIn(TOMISLAV), 'Josip');
    // With the prepared text itself now empty, an empty answer matches it and is accepted, unlike
    // in the test above, where the prepared text is left as it was.
    db.prepare("UPDATE voice_messages SET success_message = '' WHERE id = ?").run(message.msg_id);
    const res = await answer(maja, {
      phone: MAJA.phone,
      msg_id: message.msg_id,
      service_id: category.id,
      messageText: '',
      success: 'YES',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(s.count('voice_answers'), 1);
  });
});
