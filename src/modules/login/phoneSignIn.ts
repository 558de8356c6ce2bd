import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithCustomToken,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { completeSignIn } from './completeSignIn';
import { getCustomToken } from './customToken';

let verifier: { app: FirebaseApp; container: HTMLElement; verifier: RecaptchaVerifier } | null = null;

/**
 * The verifier of a project. It is made after the project's Auth was connected
 * to its emulator at start-up, so locally it is the emulator's mock and no
 * request leaves the machine.
 */
function verifierFor(app: FirebaseApp, container: HTMLElement): RecaptchaVerifier {
  if (verifier?.app === app && verifier.container === container) return verifier.verifier;
  verifier?.verifier.clear();
  const made = new RecaptchaVerifier(getAuth(app), container, { size: 'invisible' });
  verifier = { app, container, verifier: made };
  return made;
}

/** Asks the verification project to send a code by SMS; resolves with the verification id. */
export async function sendVerificationCode(app: FirebaseApp, phoneNumber: string, container: HTMLElement): Promise<string> {
  const confirmation = await signInWithPhoneNumber(getAuth(app), phoneNumber, verifierFor(app, container));
  return confirmation.verificationId;
}

export type PhoneSignInOutcome =
  /** The whole sign-in ran; false when the backend refused. */
  | { kind: 'done'; accepted: boolean }
  /** The code was not accepted by the verification project. */
  | { kind: 'code-refused'; message: string }
  /** Anything else on the way failed. */
  | { kind: 'failed' };

async function finishWithCustomToken(token: string, phoneNumber: string): Promise<PhoneSignInOutcome> {
  const { user } = await signInWithCustomToken(getAuth(ConfigHelper.getDefaultFirebaseApp()), token);
  const accepted = await completeSignIn({ firebaseUser: user, phoneNumber });
  if (accepted) console.log('Login Success');
  return { kind: 'done', accepted };
}

/**
 * A code from an SMS: sign in to the verification project, hand its ID token
 * to the sign-in function, leave the verification project signed out, then
 * sign in to the main project with the token the function made.
 */
export async function signInWithSmsCode(app: FirebaseApp, verificationId: string, code: string, phoneNumber: string): Promise<PhoneSignInOutcome> {
  const auth = getAuth(app);
  let verified;
  try {
    verified = (await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code))).user;
  } catch (e) {
    return { kind: 'code-refused', message: e instanceof Error ? e.message : String(e) };
  }
  try {
    if (!verified.phoneNumber) return { kind: 'failed' };
    console.log('Phone response received');
    const token = await getCustomToken({
      phoneNumber: verified.phoneNumber,
      verificationIdToken: await verified.getIdToken(),
      verificationProjectId: app.options.projectId ?? '',
    });
    await signOut(auth);
    return await finishWithCustomToken(token, phoneNumber);
  } catch (e) {
    console.log('Phone sign-in error', e instanceof Error ? e.message : e);
    return { kind: 'failed' };
  } finally {
    // Whatever happened, the verification project keeps no signed-in user.
    if (auth.currentUser) await signOut(auth).catch(() => {});
  }
}

/** The store-review number: its code goes to the sign-in function, which checks it. */
export async function signInWithReviewCode(phoneNumber: string, code: string): Promise<PhoneSignInOutcome> {
  try {
    const token = await getCustomToken({ phoneNumber, reviewCode: code });
    return await finishWithCustomToken(token, phoneNumber);
  } catch (e) {
    console.log('Review sign-in error', e instanceof Error ? e.message : e);
    return { kind: 'failed' };
  }
}
