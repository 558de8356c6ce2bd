/*
 * Tries the three language question kinds against two questions of one asker. The setup runs in
 * stages because each needs ids from the one before: questions first, then the save and the
 * answers, then the likes of those answers. Each case pairs a sender, a receiver and a question id
 * with the expected verdict. A push names only the question, so the like cases turn on which
 * answers the receiver wrote to it and whether the sender liked one of them.
 */
import { beforeAll, describe, inject } from 'vitest';
import { signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { asMaster as masterRow, itJudgesNamedRowPushes, type NamedRowPush } from '../testing/pushAttempts.js';

const info = inject('backend');

type Row = Record<string, unknown>;
/**
 * The class name is a parameter because QuestionSave points at a LanguageQuestion, while the other
 * pointers here are to users.
 */
const ptr = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });

const asMaster = (className: string, body: Row) => masterRow(info, className, body);

/**
 * Asked both questions and answered neither.
 */
let asker: SignedInUser;
/**
 * Saved the first question but not the other one.
 */
let saver: SignedInUser;
/** Answered the question. */
let answerer: SignedInUser;
/** Answered the question too, and liked the answerer's answer. */
let liker: SignedInUser;
/** Liked the second answerer's answer only. */
let otherLiker: SignedInUser;
/** Has a like row of value 0 of the answerer's answer. */
let unliker: SignedInUser;
/** Answered the other question only. */
let elsewhere: SignedInUser;
/**
 * Has no question, answer, save or like, so any push from this user lacks the row it would rest
 * on.
 */
let bystander: SignedInUser;
/** Asked by `asker`, saved by `saver`, answered by `answerer` and `liker`. */
let questionId: string;
/** Another question of `asker`, answered by `elsewhere` and `answerer`, saved by nobody. */
let otherQuestionId: string;

beforeAll(async () => {
  [asker, saver, answerer, liker, otherLiker, unliker, elsewhere, bystander] = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(() => signInWithFirebase(info)));
  // createUser is the column toCreatorOf compares with the receiver, so it makes `asker` the
  // permitted receiver of newAnswerYourQuestion.
  const question = () => asMaster('LanguageQuestion', { createUser: ptr(asker.objectId), language: 'sv', type: 0, contentString: ['fika'], textNote: '', photoNote: '' });
  [questionId, otherQuestionId] = await Promise.all([question(), question()]);
  const answer = (u: SignedInUser, q: string) => asMaster('LanguageAnswer', { createUser: ptr(u.objectId), questionID: q, content: 'a coffee break' });
  const like = (u: SignedInUser, answerID: string, value = 1) => asMaster('AnswerLike', { userID: u.objectId, answerID, value });
  // The saved question is held as a pointer, unlike the plain questionID of an answer;
  // savedQuestion in question.ts queries it as a pointer, so a plain id here would not serve.
  await asMaster('QuestionSave', { userID: saver.objectId, question: ptr(questionId, 'LanguageQuestion'), value: 1 });
  // Four answers are saved but three ids are kept: the answer of `elsewhere` has to exist, yet
  // nobody likes it.
  const [answerersAnswer, likersAnswer, answerersOtherAnswer] = await Promise.all([
    answer(answerer, questionId), answer(liker, questionId), answer(answerer, otherQuestionId), answer(elsewhere, otherQuestionId),
  ]);
  // `elsewhere` likes the answerer's answer to the other question. A push naming the first
  // question makes the rule collect only the answers to that one, so this like does not count
  // there.
  await Promise.all([
    like(liker, answerersAnswer), like(otherLiker, likersAnswer), like(unliker, answerersAnswer, 0), like(elsewhere, answerersOtherAnswer),
  ]);
});

/**
 * A function, because questionId is still unassigned when the table below is built.
 */
const q = () => questionId;
/**
 * Used where `saver` is told of a question they did not save; `answerer` did answer it, so the
 * missing save alone causes the refusal.
 */
const other = () => otherQuestionId;
/**
 * Two like cases fail at different steps. For `otherLiker` the rule finds the answerer's answer to
 * the question, but the sender's like is of another user's answer, so no like matches. For a push
 * to `asker` the list of answers is empty and the rule returns false before it queries likes, even
 * though `liker` has liked an answer.
 */
const cases: Array<[string, boolean, NamedRowPush]> = [
  ['an answer told to the asker', true, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: q }],
  ['an answer told to the asker by a sender who wrote none', false, { kind: 'newAnswerYourQuestion', from: () => bystander, to: () => asker, id: q }],
  ['an answer told to the asker by a sender who answered another question', false, { kind: 'newAnswerYourQuestion', from: () => elsewhere, to: () => asker, id: q }],
  ['an answer told to someone who did not ask', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => saver, id: q }],
  ['an answer told to the asker of a question that does not exist', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => 'NoSuchQuestion1' }],
  ['an answer told without a questionID', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => undefined }],
  ['an answer told with a questionID that is not an object id', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => `${questionId}' OR '1'='1` }],
  ['an answer told by the asker to themselves', false, { kind: 'newAnswerYourQuestion', from: () => asker, to: () => asker, id: q }],
  ['a subscribed notice to a user who saved the question', true, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, id: q }],
  ['a subscribed notice by a sender who wrote no answer', false, { kind: 'newAnswerSubscribedQuestion', from: () => bystander, to: () => saver, id: q }],
  ['a subscribed notice by a sender who answered another question', false, { kind: 'newAnswerSubscribedQuestion', from: () => elsewhere, to: () => saver, id: q }],
  ['a subscribed notice to a user who saved another question', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, id: other }],
  ['a subscribed notice to a user who saved nothing', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => bystander, id: q }],
  ['a subscribed notice by the saver to themselves', false, { kind: 'newAnswerSubscribedQuestion', from: () => saver, to: () => saver, id: q }],
  ['a like told to the answerer after the sender\'s like of that answer', true, { kind: 'likeYourAnswer', from: () => liker, to: () => answerer, id: q }],
  ['a like told by a sender who liked no answer', false, { kind: 'likeYourAnswer', from: () => bystander, to: () => answerer, id: q }],
  ['a like told by a sender who liked another user\'s answer to the question', false, { kind: 'likeYourAnswer', from: () => otherLiker, to: () => answerer, id: q }],
  ['a like told after a like row of value 0', false, { kind: 'likeYourAnswer', from: () => unliker, to: () => answerer, id: q }],
  ['a like told naming another question than the liked answer\'s', false, { kind: 'likeYourAnswer', from: () => elsewhere, to: () => answerer, id: q }],
  ['a like told to the asker, who wrote no answer', false, { kind: 'likeYourAnswer', from: () => liker, to: () => asker, id: q }],
  ['a like told without a questionID', false, { kind: 'likeYourAnswer', from: () => liker, to: () => answerer, id: () => undefined }],
];

describe('question pushes go to the asker, a saver or an answerer of the question they name, after the sender\'s answer or like', () => {
  // 'questionID' is the data key under which the rules in question.ts look for each case's id.
  itJudgesNamedRowPushes(info, 'questionID', { subtitle: '', title_loc_key: '%@', title_loc_args: ['S'], body_loc_key: 'x', body_loc_args: [] }, cases);
});
