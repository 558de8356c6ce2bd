/*
 * Seeds one world of 40 users into a test backend and checks it from outside, over REST and the
 * auth emulator. beforeAll starts the backend and fills the shared backend and result, which the
 * tests in the first group read; a failed seeding therefore fails them all. The last group needs
 * no server and checks that planning depends only on the seed and the given time.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userOptionColumns } from '../parse/schema.js';
import { startTestBackend, type TestBackend } from '../testing/harness.js';
import { restoreSeedAccounts } from './accounts.js';
import { hasNoUsers, seedDemoWorld, seedTargetFor, type SeedResult } from './index.js';
import { planUsers } from './plan.js';
import { Random } from './random.js';

/**
 * Reads the option files directly, so the seeded values are compared with the source data and not
 * with the seed's own helpers.
 */
const raw = (name: string) => JSON.parse(readFileSync(new URL(`../../assets/raw/${name}`, import.meta.url), 'utf8'));
const languages = new Set(Object.keys(raw('languages.json')));
/**
 * State ids are turned into numbers, because the seeded city is compared by Set membership and the
 * string "12" would not match 12.
 */
const states = new Map<string, Set<number>>(
  (raw('countries_states.json') as Array<{ iso2: string; states: Array<{ id: number }> }>).map((c) => [c.iso2, new Set(c.states.map((s) => Number(s.id)))]),
);

let backend: TestBackend;
let result: SeedResult;

/**
 * Reads with the master key, so access rules hide no rows. The status is not checked: an error
 * answer has no results, and the expectations that use them fail.
 */
async function master<T>(path: string): Promise<T> {
  const res = await fetch(`${backend.parse.serverUrl}${path}`, {
    headers: { 'X-Parse-Application-Id': backend.config.appId, 'X-Parse-Master-Key': backend.config.masterKey },
  });
  return (await res.json()) as T;
}

/**
 * A function, because backend is still unset when the module loads.
 */
const authPort = () => backend.authEmulators.ports[0];

/**
 * Signs in as an app would: the emulator exchanges the password for a Firebase id and token, then
 * Parse receives them as authData with the client key. Posting to /users signs in the user already
 * linked to that id, or creates one if there is none, so callers must compare the objectId and not
 * just the status.
 */
