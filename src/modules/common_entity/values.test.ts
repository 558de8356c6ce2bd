/*
 * Pins how value objects are built from JSON maps and written back. `fromJson` is fed complete,
 * incomplete and mistyped maps, which separates the gaps it tolerates, such as an unreadable
 * upload date, from those that throw, such as a missing `spacing`. `toJson` is checked for the
 * order of its keys as well as for their values. The last case covers copying an option, where the
 * selected flag must not travel with the copy.
 */
import { describe, expect, it } from 'vitest';
import { DefaultMainFilter } from '@/constants/DefaultMainFilter';
import { DataSelectionModel } from './DataSelectionModel';
import { MainFilter } from './MainFilter';
import { Photo } from './Photo';
import { RemoteNotiContent } from './RemoteNotiContent';

describe('Photo', () => {
  it.each([
    ['a Date', new Date('2026-03-04T05:06:07.000Z'), '2026-03-04T05:06:07.000Z'],
    ['a Parse date map', { __type: 'Date', iso: '2026-03-04T05:06:07.000Z' }, '2026-03-04T05:06:07.000Z'],
  ])('reads an uploadDate given as %s', (_label, uploadDate, iso) => {
    expect(Photo.fromJson({ uploadDate, url: 'u', thumbnailUrl: 't' }).uploadDate.toISOString()).toBe(iso);
  });

  it.each([
    ['missing', undefined],
    ['a text', '2026-03-04'],
    ['a map without iso', { __type: 'Date' }],
    ['an unreadable iso', { iso: 'not a date' }],
  ])('reads an uploadDate that is %s as now', (_label, uploadDate) => {
    // The fallback is the current time, which no fixed value can match, so the clock is read
    // before and after the call and the result must lie between the two.
    const before = Date.now();
    const photo = Photo.fromJson({ uploadDate, url: 'u', thumbnailUrl: 't' });
    expect(photo.uploadDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(photo.uploadDate.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('refuses a map without its addresses and writes its keys in order', () => {
    expect(() => Photo.fromJson({ url: 'u' })).toThrow(/thumbnailUrl/);
    const date = new Date(0);
    expect(Object.keys(new Photo(date, 'u', 't').toJson())).toEqual(['uploadDate', 'url', 'thumbnailUrl']);
    // `toBe` compares identity: the map holds the very Date object passed in, not a copy or an ISO
    // text.
    expect(new Photo(date, 'u', 't').toJson().uploadDate).toBe(date);
  });
});

describe('MainFilter', () => {
  it('reads the default filter and writes the missing lists as null', () => {
    const filter = MainFilter.fromJson(DefaultMainFilter);
    expect(filter).toMatchObject({ ageMin: 18, ageMax: 65, gender: [0, 1], isNearbySearch: 0, spacing: 90, language: null, country: null });
    const json = filter.toJson();
    expect(Object.keys(json)).toEqual(['ageMin', 'gender', 'ageMax', 'isNearbySearch', 'spacing', 'language', 'country']);
    expect([json.language, json.country]).toEqual([null, null]);
  });

  it('reads lists of codes as texts and a missing nearby flag as none', () => {
    // The number 7 in `language` comes back as '7', so codes are converted rather than refused.
    // `gender` is stricter: the table below shows that ['0'] throws.
    const filter = MainFilter.fromJson({ ageMin: 20, gender: [1], ageMax: 30, spacing: 5, language: ['sv', 7], country: ['SE'] });
    expect([filter.isNearbySearch, filter.language, filter.country]).toEqual([null, ['sv', '7'], ['SE']]);
  });

  it.each([
    ['without ageMin', { gender: [0], ageMax: 30, spacing: 5 }],
    ['with a text age', { ageMin: '18', gender: [0], ageMax: 30, spacing: 5 }],
    ['with a gender that is no list', { ageMin: 18, gender: 0, ageMax: 30, spacing: 5 }],
    ['with a gender list of texts', { ageMin: 18, gender: ['0'], ageMax: 30, spacing: 5 }],
    ['without spacing', { ageMin: 18, gender: [0], ageMax: 30 }],
  ])('refuses a map %s', (_label, map) => {
    // Each map breaks one rule. All of them also lack `isNearbySearch`, but the test above shows
    // that this alone reads as null, so it cannot be the cause of the throw.
    expect(() => MainFilter.fromJson(map)).toThrow();
  });
});

describe('RemoteNotiContent', () => {
  const stored = {
    subtitle: '', data: { senderID: 'a', type: 'newLike' }, body_loc_key: 'b %@', title_loc_key: 't',
    body_loc_args: ['Ann'], image: null, title_loc_args: [],
  };

  it('reads a stored content and writes it back with the same keys in order', () => {
    const content = RemoteNotiContent.fromJson(stored);
    expect([content.bodyLocKey, content.image, content.data]).toEqual(['b %@', null, { senderID: 'a', type: 'newLike' }]);
    // `toEqual` ignores the order of keys, so the next assertion compares the key lists
    // separately.
    expect(content.toJson()).toEqual(stored);
    expect(Object.keys(content.toJson())).toEqual(Object.keys(stored));
  });

  it.each(['body_loc_key', 'title_loc_key', 'body_loc_args', 'title_loc_args'])('refuses a content without %s', (key) => {
    // The rest pattern builds a new map without the one key, leaving `stored` whole for the other
    // cases. `toThrow(key)` then requires the error message to contain that key's name.
    const { [key as keyof typeof stored]: _dropped, ...rest } = stored;
    expect(() => RemoteNotiContent.fromJson(rest)).toThrow(key);
  });
});

describe('DataSelectionModel', () => {
  it('copies an option unselected and leaves the original selected', () => {
    const option = new DataSelectionModel('sv', 'Swedish', true);
    const copy = option.deepCopy();
    // The option was built with `true`, so false here shows that the copy resets the flag while id
    // and value carry over.
    expect(copy.toJson()).toEqual({ id: 'sv', value: 'Swedish', isSelected: false });
    expect(option.isSelected).toBe(true);
  });
});
