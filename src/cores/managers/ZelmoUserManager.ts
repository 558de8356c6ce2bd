import Parse from 'parse';
import { BlockData } from '@/modules/common_entity/BlockData';
import { LikeOrSkip } from '@/modules/common_entity/LikeOrSkip';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { me } from './me';
import { findAll, findFirst } from './queryRunner';
import * as pipelines from './pipelines';

/** Users' rows: plain lookups here; the deck and Traveller people lists come from the pipelines module. */
export class ZelmoUserManager {
  /** The user, or a placeholder ("Unknown", no object id, never saved) when none is found. */
  static async getUserById(id: string): Promise<ZelmoUser> {
    const user = await findFirst(() => new Parse.Query(ZelmoUser).equalTo('objectId', id));
    return user ?? ZelmoUserManager.placeholderUser();
  }

  static placeholderUser(): ZelmoUser {
    return ZelmoUser.create('Unknown', undefined, 'Unknown');
  }

  /** The users found, in the server's order; no limit is sent. */
  static getListUserByIds(ids: readonly string[]): Promise<ZelmoUser[]> {
    return findAll(() => new Parse.Query(ZelmoUser).containedIn('objectId', [...ids]));
  }

  /** Up to 50 users the signed-in user has blocked. */
  static getUserBlockList(): Promise<ZelmoUser[]> {
    return findAll(() => {
      const blocks = new Parse.Query(BlockData).equalTo('sourceUserID', me());
      return new Parse.Query(ZelmoUser).matchesKeyInQuery('objectId', 'targetUserID', blocks).limit(50);
    });
  }

  /** A page of 50 likes the signed-in user received strictly before `date`, newest first, with their senders. */
  static getUsersLikeMe(date: Date): Promise<LikeOrSkip[]> {
    return findAll(() =>
      new Parse.Query(LikeOrSkip)
        .equalTo('targetUserID', me())
        .equalTo('value', 1)
        .lessThan('createdAt', date)
        .include('sourceUser')
        .descending('createdAt')
        .limit(50),
    );
  }

  // The deck and the Traveller people lists (aggregate pipelines) are added
  // below as static methods delegating to `./pipelines`.
  static getDailySuggestUsers = pipelines.getDailySuggestUsers;
  static getUsersByNativeLanguage = pipelines.getUsersByNativeLanguage;
  static getUsersByWantLearnLanguage = pipelines.getUsersByWantLearnLanguage;
  static getUsersByCountryCode = pipelines.getUsersByCountryCode;
}
