import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorSignUp, parseRest } from '../testing/clients.js';
import { startScaledWorld, type ScaledWorld } from '../testing/scaleOut.js';

/** What one process decides must hold on the other: the sign-in limit and a logged-out session. */
const LIMIT = 6;
let world: ScaledWorld;

beforeAll(async () => {
  world = await startScaledWorld(2, { env: { SIGN_IN_RATE_LIMIT: String(LIMIT) } });
}, 180_000);

afterAll(async () => {
  await world?.dispose();
}, 60_000);

async function signIn(processIndex: number) {
  const info = world.processes[processIndex].info;
  const fb = await emulatorSignUp(info.authEmulatorPorts[0]);
  return parseRest<{ objectId?: string; sessionToken?: string; error?: string }>(info, '/users', {
    body: { authData: { firebase: { id: fb.localId, access_token: fb.idToken } } },
  });
}

describe('state shared through Redis', () => {
  it('a logged-out session is refused at once by the other process, whose cache had it', async () => {
    const signedIn = await signIn(0);
    expect(signedIn.status).toBe(201);
    const token = signedIn.body.sessionToken!;
    const [p1] = world.processes;
    // Any request under the session; Parse caches the session's user for it.
    const read = (index: number) => parseRest<{ code?: number }>(world.processes[index].info, '/classes/LikeOrSkip?limit=1', { sessionToken: token });
    expect((await read(1)).status).toBe(200);
    expect((await parseRest(p1.info, '/logout', { method: 'POST', sessionToken: token })).status).toBe(200);
    expect((await read(1)).body.code).toBe(209);
  });

  it('the sign-in limit counts sign-ins on both processes together', async () => {
    // One sign-in was used above; the rest of the window's allowance alternates between the processes.
    const statuses: number[] = [];
    for (let i = 1; i <= LIMIT + 1; i++) statuses.push((await signIn(i % 2)).status);
    expect(statuses.slice(0, LIMIT - 1)).toEqual(Array(LIMIT - 1).fill(201));
    expect(statuses.slice(LIMIT - 1)).toEqual([429, 429]);
  });
});
