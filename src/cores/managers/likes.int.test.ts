/*
 * Runs the like, profile-visit, block and user-lookup managers against a Parse backend. Rows are
 * mostly planted directly with insert, then read back through the manager under test, while calls
 * that save without being awaited are checked by polling rowsOf with eventually. The tests share
 * one variable, me, which has to name the user who is signed in at that moment, because the
 * managers work out "the signed-in user" for themselves. Tests that sign in somebody new therefore
 * assign me again, and the signed-out test comes last.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { BlockDataManager } from './BlockDataManager';
import { LikeOrSkipManager } from './LikeOrSkipManager';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from './testing/rows';
import { ViewProfileDataManager } from './ViewProfileDataManager';
import { ZelmoUserManager } from './ZelmoUserManager';

let me: ZelmoUser;
/**
 * Carries nothing but the id and fetches nothing, which is enough for managers that only need to
 * point at the user.
 */
const userObject = (id: string) => ZelmoUser.createWithoutData(id) as ZelmoUser;
/**
 * Plants a rating without going through the manager, with value 1 for a like and 0 for a skip.
 * Both the pointer and the plain id of each side are filled in, so a query on either form finds
 * the row.
 */
const rating = (source: string, target: string, value: number) =>
  insert('LikeOrSkip', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, value });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('LikeOrSkipManager', () => {
  it('reads the newest like of a pair for the match test, whatever order the server gives', async () => {
    const other = await makeUser();
    expect(await LikeOrSkipManager.getLikeOrSkip(other)).toBeNull();
    // The single like goes between two skips, so the 1 expected below can come neither from the
    // oldest row nor from the newest one. The short sleeps keep the three creation times apart.
    await rating(other, me.id!, 0);
    await sleep(5);
    await rating(other, me.id!, 1);
    await sleep(5);
    await rating(other, me.id!, 0);
    const row = await LikeOrSkipManager.getLikeOrSkip(other);
    expect(row?.value).toBe(1);
    expect(row?.targetUserID).toBe(me.id);
  });

  it("checkLikeOrSkip reads only the signed-in user's own rating", async () => {
    const other = await makeUser();
    // This row runs from the other user to the signed-in one, the wrong direction for
    // checkLikeOrSkip, so null is still expected. Only the row planted next, with the ends
    // swapped, may be found.
    await rating(other, me.id!, 1);
    expect(await LikeOrSkipManager.checkLikeOrSkip(other)).toBeNull();
    await rating(me.id!, other, 0);
    expect((await LikeOrSkipManager.checkLikeOrSkip(other))?.value).toBe(0);
  });

  it('saves likes and skips without waiting, then undoes the newest rating of the wanted value', async () => {
    const other = await makeUser();
    LikeOrSkipManager.createNopeAction(me, userObject(other));
    // Waiting for the skip to be stored before the like is created fixes their order: the skip is
    // the older row and the like the newer.
    await eventually(async () => (await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).length === 1);
    LikeOrSkipManager.createLikeAction(me, userObject(other));
    await eventually(async () => (await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).length === 2);

    const stored = await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other, value: 1 });
    expect(stored[0]).toMatchObject({ sourceUser: pointer(me.id!), targetUser: pointer(other), targetUserID: other });

    // With a wanted value of 1 the like goes and the skip stays. The later call without a value
    // takes whatever rating is left, and a third call with nothing to delete still resolves
    // instead of rejecting.
    await LikeOrSkipManager.deleteAction(me, userObject(other), 1);
    await eventually(async () => (await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).length === 1);
    expect((await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other }))[0].value).toBe(0);

    await LikeOrSkipManager.deleteAction(me, userObject(other));
    await eventually(async () => (await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).length === 0);
    await expect(LikeOrSkipManager.deleteAction(me, userObject(other))).resolves.toBeUndefined();
  });

  it('sends the "newLike" notification for a like and none for a skip', async () => {
    const liked = await makeUser();
    const skipped = await makeUser();
    const like = LikeOrSkipManager.newRow(me, userObject(liked), 1);
    LikeOrSkipManager.createLikeOrSkip(like);
    LikeOrSkipManager.createLikeOrSkip(LikeOrSkipManager.newRow(me, userObject(skipped), 0));
    await eventually(async () => (await rowsOf('RemoteNoti', { topicName: `newLike.${liked}` })).length === 1);
    // The skip's own row must be stored before the missing notification means anything; checked
    // earlier, an empty result could just mean the save had not run yet.
    await eventually(async () => (await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: skipped })).length === 1);
    expect(await rowsOf('RemoteNoti', { topicName: `newLike.${skipped}` })).toEqual([]);
    const [noti] = await rowsOf('RemoteNoti', { topicName: `newLike.${liked}` });
    // The comparison covers the whole data object, so an extra key in the payload would fail here
    // as well.
    expect((noti.content as { data: Record<string, string> }).data).toEqual({ senderID: me.id, type: 'newLike' });
  });

  it('counts likes received (likes only) and ratings given (skips too)', async () => {
    // The counts cover all ratings of the signed-in user, and earlier tests left some behind, so a
    // new user is needed for exact numbers. Received are one like and one skip, which counts as 1;
    // given are one like and one skip, which counts as 2.
    const fresh = await signInAsLoggedUser();
    const [a, b] = [await makeUser(), await makeUser()];
    await rating(a, fresh.id!, 1);
    await rating(b, fresh.id!, 0);
    await rating(fresh.id!, a, 1);
    await rating(fresh.id!, b, 0);
    expect(await LikeOrSkipManager.countNumberOfLikeMe()).toBe(1);
    expect(await LikeOrSkipManager.countNumberOfYourLike()).toBe(2);
    // The new user stays signed in after this test, so the tests below must plant their rows for
    // that id.
    me = fresh;
  });
});

