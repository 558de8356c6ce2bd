/*
 * Plays travellers in separate browser contexts, each with its own sign-in and screen, against one
 * shared backend. The main test carries a single trip through its life: one user saves it, another
 * finds and opens it, the first is notified and then hides it. The steps build on each other, so
 * their order matters, and the stored rows are read with the master key beside what the screens
 * show. The other tests cover the date pickers and form layout, and a row of people on a wide
 * screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { parseRest } from '../server/testing/clients.ts';
import { DefaultNotiSetting, PushNotificationType, topicFor } from '../src/cores/helpers/push/kinds.ts';
import { keepScreenshot, launchBrowser } from './browser.ts';
import { finishedUser, signInPage, type FinishedUser } from './people.ts';
import { confirmDay, utcDay } from './datePicker.ts';
import { keepSettledScreenshot } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
// B lives in a country no other test travels to; A in a made-up one of their own.
const B_COUNTRY = { code: 'TV', name: 'Tuvalu' };
/**
 * A T followed by up to three random characters, such as T4KQ. It changes from run to run, so
 * people left in the backend by an earlier run do not count as living there.
 */
const A_COUNTRY = `T${Math.random().toString(36).slice(2, 5).toUpperCase()}`;
const DAY_MS = 86_400_000;

/**
 * Formats a day as dd/mm/yyyy from its UTC fields, so 5 March 2031 gives 05/03/2031. Local fields
 * would let the time zone of the test machine move the day; the month needs + 1 because it counts
 * from 0.
 */
