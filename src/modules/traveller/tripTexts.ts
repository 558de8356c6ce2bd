import type { Trip } from '@/modules/common_entity/Trip';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/** The stored ids of a list column as option ids ("0", "1", ...); numbers may come back as any number type. */
export const idsOf = (values: readonly number[] | null | undefined): string[] => (values ?? []).map((v) => String(Math.trunc(Number(v))));

export const NO_DATE = '--/--/----';

/** "dd/MM/yyyy" in UTC, or the dashes for a missing date. */
export function dateText(date: Date | null | undefined): string {
  return date ? FunctionHelper.convertDatetimeToDateString(date) : NO_DATE;
}

export const countryName = (code: string | null | undefined): string => (code ? (StaticDataHelper.getCountryDataById(code)?.value ?? '') : '');

/** The looking-for values in the trip's order, joined by ","; empty when missing. */
export const lookingForText = (trip: Trip): string => StaticDataHelper.getValueDataByIds(StaticDataHelper.tripLookingFor, idsOf(trip.lookingFor));

export const purposesText = (trip: Trip): string => StaticDataHelper.getValueDataByIds(StaticDataHelper.tripPurposes, idsOf(trip.purposes));

export const citiesText = (trip: Trip): string =>
  trip.destinationCountry ? StaticDataHelper.getValueCitiesByIds(trip.destinationCountry, trip.getListDestinationCities()) : '';

/**
 * The genders on a card, as a key to translate: "Both" for two entries, the
 * gender option's value for one, "" otherwise (a missing column too).
 */
export function cardGenderKey(trip: Trip): string {
  const ids = idsOf(trip.genderLooking);
  if (ids.length === 2) return 'Both';
  if (ids.length === 1) return StaticDataHelper.getDataById(StaticDataHelper.getGendersData(), ids[0])?.value ?? '';
  return '';
}

/**
 * The genders in the editor and the detail: "Both" when the column is
 * missing or has two entries, otherwise the gender values joined by ",".
 */
export function formGenderText(trip: Trip): string {
  const ids = trip.genderLooking === null ? null : idsOf(trip.genderLooking);
  if (ids === null || ids.length === 2) return 'Both';
  return StaticDataHelper.getValueDataByIds(StaticDataHelper.getGendersData(), ids);
}
