/*
 * Integration tests that drive the question detail's model against a Parse backend. Each test
 * writes its rows through the helpers, fetches the question the way a list does, wraps it in a
 * `LanguageQuestionModel`, then opens the detail, taps a toggle or sends an answer. Outcomes are
 * checked twice: on the model, which changes at once, and in the stored rows, which follow later
 * and are therefore polled with `eventually`. The signed-in user in `me` is shared by the tests
 * and set anew before each one.
 */
import Parse from 'parse';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageQuestionManager } from '@/cores/managers/LanguageQuestionManager';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import type { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { masterRest } from '@/test/backend';
import { sendAnswer } from './answerSending';

/**
 * Assigned only when a test starts, so the `it.each` tables, which are evaluated while the tests
 * are being collected, cannot read it. They use flags or role names that the test body turns into
 * ids.
 */
let me: ZelmoUser;

beforeEach(async () => {
  me = await signInAsLoggedUser();
});

const askBy = (asker: string, photoNote = '') =>
  insert('LanguageQuestion', { createUser: pointer(asker), language: 'sv', type: 0, contentString: ['fika'], textNote: '', photoNote });
/**
 * An answer refers to its question by plain id, whereas a bookmark holds a pointer. Queries on the
 * two classes have to keep that difference or they match nothing.
 */
const answerBy = (questionID: string, author: string, content: string) => insert('LanguageAnswer', { createUser: pointer(author), questionID, content });
const saveBy = (userID: string, questionId: string) => insert('QuestionSave', { userID, question: pointer(questionId, 'LanguageQuestion'), value: 1 });

/** The question as a list gives it to the detail: fetched with its asker. */
async function listedQuestion(id: string): Promise<LanguageQuestion> {
  // `include` brings the asker's own fields along in the same query; without it `createUser` would
  // be a bare reference.
  const question = await new Parse.Query<LanguageQuestion>('LanguageQuestion').include('createUser').get(id);
  return question;
}

/** Opens the detail on the model as the screen does, resolving once both callbacks (answers, bookmarks) have run. */
function openDetail(model: LanguageQuestionModel): Promise<void> {
  let calls = 0;
  // Only a model without a list gets an empty one. On a second opening the loaded answers stay,
  // which is what lets the test see that new ones are added to them.
  model.answers ??= [];
  // The two callbacks may come in either order, as only their number counts. If one never runs,
  // the promise stays pending and the test ends by timeout.
  return new Promise((resolve) => model.initDetailScreen(() => ++calls === 2 && resolve()));
}

describe('opening the detail', () => {
  it('shows the 10 newest answers; a second opening adds only the new answers and reloads every like', async () => {
    const asker = await makeUser({ name: 'Asker' });
    const q = await askBy(asker);
    const ids: string[] = [];
    for (let i = 1; i <= 12; i++) {
      ids.push(await answerBy(q, asker, `answer ${i}`));
      // The pause gives the answers distinct creation times, so newest-first has one right result.
      await sleep(3);
    }
    const model = new LanguageQuestionModel(await listedQuestion(q));
    await openDetail(model);
    // Of twelve answers the ten newest are listed, 12 down to 3; answers 1 and 2 stay out.
    expect(model.answers!.map((a) => a.answer.content)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `answer ${i}`));
    // The comment count is the total of 12, not the 10 listed.
    expect([model.isLoading, model.commentCount]).toEqual([false, 12]);

    const liker = await makeUser();
    // `ids` counts from zero: `ids[11]` is answer 12 and `ids[2]` is answer 3, the newest and the
    // oldest of those on show. Likes at both ends prove that the whole list is reloaded.
    await insert('AnswerLike', { userID: liker, answerID: ids[11], value: 1 });
    await insert('AnswerLike', { userID: me.id, answerID: ids[2], value: 1 });
    await answerBy(q, asker, 'answer 13');
    await openDetail(model);
    const shown = model.answers!.map((a) => [a.answer.content, a.likeCount, !!a.myLike]);
    // Ten kept plus one new makes 11; a full reload of the newest ten would give 10.
    expect(shown).toHaveLength(11);
    expect(shown.slice(0, 2)).toEqual([['answer 13', 0, false], ['answer 12', 1, false]]);
    expect(shown[10]).toEqual(['answer 3', 1, true]);
    expect(model.commentCount).toBe(13);
  });
});

