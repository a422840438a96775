/*
 * Keeps voice messages in the database and produces a synthetic recording for each one asked for.
 * Audio runs from a seeded number sequence through syllable synthesis to WAV bytes, which are
 * cached on disk under the message's id and duration. The queries share one rule: a message waits
 * while answered_at is null, and it belongs to an institution only through its category. seedVoice
 * fills the tables these queries read.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DB } from './db.js';
import { HttpError } from './http.js';
import { assetUrl } from './records.js';

/**
 * Samples per second, so tones up to 4000 Hz can be represented. The synthesis counts in this rate
 * and relies on encodeWav defaulting to it.
 */
export const SAMPLE_RATE = 8000;

/** A deterministic pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, and 0 becomes 1, so seeds 0 and 1 give the same
  // sequence.
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives at least 0 and less
    // than 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 16-bit mono PCM samples in a RIFF/WAVE container. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping comes first because writeInt16LE throws on values outside 16 bits; 1 becomes 32767
  // and -1 becomes -32767.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: one second at 8000 Hz has 16000 data
  // bytes, so 16036 is written.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, two for each mono sample: 16000 at the default rate. It must agree with the
  // block size and bit depth written next.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * `seconds` of speech-like sound: voiced syllables (a wandering pitch with two
 * formant peaks) separated by short pauses, the same for the same seed.
 */
export function speechLikeWav(seed: number, seconds: number): Buffer {
  // Every random choice draws from this one sequence, so adding, removing or reordering a draw
  // changes the sound of each seed.
  const rand = random(seed);
  const samples = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  // The array starts out as zeros, so skipped samples are silence: 1200 of them here, then the
  // pauses between syllables.
  let at = Math.round(0.15 * SAMPLE_RATE);
  const basePitch = 110 + rand() * 100;
  while (at < samples.length) {
    const length = Math.round((0.12 + rand() * 0.2) * SAMPLE_RATE);
    const f0 = basePitch * (0.85 + rand() * 0.3);
    const f1 = 300 + rand() * 500;
    const f2 = 900 + rand() * 1400;
    const harmonics: { k: number; amp: number }[] = [];
    // Harmonics stop 200 Hz below half the sample rate, as higher tones would fold back as false
    // ones. With f0 at 150 the last k is 25 (3750 Hz), since 26 would give 3900.
    for (let k = 1; k * f0 < SAMPLE_RATE / 2 - 200; k++) {
      const f = k * f0;
      // Harmonics near f1 or f2 are loud, the second peak at 0.6 of the first; the 0.02 keeps the
      // others faintly audible.
      const amp = Math.exp(-(((f - f1) / 160) ** 2)) + 0.6 * Math.exp(-(((f - f2) / 220) ** 2)) + 0.02;
      harmonics.push({ k, amp });
    }
    for (let i = 0; i < length && at + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      // Rises from 0 to 1 at mid-syllable and falls back, so syllables begin and end without a
      // click.
      const envelope = Math.sin((Math.PI * i) / length) ** 2;
      const glide = 1 + 0.05 * Math.sin((2 * Math.PI * i) / length);
      let v = 0;
      for (const h of harmonics) v += h.amp * Math.sin(2 * Math.PI * h.k * f0 * glide * t);
      samples[at + i] = envelope * (v + (rand() - 0.5) * 0.05);
    }
    // The second draw picks the pause range: about one pause in five may last up to 0.44 s, the
    // others up to 0.14 s. The position always moves forward, which ends the loop.
    at += length + Math.round((0.04 + rand() * (rand() < 0.2 ? 0.4 : 0.1)) * SAMPLE_RATE);
  }
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  // Scales the loudest sample to 0.6. A recording of 0.15 s or less holds no syllable, and without
  // the check its zeros would become NaN.
  if (peak > 0) for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] / peak) * 0.6;
  return encodeWav(samples);
}

export const voiceDir = (dataDir: string): string => path.join(dataDir, 'voice');

/** The recording of one voice message, generated on first use and kept in the data directory. */
export async function recordingOf(
  dataDir: string,
  message: { id: number; duration: number },
): Promise<Buffer> {
  // The duration is part of the name, so a message whose duration changes gets a new recording
  // instead of the old file.
  const file = path.join(voiceDir(dataDir), `voice-${message.id}-${message.duration}s.wav`);
  try {
    return await fs.promises.readFile(file);
  } catch {
    // Any failed read leads here. The id is the seed, so a deleted file comes back with the same
    // sound; a failed write rejects the call.
    const wav = speechLikeWav(message.id, message.duration);
    await fs.promises.mkdir(voiceDir(dataDir), { recursive: true });
    await fs.promises.writeFile(file, wav);
    return wav;
  }
}

/**
 * A row as SELECT * returns it; the casts are not checked at run time. origtime is in Unix
 * seconds, and answered_at stays null while the message waits.
 */
export type VoiceMessageRow = {
  id: number;
  category_id: number;
  caller_id: string;
  origtime: number;
  duration: number;
  language_image: string | null;
  success_message: string | null;
  fail_message: string | null;
  answered_at: string | null;
};

