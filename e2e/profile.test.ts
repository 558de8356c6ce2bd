/*
 * Drives the profile editor in a browser and compares what the page shows with what the backend
 * holds after the edit. The tests create users through `person`, open them on separate phones with
 * `openApp`, and then look past the page: `userRow` reads the stored row with the master key and
 * `cardsOf` lists files on disk. The first test is one long chain in which later checks rest on
 * earlier edits, ending with B seeing the name, intro and height A saved. Saved values are mostly
 * polled, because a tap returns before the backend has the change.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { parseRest, type SignedInUser } from '../server/testing/clients.ts';
import { DefaultNotiSetting } from '../src/cores/helpers/push/kinds.ts';
import { drag, keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser as finishedUserWith, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
// A starts in a country of their own and moves to B's, which no other test uses, so B's deck holds only A.
const country = `P${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
/**
 * Has to be the code of the country picked by name below, Mongolia, since the stored `countryCode`
 * is compared with it.
 */
const bCountry = 'MN';
/**
 * Picked once when the module loads: latitude from -33.9 up to -32.9, longitude from 151.2 up to
 * 152.2. Everyone in these tests is placed relative to this one point.
 */
const place = { latitude: -33.9 + Math.random(), longitude: 151.2 + Math.random() };
const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures', name);
/**
 * The number the `city` column holds once Arkhangai Province has been picked.
 */
const ARKHANGAI = 2032855;

interface Person { email: string; user: SignedInUser }

/**
 * `dLon` moves the person east of `place`; at this latitude 0.02 degrees is a little under 2 km.
 * Pass the same value to `openApp`, or the browser reports another position than the stored row.
 */
async function person(name: string, dLon: number, countryCode: string): Promise<Person> {
  return finishedUserWith('profile', {
    name,
    gender: 1,
    intro: 'Hello',
    countryCode,
    notiSetting: DefaultNotiSetting,
    location: { __type: 'GeoPoint', latitude: place.latitude, longitude: place.longitude + dLon },
    lastDateLogin: { __type: 'Date', iso: new Date().toISOString() },
  });
}

/**
 * The page is signed in before the app is loaded, so the launch is expected to reach the main
 * screen directly. The caller closes the returned phone.
 */
async function openApp(browser: Browser, who: Person, dLon: number): Promise<{ phone: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { geolocation: { latitude: place.latitude, longitude: place.longitude + dLon } });
  const page = await phone.newPage();
  await signInPage(page, who.email);
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return { phone, page };
}

/**
 * The status is not checked here, so a failed read shows up as missing columns in the caller's
 * comparison.
 */
async function userRow(id: string): Promise<Record<string, unknown>> {
  const res = await parseRest<Record<string, unknown>>(backend, `/users/${id}`, { master: true });
  return res.body;
}

/**
 * A user without a directory counts as having no cards, which is the state before the first
 * accepted upload. It reads the backend's data directory directly, so both must share a file
 * system.
 */
