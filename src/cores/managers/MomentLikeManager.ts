import Parse from 'parse';
import { MomentLike } from '@/modules/common_entity/MomentLike';
import { MomentLikeModel } from '@/modules/main/models/MomentLikeModel';
import { me } from './me';
import { countOf, findAll, findFirst, readLessThan, type LessThanFlag } from './queryRunner';
import { ZelmoUserManager } from './ZelmoUserManager';

const likesOf = (momentId: string) => new Parse.Query(MomentLike).equalTo('momentID', momentId).equalTo('value', 1);

export class MomentLikeManager {
  /** The signed-in user's like of a moment, or null. */
  static getCurrentUserIsLike(momentId: string): Promise<MomentLike | null> {
    return findFirst(() => likesOf(momentId).equalTo('userID', me()));
  }

  static countNumberOfMomentLikeByMomentId(momentId: string): Promise<number> {
    return countOf(() => likesOf(momentId));
  }

  /**
   * The likers of a moment, newest like first: likes at or before `date` (or
   * at or after it), each with its user; a like whose user is gone is left out.
   */
  static async getListUserLikeMomentByDate(momentId: string, date: Date, flag: LessThanFlag = true): Promise<MomentLikeModel[]> {
    const lessThan = readLessThan(flag);
    const likes = await findAll(() =>
      lessThan ? likesOf(momentId).lessThanOrEqualTo('createdAt', date) : likesOf(momentId).greaterThanOrEqualTo('createdAt', date),
    );
    if (likes.length === 0) return [];
    const users = await ZelmoUserManager.getListUserByIds(likes.map((l) => l.userID));
    const models: MomentLikeModel[] = [];
    for (const like of likes) {
      const user = users.find((u) => u.id === like.userID);
      if (user) models.push(new MomentLikeModel(like, user));
    }
    return models.sort((a, b) => time(b.like.createdAt) - time(a.like.createdAt));
  }
}

const time = (d: Date | undefined) => d?.getTime() ?? 0;
