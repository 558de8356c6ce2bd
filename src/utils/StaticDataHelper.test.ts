/*
 * Drives the option data through its static class: loading from the three files, lookups by id,
 * joined texts and the fixed lists. Most cases read small in-memory files through a replaced
 * readOptionFile, and one reads the bundled files instead. The loaded lists are static and shared
 * by all cases, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readBundledOptionFile, type OptionFile } from './optionData/optionFiles';
import { StaticDataHelper as S } from './StaticDataHelper';

/**
 * Small files with the awkward inputs: a name with a comma, state ids as number and as text, a
 * repeated state id, a country without a flag, and one without a states key.
 */
const files: Record<OptionFile, unknown> = {
  'languages.json': { vi: { name: 'Vietnamese' }, es: { name: 'Spanish, Castilian' }, en: { name: 'English' } },
  'jobs.json': { Teacher: {}, Pilot: {} },
  'countries_states.json': [
    { iso2: 'VN', name: 'Vietnam', emoji: '🇻🇳', states: [{ id: 12, name: 'Hanoi' }, { id: '7', name: 'Da Nang' }, { id: 12, name: 'Duplicate' }] },
    { iso2: 'XX', name: 'Nowhere', states: [] },
    { iso2: 'YY', name: 'No states' },
  ],
};

/**
 * Replaces the reader for later loads. An Error given as a file's content is thrown inside the
 * async function, so the load sees a rejected read.
 */
function serve(overrides: Partial<Record<OptionFile, unknown>> = {}) {
  S.readOptionFile = async (name) => {
    const value = name in overrides ? overrides[name] : files[name];
    if (value instanceof Error) throw value;
    return value;
  };
}

// Also puts the in-memory reader back, which the bundled-files case replaces. The fixed lists are
// cached at module level and survive this reset.
beforeEach(() => {
  S.langsData = [];
  S.jobsData = [];
  S.countriesData = [];
  S.statesData = new Map();
  S.countriesFlag = new Map();
  serve();
});

describe('option data loading', () => {
  it('has empty lists until the first load has finished', async () => {
    // Not awaited on purpose: the first list is assigned only after an await, so the getters below
    // still see the empty arrays.
    const load = S.loadStaticData();
    expect(S.getLangsData()).toEqual([]);
    expect(S.getCountriesData()).toEqual([]);
    await load;
    expect(S.getLangsData().map((o) => o.id)).toEqual(['vi', 'es', 'en']);
  });

  it('reads the shapes of the three files', async () => {
    await S.loadStaticData();
    expect(S.getLanguageDataById('es')?.value).toBe('Spanish');
    expect(S.jobsData.map((o) => [o.id, o.value])).toEqual([['0', 'Teacher'], ['1', 'Pilot']]);
    expect(S.countriesFlag.get('VN')).toBe('🇻🇳');
    expect(S.countriesFlag.get('XX')).toBe('');
    // Ids are compared as text, so the number 7 finds the state whose file id is "7". For the
    // repeated id 12 the first entry, Hanoi, wins over "Duplicate".
    expect(S.getCityDataById('VN', 12)?.value).toBe('Hanoi');
    expect(S.getCityDataById('VN', 7)?.value).toBe('Da Nang');
  });

  it('a file that fails ends the load; lists not reached keep what they held', async () => {
    await S.loadStaticData();
    // Each list is assigned as soon as its own file is parsed. Languages are therefore already the
    // new single entry when the jobs read fails, while the two jobs and three countries remain
    // from the first load.
    serve({ 'languages.json': { sv: { name: 'Swedish' } }, 'jobs.json': new Error('unreadable') });
    await expect(S.loadStaticData()).rejects.toThrow('unreadable');
    expect(S.langsData.map((o) => o.id)).toEqual(['sv']);
    expect(S.jobsData).toHaveLength(2);
    expect(S.countriesData).toHaveLength(3);

    // Languages and jobs load normally here. Content that is not a list makes the countries step
    // throw before countriesData is assigned, so the old three stay.
    serve({ 'countries_states.json': { not: 'a list' } });
    await expect(S.loadStaticData()).rejects.toThrow();
    expect(S.countriesData).toHaveLength(3);
  });

  it('loads the files shipped with the app', async () => {
    S.readOptionFile = readBundledOptionFile;
    await S.loadStaticData();
    expect(S.getLanguageDataById('vi')?.value).toBe('Vietnamese');
    expect(S.getCountryDataById('VN')?.value).toBe('Vietnam');
    expect(S.countriesFlag.get('SE')).toBe('🇸🇪');
    expect(S.getStatesData('US').length).toBeGreaterThan(50);
    expect(S.jobsData.length).toBeGreaterThan(10);
  });
});

