import { ownedRecord } from './ownedRecord.js';

/** A like (1) or skip (0): made by the rater, read by both sides, undone by deleting it. */
export const likeOrSkipRules = ownedRecord({
  className: 'LikeOrSkip',
  ownerId: 'sourceUserID',
  ownerPointer: 'sourceUser',
  pairedColumns: [['targetUser', 'targetUserID']],
  read: { users: ['targetUserID'] },
  ownerMay: ['delete'],
});
