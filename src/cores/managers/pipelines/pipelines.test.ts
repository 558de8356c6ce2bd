/*
 * Checks the pipelines as plain data, without a backend: which stages they have, in what order,
 * and how the conditions are arranged inside the first `match`. The helpers build a deck pipeline
 * from a partial filter and pick out stage names and conditions by position. Key order matters
 * throughout, so the tests compare key lists or JSON text where an ordinary object comparison
 * would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { buildDailySuggestPipeline } from './deckPipeline';
import { buildPeoplePipeline, type PeopleSelection } from './peoplePipelines';
import { defaultSearchFilter, type SearchFilter } from './searchFilter';
import type { Stage } from './stages';
import { aggregateUrl } from './aggregateRequest';

const me = { userId: 'me123', location: { latitude: 21.03, longitude: 105.85 }, countryCode: 'VN' };
/**
 * The partial filter is spread last, so an explicit `isNearbySearch: undefined` replaces the
 * default value instead of falling back to it.
 */
const deck = (filter: Partial<SearchFilter>) =>
  buildDailySuggestPipeline({ ...me, filter: { ...defaultSearchFilter, ...filter } });
/**
 * Relies on each stage object having exactly one key, the stage name.
 */
const stageNames = (p: Stage[]) => p.map((s) => Object.keys(s)[0]);
/**
 * Finds the first `match`, the one with the candidate conditions; the later one that drops rated
 * people is not reached.
 */
const matchOf = (p: Stage[]) => p.find((s) => 'match' in s)!.match as Record<string, unknown>;
/**
 * Entries come in insertion order, so index 6 is the first condition after the six shared ones.
 */
const keyAt = (p: Stage[], i: number) => Object.entries(matchOf(p))[i];

/**
 * Must stay in the order in which `baseConditions` writes its keys.
 */
const sixBase = ['_id', 'isHidden', 'removeFlag', 'infoStep', 'notContainFace', 'gender'];

