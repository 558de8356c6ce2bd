/*
 * Checks the step router's decision and the profile count on users built in memory, with no server
 * call. The router cases pass their user as an argument, while the count cases set the static
 * loggedUser, which stays set until the next case replaces it.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { userOptionColumns } from '@/modules/common_entity/userColumns';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from './LoggedUserHelper';

const user = (row: Record<string, unknown>) => ZelmoUser.clone({ objectId: 'me', ...row });
const basics = {
  name: 'Ann', birthDay: new Date('2000-01-01'), gender: 1, countryCode: 'SE', city: 12, nativeLanguage: 'sv',
  learnLanguages: ['en'], countriesWant: ['JP'],
};
/**
 * Fills the first n option columns with 0, which still counts as present: only null and undefined
 * count as missing.
 */
const options = (n: number) => Object.fromEntries(userOptionColumns.slice(0, n).map((c) => [c, 0]));

beforeAll(() => Parse.Object.registerSubclass('_User', ZelmoUser));

describe('the step router', () => {
  it.each([
    ['no user', null, { screen: 'LoginScreen' }],
    ['step 0', { infoStep: 0 }, { screen: 'WelcomeScreen' }],
    ['step 1', { infoStep: 1 }, { screen: 'FirstInputScreen' }],
    ['step 2', { infoStep: 2 }, { screen: 'UploadImageScreen', mode: 0 }],
    ['step 3', { infoStep: 3 }, { screen: 'MainBottomScreen' }],
    ['step 7', { infoStep: 7 }, { screen: 'WelcomeScreen' }],
    ['no step', {}, { screen: 'WelcomeScreen' }],
  ])('sends %s to the right screen', (_label, row, target) => {
    expect(LoggedUserHelper.nextScreenFor(row ? user(row) : null)).toEqual(target);
  });
});

describe('profile completeness', () => {
  // Eight basics plus 18 options give 26, and plus four give 12. An empty name and two empty lists
  // take three off the eight, leaving 5. Intro and photos are not among the counted items.
  it.each([
    ['every item', { ...basics, ...options(18) }, 26],
    ['the basics and four options', { ...basics, ...options(4) }, 12],
    ['an empty name and empty lists', { ...basics, name: '', learnLanguages: [], countriesWant: [] }, 5],
    ['only an intro and photos', { intro: 'hi', photos: [{ url: 'u', thumbnailUrl: 't' }] }, 0],
  ])('counts %s', (_label, row, count) => {
    LoggedUserHelper.loggedUser = user(row);
    expect(LoggedUserHelper.countCompleteProfile()).toBe(count);
  });

  it('has no id and no items without a signed-in user', () => {
    LoggedUserHelper.loggedUser = null;
    expect(LoggedUserHelper.getUserId()).toBe('');
    expect(LoggedUserHelper.countCompleteProfile()).toBe(0);
  });
});
