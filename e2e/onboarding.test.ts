import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseRest } from '../server/testing/clients.ts';
import { collectConsole, keepScreenshot, launchBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
const projects = backend.appSettings.firebaseConfigs.map((c) => c.projectId);

interface UserRow {
  objectId: string;
  [column: string]: unknown;
}

/** The server's row of the user whose main-project id is `firebaseId`, read as the operator. */
async function userRow(where: Record<string, unknown>): Promise<UserRow | undefined> {
  const q = encodeURIComponent(JSON.stringify(where));
  const res = await parseRest<{ results: UserRow[] }>(backend, `/users?where=${q}&order=-createdAt&limit=1`, { master: true });
  return res.body.results[0];
}

async function waitFor<T>(read: () => Promise<T | undefined>, ms = 15_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The newest SMS code that any phone-verification emulator holds for the number, and its project. */
async function smsCode(phoneNumber: string): Promise<{ code: string; project: string } | undefined> {
  for (let i = 1; i < projects.length; i++) {
    const res = await fetch(`http://127.0.0.1:${backend.authEmulatorPorts[i]}/emulator/v1/projects/${projects[i]}/verificationCodes`);
    const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
    const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
    if (mine.length) return { code: mine[mine.length - 1].code, project: projects[i] };
  }
  return undefined;
}

/** The Firebase apps that hold a signed-in user in the page's storage. */
function signedInApps(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('firebase:authUser:')).map((k) => k.split(':').pop() ?? '').sort());
        };
      }),
  );
}

async function tapLogo(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByTestId('login-logo').click();
}

async function open(phone: BrowserContext): Promise<{ page: Page; lines: string[] }> {
  const page = await phone.newPage();
  const lines = collectConsole(page);
  await page.goto(appUrl);
  return { page, lines };
}

describe('sign-in and onboarding in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes from the splash screen to the sign-in screen on a first launch', async () => {
    const phone = await newPhone(browser);
    const { page } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // The sign-in screen replaces the splash screen.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 5000 });
    await keepScreenshot(page, 'onboarding-login');
    await phone.close();
  });

  it('signs in to a new throw-away account on the tenth tap of the logo, and only then', async () => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await tapLogo(page, 9);
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await tapLogo(page, 1);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
    await waitFor(async () => (lines.includes('Login Success') ? true : undefined));
    const row = await waitFor(() => userRow({ firebaseId: { $regex: '^fake-user-[A-Z0-9]{8}$' } }));
    expect(row.infoStep).toBe(0);
    expect(lines.some((l) => l.includes(row.firebaseId as string))).toBe(false);
    await phone.close();
  });

  it('signs in by phone with the code of the chosen verification project', async () => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('phone-sign-in').click();
    await page.getByTestId('input-phone-screen').waitFor({ state: 'visible' });

    await page.getByTestId('phone-number').fill('12-34');
    await page.getByTestId('phone-continue').click();
    await page.getByText('Please enter a valid phone number').waitFor({ state: 'visible' });

    // The trunk 0 of a Vietnamese number is dropped: the same phone is always the same number.
    const national = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const international = `+84${national}`;
    await page.getByTestId('dial-code').selectOption('VN');
    await page.getByTestId('phone-number').fill(`0${national}`);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('verify-phone-code-screen').waitFor({ state: 'visible' });
    expect(await page.getByTestId('verify-phone-number').textContent()).toBe(international);

    const { code, project } = await waitFor(() => smsCode(international));
    expect(projects.slice(1)).toContain(project);
    await page.getByTestId('sms-code').fill(code.slice(0, 5));
    await page.waitForTimeout(500);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await page.getByTestId('sms-code').fill(code);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });

    const row = await waitFor(() => userRow({ phoneNumber: international }));
    expect(row.infoStep).toBe(0);
    expect(typeof row.firebaseId).toBe('string');
    expect(lines.some((l) => l.includes(national))).toBe(false);
    // Only the main project keeps a signed-in user; the verification project was signed out.
    expect(await signedInApps(page)).toEqual(['default']);
    await keepScreenshot(page, 'onboarding-phone-welcome');
    await phone.close();
  });

  it('shows the no-connection screen on an offline launch; reload offline only tells, online starts anew', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // The app's own files come from a cache filled on a first, online load, as an installed app has them.
    const cache = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
    await page.route(`${appUrl}/**`, async (route) => {
      const url = route.request().url();
      const hit = cache.get(url);
      if (hit) return route.fulfill(hit);
      const response = await route.fetch();
      const entry = { status: response.status(), headers: response.headers(), body: await response.body() };
      cache.set(url, entry);
      return route.fulfill(entry);
    });
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });

    await phone.setOffline(true);
    await page.reload();
    await page.getByTestId('no-internet-screen').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    await keepScreenshot(page, 'onboarding-no-internet');

    await page.getByTestId('no-internet-screen').getByRole('button').click();
    await page.getByTestId('info-dialog').getByRole('button').waitFor({ state: 'visible' });
    await page.getByTestId('info-dialog').getByRole('button').click();

    await phone.setOffline(false);
    await page.getByTestId('no-internet-screen').getByRole('button').click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await phone.close();
  });
});
