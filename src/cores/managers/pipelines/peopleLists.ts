import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { sendAggregate } from './aggregateRequest';
import { buildPeoplePipeline, type PeopleSelection } from './peoplePipelines';
import { readUserRow, sortByLastLogin } from './resultRows';
import { readSearchFilter } from './searchFilter';
import { signedInUser } from './signedInUser';

/** Reads people-list rows (first to last), dropping rows without a name, newest login first. */
export function readPeopleRows(rows: Array<Record<string, unknown>>, now: number = Date.now()): ZelmoUser[] {
  const users: ZelmoUser[] = [];
  for (const row of rows) {
    const user = readUserRow(row, now);
    if (user) users.push(user);
  }
  return sortByLastLogin(users, (u) => u);
}

async function peopleList(selection: PeopleSelection, logPrefix: string): Promise<ZelmoUser[]> {
  const signedIn = signedInUser();
  if (!signedIn) return [];
  const pipeline = buildPeoplePipeline(signedIn.userId, readSearchFilter(signedIn.user).gender, selection);
  console.log(`${logPrefix}${JSON.stringify(pipeline)}`);
  const answer = await sendAggregate(pipeline, signedIn.sessionToken);
  if (answer.status !== 200) return [];
  return readPeopleRows(await answer.rows());
}

/** People whose native language is one of `codes`. */
export function getUsersByNativeLanguage(codes: string[]): Promise<ZelmoUser[]> {
  return peopleList({ kind: 'nativeLanguage', codes }, 'Query native people you want learn ');
}

/** People who learn the language `code`. */
export function getUsersByWantLearnLanguage(code: string): Promise<ZelmoUser[]> {
  return peopleList({ kind: 'learnsLanguage', code }, 'Query want learn native ');
}

/** People from one of the countries `codes`. */
export function getUsersByCountryCode(codes: string[]): Promise<ZelmoUser[]> {
  return peopleList({ kind: 'country', codes }, 'Query want learn native ');
}
