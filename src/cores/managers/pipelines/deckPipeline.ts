import type { SearchFilter } from './searchFilter';
import { baseConditions, limitStage, newestLoginFirst, ratedByLookup, unratedMatch, type GeoLocation, type Stage } from './stages';

export interface DeckRequestInput {
  userId: string;
  location: GeoLocation;
  countryCode: string | null;
  filter: SearchFilter;
}

/** Nearby mode unless the filter says 0 (or any value other than 1): a missing value means nearby. */
export function isNearbyMode(filter: SearchFilter): boolean {
  return filter.isNearbySearch === undefined || filter.isNearbySearch === null || filter.isNearbySearch === 1;
}

const present = (list: string[] | null | undefined): list is string[] => Array.isArray(list) && list.length > 0;

/** The deck's pipeline: up to 100 unrated people matching the filter, newest login first. */
export function buildDailySuggestPipeline({ userId, location, countryCode, filter }: DeckRequestInput): Stage[] {
  const nearby = isNearbyMode(filter);
  const match = baseConditions(userId, filter.gender);
  if (nearby) match.distance = { $lt: filter.spacing / 100 };
  if (present(filter.country)) match.countryCode = { $in: filter.country };
  else if (!nearby) match.countryCode = { $eq: countryCode };
  if (present(filter.language)) match.nativeLanguage = { $in: filter.language };

  const stages: Stage[] = [];
  if (nearby) {
    stages.push({ geoNear: { near: [location.longitude, location.latitude], key: 'location', spherical: false, distanceField: 'distance' } });
  }
  stages.push({ match }, ratedByLookup(userId), unratedMatch, newestLoginFirst, limitStage(100));
  return stages;
}
