/*
 * Drives the personal area of the running app in a browser and compares what the phone shows with
 * what the backend stores. Users and their rows are written over REST first, then a phone signs in
 * and taps through the screens, and the helpers read the rows back with the master key from the
 * test process. Reads made that way don't depend on the phone's session or network, so they still
 * work after a logout and while the page is cut off from the server. Within a test the steps share
 * one page and its stack of screens, so each step must close what it opened before the next one
 * taps.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { DefaultNotiSetting } from '../src/constants/DefaultNotiSetting.ts';
import { FIXTURE_AGE, finishedUser, signInPage } from './people.ts';
import { settledScreen } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');

/**
 * Parse's wire form of a reference to a user. The like row below carries both this pointer and the
 * plain id string.
 */
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const master = <T = Record<string, unknown>>(path: string) => parseRest<T>(backend, path, { master: true });
/**
 * The condition travels as JSON in the query string, so it has to be URL-encoded. No match gives
 * an empty array, which the callers check by length.
 */
const rows = async (className: string, where: Record<string, unknown>) =>
  (await master<{ results: Array<Record<string, unknown>> }>(`/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`)).body.results;
const userRow = async (id: string) => (await master(`/users/${id}`)).body;

/** Writes a row in the user's own name, as that user's phone would. */
async function asUser(user: SignedInUser, className: string, body: Record<string, unknown>): Promise<string> {
  // The session token makes Parse apply that user's own permissions to the write. On any status
  // but 201 the failure message shows the class and the server's answer.
  const res = await parseRest<{ objectId: string }>(backend, `/classes/${className}`, { body, sessionToken: user.sessionToken });
  expect(res.status, `${className}: ${JSON.stringify(res.body)}`).toBe(201);
  return res.body.objectId;
}

/**
 * Needs signInPage to have run on this page first: the app then finds a restored user at launch.
 * Without one the tab bar doesn't appear and the wait ends in a timeout.
 */
async function openPersonalTab(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('tab-personal').click();
  await page.getByTestId('personal-screen').waitFor({ state: 'visible' });
}

async function back(page: Page, testId: string): Promise<void> {
  // A screen can be in the page more than once, and a Playwright click fails on several matches,
  // so the last one is taken.
  const screen = page.getByTestId(testId).last();
  await screen.getByTestId('back-control').click();
  // Waiting until the screen has left the page keeps the next tap from landing on one that is
  // still closing.
  await screen.waitFor({ state: 'detached' });
}

