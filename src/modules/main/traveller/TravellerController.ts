import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TripManager } from '@/cores/managers/TripManager';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import type { Trip } from '@/modules/common_entity/Trip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { Controller } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

type ListField = 'tripsToMyCountry' | 'peopleInWantedCountries' | 'tripsToWantedCountries' | 'learnersOfMyLanguage' | 'nativesOfMyLanguages';
type FlagField = 'loading1' | 'loading2' | 'loading3' | 'loading4' | 'loading5';

/** A list request that fails in any way (the people lists reject) counts as an empty result. */
const orEmpty = <T>(request: () => Promise<T[]>): Promise<T[]> => {
  try {
    return request().catch(() => []);
  } catch {
    return Promise.resolve([]);
  }
};

/**
 * The five Traveller lists, each with its own loading flag. They load once,
 * when the tab shell first registers the controller, and never again.
 */
export class TravellerController implements Controller {
  tripsToMyCountry: Trip[] = [];
  loading1 = true;
  peopleInWantedCountries: ZelmoUser[] = [];
  loading2 = true;
  tripsToWantedCountries: Trip[] = [];
  loading3 = true;
  learnersOfMyLanguage: ZelmoUser[] = [];
  loading4 = true;
  nativesOfMyLanguages: ZelmoUser[] = [];
  loading5 = true;

  constructor() {
    makeObservable<TravellerController, 'settle'>(this, {
      tripsToMyCountry: observableShallow,
      loading1: observable,
      peopleInWantedCountries: observableShallow,
      loading2: observable,
      tripsToWantedCountries: observableShallow,
      loading3: observable,
      learnersOfMyLanguage: observableShallow,
      loading4: observable,
      nativesOfMyLanguages: observableShallow,
      loading5: observable,
      settle: action,
    });
  }

  onInit(): void {
    void this.initController();
  }

  /** Starts the five loads at once; resolves when all have settled. */
  initController(): Promise<void> {
    const user = LoggedUserHelper.loggedUser;
    const wanted = user?.countriesWant ?? null;
    const learned = user?.learnLanguages ?? null;
    const hasWanted = !!wanted && wanted.length > 0;
    return Promise.all([
      this.load('tripsToMyCountry', 'loading1', () => TripManager.getTripToCountryId(user?.countryCode ?? '')),
      this.load('peopleInWantedCountries', 'loading2', hasWanted ? () => ZelmoUserManager.getUsersByCountryCode(wanted) : null),
      this.load('tripsToWantedCountries', 'loading3', hasWanted ? () => TripManager.getTripToCountries(wanted.map(String)) : null),
      this.load('learnersOfMyLanguage', 'loading4', () => ZelmoUserManager.getUsersByWantLearnLanguage(user?.nativeLanguage ?? '')),
      this.load('nativesOfMyLanguages', 'loading5', learned ? () => ZelmoUserManager.getUsersByNativeLanguage(learned.map(String)) : null),
    ]).then(() => undefined);
  }

  /** Runs one request (none: the section is settled empty at once), then sets its list and clears its flag together. */
  private async load(list: ListField, flag: FlagField, request: (() => Promise<Trip[] | ZelmoUser[]>) | null): Promise<void> {
    this.settle(list, flag, request ? await orEmpty<Trip | ZelmoUser>(request) : null);
  }

  private settle(list: ListField, flag: FlagField, rows: Array<Trip | ZelmoUser> | null): void {
    if (rows) (this as unknown as Record<ListField, unknown[]>)[list] = rows;
    this[flag] = false;
  }
}
