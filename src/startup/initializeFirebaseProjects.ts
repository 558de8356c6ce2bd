import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { FirebaseProjectConfig } from '@/cores/helpers/settings';

export type FirebaseAppInitializer = (options: FirebaseOptions, name: string, index: number) => Promise<FirebaseApp>;

let mainAuthRestored: Promise<void> = Promise.resolve();

/**
 * Registers a named app; with the local backend its Auth goes to that
 * project's emulator. The main project's Auth is made at once and starts
 * restoring its user; the phone-verification projects' Auth is made once that
 * is done (the sign-in screens that use them come later), so the six do not
 * restore theirs from the same store at the same time.
 */
export const initializeNamedApp: FirebaseAppInitializer = async (options, name, index) => {
  const app = initializeApp(options, name);
  const emulator = ConfigHelper.settings.local?.authEmulatorUrls[index];
  if (!emulator) return app;
  const connect = () => {
    const auth = getAuth(app);
    connectAuthEmulator(auth, emulator, { disableWarnings: true });
    return auth;
  };
  if (index === 0) mainAuthRestored = connect().authStateReady().catch(() => {});
  else void mainAuthRestored.then(connect).catch((e: unknown) => console.log(`Auth emulator of ${name}:`, e instanceof Error ? e.message : e));
  return app;
};

function required(entry: Partial<FirebaseProjectConfig>, key: keyof FirebaseProjectConfig): string {
  const value = entry[key];
  if (!value) throw new Error(`Firebase project entry has no "${key}"`);
  return value;
}

/**
 * One named app per project entry, in list order. The first failure ends the
 * loop quietly: later entries stay uninitialised and start-up goes on.
 */
export async function initializeFirebaseProjects(
  configs: Array<Partial<FirebaseProjectConfig>> = ConfigHelper.firebaseConfigs,
  initialize: FirebaseAppInitializer = initializeNamedApp,
): Promise<void> {
  try {
    for (const [index, entry] of configs.entries()) {
      const options: FirebaseOptions = {
        apiKey: required(entry, 'apiKey'),
        appId: required(entry, 'appId'),
        messagingSenderId: required(entry, 'messageSenderId'),
        projectId: required(entry, 'projectId'),
      };
      const name = required(entry, 'appName');
      const app = await initialize(options, name, index);
      console.log(`Initialized ${name} FirebaseApp(${app.name}, ${app.options.projectId})`);
    }
  } catch {
    // Deliberately silent: a later use of an uninitialised project fails then.
  }
}
