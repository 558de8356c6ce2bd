/** Test module loaded into the running app: what the personal-area test reads of the phone's state. */
import Parse from 'parse';

/** The session the phone's Parse client signs its requests with. */
export function sessionToken(): string | undefined {
  return Parse.User.current()?.getSessionToken() ?? undefined;
}
