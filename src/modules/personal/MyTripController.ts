import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TripManager } from '@/cores/managers/TripManager';
import type { Trip } from '@/modules/common_entity/Trip';
import type { Controller } from '@/utils/ControllerRegistry';

const same = (a: Trip, b: Trip) => a === b || (!!a.id && a.id === b.id);

/**
 * The signed-in user's own trips, shared by the own-trips screen and the trip
 * editor, which reports every change so the list follows without a query.
 */
export class MyTripController implements Controller {
  trips: Trip[] = [];
  loading = true;

  constructor() {
    makeObservable<MyTripController, 'setResult'>(this, {
      trips: observableShallow,
      loading: observable,
      changedMyTrip: action,
      removeMyTrip: action,
      setResult: action,
    });
  }

  /** Loads nothing: the own-trips screen asks for the list at each opening. */
  onInit(): void {}

  /** Starts the query; its result replaces the list whenever it arrives. */
  initController(): Promise<void> {
    return TripManager.getMyTrips().then((rows) => this.setResult(rows));
  }

  /** A saved, hidden or shown trip: first in the list unless listed already; the list redraws either way. */
  changedMyTrip(trip: Trip): void {
    this.trips = this.trips.some((t) => same(t, trip)) ? [...this.trips] : [trip, ...this.trips];
  }

  removeMyTrip(trip: Trip): void {
    this.trips = this.trips.filter((t) => !same(t, trip));
  }

  private setResult(rows: Trip[]): void {
    this.trips = rows;
    this.loading = false;
  }
}
