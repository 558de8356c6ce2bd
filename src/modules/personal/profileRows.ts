import birthdayIcon from '@/../assets/images/input-birthday-ic.svg';
import countryIcon from '@/../assets/images/input-country-ic.svg';
import learnIcon from '@/../assets/images/input-language-learn-ic.svg';
import locationIcon from '@/../assets/images/input-location-ic.svg';
import nativeIcon from '@/../assets/images/input-native-language-ic.svg';
import travelIcon from '@/../assets/images/input-travel-ic.svg';
import dropIcon from '@/../assets/images/drop-ic.svg';
import nameIcon from '@/../assets/images/profile-name-ic.svg';
import textEditIcon from '@/../assets/images/text-edit-ic.svg';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { optionRows, optionValue } from '@/modules/local/detailRows';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/** One row of a profile list: its icon, its label key (which also names the row) and its end icon. */
export interface ProfileRow {
  iconUrl: string;
  name: string;
  nextIconUrl: string;
}

/** The seven basic details, in the order both profile screens show them. */
export const basicRows: readonly ProfileRow[] = [
  { iconUrl: nameIcon, name: 'txtName', nextIconUrl: textEditIcon },
  { iconUrl: birthdayIcon, name: 'txtAge', nextIconUrl: dropIcon },
  { iconUrl: countryIcon, name: 'txtCountry', nextIconUrl: dropIcon },
  { iconUrl: locationIcon, name: 'txtCity', nextIconUrl: dropIcon },
  { iconUrl: nativeIcon, name: 'txtNativeLanguage', nextIconUrl: dropIcon },
  { iconUrl: learnIcon, name: 'txtStudies', nextIconUrl: dropIcon },
  { iconUrl: travelIcon, name: 'txtWantVisit', nextIconUrl: dropIcon },
];

const asProfileRow = ([name, , , iconUrl]: (typeof optionRows)[number]): ProfileRow => ({ iconUrl, name, nextIconUrl: dropIcon });

/** Life style: the first eleven attribute rows. */
export const lifeStyleRows: readonly ProfileRow[] = optionRows.slice(0, 11).map(asProfileRow);
/** Looks: the last seven attribute rows. */
export const looksRows: readonly ProfileRow[] = optionRows.slice(11).map(asProfileRow);

/** The value a row shows for the user, untranslated; "" for a value that is missing or not in its option list. */
export function profileRowValue(key: string, user: ZelmoUser): string {
  const code = user.countryCode ?? '';
  switch (key) {
    case 'txtName':
      return user.name ?? '';
    case 'txtAge':
      return String(FunctionHelper.calAgeFromBirthday(user.birthDay));
    case 'txtCountry':
      return StaticDataHelper.getCountryDataById(code)?.value ?? '';
    case 'txtCity':
      return user.city === null ? '' : (StaticDataHelper.getCityDataById(code, user.city)?.value ?? '');
    case 'txtNativeLanguage':
      return user.nativeLanguage ? (StaticDataHelper.getLanguageDataById(user.nativeLanguage)?.value ?? '') : '';
    case 'txtStudies':
      return StaticDataHelper.getValueLanguageByIds(user.getLearnLanguages());
    case 'txtWantVisit':
      return StaticDataHelper.getValueCountryByIds(user.getCountriesWant());
  }
  const attribute = optionRows.find(([name]) => name === key);
  return attribute ? optionValue(user, attribute[1], attribute[2]()) : '';
}
