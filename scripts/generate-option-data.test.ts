/*
 * Checks the id and flag helpers on small inputs, then reads the generated countries file from
 * disk without rebuilding it, so a stale or hand-edited file is tested as it stands.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagEmoji, statesOf, type CountryEntry } from './generate-option-data';

describe('option data generation', () => {
  it('gives every state an id unique within its country, preferring the GeoNames id', () => {
    const states = statesOf([
      { iso: 'B', name: 'Beta', reference: { geonames: 7, openstreetmap: 70 } },
      { iso: 'A', name: 'Alpha', reference: { geonames: 7, openstreetmap: 71 } }, // wrong GeoNames id in the source
      { iso: 'A2', name: 'Alpha again', reference: { geonames: 7, openstreetmap: 71 } }, // a duplicate entry
      { iso: 'C', name: 'Gamma', reference: {} },
    ]);
    // Beta comes first in the input and takes 7; Alpha finds 7 used and falls back to 71; its
    // repeat finds both used and Gamma has neither, so both drop out. Sorting by name then puts
    // Alpha first.
    expect(states).toEqual([
      { id: 71, name: 'Alpha' },
      { id: 7, name: 'Beta' },
    ]);
  });

  it.each([
    ['VN', '🇻🇳'],
    ['se', '🇸🇪'],
  ])('flag of %s', (code, flag) => expect(flagEmoji(code)).toBe(flag));

  it('ships countries with integer state ids that do not repeat within a country', () => {
    const file = path.resolve(import.meta.dirname, '..', 'assets', 'raw', 'countries_states.json');
    const countries = JSON.parse(readFileSync(file, 'utf8')) as CountryEntry[];
    expect(countries.length).toBeGreaterThan(200);
    for (const c of countries) {
      const ids = c.states.map((s) => s.id);
      // The second argument names the country when the check fails.
      expect(ids.every(Number.isInteger), c.iso2).toBe(true);
      expect(new Set(ids).size, c.iso2).toBe(ids.length);
    }
  });
});
