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
  /** Device calendar events of reservations: JSON, reservation key -> event id. */
  calendarEvents: 'calendarEvents',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** The doctor's portal sign-in for one institution. */
export const portalTokenKey = (institutionId: string | number): string => `portalToken_${institutionId}`;

/** Text typed in a portal conversation and not sent yet, kept when the conversation is left. */
export const portalDraftKey = (
  institutionId: string | number,
  serviceId: string | number,
  userId: string | number,
): string => `portalDraft_${institutionId}_${serviceId}_${userId}`;
