import { Parse, type ParseObject } from '../sdk.js';
import { both, type PushAttempt, type ReceiverRule } from './attempt.js';
import { objectIdIn, toCreatorOf } from './creator.js';

const LIKE = 1;
const questionIdOf = (data: Record<string, unknown>) => objectIdIn(data, 'questionID');

function questionPointer(id: string): ParseObject {
  return Parse.Object.extend('LanguageQuestion').createWithoutData(id) as ParseObject;
}

async function savedQuestion({ receiverId, data }: PushAttempt): Promise<boolean> {
  const id = questionIdOf(data);
  if (!id) return false;
  const save = await new Parse.Query('QuestionSave')
    .equalTo('userID', receiverId)
    .equalTo('question', questionPointer(id))
    .first({ useMasterKey: true });
  return save !== undefined;
}

/** Ids of the user's answers to the question in data.questionID. */
async function answersBy(userId: string, data: Record<string, unknown>): Promise<string[]> {
  const id = questionIdOf(data);
  if (!id) return [];
  const answers = await new Parse.Query('LanguageAnswer')
    .equalTo('questionID', id)
    .equalTo('createUser', Parse.User.createWithoutData(userId))
    .select('objectId')
    .limit(100)
    .find({ useMasterKey: true });
  return answers.map((a) => a.id!);
}

const senderAnswered = async ({ senderId, data }: PushAttempt) => (await answersBy(senderId, data)).length > 0;

/** The sender's like (value 1) of one of the receiver's answers to the question (the push names only the question). */
async function senderLikedReceiversAnswer({ senderId, receiverId, data }: PushAttempt): Promise<boolean> {
  const answers = await answersBy(receiverId, data);
  if (answers.length === 0) return false;
  const like = await new Parse.Query('AnswerLike')
    .containedIn('answerID', answers)
    .equalTo('userID', senderId)
    .equalTo('value', LIKE)
    .first({ useMasterKey: true });
  return like !== undefined;
}

/**
 * Language question kinds, each resting on the question in data.questionID
 * and on the sender's row the push tells of: the asker or a user who saved
 * the question hears of the sender's answer to it; a user who answered it
 * hears of the sender's like of that answer.
 */
export const questionReceiverRules: Record<string, ReceiverRule> = {
  newAnswerYourQuestion: both(toCreatorOf('LanguageQuestion', 'questionID'), senderAnswered),
  newAnswerSubscribedQuestion: both(savedQuestion, senderAnswered),
  likeYourAnswer: senderLikedReceiversAnswer,
};
