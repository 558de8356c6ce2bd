/*
 * Runs the trip editor's state and the own-trip actions against stored rows, as a signed-in user.
 * The cases follow an edit from the form checks through the pickers to the save, then look at
 * three places: the trip object, the list in MyTripController and the row read back. Saves are not
 * awaited by their callers, so expectations placed straight after a call describe what happens at
 * once, and those behind `eventually` describe what the save brings. The controller registry is
 * shared between tests and is emptied before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { date, eventually, insert, pointer, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { TripManager } from '@/cores/managers/TripManager';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import type { Trip } from '@/modules/common_entity/Trip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MyTripController } from '@/modules/personal/MyTripController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { CreateTripState, REDRAW_DELAY_MS, type TripPicker } from './CreateTripState';
import { runTripAction, visibilityAction, type TripAction } from './tripActions';

let me: ZelmoUser;
const SE_CITIES = ['2721357', '2699767', '2712411', '2711508', '2708794', '2703330'];

// The option lists and the user must be there before any test runs: pickers look up their options
// in the static data, and fixture rows are owned by `me`.
beforeAll(async () => {
  await StaticDataHelper.loadStaticData();
  me = await signInAsLoggedUser();
});

// A MyTripController left by an earlier test would break the expectation that a refused save
// registers none.
beforeEach(() => ControllerRegistry.reset());
// Fake timers left on would stall later tests, which wait on real timeouts.
afterEach(() => vi.useRealTimers());

/**
 * The id doubles as the value, which is enough here because the expectations on applied picks look
 * at ids.
 */
const options = (...ids: string[]) => ids.map((id) => new DataSelectionModel(id, id));
const rowOf = async (id: string) => (await rowsOf('Trip', { objectId: id }))[0];

/** The editor's own trip of the signed-in user, read back as the own-trips list holds it. */
async function listedTrip(columns: Record<string, unknown>): Promise<Trip> {
  // `columns` is spread last, so a case can add to the row or override its owner.
  const id = await insert('Trip', { createUser: pointer(me.id!), ...columns });
  const trip = (await TripManager.getMyTrips()).find((t) => t.id === id);
  if (!trip) throw new Error('fixture trip not listed');
  return trip;
}

/**
 * Records which way the editor closed: a new trip ends in popRoot, an edit in pop.
 */
function navigation() {
  const calls: string[] = [];
  return { calls, nav: { popRoot: () => calls.push('popRoot'), pop: () => calls.push('pop') } };
}

const daysAhead = (days: number) => new Date(Date.now() + days * 86_400_000);
/**
 * Every column the form checks ask for. Cities and description are absent, and the check still
 * passes without them.
 */
const complete = { destinationCountry: 'SE', departureDate: daysAhead(14), returnDate: daysAhead(24), purposes: [0], lookingFor: [1], genderLooking: [0, 1] };

describe('the trip editor checks a trip in order', () => {
  it.each([
    [{}, 'txtCreateTripError1'],
    [{ destinationCountry: 'SE' }, 'txtCreateTripError2'],
    [{ destinationCountry: 'SE', departureDate: complete.departureDate }, 'txtCreateTripError3'],
    [{ ...complete, purposes: undefined, lookingFor: undefined }, 'txtCreateTripError4'],
    [{ ...complete, lookingFor: undefined }, 'txtCreateTripError5'],
    [{ ...complete, genderLooking: undefined }, 'txtCreateTripError6'],
    [{ ...complete, returnDate: undefined, purposes: undefined }, 'txtCreateTripError3'],
    // The two dates are not compared: a return before the departure passes.
    [{ ...complete, returnDate: daysAhead(5) }, null],
    [complete, null],
  ])('%j gives %s', (columns, expected) => {
    const state = new CreateTripState();
    // A new trip starts with both genders, so the column has to be removed or the sixth error
    // could not be reached.
    state.trip.unset('genderLooking');
    // An undefined entry is skipped, not set, so a case like `purposes: undefined` takes that
    // column out of `complete`. With the return date and the purposes both absent, the result is
    // error 3: the earlier check wins.
    for (const [key, value] of Object.entries(columns)) if (value !== undefined) state.trip.set(key, value);
    expect(state.firstMissing()).toBe(expected);
  });

  it('a missing column saves nothing and leaves the editor open', () => {
    const { calls, nav } = navigation();
    const state = new CreateTripState();
    // save returns the key of the first missing column, or null once it accepts the trip. A
    // refusal happens before the own-trips controller is even registered.
    expect(state.save(nav)).toBe('txtCreateTripError1');
    expect(calls).toEqual([]);
    expect(ControllerRegistry.find(MyTripController)).toBeUndefined();
  });
});

