/*
 * Checks how result rows become users and deck cards, using fixed rows, a fixed clock and a chosen
 * random source, so that every expected value can be worked out by hand. The first group covers
 * the distance shown on a card, the second the dropping, dating and sorting of rows.
 */
import { describe, expect, it } from 'vitest';
import { deckDistance, readDeckRows } from './dailySuggest';
import { haversineKm } from './distance';
import { readPeopleRows } from './peopleLists';
import { MISSING_LOGIN_AGE_MS } from './resultRows';
import { defaultSearchFilter } from './searchFilter';

const nearby = { ...defaultSearchFilter, isNearbySearch: 1, spacing: 90 };
/**
 * Also searches nearby, but the user did not choose it, and that decides whether a distance beyond
 * the spacing is kept or replaced.
 */
const unsetNearby = { ...defaultSearchFilter, isNearbySearch: undefined, spacing: 90 };

describe('card distance', () => {
  // The same 131.456 km is kept when nearby is unset and in country mode; only a distance that is
  // missing altogether falls back to the spacing of 90.
  it.each([
    { name: 'inside the radius keeps two decimals', km: 12.3456, nearbyRow: true, filter: nearby, want: 12.35 },
    { name: 'nearby left unset keeps a far value', km: 131.456, nearbyRow: true, filter: unsetNearby, want: 131.46 },
    { name: 'country mode never replaces', km: 131.456, nearbyRow: false, filter: defaultSearchFilter, want: 131.46 },
    { name: 'country mode without a location shows the spacing', km: null, nearbyRow: false, filter: defaultSearchFilter, want: 90 },
  ])('$name', ({ km, nearbyRow, filter, want }) => {
    expect(deckDistance({ km, nearbyRow, filter, random: () => 0.5 })).toBe(want);
  });

  // The shown value is 60 + 40r with two decimals: 0 gives 60, 0.123456 gives 64.94, and 0.999999
  // rounds up to 100, so the upper bound is inclusive.
  it.each([0, 0.123456, 0.999999])('outside an explicit radius shows 60 to 100 km (r = %s)', (r) => {
    const d = deckDistance({ km: 131.456, nearbyRow: true, filter: nearby, random: () => r });
    expect(d).toBeGreaterThanOrEqual(60);
    expect(d).toBeLessThanOrEqual(100);
    expect(d).toBe(Number((60 + 40 * r).toFixed(2)));
  });

  it('measures one degree of latitude as 111.195 km on the 6,371,009 m sphere', () => {
    expect(haversineKm({ latitude: 10, longitude: 20 }, { latitude: 11, longitude: 20 })).toBeCloseTo(111.195, 3);
  });
});

describe('reading result rows', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  const date = (iso: string) => ({ __type: 'Date', iso });
  // Row b has no login date and is taken as three days before `now`, which puts it after d and
  // before a. Row c has no name and is dropped.
  const rows = [
    { objectId: 'a', name: 'Ann', lastDateLogin: date('2026-05-01T00:00:00Z') },
    { objectId: 'b', name: 'Bo' },
    { objectId: 'c', lastDateLogin: date('2026-05-31T00:00:00Z') },
    { objectId: 'd', name: '', lastDateLogin: date('2026-05-31T06:00:00Z'), location: { __type: 'GeoPoint', latitude: 1, longitude: 2 } },
  ];

  it('drops nameless rows, dates a missing login three days back, and sorts newest first', () => {
    const users = readPeopleRows(rows, now);
    expect(users.map((u) => u.id)).toEqual(['d', 'b', 'a']);
    expect((users[1].get('lastDateLogin') as Date).getTime()).toBe(now - MISSING_LOGIN_AGE_MS);
    expect(users.every((u) => !u.dirty())).toBe(true);
  });

  it('builds deck candidates the same way, with a distance from the stored points', () => {
    // Row d lies exactly at the user's place and shows 0, not the 0.1 carried by the row. The
    // other two have no location and show the spacing; a replaced value would be 60 with this
    // random source.
    const models = readDeckRows(rows.map((r) => ({ ...r, distance: 0.1 })), { latitude: 1, longitude: 2 }, nearby, () => 0, now);
    expect(models.map((m) => [m.user.id, m.distance])).toEqual([['d', 0], ['b', 90], ['a', 90]]);
  });
});
