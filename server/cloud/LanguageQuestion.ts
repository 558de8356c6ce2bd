import type { ClassRules } from './ownedRecord.js';
import { READ, signedInMay } from './permissions.js';

/** Questions come from the backend (master key); clients only read them. */
export const languageQuestionRules: ClassRules = {
  className: 'LanguageQuestion',
  permissions: signedInMay(READ),
  register() {},
};
