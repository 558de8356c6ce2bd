/*
 * Covers questions, answers, saves and likes, first through the managers' queries and then through
 * the two models that screens use. The models change their own state at once and write to the
 * backend afterwards, so tests check fields right after a call and stored rows with `eventually`.
 * Rows are inserted directly for whichever user is needed, and `me` must remain the signed-in
 * user. Saves and likes of `me` build up from test to test, so later checks filter by question or
 * answer id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LanguageAnswerModel } from '@/modules/main/models/LanguageAnswerModel';
import { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { AnswerLikeManager } from './AnswerLikeManager';
import { LanguageAnswerManager } from './LanguageAnswerManager';
import { LanguageQuestionManager } from './LanguageQuestionManager';
import { QuestionSaveManager } from './QuestionSaveManager';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
const question = (asker: string) =>
  insert('LanguageQuestion', { createUser: pointer(asker), language: 'sv', type: 0, contentString: ['hej'], textNote: '', photoNote: '' });
const answer = (questionID: string, author: string, content = 'an answer') => insert('LanguageAnswer', { createUser: pointer(author), questionID, content });
const save = (userID: string, q: string, value = 1) => insert('QuestionSave', { userID, question: pointer(q, 'LanguageQuestion'), value });
/**
 * Builds a question locally from its id and asker, without a fetch; that is enough for the pointer
 * comparison and for leaving out the asker.
 */
const questionObject = (id: string, asker: string) => LanguageQuestion.clone({ objectId: id, createUser: pointer(asker) });
/**
 * Pages take rows strictly before their date, so a cursor one second ahead includes what was
 * stored a moment ago.
 */
const later = () => new Date(Date.now() + 1000);

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('LanguageQuestionManager', () => {
  it('lists own, answered (each once) and saved questions with their askers', async () => {
    // The lists must match exactly, so this test signs in anew; `me` is set to that user at the
    // end.
    const user = await signInAsLoggedUser();
    const asker = await makeUser({ name: 'Asker' });
    const mine = await question(user.id!);
    const answered = await question(asker);
    await answer(answered, user.id!);
    // The second answer to the same question would make it appear twice if the list held one entry
    // per answer.
    await answer(answered, user.id!);
    const saved = await question(asker);
    const unsaved = await question(asker);
    await save(user.id!, saved);
    // A save with value 0 must not count as saved, so this question is expected to be missing from
    // the saved list.
    await save(user.id!, unsaved, 0);

    expect((await LanguageQuestionManager.getMyQuestions()).map((q) => q.id)).toEqual([mine]);
    const answeredList = await LanguageQuestionManager.getAnsweredQuestions();
    expect(answeredList.map((q) => q.id)).toEqual([answered]);
    expect(answeredList[0].getCreateUserAsZelmoUser().name).toBe('Asker');
    const savedList = await LanguageQuestionManager.getSavedQuestions();
    expect(savedList.map((q) => [q.id, q.getCreateUserAsZelmoUser().name])).toEqual([[saved, 'Asker']]);
    me = user;
  });
});

describe('answers, saves and likes', () => {
  it('pages answers strictly before a date, counts them, and finds saves by others than the asker', async () => {
    const asker = await makeUser();
    const q = await question(asker);
    await answer(q, asker, 'one');
    await sleep(5);
    await answer(q, me.id!, 'two');
    const page = await LanguageAnswerManager.getAnswersByDate(q, later());
    expect(page.map((a) => a.content)).toEqual(['two', 'one']);
    // `page[1]` is "one", the oldest answer; nothing lies strictly before it, so the page is
    // empty.
    expect(await LanguageAnswerManager.getAnswersByDate(q, page[1].createdAt!)).toEqual([]);
    expect(await LanguageAnswerManager.countNumberOfCommentByQuestionId(q)).toBe(2);

    // Two saves are stored, and the asker's must drop out of the first query; the second looks it
    // up by user id and does find it.
    await save(asker, q);
    await save(me.id!, q);
    const others = await QuestionSaveManager.getQuestionSaveByQuestionExcludeOwner(questionObject(q, asker));
    expect(others.map((s) => s.userID)).toEqual([me.id]);
    expect((await QuestionSaveManager.getQuestionSaveByUserIdAndQuestion(asker, questionObject(q, asker)))?.userID).toBe(asker);
  });

  it('finds a user\'s answer like and counts likes of value 1', async () => {
    const answerId = await answer(await question(await makeUser()), me.id!);
    await insert('AnswerLike', { userID: me.id, answerID: answerId, value: 1 });
    // A second user's like separates the two calls: the lookup returns one user's row, the count
    // takes in both.
    await insert('AnswerLike', { userID: await makeUser(), answerID: answerId, value: 1 });
    expect((await AnswerLikeManager.getAnswerLikeByUserIdAndAnswerId(me.id!, answerId))?.answerID).toBe(answerId);
    expect(await AnswerLikeManager.countNumberOfAnswerLikeByAnswerId(answerId)).toBe(2);
    expect(await AnswerLikeManager.getAnswerLikeByUserIdAndAnswerId('nobody', answerId)).toBeNull();
  });
});

