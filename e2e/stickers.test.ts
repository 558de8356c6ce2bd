import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

describe('sticker pack in the browser build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is downloaded and unpacked by the worker at the first launch, with 150 × 150 thumbnails', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = collectConsole(page);
    await page.goto(appUrl);
    await page.waitForFunction(() => localStorage.getItem('GifBasePath') !== null, undefined, { timeout: 60_000 });
    const index = JSON.parse((await page.evaluate(() => localStorage.getItem('GifStickerStruct'))) ?? '{}') as Record<string, string[]>;
    const folders = Object.keys(index);
    expect(folders.length).toBeGreaterThan(0);
    const made = folders.find((f) => f !== 'Package00')!;
    const size = await page.evaluate(async (folder) => {
      const cache = await caches.open('zelmo-files');
      const hit = await cache.match(new URL(`/documents/Stickers/${folder}/${folder}_thumbnail.png`, location.origin).href);
      if (!hit) return null;
      const bitmap = await createImageBitmap(await hit.blob());
      return [bitmap.width, bitmap.height];
    }, made);
    expect(size).toEqual([150, 150]);
    expect(lines.some((l) => l.startsWith('Start download gif'))).toBe(true);

    await page.reload();
    await page.waitForTimeout(1500);
    expect(lines.filter((l) => l.startsWith('Start download gif'))).toHaveLength(1);
    await phone.close();
  });
});
