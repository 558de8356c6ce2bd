/*
 * Checks that accounts made in the app survive a crash of the backend. The suite starts a backend
 * of its own as a child process, creates one user by phone and one throw-away user, kills the
 * process, and starts it again with the same environment. Database, data directory and ports have
 * to stay the same across the restart, because the app server and the kept browser session go on
 * using them. Helpers read the current `backend` when called, so they follow the switch to the new
 * process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAppServer } from '../scripts/appServer.ts';
import type { BackendInfo } from '../server/testing/backendInfo.ts';
import { freePortRun, startChildBackend, type ChildBackend } from '../server/testing/childBackend.ts';
import { parseRest } from '../server/testing/clients.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';

/** The suite's backend lends its PostgreSQL: the restarted backend gets a database of its own there. */
const suite = inject('backend');

interface UserRow {
  objectId: string;
  firebaseId?: string;
  [column: string]: unknown;
}

/**
 * Repeats `read` until it gives something other than undefined. A rejected read counts as not
 * ready, and the deadline is checked after a read, so there is at least one. An empty array would
 * end the wait, which is why callers turn an empty result into undefined.
 */
async function waitFor<T>(read: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The refresh token that the page's main Firebase app keeps for its signed-in user. */
function keptRefreshToken(page: Page): Promise<string | undefined> {
  // The function runs inside the page and cannot use variables of this module; just the resolved
  // token comes back.
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // This is where Firebase Auth keeps its users in the browser. Call it after a sign-in:
        // opening a database that does not exist creates an empty one, without the object store
        // read next.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => {
            const rows = all.result as Array<{ fbase_key: string; value: { stsTokenManager?: { refreshToken?: string } } }>;
            // Entries of the page's other Firebase apps may lie in the same store, so the key's
            // ending selects the right one.
            resolve(rows.find((r) => r.fbase_key.endsWith(':default'))?.value.stsTokenManager?.refreshToken);
          };
        };
      }),
  );
}

