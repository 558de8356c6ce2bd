import { privateUserFields } from '../parse/schema.js';
import type { ClassRules } from './ownedRecord.js';
import { refuse, sessionUserId } from './rules.js';
import { Parse } from './sdk.js';

const signedIn = { requiresAuthentication: true };

function firebaseAuthData(authData: unknown): boolean {
  const firebase = (authData as { firebase?: { id?: unknown } } | undefined)?.firebase;
  return typeof firebase?.id === 'string' && firebase.id.length > 0;
}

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
      if (req.master) return;
      if (!req.original) {
        // A row made without the provider would be a user with only a password, or none.
        if (!firebaseAuthData(req.object.get('authData'))) refuse('Users sign up only through the app\'s own sign-in.');
      } else if (sessionUserId(req) !== req.object.id) {
        refuse('A user can only change their own row.');
      }
      // Passwords are never used: with one, a row could be signed in to without its provider.
      if (req.object.dirtyKeys().includes('password')) refuse('Users have no password.');
      const providers = Object.keys((req.object.get('authData') as Record<string, unknown> | undefined) ?? {});
      if (providers.some((p) => p !== 'firebase')) refuse('Users sign in only through the app\'s own sign-in.');
    });
  },
};
