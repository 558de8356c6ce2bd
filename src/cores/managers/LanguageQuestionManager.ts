import Parse from 'parse';
import { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { QuestionSave } from '@/modules/common_entity/QuestionSave';
import { TaskExecutor } from '@/modules/main/models/TaskExecutor';
import { me, mePointer } from './me';
import { findAll } from './queryRunner';
import { ZelmoUserManager } from './ZelmoUserManager';

export class LanguageQuestionManager {
  /** Up to 50 of the signed-in user's questions, newest first. */
  static async getMyQuestions(): Promise<LanguageQuestion[]> {
    const rows = await findAll(() =>
      new Parse.Query(LanguageQuestion).equalTo('createUser', mePointer()).include('createUser').descending('createdAt').limit(50),
    );
    console.log('Language res ' + rows.length);
    return rows;
  }

  /** Up to 50 questions the signed-in user answered, each once, newest question first. */
  static getAnsweredQuestions(): Promise<LanguageQuestion[]> {
    return findAll(() => {
      const answers = new Parse.Query(LanguageAnswer).equalTo('createUser', mePointer());
      return new Parse.Query(LanguageQuestion)
        .matchesKeyInQuery('objectId', 'questionID', answers)
        .descending('createdAt')
        .include('createUser')
        .limit(50);
    });
  }

  /**
   * Up to 50 saved questions, each with its asker fetched (10 lookups at a
   * time); in the order the lookups finish.
   */
  static async getSavedQuestions(): Promise<LanguageQuestion[]> {
    const saves = await findAll(() =>
      new Parse.Query(QuestionSave).equalTo('userID', me()).equalTo('value', 1).descending('createdAt').include('question').limit(50),
    );
    if (saves.length === 0) return [];
    const questions: LanguageQuestion[] = [];
    const executor = new TaskExecutor(10);
    for (const save of saves) {
      executor.schedule(async () => {
        const question = save.question;
        if (!question) return;
        question.createUser = await ZelmoUserManager.getUserById(question.createUser?.id ?? '');
        questions.push(question);
      });
    }
    await executor.close();
    return questions;
  }
}
