import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectConsole, keepScreenshot, launchBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

describe('app start-up in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts against the local backend and shows the splash screen', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = collectConsole(page);
    await page.goto(appUrl);
    await page.getByTestId('app-icon').waitFor({ state: 'visible', timeout: 30_000 });
    await keepScreenshot(page, 'startup-splash');
    expect(lines.filter((l) => l.startsWith('Initialized '))).toHaveLength(6);
    expect(lines.some((l) => l.startsWith('Connection '))).toBe(true);
    await phone.close();
  });
});
