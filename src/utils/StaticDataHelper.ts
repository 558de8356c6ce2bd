import { notificationTopics, notificationTopicsMap, type NotificationTopicOption } from '@/cores/helpers/push/kinds';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { tr } from './Localization';
import { StickerPackHelper } from './StickerPackHelper';
import { buildGenders, buildHeights, buildWeights, FIXED_LIST_VALUES, positionalOptions, type FixedListName } from './optionData/fixedLists';
import { OPTION_FILES, parseCountries, parseJobs, parseLanguages, readBundledOptionFile, type OptionFile } from './optionData/optionFiles';

type Id = string | number;

const fixedLists = new Map<string, DataSelectionModel[]>();
function fixed(name: FixedListName | 'weightData' | 'heightData', build: () => DataSelectionModel[]): DataSelectionModel[] {
  let list = fixedLists.get(name);
  if (!list) fixedLists.set(name, (list = build()));
  return list;
}
const positional = (name: FixedListName) => fixed(name, () => positionalOptions(FIXED_LIST_VALUES[name]));

/** Exact id match; the first option with the id wins, and an unknown id gives none. */
function find(list: readonly DataSelectionModel[] | undefined, id: Id): DataSelectionModel | null {
  const key = String(id);
  return list?.find((o) => o.id === key) ?? null;
}

/** The values of the listed ids, in the order asked, joined by ","; unknown ids are left out. */
function join(list: readonly DataSelectionModel[] | undefined, ids: readonly Id[]): string {
  return ids
    .map((id) => find(list, id)?.value)
    .filter((v): v is string => v !== undefined)
    .join(',');
}

const copies = (list: readonly DataSelectionModel[] | undefined) => (list ?? []).map((o) => o.deepCopy());

/**
 * Every list of choices the forms offer, and the lookups that turn stored ids
 * back into texts. Languages, jobs and countries with their states come from
 * the option files and stay empty until the first load has finished.
 */
export class StaticDataHelper {
  static langsData: DataSelectionModel[] = [];
  static jobsData: DataSelectionModel[] = [];
  static countriesData: DataSelectionModel[] = [];
  /** Country code → that country's states (which the app calls cities). */
  static statesData = new Map<string, DataSelectionModel[]>();
  /** Country code → flag emoji, "" when the file has none. */
  static countriesFlag = new Map<string, string>();

  /** Reads an option file; replaceable where the files come from elsewhere. */
  static readOptionFile: (name: OptionFile) => Promise<unknown> = readBundledOptionFile;

  /** Loads languages, then jobs, then countries; a failing file ends the load, and later lists keep what they held. */
  static async loadStaticData(): Promise<void> {
    StaticDataHelper.langsData = await StaticDataHelper.makeLanguageDataSelection();
    StaticDataHelper.jobsData = await StaticDataHelper.makeJobDataSelection();
    const { countries, states } = await StaticDataHelper.makeCountryAndStateDataSelection();
    StaticDataHelper.countriesData = countries;
    StaticDataHelper.statesData = states;
  }

  static async makeLanguageDataSelection(): Promise<DataSelectionModel[]> {
    return parseLanguages(await StaticDataHelper.readOptionFile(OPTION_FILES.languages));
  }

  static async makeJobDataSelection(): Promise<DataSelectionModel[]> {
    return parseJobs(await StaticDataHelper.readOptionFile(OPTION_FILES.jobs));
  }

  /** The countries and their states; fills the flags as it goes. */
  static async makeCountryAndStateDataSelection(): Promise<{ countries: DataSelectionModel[]; states: Map<string, DataSelectionModel[]> }> {
    const data = parseCountries(await StaticDataHelper.readOptionFile(OPTION_FILES.countries));
    for (const [code, flag] of data.flags) StaticDataHelper.countriesFlag.set(code, flag);
    return { countries: data.countries, states: data.states };
  }

  static getLanguageDataById(code: string): DataSelectionModel | null {
    return find(StaticDataHelper.langsData, code);
  }

