/*
 * Drives the deck of cards on real phone pages: likes, skips and greetings are made by button,
 * mouse and finger, and the results are checked on the screen and in the stored rows. The first
 * test follows two people to a match, the second mixes mouse and finger swipes, and the third
 * walks one person through a whole deck. Each test has its own people, and the later two also a
 * country of their own, so that a deck holds just the cards expected. The helpers create people,
 * open phones and read rows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting, PushNotificationType, topicFor } from '../src/cores/helpers/push/kinds.ts';
import { drag, keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { keepSettledScreenshot } from './settled.ts';
import { finishedUser as finishedUserWith, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
// A country of their own keeps every other test's people out of the two decks.
const country = `M${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
const place = { latitude: 59.33, longitude: 18.06 };

interface Person { email: string; user: SignedInUser; name: string; where: { latitude: number; longitude: number } }

/** A user past onboarding, near the others, seen today. */
async function finishedUser(name: string, dLon: number, seenHoursAgo = 0, countryCode = country): Promise<Person> {
  // People differ in longitude alone; 0.05 degrees is about 2.8 km at this latitude.
  const where = { latitude: place.latitude, longitude: place.longitude + dLon };
  // An hour is 3,600,000 ms, so seenHoursAgo 3 puts the last login 10,800,000 ms back. Callers
  // raise the hours together with dLon, so the nearest person is also the one seen last, and the
  // tests expect the deck in that order.
  const { email, user } = await finishedUserWith('match', {
    name,
    gender: 1,
    countryCode,
    notiSetting: DefaultNotiSetting,
    location: { __type: 'GeoPoint', ...where },
    lastDateLogin: { __type: 'Date', iso: new Date(Date.now() - seenHoursAgo * 3_600_000).toISOString() },
  });
  return { email, user, name, where };
}

/**
 * Leaving the argument out gives the phone the person's stored position. Passing null does not
 * trigger the default, and opens a phone without any position.
 */
async function openApp(browser: Browser, person: Person, geolocation: Person['where'] | null = person.where): Promise<{ phone: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, geolocation ? { geolocation } : {});
  const page = await phone.newPage();
  await signInPage(page, person.email);
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return { phone, page };
}

const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));
/**
 * Returns the stored rows themselves, so comparing a mapped list with [1] checks both the value
 * and that there is exactly one row.
 */
