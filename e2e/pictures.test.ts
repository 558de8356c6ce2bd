/*
 * Walks the onboarding, discovery, gate, greeting and profile screens and checks that they draw
 * the app's own asset files. Picture checks go through `expectPicture`, which reads in the page
 * what an element draws and has `sameAsset` compare that with the file. Since the right file can
 * still be invisible against its ground, some icons are also measured with `iconContrast`. Screens
 * are settled before they are measured or captured, because counts and boxes are read without
 * waiting. The tests share a browser, and each opens and closes its own phone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { parseRest } from '../server/testing/clients.ts';
import { iconContrast } from './contrast.ts';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, signInPage } from './people.ts';
import { keepSettledScreenshot, settle } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
/**
 * Built from this directory, so the upload works whatever directory the run starts in.
 */
const ASTRONAUT = path.resolve(import.meta.dirname, 'fixtures', 'astronaut.jpg');

/**
 * The element draws the named file of the app's assets: an <img> by its
 * loaded source, a tinted icon by the file that is its mask.
 */
async function expectPicture(picture: Locator, file: string): Promise<void> {
  await picture.waitFor({ state: 'visible' });
  // The function runs inside the page and can hand back only plain data; the comparison with the
  // file on disk has to happen afterwards, in Node.
  const drawn = await picture.evaluate((el) => {
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed as well. `currentSrc` is empty until the browser has picked a source, hence the
    // fallback to `src`.
    if (el instanceof HTMLImageElement) return { tag: 'img', src: el.currentSrc || el.src, loaded: el.complete && el.naturalWidth > 0 };
    const style = getComputedStyle(el);
    const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
    // Every string contains the empty string, so falling back to `''` in `includes` would report
    // an icon without `data-src` as loaded. The NUL character occurs in no mask value and makes
    // the answer false.
    return { tag: el.tagName.toLowerCase(), src: el.getAttribute('data-src') ?? '', loaded: mask.includes(el.getAttribute('data-src') ?? '\u0000') };
  });
  // The address is cut to 80 characters because an inlined picture carries its whole markup in it.
  expect(sameAsset(drawn.src, file), `${drawn.src.slice(0, 80)} is not assets/${file}`).toBe(true);
  expect(drawn.loaded).toBe(true);
}

/** Whether a picture's address serves the file: its path, or, for a small file inlined by the bundler, its text. */
function sameAsset(src: string, file: string): boolean {
  // Matches only URL-encoded SVG data; a base64 address has `;base64` before the comma and falls
  // through to the path comparison. The `s` flag lets the text span lines.
  const inlined = /^data:image\/svg\+xml,(.*)$/s.exec(src);
  // Resolving against the app's address accepts relative and absolute sources alike, and
  // `pathname` drops any query. `images/back-ic.svg` therefore matches a path ending in
  // `/assets/images/back-ic.svg`.
  if (!inlined) return new URL(src, appUrl).pathname.endsWith(`/assets/${file}`);
  // Inlining may change quotes and white space without changing the drawing. Both sides lose them,
  // so `<svg width='4'>` and `<svg width="4">` compare equal.
  const plain = (text: string) => text.replace(/\s+/g, '').replace(/'/g, '"');
  return plain(decodeURIComponent(inlined[1])) === plain(readFileSync(path.resolve(import.meta.dirname, '..', 'assets', file), 'utf8'));
}

/** A screen draws no icon of the icon library: the pictures are the app's own. */
async function expectNoLibraryIcon(screen: Locator): Promise<void> {
  // `count()` answers at once, and a screen not yet drawn also has 0 icons, so call this only
  // after the screen has settled.
  expect(await screen.locator('ion-icon').count()).toBe(0);
}

/**
 * Signs in through ten taps on the logo and learns the user's id from the line the app then logs.
 * `lines` must already be collecting when the taps start, and it is read again on each poll, so it
 * has to be the live array.
 */
async function hiddenSignIn(page: Page, lines: string[]): Promise<string> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
  for (let i = 0; i < 10; i++) await page.getByTestId('login-logo').click();
  await expect.poll(() => lines.find((l) => l.startsWith('user logged in with id: ')), { timeout: 20_000 }).toBeDefined();
  // The poll above has proved that the line exists, which is what the `!` relies on. Cutting the
  // prefix turns `user logged in with id: abc` into `abc`.
  return lines.find((l) => l.startsWith('user logged in with id: '))!.slice('user logged in with id: '.length);
}

