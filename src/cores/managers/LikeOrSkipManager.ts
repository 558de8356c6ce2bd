import Parse from 'parse';
import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { LikeOrSkip } from '@/modules/common_entity/LikeOrSkip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { me } from './me';
import { countOf, findFirst, startDelete, startSave } from './queryRunner';

const between = (sourceId: string, targetId: string) =>
  new Parse.Query(LikeOrSkip).equalTo('sourceUserID', sourceId).equalTo('targetUserID', targetId).descending('createdAt');

/**
 * The newest row of a pair, preferring the newest of `wanted` value: a pair
 * can hold several rows, and the answer must not depend on the server's order.
 */
async function newestOfPair(sourceId: string, targetId: string, wanted?: number): Promise<LikeOrSkip | null> {
  if (wanted !== undefined) {
    const row = await findFirst(() => between(sourceId, targetId).equalTo('value', wanted));
    if (row) return row;
  }
  return findFirst(() => between(sourceId, targetId));
}

/** Saves a like and, once the save has answered, tells its target: the server takes the push only of a saved like. */
function saveLike(row: LikeOrSkip): void {
  void startSave(row).then((saved) => {
    if (saved) sendNewLike(row.targetUserID);
  });
}

function sendNewLike(targetId: string): void {
  try {
    const noti = NotificationControllerHelper.makeRemoteNoti(targetId, PushNotificationType.newLike, { senderID: me() }, {});
    void NotificationControllerHelper.pushNotification(noti).catch(() => undefined);
  } catch (error) {
    console.log('SEND LIKE NOTIFY ERROR ' + String(error));
  }
}

/** Likes and skips between users. Writes start their save and return at once. */
export class LikeOrSkipManager {
  /** A new rating row from source to target, both sides as pointer and id. */
  static newRow(source: ZelmoUser, target: ZelmoUser, value: number): LikeOrSkip {
    const row = new LikeOrSkip();
    row.sourceUser = source;
    row.sourceUserID = source.id ?? '';
    row.targetUser = target;
    row.targetUserID = target.id ?? '';
    row.value = value;
    return row;
  }

  /** The signed-in user's newest rating of another user (either value), or null. */
  static checkLikeOrSkip(otherId: string): Promise<LikeOrSkip | null> {
    return newestOfPair(me(), otherId);
  }

  /** Another user's rating of the signed-in user: the newest like when there is one, else the newest row, else null. */
  static getLikeOrSkip(otherId: string): Promise<LikeOrSkip | null> {
    return newestOfPair(otherId, me(), 1);
  }

  static createLikeAction(source: ZelmoUser, target: ZelmoUser): void {
    saveLike(LikeOrSkipManager.newRow(source, target, 1));
  }

  /** Saves a row the caller filled in; a like also sends the "newLike" push. */
  static createLikeOrSkip(row: LikeOrSkip): void {
    if (row.value === 1) saveLike(row);
    else startSave(row);
  }

  static createNopeAction(source: ZelmoUser, target: ZelmoUser): void {
    startSave(LikeOrSkipManager.newRow(source, target, 0));
  }

  /**
   * Undoes a rating: deletes the newest row of the pair (of `value` when
   * given), so the action taken back is the one removed.
   */
  static async deleteAction(source: ZelmoUser, target: ZelmoUser, value?: number): Promise<void> {
    const sourceId = source.id;
    const targetId = target.id;
    if (!sourceId || !targetId) return;
    const row =
      value === undefined
        ? await findFirst(() => between(sourceId, targetId))
        : await findFirst(() => between(sourceId, targetId).equalTo('value', value));
    if (row) startDelete(row);
  }

  static countNumberOfLikeMe(): Promise<number> {
    return countOf(() => new Parse.Query(LikeOrSkip).equalTo('targetUserID', me()).equalTo('value', 1));
  }

  /** Likes and skips alike. */
  static countNumberOfYourLike(): Promise<number> {
    return countOf(() => new Parse.Query(LikeOrSkip).equalTo('sourceUserID', me()));
  }
}
