import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { emulatorSignUp, parseRest, signInWithFirebase } from '../server/testing/clients.ts';
import { collectConsole, keepScreenshot, launchBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
const main = backend.appSettings.firebaseConfigs[0];
const PASSWORD = 'secret-password';

/** A user who finished onboarding: an emulator e-mail account, its Parse login and a complete profile. */
async function finishedUser(): Promise<{ email: string; objectId: string }> {
  const email = `shell${Date.now()}@test.zelmo`;
  const fb = await emulatorSignUp(backend.authEmulatorPorts[0], email);
  const user = await signInWithFirebase(backend, fb);
  const profile = {
    name: 'Shell Tester',
    gender: 0,
    birthDay: { __type: 'Date', iso: '1995-05-05T00:00:00.000Z' },
    countryCode: 'SE',
    nativeLanguage: 'sv',
    learnLanguages: ['en'],
    countriesWant: ['VN'],
    notContainFace: 0,
    infoStep: 3,
  };
  const res = await parseRest(backend, `/users/${user.objectId}`, { method: 'PUT', body: profile, sessionToken: user.sessionToken });
  expect(res.status).toBe(200);
  return { email, objectId: user.objectId };
}

/** Signs this origin's "default" Firebase app in, as a phone that used the app before would be. */
async function signInPage(page: Page, email: string): Promise<void> {
  const q = new URLSearchParams({
    apiKey: main.apiKey,
    appId: main.appId,
    projectId: main.projectId,
    senderId: main.messageSenderId,
    emulator: backend.appSettings.local!.authEmulatorUrls[0],
    email,
    password: PASSWORD,
  });
  await page.goto(`${appUrl}/e2e/pages/firebase-sign-in.html?${q}`);
  await page.waitForFunction(() => document.title.startsWith('signed-in') || document.title.startsWith('failed'), undefined, { timeout: 30_000 });
  expect(await page.title()).toMatch(/^signed-in /);
}

const TABS = [
  ['traveller', 'traveller-screen'],
  ['moment', 'moment-screen'],
  ['talk', 'talk-screen'],
  ['personal', 'personal-screen'],
  ['local', 'local-screen'],
] as const;

describe('the tab shell in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens for a finished user, switches tabs and opens and closes screens with every route', async () => {
    const { email, objectId } = await finishedUser();
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = collectConsole(page);
    await signInPage(page, email);

    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });
    await keepScreenshot(page, 'shell-local');

    for (const [tab, screen] of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      expect(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true');
      await keepScreenshot(page, `shell-tab-${tab}`);
    }

    // The system back action on the shell does nothing.
    await page.goBack();
    await page.waitForTimeout(500);
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });

    const tabBar = page.getByTestId('tab-bar');
    for (const style of ['page', 'leftToRight', 'fade', 'bottomToTop']) {
      // A string, so that the test runner does not rewrite the page's own import.
      await page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.pushBlockList('${style}'))`);
      const pushed = page.getByTestId('block-list-screen');
      await pushed.waitFor({ state: 'visible' });
      // The pushed screen lies over the whole shell, tab bar included.
      await expect.poll(async () => (await pushed.boundingBox())?.height ?? 0).toBeGreaterThan(840);
      await tabBar.waitFor({ state: 'hidden' });
      await keepScreenshot(page, `shell-pushed-${style}`);
      if (style === 'fade') await page.goBack();
      else await pushed.getByRole('button', { name: 'back' }).click();
      await pushed.waitFor({ state: 'detached' });
      await page.getByTestId('local-screen').waitFor({ state: 'visible' });
    }

    // The photo viewer: a short drag springs back, a long one closes it.
    await page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.pushPhoto('${backend.appSettings.placeholderPhotoUrl}'))`);
    const viewer = page.getByTestId('full-photo-screen');
    await viewer.waitFor({ state: 'visible' });
    await page.getByTestId('cached-image-loaded').waitFor({ state: 'visible' });
    await keepScreenshot(page, 'shell-photo');
    const drag = async (dy: number) => {
      await page.mouse.move(195, 400);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(195, 400 + (dy * i) / 10);
      await page.mouse.up();
    };
    await drag(150);
    await page.waitForTimeout(500);
    expect(await viewer.isVisible()).toBe(true);
    await drag(260);
    await viewer.waitFor({ state: 'detached' });
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });

    // Another user's menu: report, pick a reason, one row and the success message; block, confirm, one row.
    const other = await signInWithFirebase(backend);
    const openMenu = () => page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.openUserMenu('${other.objectId}', 'Anna 0701234567'))`);
    await openMenu();
    await page.getByRole('button', { name: 'Report this user' }).click();
    await page.getByRole('button', { name: 'Spam' }).click();
    await page.getByTestId('progress-hud-success').waitFor({ state: 'visible' });
    expect(await page.getByTestId('progress-hud-success').textContent()).toContain('Anna **********');
    await keepScreenshot(page, 'shell-report-success');
    const where = (cls: string) => parseRest<{ results: Record<string, unknown>[] }>(backend, `/classes/${cls}?where=${encodeURIComponent(JSON.stringify({ targetUserID: other.objectId }))}`, { master: true });
    await expect.poll(async () => (await where('ReportData')).body.results.map((r) => [r.sourceUserID, r.type, r.reason, r.postID])).toEqual([[objectId, 0, 3, other.objectId]]);
    await page.getByTestId('progress-hud-success').waitFor({ state: 'detached' });

    await openMenu();
    await page.getByRole('button', { name: /^Block Anna/ }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await where('BlockData')).body.results.map((r) => [r.sourceUserID, r.isBlock])).toEqual([[objectId, 1]]);

    // Two seconds after opening, the last login was recorded.
    await expect
      .poll(async () => (await parseRest<{ lastDateLogin?: unknown }>(backend, `/users/${objectId}`, { master: true })).body.lastDateLogin, { timeout: 10_000 })
      .toBeDefined();
    expect(lines.some((l) => l.startsWith('Minimum app version'))).toBe(true);
    await phone.close();
  });
});
