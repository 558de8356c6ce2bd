/*
 * Plays one greeting through two signed-in phones that stay open side by side: one person greets
 * from the deck, the other answers, and both end up in the same chat. Each step is done on the
 * screen, then checked on the other phone, in the stored rows, or in both. The steps build on each
 * other, so their order matters: the rows are read after the reply, and the unread badge before
 * the chat is opened. The helpers create the people, open their phones and read the rows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting } from '../src/cores/helpers/push/kinds.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser as finishedUserWith, signInPage } from './people.ts';
import { keepSettledScreenshot } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
// A country of their own keeps every other test's people out of the two decks.
const country = `G${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
/**
 * The common starting point; people are set apart by longitude alone, and 0.02 degrees is about
 * 1.1 km at this latitude.
 */
const place = { latitude: 59.33, longitude: 18.06 };

interface Person { email: string; user: SignedInUser; name: string; where: { latitude: number; longitude: number } }
interface Phone { phone: BrowserContext; page: Page }

async function finishedUser(name: string, dLon: number, notiSetting: Record<string, number> = DefaultNotiSetting): Promise<Person> {
  const where = { latitude: place.latitude, longitude: place.longitude + dLon };
  // The stored location equals the one the phone will report, and the last login is now, so the
  // person counts as near and just seen.
  const { email, user } = await finishedUserWith('greet', {
    name,
    gender: 1,
    countryCode: country,
    notiSetting,
    location: { __type: 'GeoPoint', ...where },
    lastDateLogin: { __type: 'Date', iso: new Date().toISOString() },
  });
  return { email, user, name, where };
}

/**
 * Signs in before loading the app and returns once the main screen is visible, so callers can tap
 * the tabs at once. The caller closes the phone.
 */
async function openApp(browser: Browser, person: Person): Promise<Phone> {
  const phone = await newPhone(browser, { geolocation: person.where });
  const page = await phone.newPage();
  await signInPage(page, person.email);
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return { phone, page };
}

/**
 * Reads stored rows past the app, so a test can compare what was saved with what the screens show.
 * The condition travels as JSON in the address and has to be encoded.
 */
