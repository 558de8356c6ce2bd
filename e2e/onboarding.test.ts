/*
 * Checks the way from a first launch to the tab shell, with sign-in going through local Firebase
 * Auth emulators and results read from the backend's user table. Each test opens its own
 * phone-like context, starts the app while collecting its console, and signs in by one of the
 * offered ways. The collected console lines carry the new user's id, which links the page to its
 * row. The row's infoStep decides where a relaunch lands, so several tests set it directly and
 * reload instead of walking through the earlier screens.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseRest } from '../server/testing/clients.ts';
import { collectConsole, launchBrowser, newPhone } from './browser.ts';
import { subYears } from 'date-fns';
import { confirmDay, utcDay } from './datePicker.ts';
import { keepSettledScreenshot } from './settled.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
/**
 * Index 0 is the main project; those from 1 on handle phone verification. The list runs parallel
 * to `authEmulatorPorts`, so one index serves for both.
 */
const projects = backend.appSettings.firebaseConfigs.map((c) => c.projectId);

interface UserRow {
  objectId: string;
  /**
   * Other columns are unknown to the type checker, so a test casts a column before using it as a
   * string, an array or a date.
   */
  [column: string]: unknown;
}

/** The server's row of the user whose main-project id is `firebaseId`, read as the operator. */
async function userRow(where: Record<string, unknown>): Promise<UserRow | undefined> {
  // Takes any Parse `where` clause, not just a Firebase id. With newest first and a limit of 1, a
  // loose filter such as a name pattern yields the latest account that fits it, and no match
  // yields undefined.
  const q = encodeURIComponent(JSON.stringify(where));
  const res = await parseRest<{ results: UserRow[] }>(backend, `/users?where=${q}&order=-createdAt&limit=1`, { master: true });
  return res.body.results[0];
}

/**
 * Only undefined means "not yet": false, null and 0 count as results, which is why callers turn a
 * condition into `true` or undefined. The deadline is checked after a read, so there is at least
 * one, and a slow read can outlast the limit. A read that throws ends the wait at once.
 */
async function waitFor<T>(read: () => Promise<T | undefined>, ms = 15_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The newest SMS code that any phone-verification emulator holds for the number, and its project. */
async function smsCode(phoneNumber: string): Promise<{ code: string; project: string } | undefined> {
  // Starts at 1 to leave out the main project. The first project with a code for this number wins,
  // and within it the last entry of the list.
  for (let i = 1; i < projects.length; i++) {
    const res = await fetch(`http://127.0.0.1:${backend.authEmulatorPorts[i]}/emulator/v1/projects/${projects[i]}/verificationCodes`);
    const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
    const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
    if (mine.length) return { code: mine[mine.length - 1].code, project: projects[i] };
  }
  // Undefined fits waitFor's "not yet", and it also lets a test assert that no SMS was sent.
  return undefined;
}

/** The Firebase apps that hold a signed-in user in the page's storage. */
function signedInApps(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The database in which the Firebase web SDK keeps its signed-in users. The function runs
        // inside the page, so it can use nothing from this file and hands back plain strings.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
          // The app's name is the part after the last colon, so a key like
          // 'firebase:authUser:key:default' gives 'default'. Sorting makes the result comparable
          // whatever the order of the keys.
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('firebase:authUser:')).map((k) => k.split(':').pop() ?? '').sort());
        };
      }),
  );
}

const ASTRONAUT = path.resolve(import.meta.dirname, 'fixtures', 'astronaut.jpg');

/** Picks in the option picker: each text searched and tapped; "done" closes a multiple choice. */
async function pickOptions(page: Page, row: string, texts: string[], multiple = false): Promise<void> {
  await page.getByTestId(row).click();
  const picker = page.getByTestId('data-selection-screen');
  await picker.waitFor({ state: 'visible' });
  for (const text of texts) {
    // Searching first brings the wanted row into the list. The pattern is anchored at both ends,
    // so a longer name containing the text isn't tapped. The text goes into the pattern as it is,
    // so it must not contain characters with a meaning in regular expressions.
    await picker.getByTestId('picker-search').fill(text);
    await picker.getByTestId('picker-row').filter({ hasText: new RegExp(`^${text}$`) }).first().click();
  }
  // A single choice closes the picker with the tap itself; a multiple one stays open until "done".
  // Either way the picker must be gone before the next row of the form is tapped.
  if (multiple) await picker.getByTestId('picker-done').click();
  await picker.waitFor({ state: 'detached' });
}

