/*
 * Seeds rows straight into the Parse backend, opens the app in a phone-sized Chromium as a
 * signed-in user, and checks what the personal tab and the screens behind it show. Data goes in
 * through the operator key before the tab is opened, so the app has to read it back as it would
 * read another user's activity. The tests share one browser, but each makes a user and a phone of
 * its own, so rows and sign-ins do not mix. Results are read from the page, or from the stored
 * rows where the app itself writes.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting } from '../src/constants/DefaultNotiSetting.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, openAppSignedIn } from './people.ts';
import { keepSettledScreenshot, settledScreen } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
/**
 * Used for birthdays as 25 * 365 days, which ignores leap days: such a user is still 24 by the
 * calendar, with about a week to go.
 */
const DAY_MS = 86_400_000;

/**
 * Parse's JSON form of a reference to another row. It goes into pointer columns such as
 * `createUser`; columns such as `userID` and `momentID` take the bare id string instead, so the
 * two must not be swapped when seeding.
 */
const pointer = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });
/**
 * The condition travels as JSON in the query string and must be URL-encoded, since its braces and
 * quotes are not valid there. Without a `limit` Parse returns at most 100 rows, enough for the few
 * each caller expects.
 */
const rows = async (className: string, where: Record<string, unknown>) =>
  (await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true })).body.results;

/** A row written by the backend (the operator key), as another phone or a push would leave it. */
async function insert(className: string, body: Record<string, unknown>): Promise<string> {
  const res = await parseRest<{ objectId: string }>(backend, `/classes/${className}`, { master: true, body });
  // Parse answers 201 for a created row. Checking here, with the class and the answer in the
  // message, stops a rejected seed from surfacing later as a missing element on a screen.
  expect(res.status, `${className}: ${JSON.stringify(res.body)}`).toBe(201);
  return res.body.objectId;
}

/** A named user row without a sign-in of its own. */
async function someone(name: string): Promise<string> {
  // The likes test creates 51 of these at once, and Parse refuses a duplicate username, so the
  // time alone would not do: the random part separates users made in the same millisecond.
  const res = await parseRest<{ objectId: string }>(backend, '/users', {
    master: true,
    body: { username: `pa${Date.now()}${Math.random().toString(36).slice(2, 8)}`, password: `pw-${Math.random()}`, name, birthDay: { __type: 'Date', iso: new Date(Date.now() - 25 * 365 * DAY_MS).toISOString() }, infoStep: 3 },
  });
  expect(res.status).toBe(201);
  return res.body.objectId;
}

/**
 * Each call makes a new phone and leaves it open; closing the shared browser in `afterAll` ends
 * them. The user must exist beforehand, with the rows the tab should show on arrival.
 */
async function openTab(browser: Browser, who: { email: string }): Promise<Page> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await openAppSignedIn(page, who.email);
  await page.getByTestId('tab-personal').click();
  await page.getByTestId('personal-screen').waitFor({ state: 'visible' });
  return page;
}