  static getCountryDataById(code: string): DataSelectionModel | null {
    return find(StaticDataHelper.countriesData, code);
  }

  static getCityDataById(countryCode: string, id: Id): DataSelectionModel | null {
    return find(StaticDataHelper.statesData.get(countryCode), id);
  }

  static getDataById(list: readonly DataSelectionModel[], id: Id): DataSelectionModel | null {
    return find(list, id);
  }

  static getValueLanguageByIds(codes: readonly string[]): string {
    return join(StaticDataHelper.langsData, codes);
  }

  static getValueCountryByIds(codes: readonly string[]): string {
    return join(StaticDataHelper.countriesData, codes);
  }

  static getValueCitiesByIds(countryCode: string, ids: readonly Id[]): string {
    return join(StaticDataHelper.statesData.get(countryCode), ids);
  }

  static getValueDataByIds(list: readonly DataSelectionModel[], ids: readonly Id[]): string {
    return join(list, ids);
  }

  /** Unselected copies, for pickers that mark choices. */
  static getLangsData(): DataSelectionModel[] {
    return copies(StaticDataHelper.langsData);
  }

  static getCountriesData(): DataSelectionModel[] {
    return copies(StaticDataHelper.countriesData);
  }

  /** Empty for a country without states. */
  static getStatesData(countryCode: string): DataSelectionModel[] {
    return copies(StaticDataHelper.statesData.get(countryCode));
  }

  static getGendersData(): DataSelectionModel[] {
    return buildGenders();
  }

  static getListWeights(): DataSelectionModel[] {
    return buildWeights();
  }

  static getListHeights(): DataSelectionModel[] {
    return buildHeights();
  }

  static get weightData(): DataSelectionModel[] {
    return fixed('weightData', StaticDataHelper.getListWeights);
  }
  static get heightData(): DataSelectionModel[] {
    return fixed('heightData', StaticDataHelper.getListHeights);
  }
  static get relationshipStatusData(): DataSelectionModel[] {
    return positional('relationshipStatusData');
  }
  static get religionData(): DataSelectionModel[] {
    return positional('religionData');
  }
  static get livingWithData(): DataSelectionModel[] {
    return positional('livingWithData');
  }
  static get houseData(): DataSelectionModel[] {
    return positional('houseData');
  }
  static get educationData(): DataSelectionModel[] {
    return positional('educationData');
  }
  static get personalityData(): DataSelectionModel[] {
    return positional('personalityData');
  }
  static get drinkData(): DataSelectionModel[] {
    return positional('drinkData');
  }
  static get smokeData(): DataSelectionModel[] {
    return positional('smokeData');
  }
  static get sportData(): DataSelectionModel[] {
    return positional('sportData');
  }
  static get carData(): DataSelectionModel[] {
    return positional('carData');
  }
  static get bodyData(): DataSelectionModel[] {
    return positional('bodyData');
  }
  static get hairColorData(): DataSelectionModel[] {
    return positional('hairColorData');
  }
  static get eyesColorData(): DataSelectionModel[] {
    return positional('eyesColorData');
  }
  static get tattooData(): DataSelectionModel[] {
    return positional('tattooData');
  }
  static get wearGlassesData(): DataSelectionModel[] {
    return positional('wearGlassesData');
  }
  static get tripPurposes(): DataSelectionModel[] {
    return positional('tripPurposes');
  }
  static get tripLookingFor(): DataSelectionModel[] {
    return positional('tripLookingFor');
  }

  /** The push topic table (group key → wire names), kept with the push code. */
  static get notificationTopicsMap(): ReadonlyMap<string, readonly string[]> {
    return notificationTopicsMap;
  }

  /** The groups the settings screen switches, labelled in the language of their first use. */
  static get notificationTopics(): NotificationTopicOption[] {
    return notificationTopics(tr);
  }

  static async getDefaultStickerData(): Promise<void> {
    await StickerPackHelper.getDefaultStickerData();
  }
}
