/*
 * Tests the organization directory from text folding up to the HTTP routes that search it and
 * meter how often details are opened. The search and count helpers post with the same tenant;
 * search insists on a 200, while count hands back the raw response because refusals are part of
 * what its callers examine. Tests start their own servers, so openings and changed limits do not
 * carry over. Where the day matters, a movable clock replaces real time.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import Database from 'better-sqlite3';

import { fold, generateOrganizations } from '../src/directory.js';
import { ORDER_CHECK, refusalOf, type TestServer, testServer } from './helpers.js';

/**
 * Two registered numbers are needed because openings are counted per user: one can reach the limit
 * while the other still has none.
 */
const IVANA = '+385911234567';
const LUKA = '+385921112223';

/**
 * A compile-time view of one search result. Nothing checks it at run time except the test that
 * compares the key list.
 */
type Organization = {
  id: number;
  title: string;
  logo: string;
  address: string;
  postalCode: string;
  city: string;
  country: string;
  phone: string;
  email: string;
  website: string;
  workHours: string;
  description: string;
  canOpen: boolean;
  usingApp: boolean;
  searchAd: boolean;
};

/**
 * Asserts success before returning the list, so tests that expect a refusal post directly. A null
 * phone is allowed, since searching needs no user.
 */
const search = async (s: TestServer, q: string, phone: string | null = IVANA): Promise<Organization[]> => {
  const res = await s.post('search-organizations', { phone, institution: 'ordavi', q });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

const count = (s: TestServer, phone = IVANA, usingApp = true) =>
  s.post('search-organizations-count', { phone, institution: 'ordavi', usingApp });

describe('fold', () => {
  test('drops case, diacritics and punctuation', () => {
    // Punctuation either separates or vanishes without leaving double spaces: "Ćosić-Žužić" gives
    // two words and "dr. Ana" gives "dr ana". Đ deserves its own row because Unicode does not
    // decompose it into D plus a mark, so stripping accents alone would leave it unchanged.
    const cases: [string, string][] = [
      ['Šibenik', 'sibenik'],
      ['ČAKOVEC', 'cakovec'],
      ['Đakovo', 'dakovo'],
      ['Ćosić-Žužić', 'cosic zuzic'],
      ['  dr. Ana   Horvat ', 'dr ana horvat'],
      ['Ulica 43. istarske divizije', 'ulica 43 istarske divizije'],
    ];
    for (const [text, folded] of cases) assert.equal(fold(text), folded, text);
  });
});

describe('search-organizations', () => {
  test('matches name, address, postal code and city regardless of case and diacritics', async (t) => {
    const s = await testServer(t);
    // includes lists ids that must be among the results, and every must hold for all of them. The
    // words of a query may match different fields: "stomatološka split" takes one from the name
    // and one from the city. The Šibenik row also accepts places elsewhere whose name or address
    // contains the word.
    const cases: { q: string; includes?: number[]; every: (o: Organization) => boolean }[] = [
      { q: 'HORVAT', includes: [101], every: (o) => fold(o.title).includes('horvat') },
      { q: 'runjaninova', includes: [101, 102], every: (o) => o.address.startsWith('Runjaninova') },
      { q: 'Šibenik', every: (o) => o.city === 'Šibenik' || fold(o.title + o.address).includes('sibenik') },
      {
        q: 'stomatološka split',
        includes: [103],
        every: (o) => o.city === 'Split' && /^Stomatološka/.test(o.title),
      },
      { q: 'jurić zadar', includes: [107], every: (o) => o.city === 'Zadar' },
      { q: '51000', includes: [104, 105], every: (o) => o.postalCode === '51000' },
    ];
    for (const c of cases) {
      const found = await search(s, c.q);
      // The every check below is true for an empty list, so an empty result has to be ruled out
      // first.
      assert.ok(found.length > 0, c.q);
      assert.ok(found.every(c.every), c.q);
      for (const id of c.includes ?? [])
        assert.ok(
          found.some((o) => o.id === id),
          `${c.q} finds ${id}`,
        );
    }

    // the same organizations whatever the spelling
    const spellings = [
      ['sibenik', 'ŠIBENIK', 'Šibenik'],
      ['Đakovo', 'dakovo', 'DJAKOVO'],
      ['cakovec', 'Čakovec'],
    ];
    for (const group of spellings) {
      // Only the ids are kept, in result order, so the spellings must agree on ranking too.
      // "DJAKOVO" covers the two-letter way of writing Đ.
      const results = await Promise.all(group.map(async (q) => (await search(s, q)).map((o) => o.id)));
      // Without this, spellings that all found nothing would count as agreeing.
      assert.ok(results[0].length > 0, group[0]);
      for (const r of results.slice(1)) assert.deepEqual(r, results[0], group.join(' / '));
    }
  });

  test('short texts and texts that match nothing give an empty list', async (t) => {
    const s = await testServer(t);
    // "horvat" alone has matches, so "horvat xyzzy" shows that every word must be found. "%%%" and
    // "___" are long enough to search but consist of SQL LIKE wildcards, which must not match
    // every row.
    for (const q of ['', 'zg', '  ab  ', 'xyzzy', 'horvat xyzzy', '%%%', '___'])
      assert.deepEqual(await search(s, q), [], JSON.stringify(q));
  });

  test('a result carries every field; those using the app carry their institution id', async (t) => {
    const s = await testServer(t);
    // Taking the first result relies on the order: this organization is advertised, and advertised
    // ones lead the list.
    const [polyclinic] = await search(s, 'sveti vid');
    assert.deepEqual(Object.keys(polyclinic).sort(), [
      'address',
      'canOpen',
      'city',
      'country',
      'description',
      'email',
      'id',
      'logo',
      'phone',
      'postalCode',
      'searchAd',
      'title',
      'usingApp',
      'website',
      'workHours',
    ]);
    assert.equal(polyclinic.id, 106);
    assert.equal(polyclinic.title, 'Poliklinika Sveti Vid');
    assert.deepEqual([polyclinic.usingApp, polyclinic.canOpen, polyclinic.searchAd], [true, true, true]);
    assert.equal(polyclinic.phone, '+38531555100');
    assert.match(polyclinic.logo, /^http:\/\/localhost:80\/media\//);

    const zadar = (await search(s, 'jurić zadar')).find((o) => o.id === 107);
    // Using the app and being openable are separate flags; 107 has the first without the second.
    // If it were not found, both values would be undefined and the comparison would fail.
    assert.deepEqual([zadar?.usingApp, zadar?.canOpen], [true, false]);

    // the id of a result that uses the app links it
    const [practice] = await search(s, 'ana horvat');
    // This has to hold before the id is used for linking, since only organizations that use the
    // app carry an institution id.
    assert.equal(practice.usingApp, true);
    const luka = (await s.post('order-check', { ...ORDER_CHECK, phone: LUKA })).json();
    const added = await s.post('add-user-institution', { userId: luka.userId, institutionId: practice.id });
    assert.equal(added.json().success, true);
    // A second order-check reads the stored links again, proving that id 101 from the search
    // reached the user's list of doctors.
    const after = (await s.post('order-check', { ...ORDER_CHECK, phone: LUKA })).json();
    assert.deepEqual(
      after.doctors.map((d: { id: number }) => d.id),
      [101],
    );
  });

  test('advertised first, then matches in the name; at most 50 results', async (t) => {
    const s = await testServer(t);
    for (const q of ['zagreb', 'split', 'ulica', 'ordinacija']) {
      const found = await search(s, q);
      const firstPlain = found.findIndex((o) => !o.searchAd);
      // An index of -1 means every result is advertised. Otherwise no advertised one may follow
      // the first plain result.
      assert.ok(firstPlain === -1 || found.slice(firstPlain).every((o) => !o.searchAd), `${q}: ads first`);
      const plain = found.filter((o) => !o.searchAd);
      const inTitle = plain.map((o) => fold(o.title).includes(fold(q)));
      // Sorting turns true into 1 and puts it first. The flags true, false, true would become
      // true, true, false, and the difference reveals a name match ranked too low.
      assert.deepEqual(
        inTitle,
        [...inTitle].sort((a, b) => Number(b) - Number(a)),
        `${q}: name matches first`,
      );
      assert.ok(found.length <= 50, q);
    }
    // Reaching exactly 50 shows that the cap really cuts a longer list or is just filled; the
    // check in the loop would also pass with few results.
    assert.equal((await search(s, 'ulica')).length, 50);
    assert.equal((await search(s, 'split'))[0].searchAd, true);
  });

  test('needs no registered user; a bad body is a 400; credentials are required', async (t) => {
    const s = await testServer(t);
    assert.ok((await search(s, 'horvat', null)).length > 0);
    assert.ok((await search(s, 'horvat', '+385990000000')).length > 0);
    // Each body breaks one rule: q missing, q not a text, a malformed phone, and no institution.
    for (const body of [
      { phone: IVANA, institution: 'ordavi' },
      { phone: IVANA, institution: 'ordavi', q: 7 },
      { phone: 'x', institution: 'ordavi', q: 'horvat' },
      { phone: IVANA, q: 'horvat' },
    ]) {
      const res = await s.post('search-organizations', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.ok(res.json().message);
    }
    // The body is well formed here, so an unknown institution is told apart from a bad request by
    // 404.
    const unknownTenant = await s.post('search-organizations', {
      phone: IVANA,
      institution: 'other',
      q: 'horvat',
    });
    assert.equal(unknownTenant.statusCode, 404);
    // The headers passed here replace the helper's own, leaving the API key without the
    // authorization header.
    const noBasic = await s.post(
      'search-organizations',
      { phone: IVANA, institution: 'ordavi', q: 'horvat' },
      { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' },
    );
    assert.equal(noBasic.statusCode, 401);
  });
});

describe('directory', () => {
  test('at least 150 organizations over many cities and kinds, generated the same way every time', async (t) => {
    const s = await testServer(t);
    // The cast names only the columns read below. The flags are the numbers 0 and 1, as SQLite has
    // no boolean type.
    const rows = s.app.sandbox.db.prepare('SELECT * FROM organizations').all() as {
      id: number;
      institution_id: number | null;
      title: string;
      city: string;
      kind: string;
      phone: string;
      email: string;
      can_open: number;
      search_ad: number;
    }[];
    assert.ok(rows.length >= 150);
    assert.ok(new Set(rows.map((r) => r.city)).size >= 15);
    assert.ok(new Set(rows.map((r) => r.kind)).size >= 8);
    // A name may recur in another city, but each pair of name and city must be unique: duplicates
    // would shrink the set below the row count.
    assert.equal(new Set(rows.map((r) => `${r.title}|${r.city}`)).size, rows.length);
    // The query sets no order, so the pairs are sorted by number before comparing. Linked
    // organizations share their id with the institution, which lets a search result be used for
    // linking directly.
    assert.deepEqual(
      rows
        .filter((r) => r.institution_id !== null)
        .map((r) => [r.id, r.institution_id])
        .sort((a, b) => Number(a[0]) - Number(b[0])),
      [101, 102, 103, 104, 105, 106, 107].map((id) => [id, id]),
    );
    for (const r of rows) assert.match(r.phone, /^\+385\d{8,9}$/, r.title);
    assert.ok(rows.some((r) => r.can_open === 0 && r.institution_id === null));
    assert.ok(rows.filter((r) => r.search_ad === 1).length >= 3);
    assert.ok(rows.some((r) => r.email === ''));

    // Two calls with equal arguments must agree completely, so the generator cannot depend on
    // unseeded randomness or the current time.
    assert.deepEqual(generateOrganizations(160, ['a.png']), generateOrganizations(160, ['a.png']));
  });

  test('a database seeded before the directory existed gets it at the next start', async (t) => {
    const first = await testServer(t);
    const dataDir = first.dataDir;
    // The first server is closed before its database file is opened and changed here.
    await first.app.close();
    const db = new Database(`${dataDir}/sandbox.sqlite`);
    // Deleting the rows leaves the empty tables in place, so the next start must refill them by
    // noticing that they hold nothing.
    db.exec('DELETE FROM organizations; DELETE FROM proposals;');
    db.close();
    const again = await testServer(t, { dataDir });
    assert.ok(again.count('organizations') >= 150);
    assert.equal(again.count('proposals'), 4);
  });
});

describe('search-organizations-count', () => {
  // The server receives a function that reads the shared variable, so set moves its time without a
  // restart and the openings counted so far remain.
  async function clockServer(t: TestContext, start: string) {
    let now = Date.parse(start);
    const s = await testServer(t, { now: () => new Date(now) });
    return { s, set: (iso: string) => (now = Date.parse(iso)) };
  }

  test('counts openings per user and day up to the limit, then refuses until the next day', async (t) => {
    const { s, set } = await clockServer(t, '2025-03-01T08:00:00.000Z');
    const limit = await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { searchOpenLimit: 3 } });
    assert.equal(limit.json().searchOpenLimit, 3);

    for (let i = 1; i <= 3; i++) {
      const res = await count(s);
      assert.equal(res.statusCode, 200);
      // The current opening is already included: the first gives count 1 and remaining 2, and the
      // third still succeeds with remaining 0.
      assert.deepEqual(res.json(), { success: true, count: i, limit: 3, remaining: 3 - i });
    }
    const refused = await count(s);
    assert.equal(refused.statusCode, 429);
    assert.match(refusalOf(refused), /daily limit of 3/);
    assert.equal((await count(s)).statusCode, 429, 'a refusal is not counted as an opening');

    // organizations without the app are not metered; other users have their own count
    assert.equal((await count(s, IVANA, false)).statusCode, 200);
    assert.equal((await count(s, LUKA)).json().count, 1);

    // 23:30 in Zagreb is still the same day; midnight there starts a new one
    set('2025-03-01T22:30:00.000Z');
    assert.equal((await count(s)).statusCode, 429);
    // This is 00:05 on 2 March in Zagreb but still 1 March in UTC, so a count kept by UTC date
    // would refuse here.
    set('2025-03-01T23:05:00.000Z');
    const nextDay = await count(s);
    assert.equal(nextDay.statusCode, 200);
    assert.equal(nextDay.json().count, 1);
  });

  test('the default limit is 20; a limit of 0 refuses every opening', async (t) => {
    const s = await testServer(t);
    const seed = (await s.app.inject({ url: '/dev/seed' })).json();
    assert.equal(seed.directory.detailOpeningsPerDay, 20);
    // The calls run one after another, using up exactly the 20 openings before the next one is
    // refused.
    for (let i = 0; i < 20; i++) assert.equal((await count(s)).statusCode, 200);
    assert.equal((await count(s)).statusCode, 429);

    await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { searchOpenLimit: 0 } });
    // The second user has no openings yet, so this refusal can only come from the limit of 0, not
    // from a used-up count.
    assert.equal((await count(s, LUKA)).statusCode, 429);
  });

  test('an unknown number is 404, a bad body 400, missing credentials 401; none of them counts', async (t) => {
    const s = await testServer(t);
    // Cases without headers go out with the helper's usual ones; the last two leave out one
    // credential each. Unlike searching, counting needs a registered number, so an unknown one is
    // a 404 and null a 400.
    const cases: { body: unknown; headers?: Record<string, string>; status: number }[] = [
      { body: { phone: '+385990000000', institution: 'ordavi', usingApp: true }, status: 404 },
      { body: { phone: IVANA, institution: 'other', usingApp: true }, status: 404 },
      { body: { phone: IVANA, institution: 'ordavi' }, status: 400 },
      { body: { phone: null, institution: 'ordavi', usingApp: true }, status: 400 },
      { body: { phone: IVANA, institution: 'ordavi', usingApp: 'true' }, status: 400 },
      {
        body: { phone: IVANA, institution: 'ordavi', usingApp: true },
        headers: { 'x-api-key': s.settings.apiKey, 'content-type': 'application/json' },
        status: 401,
      },
      {
        body: { phone: IVANA, institution: 'ordavi', usingApp: true },
        headers: { authorization: s.headers.authorization, 'content-type': 'application/json' },
        status: 401,
      },
    ];
    for (const c of cases) {
      const res = await s.post('search-organizations-count', c.body, c.headers);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.body));
      assert.ok(res.json().message);
    }
    // Read once after all cases, the empty table proves that no refusal left an opening behind.
    assert.equal(s.count('organization_openings'), 0);
  });
});

