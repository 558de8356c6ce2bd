/*
 * Finds QuestionSave rows by user id and by the question they point to. Neither query filters on
 * `value`, so a row with value 0 is returned like any other.
 */
import Parse from 'parse';
import type { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { QuestionSave } from '@/modules/common_entity/QuestionSave';
import { findAll, findFirst } from './queryRunner';

export class QuestionSaveManager {
  static getQuestionSaveByUserIdAndQuestion(userId: string, question: LanguageQuestion): Promise<QuestionSave | null> {
    return findFirst(() => new Parse.Query(QuestionSave).equalTo('userID', userId).equalTo('question', question));
  }

  /** Every save of the question by users other than its asker; no limit is sent. */
  static getQuestionSaveByQuestionExcludeOwner(question: LanguageQuestion): Promise<QuestionSave[]> {
    // The asker is left out by id, taken from the question's `createUser` pointer.
    return findAll(() =>
      new Parse.Query(QuestionSave).notEqualTo('userID', question.createUser?.id ?? '').equalTo('question', question),
    );
  }
}