describe('option lookups', () => {
  // Runs after the file-level reset, so each lookup starts from freshly loaded in-memory files.
  beforeEach(() => S.loadStaticData());

  it.each([
    ['language', () => S.getLanguageDataById('zz')],
    ['country', () => S.getCountryDataById('ZZ')],
    ['city of an unknown country', () => S.getCityDataById('ZZ', 12)],
    ['unknown city', () => S.getCityDataById('VN', 99)],
    ['city of a country without states', () => S.getCityDataById('YY', 1)],
    ['fixed list entry', () => S.getDataById(S.religionData, '12')],
    ['empty id', () => S.getDataById(S.religionData, '')],
  ])('an unknown %s gives no option', (_what, lookup) => expect(lookup()).toBeNull());

  // The result follows the order of the ids asked, not of the file, and unknown ids leave no empty
  // slot: 7, 12, 40 gives "Da Nang,Hanoi".
  it.each([
    ['two languages, no blank', () => S.getValueLanguageByIds(['vi', 'en']), 'Vietnamese,English'],
    ['in the order asked', () => S.getValueCountryByIds(['XX', 'VN']), 'Nowhere,Vietnam'],
    ['unknown codes left out', () => S.getValueLanguageByIds(['zz', 'en', 'yy']), 'English'],
    ['cities by integer id', () => S.getValueCitiesByIds('VN', [7, 12, 40]), 'Da Nang,Hanoi'],
    ['cities of an unknown country', () => S.getValueCitiesByIds('ZZ', [7]), ''],
    ['trip purposes', () => S.getValueDataByIds(S.tripPurposes, ['0', '4']), 'Food tour,Sighseeing'],
    ['no ids', () => S.getValueDataByIds(S.tripPurposes, []), ''],
  ])('joins values: %s', (_what, join, expected) => expect(join()).toBe(expected));

  it('gives copies: marking one leaves the loaded list alone', () => {
    const copy = S.getCountriesData();
    copy[0].isSelected = true;
    expect(S.countriesData[0].isSelected).toBe(false);
    // A lookup by id returns the loaded object itself, unlike the list getters, so marking its
    // result would change the shared list.
    expect(S.getCountryDataById('VN')).toBe(S.countriesData[0]);
    expect(S.getStatesData('YY')).toEqual([]);
    expect(S.getStatesData('ZZ')).toEqual([]);
  });
});

describe('fixed option lists', () => {
  // The id is the position in the list: weights start at 30 kg, so id 70 is 100 kg, and heights
  // start at 100 cm, so id 70 is 170 cm. Feet are decimal, not feet and inches.
  it.each([
    [() => S.weightData, '0', '30 kg (66.14 pounds)'],
    [() => S.weightData, '70', '100 kg (220.46 pounds)'],
    [() => S.weightData, '119', '149 kg (328.49 pounds)'],
    [() => S.heightData, '0', '100 cm (3.28 feet)'],
    [() => S.heightData, '70', '170 cm (5.58 feet)'],
    [() => S.heightData, '99', '199 cm (6.53 feet)'],
    [() => S.religionData, '5', 'Jewisg'],
    [() => S.carData, '0', "Don't have once"],
    [() => S.tripLookingFor, '2', 'Personal driver'],
  ])('%#: id %s reads %s', (list, id, value) => expect(S.getDataById(list(), id)?.value).toBe(value));

  it('builds each list once and a new gender list at every call', () => {
    expect(S.weightData).toHaveLength(120);
    expect(S.heightData).toHaveLength(100);
    // Same object, not just equal content: the getter returns the cached list on every later read.
    expect(S.weightData).toBe(S.weightData);
    expect(S.tripPurposes).toBe(S.tripPurposes);
    expect(S.getGendersData()).not.toBe(S.getGendersData());
    expect(S.getGendersData().map((g) => [g.id, g.value])).toEqual([['0', 'Male'], ['1', 'Female']]);
  });
});
