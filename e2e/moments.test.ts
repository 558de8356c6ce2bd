/*
 * Drives the moment screens in a real browser and checks each outcome twice where it matters: on
 * the page, and in the rows the backend stored. A test creates its accounts, often seeds moments
 * over REST as their author, then signs a phone-like browser context in and opens the moment tab.
 * Screens that the feed doesn't lead to are opened through a helper module that the page itself
 * imports. The browser is shared by the whole suite, while accounts and contexts belong to one
 * test. Server writes and pushes arrive late, so they are polled for, and screens must come to
 * rest before they are measured or photographed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting, PushNotificationType, topicFor } from '../src/cores/helpers/push/kinds.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, signInPage } from './people.ts';
import { settle } from './settled.ts';

/**
 * Both values are provided by the test run's setup and read through Vitest's inject, so the file
 * can't run without a setup that provides them.
 */
const appUrl = inject('appUrl');
const backend = inject('backend');
const ASTRONAUT = path.resolve(import.meta.dirname, 'fixtures', 'astronaut.jpg');
/**
 * The app's own English texts. Comparisons through `en` follow a rewording of the translation
 * file, whereas the literals in the older style, such as 'Created successfully.', have to be
 * changed by hand.
 */
const en = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '..', 'assets', 'translations', 'en.json'), 'utf8')) as Record<string, string>;
// A country of their own keeps every other test's moments out of the two feeds.
const country = `K${Math.random().toString(36).slice(2, 6).toUpperCase()}`;

interface Person { email: string; user: SignedInUser; name: string }
interface Phone { context: BrowserContext; page: Page }

/**
 * Creates a separate account per call, so likes, blocks and pushes found for its id can only come
 * from the test that made it. The name is returned beside the user because the tests look for it
 * in titles, banners and lists. The country defaults to the file's random one; pass another to
 * give a test a feed of its own.
 */
async function person(name: string, gender: number, countryCode = country): Promise<Person> {
  const { email, user } = await finishedUser('moment', { name, gender, countryCode, countriesWant: [], notiSetting: DefaultNotiSetting });
  return { email, user, name };
}

/**
 * Gives the person a browser context of their own, so two people can be signed in side by side
 * without sharing storage. The sign-in comes before the app is loaded, so the app starts with the
 * user already known and goes to the tab shell. The caller owns the returned context and closes
 * it.
 */
async function openMomentTab(browser: Browser, who: Person, locale?: string): Promise<Phone> {
  const context = await newPhone(browser, { locale });
  const page = await context.newPage();
  await signInPage(page, who.email);
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('tab-moment').click();
  await page.getByTestId('moment-screen').waitFor({ state: 'visible' });
  return { context, page };
}

/**
 * Reads with the master key, so the result doesn't depend on what a given user may see. The filter
 * is a Parse `where` clause, turned into JSON and then escaped for the query string. No match
 * gives an empty array, which several tests wait for.
 */
