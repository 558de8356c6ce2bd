import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { FirebaseProjectConfig } from '@/cores/helpers/settings';

export type FirebaseAppInitializer = (options: FirebaseOptions, name: string, index: number) => Promise<FirebaseApp>;

/** Registers a named app; with the local backend its Auth goes to that project's emulator. */
export const initializeNamedApp: FirebaseAppInitializer = async (options, name, index) => {
  const app = initializeApp(options, name);
  const emulator = ConfigHelper.settings.local?.authEmulatorUrls[index];
  if (emulator) connectAuthEmulator(getAuth(app), emulator, { disableWarnings: true });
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
