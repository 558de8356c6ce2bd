import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** How old a missing login date is taken to be. */
export const MISSING_LOGIN_AGE_MS = 259_200_000;

/**
 * A result row as a `ZelmoUser`, or null for a row without a name. A missing
 * login date is filled in as three days ago, as part of the row's loaded data
 * so that the user carries no pending change that a later save could send.
 */
export function readUserRow(row: Record<string, unknown>, now: number = Date.now()): ZelmoUser | null {
  if (row.name === undefined || row.name === null) return null;
  const json = { ...row };
  if (json.lastDateLogin === undefined || json.lastDateLogin === null) {
    console.log(`User lastDate null: ${String(row.objectId)}`);
    json.lastDateLogin = { __type: 'Date', iso: new Date(now - MISSING_LOGIN_AGE_MS).toISOString() };
  }
  return ZelmoUser.clone(json);
}

export function lastLoginTime(user: ZelmoUser): number {
  const date: unknown = user.get('lastDateLogin');
  return date instanceof Date ? date.getTime() : 0;
}

/** Newest login first; the order among equal dates is not defined. */
export function sortByLastLogin<T>(items: T[], userOf: (item: T) => ZelmoUser): T[] {
  return items.sort((a, b) => lastLoginTime(userOf(b)) - lastLoginTime(userOf(a)));
}
