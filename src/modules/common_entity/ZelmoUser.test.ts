/*
 * Checks the values that `ZelmoUser` derives from its raw columns, and how rows built by `clone`
 * behave, without a server. Each test builds its rows from plain maps through `clone`, so they
 * start with no pending changes. The static data, settings and class registrations are global, are
 * filled once before all tests and are shared by them, so a test that changed them would affect
 * those after it.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { DataSelectionModel } from './DataSelectionModel';
import { LikeOrSkip } from './LikeOrSkip';
import { Moment } from './Moment';
import { Trip } from './Trip';
import { ZelmoUser } from './ZelmoUser';

const PLACEHOLDER = 'https://photos.test/placeholder.png';
/**
 * Uses the map form in which Parse sends dates, so `Photo.fromJson` has to read the `iso` text;
 * `photo(1)` has the addresses u1 and t1.
 */
const photo = (n: number) => ({ uploadDate: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' }, url: `u${n}`, thumbnailUrl: `t${n}` });
/**
 * Spread last, so a test's row can override the default id.
 */
const user = (row: Record<string, unknown>) => ZelmoUser.clone({ objectId: 'u1', ...row });

beforeAll(() => {
  // Only the placeholder address is filled in; the cast hides that every other setting is
  // undefined.
  ConfigHelper.useSettings({ placeholderPhotoUrl: PLACEHOLDER } as AppSettings);
  // Without this registration `Parse.Object.fromJSON` would not build a `ZelmoUser`, and its
  // accessors would be missing.
  Parse.Object.registerSubclass('_User', ZelmoUser);
  // An instance is created just to read its class name, which the constructor sets.
  for (const cls of [LikeOrSkip, Moment, Trip]) Parse.Object.registerSubclass(new cls().className, cls);
  StaticDataHelper.countriesData = [new DataSelectionModel('SE', 'Sweden')];
  // One country with one city: any other code or city id exercises the fallbacks.
  StaticDataHelper.statesData = new Map([['SE', [new DataSelectionModel('12', 'Stockholm')]]]);
  StaticDataHelper.countriesFlag = new Map([['SE', '🇸🇪']]);
});

describe('ZelmoUser photos', () => {
  // The last row fails in two ways: a string is no map, and a map without `thumbnailUrl` makes
  // `Photo.fromJson` throw.
  it.each([
    ['no photos column', {}],
    ['an empty photos list', { photos: [] }],
    ['only unreadable entries', { photos: ['not a map', { url: 'only url' }] }],
  ])('gives exactly one placeholder photo for %s', (_label, row) => {
    const u = user(row);
    expect(u.getListPhotos().map((p) => [p.url, p.thumbnailUrl])).toEqual([[PLACEHOLDER, PLACEHOLDER]]);
    expect(u.getAvatar().thumbnailUrl).toBe(PLACEHOLDER);
  });

  it('keeps the stored photos in order and takes the first as avatar', () => {
    const u = user({ photos: [photo(1), photo(2)] });
    expect(u.getListPhotos().map((p) => p.thumbnailUrl)).toEqual(['t1', 't2']);
    expect(u.getAvatar().url).toBe('u1');
  });
});

describe('ZelmoUser derived values', () => {
  it.each([
    [{ countriesWant: ['SE', 'JP'] }, ['SE', 'JP']],
    [{}, []],
  ])('reads countriesWant of %j as %j', (row, expected) => {
    // "JP" is not in the static data and still comes back, since the codes are not looked up.
    expect(user(row).getCountriesWant()).toEqual(expected);
  });

  it('gives the default filter to a user without one and the stored one otherwise', () => {
    expect(user({}).getMainFilter()).toMatchObject({ ageMin: 18, ageMax: 65, gender: [0, 1], isNearbySearch: 0, spacing: 90 });
    // The stored filter leaves out `language` and `country`, which shows that these two are
    // optional.
    expect(user({ mainFilter: { ageMin: 20, gender: [1], ageMax: 30, isNearbySearch: 1, spacing: 5 } }).getMainFilter().ageMin).toBe(20);
  });

  // Digits become asterisks while the spaces stay; the five digits of "12345" are too few to count
  // as a phone number.
  it.each([
    ['Ann 070 123 45 67', 'Ann *** *** ** **'],
    ['Ann 12345', 'Ann 12345'],
    [undefined, ''],
  ])('masks the name %j as %j', (name, shown) => {
    expect(user(name === undefined ? {} : { name }).getNameWithoutPhone()).toBe(shown);
  });

  // City 99 is unknown and drops out, leaving the country. For "XX" both country and flag are
  // empty, so only the joining space remains.
  it.each([
    [{ countryCode: 'SE', city: 12 }, 'Stockholm, Sweden', 'Stockholm, Sweden 🇸🇪'],
    [{ countryCode: 'SE' }, 'Sweden', 'Sweden 🇸🇪'],
    [{ countryCode: 'SE', city: 99 }, 'Sweden', 'Sweden 🇸🇪'],
    [{ countryCode: 'XX' }, '', ' '],
  ])('shows the place of %j', (row, place, withFlag) => {
    expect(user(row).getCityAndCountryValue()).toBe(place);
    expect(user(row).getCityAndCountryWithFlagValue()).toBe(withFlag);
  });

  it('reads the option columns as typed accessors and writes them as pending changes', () => {
    const u = user({ height: 70, wearGlasses: 1 });
    expect([u.height, u.wearGlasses, u.religion]).toEqual([70, 1, null]);
    u.religion = 3;
    // Only the assigned column is pending; the values that came with the row are not.
    expect(u.dirtyKeys()).toEqual(['religion']);
  });
});

describe('rows built by clone', () => {
  it('carry no pending changes and no password', () => {
    const u = user({ username: 'ann', email: 'a@b.c', password: 'secret', name: 'Ann', createdAt: '2026-01-01T00:00:00.000Z' });
    expect(u.dirty()).toBe(false);
    expect(u.get('password')).toBeUndefined();
    // The creation date arrives as text and is read back as a `Date`.
    expect([u.getUsername(), u.getEmail(), u.name, u.createdAt?.toISOString()]).toEqual(['ann', 'a@b.c', 'Ann', '2026-01-01T00:00:00.000Z']);
  });

  it('a new row pointing to a cloned user sends no change of that user', () => {
    const like = new LikeOrSkip();
    like.sourceUser = user({ name: 'Ann' });
    like.value = 1;
    const body = like.toJSON() as Record<string, unknown>;
    // The new row refers to the user by class and id alone, so the name is not part of its body.
    expect(body.sourceUser).toEqual({ __type: 'Pointer', className: '_User', objectId: 'u1' });
    expect(like.sourceUser.dirty()).toBe(false);
  });

  // Five words is the limit: the sixth brings the dots, exactly five leave the text whole.
  it.each([
    ['one two three four five six', 'one two three four five...'],
    ['one two three four five', 'one two three four five'],
  ])('builds a moment row typed and shortens %j to %j', (contentString, short) => {
    const m = Moment.clone({ objectId: 'm1', contentString });
    expect(m).toBeInstanceOf(Moment);
    expect(m.getShortContent()).toBe(short);
  });

  // 1.7 tells cutting from rounding, which would give 2. The undefined case leaves the column out
  // altogether.
  it.each([
    [[1.7, 2, 3.2], [1, 2, 3]],
    [undefined, []],
  ])('reads trip cities %j as %j', (cities, expected) => {
    expect(Trip.clone({ objectId: 't1', ...(cities ? { destinationCities: cities } : {}) }).getListDestinationCities()).toEqual(expected);
  });
});
