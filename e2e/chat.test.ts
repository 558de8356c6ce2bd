/*
 * Drives the app in a real browser against a running backend to check chats between two people:
 * sending, live arrival, blocking, long histories and the text field. Each test makes fresh users,
 * signs in one or two phones through openApp, and reaches a chat through the app's own screens or
 * by openChat. The first block also compares what the pages show with the rows stored in the
 * backend. Every phone reports the same place, and each describe block shares one browser among
 * its tests, so a test closes its own contexts when it is done.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import pg from 'pg';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting } from '../src/cores/helpers/push/kinds.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { keepSettledScreenshot } from './settled.ts';
import { finishedUser as finishedUserWith, signInPage } from './people.ts';

/**
 * Vitest's inject gives values that a global setup provided, so the app and the backend are not
 * started here.
 */
const appUrl = inject('appUrl');
const backend = inject('backend');
const ASTRONAUT = path.resolve(import.meta.dirname, 'fixtures', 'astronaut.jpg');
const BROKEN = path.resolve(import.meta.dirname, 'fixtures', 'broken-card.jpg');
// A country of their own keeps every other test's people out of the two decks.
const country = `C${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
const place = { latitude: 59.33, longitude: 18.06 };

interface Person { email: string; user: SignedInUser; name: string }
interface Phone { context: BrowserContext; page: Page }

/**
 * Makes a user near the shared place, moved east by dLon degrees. At latitude 59.33 a degree of
 * longitude is about 57 km, so Bea's 0.02 puts her roughly 1.1 km from Alva. The login date is
 * taken anew at each call.
 */
async function finishedUser(name: string, dLon: number): Promise<Person> {
  const { email, user } = await finishedUserWith('chat', {
    name,
    gender: 1,
    countryCode: country,
    notiSetting: DefaultNotiSetting,
    location: { __type: 'GeoPoint', latitude: place.latitude, longitude: place.longitude + dLon },
    lastDateLogin: { __type: 'Date', iso: new Date().toISOString() },
  });
  return { email, user, name };
}

const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));
/**
 * Reads stored rows with master rights, so the result does not depend on what one user may see.
 * Without an order the sequence is up to the backend; pass one when positions matter, as the
 * Message check does with createdAt.
 */
async function rows(className: string, w: Record<string, unknown>, order = ''): Promise<Array<Record<string, unknown>>> {
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${where(w)}${order ? `&order=${order}` : ''}`, { master: true });
  return res.body.results;
}

/**
 * Signs the person in on a new phone and waits for the app's main screen. The error listeners are
 * attached before goto, so errors thrown while the app starts are collected too. They are used
 * only when the main screen fails to show: the wait's error is then thrown again with them added,
 * after a screenshot is kept. The caller owns the context and closes it.
 */
async function openApp(browser: Browser, person: Person): Promise<Phone> {
  const context = await newPhone(browser, { geolocation: place });
  const page = await context.newPage();
  await signInPage(page, person.email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 }).catch(async (e: unknown) => {
    await keepScreenshot(page, `chat-${person.name}-no-shell`);
    throw new Error(`${String(e)}\n${errors.join('\n')}`);
  });
  return { context, page };
}

/** The open chat, its route animation over: the composer takes clicks. */
async function chatSettled(page: Page) {
  // The last match is taken because Playwright refuses to act on a locator that matches several
  // elements, as it would with two conversation screens in the page.
  const chat = page.getByTestId('conversation-screen').last();
  await chat.getByTestId('chat-messages').waitFor({ state: 'visible', timeout: 15_000 });
  // A trial click runs Playwright's checks (visible, not moving, not covered) without clicking, so
  // it returns only when the field could really take a click.
  await chat.getByTestId('composer-input').click({ trial: true });
  return chat;
}

/** Opens the conversation's chat as the Talk list would, and gives it once it has settled. */
async function openChat(page: Page, conversationID: string) {
  // The code is passed as a string, so the page itself runs the import and resolves the path
  // against the app's origin. As a function, it would first go through the test runner's
  // transform, which rewrites import().
  await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${conversationID}'))`);
  return chatSettled(page);
}

/**
 * A failed read counts as empty text, so the poll goes on until the banner holds the title or 15
 * seconds pass. What comes back is a locator, which looks the banner up again at each use and can
 * therefore show a later banner's text.
 */
