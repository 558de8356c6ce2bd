import type { ReceiverRule } from './attempt.js';
import { toCreatorOf } from './creator.js';

const toMomentAuthor = toCreatorOf('Moment', 'momentID');

/** Moment kinds: they go only to the author of the moment they tell of. */
export const momentReceiverRules: Record<string, ReceiverRule> = {
  likeYourMoment: toMomentAuthor,
  commentYourMoment: toMomentAuthor,
};
