/*
 * Runs the deck and people-list queries against the shared test backend and compares the people
 * who come back, in order, with a set of prepared user rows. The setup signs in one searching
 * user, writes the rows and stores one rating, and remembers each row's id so results can be read
 * back as fixture names. Each query test first saves the filter it needs on the signed-in user,
 * because the queries read the filter from there. The tests therefore share `me`, `ids` and the
 * held logged user, and one that signs in somebody else has to put them back.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { masterRest, signInAppAsNewUser } from '@/test/backend';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { getDailySuggestUsers, getUsersByCountryCode, getUsersByNativeLanguage, getUsersByWantLearnLanguage } from './index';
import { haversineKm, twoDecimals } from './distance';

// Codes and a place that no other test uses, so the shared backend's other users stay out.
const tag = Math.random().toString(36).slice(2, 7);
const home = `H${tag}`;
const abroad = `A${tag}`;
/**
 * The fixtures speak `spoken` and learn `learned`; the searching user is set up the other way
 * round, so the two sides match.
 */
const spoken = `sp-${tag}`;
const learned = `le-${tag}`;
/**
 * `near` moves along the longitude only. At latitude 42 one degree of longitude is about 82.6 km,
 * so 0.2 degrees is about 16.5 km and 2 degrees about 165 km.
 */
const here = { latitude: -42, longitude: -135 };
const hour = 3_600_000;
/**
 * Dates count back from the moment of the run, so a smaller number is a newer login.
 */
const at = (msAgo: number) => ({ __type: 'Date', iso: new Date(Date.now() - msAgo).toISOString() });
const near = (dLon: number) => ({ __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude + dLon });

type Fixture = Record<string, unknown>;
/**
 * Meets the shared conditions by itself: `isHidden`, `removeFlag` and `notContainFace` are absent,
 * and `$ne: 1` also matches an absent field.
 */
const base: Fixture = { name: 'Someone', gender: 1, infoStep: 3, countryCode: home, nativeLanguage: spoken, learnLanguages: [learned] };
/**
 * Each row departs from `base` where a case needs it. `neverLoggedIn` has no login date and is
 * read as three days (72 hours) old, which places it between `fresh` at 1 hour and `farAtHome` at
 * 100 hours.
 */
const fixtures: Record<string, Fixture> = {
  fresh: { lastDateLogin: at(hour), location: near(0.2) },
  rated: { lastDateLogin: at(2 * hour), location: near(0.3) },
  male: { gender: 0, lastDateLogin: at(2 * hour), location: near(0.3) },
  nameless: { name: undefined, lastDateLogin: at(hour), location: near(0.1) },
  neverLoggedIn: { location: near(0.4) },
  farAtHome: { lastDateLogin: at(100 * hour), location: near(2) },
  abroad: { countryCode: abroad, nativeLanguage: `x-${tag}`, learnLanguages: [], lastDateLogin: at(hour), location: near(5) },
  hidden: { isHidden: 1, lastDateLogin: at(hour), location: near(0.1) },
  unfinished: { infoStep: 2, lastDateLogin: at(hour), location: near(0.1) },
};
/**
 * Filled during setup. `nameOf` gives undefined for an id that is not a fixture, so an unexpected
 * person makes the comparison fail.
 */
const ids: Record<string, string> = {};
const nameOf = (id: string | undefined) => Object.keys(ids).find((k) => ids[k] === id);

let me: ZelmoUser;
// The client in Node does not attach the current user's session to saves by itself.
const asMe = () => ({ sessionToken: me.getSessionToken()! });

/**
 * Writes a whole filter each time, with the overrides spread last, so no value of an earlier case
 * survives into the next one.
 */
async function setFilter(filter: Record<string, unknown>) {
  me.set('mainFilter', { ageMin: 18, gender: [1], ageMax: 65, isNearbySearch: 0, spacing: 90, language: null, country: null, ...filter });
  await me.save(null, asMe());
}

beforeAll(async () => {
  me = await signInAppAsNewUser();
  // The queries take the user and the filter from this held object first, so it must be the same
  // object that `setFilter` changes.
  LoggedUserHelper.loggedUser = me;
  me.set({
    name: 'Me', countryCode: home, nativeLanguage: learned, learnLanguages: [spoken], countriesWant: [abroad],
    location: new Parse.GeoPoint(here.latitude, here.longitude),
  });
  await me.save(null, asMe());
  for (const [key, fields] of Object.entries(fixtures)) {
    // Drops keys set to undefined, which is how `nameless` loses the name it would inherit from
    // `base`.
    const row = Object.fromEntries(Object.entries({ ...base, ...fields }).filter(([, v]) => v !== undefined));
    const res = await masterRest<{ objectId: string }>('/users', { body: { username: `${key}-${tag}`, password: 'pw-not-used', ...row } });
    expect(res.status).toBe(201);
    ids[key] = res.body.objectId;
  }
  const skip = new Parse.Object('LikeOrSkip');
  // The lookup compares the two plain id columns, not the pointers, so both must be filled for
  // `rated` to be left out. It does not look at `value`.
  skip.set({
    sourceUser: me, sourceUserID: me.id, targetUser: ZelmoUser.createWithoutData(ids.rated), targetUserID: ids.rated, value: 0,
  });
  await skip.save(null, asMe());
});

