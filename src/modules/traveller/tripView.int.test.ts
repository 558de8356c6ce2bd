/*
 * Checks that opening a trip stores a notification row for its traveller, and none for the user's
 * own trip. tellTripViewed returns before the row is written, so the tests poll or pause before
 * reading.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, insert, makeUser, pointer, rowsOf, sleep, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { TripManager } from '@/cores/managers/TripManager';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { tellTripViewed } from './tripView';

let me: ZelmoUser;

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

/**
 * The topic name carries the recipient's id, so a freshly made traveller starts with no rows.
 */
const notisTo = (userId: string) => rowsOf('RemoteNoti', { topicName: `viewYourTrip.${userId}` });

describe('a trip view tells its traveller', () => {
  it('once per opening, with the viewer and the trip', async () => {
    const traveller = await makeUser({ name: 'Rover' });
    const country = `V${Date.now() % 10}`;
    const id = await insert('Trip', { createUser: pointer(traveller), destinationCountry: country });
    // The code has only ten possible values, so other trips may share it; the id picks out this
    // one.
    const [trip] = (await TripManager.getTripToCountryId(country)).filter((t) => t.id === id);
    expect(tellTripViewed(trip)).toBe(true);
    // Repeated views are not merged: two calls give two rows.
    expect(tellTripViewed(trip)).toBe(true);
    await eventually(async () => (await notisTo(traveller)).length === 2);
    const [row] = await notisTo(traveller);
    expect(row.content).toMatchObject({ title_loc_key: 'Someone views your trip', body_loc_key: '%@ views your trip', data: { type: 'viewYourTrip', senderID: me.id, tripID: id } });
  });

  it("not when it is one's own trip", async () => {
    const id = await insert('Trip', { createUser: pointer(me.id!), destinationCountry: 'SE' });
    const trip = (await TripManager.getMyTrips()).find((t) => t.id === id)!;
    expect(tellTripViewed(trip)).toBe(false);
    // Gives an unwanted row time to arrive before its absence is checked.
    await sleep(300);
    expect(await notisTo(me.id!)).toEqual([]);
  });
});
