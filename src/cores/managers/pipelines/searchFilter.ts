import { DefaultMainFilter } from '@/constants/DefaultMainFilter';
import { isJsonMap, type JsonMap } from '@/modules/common_entity/json';
import { MainFilter } from '@/modules/common_entity/MainFilter';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** The parts of the user's discovery filter that the pipelines read (a `MainFilter` has them all). */
export interface SearchFilter {
  gender: number[];
  isNearbySearch?: number | null;
  spacing: number;
  country?: string[] | null;
  language?: string[] | null;
}

/** The filter of a user who never saved one. */
export const defaultSearchFilter: SearchFilter = MainFilter.fromJson({ ...DefaultMainFilter } as JsonMap);

type WithFilter = { getMainFilter?: () => SearchFilter };

/** The user's stored filter, or the default one when none is stored. */
export function readSearchFilter(user: ZelmoUser): SearchFilter {
  const fromRecord = (user as unknown as WithFilter).getMainFilter;
  if (typeof fromRecord === 'function') return fromRecord.call(user);
  const stored: unknown = user.get('mainFilter');
  return isJsonMap(stored) ? MainFilter.fromJson(stored) : defaultSearchFilter;
}