async function rows(className: string, where: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

/**
 * Parse's wire form of a reference to a user. A bare id string would not match or fill a pointer
 * column.
 */
const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

/**
 * Posts straight to the backend with the author's own session, skipping the editor. `extra` is
 * spread last so that it can override the defaults: `{ countryCode: own }` moves the moment to
 * another country's feed, and `{ isHidden: 1 }` makes it hidden from the start. The status check
 * stops a test here when seeding failed, before it waits for a moment that will never appear.
 */
async function postMoment(author: Person, contentString: string, extra: Record<string, unknown> = {}): Promise<string> {
  const body = { createUser: pointer(author.user.objectId), contentString, countryCode: country, ...extra };
  const res = await parseRest<{ objectId: string }>(backend, '/classes/Moment', { sessionToken: author.user.sessionToken, body });
  expect(res.status).toBe(201);
  return res.body.objectId;
}

/**
 * Builds source text for page.evaluate, which runs it in the page and awaits the promise. For
 * 'openMyMoments()' the text is an import of the module followed by `.then((m) =>
 * m.openMyMoments())`. The path is resolved by the server that serves the app, not by Node, and
 * arguments have to be written into the call as literals.
 */
const pageModule = (call: string) => `import('/e2e/pages/momentScreens.ts').then((m) => m.${call})`;

/**
 * A failed read counts as an empty text, so the poll tries again instead of ending the test. The
 * check is for a part of the text, which leaves room for whatever else the banner shows.
 */
const bannerSays = async (page: Page, text: string) => {
  const banner = page.getByTestId('push-banner');
  await expect.poll(() => banner.textContent().catch(() => ''), { timeout: 15_000 }).toContain(text);
};

/** Pixels of the element's screenshot whose colour is far from grey: a colour emoji has many, a one-colour glyph none. */
async function colourfulPixels(target: Locator): Promise<number> {
  // Without alpha the raw buffer is just colour channels, one pixel after another, and
  // `info.channels` is the distance between two pixels.
  const { data, info } = await sharp(await target.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // The spread between the strongest and weakest channel measures the distance from grey. A
    // yellow of (255, 200, 60) has a spread of 195 and counts; a text pixel of (90, 90, 90) has 0
    // and doesn't. The margin of 80 also leaves out slightly tinted edge pixels.
    if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) count++;
  }
  return count;
}

/**
 * Covers CSS transitions as well as keyframe animations, in the whole document. Use it where there
 * is no single screen element to wait for, such as an alert.
 */
const noRunningAnimation = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((x) => x.playState === 'running').length)).toBe(0);

/** Waits until a pushed screen has finished entering: in place at the top left, no animation running. */
async function settled(page: Page, testId: string): Promise<void> {
  await settle(page, page.getByTestId(testId));
}