async function rows(className: string, w: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${where(w)}`, { master: true });
  return res.body.results;
}

/** Drags the top card from 80 % to 15 % of its width, with the mouse or with a finger. */
async function swipeLeft(page: Page, by: 'mouse' | 'finger'): Promise<void> {
  // boundingBox() is null while the card is not visible, so callers first wait for a card.
  const box = (await page.getByTestId('top-card').boundingBox())!;
  const y = box.y + box.height / 3;
  // The height stays the same, so the move is purely sideways: on a card 300 wide it runs from 240
  // to 45, which is 195 to the left.
  await drag(page, by, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.15, y });
}

describe('two phones that like each other', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('match: the second liker sees the dialog, the first gets the push, and they share one conversation', async () => {
    const a = await finishedUser('Alva', 0);
    const b = await finishedUser('Bea', 0.05);

    // A likes B with the card's like button.
    const phoneA = await openApp(browser, a);
    const cardA = phoneA.page.getByTestId('top-card');
    await cardA.waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => cardA.getByTestId('card-name').textContent()).toBe('Bea');
    await keepSettledScreenshot(phoneA.page, 'matching-a-deck', cardA);
    await cardA.getByTestId('card-like').click();
    // A like is stored as 1 and a skip as 0. The click does not wait for saving, hence the poll.
    await expect.poll(async () => (await rows('LikeOrSkip', { sourceUserID: a.user.objectId, targetUserID: b.user.objectId })).map((r) => r.value), { timeout: 10_000 }).toEqual([1]);
    // Bea was the only other person in this country, so one rating empties the deck.
    await phoneA.page.getByTestId('deck-no-data').waitFor({ state: 'visible' });
    // One like alone must not open a conversation; this makes the one found later the result of
    // B's answer.
    expect(await rows('Conversation', { [`joinedUserID.${a.user.objectId}`]: 1, [`joinedUserID.${b.user.objectId}`]: 1 })).toHaveLength(0);

    // B swipes A's card to the right by hand; B's phone has moved a little since B's position was stored.
    const moved = { latitude: b.where.latitude + 0.01, longitude: b.where.longitude };
    // The phone reports a place 0.01 degrees north of the stored one, about 1.1 km, so the check
    // below can tell a newly stored position from the one the user was created with.
    const phoneB = await openApp(browser, b, moved);

    const cardB = phoneB.page.getByTestId('top-card');
    await cardB.waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => cardB.getByTestId('card-name').textContent()).toBe('Alva');
    // The deck stores the phone's position on the user.
    await expect.poll(async () => (await rows('_User', { objectId: b.user.objectId }))[0].location).toMatchObject(moved);
    // A finger lands on the card only once the shell's entry has finished.
    await cardB.getByTestId('card-photos').click({ trial: true });
    const box = (await cardB.boundingBox())!;
    const y = box.y + box.height / 3;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a
    // DevTools session, which needs a Chromium browser.
    const finger = await phoneB.phone.newCDPSession(phoneB.page);
    // A lifted finger has no touch points, so touchEnd is sent without x and gets an empty list.
    // The height is fixed for the whole gesture.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => finger.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.2);
    // Ten steps of 0.065 carry the finger from 0.2 to 0.85 of the card's width, as a row of small
    // moves and not one jump.
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + box.width * (0.2 + 0.065 * step));
    // The overlay is checked while the finger is still down; it belongs to the drag, and the like
    // is decided only on touchEnd.
    await phoneB.page.getByTestId('overlay-like').waitFor({ state: 'visible', timeout: 3000 }).catch(async (e: unknown) => {
      await keepScreenshot(phoneB.page, 'matching-b-drag-failed');

      throw e;
    });
    await keepScreenshot(phoneB.page, 'matching-b-dragging');
    await touch('touchEnd');

    const dialog = phoneB.page.getByTestId('match-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => dialog.getByTestId('match-message').textContent()).toBe('You and Alva like each other');
    await keepSettledScreenshot(phoneB.page, 'matching-b-match-dialog', dialog);

    // A's phone has been left open on the empty deck, so the banner has to arrive by itself,
    // without a reload.
    const banner = phoneA.page.getByTestId('push-banner');
    await banner.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await banner.textContent()).toContain('Bea');
    await keepSettledScreenshot(phoneA.page, 'matching-a-new-match-push', banner);

    const conversations = await rows('Conversation', { [`joinedUserID.${a.user.objectId}`]: 1, [`joinedUserID.${b.user.objectId}`]: 1 });
    // The list must be exactly [0]: one conversation for the pair, of the kind made by two likes
    // and not by a greeting's reply.
    expect(conversations.map((c) => c.conservationType)).toEqual([0]);
    // The topic joins the kind of push with its receiver, so this counts just the new-match pushes
    // meant for A.
    const pushes = await rows('RemoteNoti', { topicName: topicFor(PushNotificationType.newMatch, a.user.objectId) });
    expect(pushes).toHaveLength(1);

    await phoneA.phone.close();
    await phoneB.phone.close();
  });

  it('swipes by mouse and by finger in any order, and a mouse drag is no tap that opens the profile', async () => {
    // A new country code keeps the people of the other tests out of this deck, whose order and
    // length are checked.
    const other = `S${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
    const me = await finishedUser('Sia', 0, 0, other);
    const order: Array<'mouse' | 'finger'> = ['mouse', 'mouse', 'finger', 'mouse'];
    // Swipe1 is 0.01 degrees away and seen 1 hour ago, Swipe4 0.04 degrees and 4 hours; creating
    // them in parallel therefore does not affect the expected order.
    const people = await Promise.all(order.map((_, i) => finishedUser(`Swipe${i + 1}`, 0.01 * (i + 1), i + 1, other)));
    const { phone, page } = await openApp(browser, me);
    const card = page.getByTestId('top-card');
    await expect.poll(() => card.getByTestId('card-name').textContent(), { timeout: 30_000 }).toBe('Swipe1');
    // A trial click does nothing to the card but waits until it is visible, still and uncovered,
    // so the first drag does not start during an entry animation.
    await card.getByTestId('card-photos').click({ trial: true });
    // For the first swipe order[-1] is undefined, so there is no pause; with this order the pause
    // comes once, before the fourth swipe.
    for (const [i, by] of order.entries()) {
      // Mouse events within 2 s of a touch are taken as the touch's own echo and ignored, as on a phone.
      if (by === 'mouse' && order[i - 1] === 'finger') await page.waitForTimeout(2100);
      await swipeLeft(page, by);
      // After swipe 1 (i = 0) the next card is Swipe2; after swipe 4 there is no one left and the
      // empty deck is awaited.
      const next = i + 1 < people.length ? `Swipe${i + 2}` : null;
      if (next) await expect.poll(() => card.getByTestId('card-name').textContent(), { timeout: 5000 }).toBe(next);
      else await page.getByTestId('deck-no-data').waitFor({ state: 'visible', timeout: 5000 });
      // Read after the deck has moved on, so a profile opened by the end of the drag would be
      // there to count.
      expect(await page.getByTestId('full-user-info-screen').count(), `after the ${by} swipe ${i + 1}`).toBe(0);
    }
    for (const person of people) {
      // Every swipe went left, so each person must have exactly one rating of 0; a doubled or lost
      // one fails.
      await expect.poll(async () => (await rows('LikeOrSkip', { sourceUserID: me.user.objectId, targetUserID: person.user.objectId })).map((r) => r.value)).toEqual([0]);
    }
    await phone.close();
  });

  it('one phone: a like from the full profile, a greeting and a skip from the cards, then the empty deck', async () => {
    const other = `O${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
    const me = await finishedUser('Cleo', 0, 0, other);
    // The hours 1, 2 and 3 fix the order Dan, Eva, Finn, on which the three steps below rely.
    const [dan, eva, finn] = await Promise.all([finishedUser('Dan', 0.01, 1, other), finishedUser('Eva', 0.02, 2, other), finishedUser('Finn', 0.03, 3, other)]);
    const { phone, page } = await openApp(browser, me);
    const card = page.getByTestId('top-card');
    const topName = () => card.getByTestId('card-name').textContent();
    const ratingOf = async (to: Person) => (await rows('LikeOrSkip', { sourceUserID: me.user.objectId, targetUserID: to.user.objectId })).map((r) => r.value);

    await expect.poll(topName, { timeout: 30_000 }).toBe('Dan');
    // Unlike the trial clicks, this one is a real tap, which opens the profile.
    await card.getByTestId('card-photos').click();
    const profile = page.getByTestId('full-user-info-screen');
    await profile.getByTestId('profile-like').waitFor({ state: 'visible' });
    await keepSettledScreenshot(page, 'matching-full-profile', profile);
    // Opening the profile is itself recorded, as one view of Dan by this person.
    await expect.poll(async () => (await rows('ViewProfileData', { sourceUserID: me.user.objectId, targetUserID: dan.user.objectId })).length).toBe(1);
    await profile.getByTestId('profile-like').click();
    // A like given in the profile has to move the deck on too, just as one given on the card.
    await expect.poll(topName, { timeout: 5000 }).toBe('Eva');
    await expect.poll(() => ratingOf(dan)).toEqual([1]);

    await card.getByTestId('card-greeting').click();
    const composer = page.getByTestId('send-greeting-screen');
    await composer.getByTestId('greeting-text').fill('Hej Eva!');
    await keepSettledScreenshot(page, 'matching-greeting', composer);
    await composer.getByTestId('greeting-send').click();
    await expect.poll(topName, { timeout: 5000 }).toBe('Finn');
    expect((await rows('Greeting', { sourceUserID: me.user.objectId, targetUserID: eva.user.objectId })).map((g) => g.greetingContent)).toEqual(['Hej Eva!']);
    // Sending a greeting counts as a like: Eva gets a rating of 1 though her like button was never
    // pressed.
    expect(await ratingOf(eva)).toEqual([1]);

    await card.getByTestId('card-photos').click({ trial: true });
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 3;
    const finger = await phone.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => finger.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.8);
    // The mirror image of the like drag: ten steps from 0.8 down to 0.15 of the width.
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + box.width * (0.8 - 0.065 * step));
    await page.getByTestId('overlay-nope').waitFor({ state: 'visible' });
    await touch('touchEnd');
    await page.getByTestId('deck-no-data').waitFor({ state: 'visible', timeout: 5000 });
    // The empty deck can show before the skip is saved, so the rating is polled for.
    await expect.poll(() => ratingOf(finn)).toEqual([0]);
    await keepSettledScreenshot(page, 'matching-deck-empty', page.getByTestId('deck-no-data'));
    await phone.close();

    // A phone that has not given the location permission asks for it instead of showing the deck.
    const unlocated = await openApp(browser, await finishedUser('Gus', 0, 0, other), null);
    await unlocated.page.getByTestId('deck-location-required').waitFor({ state: 'visible', timeout: 30_000 });
    await keepSettledScreenshot(unlocated.page, 'matching-location-required', unlocated.page.getByTestId('deck-location-required'));
    await unlocated.phone.close();
  });
});
