/*
 * Reads a moment's comments in pages by creation date and counts them.
 */
import Parse from 'parse';
import { MomentAnswer } from '@/modules/common_entity/MomentAnswer';
import { countOf, findAll } from './queryRunner';

export class MomentAnswerManager {
  /** Up to 10 comments created strictly before `date`, newest first, with their commenters. */
  static getAnswersByDate(momentId: string, date: Date): Promise<MomentAnswer[]> {
    // The strict bound keeps the row whose date is passed in from coming back on the next page.
    return findAll(() =>
      new Parse.Query(MomentAnswer).equalTo('momentID', momentId).lessThan('createdAt', date).include('createUser').descending('createdAt').limit(10),
    );
  }

  /**
   * Covers the whole moment, so it can exceed one page's 10.
   */
  static countNumberOfCommentByMomentId(momentId: string): Promise<number> {
    return countOf(() => new Parse.Query(MomentAnswer).equalTo('momentID', momentId));
  }
}
