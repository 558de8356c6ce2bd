import { action, makeObservable, observable } from 'mobx';
import { DefaultMainFilter } from '@/constants/DefaultMainFilter';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { MainFilter } from '@/modules/common_entity/MainFilter';
import { LocalController } from '@/modules/main/local/LocalController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

export const AGE_MIN = 18;
export const AGE_MAX = 65;
export const DISTANCE_MIN = 1;
/** At this distance the search by distance is off. */
export const DISTANCE_MAX = 100;
export const ALL_ID = '-1';

export type GenderChoice = 0 | 1 | 2;

/** The search filter being edited; nothing reaches the user before `applyTo`. */
export class FilterDialogState {
  readonly filter: MainFilter;
  distance: number;
  ages: [number, number];
  gender: GenderChoice;
  isSaving = false;

  constructor(user: ZelmoUser) {
    this.filter = user.getMainFilter();
    this.distance = Math.min(DISTANCE_MAX, Math.max(DISTANCE_MIN, this.filter.spacing));
    this.ages = [Math.max(AGE_MIN, this.filter.ageMin), Math.min(AGE_MAX, this.filter.ageMax)];
    this.gender = this.filter.gender.length >= 2 ? 2 : this.filter.gender[0] === 0 ? 0 : 1;
    makeObservable(this, {
      filter: observable,
      distance: observable,
      ages: observable,
      gender: observable,
      isSaving: observable,
      setDistance: action,
      setAges: action,
      setGender: action,
      chooseLanguage: action,
      chooseCountry: action,
      startSaving: action,
    });
  }

  /** Stores the default filter on a user who has none yet (saved by the caller). */
  static ensureFilter(user: ZelmoUser): boolean {
    if (user.mainFilter) return false;
    user.mainFilter = MainFilter.fromJson(DefaultMainFilter).toJson();
    return true;
  }

  get distanceLabel(): string {
    const km = Math.trunc(this.distance);
    return `${km === DISTANCE_MAX ? '>' : ''}${km} km`;
  }

  setDistance(km: number): void {
    this.distance = Math.min(DISTANCE_MAX, Math.max(DISTANCE_MIN, km));
  }

  setAges(start: number, end: number): void {
    const a = Math.min(AGE_MAX, Math.max(AGE_MIN, start));
    const b = Math.min(AGE_MAX, Math.max(AGE_MIN, end));
    this.ages = a <= b ? [a, b] : [b, a];
  }

  setGender(choice: GenderChoice): void {
    this.gender = choice;
  }

  get languageText(): string {
    return this.filter.language?.length ? StaticDataHelper.getValueLanguageByIds(this.filter.language) : 'All';
  }

  get countryText(): string {
    return this.filter.country?.length ? StaticDataHelper.getValueCountryByIds(this.filter.country) : 'All';
  }

  languageOptions(): { items: DataSelectionModel[]; chosen: DataSelectionModel[] } {
    return options(StaticDataHelper.getLangsData(), this.filter.language, (id) => StaticDataHelper.getLanguageDataById(id));
  }

  countryOptions(): { items: DataSelectionModel[]; chosen: DataSelectionModel[] } {
    return options(StaticDataHelper.getCountriesData(), this.filter.country, (id) => StaticDataHelper.getCountryDataById(id));
  }

  /** The picker's answer: its first item decides; "All" clears the choice. */
  chooseLanguage(picked: readonly DataSelectionModel[]): void {
    if (picked.length > 0) this.filter.language = picked[0].id === ALL_ID ? null : [picked[0].id];
  }

  chooseCountry(picked: readonly DataSelectionModel[]): void {
    if (picked.length > 0) this.filter.country = picked[0].id === ALL_ID ? null : [picked[0].id];
  }

  /** False when a save is already under way. */
  startSaving(): boolean {
    if (this.isSaving) return false;
    this.isSaving = true;
    return true;
  }

  /** Writes the edited filter into the user's column. */
  applyTo(user: ZelmoUser): void {
    const f = this.filter;
    f.spacing = Math.trunc(this.distance);
    f.ageMin = Math.trunc(this.ages[0]);
    f.ageMax = Math.trunc(this.ages[1]);
    f.gender = this.gender === 2 ? [0, 1] : [this.gender];
    f.isNearbySearch = f.spacing === DISTANCE_MAX ? 0 : 1;
    user.mainFilter = f.toJson();
  }
}

function options(all: DataSelectionModel[], ids: string[] | null, find: (id: string) => DataSelectionModel | null) {
  const items = [new DataSelectionModel(ALL_ID, 'All'), ...all];
  const chosen = ids?.length ? ids.flatMap((id) => find(id) ?? []) : [new DataSelectionModel(ALL_ID, 'All')];
  return { items, chosen };
}

/**
 * Stores the edited filter on the signed-in user and has the deck load again
 * with it (the deck reads the filter from the user object, so it sees the new
 * one at once); resolves when the user's save has finished, whatever its result.
 */
export async function saveFilterAndReload(state: FilterDialogState): Promise<void> {
  const user = LoggedUserHelper.loggedUser;
  if (!user || !state.startSaving()) return;
  state.applyTo(user);
  void ControllerRegistry.put(LocalController).getDailyUserSuggests();
  await user.save().catch(() => undefined);
}
