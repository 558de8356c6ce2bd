/*
 * Checks that a push sent by another user shows as a banner in the open app and leads to the
 * greetings screen when tapped. The test stores a greeting, opens the receiver's phone, and then
 * posts the push through `sendGreeting`, which uses the app's own builders for the content and the
 * body. Storing the greeting and sending the push are separate steps here.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { parseRest, signInWithFirebase, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting, PushNotificationType } from '../src/cores/helpers/push/kinds.ts';
import { buildContent, buildPushBody } from '../src/cores/helpers/push/templates.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');

/** A user past onboarding, with the notification settings of a new user. */
function finishedPushUser(name: string) {
  return finishedUser('push', { name, gender: 1, birthDay: { __type: 'Date', iso: '1996-06-06T00:00:00.000Z' }, notiSetting: DefaultNotiSetting });
}

/** What the sender's phone posts for a greeting, through the relay under its own session. */
async function sendGreeting(from: SignedInUser, name: string, to: string): Promise<void> {
  // The name travels inside the content; nothing in this test writes one to the sender's row.
  const content = buildContent(PushNotificationType.newGreeting, { senderID: from.objectId }, {}, { name, photo: backend.appSettings.placeholderPhotoUrl })!;
  const res = await fetch(backend.appSettings.pushSendUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': from.sessionToken },
    body: JSON.stringify(buildPushBody(`newGreeting.${to}`, content)),
  });
  // This confirms that the relay took the request, not that a phone received it, which is why the
  // caller sends repeatedly.
  expect(res.status).toBe(200);
}

describe('a push arriving while the app is open', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows in the receiver\'s language and its tap opens the greetings', async () => {
    const receiver = await finishedPushUser('Receiver');
    const sender = await signInWithFirebase(backend);
    // The greeting the push tells of.
    const ptr = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
    const greeting = { sourceUser: ptr(sender.objectId), sourceUserID: sender.objectId, targetUser: ptr(receiver.user.objectId), targetUserID: receiver.user.objectId, greetingContent: 'Hej' };
    // Created under the sender's session instead of the master key, so it passes as an ordinary
    // user's write.
    expect((await parseRest(backend, '/classes/Greeting', { body: greeting, sessionToken: sender.sessionToken })).status).toBe(201);
    // The locale is the one place where Swedish is chosen; the sender passes no language.
    const phone = await newPhone(browser, { locale: 'sv-SE' });
    const page = await phone.newPage();
    await signInPage(page, receiver.email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });

    // The shell subscribes without waiting; send until the subscription is in place.
    const banner = page.getByTestId('push-banner');
    // At most 20 sends, with up to a second of waiting after each. The catch turns a missed wait
    // into another round, so a push that does not arrive at all fails at the text check below.
    for (let i = 0; i < 20 && !(await banner.isVisible()); i++) {
      await sendGreeting(sender, 'Anna', receiver.user.objectId);
      await banner.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
    }
    await expect.poll(() => banner.textContent()).toBe('Ny hälsning🤗 Anna skickade en hälsning');
    await keepScreenshot(page, 'push-banner');
    await banner.click();
    await page.getByTestId('greeting-screen').waitFor({ state: 'visible' });
    await phone.close();
  });
});