describe('the trip editor pickers', () => {
  it('a new trip belongs to the signed-in user and looks for both genders', () => {
    const state = new CreateTripState();
    expect(state.isEdit).toBe(false);
    expect(state.trip.createUser.id).toBe(me.id);
    expect(state.trip.genderLooking).toEqual([0, 1]);
    // The column holds numbers while options carry string ids, so [0, 1] preselects "0" and "1".
    expect(state.pickerRequest('genders')?.chosen.map((o) => o.id)).toEqual(['0', '1']);
  });

  it.each([
    ['country', false, -1],
    ['cities', true, 5],
    ['purposes', true, -1],
    ['lookingFor', true, -1],
    ['genders', true, -1],
  ] as const)('%s: multiple %s, at most %d', (field, multiple, maximum) => {
    const state = new CreateTripState();
    // Needed for the cities row alone, whose request is null without a country.
    state.trip.destinationCountry = 'SE';
    expect(state.pickerRequest(field)).toMatchObject({ multiple, maximum });
  });

  it('the cities need a country first', () => {
    expect(new CreateTripState().pickerRequest('cities')).toBeNull();
  });

  it.each([
    ['another country clears the cities', 'VN', null],
    ['the same country keeps them', 'SE', [2721357, 2699767]],
  ])('%s', (_name, country, cities) => {
    const state = new CreateTripState();
    state.applyPicked('country', options('SE'));
    state.applyPicked('cities', options(SE_CITIES[0], SE_CITIES[1]));
    // The second country pick is the one under test. Picking "VN" after "SE" sets the cities to
    // null, since their ids belong to the old country; picking "SE" again leaves both ids, stored
    // as numbers.
    state.applyPicked('country', options(country));
    expect(state.trip.destinationCountry).toBe(country);
    expect(state.trip.destinationCities).toEqual(cities);
  });

  it.each<[TripPicker, string]>([
    ['country', 'destinationCountry'],
    ['cities', 'destinationCities'],
    ['purposes', 'purposes'],
    ['lookingFor', 'lookingFor'],
    ['genders', 'genderLooking'],
  ])('an empty %s result keeps the earlier value', (field, column) => {
    const state = new CreateTripState();
    state.applyPicked('country', options('SE'));
    // A first pick gives the column something to lose. The city id serves for the other fields
    // too, as the column is compared only with its own earlier value.
    state.applyPicked(field, field === 'country' ? options('SE') : options(SE_CITIES[0]));
    const before: unknown = state.trip.get(column);
    state.applyPicked(field, []);
    expect(state.trip.get(column)).toEqual(before);
  });

  it('the preselected options are the stored ones in the stored order, among the options given', () => {
    const state = new CreateTripState();
    state.trip.destinationCountry = 'SE';
    state.trip.destinationCities = [2699767, 2721357];
    state.trip.purposes = [3, 1];
    const cities = state.pickerRequest('cities')!;
    expect(cities.chosen.map((o) => o.id)).toEqual(['2699767', '2721357']);
    // `includes` compares by reference: the preselected entries must be the very objects in the
    // option list, not equal copies.
    expect(cities.chosen.every((o) => cities.options.includes(o))).toBe(true);
    expect(state.pickerRequest('purposes')!.chosen.map((o) => o.value)).toEqual(['Sports event', 'Weekend']);
    // The shared option list is never marked by the picker.
    expect(StaticDataHelper.tripPurposes.every((o) => !o.isSelected)).toBe(true);
  });

  // The stored lists are deliberately out of ascending order, so a picker or setter that sorted
  // them would turn [3, 1] into [1, 3] and fail.
  it.each<[TripPicker, string, number[]]>([
    ['cities', 'destinationCities', [2699767, 2721357]],
    ['purposes', 'purposes', [3, 1]],
    ['lookingFor', 'lookingFor', [2, 0]],
    ['genders', 'genderLooking', [1, 0]],
  ])('%s confirmed without a change keeps the stored order %j', (field, column, stored) => {
    const state = new CreateTripState();
    state.trip.destinationCountry = 'SE';
    state.trip.set(column, stored);
    state.applyPicked(field, state.pickerRequest(field)!.chosen);
    expect(state.trip.get(column)).toEqual(stored);
  });

  it('a result is set at once and drawn 500 ms later, not at all once the editor closed', () => {
    // Must come before applyPicked, so that the redraw is scheduled on the fake clock.
    vi.useFakeTimers();
    const open = new CreateTripState();
    open.applyPicked('lookingFor', options('2', '0'));
    expect(open.trip.lookingFor).toEqual([2, 0]);
    expect(open.version).toBe(0);
    // At 499 ms the version is still 0; the one millisecond that follows brings the redraw.
    vi.advanceTimersByTime(REDRAW_DELAY_MS - 1);
    expect(open.version).toBe(0);
    vi.advanceTimersByTime(1);
    expect(open.version).toBe(1);

    const closed = new CreateTripState();
    closed.applyPicked('purposes', options('4'));
    // Closing before the delay has run out cancels the pending redraw, while the picked value has
    // already been set.
    closed.close();
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(closed.version).toBe(0);
  });

  it('a confirmed date is drawn at once; the departure leaves the return date alone', () => {
    const now = new Date('2026-12-26T10:00:00Z');
    const state = new CreateTripState();
    state.pickReturn('2027-01-05', now);
    state.pickDeparture('2027-02-01', now);
    // Two picks give version 2 without any timer being advanced, unlike the option pickers. The
    // return of 5 January stays although the departure moves to 1 February; only the first day
    // offered for the return follows it.
    expect(state.version).toBe(2);
    expect(state.trip.returnDate?.toISOString()).toBe('2027-01-05T10:00:00.000Z');
    expect(state.trip.departureDate?.toISOString()).toBe('2027-02-01T10:00:00.000Z');
    expect(state.returnDays(now).min).toBe('2027-02-01');
  });

  // Blank text becomes an empty string, so the column is written rather than left missing.
  it.each([
    ['   ', ''],
    ['  a week by the sea \n', 'a week by the sea'],
  ])('the description %j is kept as %j', (typed, kept) => {
    const state = new CreateTripState();
    state.setDescription(typed);
    expect(state.trip.description).toBe(kept);
  });
});

