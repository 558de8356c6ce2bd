import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting } from '../src/cores/helpers/push/kinds.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser as finishedUserWith, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
const ASTRONAUT = path.resolve(import.meta.dirname, 'fixtures', 'astronaut.jpg');
const BROKEN = path.resolve(import.meta.dirname, 'fixtures', 'broken-card.jpg');
// A country of their own keeps every other test's people out of the two decks.
const country = `C${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
const place = { latitude: 59.33, longitude: 18.06 };

interface Person { email: string; user: SignedInUser; name: string }
interface Phone { context: BrowserContext; page: Page }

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
async function rows(className: string, w: Record<string, unknown>, order = ''): Promise<Array<Record<string, unknown>>> {
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${where(w)}${order ? `&order=${order}` : ''}`, { master: true });
  return res.body.results;
}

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
  const chat = page.getByTestId('conversation-screen').last();
  await chat.getByTestId('chat-messages').waitFor({ state: 'visible', timeout: 15_000 });
  await chat.getByTestId('composer-input').click({ trial: true });
  return chat;
}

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
    await card.getByTestId('card-like').click();
    await phoneA.page.getByTestId('match-send-message').click();
    const chatA = await chatSettled(phoneA.page);
    await expect.poll(() => chatA.getByTestId('chat-name').textContent()).toBe('Bea');
    await expect.poll(() => chatA.getByTestId('chat-status').textContent()).toBe('Online');
    await keepScreenshot(phoneA.page, 'chat-a-opened');
    const [conversation] = await rows('Conversation', { [`joinedUserID.${a.user.objectId}`]: 1, [`joinedUserID.${b.user.objectId}`]: 1 });
    const conversationID = String(conversation.objectId);

    // Text: shown at once on A, announced on B; a tap on the banner opens nothing.
    await chatA.getByTestId('composer-input').fill('  Hej Bea!  ');
    await chatA.getByTestId('composer-send').click();
    await expect.poll(() => chatA.getByTestId('message-own').last().textContent()).toContain('Hej Bea!');
    expect(await chatA.getByTestId('composer-input').inputValue()).toBe('');
    const textBanner = await bannerSays(phoneB.page, 'Alva sent a message');
    expect(await textBanner.textContent()).toContain('Hej Bea!');
    await keepScreenshot(phoneB.page, 'chat-b-text-banner');
    await textBanner.click();
    await phoneB.page.waitForTimeout(1000);
    expect(await phoneB.page.getByTestId('conversation-screen').count()).toBe(0);
    await phoneB.page.getByTestId('main-bottom-screen').waitFor({ state: 'visible' });

    // A gallery photo: the typed text goes with it.
    await chatA.getByTestId('composer-input').fill('typed, not sent');
    const chooser = phoneA.page.waitForEvent('filechooser');
    await chatA.getByTestId('composer-gallery').click();
    await (await chooser).setFiles([ASTRONAUT]);
    await chatA.getByTestId('message-photo').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await chatA.getByTestId('composer-input').inputValue()).toBe('');
    await bannerSays(phoneB.page, 'Alva sent a photo');

    // A sticker: the panel stays open and the typed text stays.
    await chatA.getByTestId('composer-input').fill('still here');
    await chatA.getByTestId('composer-stickers').click();
    const panel = chatA.getByTestId('sticker-panel');
    const firstSticker = panel.locator('[data-testid^="sticker-Package"]').first();
    await firstSticker.getByTestId('sticker').locator('img').waitFor({ state: 'visible', timeout: 10_000 });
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
    await phoneB.page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${conversationID}'))`);
    const chatB = await chatSettled(phoneB.page);
    await expect.poll(() => chatB.getByTestId('message-other').count()).toBe(3);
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
    await phoneA.page.waitForTimeout(1500);
    expect(await chatA.getByTestId('message-other').allTextContents()).toEqual([expect.stringContaining('Hej Alva!')]);
    await keepScreenshot(phoneA.page, 'chat-a-answer');

    // A closes the chat and opens it again: the held messages show at once, none twice.
    await chatA.getByTestId('chat-back').click();
    await phoneA.page.getByTestId('conversation-screen').waitFor({ state: 'detached' });
    await phoneA.page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${conversationID}'))`);
    const reopened = phoneA.page.getByTestId('conversation-screen');
    await reopened.waitFor({ state: 'attached' });
    expect(await reopened.getByTestId('chat-loading').count()).toBe(0);
    await chatSettled(phoneA.page);
    await phoneA.page.waitForTimeout(1000);
    expect([await reopened.getByTestId('message-own').count(), await reopened.getByTestId('message-other').count()]).toEqual([3, 1]);
    expect(await reopened.getByTestId('sticker-panel').count()).toBe(0);

    const messages = await rows('Message', { conversationID }, 'createdAt');
    expect(messages.map((m) => [m.senderID, m.messageType])).toEqual([
      [a.user.objectId, 0], [a.user.objectId, 1], [a.user.objectId, 2], [b.user.objectId, 0],
    ]);
    expect(messages[0].messageContent).toBe('Hej Bea!');
    expect(String(messages[1].messageContent)).toMatch(/^http/);
    expect(messages[2].messageContent).toBe(stickerName);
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
    const conversationWith = async (other: Person) => String((await parseRest<{ objectId: string }>(backend, '/classes/Conversation', {
      master: true,
      body: { joinedUserID: { [a.user.objectId]: 1, [other.user.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: other.user.objectId },
    })).body.objectId);
    const [withC, withD] = [await conversationWith(c), await conversationWith(d)];
    const { context, page } = await openApp(browser, a);

    await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.openChat('${withC}'))`);
    const chat = await chatSettled(page);
    const takePicture = async (file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await chat.getByTestId('composer-camera').click();
      await (await chooser).setFiles([file]);
    };
    await takePicture(BROKEN);
    await page.getByTestId('progress-hud-progress').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(await chat.getByTestId('message-own').count()).toBe(0);
    await takePicture(ASTRONAUT);
    await chat.getByTestId('message-photo').locator('img').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('progress-hud-progress').count()).toBe(0);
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
