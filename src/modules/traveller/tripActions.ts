import { startSave } from '@/cores/managers/queryRunner';
import type { Trip } from '@/modules/common_entity/Trip';
import { MyTripController } from '@/modules/personal/MyTripController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';

export type TripAction = 'show' | 'hide' | 'remove';

export interface ActionOutcome {
  /** The success message's key, shown first, before the save is sent. */
  success(key: string): void;
  /** Closes the editor. */
  close(): void;
}

const SUCCESS_KEY: Record<TripAction, string> = { show: 'txtShowTripSuccess', hide: 'txtHideTripSuccess', remove: 'txtRemoveTripSuccess' };

/** The first action of the sheet: show a hidden trip, otherwise hide it. */
export const visibilityAction = (trip: Trip): TripAction => (trip.isHidden === 1 ? 'show' : 'hide');

/**
 * Carries out a confirmed action on the editor's working trip. The save also
 * writes every change made in the form so far, unchecked; its answer is not
 * awaited, and the own-trips list and the editor move on whatever it is.
 */
export function runTripAction(action: TripAction, trip: Trip, outcome: ActionOutcome): void {
  outcome.success(SUCCESS_KEY[action]);
  if (action === 'remove') trip.removeFlag = 1;
  else trip.isHidden = action === 'hide' ? 1 : 0;
  startSave(trip);
  const myTrips = ControllerRegistry.put(MyTripController);
  if (action === 'remove') myTrips.removeMyTrip(trip);
  else myTrips.changedMyTrip(trip);
  outcome.close();
}
