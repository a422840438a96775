/*
 * Lets a signed-in doctor list the waiting voice messages, fetch a recording and answer a message.
 * The institution comes from the doctor that `portalPost` hands over, not from the body, so a
 * message id is looked up only within it. Answering closes the message and records the answer in
 * one transaction, then pushes the text to the caller if the number belongs to a user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { pushToUser } from '../dev/push.js';
import { assetBaseOf, HttpError, numericId } from '../http.js';
import { findInstitution, findUserByPhone } from '../records.js';
import { callerNumber, recordingOf, voiceCategories, waitingMessage } from '../voice.js';
import { portalPhone, portalPost } from './portal.js';

/** The sandbox's own limit of an answer's text (the tenant's backend documents none); an empty one is taken. */
export const MAX_ANSWER_LENGTH = 2000;

const listBody = z.object({ phone: portalPhone });
const playBody = z.object({ phone: portalPhone, msg_id: numericId });
const deleteBody = z.object({
  phone: portalPhone,
  msg_id: numericId,
  service_id: numericId,
  messageText: z.string().max(MAX_ANSWER_LENGTH, `must be at most ${MAX_ANSWER_LENGTH} characters`),
  success: z.enum(['YES', 'NO']),
});

/** The portal's voice messages of the signed-in doctor's institution. */
export function voiceRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  // Looked up on each call, so a changed setting applies at once. A doctor without a row may reply
  // freely.
  const replyDisabled = (doctorId: number) =>
    (
      db.prepare('SELECT disable_voice_reply AS off FROM doctor_portal WHERE doctor_id = ?').get(doctorId) as
        { off: number } | undefined
    )?.off === 1;

  portalPost(app, 'portal/doctor/voice-messages', listBody, (_body, doctor, request) => ({
    services: voiceCategories(db, doctor.institution_id, assetBaseOf(request)),
    doctorData: { id: doctor.institution_id, disableReplyButton: replyDisabled(doctor.id) },
  }));

  portalPost(app, 'portal/doctor/voice-message/play', playBody, async (body, doctor) => {
    const message = waitingMessage(db, doctor.institution_id, body.msg_id);
    return { recording: (await recordingOf(app.sandbox.dataDir, message)).toString('base64') };
  });

  // Nothing is deleted despite the path: the message gets `answered_at` and a row in
  // `voice_answers`.
  portalPost(app, 'portal/doctor/voice-message/delete', deleteBody, (body, doctor, request) => {
    const inst = findInstitution(db, doctor.institution_id);
    if (!inst) throw new HttpError(404, `Unknown institution ${doctor.institution_id}`);
    const at = app.sandbox.now().toISOString();
    // A refusal thrown inside rolls everything back, and the two writes succeed or fail together.
    const outcome = db.transaction(() => {
      const message = waitingMessage(db, inst.id, body.msg_id);
      if (message.category_id !== body.service_id)
        throw new HttpError(404, `Voice message ${body.msg_id} is not in category ${body.service_id}`);
      if (replyDisabled(doctor.id)) {
        // A missing prepared text counts as empty: for "NO" with a null `fail_message` only "" is
        // accepted.
        const prepared = (body.success === 'YES' ? message.success_message : message.fail_message) ?? '';
        if (body.messageText !== prepared)
          throw new HttpError(403, 'This doctor may answer only with the prepared text');
      }
      const number = callerNumber(message.caller_id);
      // Without a usable number or a matching user the answer is still recorded, with
      // `delivered_to` null.
      const patient = number ? findUserByPhone(db, inst.tenant_key, number) : undefined;
      db.prepare('UPDATE voice_messages SET answered_at = ? WHERE id = ?').run(at, message.id);
      db.prepare(
        'INSERT INTO voice_answers (message_id, doctor_id, success, text, delivered_to, at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(message.id, doctor.id, body.success, body.messageText, patient?.id ?? null, at);
      return { message, patient };
    })();
    // Runs after the commit, so a failing push is only logged and cannot undo the answer. Blank
    // text sends no push.
    if (outcome.patient && body.messageText.trim()) {
      try {
        pushToUser(app.sandbox, outcome.patient.phone, {
          title: inst.label,
          body: body.messageText,
          data: { institutionId: inst.id, kind: 'voice-answer', success: body.success },
        });
      } catch (error) {
        request.log.warn({ err: error }, 'push notification failed');
      }
    }
    // `delivered` says that the caller was matched to a user; a failed push does not change it.
    return { success: true, msg_id: outcome.message.id, answer: body.success, delivered: !!outcome.patient };
  });
}