const bannerSays = async (page: Page, title: string) => {
  const banner = page.getByTestId('push-banner');
  await expect.poll(() => banner.textContent().catch(() => ''), { timeout: 15_000 }).toContain(title);
  return banner;
};

describe('two phones chat', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch itself failed; the optional call keeps that first
    // error from being joined by a second one here.
    await browser?.close();
  });

  it('text, a photo and a sticker reach the other phone with pushes, and its answer comes back live once', async () => {
    const a = await finishedUser('Alva', 0);
    const b = await finishedUser('Bea', 0.02);
    // B liked A before.
    await parseRest(backend, '/classes/LikeOrSkip', {
      master: true,
      body: { sourceUser: { __type: 'Pointer', className: '_User', objectId: b.user.objectId }, sourceUserID: b.user.objectId, targetUserID: a.user.objectId, value: 1 },
    });

    const phoneB = await openApp(browser, b);
    // B's phone has its chat topic in place before anything is sent to it.
    await expect.poll(async () => (await rows('FCMTopic', { topicName: `newMessage.${b.user.objectId}` })).length, { timeout: 15_000 }).toBe(1);

    const phoneA = await openApp(browser, a);
    await phoneA.page.waitForFunction(() => localStorage.getItem('GifBasePath') !== null, undefined, { timeout: 60_000 });
    const card = phoneA.page.getByTestId('top-card');
    await expect.poll(() => card.getByTestId('card-name').textContent(), { timeout: 30_000 }).toBe('Bea');
    // B's stored like makes this one mutual, which is what brings up the match view with the
    // button clicked next.
    await card.getByTestId('card-like').click();
    await phoneA.page.getByTestId('match-send-message').click();
    const chatA = await chatSettled(phoneA.page);
    await expect.poll(() => chatA.getByTestId('chat-name').textContent()).toBe('Bea');
    await expect.poll(() => chatA.getByTestId('chat-status').textContent()).toBe('Online');
    await keepScreenshot(phoneA.page, 'chat-a-opened');
    // joinedUserID is an object with user ids as its keys, so the dotted paths find the
    // conversation that has both members, whichever of them started it.
    const [conversation] = await rows('Conversation', { [`joinedUserID.${a.user.objectId}`]: 1, [`joinedUserID.${b.user.objectId}`]: 1 });
    const conversationID = String(conversation.objectId);

    // Text: shown at once on A, announced on B; a tap on the banner opens nothing.
    await chatA.getByTestId('composer-input').fill('  Hej Bea!  ');
    await chatA.getByTestId('composer-send').click();
    // The text was filled in with spaces around it; the stored row is compared with exactly "Hej
    // Bea!" further down, which shows that they are trimmed before sending.
    await expect.poll(() => chatA.getByTestId('message-own').last().textContent()).toContain('Hej Bea!');
    expect(await chatA.getByTestId('composer-input').inputValue()).toBe('');
    const textBanner = await bannerSays(phoneB.page, 'Alva sent a message');
    expect(await textBanner.textContent()).toContain('Hej Bea!');
    await keepScreenshot(phoneB.page, 'chat-b-text-banner');
    await textBanner.click();
    // A count of zero right after the tap would pass before a chat had time to open, so the check
    // waits a second first.
    await phoneB.page.waitForTimeout(1000);
    expect(await phoneB.page.getByTestId('conversation-screen').count()).toBe(0);
    await phoneB.page.getByTestId('main-bottom-screen').waitFor({ state: 'visible' });

    // A gallery photo: the typed text goes with it.
    await chatA.getByTestId('composer-input').fill('typed, not sent');
    // The wait for the chooser has to start before the click; begun afterwards, it could miss the
    // event and hang until its timeout.
    const chooser = phoneA.page.waitForEvent('filechooser');
    await chatA.getByTestId('composer-gallery').click();
    await (await chooser).setFiles([ASTRONAUT]);
    await chatA.getByTestId('message-photo').waitFor({ state: 'visible', timeout: 15_000 });
    // The field is emptied by sending the photo, yet its text is never sent as a message: the
    // stored rows checked below hold only one text from A.
    expect(await chatA.getByTestId('composer-input').inputValue()).toBe('');
    await bannerSays(phoneB.page, 'Alva sent a photo');

    // A sticker: the panel stays open and the typed text stays.
    await chatA.getByTestId('composer-input').fill('still here');
    await chatA.getByTestId('composer-stickers').click();
    const panel = chatA.getByTestId('sticker-panel');
    const firstSticker = panel.locator('[data-testid^="sticker-Package"]').first();
    await firstSticker.getByTestId('sticker').locator('img').waitFor({ state: 'visible', timeout: 10_000 });
    // The test id carries the sticker's name after "sticker-". Stripped of that prefix, it is what
    // the stored message's content must equal at the end.
    const stickerName = (await firstSticker.getAttribute('data-testid'))!.replace(/^sticker-/, '');
    await firstSticker.click();
    await chatA.getByTestId('message-sticker').waitFor({ state: 'visible', timeout: 10_000 });
    await panel.waitFor({ state: 'visible' });
    expect(await chatA.getByTestId('composer-input').inputValue()).toBe('still here');
    await bannerSays(phoneB.page, 'Alva sent a sticker');
    await chatA.getByTestId('message-photo').locator('img').waitFor({ state: 'visible' });
    await phoneA.page.waitForTimeout(900); // the list's scroll to its end has played
    await keepScreenshot(phoneA.page, 'chat-a-three-sent');

    // B opens the chat and sees the three in order, then answers.
    const chatB = await openChat(phoneB.page, conversationID);
    await expect.poll(() => chatB.getByTestId('message-other').count()).toBe(3);
    // Each row is named by what it contains, with sticker as the fallback for a row that has
    // neither text nor photo. The wait for a sticker image below confirms that the fallback was
    // right.
    const kinds = await chatB.getByTestId('message-other').evaluateAll((els) =>
      els.map((el) => (el.querySelector('[data-testid="message-text"]') ? 'text' : el.querySelector('[data-testid="message-photo"]') ? 'photo' : 'sticker')),
    );
    expect(kinds).toEqual(['text', 'photo', 'sticker']);
    await chatB.getByTestId('message-photo').locator('img').waitFor({ state: 'visible' });
    await chatB.getByTestId('message-sticker').getByTestId('sticker').locator('img').waitFor({ state: 'visible' });
    await phoneB.page.waitForTimeout(900);
    await keepScreenshot(phoneB.page, 'chat-b-opened');

    await chatB.getByTestId('composer-input').fill('Hej Alva!');
    await chatB.getByTestId('composer-send').click();
    await expect.poll(() => chatA.getByTestId('message-other').count(), { timeout: 10_000 }).toBe(1);
    // A second copy of the answer could arrive after the first, so the list is read again after a
    // pause and must still hold exactly one entry.
    await phoneA.page.waitForTimeout(1500);
    expect(await chatA.getByTestId('message-other').allTextContents()).toEqual([expect.stringContaining('Hej Alva!')]);
    await keepScreenshot(phoneA.page, 'chat-a-answer');

    // A closes the chat and opens it again: the held messages show at once, none twice.
    await chatA.getByTestId('chat-back').click();
    await phoneA.page.getByTestId('conversation-screen').waitFor({ state: 'detached' });
    // openChat is not used here, because it waits for the chat to settle and a loading indicator
    // could come and go unseen. The screen is instead checked as soon as it is attached, even if
    // its animation is still running.
    await phoneA.page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${conversationID}'))`);
    const reopened = phoneA.page.getByTestId('conversation-screen');
    await reopened.waitFor({ state: 'attached' });
    expect(await reopened.getByTestId('chat-loading').count()).toBe(0);
    await chatSettled(phoneA.page);
    await phoneA.page.waitForTimeout(1000);
    // Three sent by A and one answer from B: a message held from before and loaded again must not
    // add a row.
    expect([await reopened.getByTestId('message-own').count(), await reopened.getByTestId('message-other').count()]).toEqual([3, 1]);
    expect(await reopened.getByTestId('sticker-panel').count()).toBe(0);

    const messages = await rows('Message', { conversationID }, 'createdAt');
    // By the order of sending, type 0 is a text, 1 a photo and 2 a sticker; the final 0 is B's
    // answer. Sorting by createdAt makes the positions used below dependable.
    expect(messages.map((m) => [m.senderID, m.messageType])).toEqual([
      [a.user.objectId, 0], [a.user.objectId, 1], [a.user.objectId, 2], [b.user.objectId, 0],
    ]);
    expect(messages[0].messageContent).toBe('Hej Bea!');
    expect(String(messages[1].messageContent)).toMatch(/^http/);
    expect(messages[2].messageContent).toBe(stickerName);
    // The conversation's summary is polled because it may be updated a little later than the
    // message it describes.
    await expect.poll(async () => (await rows('Conversation', { objectId: conversationID }))[0]).toMatchObject({
      lastMessageContent: 'Hej Alva!', lastMessageSenderID: b.user.objectId, lastMessageType: 0,
    });

    // A photo opens full screen.
    await chatB.getByTestId('message-photo').click();
    await phoneB.page.getByTestId('full-photo-screen').locator('img').waitFor({ state: 'visible' });
    await phoneB.page.waitForTimeout(700);
    await keepScreenshot(phoneB.page, 'chat-b-full-photo');

    await phoneA.context.close();
    await phoneB.context.close();
  });

  it('one phone: an undecodable camera picture sends nothing and takes the indicator down; a blocked pair\'s chat closes from its alert', async () => {
    const a = await finishedUser('Ada', 0);
    const [c, d] = [await finishedUser('Cai', 0.01), await finishedUser('Dag', 0.03)];
    // Stores the conversation directly, so the pair needs no likes or match first. Each member's
    // id is a key with the value 1, the same shape that the first test queries.
    const conversationWith = async (other: Person) => String((await parseRest<{ objectId: string }>(backend, '/classes/Conversation', {
      master: true,
      body: { joinedUserID: { [a.user.objectId]: 1, [other.user.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: other.user.objectId },
    })).body.objectId);
    const [withC, withD] = [await conversationWith(c), await conversationWith(d)];
    const { context, page } = await openApp(browser, a);

    const chat = await openChat(page, withC);
    // The camera button is answered through a file chooser, so a fixture stands for the picture
    // taken. As with the gallery, the wait is set up before the click.
    const takePicture = async (file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await chat.getByTestId('composer-camera').click();
      await (await chooser).setFiles([file]);
    };
    await takePicture(BROKEN);
    await page.getByTestId('progress-hud-progress').waitFor({ state: 'detached', timeout: 10_000 });
    // Leaves time for a message that would show up only after the indicator has gone, so that the
    // zero below means something.
    await page.waitForTimeout(500);
    expect(await chat.getByTestId('message-own').count()).toBe(0);
    await takePicture(ASTRONAUT);
    await chat.getByTestId('message-photo').locator('img').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('progress-hud-progress').count()).toBe(0);
    // Exactly one photo row is stored, so the broken picture left nothing in the backend either,
    // not just nothing on the screen.
    await expect.poll(async () => (await rows('Message', { conversationID: withC })).map((m) => m.messageType)).toEqual([1]);

    // The header's avatar opens the other member's profile without its actions.
    await chat.getByTestId('chat-profile').click();
    const profile = page.getByTestId('full-user-info-screen');
    await profile.getByTestId('profile-close').click({ trial: true });
    await expect.poll(async () => (await rows('ViewProfileData', { sourceUserID: a.user.objectId, targetUserID: c.user.objectId })).length).toBe(1);
    await page.waitForTimeout(1000); // the like state has loaded by now
    expect(await profile.getByTestId('profile-actions').count()).toBe(0);
    await profile.getByTestId('profile-close').click();
    await profile.waitFor({ state: 'detached' });

    // A block from the header's menu closes the chat.
    await chat.getByTestId('chat-more').click();
    await page.getByRole('button', { name: /^Block Cai/ }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('conversation-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await rows('BlockData', { sourceUserID: a.user.objectId, targetUserID: c.user.objectId })).length).toBe(1);

    // This time the block runs the other way: Dag, who has no phone here, blocks Ada. The chat is
    // then opened without openChat, whose wait for a clickable composer could not finish with the
    // alert on top.
    await parseRest(backend, '/classes/BlockData', { master: true, body: { sourceUserID: d.user.objectId, targetUserID: a.user.objectId, isBlock: 1 } });
    await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${withD}'))`);
    const alert = page.locator('ion-alert');
    await alert.getByText('Blocked', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    await keepScreenshot(page, 'chat-blocked-alert');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('conversation-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible' });
    await context.close();
  });
});

/** A conversation of two people holding `count` text messages "m1" (oldest) to "m<count>", a minute apart, sent by turns. */
async function chatOf(a: Person, b: Person, count: number): Promise<string> {
  // The conversation goes through the REST interface, but its messages are inserted by one SQL
  // statement, which keeps even 2,000 of them quick to make. With a count of 3, m1 is dated three
  // minutes ago and m3 one minute ago. Even numbers are sent by a, odd ones by b. Both people may
  // read the rows, and the empty write list lets neither change them.
  const made = await parseRest<{ objectId: string }>(backend, '/classes/Conversation', {
    master: true,
    body: { joinedUserID: { [a.user.objectId]: 1, [b.user.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a.user.objectId },
  });
  const id = made.body.objectId;
  const db = new pg.Client({ connectionString: backend.databaseUri });
  await db.connect();
  try {
    await db.query(
      `INSERT INTO "Message" ("objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm")
       SELECT $1 || '_' || i, now() - ($4::int - i + 1) * interval '1 minute', now(), $1, CASE WHEN i % 2 = 0 THEN $2 ELSE $3 END, 'm' || i, 0,
         extract(epoch FROM now()) - ($4::int - i + 1) * 60, ARRAY[$2, $3], ARRAY[]::text[]
       FROM generate_series(1, $4::int) AS i`,
      [id, a.user.objectId, b.user.objectId, count],
    );
  } finally {
    // Closes the connection even when the insert fails, so a failing test leaves no open client
    // behind.
    await db.end();
  }
  return id;
}

/**
 * Counts the rows present in the page, which in a long chat are far fewer than the messages held.
 */
const rowsIn = (chat: Locator) => chat.locator('[data-testid="message-own"], [data-testid="message-other"]');
/**
 * The anchors keep "m1" from also matching "m10" or "m100". The text goes into the pattern as it
 * is, so pass only plain words and digits.
 */
const textRow = (chat: Locator, text: string) => chat.getByTestId('message-text').filter({ hasText: new RegExp(`^${text}$`) });
/** How far the list stands from its end, in pixels. */
const distanceToEnd = (chat: Locator) => chat.getByTestId('chat-messages').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

describe('a long chat', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('holding 2,000 messages draws a few dozen rows, opens at the newest and stays at the end as messages arrive', async () => {
    const [a, b] = [await finishedUser('Lina', 0), await finishedUser('Mio', 0.01)];
    const conversationID = await chatOf(a, b, 2000);
    const { context, page } = await openApp(browser, a);
    // All 2,000 messages are put in the app's hands before the chat opens, so the row count below
    // tests drawing, not paging.
    expect(await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.holdAllMessages('${conversationID}'))`)).toBe(2000);
    const chat = await openChat(page, conversationID);
    await textRow(chat, 'm2000').waitFor({ state: 'visible' });
    const drawn = await rowsIn(chat).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // One pixel is allowed because scrollTop can be fractional while the two heights are rounded.
    await expect.poll(() => distanceToEnd(chat)).toBeLessThanOrEqual(1);

    // The other side writes: the new message shows at the end and the list stays there.
    const res = await parseRest(backend, '/classes/Message', {
      sessionToken: b.user.sessionToken,
      body: { conversationID, senderID: b.user.objectId, messageContent: 'late news', messageType: 0, sendDate: Date.now() / 1000 },
    });
    expect(res.status).toBe(201);
    await textRow(chat, 'late news').waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => distanceToEnd(chat)).toBeLessThanOrEqual(1);
    // So does one's own, typed and sent.
    await chat.getByTestId('composer-input').click();
    await page.keyboard.type('on my way');
    await chat.getByTestId('composer-send').click();
    await textRow(chat, 'on my way').waitFor({ state: 'visible' });
    await page.waitForTimeout(900); // the list's scroll to its end has played
    expect(await distanceToEnd(chat)).toBeLessThanOrEqual(1);
    expect(await rowsIn(chat).count()).toBeLessThan(60);
    await keepSettledScreenshot(page, 'chat-long-end', chat);

    // Thrown back to the oldest: still a few dozen rows, now the first ones.
    await chat.getByTestId('chat-messages').hover();
    // One turn of the wheel need not reach the top, so it is repeated until m1 is visible, at most
    // 40 times. The wheel acts where the mouse is, which is why the list is hovered first.
    for (let i = 0; i < 40 && !(await textRow(chat, 'm1').isVisible()); i++) await page.mouse.wheel(0, -20_000);
    await textRow(chat, 'm1').waitFor({ state: 'visible' });
    expect(await rowsIn(chat).count()).toBeLessThan(60);
    await context.close();
  });

  it('an older page arriving at the top keeps the message in view where it stood', async () => {
    const [a, b] = [await finishedUser('Nora', 0), await finishedUser('Olle', 0.01)];
    const conversationID = await chatOf(a, b, 45);
    const { context, page } = await openApp(browser, a);
    const chat = await openChat(page, conversationID);
    await textRow(chat, 'm45').waitFor({ state: 'visible' });
    await page.waitForTimeout(900); // the scroll to the newest has played
    // Of the 45 messages only m26 to m45 are there at first, so m25 appearing later proves that an
    // older page has arrived.
    expect(await textRow(chat, 'm25').count()).toBe(0);

    // At the top, the oldest held message (m26) stands just under the list's top padding, and stays there
    // while the placeholder and then the page of m7 to m25 arrive above it.
    const list = chat.getByTestId('chat-messages');
    const listTop = (await list.boundingBox())!.y;
    const oldest = textRow(chat, 'm26');
    // Measured from the list's own top edge, so the header's height does not matter, and rounded
    // to whole pixels.
    const oldestAt = async () => Math.round((await oldest.boundingBox())!.y - listTop);
    await list.hover();
    await page.mouse.wheel(0, -5000);
    // Waits for attached, not visible: the new rows land above the message in view and should stay
    // out of sight.
    await textRow(chat, 'm25').waitFor({ state: 'attached', timeout: 10_000 });
    await chat.getByTestId('message-placeholder').waitFor({ state: 'detached' });
    // Measured as drawn: the list may place the arrived rows by their estimate until its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await oldestAt()).toBe(16);
    // A second reading half a second later catches a late shift that the first one would miss.
    await page.waitForTimeout(500);
    expect(await oldestAt()).toBe(16);
    await keepSettledScreenshot(page, 'chat-older-page-kept', chat);

    // Scrolling on up shows the page; at the top again the last page brings m1 to m6.
    for (let i = 0; i < 10 && !(await textRow(chat, 'm1').isVisible()); i++) await page.mouse.wheel(0, -5000);
    await textRow(chat, 'm1').waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });
});

describe('the composer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('grows with wrapped lines from one to five, then scrolls', async () => {
    const [a, b] = [await finishedUser('Pia', 0), await finishedUser('Rut', 0.01)];
    const conversationID = await chatOf(a, b, 1);
    const { context, page } = await openApp(browser, a);
    const chat = await openChat(page, conversationID);
    const input = chat.getByTestId('composer-input');
    /** Words without a line break that the field, at its width and in its font, wraps into `lines` lines. */
    const textOfLines = (lines: number) =>
      input.evaluate((el, n) => {
        // A shallow copy keeps the field's attributes, and so its styling, but not typed text.
        // Hidden and absolutely positioned, it can be measured without moving the layout, and it
        // is removed afterwards.
        const probe = el.cloneNode() as HTMLTextAreaElement;
        Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', height: 'auto', width: `${el.clientWidth}px` });
        el.parentElement!.appendChild(probe);
        // A line is 20 pixels high and the padding adds 12, so a scroll height of 72 gives (72 -
        // 12) / 20 = 3 lines.
        const lineOf = () => Math.round((probe.scrollHeight - 12) / 20);
        let text = '';
        for (let i = 0; lineOf() < n; i++) probe.value = text = `${text}word${i} `;
        probe.remove();
        return text.trimEnd();
      }, lines);

    // The heights follow the same sum: 1 line gives 32, 3 give 72, and 7 stop at the five-line
    // limit of 5 * 20 + 12 = 112.
    for (const [lines, height] of [[1, 32], [3, 72], [7, 112]] as const) {
      const text = await textOfLines(lines);
      await input.click();
      // Clears the last round's text by keyboard, so the field also has to shrink and grow through
      // ordinary input.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
      expect(await input.inputValue()).not.toContain('\n');
      await expect.poll(() => input.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
      const scrolls = await input.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      // Seven lines need 152 pixels in a box of 112, so only that case scrolls. The line count is
      // in the compared pair so that a failure names its case.
      expect([lines, scrolls]).toEqual([lines, lines > 5]);
    }
    await keepSettledScreenshot(page, 'chat-composer-five-lines', chat);
    await context.close();
  });
});
