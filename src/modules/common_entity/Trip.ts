/*
 * Exposes a published journey through typed properties, with null standing for an optional column
 * that has no value. Writing null stores null and does not remove the column. Writes stay pending
 * until the trip is saved, and hiding or removing it is also just a column write.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, read, readInt } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** A journey a user publishes. Every column but `createUser` is optional. */
export class Trip extends Parse.Object {
  constructor() {
    super('Trip');
  }

  static clone(row: JsonMap): Trip {
    return cloneRow(Trip, row);
  }

  /**
   * The same attribute as `createUser`, unconverted; it has the author's fields only if they were
   * loaded with the trip.
   */
  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get destinationCountry(): string | null { return read<string>(this, 'destinationCountry'); }
  set destinationCountry(v: string | null) { this.set('destinationCountry', v); }
  get destinationCities(): number[] | null { return read<number[]>(this, 'destinationCities'); }
  set destinationCities(v: number[] | null) { this.set('destinationCities', v); }
  /** The state ids as whole numbers; empty when the trip has none. */
  getListDestinationCities(): number[] {
    // Cuts the fraction off and does not round: 1.7 becomes 1, and a numeric string such as "12"
    // becomes 12.
    return (this.destinationCities ?? []).map((n) => Math.trunc(Number(n)));
  }
  /**
   * Independent of `returnDate`: neither setter checks that the trip ends after it starts.
   */
  get departureDate(): Date | null { return read<Date>(this, 'departureDate'); }
  set departureDate(v: Date | null) { this.set('departureDate', v); }
  get returnDate(): Date | null { return read<Date>(this, 'returnDate'); }
  set returnDate(v: Date | null) { this.set('returnDate', v); }
  get purposes(): number[] | null { return read<number[]>(this, 'purposes'); }
  set purposes(v: number[] | null) { this.set('purposes', v); }
  get lookingFor(): number[] | null { return read<number[]>(this, 'lookingFor'); }
  set lookingFor(v: number[] | null) { this.set('lookingFor', v); }
  get genderLooking(): number[] | null { return read<number[]>(this, 'genderLooking'); }
  set genderLooking(v: number[] | null) { this.set('genderLooking', v); }
  get description(): string | null { return read<string>(this, 'description'); }
  set description(v: string | null) { this.set('description', v); }
  /**
   * Null or any other number can be written here, so hiding can be undone, unlike `removeFlag`,
   * whose setter takes only 1.
   */
  get isHidden(): number | null { return readInt(this, 'isHidden'); }
  set isHidden(v: number | null) { this.set('isHidden', v); }
  get removeFlag(): number | null { return readInt(this, 'removeFlag'); }
  /** A removed trip is only ever flagged, never deleted. */
  set removeFlag(v: 1) { this.set('removeFlag', v); }
}