describe('the pictures of the onboarding and discovery screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sign-in, phone-number and code screens draw the map background, the logo and the sign-in pictures', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(appUrl);
    const login = page.getByTestId('login-screen');
    // The first load gets 30 seconds because the whole app has to start; the screens after it use
    // the default.
    await settle(page, login, 30_000);
    for (const [id, file] of [
      ['login-map', 'images/map-dots-gray-crop.png'],
      ['login-logo', 'images/app_icon.svg'],
      ['phone-sign-in-icon', 'images/phone-sign-in.svg'],
      ['facebook-sign-in-icon', 'images/facebook-sign-in.svg'],
      ['twitter-sign-in-icon', 'images/twitter-sign-in.svg'],
    ]) await expectPicture(login.getByTestId(id), file);
    await expectNoLibraryIcon(login);
    await keepSettledScreenshot(page, 'pictures-login', login);

    await page.getByTestId('phone-sign-in').click();
    const number = page.getByTestId('input-phone-screen');
    await settle(page, number);
    await expectPicture(number.getByTestId('phone-map'), 'images/map-dots-gray-phone.png');
    await expectPicture(number.getByTestId('phone-back-icon'), 'images/back-ic.svg');
    await expectPicture(number.getByTestId('phone-continue-icon'), 'images/select-next-ic.svg');
    await expectNoLibraryIcon(number);
    await keepSettledScreenshot(page, 'pictures-phone-number', number);

    await number.getByTestId('dial-code').selectOption('SE');
    // A 7 followed by eight digits, padded so that the length never varies: a draw of 42 gives
    // 700000042. The random part keeps runs from reusing one number.
    await number.getByTestId('phone-number').fill(`7${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
    await number.getByTestId('phone-continue').click();
    const code = page.getByTestId('verify-phone-code-screen');
    await settle(page, code);
    await expectPicture(code.getByTestId('phone-map'), 'images/map-dots-gray-phone.png');
    await expectPicture(code.getByTestId('phone-back-icon'), 'images/back-ic.svg');
    await expectNoLibraryIcon(code);
    await keepSettledScreenshot(page, 'pictures-phone-code', code);
    await phone.close();
  });

  it('welcome, profile form, photo upload, location, deck header and filter draw their pictures, each visible on its ground', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // Attached before the page is opened, so no logged line can be missed by the sign-in below.
    const lines = collectConsole(page);
    await page.goto(appUrl);
    // The id is kept because the profile is completed through the backend further down.
    const objectId = await hiddenSignIn(page, lines);

    const welcome = page.getByTestId('welcome-screen');
    await settle(page, welcome, 20_000);
    await expectPicture(welcome.getByTestId('welcome-picture'), 'images/welcome.png');
    await expectPicture(welcome.getByTestId('welcome-next-icon'), 'images/select-next-ic.svg');
    // The arrow is white on the accent button.
    expect((await iconContrast(welcome.getByTestId('welcome-next-icon'))).visiblePixels).toBeGreaterThan(20);
    await expectNoLibraryIcon(welcome);
    await keepSettledScreenshot(page, 'pictures-welcome', welcome);

    await welcome.getByTestId('welcome-next').click();
    const form = page.getByTestId('first-input-screen');
    await settle(page, form);
    // Each form row is paired with the file its leading icon must draw; the `images/` folder is
    // added in the call.
    for (const [row, file] of [
      ['row-birthday', 'input-birthday-ic.svg'],
      ['row-gender', 'input-gender-ic.svg'],
      ['row-country', 'input-country-ic.svg'],
      ['row-city', 'input-location-ic.svg'],
      ['row-native-language', 'input-native-language-ic.svg'],
      ['row-countries-want', 'input-travel-ic.svg'],
      ['row-learn-languages', 'input-language-learn-ic.svg'],
    ]) await expectPicture(form.getByTestId(row).locator('.choice-icon'), `images/${file}`);
    // en-US presets the country: its row shows a value and the chevron; a row without a value shows none.
    await expectPicture(form.getByTestId('row-country').locator('.choice-chevron'), 'images/select-next-ic.svg');
    expect(await form.getByTestId('row-city').locator('.choice-chevron').count()).toBe(0);
    await expectPicture(form.getByTestId('form-next-icon'), 'images/select-next-ic.svg');
    await expectNoLibraryIcon(form);
    await keepSettledScreenshot(page, 'pictures-profile-form', form);

    // On to the photos with a finished form.
    const res = await parseRest(backend, `/users/${objectId}`, {
      method: 'PUT',
      master: true,
      body: { name: 'Ana', intro: 'Oi', gender: 1, birthDay: { __type: 'Date', iso: '1990-01-01T00:00:00.000Z' }, countryCode: 'BR', city: 3665474, nativeLanguage: 'pt', infoStep: 2 },
    });
    // An update answers 200, not 201. If it were refused, the reload would not lead to the photo
    // screen, and the failure would look like a missing element.
    expect(res.status).toBe(200);
    // The row was changed behind the app's back, so the page has to load again to pick it up and
    // move on to the photos.
    await page.reload();
    const upload = page.getByTestId('upload-image-screen');
    await settle(page, upload, 30_000);
    expect(await upload.getByTestId('photo-placeholder').count()).toBe(9);
    await expectPicture(upload.getByTestId('photo-placeholder').first(), 'images/photo-placeholder.svg');
    await expectPicture(upload.getByTestId('photo-add').first(), 'images/add-ic.svg');
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await upload.getByTestId('photo-cell-empty').first().click();
    await (await chooser).setFiles([ASTRONAUT]);
    await expectPicture(upload.getByTestId('photo-cell-picked').getByTestId('photo-remove'), 'images/close-1-full.svg');
    // The picked photo takes one of the nine cells, so 9 - 1 = 8 placeholders remain.
    expect(await upload.getByTestId('photo-placeholder').count()).toBe(8);
    await expectNoLibraryIcon(upload);
    await keepSettledScreenshot(page, 'pictures-photos', upload);

    await upload.getByTestId('upload-photos').click();
    const share = page.getByTestId('share-location-screen');
    await settle(page, share, 30_000);
    await expectPicture(share.getByTestId('share-location-picture'), 'images/input-location-ic.svg');
    // `toMatchObject` ignores the position in the box and compares only the size.
    expect(await share.getByTestId('share-location-picture').boundingBox()).toMatchObject({ width: 100, height: 100 });
    await expectNoLibraryIcon(share);
    await keepSettledScreenshot(page, 'pictures-share-location', share);

    // No location permission in this phone: the shell opens all the same.
    await share.getByTestId('share-location').click();
    const deck = page.getByTestId('local-screen');
    await settle(page, deck, 30_000);
    const settings = deck.getByTestId('deck-filter-icon');
    await expectPicture(settings, 'images/setting-ic.svg');
    // A tinted icon is a coloured background seen through its mask, so its tint is read from
    // `backgroundColor`, which computed styles report in `rgb()` form.
    expect(await settings.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 45, 85)');

    await deck.getByTestId('deck-filter').click();
    const filter = page.getByTestId('filter-dialog');
    await settle(page, filter);
    for (const id of ['filter-language-drop', 'filter-country-drop']) {
      const drop = filter.getByTestId(id);
      await expectPicture(drop, 'images/drop-ic.svg');
      // `expectPicture` proves which file is the mask but not that it can be seen: white on white
      // would pass it. The contrast check covers that, here against the white dialog.
      const seen = await iconContrast(drop);
      expect(seen.background).toEqual([255, 255, 255]);
      expect(seen.visiblePixels).toBeGreaterThan(10);
    }
    await keepSettledScreenshot(page, 'pictures-filter', filter);
    await phone.close();
  });

  // Each entry gives the gate's name, the screen's test id and the drawing's file. The animation's
  // test id is derived from the screen's, as in `no-internet-screen-animation`.
  it.each([
    ['noInternet', 'no-internet-screen', 'raw/no_internet.svg'],
    ['update', 'update-require-screen', 'raw/update_require.svg'],
  ])('the %s gate shows its drawn animation at 200 by 300', async (gate, screenId, file) => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(appUrl);
    // The app must be running before a gate can be pushed onto it; the login screen is the sign of
    // that.
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // The import is passed as a string so that it runs in the page, where the path resolves
    // against the app's origin. `evaluate` waits for the promise it returns.
    await page.evaluate(`import('/e2e/pages/pictureScreens.ts').then((m) => m.pushGate('${gate}'))`);
    const screen = page.getByTestId(screenId);
    await settle(page, screen);
    const animation = screen.getByTestId(`${screenId}-animation`);
    await expectPicture(animation, file);
    expect(await animation.boundingBox()).toMatchObject({ width: 200, height: 300 });
    await expectNoLibraryIcon(screen);
    await keepSettledScreenshot(page, `pictures-${screenId}`, screen);
    await phone.close();
  });

  it('the greeting sender\'s send arrow stands out on its button, and the full profile\'s list ends above its bar', async () => {
    const me = await finishedUser('pictures', { name: 'Mia' });
    // Many filled-in details make the list long. A short one would end above the bar without
    // scrolling and prove nothing about the space left at its end.
    const details = {
      relationshipStatus: 1, religion: 2, livingWith: 1, house: 1, education: 1, job: 1, personality: 1, drink: 1, smoke: 1, sport: 1,
      cars: 1, height: 60, weight: 50, bodyType: 1, hairColor: 1, eyesColor: 1, tattoo: 1, wearGlasses: 1,
    };
    const target = await finishedUser('pictures', { name: 'Tove', gender: 1, intro: 'Hej', ...details });
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // The sign-in is prepared before the app is opened, so the first load goes straight to the
    // main screen.
    await signInPage(page, me.email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });

    await page.evaluate(`import('/e2e/pages/pictureScreens.ts').then((m) => m.openGreeting('${target.user.objectId}'))`);
    const composer = page.getByTestId('send-greeting-screen');
    await settle(page, composer);
    const arrow = composer.getByTestId('greeting-send-icon');
    await expectPicture(arrow, 'images/arrow-send-ic.svg');
    const seen = await iconContrast(arrow);
    expect(seen.background).toEqual([255, 45, 85]);
    expect(seen.visiblePixels).toBeGreaterThan(20);
    await keepSettledScreenshot(page, 'pictures-greeting', composer);
    // Tapping the photo closes the composer; its removal is awaited so that the profile is not
    // opened while it is still leaving.
    await composer.getByTestId('greeting-photo').click();
    await composer.waitFor({ state: 'detached' });

    await page.evaluate(`import('/e2e/pages/pictureScreens.ts').then((m) => m.openProfile('${target.user.objectId}'))`);
    const profile = page.getByTestId('full-user-info-screen');
    // Shared by both states of the bar, because liking swaps its buttons and the room under the
    // list must suit each set.
    const endsAboveBar = async () => {
      const bar = profile.getByTestId('profile-actions');
      await bar.waitFor({ state: 'visible' });
      // The browser clamps this to the furthest scroll position, so asking for the full height
      // always reaches the end.
      await profile.getByTestId('profile-sheet').evaluate((sheet) => sheet.scrollTo({ top: sheet.scrollHeight }));
      await settle(page, profile);
      const rows = profile.getByTestId('detail-row');
      // Makes sure the whole list is drawn; otherwise `last()` could measure a row that is not the
      // final one.
      expect(await rows.count()).toBe(20);
      const last = (await rows.last().boundingBox())!;
      const barBox = (await bar.boundingBox())!;
      // Both boxes are relative to the viewport, so they compare directly. A row at 600 with a
      // height of 40 ends at 640 and may touch a bar starting at 640, but not reach under it.
      expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);
    };
    // Nothing done yet: skip, greeting pill and like.
    await profile.getByTestId('profile-like').waitFor({ state: 'visible' });
    await endsAboveBar();
    await keepSettledScreenshot(page, 'pictures-profile-end', profile);
    // Liked: the one greet button.
    await profile.getByTestId('profile-like').click();
    // Waits for the new button, so the second measurement is not taken against the old bar.
    await profile.getByTestId('profile-greet').waitFor({ state: 'visible' });
    await endsAboveBar();
    await phone.close();
  });
});
