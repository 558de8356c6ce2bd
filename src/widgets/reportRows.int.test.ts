/*
 * Saves report and block rows to a running backend and reads them back with master rights. The
 * signed-in user is set up first, because the row makers take the source id from LoggedUserHelper.
 * Each case makes a fresh other user, so rows of earlier cases do not change its counts or block
 * checks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ReportType } from '@/modules/common_entity/ReportData';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { masterRest, otherUser, signInAppAsNewUser } from '@/test/backend';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { blockExistsWith, makeBlock, makeReport } from './reportRows';

let me: ZelmoUser;

const asUser = (id: string) => {
  const u = new ZelmoUser();
  u.id = id;
  return u;
};

async function rows(className: string, where: Record<string, unknown>) {
  // The filter is JSON, whose quotes and braces must be encoded to travel in a query string.
  const q = encodeURIComponent(JSON.stringify(where));
  return (await masterRest<{ results: Record<string, unknown>[] }>(`/classes/${className}?where=${q}&order=createdAt`)).body.results;
}

beforeAll(async () => {
  me = await signInAppAsNewUser();
  LoggedUserHelper.loggedUser = me;
});

describe('report rows', () => {
  it.each([
    ['a user from the chat', ReportType.user, undefined, 0],
    ['a moment', ReportType.moment, 'moment-1', 1],
    ['a comment', ReportType.momentComment, 'comment-1', 3],
  ])('reporting %s stores its type, item and reason; twice makes two rows', async (_label, type, post, reason) => {
    const target = asUser((await otherUser()).objectId);
    // With no post the user's own id is the reported item, the same fallback
    // showReportThisUserOption uses.
    const postID = post ?? target.id!;
    await makeReport(target, postID, type, reason).save();
    await makeReport(target, postID, type, reason).save();
    const stored = await rows('ReportData', { targetUserID: target.id });
    expect(stored.map(({ sourceUserID, postID: p, type: t, reason: r }) => ({ sourceUserID, p, t, r }))).toEqual([
      { sourceUserID: me.id, p: postID, t: type, r: reason },
      { sourceUserID: me.id, p: postID, t: type, r: reason },
    ]);
  });
});

describe('the block check', () => {
  it('finds no block between strangers', async () => {
    expect(await blockExistsWith((await otherUser()).objectId)).toBe(false);
  });

  it('finds my own block, and blocking again writes a further row', async () => {
    const target = asUser((await otherUser()).objectId);
    await makeBlock(target).save();
    await makeBlock(target).save();
    // A failed query would give false, so true also shows that the query was answered.
    expect(await blockExistsWith(target.id!)).toBe(true);
    expect(await rows('BlockData', { sourceUserID: me.id, targetUserID: target.id })).toHaveLength(2);
  });

  it.each([1, 0])('finds a block made against me, whatever isBlock holds (%i)', async (isBlock) => {
    const them = await otherUser();
    // The row is written directly because makeBlock can only name the signed-in user as source.
    // With isBlock 0 it still counts, since blockExistsWith only asks whether a row came back.
    const res = await masterRest('/classes/BlockData', { body: { sourceUserID: them.objectId, targetUserID: me.id, isBlock } });
    expect(res.status).toBe(201);
    expect(await blockExistsWith(them.objectId)).toBe(true);
  });
});