describe('accounts made in the app after the backend is killed and started again', () => {
  let browser: Browser;
  let backend: ChildBackend | undefined;
  let appServer: Awaited<ReturnType<typeof startAppServer>> | undefined;
  let appUrl: string;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-restart-'));
  // Put into the SQL text directly, since a database name cannot be a query parameter. Lower-case
  // letters, digits and an underscore need no quoting.
  const database = `restart_${Date.now()}`;
  let env: Record<string, string>;

  // A function and not a constant, because the test replaces `backend` after the crash.
  const info = (): BackendInfo => backend!.info!;
  const projects = () => info().appSettings.firebaseConfigs.map((c) => c.projectId);
  const userRows = async (where: Record<string, unknown>) =>
    (await parseRest<{ results: UserRow[] }>(info(), `/users?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true })).body.results;

  // Looks through the projects after the first, whose index also selects the emulator port. The
  // last code in a project's list is taken as the newest; undefined means none has arrived, which
  // lets `waitFor` ask again.
  async function smsCode(phoneNumber: string): Promise<string | undefined> {
    for (let i = 1; i < projects().length; i++) {
      const res = await fetch(`http://127.0.0.1:${info().authEmulatorPorts[i]}/emulator/v1/projects/${projects()[i]}/verificationCodes`);
      const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
      const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
      if (mine.length) return mine[mine.length - 1].code;
    }
    return undefined;
  }

  // Expects a signed-out phone. A page with a kept session passes the sign-in screen by, so the
  // test loads the app there without this helper.
  async function open(phone: BrowserContext): Promise<Page> {
    const page = await phone.newPage();
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    return page;
  }

  /** Signs in by phone with a Vietnamese national number; resolves once past the sign-in screen. */
  async function phoneSignIn(page: Page, national: string): Promise<void> {
    await page.getByTestId('phone-sign-in').click();
    await page.getByTestId('dial-code').selectOption('VN');
    await page.getByTestId('phone-number').fill(national);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('verify-phone-code-screen').waitFor({ state: 'visible' });
    // Each run uses a new number, so the newest code of the number is this sign-in's.
    const code = await waitFor(() => smsCode(`+84${national}`));
    await page.getByTestId('sms-code').fill(code);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
  }

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: suite.databaseUri });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    // The expression swaps the last part of the suite's database address for the new name, so
    // server and login stay the same.
    env = {
      DATABASE_URI: suite.databaseUri.replace(/\/[^/]+$/, `/${database}`),
      ZELMO_DATA_DIR: dataDir,
      ZELMO_HOST: '127.0.0.1',
      ZELMO_PUBLIC_HOST: '127.0.0.1',
    };
    // Fixed ports, the same after the restart: the page keeps talking to the addresses it was built with.
    const first = await freePortRun(8);
    // Three neighbouring ports from the free run: if it starts at 5000, the services get 5000,
    // 5001 and 5002.
    Object.assign(env, { PARSE_PORT: String(first), FUNCTIONS_PORT: String(first + 1), AUTH_EMULATOR_PORT: String(first + 2) });
    backend = await startChildBackend('full', env);
    appServer = await startAppServer(backend.settingsFile!, 0);
    appUrl = appServer.url.replace('localhost', '127.0.0.1');
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await appServer?.server.close();
    // The backend goes before its data directory and database are removed. FORCE ends connections
    // that are still open, which would otherwise block the drop.
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    const admin = new pg.Client({ connectionString: suite.databaseUri });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  });

  it('the same number signs in to the same user, and a throw-away account\'s kept session still works', async () => {
    // Nine digits starting with 9; the padding keeps the length, so a random 1234 gives 900001234.
    const national = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const firstPhone = await newPhone(browser);
    await phoneSignIn(await open(firstPhone), national);
    const [phoneUser] = await waitFor(async () => {
      const rows = await userRows({ phoneNumber: `+84${national}` });
      return rows.length ? rows : undefined;
    });
    await firstPhone.close();

    const throwAwayPhone = await newPhone(browser);
    const throwAwayPage = await open(throwAwayPhone);
    // Ten taps on the logo create a throw-away account and lead past the sign-in without a phone
    // number.
    for (let i = 0; i < 10; i++) await throwAwayPage.getByTestId('login-logo').click();
    await throwAwayPage.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
    const [throwAway] = await waitFor(async () => {
      const rows = await userRows({ firebaseId: { $regex: '^fake-user-' } });
      return rows.length ? rows : undefined;
    });
    // Read before the crash, so the later request uses a token issued by the process that was
    // killed.
    const refreshToken = await keptRefreshToken(throwAwayPage);
    expect(refreshToken).toEqual(expect.any(String));

    // A crash: no shutdown step runs.
    await backend!.kill();
    backend = await startChildBackend('full', env);

    // The kept browser session: the launch signs the same user in again, and the refresh token is still good.
    await throwAwayPage.goto(appUrl);
    await throwAwayPage.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await throwAwayPage.getByTestId('login-screen').count()).toBe(0);
    // Asks the auth emulator of the first project directly, without the Firebase library, so a
    // success shows that the restarted emulator itself still knows the token.
    const refreshed = await fetch(`http://127.0.0.1:${info().authEmulatorPorts[0]}/securetoken.googleapis.com/v1/token?key=local`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken! }),
    });
    expect(refreshed.status).toBe(200);
    expect(((await refreshed.json()) as { user_id?: string }).user_id).toBe(throwAway.firebaseId);
    await keepScreenshot(throwAwayPage, 'restart-kept-session');
    await throwAwayPhone.close();

    // The same number on a new phone: the same Parse user, no second one.
    const secondPhone = await newPhone(browser);
    await phoneSignIn(await open(secondPhone), national);
    await secondPhone.close();
    const rows = await userRows({ phoneNumber: `+84${national}` });
    // The exact list covers two things: one row for the number, and unchanged Parse and Firebase
    // ids.
    expect(rows.map((r) => [r.objectId, r.firebaseId])).toEqual([[phoneUser.objectId, phoneUser.firebaseId]]);
    // The database belongs to this suite alone, so a second row here would mean that the kept
    // session had made a new user.
    expect((await userRows({ firebaseId: { $regex: '^fake-user-' } })).map((r) => r.objectId)).toEqual([throwAway.objectId]);
  });
});
