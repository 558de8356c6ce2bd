import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { parseRest, signInWithFirebase } from '../server/testing/clients.ts';
import { collectConsole, keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');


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
    const { email, user: { objectId } } = await finishedUser('shell', { name: 'Shell Tester' });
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
    await viewer.getByTestId('cached-image-loaded').waitFor({ state: 'visible' });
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
