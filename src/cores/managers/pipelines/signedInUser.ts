import Parse from 'parse';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

export interface SignedIn {
  user: ZelmoUser;
  userId: string;
  sessionToken: string;
}

/**
 * The signed-in user as the screens hold it, and the client's session token
 * (live updates replace the held user by a copy that carries no token).
 */
export function signedInUser(): SignedIn | null {
  const current = Parse.User.current() as ZelmoUser | undefined;
  const user = LoggedUserHelper.loggedUser ?? current ?? null;
  const sessionToken = current?.getSessionToken();
  if (!user?.id || !sessionToken) return null;
  return { user, userId: user.id, sessionToken };
}
