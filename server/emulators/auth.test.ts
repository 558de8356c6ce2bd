import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAuthEmulators, type RunningAuthEmulators } from './auth.js';

const projects = ['demo-keep-main', 'demo-keep-p1', 'demo-keep-p2', 'demo-keep-p3', 'demo-keep-p4', 'demo-keep-p5'];
const dir = mkdtempSync(path.join(tmpdir(), 'zelmo-accounts-'));
let running: RunningAuthEmulators | undefined;
afterAll(async () => {
  await running?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function call<T = Record<string, unknown>>(port: number, op: string, body: unknown, admin = false): Promise<{ status: number; body: T }> {
  const url = op.startsWith('/') ? `http://127.0.0.1:${port}${op}` : `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/${op}?key=local`;
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

interface Made { localId: string; refreshToken: string; phoneNumber?: string; email?: string }

/** A phone account through the SMS flow, as a phone project's users are made. */
async function phoneAccount(port: number, projectId: string, phoneNumber: string): Promise<Made> {
  const sent = await call<{ sessionInfo: string }>(port, 'accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'ignored' });
  const codes = await call<{ verificationCodes: Array<{ phoneNumber: string; code: string }> }>(port, `/emulator/v1/projects/${projectId}/verificationCodes`, undefined);
  const code = codes.body.verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1)!.code;
  const signedIn = await call<{ localId: string; refreshToken: string }>(port, 'accounts:signInWithPhoneNumber', { sessionInfo: sent.body.sessionInfo, code });
  expect(signedIn.status).toBe(200);
  return { localId: signedIn.body.localId, refreshToken: signedIn.body.refreshToken, phoneNumber };
}

async function emailAccount(port: number, email: string): Promise<Made> {
  const made = await call<{ localId: string; refreshToken: string }>(port, 'accounts:signUp', { email, password: 'secret-password', returnSecureToken: true });
  expect(made.status).toBe(200);
  return { localId: made.body.localId, refreshToken: made.body.refreshToken, email };
}

const refresh = (port: number, refreshToken: string) =>
  fetch(`http://127.0.0.1:${port}/securetoken.googleapis.com/v1/token?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { user_id?: string } }));

describe('Auth emulator accounts kept in the data folder', () => {
  it('come back in every project after a restart: same ids, sign-ins by phone and password, refresh tokens still good; deletions stay deleted', async () => {
    running = await startAuthEmulators('127.0.0.1', projects, 0, { accountsDir: dir });
    const made: Made[][] = [];
    for (const [i, port] of running.ports.entries()) {
      const phone = await phoneAccount(port, projects[i], `+1555020${String(i).padStart(4, '0')}`);
      const email = await emailAccount(port, `keep${i}@test.zelmo`);
      const gone = await emailAccount(port, `gone${i}@test.zelmo`);
      expect((await call(port, 'accounts:delete', { localId: gone.localId }, true)).status).toBe(200);
      made.push([phone, email]);
    }
    // A crash in the middle of a write leaves a cut line at the end.
    appendFileSync(path.join(dir, `${projects[0]}.jsonl`), '{"put":{"localId":"cut');
    await running.stop();

    running = await startAuthEmulators('127.0.0.1', projects, 0, { accountsDir: dir });
    for (const [i, port] of running.ports.entries()) {
      const [phone, email] = made[i];
      const again = await phoneAccount(port, projects[i], phone.phoneNumber!);
      expect(again.localId).toBe(phone.localId);
      const password = await call<{ localId: string }>(port, 'accounts:signInWithPassword', { email: email.email, password: 'secret-password', returnSecureToken: true });
      expect(password.body.localId).toBe(email.localId);
      expect(await refresh(port, email.refreshToken)).toMatchObject({ status: 200, body: { user_id: email.localId } });
      const gone = await call<{ error?: { message: string } }>(port, 'accounts:signInWithPassword', { email: `gone${i}@test.zelmo`, password: 'secret-password' });
      expect(gone.body.error?.message).toMatch(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    }
  });
});
