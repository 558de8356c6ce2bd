import Parse from 'parse';
import { Trip } from '@/modules/common_entity/Trip';
import { mePointer } from './me';
import { findAll } from './queryRunner';

const othersShownTrips = () =>
  new Parse.Query(Trip)
    .notEqualTo('isHidden', 1)
    .notEqualTo('removeFlag', 1)
    .notEqualTo('createUser', mePointer())
    .descending('createdAt')
    .include('createUser')
    .limit(50);

export class TripManager {
  /** The signed-in user's trips that are not removed, hidden ones included, newest first; no limit is sent. */
  static getMyTrips(): Promise<Trip[]> {
    return findAll(() =>
      new Parse.Query(Trip).equalTo('createUser', mePointer()).notEqualTo('removeFlag', 1).descending('createdAt').include('createUser'),
    );
  }

  /** Up to 50 shown trips of other users to one country, whatever their dates. */
  static getTripToCountryId(countryCode: string): Promise<Trip[]> {
    return findAll(() => othersShownTrips().equalTo('destinationCountry', countryCode));
  }

  /** Up to 50 shown trips of other users to any of the countries. */
  static getTripToCountries(countryCodes: readonly string[]): Promise<Trip[]> {
    return findAll(() => othersShownTrips().containedIn('destinationCountry', [...countryCodes]));
  }
}
