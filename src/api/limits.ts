/** The longest text a conversation message may have (patient, portal, ticket, group), in characters. */
export const MESSAGE_TEXT_LIMIT = 4000;

/** The longest text of a doctor's answer to a voice message, in characters. */
export const VOICE_ANSWER_LIMIT = 2000;

/** Statuses of a refusal that sending the same text again cannot change. */
export const REFUSED_AS_SENT = new Set([400, 413, 422]);
