import { z } from 'zod/mini';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';

/** The three option files shipped under assets/raw. */
export const OPTION_FILES = {
  languages: 'languages.json',
  jobs: 'jobs.json',
  countries: 'countries_states.json',
} as const;
export type OptionFile = (typeof OPTION_FILES)[keyof typeof OPTION_FILES];

const bundled = import.meta.glob<unknown>(['/assets/raw/languages.json', '/assets/raw/jobs.json', '/assets/raw/countries_states.json'], {
  import: 'default',
});

/** Reads one option file as shipped with the app. */
export async function readBundledOptionFile(name: OptionFile): Promise<unknown> {
  const load = bundled[`/assets/raw/${name}`];
  if (!load) throw new Error(`Option file ${name} is not shipped with the app`);
  return load();
}

const languagesSchema = z.record(z.string(), z.looseObject({ name: z.string() }));
const jobsSchema = z.record(z.string(), z.unknown());
const countriesSchema = z.array(
  z.looseObject({
    iso2: z.string(),
    name: z.string(),
    emoji: z.optional(z.string()),
    states: z.optional(z.array(z.looseObject({ id: z.union([z.number(), z.string()]), name: z.string() }))),
  }),
);

/** One option per language code, in file order; the name up to its first comma. */
export function parseLanguages(json: unknown): DataSelectionModel[] {
  return Object.entries(languagesSchema.parse(json)).map(([code, { name }]) => new DataSelectionModel(code, name.split(',')[0]));
}

/** One option per job, in file order; the id is the position, which users store. */
export function parseJobs(json: unknown): DataSelectionModel[] {
  return Object.keys(jobsSchema.parse(json)).map((job, i) => new DataSelectionModel(String(i), job));
}

export interface CountryData {
  countries: DataSelectionModel[];
  states: Map<string, DataSelectionModel[]>;
  flags: Map<string, string>;
}

export function parseCountries(json: unknown): CountryData {
  const data: CountryData = { countries: [], states: new Map(), flags: new Map() };
  for (const country of countriesSchema.parse(json)) {
    data.countries.push(new DataSelectionModel(country.iso2, country.name));
    data.flags.set(country.iso2, country.emoji ?? '');
    if (country.states) {
      data.states.set(country.iso2, country.states.map((s) => new DataSelectionModel(String(s.id), s.name)));
    }
  }
  return data;
}
