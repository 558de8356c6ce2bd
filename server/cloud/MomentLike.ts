import { ownedRecord } from './ownedRecord.js';

/** A like of a post: counted by everyone, taken back by deleting it. */
export const momentLikeRules = ownedRecord({
  className: 'MomentLike',
  ownerId: 'userID',
  read: 'signedIn',
  ownerMay: ['delete'],
  fixed: ['momentID'],
});
