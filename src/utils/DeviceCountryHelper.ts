import type { CountryDetails } from '@/platform/device';

/** The device's country details, loaded once at start-up. */
export class DeviceCountryHelper {
  static details: CountryDetails | null = null;
}
