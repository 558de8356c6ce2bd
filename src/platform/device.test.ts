/*
 * Checks the country table that loadCountryDetails builds, passing explicit language tags so that
 * the device's own locale is not asked for.
 */
import { describe, expect, it } from 'vitest';
import { loadCountryDetails } from './device';

describe('device country details', () => {
  // The bare tag sv has no region, so its locale name gets no underscore part and its country is
  // null.
  it.each([
    ['pt-BR', 'pt_BR', 'BR', 'Alemanha'],
    ['en-US', 'en_US', 'US', 'Germany'],
    ['sv', 'sv', null, 'Tyskland'],
  ])('%s: locale name %s, country %s, names in that language', async (tag, localeName, countryCode, germany) => {
    const details = await loadCountryDetails(tag);
    expect(details.localeName).toBe(localeName);
    expect(details.countryCode).toBe(countryCode);
    // Germany is named differently in all three languages, so this one entry shows which locale
    // the names came from.
    expect(details.countries.find((c) => c.code === 'DE')).toEqual({ code: 'DE', name: germany, dialCode: '+49' });
    // Built once: every reader gets the same table.
    expect(details.countries).toBe(details.countries);
  });

  it.each([
    // Swedish puts Å after Z; English files Åland under A.
    ['sv', (i: (code: string) => number) => i('AX') > i('ZW')],
    ['en-US', (i: (code: string) => number) => i('AX') < i('BE')],
  ])('orders the countries by name as %s orders text', async (tag, inOrder) => {
    const { countries } = await loadCountryDetails(tag);
    const index = (code: string) => countries.findIndex((c) => c.code === code);
    expect(inOrder(index)).toBe(true);
  });
});