/** A new throw-away account signed in from the sign-in screen; resolves with its row. */
async function hiddenSignIn(page: Page, lines: string[]): Promise<UserRow> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
  const before = Date.now();
  await tapLogo(page, 10);
  // `lines` is the live array that the console listener fills, so reading it again sees new
  // messages.
  await waitFor(async () => (lines.includes('Login Success') ? true : undefined), 20_000);
  // Takes the first such line, so it is right for one sign-in per page. It is looked up without
  // waiting, which relies on the id being logged before 'Login Success'.
  const line = lines.find((l) => l.startsWith('user logged in with id: '))!;
  const objectId = line.slice('user logged in with id: '.length);
  expect(Date.now() - before).toBeLessThan(20_000);
  return waitFor(() => userRow({ objectId }));
}

async function setInfoStep(objectId: string, infoStep: number): Promise<void> {
  // Written with the master key behind the app's back. A running page isn't told, so the callers
  // reload to make the app act on the new step.
  const res = await parseRest(backend, `/users/${objectId}`, { method: 'PUT', body: { infoStep }, master: true });
  expect(res.status).toBe(200);
}

async function tapLogo(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByTestId('login-logo').click();
}

async function open(phone: BrowserContext): Promise<{ page: Page; lines: string[] }> {
  const page = await phone.newPage();
  // Attached before the navigation, so messages from the very start of the app are collected too.
  const lines = collectConsole(page);
  await page.goto(appUrl);
  return { page, lines };
}