/** The voice categories of an institution with their waiting (unanswered) messages. */
export function voiceCategories(db: DB, institutionId: number, assetBase: string) {
  const categories = db
    .prepare('SELECT id, title FROM voice_categories WHERE institution_id = ? ORDER BY position, id')
    .all(institutionId) as { id: number; title: string }[];
  const messages = db.prepare(
    'SELECT * FROM voice_messages WHERE category_id = ? AND answered_at IS NULL ORDER BY origtime DESC, id',
  );
  // A category without waiting messages stays in the result with an empty list. userData appears
  // only when an image or text is set, and then a missing text becomes an empty string.
  return categories.map((c) => ({
    id: c.id,
    title: c.title,
    voiceMessages: (messages.all(c.id) as VoiceMessageRow[]).map((m) => ({
      msg_id: m.id,
      callerId: m.caller_id,
      origtime: m.origtime,
      duration: m.duration,
      ...(m.language_image || m.success_message || m.fail_message
        ? {
            userData: {
              ...(m.language_image ? { language: { image: assetUrl(assetBase, m.language_image) } } : {}),
              successMessage: m.success_message ?? '',
              failMessage: m.fail_message ?? '',
            },
          }
        : {}),
    })),
  }));
}

/** How many voice messages of the institution wait for an answer. */
export function waitingVoiceCount(db: DB, institutionId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM voice_messages m JOIN voice_categories c ON c.id = m.category_id
        WHERE c.institution_id = ? AND m.answered_at IS NULL`,
    )
    .get(institutionId) as { n: number };
  return row.n;
}

/** A waiting voice message of the institution (404 when unknown, of another institution or answered). */
export function waitingMessage(db: DB, institutionId: number, messageId: number): VoiceMessageRow {
  // One query tests id, institution and answer state together, so the three cases give the same
  // 404.
  const row = db
    .prepare(
      `SELECT m.* FROM voice_messages m JOIN voice_categories c ON c.id = m.category_id
        WHERE m.id = ? AND c.institution_id = ? AND m.answered_at IS NULL`,
    )
    .get(messageId, institutionId) as VoiceMessageRow | undefined;
  if (!row) throw new HttpError(404, `Unknown voice message ${messageId}`);
  return row;
}

/** The caller's number as the phone system gives it: the first twelve digits, with a "+". */
export function callerNumber(callerId: string): string | null {
  // The search is not anchored, so a name before the number does no harm. A longer run of digits
  // is cut to twelve, and a shorter one gives null.
  const digits = /\+?(\d{12})/.exec(callerId)?.[1];
  return digits ? `+${digits}` : null;
}

const HR_FLAG = 'flags/hr.png';
const EN_FLAG = 'flags/en.png';

/** Waiting voice messages of the demo institutions, minutes before the seed time. */
export const VOICE_CATEGORIES = [
  {
    id: 61,
    institutionId: 106,
    title: 'Recepti',
    messages: [
      {
        callerId: '"Josip Barišić" <385917778899>',
        minutesAgo: 35,
        duration: 6,
        language: HR_FLAG,
        successMessage: 'Poštovani, recept je poslan u ljekarnu.',
        failMessage: 'Poštovani, za recept se trebate javiti u ordinaciju.',
      },
      {
        callerId: '"Ana Anić" <385991112233>',
        minutesAgo: 80,
        duration: 5,
        language: EN_FLAG,
        successMessage: 'Dear patient, your prescription has been sent to the pharmacy.',
        failMessage: 'Dear patient, please come to the practice for your prescription.',
      },
      { callerId: '"Marko" <385992223344>', minutesAgo: 140, duration: 4 },
    ],
  },
  {
    id: 62,
    institutionId: 106,
    title: 'Nalazi',
    messages: [
      {
        callerId: '"Ivana Horvat" <385911234567>',
        minutesAgo: 20,
        duration: 7,
        language: HR_FLAG,
        successMessage: 'Vaši nalazi su uredni.',
        failMessage: 'Molimo dođite na kontrolu radi nalaza.',
      },
      { callerId: '385913334400', minutesAgo: 300, duration: 5 },
    ],
  },
  { id: 63, institutionId: 106, title: 'Naručivanje', messages: [] },
  {
    id: 64,
    institutionId: 101,
    title: 'Opći upiti',
    messages: [{ callerId: '"Petra Kos" <385915556677>', minutesAgo: 60, duration: 4 }],
  },
];

/** Doctors who answer voice messages only with the prepared texts. */
export const VOICE_REPLY_DISABLED = [2];

/** Seeds the voice categories once (also on a database seeded before they existed). */
export function seedVoice(db: DB, now: Date): void {
  // A single existing category skips everything below, including the reply setting, so a later
  // start does not overwrite changed data.
  if (db.prepare('SELECT 1 FROM voice_categories LIMIT 1').get()) return;
  // Selecting from institutions inserts nothing when the institution does not exist, which shows
  // as zero changes.
  const category = db.prepare(
    `INSERT INTO voice_categories (id, institution_id, title, position)
     SELECT ?, id, ?, ? FROM institutions WHERE id = ?`,
  );
  const message = db.prepare(
    `INSERT INTO voice_messages (category_id, caller_id, origtime, duration, language_image, success_message, fail_message)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const disableReply = db.prepare('UPDATE doctor_portal SET disable_voice_reply = 1 WHERE doctor_id = ?');
  // All or nothing: a half-finished seed would satisfy the check above and never be completed.
  db.transaction(() => {
    VOICE_CATEGORIES.forEach((c, position) => {
      // Leaves only this category and its messages out; the loop goes on with the next one.
      if (category.run(c.id, c.title, position, c.institutionId).changes === 0) return;
      for (const m of c.messages) {
        const extra = m as { language?: string; successMessage?: string; failMessage?: string };
        // origtime is stored in seconds: 35 minutes ago is 2100 less than the current Unix time.
        message.run(
          c.id,
          m.callerId,
          Math.floor(now.getTime() / 1000) - m.minutesAgo * 60,
          m.duration,
          extra.language ?? null,
          extra.successMessage ?? null,
          extra.failMessage ?? null,
        );
      }
    });
    for (const id of VOICE_REPLY_DISABLED) disableReply.run(id);
  })();
}