describe('ViewProfileDataManager', () => {
  it('counts visits made and visits received', async () => {
    const other = await makeUser();
    // Two visits go out to the same person and one comes back. The expected 2 and 1 show that
    // repeated visits count separately, not once per person.
    for (const [s, t] of [[me.id!, other], [me.id!, other], [other, me.id!]]) {
      await insert('ViewProfileData', { sourceUserID: s, targetUserID: t, value: 1 });
    }
    expect(await ViewProfileDataManager.countNumberYourView()).toBe(2);
    expect(await ViewProfileDataManager.countNumberViewMe()).toBe(1);
  });
});

describe('BlockDataManager', () => {
  const block = (s: string, t: string) => insert('BlockData', { sourceUserID: s, targetUserID: t, isBlock: 1 });

  it("finds a block either way, the signed-in user's own first", async () => {
    const other = await makeUser();
    expect(await BlockDataManager.checkBlockData(other)).toBeNull();
    await block(other, me.id!);
    expect((await BlockDataManager.checkBlockData(other))?.sourceUserID).toBe(other);
    // Both directions are now stored, and the answer has to switch from the other user's block to
    // the signed-in user's own.
    await block(me.id!, other);
    expect((await BlockDataManager.checkBlockData(other))?.sourceUserID).toBe(me.id);
  });

  it("unblocking deletes only the signed-in user's own block", async () => {
    const other = await makeUser();
    await block(other, me.id!);
    await BlockDataManager.deleteBlockData(other);
    // A row that must stay gives eventually nothing to wait for, so a fixed pause leaves time for
    // a wrong deletion to show up.
    await sleep(200);
    expect(await rowsOf('BlockData', { sourceUserID: other, targetUserID: me.id })).toHaveLength(1);
    await block(me.id!, other);
    await BlockDataManager.deleteBlockData(other);
    await eventually(async () => (await rowsOf('BlockData', { sourceUserID: me.id, targetUserID: other })).length === 0);
  });
});

