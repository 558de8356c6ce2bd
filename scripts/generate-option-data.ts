/**
 * Writes the option data the app ships under assets/raw:
 *   languages.json        {"<ISO 639-1 code>": {"name": "<English name>"}}, by name
 *   jobs.json             {"<job>": {}}; a user's "job" is the position, so only append
 *   countries_states.json [{"iso2", "name", "emoji", "states": [{"id", "name"}]}], by name
 * Countries come from the ISO 3166-1 list, their first-level subdivisions from
 * ISO 3166-2 data. A state's id is its GeoNames id: a number that stays the
 * same across data updates, which matters because users store it.
 * Usage: npm run generate:option-data
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import countries from 'i18n-iso-countries';
import ISO6391 from 'iso-639-1';

const require = createRequire(import.meta.url);

interface Subdivision {
  iso: string;
  name: string;
  reference?: { geonames?: number; openstreetmap?: number };
}
type SubdivisionData = Record<string, { regions: Subdivision[] }>;

/** Positions are stored on users: new jobs go at the end, none is removed or moved. */
export const JOBS = [
  'Accountant', 'Architect', 'Artist', 'Baker', 'Banker', 'Barber', 'Chef', 'Civil servant', 'Designer', 'Developer',
  'Doctor', 'Driver', 'Electrician', 'Engineer', 'Entrepreneur', 'Farmer', 'Firefighter', 'Flight attendant', 'Journalist',
  'Lawyer', 'Manager', 'Marketing', 'Mechanic', 'Musician', 'Nurse', 'Pharmacist', 'Photographer', 'Pilot', 'Police officer',
  'Salesperson', 'Scientist', 'Soldier', 'Student', 'Teacher', 'Tour guide', 'Translator', 'Waiter', 'Writer', 'Freelancer',
  'Retired', 'Unemployed', 'Other',
];

export interface CountryEntry {
  iso2: string;
  name: string;
  emoji: string;
  states: Array<{ id: number; name: string }>;
}

const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name, 'en');

/** The flag is the pair of regional-indicator symbols of the two letters. */
export function flagEmoji(iso2: string): string {
  return String.fromCodePoint(...[...iso2.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/**
 * Gives each subdivision a number unique within its country: the GeoNames id,
 * or the OpenStreetMap id where the GeoNames id is already taken; a
 * subdivision with neither free is a duplicate in the source and is left out.
 */
export function statesOf(regions: Subdivision[]): CountryEntry['states'] {
  const used = new Set<number>();
  const states: CountryEntry['states'] = [];
  for (const region of regions) {
    const id = [region.reference?.geonames, region.reference?.openstreetmap].find((n): n is number => Number.isInteger(n) && !used.has(n as number));
    if (id === undefined) continue;
    used.add(id);
    states.push({ id, name: region.name });
  }
  return states.sort(byName);
}

export function buildLanguages(): Record<string, { name: string }> {
  const entries = ISO6391.getAllCodes().map((code) => ({ code, name: ISO6391.getName(code) }));
  return Object.fromEntries(entries.sort(byName).map(({ code, name }) => [code, { name }]));
}

export function buildCountries(): CountryEntry[] {
  countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
  const subdivisions = require('iso3166-2-db/i18n/dispute/UN/en.json') as SubdivisionData;
  return Object.entries(countries.getNames('en'))
    .map(([iso2, name]) => ({ iso2, name, emoji: flagEmoji(iso2), states: statesOf(subdivisions[iso2]?.regions ?? []) }))
    .sort(byName);
}

function main(): void {
  const dir = path.resolve(import.meta.dirname, '..', 'assets', 'raw');
  mkdirSync(dir, { recursive: true });
  const write = (file: string, value: unknown) => writeFileSync(path.join(dir, file), `${JSON.stringify(value, null, 1)}\n`);
  write('languages.json', buildLanguages());
  write('jobs.json', Object.fromEntries(JOBS.map((job) => [job, {}])));
  write('countries_states.json', buildCountries());
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
