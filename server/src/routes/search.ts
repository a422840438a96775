/*
 * Searches a tenant's directory of organizations and counts how many details a user opens per day.
 * A search folds the query into words, lets SQL find the rows holding all of them, then ranks and
 * cuts the list in memory. The count call either reports the day's standing or takes one opening
 * from the tenant's limit, in a single statement that tests the limit as it writes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bool } from '../db.js';
import { fold } from '../directory.js';
import { apiPost, assetBaseOf, HttpError, phoneNumber, tenantKey } from '../http.js';
import { assetUrl, findUserByPhone, requireTenant } from '../records.js';
import { zagrebDay } from '../zagreb.js';

/** Texts shorter than this (after trimming) find nothing, as in the app. */
export const MIN_QUERY_LENGTH = 3;
/**
 * Applied after ranking, so the rows cut off are the lowest ranked.
 */
export const MAX_RESULTS = 50;

const searchBody = z.object({
  phone: phoneNumber.nullable().optional(),
  institution: tenantKey,
  q: z.string().max(200, 'must be at most 200 characters'),
});

const countBody = z.object({
  phone: phoneNumber,
  institution: tenantKey,
  usingApp: z.boolean(),
});

/**
 * A null institution_id marks an organization that does not use the app; can_open and search_ad
 * are flags held as numbers.
 */
type OrganizationRow = {
  id: number;
  institution_id: number | null;
  title: string;
  logo: string;
  address: string;
  postal_code: string;
  city: string;
  country: string;
  phone: string;
  email: string;
  website: string;
  work_hours: string;
  description: string;
  can_open: number;
  search_ad: number;
};

/**
 * Makes LIKE wildcards literal: "50%" becomes "50\%". The backslash is escaped too, as it is the
 * escape character itself.
 */
const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c);

/** The directory search and the metering of detail openings. */
export function searchRoutes(app: FastifyInstance): void {
  const { db } = app.sandbox;

  apiPost(app, 'search-organizations', { body: searchBody }, (body, request) => {
    const tenant = requireTenant(db, body.institution);
    // A query can be long enough and still fold to no words; returning early then avoids a WHERE
    // clause that ends in a bare AND.
    const words = fold(body.q).split(' ').filter(Boolean);
    if (body.q.trim().length < MIN_QUERY_LENGTH || !words.length) return [];
    // every word must occur in the title, address, postal code or city
    const conditions = words.map((_, i) => `search_text LIKE @w${i} ESCAPE '\\'`).join(' AND ');
    // Only the names w0, w1 and so on enter the SQL text; the words themselves are bound as
    // values.
    const params = Object.fromEntries(words.map((w, i) => [`w${i}`, `%${likeEscape(w)}%`]));
    const matches = db
      .prepare(`SELECT * FROM organizations WHERE tenant_key = @tenant AND ${conditions}`)
      .all({ ...params, tenant: tenant.key }) as OrganizationRow[];
    // advertised first, then matches in the title, then those using the app, then by title
    const rank = (o: OrganizationRow) => {
      // Lower keys sort first, hence the minus: an advertised organization with a title match that
      // uses the app gets [-1, 0, 0].
      const title = fold(o.title);
      return [-o.search_ad, words.every((w) => title.includes(w)) ? 0 : 1, o.institution_id === null ? 1 : 0];
    };
    // A difference of 0 falls through to the next criterion, and the id settles equal titles.
    const ranked = matches
      .map((o) => ({ o, key: rank(o) }))
      .sort(
        (a, b) =>
          a.key[0] - b.key[0] ||
          a.key[1] - b.key[1] ||
          a.key[2] - b.key[2] ||
          a.o.title.localeCompare(b.o.title, 'hr') ||
          a.o.id - b.o.id,
      );
    const rows = ranked.slice(0, MAX_RESULTS).map((r) => r.o);
    const assetBase = assetBaseOf(request);
    // The id is the institution's where there is one, otherwise the directory row's own; usingApp
    // tells the caller which it got.
    return rows.map((o) => ({
      id: o.institution_id ?? o.id,
      title: o.title,
      logo: assetUrl(assetBase, o.logo),
      address: o.address,
      postalCode: o.postal_code,
      city: o.city,
      country: o.country,
      phone: o.phone,
      email: o.email,
      website: o.website,
      workHours: o.work_hours,
      description: o.description,
      canOpen: bool(o.can_open),
      usingApp: o.institution_id !== null,
      searchAd: bool(o.search_ad),
    }));
  });

  apiPost(app, 'search-organizations-count', { body: countBody }, (body) => {
    const tenant = requireTenant(db, body.institution);
    const user = findUserByPhone(db, tenant.key, body.phone);
    if (!user) throw new HttpError(404, `No user is registered with ${body.phone}`);
    const limit = tenant.search_open_limit;
    const day = zagrebDay(app.sandbox.now());
    // A function, because the count is read again after the write below.
    const used = () =>
      (
        db
          .prepare('SELECT count FROM organization_openings WHERE user_id = ? AND day = ?')
          .get(user.id, day) as { count: number } | undefined
      )?.count ?? 0;
    // Only organizations that use the app are metered.
    if (!body.usingApp)
      return { success: true, count: used(), limit, remaining: Math.max(0, limit - used()) };
    // With a limit of 3, the first opening inserts 1, the next two raise it to 3, and the fourth
    // changes no row, which leads to the 429. The WHERE on the SELECT stops a limit of 0 from
    // letting the first opening in.
    const { changes } = db
      .prepare(
        `INSERT INTO organization_openings (user_id, day, count) SELECT @user, @day, 1 WHERE @limit > 0
         ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1 WHERE count < @limit`,
      )
      .run({ user: user.id, day, limit });
    if (!changes)
      throw new HttpError(
        429,
        `The daily limit of ${limit} organization details is reached; try again tomorrow`,
      );
    // The write succeeds only below the limit, so the remainder cannot be negative here.
    const count = used();
    return { success: true, count, limit, remaining: limit - count };
  });
}
