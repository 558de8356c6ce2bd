/*
 * Runs the trip controller against stored rows and checks the list, the loading flag and how often
 * a view would redraw. One signed-in user is shared by the cases, and rows stay from case to case,
 * so the order matters: the second and third cases query rows that the first one inserted. A case
 * builds its own controller, so list and flag start fresh while the stored rows add up.
 */
import { reaction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { insert, pointer, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { Trip } from '@/modules/common_entity/Trip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MyTripController } from './MyTripController';

let me: ZelmoUser;

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

const tripRow = (columns: Record<string, unknown> = {}) => insert('Trip', { createUser: pointer(me.id!), destinationCountry: 'SE', ...columns });

/** Counts the redraws a view of the list would make. */
function redraws(controller: MyTripController): () => number {
  // The reaction does not run its effect for the starting value, so the count begins at 0 and
  // grows with each new array put into trips, even one with equal contents.
  let n = 0;
  reaction(() => controller.trips, () => n++);
  return () => n;
}

describe('MyTripController', () => {
  it('loads nothing when registered and keeps loading until the first result', async () => {
    const controller = new MyTripController();
    controller.onInit();
    expect(controller.loading).toBe(true);
    const hidden = await tripRow({ isHidden: 1 });
    await tripRow({ removeFlag: 1 });
    const shown = await tripRow();
    await controller.initController();
    expect(controller.loading).toBe(false);
    // The row inserted last comes first, the hidden one is kept, and the one with removeFlag is
    // left out.
    expect(controller.trips.map((t) => t.id)).toEqual([shown, hidden]);
  });

  it('puts a new trip first, lists a changed one once, and redraws either way', async () => {
    const controller = new MyTripController();
    await controller.initController();
    const count = redraws(controller);
    const fresh = new Trip();
    controller.changedMyTrip(fresh);
    expect(controller.trips[0]).toBe(fresh);
    const listed = controller.trips[1];
    // A second object with the same id stands for the same trip, while the unsaved one has no id
    // and is matched by identity alone.
    const sameRow = Trip.createWithoutData(listed.id!) as Trip;
    const before = controller.trips.length;
    controller.changedMyTrip(listed);
    controller.changedMyTrip(sameRow);
    controller.changedMyTrip(fresh);
    expect(controller.trips).toHaveLength(before);
    // One insertion and three repeats make 4, since a repeat still copies the array.
    expect(count()).toBe(4);
  });

  it('drops a removed trip by its id; a trip not listed changes nothing but still redraws', async () => {
    const controller = new MyTripController();
    await controller.initController();
    const target = controller.trips[0];
    const count = redraws(controller);
    const before = controller.trips.length;
    controller.removeMyTrip(Trip.createWithoutData('NotListed01') as Trip);
    expect(controller.trips).toHaveLength(before);
    controller.removeMyTrip(Trip.createWithoutData(target.id!) as Trip);
    expect(controller.trips.map((t) => t.id)).not.toContain(target.id);
    expect(count()).toBe(2);
  });

  it("a query result replaces the list, dropping a trip the server did not hold yet", async () => {
    const controller = new MyTripController();
    controller.changedMyTrip(new Trip());
    // A reported change fills the list but leaves loading alone; the query result clears it.
    expect(controller.loading).toBe(true);
    const newest = await tripRow();
    await controller.initController();
    expect(controller.trips[0].id).toBe(newest);
    expect(controller.trips.every((t) => !!t.id)).toBe(true);
  });
});
