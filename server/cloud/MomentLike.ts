import { onceOnlyLike } from './onceOnlyLike.js';

/** A like of a post: counted by everyone, one per user, taken back by deleting it. */
export const momentLikeRules = onceOnlyLike('MomentLike', 'momentID', 'moment');
