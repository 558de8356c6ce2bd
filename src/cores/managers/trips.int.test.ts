/*
 * Checks against the backend which trips `TripManager` lists, for a country and for the signed-in
 * user, and how it reads destination cities. Trips are inserted directly as rows, while the
 * manager reads as the held signed-in user, so `me` has to follow whoever signed in last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { TripManager } from './TripManager';
import { date, insert, makeUser, pointer, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
const trip = (author: string, destinationCountry: string, extra: Record<string, unknown> = {}) =>
  insert('Trip', { createUser: pointer(author), destinationCountry, ...extra });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('TripManager', () => {
  it("lists other users' shown trips to a country, past ones too, newest first", async () => {
    const author = await makeUser({ name: 'Traveller' });
    // A varying code keeps trips of other runs out of the expected list.
    const country = `T${Math.random().toString(36).slice(2, 3).toUpperCase()}${Date.now() % 10}`;
    const past = await trip(author, country, { returnDate: date(new Date('2020-01-01')) });
    // Separates the creation times, so that newest first has one definite answer.
    await sleep(5);
    // An explicit 0 must count as shown, just like the absent field of `past`.
    const shownAgain = await trip(author, country, { isHidden: 0 });
    await trip(author, country, { isHidden: 1 });
    await trip(author, country, { removeFlag: 1 });
    await trip(me.id!, country);
    const trips = await TripManager.getTripToCountryId(country);
    expect(trips.map((t) => t.id)).toEqual([shownAgain, past]);
    expect(trips[0].getCreateUserAsZelmoUser().name).toBe('Traveller');
    expect((await TripManager.getTripToCountries([country, 'ZZ'])).map((t) => t.id)).toEqual([shownAgain, past]);
  });

  it("lists the user's own trips, hidden but not removed ones", async () => {
    // A fresh user owns no trips yet, so the list can be compared exactly.
    const user = await signInAsLoggedUser();
    const hidden = await trip(user.id!, 'SE', { isHidden: 1 });
    await trip(user.id!, 'SE', { removeFlag: 1 });
    expect((await TripManager.getMyTrips()).map((t) => t.id)).toEqual([hidden]);
    // The next test inserts trips for `me` and reads them as the held user, so the two must be the
    // same person.
    me = user;
  });

  // Fractions are cut off, not rounded: 1.7 becomes 1. A trip without the column gives an empty
  // list.
  it.each([
    [[1.7, 2, 3.2], [1, 2, 3]],
    [undefined, []],
  ])('reads destination cities %j as whole numbers %j', async (cities, expected) => {
    const id = await trip(me.id!, 'SE', cities ? { destinationCities: cities } : {});
    // Picked by id because this user also owns trips from earlier tests.
    const [found] = (await TripManager.getMyTrips()).filter((t) => t.id === id);
    expect(found.getListDestinationCities()).toEqual(expected);
  });
});
