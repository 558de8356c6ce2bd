import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pLimit from 'p-limit';

/** A seeded user's sign-in in the main project's Auth emulator. */
export interface SeedAccount {
  localId: string;
  email: string;
  password: string;
}

const api = (port: number, op: string) => `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/${op}?key=local`;

async function call<T>(url: string, body: unknown, admin = false): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: { message?: string } };
  if (!res.ok) throw new Error(json.error?.message ?? `Auth emulator answered ${res.status}`);
  return json;
}

/**
 * Creates the account with its fixed id (an admin sign-up, which also signs
 * it in) or, when it exists, signs in with its password; gives the ID token.
 */
export async function ensureAccount(port: number, account: SeedAccount): Promise<string> {
  try {
    const created = await call<{ idToken?: string }>(api(port, 'accounts:signUp'), { localId: account.localId, email: account.email, password: account.password, emailVerified: true }, true);
    if (created.idToken) return created.idToken;
  } catch (err) {
    if (!(err instanceof Error && /DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(err.message))) throw err;
  }
  const signedIn = await call<{ idToken: string; localId: string }>(api(port, 'accounts:signInWithPassword'), {
    email: account.email, password: account.password, returnSecureToken: true,
  });
  if (signedIn.localId !== account.localId) throw new Error(`${account.email} belongs to another account`);
  return signedIn.idToken;
}

export function ensureAccounts(port: number, accounts: SeedAccount[]): Promise<string[]> {
  const limit = pLimit(16);
  return Promise.all(accounts.map((a) => limit(() => ensureAccount(port, a))));
}

/** Every seeded account, kept so that an Auth emulator without them (a data folder from before accounts were kept) gets them back. */
export function accountsFile(dataDir: string): string {
  return path.join(dataDir, 'seed', 'accounts.json');
}

/** The few demo accounts worth trying by hand. */
export function demoAccountsFile(dataDir: string): string {
  return path.join(dataDir, 'demo-accounts.json');
}

export function writeJsonPrivate(file: string, value: unknown): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
}

export function readAccounts(dataDir: string): SeedAccount[] {
  const file = accountsFile(dataDir);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SeedAccount[]) : [];
}

/** Puts the seeded accounts back into a fresh Auth emulator; gives how many there are. */
export async function restoreSeedAccounts(dataDir: string, authEmulatorPort: number): Promise<number> {
  const accounts = readAccounts(dataDir);
  await ensureAccounts(authEmulatorPort, accounts);
  return accounts.length;
}
