/*
 * Checks the pure rules of the profile form: when it counts as complete, which birthdays can be
 * chosen and which country is preset. The birthday tests pass a fixed `now`, so the expected dates
 * do not depend on the day they run. One group also moves the process to another time zone to show
 * that birthdays are handled as UTC days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { birthdayFromDay, birthdayPickerDays, birthdayRange, birthdayStart, isProfileComplete, presetCountry, type ProfileValues } from './profileRules';

/**
 * A form that passes as it stands; each case below overrides at most one value, so a false result
 * points at that value.
 */
const complete: ProfileValues = {
  name: 'Mai',
  intro: 'Hi',
  gender: 1,
  birthDay: new Date('1995-04-02T00:00:00Z'),
  countryCode: 'VN',
  city: 1566083,
  nativeLanguage: 'vi',
};

describe('profile form completeness', () => {
  it.each<[string, Partial<ProfileValues>, boolean]>([
    ['every required value', {}, true],
    ['no name', { name: null }, false],
    ['an empty name', { name: '' }, false],
    ['a name of spaces', { name: '   ' }, true],
    ['an empty intro', { intro: '' }, false],
    ['one letter of intro', { intro: 'a' }, true],
    ['gender 0 (a falsy id)', { gender: 0 }, true],
    ['no gender', { gender: null }, false],
    ['no birthday', { birthDay: null }, false],
    ['no country', { countryCode: null }, false],
    ['no city', { city: null }, false],
    ['city id 0', { city: 0 }, true],
    ['no native language', { nativeLanguage: null }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(isProfileComplete({ ...complete, ...change })).toBe(expected);
  });
});

describe('birthday picker range', () => {
  // The range is counted in whole days of 86,400,000 ms, not calendar years, which is why the time
  // of day carries over unchanged.
  const now = new Date('2026-12-21T10:30:00Z');
  const { earliest, latest } = birthdayRange(now);

  it('lies between 36,500 and 6,570 days before now, at the same time of day', () => {
    expect((now.getTime() - latest.getTime()) / 86_400_000).toBe(6570);
    expect((now.getTime() - earliest.getTime()) / 86_400_000).toBe(36500);
    expect(latest.toISOString().slice(11)).toBe('10:30:00.000Z');
  });

  it.each<[string, Date | null, Date]>([
    ['a new user starts at the latest date', null, latest],
    ['a stored date in range stays', new Date('1990-01-01T00:00:00Z'), new Date('1990-01-01T00:00:00Z')],
    ['a too recent date moves to the latest', new Date('2020-01-01T00:00:00Z'), latest],
    ['a too old date moves to the earliest', new Date('1900-01-01T00:00:00Z'), earliest],
  ])('%s', (_case, stored, expected) => {
    expect(birthdayStart(stored, now)).toEqual(expected);
  });
});

describe('birthdays as calendar days in UTC', () => {
  // A zone far from UTC, where local-time day arithmetic would shift the day.
  let zone: string | undefined;
  // This zone is 14 hours ahead of UTC, so any local-time getter would give the next day for the
  // late UTC times used here.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  const now = new Date('2026-12-21T22:45:10Z');

  it('offers the range and starts at the stored day, late in the UTC day', () => {
    // 6,570 days is 18 times 365, and the four leap days since 2008 move the latest day from 21 to
    // 25 December. Over 36,500 days there are 25 leap days, hence 15 January 1927. The stored
    // 23:30 UTC is already 15 May in the test zone, yet the start stays 14 May.
    expect(birthdayPickerDays(new Date('1996-05-14T23:30:00Z'), now)).toEqual({ min: '1927-01-15', max: '2008-12-25', start: '1996-05-14' });
    expect(birthdayPickerDays(null, now).start).toBe('2008-12-25');
  });

  it.each<[string, string, string | null]>([
    ['a day in range keeps its day, at the time of day of now', '1996-05-14', '1996-05-14T22:45:10.000Z'],
    ['the latest day offered', '2008-12-25', '2008-12-25T22:45:10.000Z'],
    ['a day after the latest is moved to it', '2010-01-01', '2008-12-25T22:45:10.000Z'],
    ['a day before the earliest is moved to it', '1900-01-01', '1927-01-15T22:45:10.000Z'],
    ['no day (the field cleared)', '', null],
    ['a day that does not exist', '1996-02-30', null],
  ])('%s', (_case, day, expected) => {
    // For '1996-02-30' Date.UTC rolls over to 1 March, so the month no longer matches the typed
    // one and the result is null.
    expect(birthdayFromDay(day, now)?.toISOString() ?? null).toBe(expected);
  });
});

describe('country preset from the locale name', () => {
  it.each([
    ['en_US', 'US'],
    ['vi_VN', 'VN'],
    ['fr_FR', null],
    ['en', null],
  ])('%s gives %s', (locale, expected) => {
    // The match is on the letters 'US' or 'VN' inside the name, so a bare language such as 'en'
    // presets nothing.
    expect(presetCountry(locale)).toBe(expected);
  });
});
