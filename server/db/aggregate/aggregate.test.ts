import { describe, expect, it, inject, beforeAll } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';

const info = inject('backend');

/** A people-list pipeline over a country code only these tests use. */
function pipeline(raterId: string, country: string, changes: { extraStage?: object; match?: object; rater?: string } = {}) {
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
    expect(typeof row.createdAt).toBe('string');
    for (const hidden of ['authData', 'email', 'phoneNumber', 'firebaseId', '_hashed_password', 'sessionToken', '_auth_data_firebase', '_rperm']) {
      expect(row).not.toHaveProperty(hidden);
    }
    expect(row).not.toHaveProperty('distance');
  });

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
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['x-parse-application-id', 'x-parse-client-key', 'x-parse-session-token']) expect(allowed).toContain(name);
  });

  it('treats a hostile code as a value, never as SQL', async () => {
    const res = await aggregate(pipeline(me.objectId, `${country}' OR '1'='1`), me.sessionToken);
    expect(res.status).toBe(200);
    expect(res.body.results).toEqual([]);
  });
});
