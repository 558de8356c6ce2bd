/*
 * Checks the aggregate route over HTTP against a running backend: what it answers, in which form
 * and order, and which callers and pipelines it refuses. The `pipeline` helper builds a
 * well-formed stage list that tests bend one piece at a time, and `aggregate` sends it as JSON in
 * the query string. Each suite signs in its own reader and saves its people in `beforeAll` under
 * random country codes, which keeps other tests' users out of the expected lists.
 */
import { describe, expect, it, inject, beforeAll } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';

const info = inject('backend');

/** A people-list pipeline over a country code only these tests use. */
function pipeline(raterId: string, country: string, changes: { extraStage?: object; match?: object; rater?: string } = {}) {
  // Later tests replace the first stage and cut off the last one by position, so the people match
  // must stay first and the limit last. `changes.match` is spread at the end, so a key it shares
  // with the defaults, such as `_id`, replaces that whole condition.
  const stages: object[] = [
    { match: { _id: { $ne: raterId }, infoStep: { $eq: 3 }, $expr: { $in: ['$countryCode', [country]] }, ...changes.match } },
    {
      lookup: {
        pipeline: [{ $match: { $expr: { $and: [{ $eq: ['$targetUserID', '$$userID'] }, { $eq: ['$sourceUserID', changes.rater ?? raterId] }] } } }],
        let: { userID: '$_id' }, from: 'LikeOrSkip', as: 'stock_data',
      },
    },
    { match: { $expr: { $eq: [{ $size: '$stock_data' }, 0] } } },
    { sort: { lastDateLogin: -1 } },
    { limit: 50 },
  ];
  // Index 1 lies between the people match and the lookup, so both ends stay in place.
  if (changes.extraStage) stages.splice(1, 0, changes.extraStage);
  return stages;
}

const aggregate = (stages: unknown, sessionToken?: string) =>
  parseRest<{ results?: Array<Record<string, unknown>>; error?: string }>(
    info, `/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(stages))}`, { sessionToken },
  );

describe('aggregate route on the user class', () => {
  const country = `T${Math.random().toString(36).slice(2, 8)}`;
  let me: SignedInUser;
  let other: SignedInUser;

  beforeAll(async () => {
    me = await signInWithFirebase(info);
    other = await signInWithFirebase(info);
    // `toRestUser` leaves out null columns, so the private ones need values here, or their absence
    // from the answer would prove nothing. Latitude and longitude differ so that a swap would
    // show.
    const res = await parseRest(info, `/users/${other.objectId}`, {
      method: 'PUT',
      master: true,
      body: {
        name: 'Kim', infoStep: 3, countryCode: country, phoneNumber: '+15550001111', firebaseId: 'fb-secret',
        email: 'kim@test.zelmo', lastDateLogin: { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' },
        location: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.25 },
      },
    });
    expect(res.status).toBe(200);
  });

  it('answers the signed-in user with public columns in REST form', async () => {
    const res = await aggregate(pipeline(me.objectId, country), me.sessionToken);
    expect(res.status).toBe(200);
    expect(res.body.results).toHaveLength(1);
    const row = res.body.results![0];
    expect(row).toMatchObject({
      objectId: other.objectId,
      name: 'Kim',
      lastDateLogin: { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' },
      location: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.25 },
    });
    // The built-in dates are plain ISO strings, while the app's own, such as `lastDateLogin`, are
    // wrapped in a `__type` object.
    expect(typeof row.createdAt).toBe('string');
    for (const hidden of ['authData', 'email', 'phoneNumber', 'firebaseId', '_hashed_password', 'sessionToken', '_auth_data_firebase', '_rperm']) {
      expect(row).not.toHaveProperty(hidden);
    }
    expect(row).not.toHaveProperty('distance');
  });

  // The cases are functions because this table is evaluated before `beforeAll` has signed anyone
  // in. The 400s come from parsing the pipeline; the 403s come later, when a well-formed one is
  // compared with the session's user.
  it.each([
    ['another stage', (id: string) => pipeline(id, country, { extraStage: { project: { email: 1 } } }), 400],
    ['an unknown operator', (id: string) => pipeline(id, country, { match: { name: { $regex: '.*' } } }), 400],
    ['an operator on a known column that is not sent', (id: string) => pipeline(id, country, { match: { gender: { $nin: [0] } } }), 400],
    ['another user as the rater', (id: string) => pipeline(id, country, { rater: 'someoneElse' }), 403],
    ['another user to leave out', (id: string) => pipeline(id, country, { match: { _id: { $ne: 'someoneElse' } } }), 403],
    ['a stage list that is not a list', () => ({ match: {} }), 400],
  ])('refuses %s', async (_name, build, status) => {
    const res = await aggregate(build(me.objectId), me.sessionToken);
    expect(res.status).toBe(status);
    expect(res.body.results).toBeUndefined();
    expect(res.body.error).toEqual(expect.any(String));
  });

  // The route answers 401 without a token and 400 for an unknown one, so the shared check is a
  // range.
  it.each([
    ['no session', undefined],
    ['an unknown session', 'r:not-a-session'],
  ])('refuses %s', async (_name, token) => {
    const res = await aggregate(pipeline(me.objectId, country), token);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.results).toBeUndefined();
  });

  it('refuses a wrong application id', async () => {
    const res = await parseRest(info, `/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(pipeline(me.objectId, country)))}`, {
      sessionToken: me.sessionToken, headers: { 'X-Parse-Application-Id': 'another-app-id-xxxxx' },
    });
    expect(res.status).toBe(403);
  });

  it('lets a browser page send the session and client key headers', async () => {
    const res = await fetch(`${info.serverUrl}/aggregate/_User`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(200);
    // Header names are case-insensitive, hence the lower case; the empty fallback turns a missing
    // header into a failed expectation instead of a TypeError.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['x-parse-application-id', 'x-parse-client-key', 'x-parse-session-token']) expect(allowed).toContain(name);
  });

  it('treats a hostile code as a value, never as SQL', async () => {
    // The code reaches PostgreSQL as a bound parameter, quotes included, so it is compared as one
    // odd country code that no user has: status 200 and no rows.
    const res = await aggregate(pipeline(me.objectId, `${country}' OR '1'='1`), me.sessionToken);
    expect(res.status).toBe(200);
    expect(res.body.results).toEqual([]);
  });
});

