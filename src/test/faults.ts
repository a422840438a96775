import type { Reply } from './http';

/** Ways a first load can fail that no screen may show as "nothing there". */
export const LOAD_FAULTS: [string, Reply][] = [
  ['a server error', { status: 500, data: { message: 'down' } }],
  ['a refusal', { status: 401, data: { message: 'no' } }],
  ['a lost connection', 'network-error'],
  ['a timeout', 'timeout'],
  ['a reply of the wrong shape', { status: 200, data: { message: 'odd' } }],
  ['an empty body', { status: 200, data: '' }],
];

/** The same without the refusal, which a portal call takes as an expired sign-in. */
export const PORTAL_LOAD_FAULTS = LOAD_FAULTS.filter(
  ([, reply]) => typeof reply === 'string' || reply.status !== 401,
);
