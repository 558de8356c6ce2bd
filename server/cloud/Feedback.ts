import { ownedRecord } from './ownedRecord.js';

/** A question or feedback for the operators: clients only create it, in their own name. */
export const feedbackRules = ownedRecord({
  className: 'Feedback',
  ownerId: 'senderID',
  read: 'nobody',
  ownerMay: [],
});
