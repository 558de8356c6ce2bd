import { privateUserFields } from '../parse/schema.js';
import type { ClassRules } from './ownedRecord.js';
import { refuse, sessionUserId } from './rules.js';
import { Parse } from './sdk.js';

const signedIn = { requiresAuthentication: true };

/**
 * Users sign up through the "firebase" provider (a create without a session),
 * read each other's public columns, and change only their own row.
 */
export const userRules: ClassRules = {
  className: '_User',
  permissions: {
    find: signedIn,
    count: signedIn,
    get: signedIn,
    create: { '*': true },
    update: signedIn,
    delete: {},
    addField: {},
    protectedFields: { '*': [...privateUserFields] },
  },
  register() {
    Parse.Cloud.beforeSave(Parse.User, (req) => {
      if (req.master || !req.original) return;
      if (sessionUserId(req) !== req.object.id) refuse('A user can only change their own row.');
    });
  },
};
