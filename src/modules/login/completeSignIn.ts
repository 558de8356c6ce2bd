import type { User } from 'firebase/auth';
import { backendSignIn } from './backendSignIn';
import { checkUserInfoStep } from './stepRouter';
import { Session } from './wiring';

export interface CompletionOptions {
  /** The main project's signed-in user. */
  firebaseUser: User;
  /** Facebook and Twitter: fill a missing name from the provider's display name. */
  useDisplayName?: boolean;
  /** Phone sign-in: the number stored on a first sign-in. */
  phoneNumber?: string;
}

/**
 * The end of every way in: the backend sign-in, the set-up of an account's
 * first sign-in, then the step router. Resolves false when the backend refused
 * (the caller's screen stays).
 */
export async function completeSignIn({ firebaseUser, useDisplayName, phoneNumber }: CompletionOptions): Promise<boolean> {
  const result = await backendSignIn(firebaseUser);
  if (!result.ok) {
    console.log(`user logging in error: ${result.error.message}`);
    return false;
  }
  const user = result.user;
  Session.setLoggedUser(user);
  const displayName = firebaseUser.displayName;
  if (useDisplayName && user.get('name') == null && displayName) user.set('name', displayName);
  if (user.get('infoStep') == null) {
    user.set('infoStep', 0);
    user.set('firebaseId', firebaseUser.uid);
    if (phoneNumber) user.set('phoneNumber', phoneNumber);
    void user.save().catch((e: unknown) => console.log('Save user error', e));
  }
  await checkUserInfoStep(user);
  console.log(`user logged in with id: ${user.id}`);
  return true;
}
