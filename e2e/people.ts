import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { subDays, subYears } from 'date-fns';
import { emulatorSignUp, parseRest, signInWithFirebase, type SignedInUser } from '../server/testing/clients.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');
// The password emulatorSignUp gives every test account.
const PASSWORD = 'secret-password';

/** The age every finished user shows, whatever the day and the phone's time zone. */
export const FIXTURE_AGE = 31;

/**
 * A birthday (midnight UTC, as the app stores the day) that makes its owner
 * `age` on any day: half a year past that birthday, so a day either way in
 * another zone cannot cross one.
 */
function birthdayOfAge(age: number, now = new Date()): { __type: 'Date'; iso: string } {
  const day = subDays(subYears(now, age), 182);
  return { __type: 'Date', iso: new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate())).toISOString() };
}

export interface FinishedUser {
  email: string;
  user: SignedInUser;
}

/**
 * A user past onboarding: an emulator e-mail account, its Parse login and a
 * complete profile (the given columns over sensible defaults), written with
 * the user's own session.
 */
export async function finishedUser(emailPrefix: string, columns: Record<string, unknown> = {}): Promise<FinishedUser> {
  const email = `${emailPrefix}${Date.now()}${Math.floor(Math.random() * 1e6)}@test.zelmo`;
  const user = await signInWithFirebase(backend, await emulatorSignUp(backend.authEmulatorPorts[0], email));
  const profile = {
    name: 'Tester',
    gender: 0,
    birthDay: birthdayOfAge(FIXTURE_AGE),
    countryCode: 'SE',
    nativeLanguage: 'sv',
    learnLanguages: ['en'],
    countriesWant: ['VN'],
    notContainFace: 0,
    infoStep: 3,
    ...columns,
  };
  const res = await parseRest(backend, `/users/${user.objectId}`, { method: 'PUT', body: profile, sessionToken: user.sessionToken });
  expect(res.status).toBe(200);
  return { email, user };
}

/** Signs this origin's "default" Firebase app in, as a phone that used the app before would be. */
export async function signInPage(page: Page, email: string): Promise<void> {
  const main = backend.appSettings.firebaseConfigs[0];
  const q = new URLSearchParams({
    apiKey: main.apiKey,
    appId: main.appId,
    projectId: main.projectId,
    senderId: main.messageSenderId,
    emulator: backend.appSettings.local!.authEmulatorUrls[0],
    email,
    password: PASSWORD,
  });
  await page.goto(`${appUrl}/e2e/pages/firebase-sign-in.html?${q}`);
  await page.waitForFunction(() => document.title.startsWith('signed-in') || document.title.startsWith('failed'), undefined, { timeout: 30_000 });
  expect(await page.title()).toMatch(/^signed-in /);
}

/** Signs the page in as the user with this e-mail and opens the app, up to its tab bar. */
export async function openAppSignedIn(page: Page, email: string): Promise<void> {
  await signInPage(page, email);
  await page.goto(appUrl);
  await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
}
