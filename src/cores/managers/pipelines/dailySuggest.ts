import Parse from 'parse';
import { LocalUserModel } from '@/modules/common_entity/LocalUserModel';
import { sendAggregate } from './aggregateRequest';
import { buildDailySuggestPipeline } from './deckPipeline';
import { haversineKm, twoDecimals } from './distance';
import { readUserRow, sortByLastLogin } from './resultRows';
import { readSearchFilter, type SearchFilter } from './searchFilter';
import { signedInUser } from './signedInUser';
import type { GeoLocation } from './stages';

export interface DistanceInput {
  /** Great-circle kilometres from the signed-in user, or null when the candidate has no location. */
  km: number | null;
  /** The row came from a nearby search (it carries the server's "distance"). */
  nearbyRow: boolean;
  filter: SearchFilter;
  random: () => number;
}

/**
 * The card distance. Outside the search radius of an explicit nearby search
 * the card shows a made-up 60 to 100 km instead of the real value.
 */
export function deckDistance({ km, nearbyRow, filter, random }: DistanceInput): number {
  if (km === null) return filter.spacing;
  const kept = twoDecimals(km);
  if (nearbyRow && filter.isNearbySearch === 1 && kept > filter.spacing) return twoDecimals(60 + 40 * random());
  return kept;
}

function geoOf(user: Parse.Object): GeoLocation | null {
  const point: unknown = user.get('location');
  return point instanceof Parse.GeoPoint ? { latitude: point.latitude, longitude: point.longitude } : null;
}

/** Reads the result rows into deck candidates, newest login first. */
export function readDeckRows(
  rows: Array<Record<string, unknown>>,
  me: GeoLocation,
  filter: SearchFilter,
  random: () => number = Math.random,
  now: number = Date.now(),
): LocalUserModel[] {
  const models: LocalUserModel[] = [];
  for (const row of [...rows].reverse()) {
    const user = readUserRow(row, now);
    if (!user) continue;
    const nearbyRow = 'distance' in row;
    const there = geoOf(user);
    let km: number | null = null;
    if (there) {
      km = haversineKm(me, there);
      if (nearbyRow) console.log(`Distance ${String(user.get('name'))} ${km}`);
    }
    models.push(new LocalUserModel(user, deckDistance({ km, nearbyRow, filter, random })));
  }
  return sortByLastLogin(models, (m) => m.user);
}

/**
 * The deck's candidates for the signed-in user: up to 100 people who match
 * the user's filter and were never liked or skipped by the user. Without a
 * stored location there is no request and no candidate.
 */
export async function getDailySuggestUsers(): Promise<LocalUserModel[]> {
  const signedIn = signedInUser();
  const location = signedIn ? geoOf(signedIn.user) : null;
  if (!signedIn || !location) return [];
  const { user: me, userId, sessionToken } = signedIn;
  const filter = readSearchFilter(me);
  const countryCode: unknown = me.get('countryCode');
  const pipeline = buildDailySuggestPipeline({
    userId,
    location,
    countryCode: typeof countryCode === 'string' ? countryCode : null,
    filter,
  });
  console.log(`Query daily active user ${JSON.stringify(pipeline)}`);
  const answer = await sendAggregate(pipeline, sessionToken);
  console.log(`Response ${answer.status}`);
  if (answer.status !== 200) return [];
  return readDeckRows(await answer.rows(), location, filter);
}
