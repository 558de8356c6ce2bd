import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** The parts of the user's discovery filter that the pipelines read. */
export interface SearchFilter {
  gender: number[];
  isNearbySearch?: number | null;
  spacing: number;
  country?: string[] | null;
  language?: string[] | null;
}

/** The filter of a user who never saved one. */
export const defaultSearchFilter: SearchFilter = { gender: [0, 1], isNearbySearch: 0, spacing: 90 };

type WithFilter = { getMainFilter?: () => SearchFilter };

function isFilter(value: unknown): value is SearchFilter {
  const v = value as Partial<SearchFilter> | null;
  return typeof v === 'object' && v !== null && Array.isArray(v.gender) && typeof v.spacing === 'number';
}

/** The user's stored filter, or the default one when none is stored. */
export function readSearchFilter(user: ZelmoUser): SearchFilter {
  const fromRecord = (user as unknown as WithFilter).getMainFilter;
  if (typeof fromRecord === 'function') return fromRecord.call(user);
  const stored: unknown = user.get('mainFilter');
  return isFilter(stored) ? stored : defaultSearchFilter;
}
