/** Test module loaded into the running app: what the personal-area test reads of the phone's state. */
import Parse from 'parse';
import { getAuth } from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { LoggedUserController } from '@/modules/main/LoggedUserController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** The session the phone's Parse client signs its requests with. */
export function sessionToken(): string | undefined {
  return Parse.User.current()?.getSessionToken() ?? undefined;
}

/** What a logout must leave behind: nothing of the user who left. */
export function signedOutState() {
  return {
    loggedUser: LoggedUserHelper.loggedUser?.id ?? null,
    parseUser: Parse.User.current()?.id ?? null,
    firebaseUser: getAuth(ConfigHelper.getDefaultFirebaseApp()).currentUser?.uid ?? null,
    userController: ControllerRegistry.isRegistered(LoggedUserController),
    liveSubscriptions: LiveQueryHelper.subs.length,
  };
}
