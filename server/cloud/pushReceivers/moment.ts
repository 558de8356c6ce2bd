import { firstRow } from '../rules.js';
import { Parse } from '../sdk.js';
import { both, type PushAttempt, type ReceiverRule } from './attempt.js';
import { objectIdIn, toCreatorOf } from './creator.js';

const LIKE = 1;
const toMomentAuthor = toCreatorOf('Moment', 'momentID');

/** The sender's like (value 1) of the moment in data.momentID. */
async function senderLiked({ senderId, data }: PushAttempt): Promise<boolean> {
  const id = objectIdIn(data, 'momentID');
  return id !== undefined && (await firstRow('MomentLike', { momentID: id, userID: senderId, value: LIKE })) !== undefined;
}

/** The sender's comment on the moment in data.momentID. */
async function senderCommented({ senderId, data }: PushAttempt): Promise<boolean> {
  const id = objectIdIn(data, 'momentID');
  if (!id) return false;
  const comment = await new Parse.Query('MomentAnswer')
    .equalTo('momentID', id)
    .equalTo('createUser', Parse.User.createWithoutData(senderId))
    .first({ useMasterKey: true });
  return comment !== undefined;
}

/** Moment kinds: to the author of the moment they tell of, after the sender's like or comment on it. */
export const momentReceiverRules: Record<string, ReceiverRule> = {
  likeYourMoment: both(toMomentAuthor, senderLiked),
  commentYourMoment: both(toMomentAuthor, senderCommented),
};
