import { ownedRecord } from './ownedRecord.js';

/** A saved question: others' saves are listed on the question, so everyone reads them; unsaving deletes it. */
export const questionSaveRules = ownedRecord({
  className: 'QuestionSave',
  ownerId: 'userID',
  read: 'signedIn',
  ownerMay: ['delete'],
  fixed: ['question'],
});