describe('sign-in and onboarding in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes from the splash screen, up at least 500 ms, to the sign-in screen on a first launch', async () => {
    const phone = await newPhone(browser);
    // When each screen's element first enters the page, on the page's own clock.
    await phone.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __screensSeen: Record<string, number> }).__screensSeen = seen;
      // Notes the first time each element is in the document and ignores later sightings.
      // Observing `document` works even before the page has any content, and the script has to be
      // registered before the page opens. Times come from the page's clock, so delays between the
      // test and the browser don't blur the 500 ms.
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-screen']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const { page } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // The sign-in screen replaces the splash screen.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 5000 });
    const seen = await page.evaluate(() => (window as unknown as { __screensSeen: Record<string, number> }).__screensSeen);
    expect(seen['login-screen'] - seen['splash-screen']).toBeGreaterThanOrEqual(500);
    await keepSettledScreenshot(page, 'onboarding-login', page.getByTestId('login-screen'));
    await phone.close();
  });

  it('signs in to a new throw-away account on the tenth tap of the logo, and only then', async () => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await tapLogo(page, 9);
    // Long enough for a sign-in started too early to show. The single tap after it must still
    // count as the tenth, so the pause must not reset the count.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await tapLogo(page, 1);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
    await waitFor(async () => (lines.includes('Login Success') ? true : undefined));
    // The pattern is the shape of a throw-away id: 'fake-user-' and eight capitals or digits. The
    // newest match is taken as this test's account.
    const row = await waitFor(() => userRow({ firebaseId: { $regex: '^fake-user-[A-Z0-9]{8}$' } }));
    expect(row.infoStep).toBe(0);
    // The Firebase id must not reach the console, although the row's own objectId does.
    expect(lines.some((l) => l.includes(row.firebaseId as string))).toBe(false);
    await phone.close();
  });

  it.each([
    ['facebook-sign-in', 'facebook'],
    ['twitter-sign-in', 'twitter'],
  ])('signs in with %s through the emulator and sets up the new account', async (button, provider) => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId(button).click();
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
    expect(lines).toContain(`Login ${provider} success`);
    const line = await waitFor(async () => lines.find((l) => l.startsWith('user logged in with id: ')));
    // The id comes from the console and the step from the expectation: a new account has to be
    // stored at step 0.
    const row = await waitFor(() => userRow({ objectId: line.slice('user logged in with id: '.length), infoStep: 0 }));
    expect(typeof row.firebaseId).toBe('string');
    await phone.close();
  });

  it('signs in by phone with the code of the chosen verification project', async () => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('phone-sign-in').click();
    await page.getByTestId('input-phone-screen').waitFor({ state: 'visible' });

    // Too short to be a phone number, so the app has to answer with a message and stay on this
    // screen; the same field is then filled again.
    await page.getByTestId('phone-number').fill('12-34');
    await page.getByTestId('phone-continue').click();
    await page.getByText('Please enter a valid phone number').waitFor({ state: 'visible' });

    // The trunk 0 of a Vietnamese number is dropped: the same phone is always the same number.
    const national = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const international = `+84${national}`;
    await page.getByTestId('dial-code').selectOption('VN');
    await page.getByTestId('phone-number').fill(`0${national}`);
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('verify-phone-code-screen').waitFor({ state: 'visible' });
    expect(await page.getByTestId('verify-phone-number').textContent()).toBe(international);

    const { code, project } = await waitFor(() => smsCode(international));
    expect(projects.slice(1)).toContain(project);
    // Five of the six digits must not start anything. The pause gives a premature sign-in time to
    // show, and then the full code signs in without any button.
    await page.getByTestId('sms-code').fill(code.slice(0, 5));
    await page.waitForTimeout(500);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await page.getByTestId('sms-code').fill(code);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });

    const row = await waitFor(() => userRow({ phoneNumber: international }));
    expect(row.infoStep).toBe(0);
    expect(typeof row.firebaseId).toBe('string');
    // Looks for the national part, which would be found in both the typed and the international
    // form of the number.
    expect(lines.some((l) => l.includes(national))).toBe(false);
    // Only the main project keeps a signed-in user; the verification project was signed out.
    expect(await signedInApps(page)).toEqual(['default']);
    await keepSettledScreenshot(page, 'onboarding-phone-welcome', page.getByTestId('welcome-screen'));
    await phone.close();
  });

  it('signs in the store-review number with its code and no SMS; a wrong code only tells', async () => {
    const review = backend.appSettings.reviewPhoneNumber;
    const phone = await newPhone(browser);
    const { page } = await open(phone);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('phone-sign-in').click();
    await page.getByTestId('dial-code').selectOption('US');
    // Drops the leading '+1', which the dial code selection already supplies.
    await page.getByTestId('phone-number').fill(review.slice(2));
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('verify-phone-code-screen').waitFor({ state: 'visible' });
    // Picks a code that is certain to differ from the right one, whichever that is.
    const wrong = backend.reviewPhoneCode === '000000' ? '111111' : '000000';
    await page.getByTestId('sms-code').fill(wrong);
    await page.getByText('Have error, please try again').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    // Entered on the same screen after the failure, so a wrong code must leave the field usable.
    await page.getByTestId('sms-code').fill(backend.reviewPhoneCode);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 20_000 });
    // No verification emulator holds a code for this number, so the sign-in got by without one.
    expect(await smsCode(review)).toBeUndefined();
    expect((await waitFor(() => userRow({ phoneNumber: review }))).infoStep).toBe(0);
    await phone.close();
  });

  it('takes a new user through welcome, profile, photos and location to the tab shell, and the row holds it all', async () => {
    // With a position given to the context, the share-location step can succeed, and the same
    // coordinates are expected in the row at the end.
    const phone = await newPhone(browser, { geolocation: { latitude: 10.7769, longitude: 106.7009 } });
    const { page, lines } = await open(phone);
    const { objectId } = await hiddenSignIn(page, lines);

    await page.getByTestId('welcome-screen').waitFor({ state: 'visible' });
    await page.getByTestId('welcome-next').click();
    const form = page.getByTestId('first-input-screen');
    await form.waitFor({ state: 'visible' });
    // Leaving the welcome screen saves step 1. Waiting for it keeps that write from overlapping
    // with the rest of the form.
    await waitFor(async () => ((await userRow({ objectId }))?.infoStep === 1 ? true : undefined));

    await form.getByTestId('input-name').fill('Linh');
    await form.getByTestId('input-intro').fill('I like hiking');
    await form.getByTestId('row-birthday').click();
    // Counted back from today, so the age stays 30 in any year the test is run.
    const birthday = utcDay(subYears(new Date(), 30));
    await confirmDay(page, 'birthday-picker', birthday);
    // The form shows day first: 1995-06-10 has to read 10/06/1995.
    await expect.poll(() => form.getByTestId('row-birthday').textContent()).toContain(birthday.split('-').reverse().join('/'));
    await pickOptions(page, 'row-gender', ['Female']);
    // en-US presets the United States; the user picks another country, then its city.
    await pickOptions(page, 'row-country', ['Vietnam']);
    await pickOptions(page, 'row-city', ['Ho Chi Minh City']);
    await pickOptions(page, 'row-native-language', ['Vietnamese']);
    await pickOptions(page, 'row-countries-want', ['Japan', 'Thailand'], true);
    await pickOptions(page, 'row-learn-languages', ['English'], true);
    await keepSettledScreenshot(page, 'onboarding-profile-form', form);
    await form.getByTestId('form-next').click();

    const upload = page.getByTestId('upload-image-screen');
    await upload.waitFor({ state: 'visible' });
    const chooser = page.waitForEvent('filechooser');
    await upload.getByTestId('photo-cell-empty').first().click();
    // The same picture twice has to count as two photos; nothing may merge them.
    await (await chooser).setFiles([ASTRONAUT, ASTRONAUT]);
    await expect.poll(() => upload.getByTestId('photo-cell-picked').count()).toBe(2);
    await keepSettledScreenshot(page, 'onboarding-photos', upload);
    await upload.getByTestId('upload-photos').click();

    await page.getByTestId('share-location-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('share-location').click();
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await keepSettledScreenshot(page, 'onboarding-shell', page.getByTestId('local-screen'));

    const row = await waitFor(async () => {
      const r = await userRow({ objectId });
      // Waits until both columns are filled, since they needn't be there as soon as the shell
      // shows. notContainFace is expected to be 0, so it is compared with undefined and not tested
      // for truth.
      return r?.location && r.notContainFace !== undefined ? r : undefined;
    });
    // The form's texts are stored as codes: Female as 1, Vietnam as VN, Vietnamese as vi. The
    // filter and the notification settings were never asked for; they are defaults, and the
    // filter's gender is the opposite of the user's own.
    expect(row).toMatchObject({
      name: 'Linh',
      intro: 'I like hiking',
      gender: 1,
      countryCode: 'VN',
      nativeLanguage: 'vi',
      learnLanguages: ['en'],
      infoStep: 3,
      notContainFace: 0,
      mainFilter: { ageMin: 18, ageMax: 65, gender: [0], spacing: 90 },
      notiSetting: { message: 1, trip: 1, likeMe: 1, profile: 1, match: 1, greeting: 1, globalApp: 1, globalAccount: 1, moment: 1 },
      location: { __type: 'GeoPoint', latitude: 10.7769, longitude: 106.7009 },
    });
    expect(row.countriesWant).toEqual(['JP', 'TH']);
    // The city is stored as a numeric id, not by the name that was picked.
    expect(row.city).toBe(1580578);
    expect((row.birthDay as { iso: string }).iso.slice(0, 10)).toBe(birthday);
    const photos = row.photos as Array<{ url: string; thumbnailUrl: string }>;
    expect(photos).toHaveLength(2);
    // Both addresses are fetched, so a stored link without a file behind it fails here.
    for (const p of photos) {
      expect((await fetch(p.url)).status).toBe(200);
      expect((await fetch(p.thumbnailUrl)).status).toBe(200);
    }
    await phone.close();
  });

  it.each([
    [3, 'main-bottom-screen'],
    [1, 'first-input-screen'],
    [2, 'upload-image-screen'],
  ])('relaunches a user at step %i straight to %s', async (step, screen) => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    const { objectId } = await hiddenSignIn(page, lines);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible' });
    // Steps 1 and 2 lead back into onboarding and need no profile, so only step 3 gets one.
    if (step === 3) {
      // The shell needs a finished profile.
      const res = await parseRest(backend, `/users/${objectId}`, {
        method: 'PUT',
        master: true,
        body: { name: 'Ana', intro: 'Oi', gender: 1, birthDay: { __type: 'Date', iso: '1990-01-01T00:00:00.000Z' }, countryCode: 'BR', city: 3665474, nativeLanguage: 'pt' },
      });
      expect(res.status).toBe(200);
    }
    await setInfoStep(objectId, step);
    // A reload keeps the browser's storage, so Firebase still has the user and the app can skip
    // the sign-in screen.
    await page.reload();
    await page.getByTestId(screen).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await phone.close();
  });

  it('opens the tab shell when the location is refused, and stores no position', async () => {
    // This context is opened without a geolocation, so the app gets no position when it asks for
    // one.
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    const { objectId } = await hiddenSignIn(page, lines);
    await parseRest(backend, `/users/${objectId}`, {
      method: 'PUT',
      master: true,
      body: { name: 'Ana', intro: 'Oi', gender: 0, birthDay: { __type: 'Date', iso: '1990-01-01T00:00:00.000Z' }, countryCode: 'BR', city: 3665474, nativeLanguage: 'pt', infoStep: 2 },
    });
    await page.reload();
    const upload = page.getByTestId('upload-image-screen');
    await upload.waitFor({ state: 'visible', timeout: 30_000 });
    // The first attempt has no photo picked: it has to show an error that goes away by itself and
    // leave the screen usable for the second attempt.
    await upload.getByTestId('upload-photos').click();
    await page.getByTestId('progress-hud-error').waitFor({ state: 'visible' });
    await page.getByTestId('progress-hud-error').waitFor({ state: 'detached', timeout: 5000 });
    const chooser = page.waitForEvent('filechooser');
    await upload.getByTestId('photo-cell-empty').first().click();
    await (await chooser).setFiles([ASTRONAUT]);
    await upload.getByTestId('upload-photos').click();
    await page.getByTestId('share-location').click();
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const row = await waitFor(async () => {
      const r = await userRow({ objectId });
      return r?.infoStep === 3 ? r : undefined;
    });
    expect(row.location).toBeUndefined();
    // The counterpart of the full onboarding test: a user of gender 0 gets a filter for gender 1.
    expect(row.mainFilter).toMatchObject({ gender: [1] });
    await phone.close();
  });

  it('sends a returning user whose backend sign-in is refused to the sign-in screen', async () => {
    const phone = await newPhone(browser);
    const { page, lines } = await open(phone);
    const { objectId } = await hiddenSignIn(page, lines);
    // At step 1 an accepted sign-in would lead to the profile form, so the form's absence at the
    // end shows that the stored step didn't win over the refusal.
    await setInfoStep(objectId, 1);
    const row = await waitFor(() => userRow({ objectId }));
    // The main project disables the account: Firebase still has it signed in on the phone, the backend refuses it.
    const res = await fetch(`http://127.0.0.1:${backend.authEmulatorPorts[0]}/identitytoolkit.googleapis.com/v1/projects/${projects[0]}/accounts:update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: row.firebaseId, disableUser: true }),
    });
    expect(res.status).toBe(200);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByTestId('first-input-screen').count()).toBe(0);
    await phone.close();
  });

  it('shows the no-connection screen on an offline launch; reload offline only tells, online starts anew', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // The app's own files come from a cache filled on a first, online load, as an installed app has them.
    const cache = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
    // Registered before the first load so that it sees each request under the app's address. Known
    // addresses are answered from the map, new ones are fetched and remembered. Fulfilled requests
    // need no network, so the reload below still gets the app's files while other connections are
    // cut.
    await page.route(`${appUrl}/**`, async (route) => {
      const url = route.request().url();
      const hit = cache.get(url);
      if (hit) return route.fulfill(hit);
      const response = await route.fetch();
      const entry = { status: response.status(), headers: response.headers(), body: await response.body() };
      cache.set(url, entry);
      return route.fulfill(entry);
    });
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });

    await phone.setOffline(true);
    await page.reload();
    await page.getByTestId('no-internet-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // The splash screen stays in the page under this one, unlike after a normal launch, where the
    // sign-in screen replaces it.
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    await keepSettledScreenshot(page, 'onboarding-no-internet', page.getByTestId('no-internet-screen'));

    // Still offline, so the button may only bring up a dialog. It has to be closed before the same
    // button is pressed again with the connection back, which must lead to the sign-in screen.
    await page.getByTestId('no-internet-screen').getByRole('button').click();
    await page.getByTestId('info-dialog').getByRole('button').waitFor({ state: 'visible' });
    await page.getByTestId('info-dialog').getByRole('button').click();

    await phone.setOffline(false);
    await page.getByTestId('no-internet-screen').getByRole('button').click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await phone.close();
  });
});
