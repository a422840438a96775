/** Endpoint paths, relative to the API base URL. */
export const Endpoint = {
  fetchInstitution: 'fetch-institution',
  orderCheck: 'order-check',
  registerDevice: 'register-device',
  callIdentification: 'call-identification',
  validSms: 'valid-sms',
  userData: 'user-data',
  userRegister: 'user-register',
  userLogout: 'user-logout',
  setUserInstitution: 'set-user-institution',
  removeUserInstitution: 'remove-user-institution',
  checkInstitution: 'check-institution',
  addUserInstitution: 'add-user-institution',
  searchOrganizations: 'search-organizations',
  searchOrganizationsCount: 'search-organizations-count',
  createProposal: 'create-proposal',
  saveProposal: 'save-proposal',
  adClick: 'ad-click',
} as const;

/**
 * The union of the path strings themselves, such as 'order-check', not of the member names. It
 * follows the object, so a new entry joins by itself; without "as const" it would widen to plain
 * string.
 */
export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];
