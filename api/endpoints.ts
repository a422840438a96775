/** Endpoint paths, relative to the API base URL. */
export const Endpoint = {
  fetchInstitution: 'fetch-institution',
  orderCheck: 'order-check',
  registerDevice: 'register-device',
} as const;

export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];