describe('an own answer inserted before the first answers arrive', () => {
  it('the spinner still clears when they arrive, the answer is listed once, and a later opening shows no spinner', async () => {
    const asker = await makeUser();
    const q = await askBy(asker);
    await answerBy(q, asker, 'from the asker');
    const model = new LanguageQuestionModel(await listedQuestion(q));
    const mine = new LanguageAnswer();
    mine.set({ createUser: me, questionID: q, content: 'mine, sent quickly' });
    // Saved before the detail opens, so the first fetch can return this answer as well as the
    // insertion below. That overlap is what the "listed once" check is about.
    await mine.save();

    let calls = 0;
    // Called directly, since `openDetail` would first give the model an empty list. It is not
    // awaited either: the insertion below runs in the same turn, before a response can be handled.
    const opened = new Promise<void>((resolve) => model.initDetailScreen(() => ++calls === 2 && resolve()));
    // The answer's save answered while the first answers were still on their way.
    model.insertAnswerByMyself(mine);
    // An answer in the list is not enough to end loading; the fetch has to arrive.
    expect(model.isLoading).toBe(true);
    await opened;
    expect(model.isLoading).toBe(false);
    expect(model.answers!.map((a) => a.answer.content)).toEqual(['mine, sent quickly', 'from the asker']);

    await openDetail(model);
    expect(model.isLoading).toBe(false);
  });
});

describe('bookmark and like toggles', () => {
  it.each([
    ['the own question', true],
    ["another user's question", false],
  ])('bookmarking %s saves one row of the user, and a second tap deletes it', async (_label, own) => {
    const q = await askBy(own ? me.id! : await makeUser());
    const model = new LanguageQuestionModel(await listedQuestion(q));
    await openDetail(model);
    // Counts only this user's rows for this question, so a duplicate save would show as 2.
    const mine = async () => (await rowsOf('QuestionSave', { userID: me.id, question: pointer(q, 'LanguageQuestion') })).length;

    model.saveOrRemoveSaveQuestion();
    expect(model.mySave).not.toBeNull();
    // The model has already changed, but the row is written in the background. Waiting for it here
    // also makes sure that the second tap has a stored row to delete.
    await eventually(async () => (await mine()) === 1);
    model.saveOrRemoveSaveQuestion();
    expect(model.mySave).toBeNull();
    await eventually(async () => (await mine()) === 0);
  });

  // Each row holds a label, the final count and a count to force before the unlike, where null
  // leaves it alone. Normally the count goes 1, 2, 1. In the second case it goes 1, 2, is set to
  // 0, and must stay at 0 instead of reaching -1.
  it.each<[string, number, number | null]>([
    ['after a normal count', 1, null],
    ['when its count read 0 (a failed count)', 0, 0],
  ])('liking then unliking an answer one other user liked, %s, ends at %i', async (_label, end, countBeforeUnlike) => {
    const asker = await makeUser();
    const q = await askBy(asker);
    const answerId = await answerBy(q, asker, 'an answer');
    await insert('AnswerLike', { userID: await makeUser(), answerID: answerId, value: 1 });
    const model = new LanguageQuestionModel(await listedQuestion(q));
    await openDetail(model);
    const item = model.answers![0];
    const myRows = async () => (await rowsOf('AnswerLike', { answerID: answerId, userID: me.id })).length;
    expect([item.likeCount, item.myLike]).toEqual([1, null]);

    item.likeOrUnlikeAnswer();
    expect([item.likeCount, !!item.myLike]).toEqual([2, true]);
    await eventually(async () => (await myRows()) === 1);
    if (countBeforeUnlike !== null) item.likeCount = countBeforeUnlike;
    item.likeOrUnlikeAnswer();
    expect([item.likeCount, item.myLike]).toEqual([end, null]);
    await eventually(async () => (await myRows()) === 0);
  });
});

/**
 * Roles stand in for user ids, which do not exist yet when the table below is built.
 */
type Who = 'me' | 'asker' | 's1' | 's2';

