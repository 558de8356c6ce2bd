import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { asMaster as masterRow, relayStatus } from '../testing/pushAttempts.js';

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

type Attempt = { kind: string; from: () => SignedInUser; to: () => SignedInUser; questionID: () => string | undefined };

function notiRow({ kind, from, to, questionID }: Attempt): Row {
  const data: Row = { type: kind, senderID: from().objectId };
  const id = questionID();
  if (id !== undefined) data.questionID = id;
  return { topicName: `${kind}.${to().objectId}`, content: { subtitle: '', data, title_loc_key: '%@', title_loc_args: ['S'], body_loc_key: 'x', body_loc_args: [] } };
}

function relay(attempt: Attempt): Promise<number> {
  const row = notiRow(attempt);
  return relayStatus(info, attempt.from(), String(row.topicName), (row.content as Row).data);
}

const q = () => questionId;
const other = () => otherQuestionId;
const cases: Array<[string, boolean, Attempt]> = [
  ['an answer told to the asker', true, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, questionID: q }],
  ['an answer told to someone who did not ask', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => saver, questionID: q }],
  ['an answer told to the asker of a question that does not exist', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, questionID: () => 'NoSuchQuestion1' }],
  ['an answer told without a questionID', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, questionID: () => undefined }],
  ['an answer told with a questionID that is not an object id', false, { kind: 'newAnswerYourQuestion', from: () => answerer, to: () => asker, questionID: () => `${questionId}' OR '1'='1` }],
  ['an answer told by the asker to themselves', false, { kind: 'newAnswerYourQuestion', from: () => asker, to: () => asker, questionID: q }],
  ['a subscribed notice to a user who saved the question', true, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, questionID: q }],
  ['a subscribed notice to a user who saved another question', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => saver, questionID: other }],
  ['a subscribed notice to a user who saved nothing', false, { kind: 'newAnswerSubscribedQuestion', from: () => answerer, to: () => bystander, questionID: q }],
  ['a subscribed notice by the saver to themselves', false, { kind: 'newAnswerSubscribedQuestion', from: () => saver, to: () => saver, questionID: q }],
  ['a like told to a user who answered the question', true, { kind: 'likeYourAnswer', from: () => bystander, to: () => answerer, questionID: q }],
  ['a like told to a user who answered another question', false, { kind: 'likeYourAnswer', from: () => bystander, to: () => answerer, questionID: other }],
  ['a like told to the asker, who wrote no answer', false, { kind: 'likeYourAnswer', from: () => bystander, to: () => asker, questionID: q }],
];

describe('question pushes go only to the asker, a saver or an answerer of the question they name', () => {
  it.each(cases)('%s: a notification row is accepted: %s', async (_name, accepted, attempt) => {
    const res = await parseRest<Row>(info, '/classes/RemoteNoti', { sessionToken: attempt.from().sessionToken, body: notiRow(attempt) });
    if (accepted) expect(res.status).toBe(201);
    else expect(res.body.code).toBe(119);
  });

  it.each(cases)('%s: the relay delivers: %s', async (_name, accepted, attempt) => {
    expect(await relay(attempt)).toBe(accepted ? 200 : 403);
  });
});
