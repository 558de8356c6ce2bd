import { baseConditions, limitStage, newestLoginFirst, ratedByLookup, unratedMatch, type Stage } from './stages';

/** The one condition that sets a people list apart. */
export type PeopleSelection =
  | { kind: 'nativeLanguage'; codes: string[] }
  | { kind: 'learnsLanguage'; code: string }
  | { kind: 'country'; codes: string[] };

function selectionCondition(selection: PeopleSelection): [string, unknown] {
  switch (selection.kind) {
    case 'nativeLanguage':
      return ['$expr', { $in: ['$nativeLanguage', selection.codes] }];
    case 'learnsLanguage':
      return ['learnLanguages', { $elemMatch: { $eq: selection.code } }];
    case 'country':
      return ['$expr', { $in: ['$countryCode', selection.codes] }];
  }
}

/** A Traveller people list: up to 50 unrated people of the filter's genders, newest login first. */
export function buildPeoplePipeline(userId: string, genders: number[], selection: PeopleSelection): Stage[] {
  const [key, condition] = selectionCondition(selection);
  const match = { ...baseConditions(userId, genders), [key]: condition };
  return [{ match }, ratedByLookup(userId), unratedMatch, newestLoginFirst, limitStage(50)];
}
