import { getAuth, signInWithCustomToken } from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { completeSignIn } from './completeSignIn';
import { FunctionHelper } from '@/utils/FunctionHelper';

export const HIDDEN_SIGN_IN_TAPS = 10;

/** A new throw-away account: the function makes a token for a fresh "fake-user-" id. */
export async function signInAsThrowAwayUser(): Promise<void> {
  const id = `fake-user-${FunctionHelper.generateInviteCode()}`;
  try {
    // The functions client is fetched only when a hidden sign-in starts.
    const { getCustomToken } = await import('./customToken');
    const token = await getCustomToken({ phoneNumber: id });
    const { user } = await signInWithCustomToken(getAuth(ConfigHelper.getDefaultFirebaseApp()), token);
    if (await completeSignIn({ firebaseUser: user })) console.log('Login Success');
  } catch (e) {
    console.log('Hidden sign-in error', e instanceof Error ? e.message : e);
  }
}

/** Counts logo taps; only the tenth starts a sign-in, later taps only count. */
export class TapCounter {
  count = 0;
  tap(): boolean {
    this.count += 1;
    return this.count === HIDDEN_SIGN_IN_TAPS;
  }
}
