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
  countries: CountryDetail[];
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

/** The device locale and the country table with names localised for it. */
export async function loadCountryDetails(tag?: string): Promise<CountryDetails> {
  const languageTag = tag ?? (await deviceInfo.languageTag());
  const locale = new Intl.Locale(languageTag);
  const names = new Intl.DisplayNames([languageTag, 'en'], { type: 'region' });
  const countries = getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, languageTag));
  const region = locale.region ?? null;
  return {
    localeName: region ? `${locale.language}_${region}` : locale.language,
    countryCode: region,
    countries,
  };
}