describe('moments between two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch itself failed; the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close();
  });

  // Both phones stay open through the test, because A's banners must appear on a page that is
  // already running while B acts.
  it('A posts a text with a phone number and a photo; B sees it masked, likes and comments it; A hears of both', async () => {
    const a = await person('Alva', 1);
    const b = await person('Bo', 0);
    const text = 'Fika by the harbour, call me on 0701 234 567!';

    // A writes the moment with a photo from the gallery.
    const phoneA = await openMomentTab(browser, a);
    await phoneA.page.getByTestId('moment-create').click();
    await settled(phoneA.page, 'moment-editor-screen');
    const editor = phoneA.page.getByTestId('moment-editor-screen');
    // The spaces around the text are deliberate: the stored contentString is later compared with
    // the bare `text`, so saving has to trim it.
    await editor.getByTestId('editor-text').fill(`  ${text} `);
    // The wait is started before the click and awaited after it. Started later, it could miss an
    // event that the click had already fired.
    const chooser = phoneA.page.waitForEvent('filechooser');
    await editor.getByTestId('editor-add-photo').click();
    await (await chooser).setFiles([ASTRONAUT]);
    await editor.locator('[data-testid=editor-picked-photo] img').waitFor({ state: 'visible' });
    await keepScreenshot(phoneA.page, 'moments-a-editor');
    await editor.getByTestId('editor-save').click();
    const dialog = phoneA.page.getByTestId('info-dialog');
    await expect.poll(() => dialog.textContent().catch(() => ''), { timeout: 20_000 }).toContain('Created successfully.');
    // The editor leaves by itself after saving while the dialog is still up; only afterwards is
    // the dialog dismissed.
    await editor.waitFor({ state: 'detached' });
    await keepScreenshot(phoneA.page, 'moments-a-created');
    await dialog.getByRole('button').click();
    // The account is new, so its single moment is the one just written and taking the first row is
    // enough.
    const [moment] = await rows('Moment', { createUser: { __type: 'Pointer', className: '_User', objectId: a.user.objectId } });
    // The phone number is stored as typed, which shows that the stars B sees are not part of the
    // saved text. The country was never entered in the editor, yet it has to equal the author's.
    expect([moment.contentString, moment.countryCode]).toEqual([text, country]);
    expect(String(moment.photoNote)).toMatch(/^https?:\/\//);

    // B, signed in after, sees it masked with its photo.
    const phoneB = await openMomentTab(browser, b);
    // Playwright refuses to act on a locator that matches several elements, so the steps on `item`
    // also require that B's feed holds exactly one moment. The random country is what makes that
    // true, and a second moment posted there by this test would break them.
    const item = phoneB.page.getByTestId('moment-item');
    await item.waitFor({ state: 'visible', timeout: 20_000 });
    await item.locator('[data-testid=moment-photo] img').waitFor({ state: 'visible' });
    // Each digit becomes one star while spaces and punctuation stay: 0701 turns into four stars,
    // 234 and 567 into three each, and the exclamation mark remains.
    expect(await item.getByTestId('moment-text').textContent()).toBe('Fika by the harbour, call me on **** *** ***!');
    expect(await item.getByTestId('moment-author-name').textContent()).toBe('Alva');
    await keepScreenshot(phoneB.page, 'moments-b-feed');

    await item.getByTestId('moment-like').click();
    await expect.poll(() => item.getByTestId('moment-like-count').textContent()).toBe('1');
    await bannerSays(phoneA.page, 'Bo liked your moment');
    await keepScreenshot(phoneA.page, 'moments-a-like-banner');

    await item.getByTestId('moment-text').click();
    await settled(phoneB.page, 'detail-moment-screen');
    const detail = phoneB.page.getByTestId('detail-moment-screen');
    expect(await detail.getByTestId('detail-text').textContent()).toBe('Fika by the harbour, call me on **** *** ***!');
    expect(await detail.getByTestId('detail-title').textContent()).toBe("Alva's moment");
    await detail.getByTestId('comment-field').fill('Sounds lovely, see you there');
    await detail.getByTestId('comment-send').click();
    await expect.poll(() => detail.getByTestId('comment-content').allTextContents(), { timeout: 10_000 }).toEqual(['Sounds lovely, see you there']);
    // Read once, without polling: by the time the comment is listed, the count must already
    // include it and the field must be empty again.
    expect(await detail.getByTestId('moment-comment-count').textContent()).toBe('1');
    expect(await detail.getByTestId('comment-field').inputValue()).toBe('');
    await keepScreenshot(phoneB.page, 'moments-b-detail');
    await bannerSays(phoneA.page, 'Bo commented your moment');
    await keepScreenshot(phoneA.page, 'moments-a-comment-banner');

    await detail.getByTestId('detail-close').click();
    await detail.waitFor({ state: 'detached' });
    // The feed was not reloaded, so its row has to take over the comment added in the detail. The
    // like count is checked too, to see that this update leaves it alone.
    await expect.poll(() => item.getByTestId('moment-comment-count').textContent()).toBe('1');
    expect(await item.getByTestId('moment-like-count').textContent()).toBe('1');
    await keepScreenshot(phoneB.page, 'moments-b-feed-after');

    // The likers list from the feed's like count, titled for someone else's moment.
    await item.getByTestId('moment-like-count').click();
    await settled(phoneB.page, 'like-moment-screen');
    const likers = phoneB.page.getByTestId('like-moment-screen');
    await expect.poll(() => likers.getByTestId('liker-row').allTextContents()).toEqual(['Bo']);
    expect(await likers.getByTestId('common-header').textContent()).toContain('Loved this moment');
    await keepScreenshot(phoneB.page, 'moments-b-likers');
    await likers.getByLabel('back').click();
    await likers.waitFor({ state: 'detached' });

    const momentID = String(moment.objectId);
    // The whole list is compared, so a second like row for the same tap would fail as well as a
    // missing one.
    expect((await rows('MomentLike', { momentID })).map((r) => [r.userID, r.value])).toEqual([[b.user.objectId, 1]]);
    expect((await rows('MomentAnswer', { momentID })).map((r) => r.content)).toEqual(['Sounds lovely, see you there']);
    const pushes = await rows('RemoteNoti', { topicName: { $in: [topicFor(PushNotificationType.likeYourMoment, a.user.objectId), topicFor(PushNotificationType.commentYourMoment, a.user.objectId)] } });
    // Sorting makes the comparison independent of the order in which the two rows come back. The
    // expected names are spelled out rather than built with topicFor, so a change to its format is
    // noticed here.
    expect(pushes.map((p) => p.topicName).sort()).toEqual([`commentYourMoment.${a.user.objectId}`, `likeYourMoment.${a.user.objectId}`]);

    await phoneA.context.close();
    await phoneB.context.close();
  });

  it('runs the detail\'s callback after its close square only, not after the back action or a block from its header', async () => {
    const viewer = await person('Vera', 1);
    const writer = await person('Walt', 0);
    const momentId = await postMoment(writer, 'Sunset over the bay');
    const { context, page } = await openMomentTab(browser, viewer);
    // The counter lives on the page's window and reads as 0 until it is first set. It isn't reset
    // between the three parts of the test, so the expected value stays 1 after the first.
    const backs = () => page.evaluate(() => window.momentDetailBacks ?? 0);
    // The previous detail must be detached before this is called again; otherwise two screens
    // would carry the same test id and the locator would be ambiguous.
    const open = async () => {
      await page.evaluate(pageModule(`openMomentDetail('${momentId}')`));
      await settled(page, 'detail-moment-screen');
    };
    const detail = page.getByTestId('detail-moment-screen');

    await open();
    await detail.getByTestId('detail-close').click();
    await detail.waitFor({ state: 'detached' });
    // Polled because the callback may run after the screen has left the page. The next part then
    // starts from a settled count of 1.
    await expect.poll(backs).toBe(1);

    await open();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    expect(await backs()).toBe(1);

    await open();
    await detail.getByTestId('detail-more').click();
    await page.getByRole('button', { name: 'Block Walt' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await detail.waitFor({ state: 'detached' });
    // The wait for the stored block also gives a wrongly fired callback time to reach the counter
    // before it is read for the last time.
    await expect.poll(async () => (await rows('BlockData', { sourceUserID: viewer.user.objectId, targetUserID: writer.user.objectId })).length).toBe(1);
    expect(await backs()).toBe(1);
    await context.close();
  });

  // One list is taken through showing, hiding and adding without being reopened, so every change
  // has to reach the rows already on the screen.
  it('own moments: hidden ones marked, shown again without a question, hidden after one, and a new one added at the top', async () => {
    const me = await person('Mira', 1);
    await postMoment(me, 'Morning swim');
    const hiddenId = await postMoment(me, 'A quiet evening', { isHidden: 1 });
    const { context, page } = await openMomentTab(browser, me);
    await page.evaluate(pageModule('openMyMoments()'));
    await settled(page, 'my-moment-screen');
    const screen = page.getByTestId('my-moment-screen');
    const items = screen.getByTestId('my-moment-item');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(2);
    // Found by id, so this locator keeps pointing at the same moment whatever is added above it.
    const hiddenRow = screen.locator(`[data-moment-id="${hiddenId}"]`);
    // Found by position: the list is newest first, so index 0 is 'A quiet evening' and index 1 is
    // 'Morning swim'. Locators are looked up anew at each use, so once a third moment is on top
    // this one means a different row; don't use it after that.
    const shownRow = items.nth(1);
    expect(await hiddenRow.getByTestId('moment-author-place').textContent()).toMatch(/ - Hidden$/);
    expect(await shownRow.getByTestId('moment-author-place').textContent()).not.toContain('Hidden');
    await keepScreenshot(page, 'moments-own-list');

    await hiddenRow.getByTestId('my-moment-sheet').click();
    await page.getByRole('button', { name: 'Show' }).waitFor({ state: 'visible' });
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((x) => x.playState === 'running').length)).toBe(0);
    await keepScreenshot(page, 'moments-own-sheet');
    await page.getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => hiddenRow.getByTestId('moment-author-place').textContent()).not.toContain('Hidden');
    // A shown moment may have no isHidden at all or hold null; `?? null` lets both pass. What must
    // not remain is the 1.
    await expect.poll(async () => (await rows('Moment', { objectId: hiddenId }))[0].isHidden ?? null).toBeNull();

    await shownRow.getByTestId('my-moment-sheet').click();
    await page.getByRole('button', { name: 'Hide' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    // Nothing is expected to happen after "No", so there is nothing to poll for. The pause gives a
    // wrong change time to show; a check made at once would pass too early.
    await page.waitForTimeout(300);
    expect(await shownRow.getByTestId('moment-author-place').textContent()).not.toContain('Hidden');
    await shownRow.getByTestId('my-moment-sheet').click();
    await page.getByRole('button', { name: 'Hide' }).click();
    await expect.poll(() => page.locator('.zelmo-alert').textContent()).toContain('Do you want to hide this moment from others?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => shownRow.getByTestId('moment-author-place').textContent()).toMatch(/ - Hidden$/);
    // The id returned when this moment was posted wasn't kept, so it is taken from the row.
    const shownId = await shownRow.getAttribute('data-moment-id');
    await expect.poll(async () => (await rows('Moment', { objectId: shownId }))[0].isHidden).toBe(1);

    // The user's own moment: no more button in the detail.
    await hiddenRow.getByTestId('moment-text').click();
    await settled(page, 'detail-moment-screen');
    // An absence proves something only once the screen is complete, which is why the detail has
    // settled before the button is counted.
    expect(await page.getByTestId('detail-more').count()).toBe(0);
    await page.getByTestId('detail-close').click();
    await page.getByTestId('detail-moment-screen').waitFor({ state: 'detached' });

    await screen.getByTestId('my-moment-create').click();
    await settled(page, 'moment-editor-screen');
    await page.getByTestId('editor-text').fill('Lunch with friends');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('info-dialog').getByRole('button').click();
    await expect.poll(() => items.first().getByTestId('moment-text').textContent(), { timeout: 15_000 }).toBe('Lunch with friends');
    expect(await items.count()).toBe(3);
    await keepScreenshot(page, 'moments-own-after');
    await context.close();
  });

  it('feed: more moments at the end of the list, the author filters from the menu', async () => {
    // A country apart from the file's shared one, because this test compares the complete feed and
    // the other tests' moments would show up in it.
    const own = `F${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
    const viewer = await person('Noor', 1, own);
    const [woman, man] = [await person('Wendy', 1, own), await person('Mats', 0, own)];
    const texts: string[] = [];
    // Posted one after another so that the creation times follow the numbers. `unshift` keeps the
    // expected list newest first, as the feed shows it: number 11 leads and number 0 ends it.
    // Numbers 0, 3, 6 and 9 are by Mats, the other eight by Wendy.
    for (let i = 0; i < 12; i++) {
      texts.unshift(`Moment number ${i}`);
      await postMoment(i % 3 === 0 ? man : woman, `Moment number ${i}`, { countryCode: own });
    }
    const { context, page } = await openMomentTab(browser, viewer);
    const items = page.getByTestId('moment-item');
    const shownTexts = () => items.getByTestId('moment-text').allTextContents();
    // The first load brings ten of the twelve, numbers 11 down to 2. Scrolling to the bottom must
    // append 1 and 0 without repeating or reordering what is there.
    await expect.poll(shownTexts, { timeout: 20_000 }).toEqual(texts.slice(0, 10));

    await page.getByTestId('moment-feed').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(shownTexts, { timeout: 15_000 }).toEqual(texts);

    await page.getByTestId('moment-filter').click();
    expect(await page.getByTestId('moment-filter-1').getAttribute('class')).toBe('on');
    await page.getByTestId('moment-filter-3').click();
    // The number is the last word of the text, so the divisible-by-three rule from the posting
    // loop picks Mats's moments: 9, 6, 3, 0.
    await expect.poll(shownTexts).toEqual(texts.filter((t) => Number(t.split(' ').pop()) % 3 === 0));
    // Choosing a filter scrolls the feed back to its top.
    await expect.poll(() => page.getByTestId('moment-feed').evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByTestId('moment-filter').click();
    expect(await page.getByTestId('moment-filter-3').getAttribute('class')).toBe('on');
    await keepScreenshot(page, 'moments-feed-filter-menu');
    await page.getByTestId('moment-filter-1').click();
    // Back on the first filter, all twelve are expected, not just a first load of ten.
    await expect.poll(shownTexts).toEqual(texts);
    await context.close();
  });

  it('draws 😄 in colour in the feed and in a comment, and keeps the detail\'s more button on the screen', async () => {
    const viewer = await person('Elin', 1);
    const writer = await person('Emil', 0);
    const momentId = await postMoment(writer, '😄');
    await parseRest(backend, '/classes/MomentAnswer', { sessionToken: writer.user.sessionToken, body: { createUser: pointer(writer.user.objectId), momentID: momentId, content: '😄' } });
    const { context, page } = await openMomentTab(browser, viewer);
    const item = page.locator(`[data-moment-id="${momentId}"]`);
    await item.waitFor({ state: 'visible', timeout: 20_000 });
    // The pixels are counted from a screenshot, so the feed has to be at rest before it is taken.
    await settled(page, 'moment-screen');
    const feedText = item.getByTestId('moment-text');
    await keepScreenshot(page, 'moments-emoji-feed');
    // A glyph drawn in the text colour would give about none, so the threshold only has to tell a
    // colour font from a plain one, whatever the exact drawing.
    expect(await colourfulPixels(feedText)).toBeGreaterThan(100);

    await feedText.tap();
    await settled(page, 'detail-moment-screen');
    const detail = page.getByTestId('detail-moment-screen');
    const comment = detail.getByTestId('comment-content');
    await comment.waitFor({ state: 'visible' });
    await keepScreenshot(page, 'moments-emoji-detail');
    expect(await colourfulPixels(comment)).toBeGreaterThan(100);
    const more = await detail.getByTestId('detail-more').boundingBox();
    const width = page.viewportSize()!.width;
    // A box's right edge is x plus width. The button must end within the viewport, and the title
    // must end before the button begins, so a long title can't push it out or lie under it.
    expect(more!.x + more!.width).toBeLessThanOrEqual(width);
    const header = await detail.getByTestId('detail-title').boundingBox();
    expect(header!.x + header!.width).toBeLessThanOrEqual(more!.x);
    await context.close();
  });

  it('names the commenter\'s native language as the option data gives it, untranslated', async () => {
    const viewer = await person('Kaito', 0);
    const writer = await person('Lena', 1);
    await parseRest(backend, `/users/${writer.user.objectId}`, { method: 'PUT', sessionToken: writer.user.sessionToken, body: { nativeLanguage: 'en' } });
    const momentId = await postMoment(writer, 'Tea time');
    await parseRest(backend, '/classes/MomentAnswer', { sessionToken: writer.user.sessionToken, body: { createUser: pointer(writer.user.objectId), momentID: momentId, content: 'Anyone?' } });
    // The interface runs in Japanese, so an 'English' at the end of the comment's meta line can't
    // have come from a translated name.
    const { context, page } = await openMomentTab(browser, viewer, 'ja-JP');
    await page.evaluate(pageModule(`openMomentDetail('${momentId}')`));
    await settled(page, 'detail-moment-screen');
    const meta = page.getByTestId('comment-row').locator('.meta');
    await expect.poll(() => meta.textContent()).toMatch(/ • English$/);
    await keepScreenshot(page, 'moments-comment-language-ja');
    await context.close();
  });

  it.each<[string, 'blocker' | 'blocked']>([
    ['the one who blocked', 'blocker'],
    ['the one who was blocked', 'blocked'],
  ])('a block ends the other\'s moment detail for %s, with one text that holds for both', async (_name, side) => {
    const blocker = await person('Britt', 1);
    const blocked = await person('Bengt', 0);
    const res = await parseRest(backend, '/classes/BlockData', { sessionToken: blocker.user.sessionToken, body: { sourceUserID: blocker.user.objectId, targetUserID: blocked.user.objectId, isBlock: 1 } });
    expect(res.status).toBe(201);
    // The block itself is the same in both runs and only the reader changes: Britt opens Bengt's
    // moment as the blocker, Bengt opens Britt's as the blocked one.
    const [viewer, author] = side === 'blocker' ? [blocker, blocked] : [blocked, blocker];
    const momentId = await postMoment(author, 'Across the lake');
    const { context, page } = await openMomentTab(browser, viewer);
    // Opened by id instead of through the feed, so the test doesn't depend on whether the feed
    // lists a blocked person's moment.
    await page.evaluate(pageModule(`openMomentDetail('${momentId}')`));
    const alert = page.locator('ion-alert.zelmo-alert', { hasText: en.txtBlockedInfo });
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await alert.locator('.alert-title').textContent()).toBe(en.txtBlocked);
    await noRunningAnimation(page);
    await keepScreenshot(page, `moments-block-alert-${side}`);
    // Dismissing the alert must take the detail with it; no close button is pressed here.
    await alert.getByRole('button', { name: en.txtCancel }).tap();
    await page.getByTestId('detail-moment-screen').waitFor({ state: 'detached' });
    await context.close();
  });

  it('own moments: one scrolling page, name and place within the width less 150, like and unlike from a row without a push', async () => {
    // Long on purpose: both the name and the country name behind GS, South Georgia and the South
    // Sandwich Islands, have to overflow their line for the width check to mean anything.
    const me = await person('Maximiliana Bartholomew-Featherstonehaugh', 1, 'GS');
    for (let i = 1; i <= 8; i++) await postMoment(me, `Island day ${i}`);
    const { context, page } = await openMomentTab(browser, me);
    await page.evaluate(pageModule('openMyMoments()'));
    await settled(page, 'my-moment-screen');
    const screen = page.getByTestId('my-moment-screen');
    const items = screen.getByTestId('my-moment-item');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(8);
    const width = page.viewportSize()!.width;
    const row = items.first();
    for (const testId of ['moment-author-name', 'moment-author-place']) {
      const text = row.getByTestId(testId);
      // On a viewport 390 wide, for example, the limit would be 240.
      expect((await text.boundingBox())!.width).toBeLessThanOrEqual(width - 150);
      // The text is longer than that, so the limit is what cuts it.
      expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    }

    const header = screen.getByTestId('my-moments-header');
    const topBefore = (await header.boundingBox())!.y;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(width / 2, 400);
    await page.mouse.wheel(0, 300);
    // The header moves up with the rows, which shows that it belongs to the scrolling page. The
    // way back asks for 600 after only 300 down, so the scroll stops at the top and the header
    // returns to exactly its first position.
    await expect.poll(async () => (await header.boundingBox())!.y).toBeLessThan(topBefore - 40);
    await page.mouse.wheel(0, -600);
    await expect.poll(async () => (await header.boundingBox())!.y).toBe(topBefore);

    const like = row.getByTestId('moment-like');
    const count = row.getByTestId('moment-like-count');
    const momentID = await row.getAttribute('data-moment-id');
    await like.tap();
    // Read right after the tap, without polling, so the row has to change at once and not after
    // the server's answer. The stored row is polled for separately.
    expect([await count.textContent(), await like.getAttribute('aria-pressed')]).toEqual(['1', 'true']);
    await expect.poll(async () => (await rows('MomentLike', { momentID })).map((r) => [r.userID, r.value])).toEqual([[me.user.objectId, 1]]);
    await like.tap();
    expect([await count.textContent(), await like.getAttribute('aria-pressed')]).toEqual(['0', 'false']);
    // Taking a like back removes its row; a row left behind with another value would fail.
    await expect.poll(async () => (await rows('MomentLike', { momentID })).length).toBe(0);
    // Four quick taps from "not liked" are an even number, so the row has to end at 0 and not
    // pressed even when earlier requests are still under way.
    await like.tap();
    await like.tap();
    await like.tap();
    await like.tap();
    expect([await count.textContent(), await like.getAttribute('aria-pressed')]).toEqual(['0', 'false']);
    // No push is expected, so the pause gives one time to be written before its absence is
    // checked.
    await page.waitForTimeout(500);
    expect(await rows('RemoteNoti', { topicName: topicFor(PushNotificationType.likeYourMoment, me.user.objectId) })).toEqual([]);
    await context.close();
  });

  it('own moments: "Change" from a row edits the moment; Enter closes the keyboard, a pasted text keeps its breaks', async () => {
    const me = await person('Rut', 1);
    const momentId = await postMoment(me, 'Morning');
    const { context, page } = await openMomentTab(browser, me);
    // Without these permissions the later clipboard write could be refused by the browser. They
    // are granted for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.evaluate(pageModule('openMyMoments()'));
    await settled(page, 'my-moment-screen');
    const row = page.locator(`[data-moment-id="${momentId}"]`);
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    await row.getByTestId('my-moment-sheet').tap();
    await page.getByRole('button', { name: en.txtChange }).tap();
    await settled(page, 'moment-editor-screen');
    const editor = page.getByTestId('moment-editor-screen');
    expect(await editor.locator('.title').textContent()).toBe(en.txtUpdateMoment);
    const field = editor.getByTestId('editor-text');
    expect(await field.inputValue()).toBe('Morning');

    await field.tap();
    // A tap puts the caret where the finger landed; End makes sure that the typing is appended.
    await page.keyboard.press('End');
    await page.keyboard.type(' swim');
    await page.keyboard.press('Enter');
    // Enter must add no line break and must take the focus from the field, which is how the
    // keyboard closes on a phone.
    expect(await field.inputValue()).toBe('Morning swim');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);

    await field.tap();
    await page.keyboard.press('End');
    // Pasting is the way to get breaks past a field that swallows Enter. The pasted text starts
    // with a break, so 'Morning swim' becomes the first of three lines.
    await page.evaluate(() => navigator.clipboard.writeText('\nin the bay\nthen coffee'));
    await page.keyboard.press('ControlOrMeta+V');
    const edited = 'Morning swim\nin the bay\nthen coffee';
    expect(await field.inputValue()).toBe(edited);
    await keepScreenshot(page, 'moments-own-change-editor');
    await editor.getByTestId('editor-save').tap();
    const dialog = page.getByTestId('info-dialog');
    await expect.poll(() => dialog.textContent().catch(() => ''), { timeout: 15_000 }).toContain(en.txtUpdateSuccessfully);
    await dialog.getByRole('button').tap();
    await editor.waitFor({ state: 'detached' });
    // The list under the editor wasn't reopened, so its row has to take over the new text by
    // itself; the server's copy is checked next.
    await expect.poll(() => row.getByTestId('moment-text').textContent()).toBe(edited);
    await expect.poll(async () => (await rows('Moment', { objectId: momentId }))[0].contentString).toBe(edited);
    await context.close();
  });
});