const cardsOf = (id: string) => {
  const dir = path.join(backend.dataDir, 'photos', 'identity', id);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * Waits for the row to exist but not for a new value to arrive, so callers poll it where the value
 * follows a save.
 */
const valueOf = (screen: Locator, key: string) => screen.getByTestId(`row-${key}`).getByTestId('row-value').textContent();

/** Taps the option with this text in the open picker, found through its search field. */
async function pickOption(page: Page, search: string, text: string): Promise<void> {
  // The last match is used because more than one picker can be in the page, as when the city
  // picker follows the country picker.
  const picker = page.getByTestId('data-selection-screen').last();
  await picker.getByTestId('picker-search').fill(search);
  // `hasText` matches any part of a row's text, so several rows may fit and the first is tapped.
  await picker.getByTestId('picker-row').filter({ hasText: text }).first().click();
}

/** Opens the file chooser with the card's add icon and hands it a picture. */
async function pickCard(page: Page, file: string): Promise<void> {
  // The listener has to be in place before the tap; awaited only afterwards, it cannot miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('id-card-add').click();
  await (await chooser).setFiles([fixture(file)]);
}

describe('the profile editor on two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed, and the cleanup must not hide that error
    // behind its own.
    await browser?.close();
  });

  it('A edits intro, name, country, city and height and sends a card; B sees the new profile', async () => {
    const a = await person('Alma', 0, country);
    const b = await person('Bo', 0.02, bCountry);
    const { phone: phoneA, page } = await openApp(browser, a, 0);

    // Given as a string so that the page itself resolves the import against the app's address,
    // instead of the test runner rewriting it for its own module loader.
    await page.evaluate(`import('/e2e/pages/profileScreens.ts').then((m) => m.openProfileEditor())`);
    const editor = page.getByTestId('edit-user-info-screen');
    await editor.getByTestId('row-txtWantVisit').waitFor({ state: 'visible' });
    const gain = editor.getByTestId('title-txtInformation').getByTestId('gain');
    // name, birthday, gender, country, native language, one language studied, one country to visit
    await expect.poll(() => gain.textContent()).toBe('+ 14%');
    // The figures fit two percent per filled item: 7 items give 14, and the later 9, with city and
    // height added, give 18.
    expect(await editor.getByTestId('complete-text').textContent()).toContain('7/40');
    expect(await editor.getByTestId('title-txtVerify').getByTestId('gain').textContent()).toBe('+ 0%');
    await keepScreenshot(page, 'profile-editor-opened');

    // The intro is saved by the keyboard's done action, as typed.
    const intro = editor.getByTestId('intro-field');
    // The blanks and the ten digits are both deliberate input: the stored row must keep them
    // unchanged, and B's view at the end is checked against the same text.
    await intro.fill(' Call me on 0701234567 ');
    await intro.press('Enter');
    await expect.poll(async () => (await userRow(a.user.objectId)).intro).toBe(' Call me on 0701234567 ');

    // A blank name keeps the dialog open; a name with blanks around it is saved trimmed.
    await editor.getByTestId('row-txtName').click();
    const dialog = page.getByTestId('name-dialog');
    await dialog.getByTestId('name-field').fill('   ');
    await dialog.getByTestId('name-save').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByTestId('name-field').fill('  Alma Berg  ');
    await keepScreenshot(page, 'profile-name-dialog');
    await dialog.getByTestId('name-save').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await valueOf(editor, 'txtName')).toBe('Alma Berg');
    await expect.poll(async () => (await userRow(a.user.objectId)).name).toBe('Alma Berg');

    // Country, then the city picker of that country; both columns change with the city.
    await editor.getByTestId('row-txtCountry').click();
    await pickOption(page, 'Mongol', 'Mongolia');
    await page.getByTestId('data-selection-screen').getByTestId('picker-row').filter({ hasText: 'Arkhangai Province' }).waitFor({ state: 'visible' });
    // Picking a country alone writes nothing. The row still has the old code while the city picker
    // is open, so leaving at this point would not pair a new country with an old city.
    expect((await userRow(a.user.objectId)).countryCode).toBe(country);
    await keepScreenshot(page, 'profile-city-picker');
    await pickOption(page, 'Arkh', 'Arkhangai Province');
    // Both columns come from a single read, so the poll passes when one version of the row holds
    // the new country together with the new city.
    await expect.poll(async () => {
      const row = await userRow(a.user.objectId);
      return [row.countryCode, row.city];
    }).toEqual([bCountry, ARKHANGAI]);
    await expect.poll(() => valueOf(editor, 'txtCity')).toBe('Arkhangai Province');
    expect(await valueOf(editor, 'txtCountry')).toBe('Mongolia');

    // The height in the profile details: 170 cm is stored as 70.
    await editor.getByTestId('complete-detail-button').click();
    const details = page.getByTestId('basic-user-data-screen');
    await details.getByTestId('row-txtHeight').click();
    // The label uses decimal feet, not feet and inches: 170 / 30.48 is 5.577, shown as 5.58.
    await pickOption(page, '170 cm', '170 cm (5.58 feet)');
    await expect.poll(async () => (await userRow(a.user.objectId)).height).toBe(70);
    await expect.poll(() => valueOf(details, 'txtHeight')).toBe('170 cm (5.58 feet)');
    await details.getByTestId('row-txtWeight').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'profile-details');
    await details.getByTestId('details-close').click();
    await details.waitFor({ state: 'detached' });

    // City and height count once the saved row has come back.
    await expect.poll(() => gain.textContent()).toBe('+ 18%');
    expect(await editor.getByTestId('complete-text').textContent()).toContain('9/40');

    // The card: a picture the service refuses takes the indicator down and tells; a good one is stored apart.
    const before = await userRow(a.user.objectId);
    await editor.getByTestId('verify-button').click();
    const cardScreen = page.getByTestId('upload-id-card-screen');
    await cardScreen.getByTestId('id-card-add').waitFor({ state: 'visible' });
    await cardScreen.getByTestId('id-card-upload').click();
    await pickCard(page, 'broken-card.jpg');
    const error = page.getByTestId('progress-hud-error');
    await error.waitFor({ state: 'visible' });
    expect(await error.textContent()).toBe('Have error, please try again');
    expect(await page.getByTestId('progress-hud-progress').count()).toBe(0);
    await keepScreenshot(page, 'profile-card-refused');
    expect(cardsOf(a.user.objectId)).toEqual([]);

    // The refusal left the upload screen open, so the second try starts from the same add icon. An
    // accepted picture closes the screen without another tap.
    await pickCard(page, 'id-card.jpg');
    await cardScreen.waitFor({ state: 'detached', timeout: 15_000 });
    const info = page.getByTestId('progress-hud-info');
    await info.waitFor({ state: 'visible' });
    expect(await info.textContent()).toBe('Your card was sent. Verification is in progress.');
    await keepScreenshot(page, 'profile-card-sent');
    // Exactly one file: the accepted picture, with nothing left over from the refused one.
    expect(cardsOf(a.user.objectId)).toHaveLength(1);
    expect((await userRow(a.user.objectId)).updatedAt).toBe(before.updatedAt);
    await phoneA.close();

    // B, near A, opens A's full profile from the deck.
    const { phone: phoneB, page: pageB } = await openApp(browser, b, 0.02);
    const card = pageB.getByTestId('top-card');
    await expect.poll(() => card.getByTestId('card-name').textContent(), { timeout: 30_000 }).toBe('Alma Berg');
    await card.getByTestId('card-photos').click();
    const profile = pageB.getByTestId('full-user-info-screen');
    await profile.getByTestId('profile-like').waitFor({ state: 'visible' });
    expect(await profile.getByTestId('profile-name').textContent()).toBe('Alma Berg');
    // The stored intro still has its digits; what another user sees has the ten digits of
    // 0701234567 replaced by ten asterisks, with the blanks at both ends kept.
    expect(await profile.getByTestId('profile-intro').textContent()).toBe(' Call me on ********** ');
    const height = profile.getByTestId('detail-row').filter({ hasText: 'Height' });
    expect(await height.locator('.value').textContent()).toBe('170 cm (5.58 feet)');
    await height.scrollIntoViewIfNeeded();
    await keepScreenshot(pageB, 'profile-seen-by-b');
    await phoneB.close();
  });

  it('the add-photo button opens the photo editor; the slider shows the new photo once it is done', async () => {
    // Cleo stays in this run's own country, which keeps her out of the deck of B's country.
    const me = await person('Cleo', 0.04, country);
    const { phone, page } = await openApp(browser, me, 0.04);
    await page.evaluate(`import('/e2e/pages/profileScreens.ts').then((m) => m.openProfileEditor())`);
    const editor = page.getByTestId('edit-user-info-screen');
    await editor.getByTestId('add-photo').click();
    const upload = page.getByTestId('upload-image-screen');
    await upload.waitFor({ state: 'visible' });
    const chooser = page.waitForEvent('filechooser');
    await upload.getByTestId('photo-cell-empty').first().click();
    await (await chooser).setFiles([fixture('astronaut.jpg')]);
    await upload.getByTestId('upload-photos').click();
    await upload.waitFor({ state: 'detached', timeout: 30_000 });

    // A row without `photos` counts as 0, so the poll goes on instead of failing on a missing
    // column.
    await expect.poll(async () => ((await userRow(me.user.objectId)).photos as unknown[] | undefined)?.length ?? 0, { timeout: 15_000 }).toBe(1);
    const url = ((await userRow(me.user.objectId)).photos as Array<{ url: string }>)[0].url;
    // Comparing with the stored address shows that the slider has switched to the uploaded photo
    // and is not showing a local preview.
    await expect.poll(() => editor.getByTestId('editor-photo').locator('img').first().getAttribute('src')).toBe(url);
    await keepScreenshot(page, 'profile-editor-new-photo');

    // The sheet starts at 0.4 of the screen, a drag by finger or by mouse raises it to at most 0.8 and lowers it to no less than 0.4.
    const sheet = editor.getByTestId('editor-sheet');
    const sheetHeight = async () => (await sheet.boundingBox())!.height;
    // 844 is the screen height the checks assume. With 0 digits `toBeCloseTo` accepts a difference
    // below half a pixel, so the sheet must be about 337.6 high here and 675.2 when raised.
    expect(await sheetHeight()).toBeCloseTo(844 * 0.4, 0);
    // A round ends with the sheet lowered again, so the mouse starts from the same height as the
    // finger did.
    for (const by of ['finger', 'mouse'] as const) {
      // With the sheet at the bottom of the screen its top edge is at 844 - 337.6 = 506.4, so y
      // 520 grabs it just inside. Raised, the edge is at 168.8 and the way down starts at 200.
      // Moves of 500 and 640 pixels exceed the 337.6 between the two heights, so both limits are
      // put to the test.
      await drag(page, by, { x: 195, y: 520 }, { x: 195, y: 20 });
      expect(await sheetHeight(), `raised by ${by}`).toBeCloseTo(844 * 0.8, 0);
      if (by === 'finger') await keepScreenshot(page, 'profile-editor-sheet-raised');
      await drag(page, by, { x: 195, y: 200 }, { x: 195, y: 840 });
      expect(await sheetHeight(), `lowered by ${by}`).toBeCloseTo(844 * 0.4, 0);
    }
    await phone.close();
  });
});
