import { ownedRecord } from './ownedRecord.js';

/** A comment on a post: written once by its author, never edited or deleted. */
export const momentAnswerRules = ownedRecord({
  className: 'MomentAnswer',
  ownerPointer: 'createUser',
  read: 'signedIn',
  ownerMay: [],
});
