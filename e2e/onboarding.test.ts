import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectConsole, keepScreenshot, launchBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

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