describe('LanguageQuestionModel and LanguageAnswerModel', () => {
  it('merges pages without duplicates, newest first, with likes; an own new answer goes first', async () => {
    const asker = await makeUser();
    const q = questionObject(await question(asker), asker);
    const a1 = await answer(q.id!, asker, 'one');
    await insert('AnswerLike', { userID: me.id, answerID: a1, value: 1 });
    const model = new LanguageQuestionModel(q);
    let loaded = 0;
    // `initDetailScreen` calls back more than once while its parts load, and the second call is
    // taken as the end. `loaded` has to be set to 0 before each use; otherwise the count passes 2
    // without resolving and the test hangs.
    const done = () => new Promise<void>((resolve) => model.initDetailScreen(() => ++loaded === 2 && resolve()));
    await done();
    expect(model.answers!.map((m) => [m.answer.content, m.likeCount, !!m.myLike])).toEqual([['one', 1, true]]);
    expect([model.isLoading, model.commentCount, model.otherSaves, model.mySave]).toEqual([false, 1, [], null]);

    await sleep(5);
    await answer(q.id!, asker, 'two');
    loaded = 0;
    await done();
    // The second load fetches "one" again together with "two", yet the list holds each once: pages
    // are merged by answer, not appended.
    expect(model.answers!.map((m) => m.answer.content)).toEqual(['two', 'one']);

    // This takes the newest stored answer, "two", which the model already lists. Two answers are
    // stored, so a `commentCount` of 3 shows that the insertion raises the number in memory
    // instead of asking the backend again.
    const own = (await LanguageAnswerManager.getAnswersByDate(q.id!, later()))[0];
    model.insertAnswerByMyself(own);
    expect(model.answers![0].answer.id).toBe(own.id);
    expect(model.commentCount).toBe(3);
  });

  it('bookmarking and unbookmarking at once leaves no save and others unchanged', async () => {
    const asker = await makeUser();
    const qId = await question(asker);
    const model = new LanguageQuestionModel(questionObject(qId, asker));
    // The detail screen is not loaded in this test, so the list of other users' saves is set by
    // hand.
    model.otherSaves = [];
    // The two calls follow each other without waiting, so the second comes before the first one's
    // save can have finished. The fields are checked straight after, with no request awaited.
    model.saveOrRemoveSaveQuestion();
    model.saveOrRemoveSaveQuestion();
    expect([model.mySave, model.otherSaves]).toEqual([null, []]);
    model.saveOrRemoveSaveQuestion();
    // The user also has a save from an earlier test, so rows are narrowed down to this question by
    // the pointer's `objectId`.
    await eventually(async () => (await rowsOf('QuestionSave', { userID: me.id })).some((r) => (r.question as { objectId: string }).objectId === qId));
    model.saveOrRemoveSaveQuestion();
    await eventually(async () => !(await rowsOf('QuestionSave', { userID: me.id })).some((r) => (r.question as { objectId: string }).objectId === qId));
    // A save still on its way from the earlier calls could land after the removal, so the rows are
    // read once more after a pause.
    await sleep(300);
    expect((await rowsOf('QuestionSave', { userID: me.id })).filter((r) => (r.question as { objectId: string }).objectId === qId)).toEqual([]);
  });

  // The last two columns say whether the signed-in user wrote the answer and how many notices to
  // expect: 1 for another author, 0 for oneself.
  it.each([
    ["another user's answer", 'one notification', false, 1],
    ['an own answer', 'no notification', true, 0],
  ])('liking %s saves the like and sends %s; unliking takes it back', async (_label, _sends, own, notifications) => {
    const author = own ? me.id! : await makeUser();
    const qId = await question(author);
    await answer(qId, author);
    const [a] = await LanguageAnswerManager.getAnswersByDate(qId, later());
    const model = new LanguageAnswerModel(a);
    model.likeOrUnlikeAnswer();
    // The count rises in the same turn as the call, before the like is stored.
    expect(model.likeCount).toBe(1);
    await eventually(async () => (await rowsOf('AnswerLike', { answerID: a.id })).length === 1);
    // The notice follows the like's save, so it may land a moment after the row.
    const noticesOf = () => rowsOf('RemoteNoti', { topicName: `likeYourAnswer.${author}` });
    // An expected notice can be waited for; its absence can only be checked after a fixed pause.
    if (notifications) await eventually(async () => (await noticesOf()).length >= notifications);
    else await sleep(300);
    const notis = await noticesOf();
    expect(notis).toHaveLength(notifications);
    if (notifications) expect((notis[0].content as { data: unknown }).data).toEqual({ questionID: qId, senderID: me.id, type: 'likeYourAnswer' });
    model.likeOrUnlikeAnswer();
    // Unliking also shows in the model at once, while the stored row disappears later, hence the
    // wait below.
    expect([model.likeCount, model.myLike]).toEqual([0, null]);
    await eventually(async () => (await rowsOf('AnswerLike', { answerID: a.id })).length === 0);
  });
});
