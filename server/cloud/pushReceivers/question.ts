import { Parse, type ParseObject } from '../sdk.js';
import type { PushAttempt, ReceiverRule } from './attempt.js';
import { objectIdIn, toCreatorOf } from './creator.js';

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

async function answeredQuestion({ receiverId, data }: PushAttempt): Promise<boolean> {
  const id = questionIdOf(data);
  if (!id) return false;
  const answer = await new Parse.Query('LanguageAnswer')
    .equalTo('questionID', id)
    .equalTo('createUser', Parse.User.createWithoutData(receiverId))
    .first({ useMasterKey: true });
  return answer !== undefined;
}

/**
 * Language question kinds, each resting on the question in data.questionID:
 * its asker, a user who saved it, or a user who answered it (the like of an
 * answer names only the question).
 */
export const questionReceiverRules: Record<string, ReceiverRule> = {
  newAnswerYourQuestion: toCreatorOf('LanguageQuestion', 'questionID'),
  newAnswerSubscribedQuestion: savedQuestion,
  likeYourAnswer: answeredQuestion,
};