describe('saving from the trip editor', () => {
  it('a new trip is listed first at once, the editor closes at once, and the row is saved', async () => {
    const { calls, nav } = navigation();
    const state = new CreateTripState();
    // genderLooking is left out, so the [0, 1] found in the saved row comes from the new trip's
    // own default.
    for (const [key, value] of Object.entries({ ...complete, genderLooking: undefined })) if (value !== undefined) state.trip.set(key, value);
    state.setDescription('   ');
    expect(state.save(nav)).toBeNull();
    const myTrips = ControllerRegistry.find(MyTripController)!;
    // Nothing has been awaited since save, so the close and the list entry cannot depend on the
    // server's answer. The id, by contrast, appears only after the row is stored.
    expect(calls).toEqual(['popRoot']);
    expect(myTrips.trips[0]).toBe(state.trip);
    expect(myTrips.loading).toBe(true);
    await eventually(async () => !!state.trip.id);
    expect(await rowOf(state.trip.id!)).toMatchObject({ destinationCountry: 'SE', genderLooking: [0, 1], description: '', createUser: { objectId: me.id } });
  });

  it('an edit of a listed trip closes only once its save answered and adds no second entry', async () => {
    const trip = await listedTrip({ destinationCountry: 'SE', destinationCities: [2721357.0], purposes: [1], lookingFor: [0], genderLooking: [1], departureDate: date(daysAhead(14)), returnDate: date(daysAhead(16)) });
    const myTrips = ControllerRegistry.put(MyTripController);
    // Loads the list first, so the trip is already in it and a second entry would show up in the
    // count below.
    await myTrips.initController();
    const { calls, nav } = navigation();
    const state = new CreateTripState(trip);
    expect(state.isEdit).toBe(true);
    // The editor works on the object it was given, so form changes are visible to other holders of
    // that trip before any save.
    expect(state.trip).toBe(trip);
    state.applyPicked('country', options('VN'));
    expect(state.save(nav)).toBeNull();
    expect(calls).toEqual([]);
    expect(myTrips.trips.filter((t) => t.id === trip.id)).toHaveLength(1);
    await eventually(async () => calls.length > 0);
    expect(calls).toEqual(['pop']);
    expect(await rowOf(trip.id!)).toMatchObject({ destinationCountry: 'VN' });
    // Changing the country cleared the cities, and the save removes the column from the row
    // instead of keeping the Swedish ids.
    expect((await rowOf(trip.id!)).destinationCities).toBeUndefined();
  });
});