describe('sending an answer', () => {
  // The answering user is `me` in each case and is never among those told, whether as asker or as
  // bookmarker. Bookmarkers are told only if their saves were loaded into the model first, hence
  // the last case. The expected names are in sorted order because the test sorts what it finds.
  it.each<[string, { asker: Who; savers: Who[]; loadSaves: boolean; expected: string[] }]>([
    ['the asker answering', { asker: 'me', savers: ['s1'], loadSaves: true, expected: ['newAnswerSubscribedQuestion.s1'] }],
    ['a bookmarker answering', { asker: 'asker', savers: ['me', 's1'], loadSaves: true, expected: ['newAnswerSubscribedQuestion.s1', 'newAnswerYourQuestion.asker'] }],
    ['a stranger to two bookmarkers', { asker: 'asker', savers: ['s1', 's2'], loadSaves: true, expected: ['newAnswerSubscribedQuestion.s1', 'newAnswerSubscribedQuestion.s2', 'newAnswerYourQuestion.asker'] }],
    ['before the bookmarks have loaded', { asker: 'asker', savers: ['s1'], loadSaves: false, expected: ['newAnswerYourQuestion.asker'] }],
  ])('%s: saves the trimmed answer, puts it first and tells exactly the expected users', async (_label, { asker, savers, loadSaves, expected }) => {
    const users: Record<Who, string> = { me: me.id!, asker: await makeUser(), s1: await makeUser(), s2: await makeUser() };
    const q = await askBy(users[asker]);
    for (const saver of savers) await saveBy(users[saver], q);
    const model = new LanguageQuestionModel(await listedQuestion(q));
    model.answers = [];
    if (loadSaves) await model.getQuestionSave(() => {});

    expect(await sendAnswer(model, '  \n first line\n second line \n ')).toBe('saved');
    // Only the ends are trimmed; the line break and the space before "second line" belong to the
    // text.
    const text = 'first line\n second line';
    expect(model.answers.map((a) => [a.answer.content, a.likeCount, a.myLike, a.answer.createdAt instanceof Date])).toEqual([[text, 0, null, true]]);
    expect(model.commentCount).toBe(1);
    expect((await rowsOf('LanguageAnswer', { questionID: q })).map((r) => r.content)).toEqual([text]);

    const name = (id: string) => (Object.entries(users) as Array<[Who, string]>).find(([, v]) => v === id)?.[0];
    const told = async () => {
      // Asks for both kinds of topic for all four users, eight names in total, so that a
      // notification to the wrong one of them is found too.
      const rows = await rowsOf('RemoteNoti', { topicName: { $in: ['newAnswerYourQuestion', 'newAnswerSubscribedQuestion'].flatMap((k) => Object.values(users).map((id) => `${k}.${id}`)) } });
      return rows.filter((r) => (r.content as { data: { questionID?: string } }).data.questionID === q);
    };
    await eventually(async () => (await told()).length >= expected.length);
    // The wait above ends as soon as enough rows exist. This pause leaves time for a surplus one
    // to appear before the exact comparison.
    await sleep(300);
    const rows = await told();
    expect(rows.map((r) => { const [kind, id] = String(r.topicName).split('.'); return `${kind}.${name(id)}`; }).sort()).toEqual(expected);
    for (const row of rows) {
      const content = row.content as { data: Record<string, string>; body_loc_key: string };
      expect(content.data).toEqual({ questionID: q, senderID: me.id, type: String(row.topicName).split('.')[0] });
      expect(content.body_loc_key).toBe(text);
    }
  });

  it.each(['', ' \n\t '])('sends nothing for the text %j', async (raw) => {
    const q = await askBy(await makeUser());
    const model = new LanguageQuestionModel(await listedQuestion(q));
    model.answers = [];
    expect(await sendAnswer(model, raw)).toBe('empty');
    expect([model.answers, model.commentCount]).toEqual([[], 0]);
  });

  it('a refused save (the session ended on the server) inserts, counts and tells nothing', async () => {
    const asker = await makeUser();
    const saver = await makeUser();
    const q = await askBy(asker);
    await saveBy(saver, q);
    const model = new LanguageQuestionModel(await listedQuestion(q));
    model.answers = [];
    // With the bookmark loaded the saver is a known recipient, so finding no notification for them
    // means something.
    await model.getQuestionSave(() => {});
    // Deleting the session with master rights leaves the client still holding its token, so the
    // save is really sent and it is the server that refuses it.
    const sessions = await masterRest<{ results: Array<{ objectId: string }> }>(`/sessions?where=${encodeURIComponent(JSON.stringify({ sessionToken: me.getSessionToken() }))}`);
    for (const s of sessions.body.results) await masterRest(`/sessions/${s.objectId}`, { method: 'DELETE' });

    expect(await sendAnswer(model, 'never stored')).toBe('failed');
    expect([model.answers, model.commentCount]).toEqual([[], 0]);
    // The absence of a row cannot be polled for, so a late write gets half a second to show up.
    await sleep(500);
    expect(await rowsOf('LanguageAnswer', { questionID: q })).toEqual([]);
    expect(await rowsOf('RemoteNoti', { topicName: { $in: [`newAnswerYourQuestion.${asker}`, `newAnswerSubscribedQuestion.${saver}`] } })).toEqual([]);
  });
});

describe('the lists feed the detail the same model', () => {
  it('a saved question listed by the manager opens with its asker', async () => {
    const asker = await makeUser({ name: 'Asker' });
    const q = await askBy(asker, 'https://photos.test/q.jpg');
    await saveBy(me.id!, q);
    const [question] = await LanguageQuestionManager.getSavedQuestions();
    const model = new LanguageQuestionModel(question);
    await openDetail(model);
    // The user's own bookmark appears both as `mySave` and within `otherSaves`.
    expect([model.mySave?.userID, model.otherSaves?.map((s) => s.userID), question.getCreateUserAsZelmoUser().name]).toEqual([me.id, [me.id], 'Asker']);
  });
});
