import { pointerId } from '../rules.js';
import { Parse } from '../sdk.js';
import type { PushAttempt, ReceiverRule } from './attempt.js';

/** The author of the moment named in data.momentID, or undefined when there is none. */
async function momentAuthor(data: Record<string, unknown>): Promise<string | undefined> {
  const momentId = data.momentID;
  if (typeof momentId !== 'string' || !/^[A-Za-z0-9]+$/.test(momentId)) return undefined;
  const moment = await new Parse.Query('Moment').equalTo('objectId', momentId).first({ useMasterKey: true });
  return moment ? pointerId(moment, 'createUser') : undefined;
}

const toMomentAuthor: ReceiverRule = async ({ receiverId, data }: PushAttempt) => (await momentAuthor(data)) === receiverId;

/** Moment kinds: they go only to the author of the moment they tell of. */
export const momentReceiverRules: Record<string, ReceiverRule> = {
  likeYourMoment: toMomentAuthor,
  commentYourMoment: toMomentAuthor,
};
