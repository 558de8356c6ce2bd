import { ownedRecord } from './ownedRecord.js';

/** A like of an answer: counted by everyone, taken back by deleting it. */
export const answerLikeRules = ownedRecord({
  className: 'AnswerLike',
  ownerId: 'userID',
  read: 'signedIn',
  ownerMay: ['delete'],
  fixed: ['answerID'],
});