afterEach(() => vi.restoreAllMocks());

describe('deck candidates', () => {
  // In nearby mode the bound on the planar distance is a hundredth of the spacing: 90 gives 0.9,
  // which admits offsets 0.2 and 0.4 but not 2, while 900 gives 9 and admits `abroad` at 5. In the
  // last case `abroad` passes the country list but fails on the language.
  it.each([
    { mode: 'country mode', filter: { isNearbySearch: 0 }, want: ['fresh', 'neverLoggedIn', 'farAtHome'] },
    { mode: 'nearby mode', filter: { isNearbySearch: 1, spacing: 90 }, want: ['fresh', 'neverLoggedIn'] },
    { mode: 'nearby mode with filter countries', filter: { isNearbySearch: 1, spacing: 900, country: [abroad] }, want: ['abroad'] },
    { mode: 'country mode with filter countries', filter: { isNearbySearch: 0, country: [abroad] }, want: ['abroad'] },
    { mode: 'the other gender', filter: { isNearbySearch: 0, gender: [0] }, want: ['male'] },
    { mode: 'filter countries and languages', filter: { isNearbySearch: 0, country: [abroad, home], language: [spoken] }, want: ['fresh', 'neverLoggedIn', 'farAtHome'] },
  ])('$mode selects the right unrated people, newest login first', async ({ filter, want }) => {
    await setFilter(filter);
    const models = await getDailySuggestUsers();
    expect(models.map((m) => nameOf(m.user.id))).toEqual(want);
    // The login date filled in for `neverLoggedIn` must count as loaded data, or a later save
    // would send it.
    expect(models.every((m) => m.user instanceof ZelmoUser && !m.user.dirty())).toBe(true);
  });

  it('gives each card the great-circle distance from the stored points', async () => {
    await setFilter({ isNearbySearch: 1, spacing: 90 });
    const [fresh] = await getDailySuggestUsers();
    const point = fresh.user.get('location') as Parse.GeoPoint;
    // At about 16.5 km the card lies inside the 90 km spacing, so the measured value is shown. The
    // fixed number below also catches an error inside `haversineKm`, which this comparison alone
    // would share.
    expect(fresh.distance).toBe(twoDecimals(haversineKm(here, point)));
    expect(fresh.distance).toBeCloseTo(16.53, 1);
  });

  it('sends nothing for a user without a location', async () => {
    LoggedUserHelper.loggedUser = await signInAppAsNewUser();
    // Spied on only after the sign-in, so that requests made by signing in are not counted.
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await getDailySuggestUsers()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    // The session token comes from the client's current user, so both that user and the held one
    // must be `me` again before the people lists run.
    me = await ZelmoUser.become(me.getSessionToken()!) as ZelmoUser;
    LoggedUserHelper.loggedUser = me;
  });
});

describe('Traveller people lists', () => {
  const lists = {
    nativeLanguage: () => getUsersByNativeLanguage([spoken]),
    learnsLanguage: () => getUsersByWantLearnLanguage(learned),
    country: () => getUsersByCountryCode([abroad]),
  };

  // Distance plays no part here, so `farAtHome` is listed. `abroad` has another native language
  // and learns nothing, so only the country list finds it; `male` lives at home, which leaves that
  // list empty for gender 0.
  it.each([
    { list: 'nativeLanguage', gender: [1], want: ['fresh', 'neverLoggedIn', 'farAtHome'] },
    { list: 'learnsLanguage', gender: [1], want: ['fresh', 'neverLoggedIn', 'farAtHome'] },
    { list: 'country', gender: [1], want: ['abroad'] },
    { list: 'nativeLanguage', gender: [0], want: ['male'] },
    { list: 'learnsLanguage', gender: [0], want: ['male'] },
    { list: 'country', gender: [0], want: [] },
  ] as const)('$list with genders $gender', async ({ list, gender, want }) => {
    await setFilter({ gender: [...gender] });
    const users = await lists[list]();
    expect(users.map((u) => nameOf(u.id))).toEqual(want);
  });
});
