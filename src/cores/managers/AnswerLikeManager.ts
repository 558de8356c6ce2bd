/*
 * Finds a user's like row for an answer and counts an answer's likes.
 */
import Parse from 'parse';
import { AnswerLike } from '@/modules/common_entity/AnswerLike';
import { countOf, findFirst } from './queryRunner';

export class AnswerLikeManager {
  /**
   * Value is not filtered, so the row found may be one the count below leaves out.
   */
  static getAnswerLikeByUserIdAndAnswerId(userId: string, answerId: string): Promise<AnswerLike | null> {
    return findFirst(() => new Parse.Query(AnswerLike).equalTo('userID', userId).equalTo('answerID', answerId));
  }

  static countNumberOfAnswerLikeByAnswerId(answerId: string): Promise<number> {
    return countOf(() => new Parse.Query(AnswerLike).equalTo('answerID', answerId).equalTo('value', 1));
  }
}
