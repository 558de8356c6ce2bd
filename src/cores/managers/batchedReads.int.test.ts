/*
 * Counts the HTTP requests that Parse reads cause, to pin down when reads share one batch and when
 * they travel alone. `requestsDuring` runs a piece of work and gives back both its result and the
 * paths requested, so a test can check the traffic and the answers together. The rows made in
 * `beforeAll` give `likesOf(momentId)` a known count of 3.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { otherUser } from '@/test/backend';
import { countOf, findAll, findFirst } from './queryRunner';
import { insert, makeUser, pointer, signInAsLoggedUser } from './testing/rows';

let me: ZelmoUser;
let momentId: string;

/** The HTTP requests the app's client sends while `work` runs, by path after the mount point. */
async function requestsDuring<T>(work: () => Promise<T>): Promise<{ result: T; paths: string[] }> {
  // The spy records the calls and still lets them through, so the answers come from the real
  // backend.
  const sent = vi.spyOn(globalThis, 'fetch');
  try {
    const result = await work();
    // A URL path of "/parse/classes/Moment" is reported as "classes/Moment".
    const paths = sent.mock.calls.map(([url]) => new URL(String(url)).pathname.replace(/^\/parse\//, ''));
    return { result, paths };
  } finally {
    // Restoring in `finally` keeps a failing `work` from leaving the spy on for later requests.
    sent.mockRestore();
  }
}

const likesOf = (id: string) => new Parse.Query('MomentLike').equalTo('momentID', id).equalTo('value', 1);
// The server refuses a key that starts with "$"; the other reads of its batch are not affected.
const refused = () => new Parse.Query('Moment').equalTo('$refused', 1);

beforeAll(async () => {
  me = await signInAsLoggedUser();
  momentId = await insert('Moment', { createUser: pointer(await makeUser()), contentString: 'batched', countryCode: 'SE' });
  for (const userID of ['a', 'b', 'c']) await insert('MomentLike', { momentID: momentId, userID, value: 1 });
});

afterEach(() => vi.restoreAllMocks());

describe('reads issued together', () => {
  it('go as one batch, and a failing one gives only its caller the empty value', async () => {
    // The four reads start in the same turn of the event loop, which is what lets them be
    // gathered; awaiting them in turn would give four requests.
    const { result, paths } = await requestsDuring(() => Promise.all([
      countOf(() => likesOf(momentId)),
      findAll(refused),
      findFirst(() => new Parse.Query('Moment').equalTo('objectId', momentId)),
      countOf(refused),
    ]));
    expect(paths).toEqual(['batch']);
    const [likes, failedList, moment, failedCount] = result;
    expect(likes).toBe(3);
    expect(failedList).toEqual([]);
    expect(moment?.id).toBe(momentId);
    expect(failedCount).toBe(0);
  });

  it("hand each caller the server's own error for its read", async () => {
    // Parse's own `count` and `find` are called here because the queryRunner helpers turn a
    // failure into 0 or an empty list, which would hide the error code.
    const [counted, failed] = await Promise.allSettled([likesOf(momentId).count(), refused().find()]);
    expect(counted).toEqual({ status: 'fulfilled', value: 3 });
    expect(failed.status).toBe('rejected');
    const error = (failed as PromiseRejectedResult).reason as Parse.Error;
    expect(error).toBeInstanceOf(Parse.Error);
    expect(error.code).toBe(Parse.Error.INVALID_KEY_NAME);
  });

  it('of two sessions go apart, each read with its own session', async () => {
    const other = await otherUser();
    // The ACL lets just the other user read this row, so the result of a read tells which session
    // it was sent with.
    const ownedByOther = await insert('Moment', {
      createUser: pointer(other.objectId), contentString: 'only theirs', countryCode: 'SE',
      ACL: { [other.objectId]: { read: true, write: true } },
    });
    const byId = () => new Parse.Query('Moment').equalTo('objectId', ownedByOther);
    const { result, paths } = await requestsDuring(() => Promise.all([
      byId().find(),
      byId().find({ sessionToken: other.sessionToken }),
      likesOf(momentId).count({ sessionToken: other.sessionToken }),
    ]));
    // The three reads have two senders: the signed-in user's single read goes out as itself, the
    // other user's two share a batch. Sorting removes the dependence on which request leaves
    // first.
    expect(paths.sort()).toEqual(['batch', 'classes/Moment']);
    expect(result[0]).toEqual([]);
    expect(result[1].map((m) => m.id)).toEqual([ownedByOther]);
    expect(result[2]).toBe(3);
    expect(me.id).not.toBe(other.objectId);
  });
});

describe('requests that go on their own', () => {
  // Awaiting the first count before starting the second puts them in different turns, hence two
  // requests. In the last case the save is not a GET and bypasses the gathering, which leaves the
  // count beside it a lone read.
  it.each([
    ['a lone read', () => likesOf(momentId).count(), ['classes/MomentLike']],
    ['reads one after another', async () => [await likesOf(momentId).count(), await likesOf(momentId).count()], ['classes/MomentLike', 'classes/MomentLike']],
    ['a write beside a read', () => Promise.all([
      new Parse.Object('MomentLike', { momentID: 'elsewhere', userID: me.id, value: 1 }).save(),
      likesOf(momentId).count(),
    ]), ['classes/MomentLike', 'classes/MomentLike']],
  ] as Array<[string, () => Promise<unknown>, string[]]>)('%s', async (_name, work, expected) => {
    const { paths } = await requestsDuring(work);
    expect(paths.sort()).toEqual([...expected].sort());
  });
});
