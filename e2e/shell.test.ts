/*
 * Walks a signed-in phone page through the app's tab shell in Chromium, then reads the backend
 * over REST to confirm what the taps left there. One browser serves both tests, while each makes
 * its own users and its own phone, so no sign-in passes from one to the other. Pushed screens, the
 * photo viewer and the user menu are opened by importing a helper module inside the page; tabs and
 * buttons are clicked as a person would. Screenshots are taken through the settling helper, so a
 * transition still running delays them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { parseRest, signInWithFirebase } from '../server/testing/clients.ts';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';
import { keepSettledScreenshot } from './settled.ts';
import { finishedUser, signInPage } from './people.ts';
import { DefaultNotiSetting, PushNotificationType, topicFor } from '../src/cores/helpers/push/kinds.ts';
import { buildContent, buildPushBody } from '../src/cores/helpers/push/templates.ts';
import { settle } from './settled.ts';

/**
 * Vitest's inject hands over values the test run's set-up has provided, so these tests need that
 * set-up to have started the app and the backend.
 */
const appUrl = inject('appUrl');
const backend = inject('backend');


/**
 * Each pair holds the ending of a tab's test id and the test id of the screen it shows. The local
 * tab stands last on purpose of the steps after the loop: they wait for local-screen to be the one
 * in view.
 */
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
  // The hook also runs when the launch above has failed and browser was never set, hence the
  // optional call.
  afterAll(async () => {
    await browser?.close();
  });

  it('opens for a finished user, switches tabs and opens and closes screens with every route', async () => {
    const { email, user: { objectId } } = await finishedUser('shell', { name: 'Shell Tester' });
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // Collecting starts before the first navigation, because the version line checked at the end
    // of the test may be written while the app starts.
    const lines = collectConsole(page);
    await signInPage(page, email);

    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });
    await keepSettledScreenshot(page, 'shell-local', page.getByTestId('local-screen'));

    for (const [tab, screen] of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      expect(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true');
      await keepSettledScreenshot(page, `shell-tab-${tab}`, page.getByTestId(screen));
    }

    // The system back action on the shell does nothing.
    await page.goBack();
    // Gives an unwanted navigation time to show. Without the pause the next wait could pass at
    // once on a screen that is just about to go.
    await page.waitForTimeout(500);
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });

    const tabBar = page.getByTestId('tab-bar');
    // The same screen is pushed once with each transition. Every round must end with the shell
    // back in view, as the next push starts from there.
    for (const style of ['page', 'leftToRight', 'fade', 'bottomToTop']) {
      // A string, so that the test runner does not rewrite the page's own import.
      await page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.pushBlockList('${style}'))`);
      const pushed = page.getByTestId('block-list-screen');
      await pushed.waitFor({ state: 'visible' });
      // The pushed screen lies over the whole shell, tab bar included.
      await expect.poll(async () => (await pushed.boundingBox())?.height ?? 0).toBeGreaterThan(840);
      // Playwright does not count an element as hidden because something lies over it, so the tab
      // bar must really be invisible or gone from the page.
      await tabBar.waitFor({ state: 'hidden' });
      await keepSettledScreenshot(page, `shell-pushed-${style}`, pushed);
      // One round leaves through the browser's history and the others through the screen's own
      // button, so both ways back are covered.
      if (style === 'fade') await page.goBack();
      else await pushed.getByRole('button', { name: 'back' }).click();
      // Detached rather than hidden: a screen left in the page would share its test id with the
      // one pushed next, and the locator would match two elements.
      await pushed.waitFor({ state: 'detached' });
      await page.getByTestId('local-screen').waitFor({ state: 'visible' });
    }

    // The photo viewer: a short drag springs back, a long one closes it.
    await page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.pushPhoto('${backend.appSettings.placeholderPhotoUrl}'))`);
    const viewer = page.getByTestId('full-photo-screen');
    await viewer.waitFor({ state: 'visible' });
    await viewer.getByTestId('cached-image-loaded').waitFor({ state: 'visible' });
    await keepSettledScreenshot(page, 'shell-photo', viewer);
    // Moves the pressed mouse in ten equal steps, since a single jump would give the gesture no
    // movement in between. With dy 150 each step is 15 px and the pointer goes from y 400 to 550;
    // with 260 it is 26 px a step, up to 660.
    const drag = async (dy: number) => {
      await page.mouse.move(195, 400);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(195, 400 + (dy * i) / 10);
      await page.mouse.up();
    };
    await drag(150);
    // isVisible answers at once without waiting, so a viewer that was wrongly closing needs this
    // time to disappear first.
    await page.waitForTimeout(500);
    expect(await viewer.isVisible()).toBe(true);
    await drag(260);
    await viewer.waitFor({ state: 'detached' });
    await page.getByTestId('local-screen').waitFor({ state: 'visible' });

    // Another user's menu: report, pick a reason, one row and the success message; block, confirm, one row.
    const other = await signInWithFirebase(backend);
    // The name carries a ten-digit number so that the success message can be checked for masking:
    // the digits are expected back as ten asterisks.
    const openMenu = () => page.evaluate(`import('/e2e/pages/pushScreens.ts').then((m) => m.openUserMenu('${other.objectId}', 'Anna 0701234567'))`);
    await openMenu();
    await page.getByRole('button', { name: 'Report this user' }).click();
    await page.getByRole('button', { name: 'Spam' }).click();
    await page.getByTestId('progress-hud-success').waitFor({ state: 'visible' });
    expect(await page.getByTestId('progress-hud-success').textContent()).toContain('Anna **********');
    await keepSettledScreenshot(page, 'shell-report-success', page.getByTestId('progress-hud-success'));
    // Reads with the master key, so access rules on the rows do not hide them. The results are
    // compared as whole lists, which makes a second report or block of the same user fail the test
    // too.
    const where = (cls: string) => parseRest<{ results: Record<string, unknown>[] }>(backend, `/classes/${cls}?where=${encodeURIComponent(JSON.stringify({ targetUserID: other.objectId }))}`, { master: true });
    await expect.poll(async () => (await where('ReportData')).body.results.map((r) => [r.sourceUserID, r.type, r.reason, r.postID])).toEqual([[objectId, 0, 3, other.objectId]]);
    await page.getByTestId('progress-hud-success').waitFor({ state: 'detached' });

    await openMenu();
    // Matches only the start of the label, so the test does not depend on how the rest of the name
    // is written.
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

  it('a tapped like of a sender whose account is gone opens the placeholder user\'s profile', async () => {
    const { email, user: receiver } = await finishedUser('shell', { name: 'Liked', notiSetting: DefaultNotiSetting });
    const sender = await signInWithFirebase(backend);
    // Gives the account a name that differs from the "Gone" in the push. The last check can then
    // tell whether the profile still got hold of the deleted user's record.
    expect((await parseRest(backend, `/users/${sender.objectId}`, { method: 'PUT', body: { name: 'Gone Sender' }, sessionToken: sender.sessionToken })).status).toBe(200);
    // The like the push tells of.
    const ptr = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
    const like = { sourceUser: ptr(sender.objectId), sourceUserID: sender.objectId, targetUser: ptr(receiver.objectId), targetUserID: receiver.objectId, value: 1 };
    expect((await parseRest(backend, '/classes/LikeOrSkip', { body: like, sessionToken: sender.sessionToken })).status).toBe(201);
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });

    // What the sender's phone posts for a like, through the relay under its own session.
    const sendLike = async () => {
      const content = buildContent(PushNotificationType.newLike, { senderID: sender.objectId }, {}, { name: 'Gone', photo: backend.appSettings.placeholderPhotoUrl })!;
      const res = await fetch(backend.appSettings.pushSendUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': sender.sessionToken },
        body: JSON.stringify(buildPushBody(topicFor(PushNotificationType.newLike, receiver.objectId), content)),
      });
      expect(res.status).toBe(200);
    };
    // The shell subscribes without waiting; send until the subscription is in place.
    const banner = page.getByTestId('push-banner');
    // Makes at most 20 attempts, each waiting up to a second for the banner. A round that times
    // out is swallowed and simply leads to the next; if no banner ever comes, the click further
    // down fails instead.
    for (let i = 0; i < 20 && !(await banner.isVisible()); i++) {
      await sendLike();
      await banner.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
    }
    // The account goes after the push has arrived, because sending uses the sender's session, and
    // before the tap, so that the profile is opened for a user who no longer exists.
    expect((await parseRest(backend, `/users/${sender.objectId}`, { method: 'DELETE', master: true })).status).toBe(200);

    await banner.click();
    const profile = page.getByTestId('full-user-info-screen');
    await settle(page, profile);
    // The placeholder user: user name "Unknown", no name and none of the sender's.
    expect(await profile.getByTestId('profile-name').textContent()).toBe('');
    expect(await profile.textContent()).not.toContain('Gone Sender');
    await phone.close();
  });
});
