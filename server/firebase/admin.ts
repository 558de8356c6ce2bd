import { initializeApp, getApps, cert, type App } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { readFileSync } from 'node:fs';

/**
 * One firebase-admin app per Firebase project. In local mode the process
 * environment carries FIREBASE_AUTH_EMULATOR_HOST (set by the backend before
 * any token is handled), and tokens are checked against that emulator.
 */
export function adminApp(projectId: string, credentialsFile?: string): App {
  const existing = getApps().find((a) => a.name === projectId);
  if (existing) return existing;
  const credential = credentialsFile ? cert(JSON.parse(readFileSync(credentialsFile, 'utf8'))) : undefined;
  return initializeApp({ projectId, ...(credential ? { credential } : {}) }, projectId);
}

/**
 * Verifies an ID token of the given project: signature (outside the emulator),
 * audience and issuer are checked by firebase-admin; checkRevoked also asks the
 * project whether the user still exists and is enabled.
 */
export async function verifyProjectIdToken(projectId: string, idToken: string): Promise<DecodedIdToken> {
  return getAuth(adminApp(projectId)).verifyIdToken(idToken, true);
}
