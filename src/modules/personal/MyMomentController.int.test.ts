/*
 * Checks how the list of own moments is paged, reopened and extended at the top, using stored
 * rows. Each test posts moments in a known order, drives the controller through its public methods
 * and compares the listed ids with the posted ones reversed. Several tests leave a promise
 * unawaited on purpose, so that two loads overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insert, pointer, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MyMomentController } from './MyMomentController';

let me: ZelmoUser;

/** Own moments posted one after another; their ids, oldest first. */
async function post(count: number, extra: Record<string, unknown> = {}): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(await insert('Moment', { createUser: pointer(me.id!), contentString: `mine ${i}`, countryCode: 'SE', ...extra }));
    // Keeps the creation dates apart; paging and sorting go by date, so equal dates would make the
    // expected order uncertain.
    await sleep(3);
  }
  return ids;
}

const listed = (c: MyMomentController) => c.moments.map((m) => m.moment?.id);
/**
 * Copies first, because reverse works in place and the tests go on using `ids`.
 */
const newestFirst = (ids: string[]) => [...ids].reverse();

beforeEach(async () => {
  me = await signInAsLoggedUser();
});

describe('own moments', () => {
  it('pages ten at a time, hidden ones included, and stops when a page adds nothing', async () => {
    // Twelve moments, the fifth of them hidden.
    const ids = [...(await post(4)), ...(await post(1, { isHidden: 1 })), ...(await post(7))];
    const c = new MyMomentController();
    await c.initController();
    expect(c.isLoading).toBe(false);
    expect(listed(c)).toEqual(newestFirst(ids).slice(0, 10));
    await c.loadMoreMyMoment();
    expect(listed(c)).toEqual(newestFirst(ids));
    // The second page starts at the oldest listed moment, which comes back and is dropped, while
    // two others are new. Since something was added, paging stays open, and it takes one more load
    // that adds nothing to end it.
    expect(c.canLoadMore).toBe(true);
    await c.loadMoreMyMoment();
    expect(c.canLoadMore).toBe(false);
    expect(listed(c)).toEqual(newestFirst(ids));
  });

  it('ends paging when the first load-more brings back only the boundary moment', async () => {
    const ids = await post(10);
    const c = new MyMomentController();
    await c.initController();
    await c.loadMoreMyMoment();
    expect([c.canLoadMore, listed(c)]).toEqual([false, newestFirst(ids)]);
  });

  it('keeps every moment reachable when load-mores overlap: a second one started while one runs does nothing', async () => {
    const ids = await post(25);
    const c = new MyMomentController();
    await c.initController();
    // Two scroll events at the end, one right after the other, start from the same oldest moment.
    await Promise.all([c.loadMoreMyMoment(), c.loadMoreMyMoment()]);
    // The second call returned at once. The first brought ten moments including the boundary one,
    // so 10 + 9 = 19 are listed.
    expect([listed(c).length, c.canLoadMore]).toEqual([19, true]);
    await c.loadMoreMyMoment();
    // The load before this one added the last six, making 25. This one brings back only the
    // boundary moment and ends paging.
    await c.loadMoreMyMoment();
    expect([listed(c), c.canLoadMore]).toEqual([newestFirst(ids), false]);
  });

  it('lets a new opening page on while a load-more of the earlier opening is still running', async () => {
    const ids = await post(12);
    const c = new MyMomentController();
    await c.initController();
    // Left running while the next line reopens the list. Its result belongs to the earlier opening
    // and is dropped, and its cleanup must not release the paging mark of the newer one.
    const stale = c.loadMoreMyMoment();
    await c.initController();
    await Promise.all([stale, c.loadMoreMyMoment()]);
    expect(listed(c)).toEqual(newestFirst(ids));
  });

  it('reaches older moments again after a reopening that follows the end of paging', async () => {
    const ids = await post(12);
    const c = new MyMomentController();
    await c.initController();
    await c.loadMoreMyMoment();
    await c.loadMoreMyMoment();
    expect(c.canLoadMore).toBe(false);
    // Reopening has to set `canLoadMore` again, or the two oldest moments would stay out of reach.
    await c.initController();
    expect(listed(c)).toEqual(newestFirst(ids).slice(0, 10));
    await c.loadMoreMyMoment();
    expect(listed(c)).toEqual(newestFirst(ids));
  });

  it('lists each moment once when openings overlap, keeping only the latest opening\'s load', async () => {
    const ids = await post(3);
    const c = new MyMomentController();
    const first = c.initController();
    const second = c.initController();
    // The load-more finds the list still empty, so it has no date to start from and does nothing.
    await Promise.all([first, second, c.loadMoreMyMoment()]);
    expect(listed(c)).toEqual(newestFirst(ids));
  });

  it('adds moments newer than the newest listed at the top, and loads the first page into an empty list', async () => {
    const c = new MyMomentController();
    await c.loadNewMyMoment();
    expect(c.moments).toEqual([]);
    const [old] = await post(1);
    await c.loadNewMyMoment();
    expect(listed(c)).toEqual([old]);
    const kept = c.moments[0];
    const newer = await post(2);
    await c.loadNewMyMoment();
    expect(listed(c)).toEqual([...newestFirst(newer), old]);
    // The same model object must survive, not merely an equal one: newer moments are merged in and
    // the list is not rebuilt.
    expect(c.moments[2]).toBe(kept);
  });
});
