import { action, makeObservable, observable } from 'mobx';
import { startSave } from '@/cores/managers/queryRunner';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { Trip } from '@/modules/common_entity/Trip';
import type { TripPickerRequest } from './tripPicker';
import { MyTripController } from '@/modules/personal/MyTripController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import type { DatePickerDays } from '@/widgets/DatePicker';
import { departureDays, pickedDate, returnDays } from './tripDates';
import { idsOf } from './tripTexts';

export type TripPicker = 'country' | 'cities' | 'purposes' | 'lookingFor' | 'genders';

/** A picker result is set on the trip at once; the form redraws this long after. */
export const REDRAW_DELAY_MS = 500;
const MOST_CITIES = 5;

/** The checks before a save, in order: the first missing column names the message. */
const REQUIRED: ReadonlyArray<[keyof Trip & string, string]> = [
  ['destinationCountry', 'txtCreateTripError1'],
  ['departureDate', 'txtCreateTripError2'],
  ['returnDate', 'txtCreateTripError3'],
  ['purposes', 'txtCreateTripError4'],
  ['lookingFor', 'txtCreateTripError5'],
  ['genderLooking', 'txtCreateTripError6'],
];

export interface EditorNavigation {
  /** Pops the root navigator's top route (a new trip closes at once). */
  popRoot(): void;
  /** Pops the nearest navigator (an edit closes once its save answered). */
  pop(): void;
}

const copies = (list: readonly DataSelectionModel[]) => list.map((o) => o.deepCopy());
/** The options of the stored ids, in the stored order, so a picker confirmed unchanged keeps that order. */
const chosenOf = (options: DataSelectionModel[], ids: readonly string[]) => ids.flatMap((id) => options.find((o) => o.id === id) ?? []);
const asInts = (chosen: readonly DataSelectionModel[]) => chosen.map((o) => Number.parseInt(o.id, 10));

/**
 * The trip editor's working trip and its rules. A new trip is a fresh row of
 * the signed-in user looking for both genders; an edit works on the given
 * object itself, the one the own-trips list holds.
 */
export class CreateTripState {
  readonly trip: Trip;
  readonly isEdit: boolean;
  /** Bumped to redraw the form. */
  version = 0;
  /** A save is under way: further taps on the button do nothing until it answers. */
  saving = false;
  private isOpen = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(trip?: Trip | null) {
    makeObservable<CreateTripState, 'redraw' | 'setSaving'>(this, { version: observable, saving: observable, redraw: action, setSaving: action });
    if (trip) {
      this.trip = trip;
      this.isEdit = true;
      if (trip.destinationCities) trip.destinationCities = trip.getListDestinationCities();
    } else {
      this.trip = new Trip();
      const me = LoggedUserHelper.loggedUser;
      if (me) this.trip.createUser = me;
      this.trip.genderLooking = [0, 1];
      this.isEdit = false;
    }
  }

  /** What the field's picker is given; null for the cities while no country is chosen. */
  pickerRequest(field: TripPicker): TripPickerRequest | null {
    const t = this.trip;
    switch (field) {
      case 'country': {
        const options = StaticDataHelper.getCountriesData();
        return { options, chosen: chosenOf(options, t.destinationCountry ? [t.destinationCountry] : []), title: tr('txtCountryPlaceholder'), multiple: false, maximum: -1 };
      }
      case 'cities': {
        if (!t.destinationCountry) return null;
        const options = StaticDataHelper.getStatesData(t.destinationCountry);
        return { options, chosen: chosenOf(options, idsOf(t.destinationCities)), title: tr('txtCityPlaceholder'), multiple: true, maximum: MOST_CITIES };
      }
      case 'purposes': {
        const options = copies(StaticDataHelper.tripPurposes);
        return { options, chosen: chosenOf(options, idsOf(t.purposes)), title: tr('txtPurpose'), multiple: true, maximum: -1 };
      }
      case 'lookingFor': {
        const options = copies(StaticDataHelper.tripLookingFor);
        return { options, chosen: chosenOf(options, idsOf(t.lookingFor)), title: tr('txtLookingFor'), multiple: true, maximum: -1 };
      }
      case 'genders': {
        const options = StaticDataHelper.getGendersData();
        return { options, chosen: chosenOf(options, idsOf(t.genderLooking)), title: tr('txtGender'), multiple: true, maximum: -1 };
      }
    }
  }

  /** Sets a picker's result on the trip at once and redraws later; an empty result keeps the field as it was. */
  applyPicked(field: TripPicker, chosen: readonly DataSelectionModel[]): void {
    if (chosen.length === 0) return;
    const t = this.trip;
    switch (field) {
      case 'country':
        if (chosen[0].id !== t.destinationCountry) t.unset('destinationCities');
        t.destinationCountry = chosen[0].id;
        break;
      case 'cities':
        t.destinationCities = asInts(chosen);
        break;
      case 'purposes':
        t.purposes = asInts(chosen);
        break;
      case 'lookingFor':
        t.lookingFor = asInts(chosen);
        break;
      case 'genders':
        t.genderLooking = asInts(chosen);
        break;
    }
    this.redrawLater();
  }

  departureDays(now: Date = new Date()): DatePickerDays {
    return departureDays(this.trip.departureDate, now);
  }

  returnDays(now: Date = new Date()): DatePickerDays {
    return returnDays(this.trip.departureDate, this.trip.returnDate, now);
  }

  /** A confirmed departure day; the return date is left as it is. */
  pickDeparture(day: string, now: Date = new Date()): void {
    const date = pickedDate(day, this.departureDays(now), now);
    if (!date) return;
    this.trip.departureDate = date;
    this.redraw();
  }

  pickReturn(day: string, now: Date = new Date()): void {
    const date = pickedDate(day, this.returnDays(now), now);
    if (!date) return;
    this.trip.returnDate = date;
    this.redraw();
  }

  setDescription(text: string): void {
    this.trip.description = text.trim();
  }

  /** The message key of the first required column that is missing, or null. */
  firstMissing(): string | null {
    for (const [column, key] of REQUIRED) {
      const value: unknown = this.trip.get(column);
      if (value === undefined || value === null) return key;
    }
    return null;
  }

  /**
   * Checks and saves; gives the message key when a column is missing. A new
   * trip closes at once; an edit closes once its save answered, whatever the
   * answer. Either way the own-trips list is told right after the save starts.
   */
  save(nav: EditorNavigation): string | null {
    if (this.saving) return null;
    const missing = this.firstMissing();
    if (missing) return missing;
    this.setSaving(true);
    const saving = startSave(this.trip);
    ControllerRegistry.put(MyTripController).changedMyTrip(this.trip);
    if (this.isEdit) {
      void saving.then(() => {
        this.setSaving(false);
        if (this.isOpen) nav.pop();
      });
    } else {
      // The editor is gone at once; its one save stays the only one.
      nav.popRoot();
    }
    return null;
  }

  /** The editor is shown (again, after a remount of its view). */
  attach(): void {
    this.isOpen = true;
  }

  /** The editor closed: pending redraws are dropped. */
  close(): void {
    this.isOpen = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get open(): boolean {
    return this.isOpen;
  }

  private redrawLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen) this.redraw();
    }, REDRAW_DELAY_MS);
    this.timers.add(timer);
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }

  private redraw(): void {
    this.version++;
  }
}
