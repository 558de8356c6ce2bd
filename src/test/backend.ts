import Parse from 'parse';
import { inject } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { parseAppSettings } from '@/cores/helpers/settings';
import { initParseClient } from '@/cores/helpers/ParseClientHelper';
import { recordClassRegistry } from '@/modules/common_entity/registry';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { emulatorSignUp, parseRest, signInWithFirebase, type SignedInUser } from '../../server/testing/clients.ts';

/**
 * App-side integration tests: the app's Parse client, configured as at
 * start-up, against the real backend that the global setup started.
 */
export const backend = inject('backend');

let connected = false;

export async function connectApp(): Promise<typeof Parse> {
  if (!connected) {
    ConfigHelper.useSettings(parseAppSettings(backend.appSettings));
    const { appId, serverUrl, clientKey } = backend.appSettings.parseServerConfig;
    await initParseClient({ appId, serverUrl, clientKey, debug: false, registry: recordClassRegistry, userClass: ZelmoUser });
    // The SDK keeps no current user under Node unless told to; in the app (a browser) it always does.
    Parse.User.enableUnsafeCurrentUser();
    connected = true;
  }
  return Parse;
}

/** Signs the app's client in as a new user (as the splash screen does) and returns it. */
export async function signInAppAsNewUser(): Promise<ZelmoUser> {
  await connectApp();
  const fb = await emulatorSignUp(backend.authEmulatorPorts[0]);
  const user = await ZelmoUser.logInWith('firebase', { authData: { id: fb.localId, access_token: fb.idToken } });
  return user as ZelmoUser;
}

/** Another user, signed in over REST only (a second phone), leaving the app's client alone. */
export function otherUser(): Promise<SignedInUser> {
  return signInWithFirebase(backend);
}

/** Operator access for fixtures and assertions; never used by app code. */
export function masterRest<T = Record<string, unknown>>(path: string, opts: Parameters<typeof parseRest>[2] = {}) {
  return parseRest<T>(backend, path, { ...opts, master: true });
}
