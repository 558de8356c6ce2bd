/*
 * Runs the controller against stored rows and compares what its three lists hold once loaded.
 * Before each test a user is signed in and kept in `me`. The tests insert questions, answers and
 * saves for that user and for others, call initLoadData, and reduce the resulting models with
 * `cards` and `flags` to plain arrays that can be compared in one go. The cases cover counts and
 * duplicates, rows whose target was deleted, no rows at all, and two openings that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insert, makeUser, pointer, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { masterRest } from '@/test/backend';
import { MyLanguageController } from './MyLanguageController';

let me: ZelmoUser;

beforeEach(async () => {
  me = await signInAsLoggedUser();
});

const askBy = (asker: string, text: string) =>
  insert('LanguageQuestion', { createUser: pointer(asker), language: 'sv', type: 0, contentString: [text], textNote: '', photoNote: '' });
/**
 * An answer holds its question as a plain id string and its author as a pointer. A save is the
 * other way round: the user is a plain id and the question a pointer.
 */
const answerBy = (questionID: string, author: string) => insert('LanguageAnswer', { createUser: pointer(author), questionID, content: 'an answer' });
const saveBy = (userID: string, questionId: string) => insert('QuestionSave', { userID, question: pointer(questionId, 'LanguageQuestion'), value: 1 });

/** What a page shows per card: the question's first text, its asker's stored name and its answer count. */
const cards = (models: LanguageQuestionModel[]) =>
  models.map((m) => [m.question.contentString[0], m.question.getCreateUserAsZelmoUser()?.name ?? '', m.commentCount]);

/**
 * Same order as the lists in the assertions: own, saved, answered.
 */
const flags = (c: MyLanguageController) => [c.loadingMyQuestions, c.loadingSavedQuestions, c.loadingAnsweredQuestions];

describe('MyLanguageController', () => {
  it('lists own, saved and answered questions with their answer counts; an answered question once', async () => {
    const asker = await makeUser({ name: 'Asker 0701234567' });
    const other = await makeUser();
    const mine = await askBy(me.id!, 'mine');
    await answerBy(mine, other);
    await answerBy(mine, asker);
    const saved = await askBy(asker, 'saved');
    await saveBy(me.id!, saved);
    await answerBy(saved, other);
    const answered = await askBy(asker, 'answered');
    // Three answers by the same user to one question must give a single card with count 3, not
    // three cards.
    for (let i = 0; i < 3; i++) await answerBy(answered, me.id!);

    const controller = new MyLanguageController();
    const loading = controller.initLoadData();
    // Checked before the load is awaited, while the fetches are still pending.
    expect([controller.myQuestions, controller.savedQuestions, controller.answeredQuestions, flags(controller)]).toEqual([[], [], [], [true, true, true]]);
    await loading;

    expect(flags(controller)).toEqual([false, false, false]);
    expect(cards(controller.myQuestions)).toEqual([['mine', '', 2]]);
    expect(cards(controller.savedQuestions)).toEqual([['saved', 'Asker 0701234567', 1]]);
    expect(cards(controller.answeredQuestions)).toEqual([['answered', 'Asker 0701234567', 3]]);
  });

  it('leaves out a saved question that is gone and shows a gone asker as the placeholder user', async () => {
    const asker = await makeUser({ name: 'Gone' });
    const deletedQuestion = await askBy(asker, 'deleted');
    const orphan = await askBy(asker, 'orphan');
    await saveBy(me.id!, deletedQuestion);
    await saveBy(me.id!, orphan);
    // Only the question goes; the save row still points at it, so the saved list has to cope with
    // a pointer that leads nowhere.
    expect((await masterRest(`/classes/LanguageQuestion/${deletedQuestion}`, { method: 'DELETE' })).status).toBe(200);
    expect((await masterRest(`/users/${asker}`, { method: 'DELETE' })).status).toBe(200);

    const controller = new MyLanguageController();
    await controller.initLoadData();
    expect(cards(controller.savedQuestions)).toEqual([['orphan', '', 0]]);
    expect(controller.savedQuestions[0].question.getCreateUserAsZelmoUser().getAvatar().url).toBeTruthy();
    expect(controller.loadingSavedQuestions).toBe(false);
  });

  it('a user without questions, saves or answers gets three empty, loaded lists', async () => {
    const controller = new MyLanguageController();
    await controller.initLoadData();
    expect([cards(controller.myQuestions), cards(controller.savedQuestions), cards(controller.answeredQuestions), flags(controller)]).toEqual([[], [], [], [false, false, false]]);
  });

  it('a quick reopen lists every question once and ends loaded', async () => {
    const asker = await makeUser({ name: 'Asker' });
    await askBy(me.id!, 'mine');
    const saved = await askBy(asker, 'saved');
    await saveBy(me.id!, saved);
    // Answering the saved question puts it in two lists, so it is expected under both saved and
    // answered, with count 1 each time.
    await answerBy(saved, me.id!);

    const controller = new MyLanguageController();
    const first = controller.initLoadData();
    // Lets the first opening get under way. The second one then empties the lists and raises the
    // opening number, so whatever the first still brings is dropped instead of being appended a
    // second time.
    await sleep(5);
    const second = controller.initLoadData();
    await Promise.all([first, second]);
    expect(flags(controller)).toEqual([false, false, false]);
    expect([cards(controller.myQuestions), cards(controller.savedQuestions), cards(controller.answeredQuestions)]).toEqual([
      [['mine', '', 0]],
      [['saved', 'Asker', 1]],
      [['saved', 'Asker', 1]],
    ]);
  });
});
