/*
 * Turns a user's stored profile choices into labelled, icon-bearing rows ready for display. A
 * table ties each single-choice column to its option list and icon, and one lookup translates the
 * stored number into the option's value. The builder puts two rows made from id lists in front and
 * then runs the table through that lookup. The table's order is the display order, and each option
 * list is wrapped in a function, so it is read when rows are built and not when the module loads.
 */
import inputLanguageLearnIcon from '@/../assets/images/input-language-learn-ic.svg';
import inputTravelIcon from '@/../assets/images/input-travel-ic.svg';
import profileRelationshipIcon from '@/../assets/images/profile-relationship-ic.svg';
import profileReligionIcon from '@/../assets/images/profile-religion-ic.svg';
import profileLivingWithIcon from '@/../assets/images/profile-living-with-ic.svg';
import profileHouseIcon from '@/../assets/images/profile-house-ic.svg';
import profileEducationIcon from '@/../assets/images/profile-education-ic.svg';
import profileJobIcon from '@/../assets/images/profile-job-ic.svg';
import profilePersonalityIcon from '@/../assets/images/profile-personality-ic.svg';
import profileDrinkIcon from '@/../assets/images/profile-drink-ic.svg';
import profileSmokeIcon from '@/../assets/images/profile-smoke-ic.svg';
import profileSportIcon from '@/../assets/images/profile-sport-ic.svg';
import profileCarIcon from '@/../assets/images/profile-car-ic.svg';
import profileHeightIcon from '@/../assets/images/profile-height-ic.svg';
import profileWeightIcon from '@/../assets/images/profile-weight-ic.svg';
import profileBodyIcon from '@/../assets/images/profile-body-ic.svg';
import profileHairColorIcon from '@/../assets/images/profile-hair-color-ic.svg';
import profileEyesColorIcon from '@/../assets/images/profile-eyes-color-ic.svg';
import profileTattooIcon from '@/../assets/images/profile-tattoo-ic.svg';
import profileGlassesIcon from '@/../assets/images/profile-glasses-ic.svg';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import type { UserOptionColumn } from '@/modules/common_entity/userColumns';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/**
 * What one line of the profile needs for display. Rows without a value are still produced, so a
 * consumer that wants to hide them has to test `value` itself.
 */
export interface DetailRow {
  iconUrl: string;
  /**
   * A label key such as "txtReligion", not finished text.
   */
  name: string;
  /**
   * Taken from the static data as it stands; no translation happens in this module.
   */
  value: string;
}

/** One attribute row: its label key, the user column, the column's options and the row icon. */
export type OptionRow = readonly [name: string, column: UserOptionColumn, options: () => readonly DataSelectionModel[], iconUrl: string];

/** The eighteen attribute rows in display order: eleven of life style, then seven of looks. */
export const optionRows: ReadonlyArray<OptionRow> = [
  ['txtRelationshipStatus', 'relationshipStatus', () => StaticDataHelper.relationshipStatusData, profileRelationshipIcon],
  ['txtReligion', 'religion', () => StaticDataHelper.religionData, profileReligionIcon],
  ['txtLivingWith', 'livingWith', () => StaticDataHelper.livingWithData, profileLivingWithIcon],
  ['txtHouse', 'house', () => StaticDataHelper.houseData, profileHouseIcon],
  ['txtEducation', 'education', () => StaticDataHelper.educationData, profileEducationIcon],
  ['txtJob', 'job', () => StaticDataHelper.jobsData, profileJobIcon],
  ['txtPersonality', 'personality', () => StaticDataHelper.personalityData, profilePersonalityIcon],
  ['txtDrink', 'drink', () => StaticDataHelper.drinkData, profileDrinkIcon],
  ['txtSmoke', 'smoke', () => StaticDataHelper.smokeData, profileSmokeIcon],
  ['txtSport', 'sport', () => StaticDataHelper.sportData, profileSportIcon],
  ['txtCars', 'cars', () => StaticDataHelper.carData, profileCarIcon],
  ['txtHeight', 'height', () => StaticDataHelper.heightData, profileHeightIcon],
  ['txtWeight', 'weight', () => StaticDataHelper.weightData, profileWeightIcon],
  ['txtBodyType', 'bodyType', () => StaticDataHelper.bodyData, profileBodyIcon],
  ['txtHairColor', 'hairColor', () => StaticDataHelper.hairColorData, profileHairColorIcon],
  ['txtEyesColor', 'eyesColor', () => StaticDataHelper.eyesColorData, profileEyesColorIcon],
  ['txtTattoo', 'tattoo', () => StaticDataHelper.tattooData, profileTattooIcon],
  ['txtWearGlasses', 'wearGlasses', () => StaticDataHelper.wearGlassesData, profileGlassesIcon],
];

/** The chosen option's value of an attribute column; "" while never chosen or for an id the list lacks. */
export function optionValue(user: ZelmoUser, column: UserOptionColumn, list: readonly DataSelectionModel[]): string {
  // Typed as unknown because the stored content is not taken on faith: the next check decides
  // whether it can serve as an option id.
  const raw: unknown = user.get(column);
  // The test is on the type and not on truthiness, so an id of 0 counts as a choice and is looked
  // up; undefined, null or a string gives "".
  if (typeof raw !== 'number') return '';
  // The lookup is given the id as text, so a stored 3 is searched as "3". If the list has no such
  // entry, the optional chain yields undefined and the fallback makes it "", which keeps the
  // result a string.
  return StaticDataHelper.getDataById(list, String(raw))?.value ?? '';
}

/** The twenty detail rows of a profile, in display order; a row without a value holds "". */
export function buildDetailRows(user: ZelmoUser): DetailRow[] {
  // Studies and travel wishes hold several ids each, so they go through their own joined lookups
  // and cannot sit in the table. The table then adds its eighteen rows: 2 + 18 = 20. An entry
  // added to the table shows up here without further change, but the totals in the comments would
  // have to follow.
  return [
    { name: 'txtStudies', value: StaticDataHelper.getValueLanguageByIds(user.getLearnLanguages()), iconUrl: inputLanguageLearnIcon },
    { name: 'txtWantVisit', value: StaticDataHelper.getValueCountryByIds(user.getCountriesWant()), iconUrl: inputTravelIcon },
    ...optionRows.map(([name, column, list, iconName]) => ({ name, value: optionValue(user, column, list()), iconUrl: iconName })),
  ];
}