describe('aggregate route over several codes and around a place', () => {
  const tag = Math.random().toString(36).slice(2, 7);
  const [a, b] = [`A${tag}`, `B${tag}`];
  const here = { latitude: -61, longitude: 27 };
  const hour = 3_600_000;
  // Newest login first: a1, b1, a2, b2, a3; b1 is rated by the reader; a3 is far from here.
  const people: Record<string, { country: string; hoursAgo: number; dLon: number }> = {
    a1: { country: a, hoursAgo: 1, dLon: 0.1 }, b1: { country: b, hoursAgo: 2, dLon: 0.1 }, a2: { country: a, hoursAgo: 3, dLon: 0.2 },
    b2: { country: b, hoursAgo: 4, dLon: 0.3 }, a3: { country: a, hoursAgo: 5, dLon: 3 },
  };
  const ids: Record<string, string> = {};
  let me: SignedInUser;

  beforeAll(async () => {
    me = await signInWithFirebase(info);
    for (const [key, p] of Object.entries(people)) {
      // Everyone shares one latitude, so the planar distance from `here` is simply `dLon`: 0.2
      // degrees for a2. The distance test relies on this.
      const res = await parseRest<{ objectId: string }>(info, '/users', {
        method: 'POST', master: true,
        body: {
          username: `${key}-${tag}`, password: 'pw-not-used', name: key, gender: 1, infoStep: 3, countryCode: p.country, nativeLanguage: `l-${p.country}`,
          lastDateLogin: { __type: 'Date', iso: new Date(Date.now() - p.hoursAgo * hour).toISOString() },
          location: { __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude + p.dLon },
        },
      });
      expect(res.status).toBe(201);
      ids[key] = res.body.objectId;
    }
    // A rating of 0 still counts as rated, since the query looks for the row and not at its value.
    const rated = await parseRest(info, '/classes/LikeOrSkip', {
      method: 'POST', master: true, body: { sourceUserID: me.objectId, targetUserID: ids.b1, value: 0 },
    });
    expect(rated.status).toBe(201);
  });

  const names = (rows: Array<Record<string, unknown>> | undefined) => rows?.map((r) => Object.keys(ids).find((k) => ids[k] === r.objectId));
  const base = (id: string) => ({ _id: { $ne: id }, infoStep: { $eq: 3 }, gender: { $in: [1] } });
  const withLimit = (stages: object[], limit: number) => [...stages.slice(0, -1), { limit }];

  // Without b1 the order is a1, a2, b2, a3. In the first case a limit of 3 drops a3; if the
  // repeated code were read twice, a1 would come back twice and the answer would be a1, a1, a2. In
  // the last case both conditions must hold, which leaves b2.
  it.each([
    ['countries, a code given twice', (id: string) => ({ ...base(id), $expr: { $in: ['$countryCode', [a, b, a]] } }), 3, ['a1', 'a2', 'b2']],
    ['countries, all rows', (id: string) => ({ ...base(id), countryCode: { $in: [b, a] } }), 50, ['a1', 'a2', 'b2', 'a3']],
    ['native languages', (id: string) => ({ ...base(id), $expr: { $in: ['$nativeLanguage', [`l-${b}`, `l-${a}`]] } }), 2, ['a1', 'a2']],
    ['countries and languages', (id: string) => ({ ...base(id), countryCode: { $in: [a, b] }, nativeLanguage: { $in: [`l-${b}`] } }), 50, ['b2']],
  ])('reads %s newest login first, without the rated, up to the limit', async (_name, match, limit, want) => {
    // The whole first stage is swapped, so the helper's own country condition goes with it; the
    // lookup, size and sort stages stay.
    const stages = withLimit(pipeline(me.objectId, a).map((s, i) => (i === 0 ? { match: match(me.objectId) } : s)), limit);
    const res = await aggregate(stages, me.sessionToken);
    expect(res.status).toBe(200);
    expect(names(res.body.results)).toEqual(want);
  });

  // A radius of 1 shuts out a3 at 3 degrees; 0.15 keeps a1 at 0.1 and drops a2 at 0.2.
  it.each([
    ['within the circle', 1, 50, ['a1', 'a2', 'b2']],
    ['up to the limit', 1, 2, ['a1', 'a2']],
    ['in a small circle', 0.15, 50, ['a1']],
  ])('reads the nearby people %s with their distance', async (_name, radius, limit, want) => {
    const match = { ...base(me.objectId), distance: { $lt: radius }, countryCode: { $in: [a, b] } };
    const stages = [
      { geoNear: { near: [here.longitude, here.latitude], key: 'location', spherical: false, distanceField: 'distance' } },
      { match }, ...withLimit(pipeline(me.objectId, a), limit).slice(1),
    ];
    const res = await aggregate(stages, me.sessionToken);
    expect(res.status).toBe(200);
    expect(names(res.body.results)).toEqual(want);
    // Subtracting floating-point longitudes leaves a tiny error, so the distance is compared to
    // six decimals.
    for (const row of res.body.results!) expect(row.distance).toBeCloseTo(people[names([row])![0]!].dLon, 6);
  });
});
