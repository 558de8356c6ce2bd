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

  it('starts against the local backend and shows the splash screen', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = collectConsole(page);
    await page.goto(appUrl);
    await page.getByTestId('app-icon').waitFor({ state: 'visible', timeout: 30_000 });
    await keepSettledScreenshot(page, 'startup-splash', page.getByTestId('app-icon'));
    expect(lines.filter((l) => l.startsWith('Initialized '))).toHaveLength(6);
    expect(lines.some((l) => l.startsWith('Connection '))).toBe(true);
    await phone.close();
  });
});