async function rows(className: string, where: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

/** Records the title of every push banner the page shows, however briefly. */
async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so it starts empty with this call and would not survive a
  // reload. Call it before the action whose banner matters.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bannerTitles: string[] }).bannerTitles = seen;
    new MutationObserver(() => {
      const title = document.querySelector('[data-testid="push-banner"] strong')?.textContent;
      // One banner causes several mutations, so a title equal to the last one is skipped:
      // 'Matched', 'Matched', 'Replied your greeting' leaves two entries. Two banners in a row
      // with the same title also count once.
      if (title && seen[seen.length - 1] !== title) seen.push(title);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Each call fetches the list as it stands by then, which makes the returned function fit for
  // polling.
  return () => page.evaluate(() => (window as unknown as { bannerTitles: string[] }).bannerTitles.slice());
}

/** Keeps a screenshot once the screen has settled. */
async function settledShot(page: Page, screenTestId: string, name: string): Promise<void> {
  await keepSettledScreenshot(page, name, page.getByTestId(screenTestId).last());
}

describe('a greeting answered on the other phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('becomes one live chat on both phones, with the dot, the badges and the read marks right', async () => {
    const a = await finishedUser('Astrid', 0);
    // B takes no like pushes, so the banner B taps is the greeting's.
    const b = await finishedUser('Bo 0701234567', 0.02, { ...DefaultNotiSetting, likeMe: 0 });

    // B waits on the Talk tab's greetings page.
    const phoneB = await openApp(browser, b);
    await phoneB.page.getByTestId('tab-talk').click();
    await phoneB.page.getByTestId('talk-tab-1').click();
    await phoneB.page.getByTestId('talk-greetings').waitFor({ state: 'visible', timeout: 15_000 });
    // The starting state: with no dot now, the dot awaited below must come from A's greeting.
    expect(await phoneB.page.getByTestId('greetings-dot').count()).toBe(0);

    // A greets B from the deck.
    const phoneA = await openApp(browser, a);
    // Recording begins before A sends anything, so the banners set off by B's reply are caught
    // even if they have gone when the list is read.
    const bannersOfA = await recordBanners(phoneA.page);
    const card = phoneA.page.getByTestId('top-card');
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    // B's stored name is 'Bo 0701234567'; the card has to show its ten digits as ten asterisks.
    await expect.poll(() => card.getByTestId('card-name').textContent()).toBe('Bo **********');
    await card.getByTestId('card-greeting').click();
    await phoneA.page.getByTestId('greeting-text').fill('Hej Bo, fika?');
    await phoneA.page.getByTestId('greeting-send').click();
    // The click returns before the greeting is stored, hence the poll; exactly one row also rules
    // out a double send.
    await expect.poll(async () => (await rows('Greeting', { sourceUserID: a.user.objectId, targetUserID: b.user.objectId })).length, { timeout: 10_000 }).toBe(1);

    // B: the dot and the row arrive live; the banner opens the inbox.
    await phoneB.page.getByTestId('greetings-dot').waitFor({ state: 'visible', timeout: 15_000 });
    // The inbox opened later uses the same row test id, so the lookup is tied to the Talk tab's
    // list.
    const rowB = phoneB.page.getByTestId('talk-greetings').getByTestId('greeting-row');
    // Comparing the whole list of names makes a doubled row fail as well as a missing one.
    await expect.poll(() => rowB.getByTestId('greeting-row-name').allTextContents()).toEqual(['Astrid']);
    expect(await rowB.getByTestId('greeting-row-text').textContent()).toBe('Hej Bo, fika?');
    expect(await rowB.getByTestId('greeting-row-dot').count()).toBe(1);
    await settledShot(phoneB.page, 'talk-screen', 'greetings-b-talk-tab-dot');

    const banner = phoneB.page.getByTestId('push-banner');
    await banner.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await banner.locator('strong').textContent()).toBe('New greeting');
    await banner.click();
    const inbox = phoneB.page.getByTestId('greeting-screen');
    // The screenshot shows what was on the screen when the wait ran out; the error is thrown again
    // so that the test still fails.
    await inbox.getByTestId('inbox-received').getByTestId('greeting-row').waitFor({ state: 'visible', timeout: 10_000 }).catch(async (e: unknown) => {
      await keepScreenshot(phoneB.page, 'greetings-b-inbox-failed');
      throw e;
    });
    await settledShot(phoneB.page, 'greeting-screen', 'greetings-b-inbox');
    await inbox.getByTestId('inbox-received').getByTestId('greeting-row').click();

    // B opens the greeting and replies.
    const detail = phoneB.page.getByTestId('greeting-detail-screen');
    await detail.getByTestId('reply-text').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await detail.getByTestId('detail-title').textContent()).toBe('Greeting of Astrid');
    expect(await detail.getByTestId('detail-content').textContent()).toBe('Hej Bo, fika?');
    // The blanks around the reply are deliberate: the chat, the stored message and the list
    // preview are all expected without them.
    await detail.getByTestId('reply-text').fill('  Gärna! Tomorrow?  ');
    await settledShot(phoneB.page, 'greeting-detail-screen', 'greetings-b-detail-reply');
    await detail.getByTestId('reply-send').click();

    // The match dialog leads B into the chat: the greeting, then the reply.
    const dialog = phoneB.page.getByTestId('match-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await dialog.getByTestId('match-close').textContent()).toBe('CANCEL');
    await settledShot(phoneB.page, 'match-dialog', 'greetings-b-match-dialog');
    await dialog.getByTestId('match-send-message').click();
    const chatB = phoneB.page.getByTestId('conversation-screen');
    await chatB.getByTestId('chat-messages').waitFor({ state: 'visible', timeout: 15_000 });
    // Opening order matters here: the greeting becomes the first message of the chat and the reply
    // the second.
    await expect.poll(() => chatB.getByTestId('message-text').allTextContents(), { timeout: 10_000 }).toEqual(['Hej Bo, fika?', 'Gärna! Tomorrow?']);
    await settledShot(phoneB.page, 'conversation-screen', 'greetings-b-chat');

    // The rows: one reply conversation, its two messages in order, B's mark, the replied flag, B's like.
    const [conversation] = await rows('Conversation', { [`joinedUserID.${a.user.objectId}`]: 1, [`joinedUserID.${b.user.objectId}`]: 1 });
    // A conversation begun by a reply has conservationType 1, while the matching test expects 0
    // after two likes. The last message is B's, as the reply comes after the greeting.
    expect(conversation).toMatchObject({ conservationType: 1, lastMessageContent: 'Gärna! Tomorrow?', lastMessageSenderID: b.user.objectId });
    // The query asks for no order, so the rows are sorted here; ISO times of one format sort by
    // time when compared as text.
    const messages = (await rows('Message', { conversationID: conversation.objectId })).sort((x, y) => String(x.createdAt).localeCompare(String(y.createdAt)));
    expect(messages.map((m) => [m.senderID, m.messageContent])).toEqual([[a.user.objectId, 'Hej Bo, fika?'], [b.user.objectId, 'Gärna! Tomorrow?']]);
    expect(await rows('ConversationReadData', { conversationID: conversation.objectId, userID: b.user.objectId })).toHaveLength(1);
    expect((await rows('Greeting', { sourceUserID: a.user.objectId }))[0].isReply).toBe(1);
    // B never swiped or tapped like: the reply itself has to store the like, once and with value
    // 1.
    expect((await rows('LikeOrSkip', { sourceUserID: b.user.objectId, targetUserID: a.user.objectId })).map((r) => r.value)).toEqual([1]);

    // A got both banners; its list has the conversation on top with the reply and one unread.
    await expect.poll(bannersOfA, { timeout: 15_000 }).toEqual(expect.arrayContaining(['Replied your greeting', 'Matched']));
    await phoneA.page.getByTestId('tab-talk').click();
    const topRow = phoneA.page.getByTestId('conversation-list').getByTestId('conversation-row').first();
    await expect.poll(() => topRow.getByTestId('conversation-preview').textContent(), { timeout: 15_000 }).toBe('Gärna! Tomorrow?');
    expect(await topRow.getByTestId('conversation-title').textContent()).toBe('Bo **********');
    // Two messages but one unread: the greeting is A's own, so only B's reply counts.
    await expect.poll(() => topRow.getByTestId('conversation-badge').textContent(), { timeout: 10_000 }).toBe('1');
    await settledShot(phoneA.page, 'talk-screen', 'greetings-a-talk-list');

    // A's tap clears the badge, writes A's mark and shows both messages.
    await topRow.click();
    const chatA = phoneA.page.getByTestId('conversation-screen');
    await chatA.getByTestId('chat-messages').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => chatA.getByTestId('message-text').allTextContents(), { timeout: 10_000 }).toEqual(['Hej Bo, fika?', 'Gärna! Tomorrow?']);
    // Opening the chat writes the mark in the background, so the row is polled for and not read
    // once.
    await expect.poll(async () => (await rows('ConversationReadData', { conversationID: conversation.objectId, userID: a.user.objectId })).length).toBe(1);
    await settledShot(phoneA.page, 'conversation-screen', 'greetings-a-chat');
    await chatA.getByTestId('chat-back').click();
    await phoneA.page.getByTestId('conversation-list').waitFor({ state: 'visible' });
    // count() does not wait, so the list has to be visible first; otherwise zero could just mean
    // that nothing is drawn yet.
    expect(await phoneA.page.getByTestId('conversation-badge').count()).toBe(0);

    // B, back on the Talk tab: the greeting shows as replied and the dot is gone.
    await chatB.getByTestId('chat-back').click();
    // The inbox still lies beneath the chat, so B goes back twice to reach the Talk tab.
    await phoneB.page.getByTestId('greeting-screen').getByTestId('inbox-back').click();
    // The checks below read the page at once, so the inbox must be gone before they run.
    await phoneB.page.getByTestId('greeting-screen').waitFor({ state: 'detached' });
    expect(await phoneB.page.getByTestId('talk-greetings').getByTestId('greeting-row-replied').allTextContents()).toEqual(['Replied']);
    expect(await phoneB.page.getByTestId('greetings-dot').count()).toBe(0);
    await settledShot(phoneB.page, 'talk-screen', 'greetings-b-replied');

    await phoneA.phone.close();
    await phoneB.phone.close();
  });
});