async function signIn(email: string, password: string) {
  const res = await fetch(`http://127.0.0.1:${authPort()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const fb = (await res.json()) as { localId: string; idToken: string };
  const login = await fetch(`${backend.parse.serverUrl}/users`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': backend.config.appId, 'X-Parse-Client-Key': backend.config.clientKey, 'content-type': 'application/json' },
    body: JSON.stringify({ authData: { firebase: { id: fb.localId, access_token: fb.idToken } } }),
  });
  return { status: login.status, body: (await login.json()) as { objectId: string; sessionToken: string } };
}

beforeAll(async () => {
  backend = await startTestBackend();
  const port = (backend.parse.httpServer.address() as import('node:net').AddressInfo).port;
  const target = seedTargetFor(backend.config, port, authPort());
  // Asked before and after seeding, so hasNoUsers is seen giving both answers.
  expect(await hasNoUsers(target)).toBe(true);
  // The 40 is repeated in the account and user checks below; change them together.
  result = await seedDemoWorld(target, { users: 40, seed: 7 });
  expect(await hasNoUsers(target)).toBe(false);
}, 120_000);

afterAll(async () => {
  // If the start failed, backend is undefined, and the optional call keeps a second error from
  // covering the first.
  await backend?.dispose();
});

describe('demo world', () => {
  it('lets the demo accounts sign in as their seeded users', async () => {
    // Without this, an empty account list would let the loop pass with nothing checked.
    expect(result.demoAccounts.length).toBeGreaterThan(0);
    for (const a of result.demoAccounts) {
      const login = await signIn(a.email, a.password);
      expect(login.status).toBeLessThan(300);
      // Proves that the seeded user was found; a newly created one would also answer below 300 but
      // have another id.
      expect(login.body.objectId).toBe(a.objectId);
    }
  });

  it('keeps the accounts through a second restore into the emulator', async () => {
    // The count shows that each of the 40 users has a stored account, not just the demo ones.
    expect(await restoreSeedAccounts(backend.config.dataDir, authPort())).toBe(40);
    const a = result.demoAccounts[0];
    expect((await signIn(a.email, a.password)).body.objectId).toBe(a.objectId);
  });

  it('makes finished users with every profile column filled from the option data', async () => {
    // The limit is raised because Parse returns 100 rows by default, which would cut off a larger
    // world.
    const { results } = await master<{ results: Array<Record<string, unknown>> }>('/users?limit=1000');
    expect(results).toHaveLength(40);
    for (const u of results) {
      for (const c of ['name', 'birthDay', 'gender', 'countryCode', 'city', 'nativeLanguage', 'learnLanguages', 'countriesWant', 'intro', 'photos', 'location', 'notContainFace', 'lastDateLogin', 'firebaseId', 'notiSetting', 'mainFilter', ...userOptionColumns]) {
        // Null passes here; only an absent column fails. The message names the user and the
        // column.
        expect(u[c], `${String(u.name)}: ${c}`).not.toBeUndefined();
      }
      expect(u.infoStep).toBe(3);
      expect(languages.has(u.nativeLanguage as string)).toBe(true);
      for (const l of u.learnLanguages as string[]) expect(languages.has(l)).toBe(true);
      // Looks the city up within the user's own country, so a state id from another country fails.
      // An unknown country gives undefined and fails too.
      expect(states.get(u.countryCode as string)?.has(u.city as number)).toBe(true);
      expect((u.authData as { firebase: { id: string } }).firebase.id).toBe(u.firebaseId);
      expect(Object.values(u.notiSetting as object).every((v) => v === 1)).toBe(true);
      expect(Object.keys(u.mainFilter as object).sort()).toEqual(['ageMax', 'ageMin', 'country', 'gender', 'isNearbySearch', 'language', 'spacing']);
    }
  });

  it('serves every user photo and thumbnail at its stored address', async () => {
    const { results } = await master<{ results: Array<{ photos: Array<{ url: string; thumbnailUrl: string; uploadDate: { __type: string } }> }> }>('/users?limit=5');
    for (const p of results.flatMap((u) => u.photos)) {
      expect(p.uploadDate.__type).toBe('Date');
      // Fetches the stored URLs without keys, as a client would load an image.
      for (const url of [p.url, p.thumbnailUrl]) expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('fills the other classes, with language questions of all five types', async () => {
    for (const className of ['Trip', 'Moment', 'MomentAnswer', 'MomentLike', 'Conversation', 'Message', 'Greeting', 'LikeOrSkip', 'LanguageAnswer']) {
      // A count without constraints is only PostgreSQL's estimate, so look for a row.
      const { results: rows } = await master<{ results: unknown[] }>(`/classes/${className}?limit=1`);
      expect(rows, className).toHaveLength(1);
    }
    const { results } = await master<{ results: Array<{ type: number; contentString: string[] }> }>('/classes/LanguageQuestion?limit=1000');
    // 40 users give 10 questions with types running in turn from 0 to 4, so each type occurs
    // twice.
    expect(new Set(results.map((q) => q.type))).toEqual(new Set([0, 1, 2, 3, 4]));
    for (const q of results) expect(q.contentString).toHaveLength(q.type === 2 ? 2 : 1);
  });

  it('keeps each chat in send order', async () => {
    // Sorted by creation time, so the loop sees messages in the order they were saved.
    const { results } = await master<{ results: Array<{ conversationID: string; sendDate: number; createdAt: string }> }>('/classes/Message?limit=1000&order=createdAt');
    const last = new Map<string, number>();
    for (const m of results) {
      // Chats are interleaved in the result, so the last send time is kept per conversation.
      // Strictly greater also rejects two equal times in one chat.
      expect(m.sendDate).toBeGreaterThan(last.get(m.conversationID) ?? 0);
      last.set(m.conversationID, m.sendDate);
    }
  });
});

describe('the plan', () => {
  it('is the same for the same seed and differs for another', () => {
    // A fixed time, since birth years and login dates are counted from it.
    const now = new Date('2026-06-01T00:00:00Z');
    const a = planUsers(new Random(1), 20, now);
    // A fresh Random is needed for each call, because planning moves its state forward.
    expect(planUsers(new Random(1), 20, now)).toEqual(a);
    expect(planUsers(new Random(2), 20, now)).not.toEqual(a);
  });
});
