/*
 * Sends malformed, extreme and mistyped requests to the routes of a running test server and fails
 * if any of them is answered with a 5xx. The routes are parsed from the tree that Fastify prints,
 * so a route added later is covered without touching this test. One server takes the whole run, so
 * whatever an earlier request changed is still there for the later ones. Bad answers are collected
 * along the way and asserted once at the end, so a single run shows all of them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { findDoctor, issueToken } from '../src/portal.js';
import { issueTokens } from '../src/tickets.js';
import { testServer } from './helpers.js';

type Route = { method: string; path: string };

/** Every route the server has, read from its route tree (a child's path continues its parent's). */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  // Holds the full path of the latest route seen at each depth. A child always follows its parent
  // in the printed tree, so the entry one level up is the right prefix.
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The first group is the indentation, four characters for each level: "│   └── /b (GET, POST)"
    // has depth 1 and yields two routes. Lines without a method list do not match.
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    for (const method of match[3].split(', ')) routes.push({ method, path });
  }
  return routes;
}

// Values no endpoint takes for any field: wrong types, extremes, hostile text.
const HOSTILE: unknown[] = [
  null,
  -1,
  1e308,
  0.5,
  '',
  'x'.repeat(20_000),
  "1'; DROP TABLE users; --",
  '../../../etc/passwd',
  {},
  [],
  true,
  { $gt: '' },
];
/**
 * All of these go into one body with the same value, so each endpoint finds its own fields among
 * them without a body written for it.
 */
const FIELDS = [
  'phone',
  'number',
  'institution',
  'institutionId',
  'doctorId',
  'userId',
  'serviceId',
  'categoryId',
  'subCategoryId',
  'appointmentId',
  'code',
  'message',
  'id',
  'q',
  'email',
  'verify',
  'pin',
  'deviceId',
  'expoToken',
  'platform',
  'biometrics',
  'internalChatId',
  'users',
  'name',
  'direct',
  'enable',
  'msg_id',
  'service_id',
  'messageText',
  'success',
  'start',
  'end',
  'date',
  'search',
  'refresh_token',
  'language',
  'appVersion',
  'impression',
  'callMe',
  'app_name',
  'firstName',
  'lastName',
  'postalCode',
  'byTel',
  'proposalId',
  'confirmed',
  'usingApp',
  'closeTicket',
  'twofa',
  'twofaPortal',
  'payload',
  'title',
];
/**
 * The long number is beyond what a JavaScript number holds exactly. '%00' is encoded once more
 * when the URL is built, so it travels as %2500.
 */
const PARAMS = ['1', '106', 'abc', '-1', '99999999999999999999999', '%00', '..'];
const B = 'bOuNdArY';
/**
 * In order: no boundary parameter, a file part that breaks off before its closing boundary, a
 * complete form without a file, and a part whose header has no colon.
 */
const MULTIPART: [string, string][] = [
  ['multipart/form-data', 'no boundary'],
  [
    `multipart/form-data; boundary=${B}`,
    `--${B}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PN`,
  ],
  [
    `multipart/form-data; boundary=${B}`,
    `--${B}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--${B}--\r\n`,
  ],
  [`multipart/form-data; boundary=${B}`, `--${B}\r\nbroken header\r\n\r\nx\r\n--${B}--\r\n`],
];

describe('bad input', () => {
  test('no endpoint answers a malformed or hostile request with a 500', { timeout: 120_000 }, async (t) => {
    const s = await testServer(t);
    const { db } = s.app.sandbox;
    const now = s.app.sandbox.now();
    const doctor = findDoctor(db, 106, '+385981234567')!;
    const portal = `Bearer ${issueToken(db, doctor, 'ordavi', now)}`;
    const ticket = `Bearer ${issueTokens(db, 1, now).token}`;
    // each route with the credential it checks first, so that the body is what gets read
    const credentialsFor = (path: string) => ({
      'x-api-key': s.settings.apiKey,
      authorization: path.startsWith('/api/portal/doctor/')
        ? portal
        : path.startsWith('/api/user/tickets/')
          ? ticket
          : s.headers.authorization,
    });
    // HEAD has to be left out because the loop below treats whatever is not GET as a request with
    // a body.
    const routes = routesOf(s.app).filter(
      (r) =>
        r.path !== '*' && r.path !== '/dev/faults' && r.path !== '/dev/push/events' && r.method !== 'HEAD',
    );
    // the route tree was read whole, nested and parameterised paths included
    for (const path of [
      '/api/search-organizations-count',
      '/api/portal/doctor/internal-chat-load-messages',
      '/api/calendar/:institutionId/:categoryId',
      '/api/user/tickets/attachment/:institutionId/:ticketId',
      '/dev/tenant',
    ])
      assert.ok(
        routes.some((r) => r.path === path),
        path,
      );

    const failures: string[] = [];
    let requests = 0;
    const check = async (method: string, url: string, headers: Record<string, string>, payload?: string) => {
      requests++;
      const res = await s.app.inject({ method: method as 'POST', url, headers, payload });
      // The payload is cut to 60 characters because 52 fields of 20,000 characters make a body of
      // over a million.
      if (res.statusCode >= 500)
        failures.push(`${method} ${url} ${payload?.slice(0, 60)}: ${res.statusCode} ${res.body}`);
    };
    for (const route of routes) {
      // A route without parameters runs once. Where a path has several, they all take the same
      // value in one URL.
      for (const param of route.path.includes(':') ? PARAMS : ['']) {
        const url = route.path.replace(/:[A-Za-z]+/g, encodeURIComponent(param));
        const headers = credentialsFor(route.path);
        if (route.method === 'GET') {
          for (const query of [
            '',
            '?messageId=',
            '?messageId=%ff&isImage=true&thumb=yes',
            '?to=%00',
            `?messageId=${'a'.repeat(5000)}`,
          ])
            await check('GET', url + query, headers);
          continue;
        }
        const json = { ...headers, 'content-type': 'application/json' };
        // Broken JSON, an empty body, and valid JSON that is not an object or has no fields: cases
        // that fail before or at the first look at a field.
        for (const payload of ['{', '', 'null', '[]', '"text"', '123', '{}'])
          await check(route.method, url, json, payload);
        for (const value of HOSTILE)
          await check(
            route.method,
            url,
            json,
            JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value]))),
          );
        // The content type replaces the JSON one, so a route that expects JSON also has to cope
        // with a form. A route with a body gets 7 + 12 + 4 = 23 requests for each URL.
        for (const [type, payload] of MULTIPART)
          await check(route.method, url, { ...headers, 'content-type': type }, payload);
      }
    }
    // Comparing with an empty list makes the assertion print the failing requests themselves, not
    // just their number.
    assert.deepEqual(failures, [], `${failures.length} of ${requests} requests answered 5xx`);
  });
});
