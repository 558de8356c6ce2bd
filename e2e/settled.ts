import type { Locator, Page } from 'playwright-core';
import { keepScreenshot } from './browser.ts';

/**
 * Waits until the screen that `target` names has settled: it is visible and on
 * top at its centre (no page fading in over it or out above it), no finite
 * animation is running (route transitions, sheets), and every picture has loaded.
 */
export async function settle(page: Page, target: Locator, timeout = 15_000): Promise<void> {
  await target.waitFor({ state: 'visible', timeout });
  const handle = await target.elementHandle();
  if (!handle) throw new Error('The element to settle on is gone.');
  await page.waitForFunction(
    (el) => {
      const running = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      if (running) return false;
      if (el.closest('.ion-page-invisible')) return false;
      if ([...document.images].some((img) => !img.complete)) return false;
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    },
    handle,
    { timeout, polling: 100 },
  );
  await handle.dispose();
  // One more frame so the last style changes are painted.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The pushed screen with this test id (the top one of its kind), once its route has finished. */
export async function settledScreen(page: Page, testId: string): Promise<Locator> {
  const screen = page.getByTestId(testId).last();
  await settle(page, screen);
  return screen;
}

/** A screenshot taken once the named element's screen has settled. */
export async function keepSettledScreenshot(page: Page, name: string, target: Locator): Promise<string> {
  await settle(page, target);
  return keepScreenshot(page, name);
}