describe('deck pipeline', () => {
  // The distance bound is the spacing divided by 100, so 50 gives 0.5 and 90 gives 0.9. A
  // non-empty country list replaces the equality on the user's own country and is used as given,
  // so VN stays in it when listed; an empty list counts as no list. In nearby mode a country
  // condition appears only when the filter names countries.
  it.each([
    {
      name: 'nearby by choice, 50 km',
      filter: { isNearbySearch: 1, spacing: 50 },
      stages: ['geoNear', 'match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'distance'],
      seventh: ['distance', { $lt: 0.5 }],
    },
    {
      name: 'nearby because the filter says nothing',
      filter: { isNearbySearch: undefined, spacing: 100 },
      stages: ['geoNear', 'match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'distance'],
      seventh: ['distance', { $lt: 1 }],
    },
    {
      name: 'country mode with filter countries (own country dropped)',
      filter: { isNearbySearch: 0, country: ['VN', 'JP'] },
      stages: ['match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'countryCode'],
      seventh: ['countryCode', { $in: ['VN', 'JP'] }],
    },
    {
      name: 'country mode with an empty country list keeps the own country',
      filter: { isNearbySearch: 0, country: [] },
      stages: ['match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'countryCode'],
      seventh: ['countryCode', { $eq: 'VN' }],
    },
    {
      name: 'nearby with countries and languages: both after the distance',
      filter: { isNearbySearch: 1, spacing: 90, country: ['JP'], language: ['ja', 'ko'] },
      stages: ['geoNear', 'match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'distance', 'countryCode', 'nativeLanguage'],
      seventh: ['distance', { $lt: 0.9 }],
    },
    {
      name: 'country mode with languages: language last',
      filter: { isNearbySearch: 0, language: ['en'] },
      stages: ['match', 'lookup', 'match', 'sort', 'limit'],
      keys: [...sixBase, 'countryCode', 'nativeLanguage'],
      seventh: ['countryCode', { $eq: 'VN' }],
    },
  ])('$name', ({ filter, stages, keys, seventh }) => {
    const p = deck(filter);
    expect(stageNames(p)).toEqual(stages);
    // Comparing key arrays checks the order too, which comparing the two objects would not.
    expect(Object.keys(matchOf(p))).toEqual(keys);
    expect(keyAt(p, 6)).toEqual(seventh);
  });

  it('puts the longitude first in geoNear and keeps the key order of every stage', () => {
    const p = deck({ isNearbySearch: 1 });
    // The location is held as latitude 21.03 and longitude 105.85, but `near` takes the longitude
    // first; swapped values would search around another place.
    expect(JSON.stringify(p[0])).toBe('{"geoNear":{"near":[105.85,21.03],"key":"location","spherical":false,"distanceField":"distance"}}');
    // Skips `geoNear` and the first `match`, leaving the four closing stages. Comparing text pins
    // the key order inside the lookup as well.
    expect(JSON.stringify(p.slice(2))).toBe(
      '[{"lookup":{"pipeline":[{"$match":{"$expr":{"$and":[{"$eq":["$targetUserID","$$userID"]},{"$eq":["$sourceUserID","me123"]}]}}}],'
      + '"let":{"userID":"$_id"},"from":"LikeOrSkip","as":"stock_data"}},'
      + '{"match":{"$expr":{"$eq":[{"$size":"$stock_data"},0]}}},{"sort":{"lastDateLogin":-1}},{"limit":100}]',
    );
  });

  // The default filter leads to country mode, unlike a filter whose `isNearbySearch` is undefined,
  // which searches nearby.
  it('searches the default filter by country with both genders', () => {
    const p = deck({});
    expect(stageNames(p)[0]).toBe('match');
    expect(matchOf(p)).toEqual({
      _id: { $ne: 'me123' }, isHidden: { $ne: 1 }, removeFlag: { $ne: 1 }, infoStep: { $eq: 3 },
      notContainFace: { $ne: 1 }, gender: { $in: [0, 1] }, countryCode: { $eq: 'VN' },
    });
  });

  it('sends the pipeline as compact, percent-encoded JSON', () => {
    const url = aggregateUrl('https://example.test/parse', deck({ country: ['JP'] }));
    const [base, query] = url.split('?pipeline=');
    expect(base).toBe('https://example.test/parse/aggregate/_User');
    // None of the characters that JSON and the operators bring in may appear raw in the query.
    // Decoding must then give back the exact `JSON.stringify` text, with no added spaces.
    expect(query).not.toMatch(/[ "{}[\]$]/);
    expect(decodeURIComponent(query)).toBe(JSON.stringify(deck({ country: ['JP'] })));
  });
});

describe('people-list pipelines', () => {
  // Two of the selections use the key `$expr`. That overwrites nothing, because the shared
  // conditions have no such key and the check for rated people sits in a `match` of its own.
  it.each<[string, PeopleSelection, [string, unknown]]>([
    ['natives of the learned languages', { kind: 'nativeLanguage', codes: ['en', 'ja'] }, ['$expr', { $in: ['$nativeLanguage', ['en', 'ja']] }]],
    ['learners of the native language', { kind: 'learnsLanguage', code: 'vi' }, ['learnLanguages', { $elemMatch: { $eq: 'vi' } }]],
    ['people of the wanted countries', { kind: 'country', codes: ['JP'] }, ['$expr', { $in: ['$countryCode', ['JP']] }]],
  ])('%s: five stages, the selection last in match, limit 50', (_name, selection, last) => {
    const p = buildPeoplePipeline('me123', [1], selection);
    expect(stageNames(p)).toEqual(['match', 'lookup', 'match', 'sort', 'limit']);
    const entries = Object.entries(matchOf(p));
    // The selection must add exactly one key, after the shared six.
    expect(entries.map(([k]) => k)).toEqual([...sixBase, last[0]]);
    expect(entries[5]).toEqual(['gender', { $in: [1] }]);
    expect(entries[6]).toEqual(last);
    expect(p[4]).toEqual({ limit: 50 });
  });
});
