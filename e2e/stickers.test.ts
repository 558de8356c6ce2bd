/*
 * Checks the sticker pack in a browser from both ends: the first test follows its download into
 * the page's storage, the second drives the panel that shows its folders. Both wait for a local
 * storage key before they touch the pack's index. The panel test then puts an index of its own in
 * place, so that its scroll positions do not depend on the real pack.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { parseRest } from '../server/testing/clients.ts';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, openAppSignedIn } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');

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
    // This key is taken as the sign that the pack is in place. Read too early, the index would be
    // missing and fall back to an empty object, and the folder count below would fail.
    await page.waitForFunction(() => localStorage.getItem('GifBasePath') !== null, undefined, { timeout: 60_000 });
    const index = JSON.parse((await page.evaluate(() => localStorage.getItem('GifStickerStruct'))) ?? '{}') as Record<string, string[]>;
    const folders = Object.keys(index);
    expect(folders.length).toBeGreaterThan(0);
    const made = folders.find((f) => f !== 'Package00')!;
    // Runs in the page because the cache belongs to the app's origin. The picture is decoded there
    // and only its width and height come back, as a bitmap cannot be returned to the test; a
    // missing file gives null.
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
    // Leaves a second download time to announce itself. The collected lines span both loads, so
    // exactly one start line means the reload fetched nothing again.
    await page.waitForTimeout(1500);
    expect(lines.filter((l) => l.startsWith('Start download gif'))).toHaveLength(1);
    await phone.close();
  });
});

describe('the sticker panel', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a tapped folder tab scrolls the strip as a swipe to its page does, and the panel opens again on the page its tab highlights', async () => {
    const [me, other] = [await finishedUser('stickers'), await finishedUser('stickers')];
    const made = await parseRest<{ objectId: string }>(backend, '/classes/Conversation', {
      master: true,
      body: { joinedUserID: { [me.user.objectId]: 1, [other.user.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: me.user.objectId },
    });
    // A phone 360 wide, with a pack of ten folders.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    await openAppSignedIn(page, me.email);
    await page.waitForFunction(() => localStorage.getItem('GifBasePath') !== null, undefined, { timeout: 60_000 });
    const folders = Array.from({ length: 10 }, (_, i) => `F${i}`);
    // Replaces the index only after the real pack is in place, so that the app's own write does
    // not overwrite it, and before the chat opens. The folders are F0 to F9 with one file name
    // each.
    await page.evaluate((index) => localStorage.setItem('GifStickerStruct', index), JSON.stringify(Object.fromEntries(folders.map((f) => [f, [`${f}_1.gif`]]))));
    await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${made.body.objectId}'))`);
    const chat = page.getByTestId('conversation-screen');
    await chat.getByTestId('chat-messages').waitFor({ state: 'visible', timeout: 15_000 });

    const strip = chat.getByTestId('sticker-strip');
    const pages = chat.getByTestId('sticker-pages');
    // Rounds because scroll positions can be fractions of a pixel on a screen with a scale factor
    // of 2.
    const scrollLeft = (el: Locator) => el.evaluate((e) => Math.round(e.scrollLeft));
    const stripEnd = () => strip.evaluate((e) => e.scrollWidth - e.clientWidth);
    // Gives -1 when no tab is highlighted, which no expected tab number equals.
    const highlighted = () => strip.locator('.zelmo-sticker-tab').evaluateAll((tabs) => tabs.findIndex((t) => t.classList.contains('selected')));
    const togglePanel = async (open: boolean) => {
      await chat.getByTestId('composer-stickers').tap();
      await chat.getByTestId('sticker-panel').waitFor({ state: open ? 'visible' : 'detached' });
    };

    await togglePanel(true);
    // Neighbouring tabs lie 58 px apart: 110, 168 and 226 for tabs 4, 5 and 6. By the same step
    // tab 2 would need 168 - 3 × 58 = -6, so the strip stays at 0, and tab 8 would need 342, so it
    // stops at its end. Tab 5 comes again last, now reached from the left edge, and is the state
    // the reopening below expects.
    for (const [tab, want] of [[5, 168], [4, 110], [6, 226], [8, 'end'], [2, 0], [5, 168]] as const) {
      await strip.getByTestId(`sticker-tab-F${tab}`).tap();
      // Each page is as wide as the 360 px screen, so tab 5 stands at 1800. Polling lets the
      // scroll come to rest before the strip is read.
      await expect.poll(() => scrollLeft(pages)).toBe(tab * 360);
      expect(await highlighted()).toBe(tab);
      expect(await scrollLeft(strip)).toBe(want === 'end' ? await stripEnd() : want);
    }

    await togglePanel(false);
    await togglePanel(true);
    // The closed panel was removed from the page, so its scroll positions have to be restored from
    // elsewhere. They are read without polling: the panel must open in place, not scroll there
    // afterwards.
    expect(await highlighted()).toBe(5);
    expect(await scrollLeft(pages)).toBe(5 * 360);
    expect(await scrollLeft(strip)).toBe(168);
    await context.close();
  });
});