async function back(page: Page, testId: string): Promise<void> {
  // Uses the browser's history, so it also checks that the opened screen can be left that way.
  // Waiting for `detached` rather than hidden keeps a leaving screen from being matched by the
  // next lookup of the same test id.
  await page.goBack();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** A stored notification of one kind, with a body of its own to find the row by. */
function notification(user: SignedInUser, kind: string, body: string, data: Record<string, string>, title = 'Zelmo') {
  // The topic is the kind and the receiver's id, so `newLike` for user `abc` is stored under
  // `newLike.abc`, the same form as the user's FCMTopic rows. `type` comes after the spread, so it
  // is set even when `data` is empty.
  return insert('RemoteNoti', {
    topicName: `${kind}.${user.objectId}`,
    content: { subtitle: null, data: { ...data, type: kind }, title_loc_key: title, title_loc_args: [], body_loc_key: body, body_loc_args: [], image: null },
  });
}

describe('the personal area in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed: `browser` is then still unset, and a second
    // error here would only hide the first.
    await browser?.close();
  });

  it('each kind of notification opens the screen it is about', async () => {
    // The "question" group only lists for a user whose settings hold it (no screen switches it on).
    const a = await finishedUser('pn', { name: 'Noa Notified', notiSetting: { ...DefaultNotiSetting, question: 1 } });
    const aId = a.user.objectId;
    const b = await someone('Bert Liker');
    const moment = await insert('Moment', { createUser: pointer(aId), contentString: 'Sunrise over the fjord', countryCode: 'SE' });
    // One like from another user and one from the owner: the detail screen must then count 2 and
    // show its like button as pressed.
    await insert('MomentLike', { userID: b, momentID: moment, value: 1 });
    await insert('MomentLike', { userID: aId, momentID: moment, value: 1 });
    await insert('MomentAnswer', { createUser: pointer(b), momentID: moment, content: 'Lovely' });
    await notification(a.user, 'likeYourMoment', 'route: a moment that is there', { momentID: moment, senderID: b });
    // No Moment row has this id, so the tap cannot open a detail screen and must land on the
    // user's own moments.
    await notification(a.user, 'commentYourMoment', 'route: a moment that is gone', { momentID: 'goneMoment01', senderID: b });
    await notification(a.user, 'nativeQuestion', 'route: a language question', { questionID: 'someQuestion1' }, 'Someone has a question about your native language');
    await notification(a.user, 'newGreeting', 'route: a greeting', { senderID: b });
    await notification(a.user, 'newLike', 'route: a like without its sender', {});

    const page = await openTab(browser, a);
    // The shell writes the user's topic rows when it opens; the list reads them.
    await expect.poll(async () => (await rows('FCMTopic', { userID: aId, topicName: `nativeQuestion.${aId}` })).length, { timeout: 10_000 }).toBe(1);
    await page.getByTestId('personal-card').nth(2).click();
    const list = await settledScreen(page, 'notification-screen');
    await list.getByTestId('notification-row').first().waitFor({ state: 'visible' });
    // `count()` does not wait, hence the wait for the first row above. Five is one row for each
    // notification stored.
    expect(await list.getByTestId('notification-row').count()).toBe(5);

    // A long title stays on one line, its font shrunk until it fits.
    const title = list.getByTestId('notification-row').filter({ hasText: 'route: a language question' }).getByTestId('notification-title');
    // `scrollWidth` grows past `clientWidth` when text overflows. Both are read in the same call
    // as the font size, so they describe one layout.
    const fitted = await title.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), fits: el.scrollWidth <= el.clientWidth }));
    expect(fitted.size).toBeLessThan(15);
    expect(fitted.fits).toBe(true);
    await keepScreenshot(page, 'personal-area-notifications');

    // Each entry holds the text that finds the row, the test id of the screen it must open, and a
    // further check. Where the check is empty, reaching the screen is the whole expectation.
    const cases: Array<[string, string, (screen: Locator) => Promise<void>]> = [
      ['route: a moment that is there', 'detail-moment-screen', async (detail) => {
        expect(await detail.getByTestId('detail-text').textContent()).toBe('Sunrise over the fjord');
        expect(await detail.getByTestId('moment-like-count').textContent()).toBe('2');
        expect(await detail.getByTestId('moment-comment-count').textContent()).toBe('1');
        expect(await detail.getByTestId('moment-like').getAttribute('aria-pressed')).toBe('true');
      }],
      ['route: a moment that is gone', 'my-moment-screen', async () => {}],
      ['route: a language question', 'my-language-screen', async () => {}],
      ['route: a greeting', 'greeting-screen', async () => {}],
      ['route: a like without its sender', 'likeme-screen', async () => {}],
    ];
    for (const [body, opens, check] of cases) {
      const row = list.getByTestId('notification-row').filter({ hasText: body });
      await row.click();
      // A tap has to do two things, clear the unread mark and navigate; the mark is checked on the
      // row, the navigation on the screen.
      await row.getByTestId('unread-dot').waitFor({ state: 'detached' });
      const screen = await settledScreen(page, opens);
      await check(screen);
      await back(page, opens);
    }
  });

  it('likes-me: the tile is a third of the width less the margins, the grid asks for the next page at its end, a liker opens their profile', async () => {
    const a = await finishedUser('pl', { name: 'Lia Liked' });
    const aId = a.user.objectId;
    // One more than the 50 cells of the first page, so exactly one liker is left for the second.
    // The users may be created in parallel because `Promise.all` keeps the array's order:
    // `likers[0]` is Liker 1 whichever request ends first.
    const likers = await Promise.all(Array.from({ length: 51 }, (_, i) => someone(`Liker ${i + 1}`)));
    // One after another, so each like has a creation time of its own to page by.
    for (const liker of likers) await insert('LikeOrSkip', { sourceUser: pointer(liker), sourceUserID: liker, targetUser: pointer(aId), targetUserID: aId, value: 1 });

    const page = await openTab(browser, a);
    const tile = page.getByTestId('personal-likes-me');
    await expect.poll(() => page.getByTestId('personal-likes-count').textContent()).toBe('51');
    // (390 - 32) / 3 is 119.33; precision 0 allows a difference below 0.5, which absorbs pixel
    // rounding.
    expect((await tile.boundingBox())!.width).toBeCloseTo((390 - 32) / 3, 0);

    await tile.click();
    const screen = await settledScreen(page, 'likeme-screen');
    const cells = screen.getByTestId('likeme-cell');
    await expect.poll(() => cells.count()).toBe(50);
    // The newest like comes first, so the last one inserted heads the grid.
    expect(await cells.first().textContent()).toContain('Liker 51');
    const grid = (await screen.getByTestId('likeme-grid').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the grid before
    // scrolling.
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await expect
      .poll(async () => {
        // Scrolls again on every attempt, because a single wheel event may come before the grid is
        // ready to ask for more.
        await page.mouse.wheel(0, 4000);
        return cells.count();
      })
      .toBe(51);
    // The comma matters: `Liker 1` alone would also match Liker 10 to 19.
    expect(await cells.last().textContent()).toContain('Liker 1,');
    await cells.last().click();
    await keepSettledScreenshot(page, 'personal-area-liker-profile', page.getByTestId('full-user-info-screen'));
  });

  it('the ring fills from nothing at each opening of the tab around the round avatar, and the statistics cells are 0.58 as wide as high', async () => {
    // An address on the app's own origin with no picture behind it, so the load fails without
    // depending on another host.
    const gone = `${appUrl}/no-such-picture.jpg`;
    const a = await finishedUser('pr', { name: 'Rin Ring', photos: [{ uploadDate: { __type: 'Date', iso: new Date().toISOString() }, url: gone, thumbnailUrl: gone }] });
    const page = await openTab(browser, a);
    // A picture that fails leaves the round avatar's white circle with its light ring.
    await page.getByTestId('personal-avatar').getByTestId('avatar-failed').waitFor({ state: 'visible' });
    const arc = page.getByTestId('completeness-arc');
    const filling = () => arc.evaluate((el) => el.getAnimations().some((an) => an.playState === 'running'));
    // The fill is brief, so it is sampled every 20 ms to avoid stepping over it.
    await expect.poll(filling, { timeout: 1000, interval: 20 }).toBe(true);
    // The offset below is only meaningful at rest; read during the fill it would be an
    // intermediate value.
    await expect.poll(filling).toBe(false);
    // The circumference of a circle of radius 70, about 439.8. The dash offset hides the unfilled
    // part: a fraction of 0.25 leaves about 329.9, and a full ring leaves 0.
    const full = 2 * Math.PI * 70;
    const offset = async () => parseFloat(await arc.evaluate((el) => getComputedStyle(el).strokeDashoffset));
    const shown = Number(await page.getByTestId('completeness-ring').getAttribute('data-fraction'));
    expect(await offset()).toBeCloseTo(full * (1 - shown), 0);
    await page.getByTestId('tab-local').click();
    await page.getByTestId('tab-personal').click();
    await expect.poll(filling, { timeout: 1000, interval: 20 }).toBe(true);

    await page.getByTestId('personal-card').nth(4).click();
    const stats = await settledScreen(page, 'coverage-screen');
    // `all()` takes the cards present at that moment without waiting, which is why the screen is
    // settled first.
    for (const cell of await stats.getByTestId('coverage-card').all()) {
      const box = (await cell.boundingBox())!;
      // Two digits allow a difference below 0.005: a cell of 116 by 200 gives exactly 0.58.
      expect(box.width / box.height).toBeCloseTo(0.58, 2);
    }
  });

  // Both settings rows open the same feedback screen; they differ in the `type` stored and in the
  // thanks shown.
  it.each([
    ['txtQAndA', 0, 'Thank you! Your question has been sent.'],
    ['txtFeedback', 1, 'Thank you! Your feedback has been sent.'],
  ] as const)('%s: blank text sends nothing; a text is stored trimmed, thanked for and the screen closes', async (row, type, thanks) => {
    const a = await finishedUser('pf', { name: 'Fay Feedback' });
    const page = await openTab(browser, a);
    await page.getByTestId('personal-settings').click();
    const settings = await settledScreen(page, 'user-config-screen');
    await settings.getByTestId(`settings-${row}`).click();
    const screen = await settledScreen(page, 'feedback-screen');
    const field = screen.getByTestId('feedback-text');
    await field.click();
    await page.keyboard.type('   ');
    await screen.getByTestId('feedback-send').click();
    // Nothing signals that a send did not happen, so a fixed pause gives a wrong one time to close
    // the screen.
    await page.waitForTimeout(300);
    expect(await screen.isVisible()).toBe(true);
    await field.click();
    // Spaces at both ends and a double one inside: the stored text must lose the outer ones and
    // keep the inner pair.
    await page.keyboard.type(' the map  is slow ');
    await screen.getByTestId('feedback-send').click();
    const success = page.getByTestId('progress-hud-success');
    await success.waitFor({ state: 'visible' });
    expect(await success.textContent()).toBe(thanks);
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('user-config-screen').waitFor({ state: 'visible' });
    // Comparing the whole list also proves that the blank attempt left no row, since a second one
    // would break the equality.
    await expect.poll(async () => (await rows('Feedback', { senderID: a.user.objectId })).map((r) => [r.content, r.type])).toEqual([['the map  is slow', type]]);
  });
});
