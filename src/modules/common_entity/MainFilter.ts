/*
 * Converts the discovery filter between its stored JSON map and a typed object. Both directions
 * copy the lists they handle here, so edits to the object reach the user only when `toJson` is
 * stored again.
 */
import { asInt, asText, requireInt, requireList, type JsonMap } from './json';

/** The user's discovery filter, stored whole in the user's "mainFilter" column. */
export class MainFilter {
  constructor(
    public ageMin: number,
    public gender: number[],
    public ageMax: number,
    public isNearbySearch: number | null,
    public spacing: number,
    public language: string[] | null,
    public country: string[] | null,
  ) {}

  static fromJson(map: JsonMap): MainFilter {
    const t = 'MainFilter';
    // Tested before `requireInt`, so a missing or null flag becomes null instead of being read as
    // a required number.
    const nearby = map.isNearbySearch;
    return new MainFilter(
      requireInt(map, 'ageMin', t),
      requireList(map, 'gender', t, asInt),
      requireInt(map, 'ageMax', t),
      nearby === undefined || nearby === null ? null : requireInt(map, 'isNearbySearch', t),
      requireInt(map, 'spacing', t),
      optionalTexts(map.language),
      optionalTexts(map.country),
    );
  }

  /** All seven keys, an absent optional field as null. */
  toJson(): JsonMap {
    return {
      ageMin: this.ageMin,
      gender: [...this.gender],
      ageMax: this.ageMax,
      isNearbySearch: this.isNearbySearch,
      spacing: this.spacing,
      language: this.language ? [...this.language] : null,
      country: this.country ? [...this.country] : null,
    };
  }
}

/**
 * Anything but a list, a missing key included, becomes null; an empty list stays an empty list.
 */
function optionalTexts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map(asText) : null;
}
