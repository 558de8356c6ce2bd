import { ownedRecord } from './ownedRecord.js';

/** A post: read by every signed-in user, edited and hidden only by its author, never deleted. */
export const momentRules = ownedRecord({
  className: 'Moment',
  ownerPointer: 'createUser',
  read: 'signedIn',
  ownerMay: ['update'],
});
