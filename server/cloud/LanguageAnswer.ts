import { ownedRecord } from './ownedRecord.js';

/** An answer to a language question: written once by its author, never edited or deleted. */
export const languageAnswerRules = ownedRecord({
  className: 'LanguageAnswer',
  ownerPointer: 'createUser',
  read: 'signedIn',
  ownerMay: [],
});
