/*
 * Checks which requests TravellerController sends for a given profile, and what its lists and
 * flags hold afterwards, with the managers talking to a real backend. One signed-in user is shared
 * by the tests and changed by them, so each test calls profile before it starts a controller. The
 * spies record calls without replacing them, and the last test swaps the server setting to make
 * requests fail.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { TripManager } from '@/cores/managers/TripManager';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import { insert, makeUser, pointer, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { TravellerController } from './TravellerController';

let me: ZelmoUser;
/**
 * The const assertion keeps the literal names, so controller[flag] type-checks as one of the flag
 * fields.
 */
const FLAGS = ['loading1', 'loading2', 'loading3', 'loading4', 'loading5'] as const;

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

afterEach(() => {
  // Calls recorded on the managers in one case would otherwise be able to show up in the counts of
  // the next.
  vi.restoreAllMocks();
});

/** The profile columns the lists read, set on the held user as the profile form left them. */
function profile(columns: Record<string, unknown>): void {
  // Columns are cleared first, so one that a case leaves out is truly missing. Without this, the
  // second case would still have the wanted countries VN and JP from the first.
  for (const key of ['countryCode', 'nativeLanguage', 'countriesWant', 'learnLanguages']) me.unset(key);
  for (const [key, value] of Object.entries(columns)) me.set(key, value);
}

/** Records which list requests go out, while each still runs against the backend. */
function watchRequests() {
  return {
    toMyCountry: vi.spyOn(TripManager, 'getTripToCountryId'),
    toCountries: vi.spyOn(TripManager, 'getTripToCountries'),
    byCountry: vi.spyOn(ZelmoUserManager, 'getUsersByCountryCode'),
    learners: vi.spyOn(ZelmoUserManager, 'getUsersByWantLearnLanguage'),
    natives: vi.spyOn(ZelmoUserManager, 'getUsersByNativeLanguage'),
  };
}

describe('TravellerController loads', () => {
  // Each entry under sent lists the first argument of every expected call: ['SE'] is one call with
  // a string, [['VN', 'JP']] is one call with an array, and [[]] is one call with an empty array.
  // Null means that the request must not go out at all.
  it.each([
    {
      name: 'a full profile sends all five',
      columns: { countryCode: 'SE', nativeLanguage: 'sv', countriesWant: ['VN', 'JP'], learnLanguages: ['vi'] },
      sent: { toMyCountry: ['SE'], toCountries: [['VN', 'JP']], byCountry: [['VN', 'JP']], learners: ['sv'], natives: [['vi']] },
    },
    {
      name: 'no wanted countries: no people or trips of them',
      columns: { countryCode: 'SE', nativeLanguage: 'sv', learnLanguages: ['vi'] },
      sent: { toMyCountry: ['SE'], toCountries: null, byCountry: null, learners: ['sv'], natives: [['vi']] },
    },
    {
      name: 'an empty list of wanted countries counts as none',
      columns: { countryCode: 'SE', nativeLanguage: 'sv', countriesWant: [], learnLanguages: ['vi'] },
      sent: { toMyCountry: ['SE'], toCountries: null, byCountry: null, learners: ['sv'], natives: [['vi']] },
    },
    {
      name: 'no learned languages: no natives query',
      columns: { countryCode: 'SE', nativeLanguage: 'sv', countriesWant: ['VN'] },
      sent: { toMyCountry: ['SE'], toCountries: [['VN']], byCountry: [['VN']], learners: ['sv'], natives: null },
    },
    {
      name: 'an empty list of learned languages is still queried',
      columns: { countryCode: 'SE', nativeLanguage: 'sv', countriesWant: ['VN'], learnLanguages: [] },
      sent: { toMyCountry: ['SE'], toCountries: [['VN']], byCountry: [['VN']], learners: ['sv'], natives: [[]] },
    },
  ])('$name', async ({ columns, sent }) => {
    // The controller reads the user when initController starts, so the profile must be set by
    // then, and the spies must be in place before the first request.
    profile(columns);
    const requests = watchRequests();
    const controller = new TravellerController();
    // Not awaited yet: each load calls its request before its first await, so the calls are
    // already recorded when initController returns its promise.
    const done = controller.initController();
    // All five start together, before any answers.
    for (const [name, spy] of Object.entries(requests)) {
      const expected = sent[name as keyof typeof sent];
      // The second argument names the spy in the failure message, since one loop checks all of
      // them.
      expect(spy.mock.calls.map((c) => c[0]), name).toEqual(expected === null ? [] : expected);
    }
    await done;
    for (const flag of FLAGS) expect(controller[flag], flag).toBe(false);
    // Contents are checked just for sections that sent no request; what the others hold depends on
    // the rows in the backend.
    if (!sent.toCountries) expect(controller.tripsToWantedCountries).toEqual([]);
    if (!sent.natives) expect(controller.nativesOfMyLanguages).toEqual([]);
  });

  it("lists others' trips to the user's country in both trip sections when it is also wanted, never the user's own", async () => {
    // Q and the last digit of the clock, so a time ending in 3 gives Q3. The exact lists expected
    // below need this destination to have no trips by other users.
    const country = `Q${Date.now() % 10}`;
    const traveller = await makeUser({ name: 'Visitor' });
    const theirs = await insert('Trip', { createUser: pointer(traveller), destinationCountry: country });
    // The user's own trip matches the same country, so both lists would hold two ids if it were
    // not filtered out.
    await insert('Trip', { createUser: pointer(me.id!), destinationCountry: country });
    profile({ countryCode: country, nativeLanguage: 'sv', countriesWant: [country] });
    const controller = new TravellerController();
    await controller.initController();
    expect(controller.tripsToMyCountry.map((t) => t.id)).toEqual([theirs]);
    expect(controller.tripsToWantedCountries.map((t) => t.id)).toEqual([theirs]);
    // The creator's name is readable from the loaded trip without another request in the test.
    expect(controller.tripsToMyCountry[0].getCreateUserAsZelmoUser().name).toBe('Visitor');
  });

  it('a people service that cannot be reached leaves those lists empty and their flags cleared', async () => {
    profile({ countryCode: 'SE', nativeLanguage: 'sv', countriesWant: ['VN'], learnLanguages: ['vi'] });
    const settings = ConfigHelper.settings;
    // The spreads keep the other settings and replace just the server URL, with one where no
    // server is expected to answer.
    ConfigHelper.useSettings({ ...settings, parseServerConfig: { ...settings.parseServerConfig, serverUrl: 'http://127.0.0.1:9/parse' } });
    try {
      const controller = new TravellerController();
      // The people requests reject, but orEmpty turns each rejection into an empty list, so
      // initController still resolves.
      await expect(controller.initController()).resolves.toBeUndefined();
      for (const flag of FLAGS) expect(controller[flag], flag).toBe(false);
      expect([controller.peopleInWantedCountries, controller.learnersOfMyLanguage, controller.nativesOfMyLanguages]).toEqual([[], [], []]);
    } finally {
      // The settings are shared by the whole module, so they are put back even when an expectation
      // above throws.
      ConfigHelper.useSettings(settings);
    }
  });
});
