/*
 * Checks the filter's whole way from an edit to the stored user row and the deck that is loaded
 * with it. The setup signs in one user and creates four people whose distance, gender, country and
 * language differ, so each expected deck shows which conditions were applied. A case edits a
 * FilterDialogState as the dialog would, saves it, reads the row back from the backend and then
 * waits for the controller's deck. The last test stays in memory and looks at opening and applying
 * the state alone.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, makeUser, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LocalController } from '@/modules/main/local/LocalController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { ALL_ID, FilterDialogState, saveFilterAndReload, type GenderChoice } from './FilterDialogState';

// Codes and a place no other test uses, so the shared backend's other people stay out.
const tag = Math.random().toString(36).slice(2, 7);
const home = `H${tag}`;
const abroad = `A${tag}`;
const here = { latitude: 42, longitude: 135 };
const at = (hoursAgo: number) => ({ __type: 'Date', iso: new Date(Date.now() - hoursAgo * 3_600_000).toISOString() });
/**
 * At latitude 42 one degree of longitude is about 83 km. An offset of 0.2 is therefore some 17 km
 * and 0.3 some 25 km, both inside the default 90 km, while 3 is about 248 km and falls outside it.
 */
const near = (dLon: number) => ({ __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude + dLon });

/**
 * The login times fix the expected order, latest first: `farAtHome` comes before `nearMan` in a
 * deck although it is much farther away.
 */
const people: Record<string, Record<string, unknown>> = {
  near: { gender: 1, countryCode: home, nativeLanguage: `a-${tag}`, location: near(0.2), lastDateLogin: at(1) },
  farAtHome: { gender: 1, countryCode: home, nativeLanguage: `a-${tag}`, location: near(3), lastDateLogin: at(2) },
  nearMan: { gender: 0, countryCode: home, nativeLanguage: `b-${tag}`, location: near(0.3), lastDateLogin: at(3) },
  abroad: { gender: 1, countryCode: abroad, nativeLanguage: `b-${tag}`, location: near(40), lastDateLogin: at(4) },
};
const ids: Record<string, string> = {};
/**
 * Gives undefined for an id not created here, so a stranger in the deck fails the comparison
 * instead of passing unnoticed.
 */
const nameOf = (id?: string) => Object.keys(ids).find((k) => ids[k] === id);
let me: ZelmoUser;

beforeAll(async () => {
  me = await signInAsLoggedUser();
  // The filter is emptied so that the first case starts from a user who has none stored.
  me.set({ name: 'Me', countryCode: home, location: new Parse.GeoPoint(here.latitude, here.longitude), mainFilter: null });
  await me.save(null, { sessionToken: me.getSessionToken()! });
  for (const [name, columns] of Object.entries(people)) ids[name] = await makeUser({ name, infoStep: 3, ...columns });
});

interface Edit { distance?: number; gender?: GenderChoice; language?: string; country?: string }

describe('saving the search filter', () => {
  // The cases share one user and depend on their order, as each starts from the filter the one
  // before it stored. The fifth sets gender 2 to undo the fourth's [0], and the sixth sends ALL_ID
  // to clear the fifth's language.
  it.each<{ edit: Edit; stored: Record<string, unknown>; deck: string[] }>([
    // The default filter saved unchanged turns the search by distance on.
    { edit: {}, stored: { spacing: 90, isNearbySearch: 1, gender: [0, 1], language: null, country: null }, deck: ['near', 'nearMan'] },
    { edit: { distance: 100 }, stored: { spacing: 100, isNearbySearch: 0 }, deck: ['near', 'farAtHome', 'nearMan'] },
    { edit: { distance: 99, gender: 1 }, stored: { spacing: 99, isNearbySearch: 1, gender: [1] }, deck: ['near'] },
    { edit: { distance: 100, gender: 0 }, stored: { gender: [0] }, deck: ['nearMan'] },
    { edit: { distance: 100, gender: 2, language: `b-${tag}` }, stored: { language: [`b-${tag}`] }, deck: ['nearMan'] },
    { edit: { distance: 100, language: ALL_ID, country: abroad }, stored: { language: null, country: [abroad] }, deck: ['abroad'] },
  ])('$edit stores $stored and the next deck load shows $deck', async ({ edit, stored, deck }) => {
    const state = new FilterDialogState(me);
    if (edit.distance !== undefined) state.setDistance(edit.distance);
    // Compared with undefined because 0 is a real gender choice; a plain truth test would skip the
    // edit in the fourth case.
    if (edit.gender !== undefined) state.setGender(edit.gender);
    if (edit.language) state.chooseLanguage([new DataSelectionModel(edit.language, '')]);
    if (edit.country) state.chooseCountry([new DataSelectionModel(edit.country, '')]);
    const controller = ControllerRegistry.put(LocalController);

    await saveFilterAndReload(state);
    // A second tap on save while the first runs does nothing.
    await saveFilterAndReload(state);

    const [row] = await rowsOf('_User', { objectId: me.id });
    expect(row.mainFilter).toMatchObject({ ageMin: 18, ageMax: 65, ...stored });
    // The save starts the deck load without awaiting it, so the deck may still be loading when the
    // row is already stored.
    await eventually(async () => !controller.isLoading);
    expect(controller.users.map((m) => nameOf(m.user.id))).toEqual(deck);
  });

  it('opens a stored age below 18 at 18 and keeps one language after a choice', () => {
    // An age of 16 is raised to 18, 40 lies in range and stays, and two genders open as choice 2.
    // The two stored languages survive until a choice replaces them with a single one.
    me.mainFilter = { ageMin: 16, ageMax: 40, gender: [0, 1], isNearbySearch: 1, spacing: 50, language: ['en', 'sv'], country: null };
    const state = new FilterDialogState(me);
    expect([state.ages, state.gender, state.distanceLabel]).toEqual([[18, 40], 2, '50 km']);
    state.chooseLanguage([new DataSelectionModel('vi', '')]);
    state.setDistance(100);
    expect(state.distanceLabel).toBe('>100 km');
    state.applyTo(me);
    expect(me.mainFilter).toMatchObject({ ageMin: 18, language: ['vi'], isNearbySearch: 0 });
  });
});
