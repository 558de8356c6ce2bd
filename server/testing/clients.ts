/*
 * Plain fetch calls that let a test act against an already running backend, taking every address
 * and key from its `BackendInfo`. A sign-in crosses two servers: the Auth emulator creates an
 * account, then the account's id and ID token go to Parse as `authData`, and Parse's session token
 * comes back for later requests. The two account helpers throw on a refusal, while the general
 * REST call returns the status, so tests can assert on refusals too.
 */
import type { BackendInfo } from './backendInfo.js';

/** Small REST clients that tests use to act as phones and as the operator. */

export interface EmulatorUser {
  localId: string;
  idToken: string;
}

/** A new e-mail user in the Auth emulator of the project at `port`. */
export async function emulatorSignUp(port: number, email = `u${Date.now()}${Math.random().toString(36).slice(2, 8)}@test.zelmo`): Promise<EmulatorUser> {
  const res = await fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password', returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`emulator sign-up failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as EmulatorUser;
}

export interface RestOptions {
  method?: string;
  body?: unknown;
  sessionToken?: string;
  master?: boolean;
  headers?: Record<string, string>;
}

export interface RestResult<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export async function parseRest<T = Record<string, unknown>>(info: BackendInfo, path: string, opts: RestOptions = {}): Promise<RestResult<T>> {
  // Headers in `opts.headers` replace a default spelled the same way; the session and master key
  // headers are set afterwards and win over both.
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': info.appSettings.parseServerConfig.appId,
    'X-Parse-Client-Key': info.appSettings.parseServerConfig.clientKey,
    'content-type': 'application/json',
    ...opts.headers,
  };
  if (opts.sessionToken) headers['X-Parse-Session-Token'] = opts.sessionToken;
  if (opts.master) headers['X-Parse-Master-Key'] = info.masterKey;
  // Without a method, the presence of a body decides: `undefined` gives GET, and any other value,
  // even null, gives POST.
  const res = await fetch(`${info.serverUrl}${path}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // An empty answer becomes `{}`; text that is not JSON makes the call reject, whatever the
  // status.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
}

export interface SignedInUser {
  objectId: string;
  sessionToken: string;
  firebase: EmulatorUser;
}

/** Signs in to Parse the way the app does: auth data "firebase" with the main project's id and ID token. */
export async function signInWithFirebase(info: BackendInfo, firebase?: EmulatorUser): Promise<SignedInUser> {
  const fb = firebase ?? (await emulatorSignUp(info.authEmulatorPorts[0]));
  const res = await parseRest<{ objectId: string; sessionToken: string; error?: string }>(info, '/users', {
    body: { authData: { firebase: { id: fb.localId, access_token: fb.idToken } } },
  });
  // Parse answers 201 when the sign-in creates the user and 200 when it already exists, so both
  // must pass.
  if (res.status >= 300) throw new Error(`Parse sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { objectId: res.body.objectId, sessionToken: res.body.sessionToken, firebase: fb };
}
