import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  getAuth,
  OAuthProvider,
  signInWithCredential,
  signInWithPopup,
  TwitterAuthProvider,
  type AuthProvider,
  type User,
} from 'firebase/auth';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { preferences } from './preferences';
import { pickImplementation } from './runtime';

/**
 * Facebook and Twitter sign-in into a Firebase project. The provider apps
 * (and Twitter's consumer secret) are configured with the Firebase project and
 * the platform build, never in the app.
 */
export interface SocialAuthService {
  /** Resolves with the project's signed-in user, or null when the user cancelled. */
  signInWithFacebook(app: FirebaseApp): Promise<User | null>;
  signInWithTwitter(app: FirebaseApp): Promise<User | null>;
}

function isCancel(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code ?? '';
  const message = e instanceof Error ? e.message : String(e);
  return /popup-closed|cancelled-popup|user-cancelled|canceled|cancelled/i.test(`${code} ${message}`);
}

async function orNullOnCancel(run: () => Promise<User>): Promise<User | null> {
  try {
    return await run();
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

const device = (): SocialAuthService => ({
  // The native plugin runs the provider's own flow; the credential then signs in the given project.
  signInWithFacebook: (app) =>
    orNullOnCancel(async () => {
      const result = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: ['email'] });
      const token = result.credential?.accessToken;
      if (!token) throw new Error('Facebook gave no access token');
      return (await signInWithCredential(getAuth(app), FacebookAuthProvider.credential(token))).user;
    }),
  signInWithTwitter: (app) =>
    orNullOnCancel(async () => {
      const result = await FirebaseAuthentication.signInWithTwitter({ skipNativeAuth: true });
      const token = result.credential?.accessToken;
      const secret = result.credential?.secret;
      if (!token || !secret) throw new Error('Twitter gave no token');
      return (await signInWithCredential(getAuth(app), TwitterAuthProvider.credential(token, secret))).user;
    }),
});

/** In the browser the project's own provider pages run the flow. */
const popup = (app: FirebaseApp, provider: AuthProvider) =>
  orNullOnCancel(async () => (await signInWithPopup(getAuth(app), provider)).user);

type ProviderId = 'facebook.com' | 'twitter.com';

/**
 * Against the local Auth emulator there is no provider to talk to: the
 * emulator takes strict JSON claims in place of the provider's token. Each
 * browser keeps one identity per provider, so it signs in to the same account.
 */
async function emulatorSignIn(app: FirebaseApp, providerId: ProviderId): Promise<User> {
  const key = `zelmo.emulatorIdentity.${providerId}`;
  let sub = await preferences.get(key);
  if (!sub) {
    sub = crypto.randomUUID();
    await preferences.set(key, sub);
  }
  const claims = JSON.stringify({ sub });
  const credential = providerId === 'facebook.com' ? FacebookAuthProvider.credential(claims) : new OAuthProvider(providerId).credential({ accessToken: claims });
  return (await signInWithCredential(getAuth(app), credential)).user;
}

const browser = (): SocialAuthService => ({
  signInWithFacebook: (app) => {
    if (ConfigHelper.isLocal) return emulatorSignIn(app, 'facebook.com');
    const provider = new FacebookAuthProvider();
    provider.addScope('email');
    return popup(app, provider);
  },
  signInWithTwitter: (app) => (ConfigHelper.isLocal ? emulatorSignIn(app, 'twitter.com') : popup(app, new TwitterAuthProvider())),
});

export const socialAuth: SocialAuthService = pickImplementation(device, browser);