describe('directory in the demo data', () => {
  test('the search terms it names find what it says', async (t) => {
    const s = await testServer(t);
    const { directory } = (await s.app.inject({ url: '/dev/seed' })).json();
    assert.ok(directory.organizations >= 150);
    for (const term of directory.searchTerms as { q: string; finds: string }[]) {
      const found = await search(s, term.q);
      if (term.finds === 'nothing') assert.deepEqual(found, [], term.q);
      else assert.ok(found.length > 0, term.q);
      // The description may name expected ids, as in "id 101". A global match returns whole
      // matches without groups, so slice(3) removes "id " and leaves the number; a description
      // without ids yields null and skips the loop.
      for (const id of (term.finds.match(/\bid (\d+)/g) ?? []).map((m) => Number(m.slice(3))))
        assert.ok(
          found.some((o) => o.id === id),
          `${term.q} finds ${id}`,
        );
    }
    const usingApp = directory.usingApp as { id: number; canOpen: boolean }[];
    assert.deepEqual(
      usingApp.map((o) => o.id),
      [101, 102, 103, 104, 105, 106, 107],
    );
    assert.ok(directory.notOpenable.length > 0);
    for (const o of directory.notOpenable as { id: number; title: string }[]) {
      // Names can recur across cities, so the result is picked by id. A missing one gives
      // undefined, which is not strictly equal to false and fails.
      const hit = (await search(s, o.title)).find((r) => r.id === o.id);
      assert.equal(hit?.canOpen, false, o.title);
    }
  });
});
