import { Device } from '@capacitor/device';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { pickImplementation } from './runtime';

export interface CountryDetail {
  /** ISO 3166-1 alpha-2 code, upper case. */
  code: string;
  /** The country's name in the device's locale. */
  name: string;
  /** Dialling code with "+". */
  dialCode: string;
}

export interface CountryDetails {
  /** The device locale name, such as "en_US". */
  localeName: string;
  /** The device's country code, such as "US", when the locale has one. */
  countryCode: string | null;
  /** Every country, ordered by its name in the device's locale; the names are made when this is first read. */
  readonly countries: CountryDetail[];
}

export interface DeviceService {
  /** The device locale as a BCP 47 tag, such as "pt-BR". */
  languageTag(): Promise<string>;
}

const device = (): DeviceService => ({
  languageTag: async () => (await Device.getLanguageTag()).value,
});

const browser = (): DeviceService => ({
  languageTag: async () => globalThis.navigator?.language ?? 'en-US',
});

export const deviceInfo: DeviceService = pickImplementation(device, browser);

/** The countries with their names in the given locale, ordered by name as that locale orders text. */
function localisedCountries(table: readonly Omit<CountryDetail, 'name'>[], languageTag: string): CountryDetail[] {
  const names = new Intl.DisplayNames([languageTag, 'en'], { type: 'region' });
  const order = new Intl.Collator(languageTag);
  return table.map((c) => ({ ...c, name: names.of(c.code) ?? c.code })).sort((a, b) => order.compare(a.name, b.name));
}

/**
 * The device locale and the country table. The names, localised for the
 * locale, are built when the table is first read: making the region names of
 * a locale costs about 20 ms, which the phone sign-in pays instead of start-up.
 */
export async function loadCountryDetails(tag?: string): Promise<CountryDetails> {
  const languageTag = tag ?? (await deviceInfo.languageTag());
  const locale = new Intl.Locale(languageTag);
  const table = getCountries().map((code) => ({ code, dialCode: `+${getCountryCallingCode(code)}` }));
  const region = locale.region ?? null;
  let countries: CountryDetail[] | undefined;
  return {
    localeName: region ? `${locale.language}_${region}` : locale.language,
    countryCode: region,
    get countries() {
      countries ??= localisedCountries(table, languageTag);
      return countries;
    },
  };
}
