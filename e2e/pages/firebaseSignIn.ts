/**
 * Test page: signs the "default" Firebase app of this origin in with an
 * e-mail account of the Auth emulator, so that the app finds a restored user
 * at its next launch. Everything comes in the query string.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';

const q = new URLSearchParams(location.search);
const get = (key: string) => q.get(key) ?? '';

async function signIn(): Promise<void> {
  const app = initializeApp({ apiKey: get('apiKey'), appId: get('appId'), projectId: get('projectId'), messagingSenderId: get('senderId') }, 'default');
  const auth = getAuth(app);
  connectAuthEmulator(auth, get('emulator'), { disableWarnings: true });
  const { user } = await signInWithEmailAndPassword(auth, get('email'), get('password'));
  document.title = `signed-in ${user.uid}`;
}

signIn().catch((e: unknown) => {
  document.title = `failed ${String(e)}`;
});
