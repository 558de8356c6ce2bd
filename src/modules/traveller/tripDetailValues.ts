import type { Trip } from '@/modules/common_entity/Trip';
import { tr } from '@/utils/Localization';
import { citiesText, countryName, dateText, formGenderText, lookingForText, purposesText } from './tripTexts';

/** What the trip detail shows in its boxes; "" for cities or description means the row is left out. */
export interface TripDetailValues {
  country: string;
  cities: string;
  departure: string;
  return: string;
  purposes: string;
  lookingFor: string;
  gender: string;
  description: string;
}

export function tripDetailValues(trip: Trip): TripDetailValues {
  return {
    country: countryName(trip.destinationCountry),
    cities: citiesText(trip),
    departure: dateText(trip.departureDate),
    return: dateText(trip.returnDate),
    purposes: purposesText(trip) || tr('txtWhatIsYourTripPurpose'),
    lookingFor: lookingForText(trip),
    gender: formGenderText(trip),
    description: trip.description ?? '',
  };
}
