import { readFileSync } from 'node:fs';

/** How many options each profile list has (ids are 0 to count - 1), as the app's option data holds them. */
const raw = (name: string): unknown => JSON.parse(readFileSync(new URL(`../../assets/raw/${name}`, import.meta.url), 'utf8'));

export function optionCounts(): Record<string, number> {
  return {
    relationshipStatus: 4, religion: 12, livingWith: 8, house: 11, education: 6,
    job: Object.keys(raw('jobs.json') as Record<string, unknown>).length,
    personality: 5, drink: 5, smoke: 5, sport: 4, cars: 5, height: 100, weight: 120, bodyType: 7,
    hairColor: 12, eyesColor: 8, tattoo: 3, wearGlasses: 3,
  };
}

export const TRIP_PURPOSES = 11;
export const TRIP_LOOKING_FOR = 3;

/** State ids of each country, from the option data. */
export function statesByCountry(): Map<string, number[]> {
  const list = raw('countries_states.json') as Array<{ iso2: string; states: Array<{ id: number | string }> }>;
  return new Map(list.map((c) => [c.iso2, c.states.map((s) => Number(s.id)).filter(Number.isFinite)]));
}
