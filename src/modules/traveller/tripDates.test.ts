/*
 * Checks the picker bounds and the conversion of a picked day under three process time zones,
 * passing one fixed instant in place of the clock. The expected values do not vary by zone, so
 * code that fell back on local time would fail in at least one of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { departureDays, pickedDate, returnDays } from './tripDates';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

// 23:30 UTC: already the next day east of UTC, still this day far west of it.
const now = new Date('2026-12-26T23:30:00Z');

describe.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('trip dates in %s', (tz) => {
  it('offers today to a year ahead for the departure and to three years ahead for the return, as UTC days', () => {
    // Set inside each case, because a describe body runs while tests are collected and the last
    // zone would then hold for all.
    process.env.TZ = tz;
    expect(departureDays(null, now)).toEqual({ min: '2026-12-26', max: '2027-12-26', start: '2026-12-26' });
    // 1095 days end on 25 December, not the 26th, because 29 February 2028 falls within them.
    expect(returnDays(null, null, now)).toEqual({ min: '2026-12-26', max: '2029-12-25', start: '2026-12-26' });
  });

  it.each([
    ['a later departure moves the return\'s first day, not its last', new Date('2027-06-01T08:00:00Z'), null, { min: '2027-06-01', max: '2029-12-25', start: '2027-06-01' }],
    ['a stored return before the departure opens on the departure', new Date('2027-06-01T08:00:00Z'), new Date('2027-05-01T08:00:00Z'), { min: '2027-06-01', max: '2029-12-25', start: '2027-06-01' }],
    ['a stored return within the bounds opens on itself', new Date('2027-06-01T08:00:00Z'), new Date('2027-06-20T22:00:00Z'), { min: '2027-06-01', max: '2029-12-25', start: '2027-06-20' }],
  ])('return picker: %s', (_name, departure, stored, expected) => {
    process.env.TZ = tz;
    expect(returnDays(departure, stored, now)).toEqual(expected);
  });

  it('a departure stored in the past opens the picker on today', () => {
    process.env.TZ = tz;
    expect(departureDays(new Date('2026-01-10T12:00:00Z'), now).start).toBe('2026-12-26');
  });

  it.each([
    ['2027-03-05', '05/03/2027'],
    ['2026-12-26', '26/12/2026'],
    ['2027-12-26', '26/12/2027'],
    // Outside the bounds (a picker that let a typed day through): kept at the nearest bound.
    ['2026-12-01', '26/12/2026'],
    ['2030-01-01', '26/12/2027'],
  ])('a picked departure day %s is stored and shown as %s', (day, shown) => {
    process.env.TZ = tz;
    // The day comes from the pick and the time from `now`, hence hour 23 below even for a clamped
    // day.
    const date = pickedDate(day, departureDays(null, now), now);
    expect(date && FunctionHelper.convertDatetimeToDateString(date)).toBe(shown);
    expect(date?.getUTCHours()).toBe(23);
  });

  // "2027-02-30" has the right shape, but Date.UTC rolls it over to 2 March, so the month no
  // longer matches.
  it.each(['', '2027-02-30', '05/03/2027'])('a malformed day %j gives no date', (day) => {
    process.env.TZ = tz;
    expect(pickedDate(day, departureDays(null, now), now)).toBeNull();
  });
});
