import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhone } from './browser';

/** A camera-style JPEG: stored 16x8, left half red, right half blue, tagged to be shown turned 90° clockwise. */
async function sidewaysJpeg(): Promise<Buffer> {
  const half = (r: number, b: number) => sharp({ create: { width: 8, height: 8, channels: 3, background: { r, g: 0, b } } }).png().toBuffer();
  return sharp({ create: { width: 16, height: 8, channels: 3, background: '#000' } })
    .composite([{ input: await half(255, 0), left: 0, top: 0 }, { input: await half(0, 255), left: 8, top: 0 }])
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 95 })
    .toBuffer();
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await newPhone(browser)).newPage();
  await page.goto(inject('appUrl'));
});

afterAll(async () => {
  await browser?.close();
});

/** Runs the app's orientation fix in the page, on the module as the dev server serves it. */
function fixInPage(bytes: Buffer): Promise<number[] | string> {
  // A source text, so that the test runner does not rewrite the page's import().
  return page.evaluate(`(async () => {
    const { fixExifRotation } = await import('/src/utils/format/fixExifRotation.ts');
    const data = Uint8Array.from(atob('${bytes.toString('base64')}'), (c) => c.charCodeAt(0));
    try {
      return [...(await fixExifRotation(new Blob([data], { type: 'image/jpeg' })))];
    } catch (err) {
      return String(err);
    }
  })()`);
}

describe('orientation fix of camera pictures', () => {
  it('turns the pixels upright and drops the orientation tag', async () => {
    const out = await fixInPage(await sidewaysJpeg());
    expect(Array.isArray(out)).toBe(true);
    const jpeg = Buffer.from(out as number[]);
    const meta = await sharp(jpeg).metadata();
    expect(meta.format).toBe('jpeg');
    expect([meta.width, meta.height]).toEqual([8, 16]);
    expect(meta.orientation ?? 1).toBe(1);
    const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [...data.subarray((y * 8 + x) * 3, (y * 8 + x) * 3 + 3)];
    const [top, bottom] = [pixel(4, 3), pixel(4, 12)];
    expect(top[0]).toBeGreaterThan(200); // the red half is now on top
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
  });

  it('fails on bytes that are no picture', async () => {
    expect(await fixInPage(Buffer.from('not a picture'))).toMatch(/Error/);
  });
});