describe('ZelmoUserManager lookups', () => {
  it('gives a placeholder user for an id with no row', async () => {
    const found = await ZelmoUserManager.getUserById('noSuchUser');
    expect(found).toBeInstanceOf(ZelmoUser);
    expect(found.id).toBeUndefined();
    expect(found.getUsername()).toBe('Unknown');
    const real = await makeUser({ name: 'Ann' });
    expect((await ZelmoUserManager.getUserById(real)).name).toBe('Ann');
  });

  it('looks users up by a list of ids; an empty or unknown list gives an empty list', async () => {
    const [a, b] = [await makeUser(), await makeUser()];
    const found = await ZelmoUserManager.getListUserByIds([a, b, 'gone']);
    // Both sides are sorted because the order of the answer is not part of what is checked; the id
    // without a row is simply missing from it.
    expect(found.map((u) => u.id).sort()).toEqual([a, b].sort());
    expect(found[0]).toBeInstanceOf(ZelmoUser);
    expect(await ZelmoUserManager.getListUserByIds([])).toEqual([]);
    expect(await ZelmoUserManager.getListUserByIds(['gone'])).toEqual([]);
  });

  it('lists at most 50 blocked users, only those the signed-in user blocked', async () => {
    const blocker = await signInAsLoggedUser();
    // Two more than the limit of 50, so the list has to be cut. Which 50 come back is left open;
    // they only have to be among these ids, which do not include the user who blocked the
    // signed-in one.
    const ids = await Promise.all(Array.from({ length: 52 }, () => makeUser()));
    await Promise.all(ids.map((id) => insert('BlockData', { sourceUserID: blocker.id, targetUserID: id, isBlock: 1 })));
    const againstMe = await makeUser();
    await insert('BlockData', { sourceUserID: againstMe, targetUserID: blocker.id, isBlock: 1 });
    const list = await ZelmoUserManager.getUserBlockList();
    expect(list).toHaveLength(50);
    expect(list.every((u) => ids.includes(u.id!))).toBe(true);
    me = blocker;
  });

  it('pages the likes received strictly before a date, newest first, with their senders', async () => {
    const liker1 = await makeUser({ name: 'First' });
    const liker2 = await makeUser({ name: 'Second' });
    const skipper = await makeUser();
    await rating(liker1, me.id!, 1);
    await sleep(5);
    await rating(skipper, me.id!, 0);
    await sleep(5);
    await rating(liker2, me.id!, 1);
    // A second in the future, so that likes planted just now fall before the date.
    const page = await ZelmoUserManager.getUsersLikeMe(new Date(Date.now() + 1000));
    expect(page.map((l) => l.getSourceUser().name)).toEqual(['Second', 'First']);
    // The date is the creation time of the newest like itself. Since the bound is strict, that
    // like drops out and only the first liker remains; the skip is absent from both pages.
    const older = await ZelmoUserManager.getUsersLikeMe(page[0].createdAt!);
    expect(older.map((l) => l.sourceUserID)).toEqual([liker1]);
  });
});

describe('failures give empty values, never errors', () => {
  it('answers every read with its empty value when signed out', async () => {
    const saved = LoggedUserHelper.loggedUser;
    await Parse.User.logOut();
    // Both the Parse session and the app's own record of the user are cleared, since the managers'
    // helpers read the id from the latter.
    LoggedUserHelper.loggedUser = null;
    try {
      await expect(LikeOrSkipManager.getLikeOrSkip('x')).resolves.toBeNull();
      await expect(LikeOrSkipManager.countNumberOfLikeMe()).resolves.toBe(0);
      await expect(BlockDataManager.checkBlockData('x')).resolves.toBeNull();
      await expect(ViewProfileDataManager.countNumberViewMe()).resolves.toBe(0);
      await expect(ZelmoUserManager.getUserBlockList()).resolves.toEqual([]);
      await expect(ZelmoUserManager.getUsersLikeMe(new Date())).resolves.toEqual([]);
      expect((await ZelmoUserManager.getUserById('x')).getUsername()).toBe('Unknown');
    } finally {
      // Only the helper's user is put back. The Parse session stays logged out, so a test added
      // after this one has to sign in first.
      LoggedUserHelper.loggedUser = saved;
    }
  });
});
