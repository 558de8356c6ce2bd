/*
 * Pins down the text, date, age, place, code and storage helpers, mostly through tables of input
 * and expected result that sit on the edges of each rule. Time-dependent helpers take a fixed
 * "now", so results do not depend on the day of the run. The date and place groups read shared
 * static state, the device's country details and the country and city tables, which they fill
 * before each test and empty again after it.
 */
import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { DeviceCountryHelper } from './DeviceCountryHelper';
import { VIETNAMESE_ACCENTED } from './format/vietnamese';
import { FunctionHelper as F } from './FunctionHelper';
import { StaticDataHelper } from './StaticDataHelper';

describe('phone mask', () => {
  // The digits are counted with white space removed, but the stars go into the original text, so
  // spacing survives. In "123-456" the hyphen stays, the longest run is three digits, and nothing
  // is masked.
  it.each([
    ['six digits split by spaces', '1 2 3 4 5 6', '* * * * * *'],
    ['a line break and tab do not break a run', 'call 012\n34\t5 now', 'call ***\n**\t* now'],
    ['non-breaking and ideographic spaces count as white space', '012\u00a0345\u3000', '***\u00a0***\u3000'],
    ['three groups of three', 'me: 090 123 456', 'me: *** *** ***'],
    ['every digit is masked, the age too', 'I am 25, call 123 456', 'I am **, call *** ***'],
    ['a letter breaks the run', '12345a6', '12345a6'],
    ['five digits only', 'zip 12345', 'zip 12345'],
    ['punctuation breaks the run', '123-456', '123-456'],
    ['other scripts\u2019 digits neither count nor are masked', '١٢٣٤٥٦ 12', '١٢٣٤٥٦ 12'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => expect(F.detectAndReplacePhoneNumber(text)).toBe(expected));
});

describe('accent-free search key', () => {
  it('turns every letter of the table into its plain letter, keeping case and everything else', () => {
    for (const [set, letter] of VIETNAMESE_ACCENTED) {
      // Spreading the set counts its characters, so each must become exactly one plain letter. The
      // space and hyphen around it show that neighbours are left alone.
      expect(F.removeAccentVietnamese(` ${set}-`)).toBe(` ${letter.repeat([...set].length)}-`);
    }
  });

  // The last row shows that accents outside the Vietnamese table, such as ç and ñ, stay.
  it.each([
    ['Đặng Thị Ngọc Ánh', 'Dang Thi Ngoc Anh'],
    ['Hà Nội ngày 1', 'Ha Noi ngay 1'],
    ['façade España', 'façade España'],
  ])('%s → %s, and once is enough', (text, plain) => {
    expect(F.removeAccentVietnamese(text)).toBe(plain);
    expect(F.removeAccentVietnamese(plain)).toBe(plain);
  });
});

describe('short text', () => {
  // The split is on single spaces. The double space gives six parts, "one", "", "two", "three",
  // "four" and "five", so the first five end at "four" and keep the gap.
  it.each([
    ['five words unchanged', 'one two three four five', 'one two three four five'],
    ['six one-letter words', 'a b c d e f', 'a b c d e...'],
    ['a double space is an empty word', 'one  two three four five', 'one  two three four...'],
    ['line breaks do not split', 'a\nb c d e f', 'a\nb c d e f'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => expect(F.getShortText(text)).toBe(expected));
});

describe('date and time labels', () => {
  const now = new Date(2026, 5, 15, 8, 0); // Monday 15 June 2026, 08:00 local, away from clock changes
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const H = 3_600_000;

  beforeEach(() => {
    // Without these details the names would follow the language of the machine running the tests.
    DeviceCountryHelper.details = { localeName: 'en_US', countryCode: 'US', countries: [] };
  });
  afterEach(() => {
    DeviceCountryHelper.details = null;
  });

  // The pairs one millisecond apart fix both limits as exclusive: at exactly 24 hours the weekday
  // appears, and at exactly 144 hours the day and month replace it. Yesterday's 23:50 is only 8
  // hours 10 minutes old, so it shows the time alone.
  it.each([
    ['a minute in the future', ago(-60_000), '08:01'],
    ['just now', ago(0), '08:00'],
    ['ten to midnight yesterday, shown at eight', new Date(2026, 5, 14, 23, 50), '23:50'],
    ['one millisecond under 24 hours', ago(24 * H - 1), '08:00'],
    ['exactly 24 hours', ago(24 * H), 'Sun 08:00'],
    ['one millisecond under 6 days', ago(144 * H - 1), 'Tue 08:00'],
    ['exactly 6 days', ago(144 * H), '08:00, 09 Jun'],
    ['last year', new Date(2025, 11, 25, 19, 7), '19:07, 25 Dec'],
  ])('%s', (_case, date, label) => expect(F.convertDatetimeToDateFormatMessage(date, now)).toBe(label));

  it.each([
    ['sv_SE', 'mån 08:00', '08:00, 02 mars'],
    ['vi_VN', 'Thứ 2 08:00', '08:00, 02 Tháng 3'],
  ])('takes weekday and month names from the device locale %s', (localeName, weekday, dated) => {
    DeviceCountryHelper.details = { localeName, countryCode: null, countries: [] };
    // The same Monday is labelled twice: two days old on 4 March, which gives the weekday, and
    // over three months old in mid-June, which gives the date.
    const monday = new Date(2026, 2, 2, 8, 0);
    expect(F.convertDatetimeToDateFormatMessage(monday, new Date(2026, 2, 4, 8, 0))).toBe(weekday);
    expect(F.convertDatetimeToDateFormatMessage(monday, now)).toBe(dated);
  });

  // The second row would turn into 01/01/2001 in a zone ahead of UTC if local time were used.
  it.each([
    [new Date(Date.UTC(1990, 0, 5)), '05/01/1990'],
    [new Date(Date.UTC(2000, 11, 31, 23, 59)), '31/12/2000'],
  ])('date text of %s is %s, read in UTC', (date, text) => expect(F.convertDatetimeToDateString(date)).toBe(text));
});

describe('age', () => {
  const now = new Date(2026, 5, 15, 12, 0); // 15 June 2026
  // Takes months from 1 and builds UTC midnight, because the birthday's calendar date is read in
  // UTC while today's is local.
  const born = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

  it.each([
    ['31 December of last year', born(2025, 12, 31), 0],
    ['birthday today', born(2000, 6, 15), 26],
    ['birthday tomorrow', born(2000, 6, 16), 25],
    ['birthday yesterday', born(2000, 6, 14), 26],
    ['29 February, counted from 1 March in other years', born(2004, 2, 29), 22],
    ['a date in the future', born(2030, 1, 1), 0],
    ['no birthday', null, 0],
    ['an invalid date', new Date(Number.NaN), 0],
  ])('%s', (_case, birthday, age) => expect(F.calAgeFromBirthday(birthday, now)).toBe(age));

  it('counts a 29 February birthday on 28 February of a common year as not yet reached', () => {
    // 2026 minus 2004 is 22, less one because the birthday has not been reached; the next day it
    // counts.
    expect(F.calAgeFromBirthday(born(2004, 2, 29), new Date(2026, 1, 28, 12))).toBe(21);
    expect(F.calAgeFromBirthday(born(2004, 2, 29), new Date(2026, 2, 1, 12))).toBe(22);
  });
});

describe('user place', () => {
  beforeEach(() => {
    // The tables hold ids as text while the user row below holds the city as a number, so the
    // lookup has to match 1581129 with "1581129".
    StaticDataHelper.countriesData = [new DataSelectionModel('VN', 'Vietnam')];
    StaticDataHelper.statesData = new Map([['VN', [new DataSelectionModel('1581129', 'Hanoi')]]]);
  });
  afterEach(() => {
    StaticDataHelper.countriesData = [];
    StaticDataHelper.statesData = new Map();
  });

  // An unsaved object is enough, since the helper only reads attributes and no server is involved.
  const user = (attrs: Record<string, unknown>) => new Parse.Object('_User', attrs);

  // A city is looked up within its country, so Hanoi's id under "ZZ" finds nothing.
  it.each([
    ['city and country', { countryCode: 'VN', city: 1581129 }, 'Hanoi, Vietnam'],
    ['a city the data does not hold', { countryCode: 'VN', city: 5 }, 'Vietnam'],
    ['no city', { countryCode: 'VN' }, 'Vietnam'],
    ['an unknown country', { countryCode: 'ZZ', city: 1581129 }, ''],
    ['nothing', {}, ''],
  ])('%s', (_case, attrs, place) => expect(F.getUserPlace(user(attrs))).toBe(place));
});

describe('random code', () => {
  it('is eight capital letters or digits, drawn afresh each time', () => {
    const codes = Array.from({ length: 200 }, () => F.generateInviteCode());
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{8}$/);
    // With 36 to the power of 8 possible codes, a repeat among 200 is practically impossible
    // unless the drawing is broken.
    expect(new Set(codes).size).toBe(codes.length);
    const seen = new Set(codes.join(''));
    expect(seen.size).toBe(36); // 1600 draws reach every character
  });
});

describe('device preferences', () => {
  it('keeps a short text under its key', async () => {
    // Null marks a key that was never saved, so this key must not already be in the store when the
    // test starts.
    expect(await F.getCacheStringToDisk('zelmo-test-key')).toBeNull();
    await F.saveCacheStringToDisk('zelmo-test-key', '{"a":["b.gif"]}');
    expect(await F.getCacheStringToDisk('zelmo-test-key')).toBe('{"a":["b.gif"]}');
  });
});