describe('the personal area in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call then keeps the
    // teardown from adding a second error.
    await browser?.close();
  });

  it('counts likes, lists notifications and statistics, switches groups, opens pages, unblocks and logs out', async () => {
    const a = await finishedUser('pa', { name: 'Pat Personal', countryCode: 'IS', notiSetting: DefaultNotiSetting });
    const b = await finishedUser('pb', { name: 'Bea Liker', countryCode: 'IS' });
    const c = await finishedUser('pc', { name: 'Cid Blocked', countryCode: 'IS' });
    const [aId, bId, cId] = [a.user.objectId, b.user.objectId, c.user.objectId];
    // The single like A receives. The count on the tab, the grid and the statistics below all
    // expect exactly this one.
    await asUser(b.user, 'LikeOrSkip', { sourceUser: pointer(bId), sourceUserID: bId, targetUser: pointer(aId), targetUserID: aId, value: 1 });
    // The id is kept to find the read mark later. The list fills %@ from body_loc_args, giving "💕
    // Bea Liker view and liked your profile".
    const likeNoti = await asUser(b.user, 'RemoteNoti', {
      topicName: `newLike.${aId}`,
      content: {
        subtitle: null,
        data: { senderID: bId, type: 'newLike' },
        body_loc_key: '💕 %@ view and liked your profile',
        title_loc_key: 'Someone has a crush on you',
        body_loc_args: ['Bea Liker'],
        image: null,
        title_loc_args: [],
      },
    });
    // Written with the master key because no user stands behind this sender id. It must come after
    // B's notification: the list shows the newest first, so this one is row 0 and B's is row 1.
    await parseRest(backend, '/classes/RemoteNoti', {
      master: true,
      body: {
        topicName: `newLike.${aId}`,
        content: { subtitle: null, data: { senderID: 'goneUser0001', type: 'newLike' }, body_loc_key: '💕 %@ view and liked your profile', title_loc_key: 'Someone has a crush on you', body_loc_args: ['Gone'], image: null, title_loc_args: [] },
      },
    });
    await asUser(a.user, 'BlockData', { sourceUserID: aId, targetUserID: cId, isBlock: 1 });

    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, a.email);
    await openPersonalTab(page);
    // The count arrives after the tab is already visible, so it is polled rather than read once.
    await expect.poll(() => page.getByTestId('personal-likes-count').textContent()).toBe('1');
    expect(await page.getByTestId('personal-name').textContent()).toBe(`Pat Personal, ${FIXTURE_AGE}`);
    // Also fixes the order that the taps by index rely on: nth(2) is Notifications and nth(4) is
    // Statistics.
    expect(await page.getByTestId('personal-card').allTextContents()).toEqual(['Trips', 'Moments', 'Notifications', 'Greetings', 'Statistics']);
    await keepScreenshot(page, 'personal-tab');

    // Likes-me: B in the grid, whose tap opens B's profile.
    await page.getByTestId('personal-likes-me').click();
    const grid = await settledScreen(page, 'likeme-screen');
    await grid.getByTestId('likeme-cell').first().waitFor({ state: 'visible' });
    expect(await grid.getByTestId('likeme-cell').allTextContents()).toEqual([`Bea Liker, ${FIXTURE_AGE}`]);
    await keepScreenshot(page, 'personal-likes-me');
    await grid.getByTestId('likeme-cell').click();
    await settledScreen(page, 'full-user-info-screen');
    // Leaves through the browser's history, while the grid itself is closed with its back control,
    // so both ways out are exercised.
    await page.goBack();
    await page.getByTestId('full-user-info-screen').waitFor({ state: 'detached' });
    await back(page, 'likeme-screen');

    // Notifications: the like with its dot; a tap marks it read and opens B's profile.
    await page.getByTestId('personal-card').nth(2).click();
    const list = await settledScreen(page, 'notification-screen');
    await list.getByTestId('notification-row').first().waitFor({ state: 'visible' });
    expect(await list.getByTestId('notification-row').count()).toBe(2);
    // The newest: a like whose sender is gone opens the placeholder user's profile.
    await list.getByTestId('notification-row').first().click();
    const placeholder = await settledScreen(page, 'full-user-info-screen');
    expect(await placeholder.textContent()).not.toContain('Bea Liker');
    await page.goBack();
    await page.getByTestId('full-user-info-screen').waitFor({ state: 'detached' });
    const row = list.getByTestId('notification-row').nth(1);
    expect(await row.textContent()).toContain('Someone has a crush on you');
    expect(await row.textContent()).toContain('💕 Bea Liker view and liked your profile');
    await row.getByTestId('unread-dot').waitFor({ state: 'visible' });
    await keepScreenshot(page, 'personal-notifications');
    await row.click();
    // The list stays in the page beneath the opened profile, so its row can still be watched
    // losing the dot.
    await row.getByTestId('unread-dot').waitFor({ state: 'detached' });
    await settledScreen(page, 'full-user-info-screen');
    // The read mark is a separate row for this notification and user, saved in the background;
    // exactly one must appear.
    await expect.poll(async () => (await rows('NotiRead', { notiID: likeNoti, userID: aId })).length).toBe(1);
    await page.goBack();
    await page.getByTestId('full-user-info-screen').waitFor({ state: 'detached' });
    await back(page, 'notification-screen');

    // Statistics.
    await page.getByTestId('personal-card').nth(4).click();
    const stats = await settledScreen(page, 'coverage-screen');
    await expect.poll(() => stats.getByTestId('coverage-count-likeMe').textContent()).toBe('1');
    await keepScreenshot(page, 'personal-statistics');
    await back(page, 'coverage-screen');

    // Settings: the trip group off.
    await page.getByTestId('personal-settings').click();
    const settings = await settledScreen(page, 'user-config-screen');
    await keepScreenshot(page, 'personal-settings');
    await settings.getByTestId('settings-txtNotifications').click();
    const switches = await settledScreen(page, 'notification-setting-screen');
    await switches.getByTestId('switch-trip').click();
    await expect.poll(async () => ((await userRow(aId)).notiSetting as Record<string, number>)?.trip).toBe(0);
    // All groups live in one object column. Message still being 1 shows that switching trip off
    // did not overwrite the others.
    expect(((await userRow(aId)).notiSetting as Record<string, number>).message).toBe(1);
    await keepScreenshot(page, 'personal-notification-switches');
    await back(page, 'notification-setting-screen');

    // The terms open as a local page beside the app.
    const [terms] = await Promise.all([phone.waitForEvent('page'), settings.getByTestId('settings-txtTermsOfUse').click()]);
    // The page event fires when the new tab is created, before its document has loaded.
    await terms.waitForLoadState();
    expect(terms.url()).toBe(`${backend.appSettings.webPages.site}/terms.html`);
    expect(await terms.textContent('h1')).toBe('Zelmo terms of use');
    await terms.close();

    // Unblock C.
    await settings.getByTestId('settings-txtBlock').click();
    const blocked = await settledScreen(page, 'block-list-screen');
    await blocked.getByTestId('blocked-row').waitFor({ state: 'visible' });
    expect(await blocked.getByTestId('blocked-row').textContent()).toContain('Cid Blocked');
    await blocked.getByTestId('blocked-row').click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await blocked.getByTestId('blocked-row').waitFor({ state: 'detached' });
    // Looks for no row at all, so unblocking has to delete the row, not just clear isBlock.
    await expect.poll(async () => (await rows('BlockData', { sourceUserID: aId })).length).toBe(0);
    await back(page, 'block-list-screen');

    // Logout ends on the sign-in screen, also after a reload, and the phone's session is over.
    // A string, so that the test runner does not rewrite the page's own import.
    const phoneToken = (await page.evaluate(`import('/e2e/pages/personalScreens.ts').then((m) => m.sessionToken())`)) as string | undefined;
    // The token has to be read before logging out. Without this check, a missing token would also
    // be refused further down and the test would prove nothing about the session.
    expect(phoneToken).toBeTruthy();
    await settings.getByTestId('settings-txtLogout').click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await settledScreen(page, 'login-screen');
    await keepScreenshot(page, 'personal-logged-out');
    // Runs before the reload on purpose: it looks at the memory of the same running app that
    // logged out, which a reload would empty anyway.
    expect(await page.evaluate(`import('/e2e/pages/personalScreens.ts').then((m) => m.signedOutState())`)).toEqual({
      loggedUser: null,
      parseUser: null,
      firebaseUser: null,
      userController: false,
      liveSubscriptions: 0,
    });
    // The tab bar must be gone from the page, not merely covered by the sign-in screen.
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid="main-bottom-screen"]').length)).toBe(0);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // A plain logout leaves the profile finished, unlike disable and delete, which set infoStep
    // back to 0.
    expect(await userRow(aId)).toMatchObject({ infoStep: 3 });
    // The old token is tried from outside the phone, so the session must have ended on the server
    // and not just been forgotten locally.
    const old = await parseRest(backend, '/users/me', { sessionToken: phoneToken });
    expect(old.status).not.toBe(200);

    // Another user on the same phone sees only their own data.
    const d = await finishedUser('pd', { name: 'Dee Next', countryCode: 'IS' });
    await signInPage(page, d.email);
    await openPersonalTab(page);
    await expect.poll(() => page.getByTestId('personal-name').textContent()).toBe(`Dee Next, ${FIXTURE_AGE}`);
    // A's count was 1 on this same phone, so 0 shows that nothing was carried over.
    expect(await page.getByTestId('personal-likes-count').textContent()).toBe('0');
    await phone.close();
  });

  // Each entry gives the word for the test's title, the settings row to tap and the columns
  // expected afterwards. The user starts with infoStep 3, so the 0 is a real change.
  it.each([
    ['disable', 'txtDisableMyAccount', { isHidden: 1, infoStep: 0 }],
    ['delete', 'txtDeleteMyAccount', { removeFlag: 1, infoStep: 0 }],
  ] as const)('%s sets its flag on the row, keeps the row and logs out', async (_mode, row, flags) => {
    const a = await finishedUser('px', { name: 'Exit Tester' });
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, a.email);
    await openPersonalTab(page);
    await page.getByTestId('personal-settings').click();
    const settings = await settledScreen(page, 'user-config-screen');
    await settings.getByTestId(`settings-${row}`).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // A write that must not happen can't be waited for, so a short pause gives a wrong one time to
    // reach the row.
    await page.waitForTimeout(300);
    expect(await userRow(a.user.objectId)).toMatchObject({ infoStep: 3 });
    await settings.getByTestId(`settings-${row}`).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await settledScreen(page, 'login-screen');
    // Read once, without polling, so the flags must be stored by the time the sign-in screen
    // shows. The unchanged name shows that the row was kept with its data.
    expect(await userRow(a.user.objectId)).toMatchObject({ ...flags, name: 'Exit Tester' });
    await phone.close();
  });

  it('with the server out of reach, a delete shows its error first and logout still ends on the sign-in screen', async () => {
    const a = await finishedUser('po', { name: 'Offline Tester' });
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, a.email);
    await openPersonalTab(page);
    await page.getByTestId('personal-settings').click();
    const settings = await settledScreen(page, 'user-config-screen');
    // Cut off only now, because sign-in and the screens before this need the server. It affects
    // this page's requests alone, so userRow below still reaches the backend.
    await page.route('**/parse/**', (route) => route.abort('connectionrefused'));
    await settings.getByTestId('settings-txtDeleteMyAccount').click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByTestId('progress-hud-error').waitFor({ state: 'visible', timeout: 20_000 });
    await keepScreenshot(page, 'personal-delete-offline');
    await settledScreen(page, 'login-screen');
    // The delete never got through: infoStep is still 3 rather than 0, and removeFlag was never
    // set.
    expect(await userRow(a.user.objectId)).toMatchObject({ infoStep: 3 });
    expect((await userRow(a.user.objectId)).removeFlag).toBeUndefined();
    await phone.close();
  });
});
