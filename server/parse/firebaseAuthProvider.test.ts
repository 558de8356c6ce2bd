/*
 * Exercises Firebase login and the column check over REST, against the backend that the test setup
 * provides under the key "backend". Accounts come from the auth emulators, and their id and token
 * are posted as auth data to create or find a user. The refusal cases post altered auth data to
 * the same route, and the last test writes to a signed-in user's row.
 */
import { describe, expect, inject, it } from 'vitest';
import { emulatorSignUp, parseRest, signInWithFirebase } from '../testing/clients.js';

const info = inject('backend');

function unsignedToken(claims: Record<string, unknown>): string {
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The signature part is empty, but its dot stays, so the token still has the three parts of a
  // JWT.
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc(claims)}.`;
}

describe('the "firebase" auth provider', () => {
  it('creates the user at the first login and finds the same user at the next', async () => {
    const fb = await emulatorSignUp(info.authEmulatorPorts[0]);
    const first = await signInWithFirebase(info, fb);
    const again = await signInWithFirebase(info, fb);
    expect(again.objectId).toBe(first.objectId);

    const row = await parseRest<{ authData: Record<string, Record<string, unknown>> }>(info, `/users/${first.objectId}`, { master: true });
    // toEqual allows no further keys, so an access_token kept on the row would fail here.
    expect(row.body.authData.firebase).toEqual({ id: fb.localId });
  });

  // Each case is a function, so its sign-up runs inside its own test and not while the table is
  // built.
  it.each([
    ['a garbage token', async () => ({ id: 'abc', access_token: 'not-a-token' })],
    ['a token of a phone-verification project', async () => {
      const other = await emulatorSignUp(info.authEmulatorPorts[1]);
      return { id: other.localId, access_token: other.idToken };
    }],
    ['a valid token for another user id', async () => {
      const fb = await emulatorSignUp(info.authEmulatorPorts[0]);
      // The token is untouched; only the id differs, as "abcx" would against a token for "abc".
      return { id: `${fb.localId}x`, access_token: fb.idToken };
    }],
    ['a hand-made token for a user the project does not know', async () => {
      const now = Math.floor(Date.now() / 1000);
      const aud = info.appSettings.firebaseConfigs[0].projectId;
      return {
        id: 'forged-user',
        access_token: unsignedToken({ aud, iss: `https://securetoken.google.com/${aud}`, sub: 'forged-user', user_id: 'forged-user', iat: now, exp: now + 3600, auth_time: now }),
      };
    }],
    ['auth data without a token', async () => ({ id: 'abc' })],
  ])('refuses %s', async (_name, makeAuthData) => {
    const res = await parseRest(info, '/users', { body: { authData: { firebase: await makeAuthData() } } });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toHaveProperty('sessionToken');
  });
});

describe('the locked schema', () => {
  it('refuses a row with a column the data model does not have', async () => {
    const user = await signInWithFirebase(info);
    const res = await parseRest(info, `/users/${user.objectId}`, {
      method: 'PUT',
      sessionToken: user.sessionToken,
      body: { notAColumn: 'x' },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The status alone would not show that nothing was stored, so the row is read back.
    const row = await parseRest(info, `/users/${user.objectId}`, { master: true });
    expect(row.body).not.toHaveProperty('notAColumn');
  });
});
