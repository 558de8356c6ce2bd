/*
 * Reads a question's answers a page at a time and counts them.
 */
import Parse from 'parse';
import { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { countOf, findAll } from './queryRunner';

export class LanguageAnswerManager {
  /** Up to 10 answers created strictly before `date`, newest first, with their authors. */
  static getAnswersByDate(questionId: string, date: Date): Promise<LanguageAnswer[]> {
    // Passing the oldest row's createdAt as the next date continues the list without repeating
    // that row.
    return findAll(() =>
      new Parse.Query(LanguageAnswer).equalTo('questionID', questionId).lessThan('createdAt', date).include('createUser').descending('createdAt').limit(10),
    );
  }

  /**
   * No date bound or page limit applies here.
   */
  static countNumberOfCommentByQuestionId(questionId: string): Promise<number> {
    return countOf(() => new Parse.Query(LanguageAnswer).equalTo('questionID', questionId));
  }
}
