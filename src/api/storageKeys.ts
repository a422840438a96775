/** Keys of the values the app keeps in device storage. */
export const StorageKey = {
  number: 'number',
  route: 'route',
  user: 'user',
  deviceId: 'deviceId',
  selectedLanguage: 'selectedLanguage',
  defaultCountryCode: 'defaultCountryCode',
  darkMode: 'darkMode',
  systemAppearance: 'systemAppearance',
  impression: 'impression',
  biometrics: 'biometrics',
  biometricsToken: 'biometricsToken',
  userToken: 'userToken',
  userRefreshToken: 'userRefreshToken',
  navigateMessage: 'navigateMessage',
  setUserInstitution: 'setUserInstitution',
  loginExpired: 'loginExpired',
  /** The secret the code confirmation gave this device; sent as `x-device-key`. */
  deviceKey: 'deviceKey',
  /** Device calendar events of reservations: JSON, reservation key -> event id. */
  calendarEvents: 'calendarEvents',
  /** The records the browser's latest screens were opened with, so that a reload can reopen them. */
  screenRecords: 'screenRecords',
  /** The account form as edited and not saved yet. */
  profileDraft: 'profileDraft',
  /** The configuration reply of the last successful fetch (JSON), drawn from at a later start. */
  keptConfiguration: 'keptConfiguration',
  /** The patient record of the last successful order-check of a registered user (JSON). */
  keptRecord: 'keptRecord',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** The doctor's portal sign-in for one institution. */
export const portalTokenKey = (institutionId: string | number): string => `portalToken_${institutionId}`;

/** The doctor's own short answers for text conversations: JSON list of texts, per institution and doctor. */
export const quickRepliesKey = (institutionId: string | number, userId: string | number): string =>
  `quickReplies_${institutionId}_${userId}`;

/** Text typed in a portal conversation and not sent yet, kept when the conversation is left. */
export const portalDraftKey = (
  institutionId: string | number,
  serviceId: string | number,
  userId: string | number,
): string => `portalDraft_${institutionId}_${serviceId}_${userId}`;

/** What the user typed and picked in a conversation and has not sent yet. */
export const draftKey = {
  conversation: (institutionId: string | number, serviceId: string | number): string =>
    `draft_${institutionId}_${serviceId}`,
  ticket: (institutionId: string | number, ticketId: string | number): string =>
    `ticketDraft_${institutionId}_${ticketId}`,
  group: (doctorId: string | number, chatId: string | number): string => `groupDraft_${doctorId}_${chatId}`,
  /** The group form's name and members as typed and picked: JSON { name, members }; `new` for a new group. */
  groupForm: (doctorId: string | number, chatId: string | number | null): string =>
    `groupFormDraft_${doctorId}_${chatId ?? 'new'}`,
  portal: portalDraftKey,
  /** The answer to a voice message being written: JSON { answer, text }. */
  voice: (institutionId: string | number, messageId: string | number): string =>
    `voiceDraft_${institutionId}_${messageId}`,
};