const shown = (d: Date) => `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;

/** A master-key user row past onboarding, without a sign-in of its own: someone others' lists show. */
async function listedPerson(columns: Record<string, unknown>): Promise<string> {
  // The time and random part keep user names apart when several rows are made in the same
  // millisecond. The columns come last in the body, so a caller can replace any default. The
  // birthday is 30 × 365 days back, which is about a week short of 30 years.
  const res = await parseRest<{ objectId: string }>(backend, '/users', {
    master: true,
    body: { username: `listed${Date.now()}${Math.random().toString(36).slice(2, 8)}`, password: `pw-${Math.random()}`, gender: 0, birthDay: { __type: 'Date', iso: new Date(Date.now() - 30 * 365 * DAY_MS).toISOString() }, nativeLanguage: 'sv', infoStep: 3, notContainFace: 0, ...columns },
  });
  expect(res.status).toBe(201);
  return res.body.objectId;
}

async function rows(className: string, where: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  // The filter travels as JSON inside the address and has to be encoded. No limit is given, so the
  // backend's default page size applies; callers filter down to a few rows.
  const res = await parseRest<{ results: Array<Record<string, unknown>> }>(backend, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

/** A phone in a time zone of its own: trip dates are calendar days in UTC wherever the phone is. */
async function openApp(browser: Browser, person: FinishedUser, timezoneId: string): Promise<{ phone: BrowserContext; page: Page }> {
  // The callers pick zones far apart: Kiritimati is 14 hours ahead of UTC and Los Angeles 7 or 8
  // behind. A date taken from local time would show up as a day too early or too late on one of
  // them.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId });
  const page = await phone.newPage();
  await signInPage(page, person.email);
  // Page errors are gathered from before the navigation but do not fail a test by themselves. They
  // are added to the thrown error when the shell fails to appear, where a bare timeout would not
  // tell why.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 }).catch(async (e: unknown) => {
    await keepScreenshot(page, 'travellers-open-failed');
    throw new Error(`${String(e)}\n${errors.join('\n')}`);
  });
  return { phone, page };
}

/** Keeps a screenshot once the screen has settled. */
async function settledShot(page: Page, screenTestId: string, name: string): Promise<void> {
  // Takes the last match, the topmost one when screens of the same kind are stacked.
  await keepSettledScreenshot(page, name, page.getByTestId(screenTestId).last());
}

/** Taps a form box, searches and taps each text, and closes a multiple choice with "done". */
async function pick(page: Page, box: Locator, texts: string[], multiple: boolean): Promise<void> {
  await box.click();
  const picker = page.getByTestId('data-selection-screen');
  await picker.waitFor({ state: 'visible' });
  for (const text of texts) {
    await picker.getByTestId('picker-search').fill(text);
    // The pattern is anchored at both ends, so a row that merely contains the text is not taken.
    // The text becomes part of a regular expression, so callers pass plain words.
    await picker.getByTestId('picker-row').filter({ hasText: new RegExp(`^${text}$`) }).first().click();
  }
  // A single choice closes the picker with the tap on its row; only a multiple choice needs the
  // button. Either way the picker must be gone before the form is used again.
  if (multiple) await picker.getByTestId('picker-done').click();
  await picker.waitFor({ state: 'detached' });
}

describe('travellers on two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("A plans a trip to B's country, B finds and opens it, A is told and hides it among their own trips", async () => {
    // A wants to visit B's country while B wants none, which is what later leaves B's section of
    // wanted countries out.
    const a = await finishedUser('trav-a', { name: 'Aino', countryCode: A_COUNTRY, countriesWant: [B_COUNTRY.code], notiSetting: DefaultNotiSetting });
    const b = await finishedUser('trav-b', { name: 'Bao', countryCode: B_COUNTRY.code, countriesWant: [], notiSetting: DefaultNotiSetting });
    // Both days are counted from now, so the trip lies ahead whenever the test runs.
    const departure = new Date(Date.now() + 10 * DAY_MS);
    const back = new Date(Date.now() + 20 * DAY_MS);

    // A plans the trip from the Traveller tab.
    const phoneA = await openApp(browser, a, 'Pacific/Kiritimati');
    const pageA = phoneA.page;
    await pageA.getByTestId('tab-traveller').click();
    const tab = pageA.getByTestId('traveller-screen');
    await tab.getByTestId('create-trip-button').click();
    const editor = pageA.getByTestId('create-trip-screen');
    await editor.waitFor({ state: 'visible' });
    await expect.poll(() => editor.getByTestId('editor-gender').textContent()).toBe('Both');
    // Saves the still empty form on purpose: the message must ask for the country, and the editor
    // must stay open for the steps that follow.
    await editor.getByTestId('editor-save').click();
    await expect.poll(() => pageA.getByTestId('progress-hud-error').textContent()).toContain('Please select the country you are going to');
    await pick(pageA, editor.getByTestId('editor-country'), [B_COUNTRY.name], false);
    await expect.poll(() => editor.getByTestId('editor-country').textContent()).toBe(B_COUNTRY.name);
    await editor.getByTestId('editor-departure').click();
    await confirmDay(pageA, 'departure-picker', utcDay(departure));
    await editor.getByTestId('editor-return').click();
    await confirmDay(pageA, 'return-picker', utcDay(back));
    await pick(pageA, editor.getByTestId('editor-purposes'), ['Festival', 'Food tour'], true);
    await pick(pageA, editor.getByTestId('editor-looking-for'), ['Tour guide'], true);
    // The blanks around the text are deliberate; the stored row and B's screen are both expected
    // to show it trimmed.
    await editor.getByTestId('editor-description').fill('  Island hopping  ');
    await expect.poll(() => editor.getByTestId('editor-departure').textContent()).toBe(shown(departure));
    await expect.poll(() => editor.getByTestId('editor-purposes').textContent()).toBe('Festival,Food tour');
    await settledShot(pageA, 'create-trip-screen', 'travellers-a-trip-editor');
    await editor.getByTestId('editor-save').click();
    await editor.waitFor({ state: 'detached' });
    // A closed editor does not prove that the trip was stored, so the table is polled until the
    // row is there.
    await expect.poll(async () => (await rows('Trip', { createUser: { __type: 'Pointer', className: '_User', objectId: a.user.objectId } })).length, { timeout: 10_000 }).toBe(1);
    const [trip] = await rows('Trip', { createUser: { __type: 'Pointer', className: '_User', objectId: a.user.objectId } });
    // The purposes stand in the order they were tapped, 7 before 0, not sorted by number. The
    // choice shown as "Both" is stored as the list 0 and 1.
    expect(trip).toMatchObject({ destinationCountry: B_COUNTRY.code, purposes: [7, 0], lookingFor: [0], genderLooking: [0, 1], description: 'Island hopping' });
    // Compares days rather than instants: whatever time of day was stored, its UTC day must be the
    // one chosen on a phone 14 hours ahead.
    expect(shown(new Date((trip.departureDate as { iso: string }).iso))).toBe(shown(departure));
    expect(shown(new Date((trip.returnDate as { iso: string }).iso))).toBe(shown(back));

    // B signs in after and finds it among the trips coming to B's country.
    const phoneB = await openApp(browser, b, 'America/Los_Angeles');
    const pageB = phoneB.page;
    await pageB.getByTestId('tab-traveller').click();
    const coming = pageB.getByTestId('traveller-section-1');
    await coming.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await coming.textContent()).toContain('Coming to your place');
    const card = coming.getByTestId('trip-card').filter({ hasText: 'Aino' });
    await expect.poll(() => card.getByTestId('trip-card-departure').textContent()).toBe(shown(departure));
    expect(await card.getByTestId('trip-card-return').textContent()).toBe(shown(back));
    expect(await card.getByTestId('trip-card-gender').textContent()).toBe('Both');
    expect(await card.getByTestId('trip-card-looking-for').textContent()).toBe('Tour guide');
    // No wanted countries: neither of their sections shows, not even a title.
    await expect.poll(() => pageB.getByTestId('traveller-section-3-loading').count()).toBe(0);
    // Means something only once the loading marker above is gone. Before that, a section without a
    // title could just be waiting for its answer.
    expect(await pageB.getByTestId('traveller-section-3').count()).toBe(0);
    await settledShot(pageB, 'traveller-screen', 'travellers-b-traveller-tab');

    // Opening the detail is what A is notified of further down, so B must not open the trip a
    // second time before the notices are counted.
    await card.click();
    const detail = pageB.getByTestId('detail-trip-screen');
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.getByTestId('detail-gender').textContent()).toBe('Both');
    expect(await detail.getByTestId('detail-departure').textContent()).toBe(shown(departure));
    expect(await detail.getByTestId('detail-purposes').textContent()).toBe('Festival,Food tour');
    // No city was chosen in the editor, so the detail must leave the whole line out rather than
    // show an empty one.
    expect(await detail.getByTestId('detail-cities').count()).toBe(0);
    expect(await detail.getByTestId('detail-description').textContent()).toBe('Island hopping');
    await detail.getByTestId('detail-send-greeting').waitFor({ state: 'visible' });
    await settledShot(pageB, 'detail-trip-screen', 'travellers-b-trip-detail');

    // A is told, once.
    const banner = pageA.getByTestId('push-banner');
    // A's page has stayed open since the trip was saved, so the notice arrives as a banner inside
    // the running app.
    await banner.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await banner.textContent()).toContain('Someone views your trip');
    await settledShot(pageA, 'traveller-screen', 'travellers-a-view-push');
    const notis = await rows('RemoteNoti', { topicName: topicFor(PushNotificationType.viewYourTrip, a.user.objectId) });
    // The topic belongs to A alone and A was made for this test, so exactly one row means the
    // single visit produced a single notice. Its data must name B as the sender and this very
    // trip.
    expect(notis).toHaveLength(1);
    expect(notis[0].content).toMatchObject({ data: { senderID: b.user.objectId, tripID: trip.objectId } });

    // A hides the trip from the own trips and sees the badge.
    await pageA.evaluate(`import('/e2e/pages/travellerScreens.ts').then((m) => m.openMyTrips())`);
    const mine = pageA.getByTestId('my-trip-screen');
    const myCard = mine.getByTestId('my-trip-card');
    await myCard.waitFor({ state: 'visible', timeout: 15_000 });
    // Makes sure the badge is absent beforehand; otherwise finding it after the change would prove
    // nothing.
    expect(await myCard.getByTestId('my-trip-hidden').count()).toBe(0);
    await myCard.click();
    // The same screen serves for making and editing a trip. The earlier one was waited out of the
    // page, so this test id matches just one element.
    const edit = pageA.getByTestId('create-trip-screen');
    await edit.waitFor({ state: 'visible' });
    await expect.poll(() => edit.getByTestId('editor-country').textContent()).toBe(B_COUNTRY.name);
    await settledShot(pageA, 'create-trip-screen', 'travellers-a-trip-edit');
    await edit.getByTestId('editor-more').click();
    const sheet = pageA.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'Remove' }).waitFor({ state: 'visible' });
    // Counting does not wait, so it comes after the sheet's Remove button is visible. A trip still
    // in view must offer Hide but not Show.
    expect(await sheet.locator('button', { hasText: 'Show' }).count()).toBe(0);
    await sheet.locator('button', { hasText: 'Hide' }).click();
    await pageA.locator('ion-alert button', { hasText: 'Yes' }).click();
    await edit.waitFor({ state: 'detached' });
    await myCard.getByTestId('my-trip-hidden').waitFor({ state: 'visible' });
    // The badge on the screen may be there before the backend has the change, so the stored row is
    // polled separately.
    await expect.poll(async () => (await rows('Trip', { objectId: trip.objectId }))[0].isHidden, { timeout: 10_000 }).toBe(1);
    // The success message has to go first: settling needs the screen itself on top at its centre,
    // and the picture should show the list uncovered.
    await pageA.getByTestId('progress-hud-success').waitFor({ state: 'hidden', timeout: 5000 });
    await settledShot(pageA, 'my-trip-screen', 'travellers-a-own-trips-hidden');

    await phoneA.phone.close();
    await phoneB.phone.close();
  });

  it('confirming the day a date picker opens on sets that day, and the whole form stands above the button', async () => {
    const c = await finishedUser('trav-c', { name: 'Cai', countryCode: A_COUNTRY, countriesWant: [] });
    // With the phone in UTC its own today is the same calendar day that the expected text is built
    // from.
    const { phone, page } = await openApp(browser, c, 'UTC');
    await page.getByTestId('tab-traveller').click();
    await page.getByTestId('traveller-screen').getByTestId('create-trip-button').click();
    const editor = page.getByTestId('create-trip-screen');
    await editor.waitFor({ state: 'visible' });
    await pick(page, editor.getByTestId('editor-country'), [B_COUNTRY.name], false);
    const description = (await editor.getByTestId('editor-description').boundingBox())!;
    const button = (await editor.getByTestId('editor-save').boundingBox())!;
    // The lower edge of the description, its top plus its height, may touch the upper edge of the
    // save button but not pass it.
    expect(description.y + description.height).toBeLessThanOrEqual(button.y);

    // The departure opens on today and the return on the departure: a person confirms them as they are.
    await editor.getByTestId('editor-departure').click();
    // Called without a day, so nothing is picked and the picker is confirmed as it opened.
    await confirmDay(page, 'departure-picker');
    await expect.poll(() => editor.getByTestId('editor-departure').textContent()).toBe(shown(new Date()));
    await editor.getByTestId('editor-return').click();
    await confirmDay(page, 'return-picker');
    await expect.poll(() => editor.getByTestId('editor-return').textContent()).toBe(shown(new Date()));
    await editor.getByTestId('editor-save').click();
    // The complaint has moved on to the purpose, which shows that the country and both untouched
    // dates were accepted.
    await expect.poll(() => page.getByTestId('progress-hud-error').textContent()).toContain('purpose');

    // Cancel keeps the day chosen before.
    await editor.getByTestId('editor-return').click();
    await page.getByTestId('return-picker').getByTestId('date-picker-cancel').click();
    await page.getByTestId('return-picker').waitFor({ state: 'hidden' });
    expect(await editor.getByTestId('editor-return').textContent()).toBe(shown(new Date()));
    await phone.close();
  });

  it('a tablet-wide screen (900x1280) reaches every person of a section, not only the first four', async () => {
    // A random code for this run, so the section holds the nine people made here and the exact
    // count below can hold.
    const wanted = `W${Math.random().toString(36).slice(2, 5).toUpperCase()}`;
    const names = Array.from({ length: 9 }, (_, i) => `Wide ${i + 1}`);
    for (const [i, name] of names.entries()) {
      // Each login lies a minute before the previous one: Wide 1 is the newest and Wide 9 is eight
      // minutes older. That gives the row a fixed order, on which the check of the last card
      // rests.
      await listedPerson({ name, countryCode: wanted, lastDateLogin: { __type: 'Date', iso: new Date(Date.now() - i * 60_000).toISOString() } });
    }
    const viewer = await finishedUser('trav-w', { name: 'Wim', countryCode: A_COUNTRY, countriesWant: [wanted] });
    const tablet = await browser.newContext({ viewport: { width: 900, height: 1280 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' });
    const page = await tablet.newPage();
    await signInPage(page, viewer.email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('tab-traveller').click();
    const section = page.getByTestId('traveller-section-2');
    await section.waitFor({ state: 'visible', timeout: 15_000 });
    const cards = section.getByTestId('person-card');
    await expect.poll(() => cards.count()).toBe(names.length);
    // The last one comes into view when the row is scrolled to its end.
    const row = (await section.locator('.traveller-row').boundingBox())!;
    // A wheel turn goes to whatever lies under the pointer, so the mouse must stand over the row
    // before it scrolls.
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(2000, 0);
    // Polled because the scroll takes a moment. The card's left edge plus 150 px must fall inside
    // the row: in a row from 0 to 900 the last card has to start at 750 or less.
    await expect.poll(async () => (await cards.last().boundingBox())!.x + 150 <= row.x + row.width).toBe(true);
    expect(await cards.last().textContent()).toContain('Wide 9');
    await settledShot(page, 'traveller-screen', 'travellers-tablet-wide-row');
    await tablet.close();
  });
});
