import type { User } from 'firebase/auth';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

export type BackendSignInResult = { ok: true; user: ZelmoUser } | { ok: false; error: Error };

/**
 * The Parse login with auth data under "firebase": the main project's user id
 * and a fresh ID token, which the backend verifies. Never throws: a missing
 * token, the network and a refusal all come back as a failed result.
 */
export async function backendSignIn(firebaseUser: User): Promise<BackendSignInResult> {
  try {
    const token = await firebaseUser.getIdToken();
    const user = await ZelmoUser.logInWith<ZelmoUser>('firebase', { authData: { id: firebaseUser.uid, access_token: token } });
    return { ok: true, user };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
}
