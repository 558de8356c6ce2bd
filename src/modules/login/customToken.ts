import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';

/**
 * What the phone sign-in function is asked. It answers with a custom token of
 * the main project only after checking the request itself: a verified number
 * comes with the ID token of the phone-verification project that verified it,
 * the store-review number with its code; a throw-away id asks for a new account.
 */
export type CustomTokenRequest =
  | { phoneNumber: string; verificationIdToken: string; verificationProjectId: string }
  | { phoneNumber: string; reviewCode: string }
  | { phoneNumber: string };

export const CUSTOM_TOKEN_FUNCTION = 'getAccessTokenFromPhoneNumber';
export const CUSTOM_TOKEN_TIMEOUT_MS = 5000;

let functions: Functions | null = null;

function mainFunctions(): Functions {
  if (functions) return functions;
  const created = getFunctions(ConfigHelper.getDefaultFirebaseApp());
  const origin = ConfigHelper.settings.local?.functionsOrigin;
  if (origin) {
    const url = new URL(origin);
    connectFunctionsEmulator(created, url.hostname, Number(url.port));
  }
  functions = created;
  return created;
}

/** Calls the main project's function; resolves with the custom token. */
export async function getCustomToken(request: CustomTokenRequest): Promise<string> {
  const call = httpsCallable<CustomTokenRequest, { customToken?: unknown }>(mainFunctions(), CUSTOM_TOKEN_FUNCTION, {
    timeout: CUSTOM_TOKEN_TIMEOUT_MS,
  });
  const response = await call(request);
  // The answer carries a credential: only its arrival is logged.
  console.log('Response received from', CUSTOM_TOKEN_FUNCTION);
  const token = response.data?.customToken;
  if (typeof token !== 'string' || !token) throw new Error('The sign-in function gave no token');
  return token;
}
