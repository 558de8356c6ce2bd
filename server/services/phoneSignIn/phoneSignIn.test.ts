/*
 * Drives the running phone sign-in function over HTTP and checks which requests earn a custom
 * token and which are refused. A typical case signs in by SMS code at the auth emulator of one
 * verification project, hands that ID token to the function together with the project's id, and
 * redeems the returned custom token at the emulator of project 0 to learn the account id. Ports,
 * project ids and settings come from the injected 'backend' value, so the servers must be up
 * before the tests start.
 */
import { describe, expect, inject, it } from 'vitest';

const info = inject('backend');
const projects = info.appSettings.firebaseConfigs.map((c) => c.projectId);
/**
 * Ports and projects are matched by position: entry i of firebaseConfigs runs on
 * authEmulatorPorts[i], and index 0 is the main project.
 */
const emulator = (i: number) => `http://127.0.0.1:${info.authEmulatorPorts[i]}`;

/**
 * Uses the callable-function format: arguments go in under `data`, and the answer holds `result`
 * or `error`. An HTTP error status does not throw, so the refusal cases can read the error body.
 */
async function call(data: unknown): Promise<{ status: number; body: { result?: { customToken?: string }; error?: { status: string } } }> {
  const res = await fetch(`http://127.0.0.1:${info.functionsPort}/${projects[0]}/us-central1/getAccessTokenFromPhoneNumber`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Throws on a non-2xx answer, unlike `call`, so a failed emulator step ends the test with the
 * emulator's message instead of an undefined token later on.
 */
async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A user of phone-verification project `i` (1-5) signed in by SMS code, as the emulator lets a test do it. */
async function phoneUser(i: number, phoneNumber: string): Promise<string> {
  const base = `${emulator(i)}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await post<{ sessionInfo: string }>(`${base}/accounts:sendVerificationCode?key=local`, { phoneNumber, recaptchaToken: 'x' });
  const codes = (await (await fetch(`${emulator(i)}/emulator/v1/projects/${projects[i]}/verificationCodes`)).json()) as { verificationCodes: Array<{ sessionInfo: string; code: string }> };
  // Other codes may be pending in the same project, so the match is by sessionInfo and not by
  // position in the list.
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)!.code;
  return (await post<{ idToken: string }>(`${base}/accounts:signInWithPhoneNumber?key=local`, { sessionInfo, code })).idToken;
}

/** The main project's user that a custom token signs in. */
async function signInWithToken(token: string): Promise<{ localId: string }> {
  const { idToken } = await post<{ idToken: string }>(`${emulator(0)}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local`, { token, returnSecureToken: true });
  // The account id sits in the token's payload, the middle of its three dot-separated parts.
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { user_id: string };
  return { localId: claims.user_id };
}

/**
 * Padding keeps the length fixed: a draw of 4321 becomes 0004321 and gives +46700004321.
 */
const number = () => `+4670${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

describe('phone sign-in function', () => {
  it('makes one main-project account per verified number, from any verification project', async () => {
    const phone = number();
    const first = await call({ phoneNumber: phone, verificationIdToken: await phoneUser(1, phone), verificationProjectId: projects[1] });
    const again = await call({ phoneNumber: phone, verificationIdToken: await phoneUser(4, phone), verificationProjectId: projects[4] });
    const a = await signInWithToken(first.body.result!.customToken!);
    const b = await signInWithToken(again.body.result!.customToken!);
    expect(a.localId).toBe(b.localId);
  });

  it('gives a throw-away id a token once, and refuses it when the account exists', async () => {
    // slice(2, 10) drops the leading "0." and keeps up to eight base-36 digits. A short fraction
    // is filled up: 0.5 is "0.i" and ends as IXXXXXXX.
    const id = `fake-user-${Math.random().toString(36).slice(2, 10).toUpperCase().padEnd(8, 'X')}`;
    const first = await call({ phoneNumber: id });
    expect((await signInWithToken(first.body.result!.customToken!)).localId).toBe(id);
    expect((await call({ phoneNumber: id })).body.error?.status).toBe('ALREADY_EXISTS');
  });

  it('gives a throw-away id to only one of two calls racing for it', async () => {
    const id = `fake-user-${Math.random().toString(36).slice(2, 10).toUpperCase().padEnd(8, 'Y')}`;
    // Both requests are under way before either answer is awaited. Whichever call wins, there must
    // be exactly one token and one ALREADY_EXISTS.
    const answers = await Promise.all([call({ phoneNumber: id }), call({ phoneNumber: id })]);
    expect(answers.filter((a) => a.body.result?.customToken)).toHaveLength(1);
    expect(answers.filter((a) => a.body.error?.status === 'ALREADY_EXISTS')).toHaveLength(1);
  });

  // Each row holds a case name, a request builder and the expected status. Builders are functions
  // so that the SMS sign-ins happen when the row runs, not while the table is being built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a number without any proof', async () => ({ phoneNumber: number() }), 'UNAUTHENTICATED'],
    ['the token of another number', async () => ({ phoneNumber: number(), verificationIdToken: await phoneUser(2, number()), verificationProjectId: projects[2] }), 'UNAUTHENTICATED'],
    ['a token of a project other than the one named', async () => {
      const phone = number();
      // The token is genuine and belongs to this number; only the named project (3) differs from
      // the one that issued it (2).
      return { phoneNumber: phone, verificationIdToken: await phoneUser(2, phone), verificationProjectId: projects[3] };
    }, 'UNAUTHENTICATED'],
    ['the main project named as verifier', async () => {
      const phone = number();
      return { phoneNumber: phone, verificationIdToken: await phoneUser(2, phone), verificationProjectId: projects[0] };
    }, 'UNAUTHENTICATED'],
    ['a made-up token', async () => ({ phoneNumber: number(), verificationIdToken: 'x.y.z', verificationProjectId: projects[1] }), 'UNAUTHENTICATED'],
    ['the review number with a wrong code', async () => ({ phoneNumber: info.appSettings.reviewPhoneNumber, reviewCode: '000000' }), 'PERMISSION_DENIED'],
    ['another number with the review code', async () => ({ phoneNumber: number(), reviewCode: info.reviewPhoneCode }), 'PERMISSION_DENIED'],
    ['a number not in international form', async () => ({ phoneNumber: '0912345678' }), 'INVALID_ARGUMENT'],
    ['no number', async () => ({}), 'INVALID_ARGUMENT'],
  ])('refuses %s', async (_case, request, status) => {
    const res = await call(await request());
    expect(res.body.result).toBeUndefined();
    expect(res.body.error?.status).toBe(status);
  });

  it('accepts the review number with its code', async () => {
    const res = await call({ phoneNumber: info.appSettings.reviewPhoneNumber, reviewCode: info.reviewPhoneCode });
    expect(typeof res.body.result?.customToken).toBe('string');
  });
});
