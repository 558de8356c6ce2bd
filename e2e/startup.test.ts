/*
 * Opens the app in a new phone without signing in and follows it from the splash to the sign-in
 * screen, checking the console lines written on the way. One module request is held back until the
 * splash is photographed, so the route must be set before the navigation and released after the
 * screenshot.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';
import { keepSettledScreenshot } from './settled.ts';

const appUrl = inject('appUrl');

describe('app start-up in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts against the local backend, shows the splash screen and then the sign-in screen', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = collectConsole(page);
    // The splash moves on once its step router has arrived; holding that module keeps the
    // splash up until it is photographed, however quickly or slowly the machine starts it.
    let release = () => {};
    const photographed = new Promise<void>((resolve) => { release = resolve; });
    // Counts the requests held. A count of 0 at the end would mean the pattern no longer matched
    // and the splash had not been held at all.
    let held = 0;
    await page.route('**/src/modules/login/stepRouter.tsx*', async (route) => {
      held += 1;
      await photographed;
      await route.continue();
    });
    await page.goto(appUrl);
    await page.getByTestId('app-icon').waitFor({ state: 'visible', timeout: 30_000 });
    await keepSettledScreenshot(page, 'startup-splash', page.getByTestId('app-icon'));
    release();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    expect(held).toBe(1);
    expect(lines.filter((l) => l.startsWith('Initialized '))).toHaveLength(6);
    expect(lines.some((l) => l.startsWith('Connection '))).toBe(true);
    await phone.close();
  });
});