describe('a second tap on save', () => {
  it.each([
    ['a new trip', false, ['popRoot']],
    ['an edit', true, ['pop']],
  ])('of %s while the first save is under way saves once and closes once', async (_name, edit, closes) => {
    const trip = edit ? await listedTrip({ destinationCountry: 'VN' }) : undefined;
    const { calls, nav } = navigation();
    const state = new CreateTripState(trip);
    for (const [key, value] of Object.entries(complete)) state.trip.set(key, value);
    expect(state.save(nav)).toBeNull();
    expect(state.saving).toBe(true);
    // The second call also returns null, so its result cannot tell that it was ignored; the closes
    // and entries counted below do.
    expect(state.save(nav)).toBeNull();
    // An edited trip has an id from the start, so for it the wait rests on `dirty` alone.
    await eventually(async () => !!state.trip.id && !state.trip.dirty());
    await eventually(async () => calls.length > 0);
    // Time for a second save and close to land, had one been started.
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toEqual(closes);
    expect(await rowsOf('Trip', { createUser: pointer(me.id!), objectId: state.trip.id })).toHaveLength(1);
    expect(ControllerRegistry.find(MyTripController)!.trips.filter((t) => t === state.trip)).toHaveLength(1);
  });
});

describe('own-trip actions', () => {
  it.each<[string, Record<string, unknown>, TripAction, Record<string, unknown>, boolean]>([
    ['hiding a shown trip', {}, 'hide', { isHidden: 1 }, true],
    ['showing a hidden trip writes 0, not nothing', { isHidden: 1 }, 'show', { isHidden: 0 }, true],
    ['removing a trip', {}, 'remove', { removeFlag: 1 }, false],
  ])('%s', async (_name, columns, action, expected, stillListed) => {
    const trip = await listedTrip({ destinationCountry: 'SE', ...columns });
    const myTrips = ControllerRegistry.put(MyTripController);
    // The trip must be listed before the action, otherwise its absence after a removal would prove
    // nothing.
    await myTrips.initController();
    expect(visibilityAction(trip)).toBe(columns.isHidden === 1 ? 'show' : 'hide');
    const steps: string[] = [];
    runTripAction(action, trip, { success: (text) => steps.push(`success ${text}`), close: () => steps.push('close') });
    // Read without awaiting: the success message and the close both come before the save is
    // answered.
    expect(steps).toEqual([`success ${{ hide: 'txtHideTripSuccess', show: 'txtShowTripSuccess', remove: 'txtRemoveTripSuccess' }[action]}`, 'close']);
    expect(myTrips.trips.some((t) => t.id === trip.id)).toBe(stillListed);
    // The columns change at once on the trip itself; `dirty` turning false is what shows that the
    // save went through.
    await eventually(async () => Object.entries(expected).every(([k, v]) => (trip.get(k) as unknown) === v && !trip.dirty()));
    expect(await rowOf(trip.id!)).toMatchObject(expected);
    // A fresh query must agree with the list updated locally: a hidden trip stays among the
    // owner's trips, a removed one does not.
    const listedAgain = (await TripManager.getMyTrips()).some((t) => t.id === trip.id);
    expect(listedAgain).toBe(stillListed);
  });

  it('saves the form changes not yet saved, without the form checks', async () => {
    const trip = await listedTrip({ destinationCountry: 'SE' });
    const state = new CreateTripState(trip);
    state.applyPicked('country', options('JP'));
    // "JP" replaced the country but no departure is set, so the form would refuse this trip. The
    // hide action skips that check and writes both columns.
    expect(state.firstMissing()).toBe('txtCreateTripError2');
    runTripAction('hide', state.trip, { success: () => {}, close: () => {} });
    await eventually(async () => (await rowOf(trip.id!)).isHidden === 1);
    expect(await rowOf(trip.id!)).toMatchObject({ destinationCountry: 'JP', isHidden: 1 });
  });
});
