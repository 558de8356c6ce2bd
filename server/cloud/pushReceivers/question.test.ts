import { beforeAll, describe, inject } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { asMaster as masterRow, itJudgesNamedRowPushes, type NamedRowPush } from '../testing/pushAttempts.js';

const info = inject('backend');

type Row = Record<string, unknown>;
const ptr = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });

const asMaster = (className: string, body: Row) => masterRow(info, className, body);

let asker: SignedInUser;
let saver: SignedInUser;
let answerer: SignedInUser;
let bystander: SignedInUser;
/** Asked by `asker`, saved by `saver`, answered by `answerer`. */
let questionId: string;
/** Another question of `asker`, which nobody saved or answered. */
let otherQuestionId: string;

beforeAll(async () => {
  [asker, saver, answerer, bystander] = await Promise.all([1, 2, 3, 4].map(() => signInWithFirebase(info)));
  const question = () => asMaster('LanguageQuestion', { createUser: ptr(asker.objectId), language: 'sv', type: 0, contentString: ['fika'], textNote: '', photoNote: '' });
  [questionId, otherQuestionId] = await Promise.all([question(), question()]);
  await asMaster('QuestionSave', { userID: saver.objectId, question: ptr(questionId, 'LanguageQuestion'), value: 1 });
  await asMaster('LanguageAnswer', { createUser: ptr(answerer.objectId), questionID: questionId, content: 'a coffee break' });
});

const q = () => questionId;
const other = () => otherQuestionId;
const cases: Array<[string, boolean, NamedRowPush]> = [
  ['an answer told to the asker', true, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: q }],
  ['an answer told to someone who did not ask', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => saver, id: q }],
  ['an answer told to the asker of a question that does not exist', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => 'NoSuchQuestion1' }],
  ['an answer told without a questionID', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => undefined }],
  ['an answer told with a questionID that is not an object id', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, id: () => `${questionId}' OR '1'='1` }],
  ['an answer told by the asker to themselves', false, { kind: 'newAnswerYourQuestion', from: () => asker, to: () => asker, id: q }],
  ['a subscribed notice to a user who saved the question', true, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, id: q }],
  ['a subscribed notice to a user who saved another question', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, id: other }],
  ['a subscribed notice to a user who saved nothing', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => bystander, id: q }],
  ['a subscribed notice by the saver to themselves', false, { kind: 'newAnswerSubscribedQuestion', from: () => saver, to: () => saver, id: q }],
  ['a like told to a user who answered the question', true, { kind: 'likeYourAnswer', from: () => bystander, to: () => answerer, id: q }],
  ['a like told to a user who answered another question', false, { kind: 'likeYourAnswer', from: () => bystander, to: () => answerer, id: other }],
  ['a like told to the asker, who wrote no answer', false, { kind: 'likeYourAnswer', from: () => bystander, to: () => asker, id: q }],
];

describe('question pushes go only to the asker, a saver or an answerer of the question they name', () => {
  itJudgesNamedRowPushes(info, 'questionID', { subtitle: '', title_loc_key: '%@', title_loc_args: ['S'], body_loc_key: 'x', body_loc_args: [] }, cases);
});
