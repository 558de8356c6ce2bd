/*
 * Runs LikeMomentController against a real backend to pin how its cache of likers fills, merges
 * and orders entries. The cache is static and outlives each test, so every test inserts a moment
 * of its own and begins without an entry. Rows are written and deleted directly, past the
 * controller, so only refresh can bring a change into the cache.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insert, makeUser, pointer, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { masterRest } from '@/test/backend';
import { LikeMomentController } from './LikeMomentController';

/** The liker withdrawing the like: its row is deleted. */
const withdraw = (likeId: string) => masterRest(`/classes/MomentLike/${likeId}`, { method: 'DELETE' });

const likerNames = (list: Awaited<ReturnType<typeof LikeMomentController.refresh>>) => list.map((m) => m.user.name);

async function likedMoment(...likers: string[]): Promise<{ momentId: string; likes: string[] }> {
  const momentId = await insert('Moment', { createUser: pointer(await makeUser()), contentString: 'x', countryCode: 'SE' });
  const likes: string[] = [];
  for (const liker of likers) {
    likes.push(await insert('MomentLike', { momentID: momentId, userID: liker, value: 1 }));
    // Spaces the likes out so their creation times differ; the order of the arguments is then the
    // order of liking, and the last liker is the newest.
    await sleep(5);
  }
  return { momentId, likes };
}

beforeAll(async () => {
  await signInAsLoggedUser();
});

describe('the likers cache', () => {
  it('shows nothing cached at first, then the likers newest first, and keeps them', async () => {
    const [ann, bo] = [await makeUser({ name: 'Ann' }), await makeUser({ name: 'Bo' })];
    const { momentId } = await likedMoment(ann, bo);
    expect(LikeMomentController.cached(momentId)).toBeUndefined();
    expect(likerNames(await LikeMomentController.refresh(momentId))).toEqual(['Bo', 'Ann']);
    expect(likerNames(LikeMomentController.cached(momentId)!)).toEqual(['Bo', 'Ann']);
  });

  it('adds a newer like at the top, keeps a withdrawn one, and never lists one like twice', async () => {
    const [ann, bo, cy] = [await makeUser({ name: 'Ann' }), await makeUser({ name: 'Bo' }), await makeUser({ name: 'Cy' })];
    const { momentId, likes } = await likedMoment(ann, bo);
    await LikeMomentController.refresh(momentId);
    // Index 1 is Bo's like, the newer of the two, so Ann's remains the oldest and sets the date
    // the next refresh asks from.
    await withdraw(likes[1]);
    await insert('MomentLike', { momentID: momentId, userID: cy, value: 1 });
    // The entry held Bo and Ann. The answer no longer contains Bo, but merging only adds, so he
    // stays, and sorting by date puts Cy on top.
    expect(likerNames(await LikeMomentController.refresh(momentId))).toEqual(['Cy', 'Bo', 'Ann']);
    // This refresh starts from the same oldest like and meets Cy's again; the check by like id
    // must skip it.
    expect(likerNames(await LikeMomentController.refresh(momentId))).toEqual(['Cy', 'Bo', 'Ann']);
    expect(new Set(LikeMomentController.cached(momentId)!.map((m) => m.like.id)).size).toBe(3);
  });

  it('asks again from scratch for a moment cached without likes', async () => {
    const { momentId } = await likedMoment();
    expect(await LikeMomentController.refresh(momentId)).toEqual([]);
    // An empty array is a real entry, distinct from the undefined of a moment never asked for, yet
    // refresh treats both as having no oldest like to start from.
    expect(LikeMomentController.cached(momentId)).toEqual([]);
    await insert('MomentLike', { momentID: momentId, userID: await makeUser({ name: 'Late' }), value: 1 });
    expect(likerNames(await LikeMomentController.refresh(momentId))).toEqual(['Late']);
  });

  it('leaves out a liker whose user row is gone', async () => {
    const ann = await makeUser({ name: 'Ann' });
    // The second like row exists but points to a user id with no row behind it.
    const { momentId } = await likedMoment(ann, 'NoSuchUser01');
    expect(likerNames(await LikeMomentController.refresh(momentId))).toEqual(['Ann']);
  });
});
