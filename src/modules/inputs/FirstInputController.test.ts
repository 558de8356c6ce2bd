/*
 * Exercises the profile form's controller in memory, with no screen and no saving. Each test
 * builds a fresh filled user, hands it to a controller together with a locale and checks what
 * lands on the user and whether "next" turns on.
 */
import { describe, expect, it } from 'vitest';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FirstInputController } from './FirstInputController';

const option = (id: string) => new DataSelectionModel(id, id);

/**
 * Holds every value the completeness check asks for, so a test can spoil a single one.
 * `learnLanguages` is left unset on purpose of the empty-picker case, which expects null there.
 */
function filledUser(): ZelmoUser {
  const u = new ZelmoUser();
  u.name = 'Mai';
  u.intro = 'Hello';
  u.gender = 1;
  u.birthDay = new Date('1995-04-02T00:00:00Z');
  u.countryCode = 'VN';
  u.city = 1566083;
  u.nativeLanguage = 'vi';
  u.countriesWant = ['JP', 'KR'];
  return u;
}

describe('profile form state', () => {
  it.each([
    ['en_US', 'US'],
    ['vi_VN', 'VN'],
    ['fr_FR', null],
  ])('the locale %s presets the country %s over a stored one and keeps the city', (locale, country) => {
    const u = filledUser();
    const c = new FirstInputController(u, locale);
    // The stored VN gives way to the locale's country, and to null for fr_FR. `canContinue` is
    // still false below because the constructor does not run the check.
    expect(u.countryCode).toBe(country);
    expect(u.city).toBe(1566083);
    expect(c.canContinue).toBe(false);
  });

  it('keeps "next" inert until the first change, even with every value stored', () => {
    const c = new FirstInputController(filledUser(), 'vi_VN');
    expect(c.canContinue).toBe(false);
    // The name is the same as the stored one: the call itself runs the check, not a difference in
    // value.
    c.setName('Mai');
    expect(c.canContinue).toBe(true);
  });

  it('clears the city when the same country is chosen again', () => {
    const c = new FirstInputController(filledUser(), 'vi_VN');
    c.choose('country', [option('VN')]);
    expect(c.user.city).toBeNull();
    expect(c.canContinue).toBe(false);
    c.choose('city', [option('1566083')]);
    expect(c.user.city).toBe(1566083);
    expect(c.canContinue).toBe(true);
  });

  it('turns "next" on with the first letter of intro', () => {
    const u = filledUser();
    u.intro = null;
    const c = new FirstInputController(u, 'vi_VN');
    c.setIntro('');
    expect(c.canContinue).toBe(false);
    c.setIntro('a');
    expect(c.canContinue).toBe(true);
  });

  it.each([
    ['countriesWant', ['JP', 'KR']],
    ['learnLanguages', null],
  ] as const)('an empty result of the %s picker keeps what was stored', (choice, before) => {
    const c = new FirstInputController(filledUser(), 'vi_VN');
    c.choose(choice, []);
    expect(c.user[choice]).toEqual(before);
  });

  it('stores picked lists in the order given and gender and city as numbers', () => {
    const c = new FirstInputController(filledUser(), 'vi_VN');
    c.choose('learnLanguages', [option('ja'), option('en')]);
    // The id "0" must arrive as the number 0, a valid gender although it is falsy.
    c.choose('gender', [option('0')]);
    expect(c.user.learnLanguages).toEqual(['ja', 'en']);
    expect(c.user.gender).toBe(0);
  });
});
