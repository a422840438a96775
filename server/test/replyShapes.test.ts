/*
 * Posts one request per case to a freshly started server and validates the JSON reply with the
 * schema the app itself imports. A change on either side that breaks their agreement therefore
 * fails here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as shapes from '../../src/api/schemas.js';
import * as remoteConfig from '../src/config/index.js';
import { DEMO_CONVERSATION } from '../src/messages.data.js';
import { USERS } from '../src/records.data.js';
import { ORDER_CHECK, testServer } from './helpers.js';

// The app checks every reply against these shapes; the sandbox's replies must pass them.
// Each shape is a Standard Schema: `validate` lists the issues of a value it refuses.
type Verdict = { issues?: readonly unknown[] };
/**
 * Describes just the part of a schema used here. The verdict may come directly or as a promise, so
 * the caller has to await it.
 */
type Shape = { '~standard': { validate(value: unknown): Verdict | Promise<Verdict> } };

const ivana = USERS[0];

describe("the sandbox's replies have the shapes the app reads", () => {
  // Taking all three ids from one demo conversation keeps them consistent with each other in the
  // message and reservation requests.
  const { institutionId, serviceId, userId } = DEMO_CONVERSATION;
  // The path may include a query string. order-check appears twice because its reply must fit the
  // same shape for different phone numbers.
  const cases: [string, unknown, Shape][] = [
    [
      'fetch-institution',
      { institution: 'ordavi', language: 'en', darkMode: 'yes' },
      shapes.remoteConfiguration,
    ],
    ['order-check', { ...ORDER_CHECK, phone: ivana.phone }, shapes.userData],
    ['order-check', { ...ORDER_CHECK, phone: '+385991234000' }, shapes.userData],
    ['user-data', { phone: ivana.phone, institution: 'ordavi' }, shapes.userProfile],
    ['messages-fetch', { institutionId, userId, serviceId }, shapes.messageList],
    [
      'search-organizations',
      { phone: ivana.phone, institution: 'ordavi', q: 'horvat' },
      shapes.organizationList,
    ],
    ['create-proposal', { userId: USERS[1].id, institution: 'ordavi' }, shapes.proposalList],
    [
      'calendar/user/reservations?active=1',
      { doctorId: institutionId, userId, categoryId: null },
      shapes.reservationList,
    ],
  ];

  for (const [path, body, shape] of cases) {
    test(path, async (t) => {
      const s = await testServer(t, { config: remoteConfig });
      const reply = await s.post(path, body);
      // The status is checked first, so a refusal shows its own payload instead of a confusing
      // list of shape errors.
      assert.equal(reply.statusCode, 200, reply.payload);
      const { issues } = await shape['~standard'].validate(reply.json());
      // A passing verdict has no issues. On failure the first three are printed, which keeps the
      // message readable for long lists.
      assert.equal(issues, undefined, JSON.stringify(issues?.slice(0, 3)));
    });
  }
});
