import { pointerId } from '../rules.js';
import { Parse } from '../sdk.js';
import type { PushAttempt, ReceiverRule } from './attempt.js';

/** The traveller of the trip named in data.tripID, or undefined when there is none. */
async function tripTraveller(data: Record<string, unknown>): Promise<string | undefined> {
  const tripId = data.tripID;
  if (typeof tripId !== 'string' || !/^[A-Za-z0-9]+$/.test(tripId)) return undefined;
  const trip = await new Parse.Query('Trip').equalTo('objectId', tripId).first({ useMasterKey: true });
  return trip ? pointerId(trip, 'createUser') : undefined;
}

const toTripTraveller: ReceiverRule = async ({ receiverId, data }: PushAttempt) => (await tripTraveller(data)) === receiverId;

/** Trip kinds: a view of a trip is told only to the traveller who published it. */
export const tripReceiverRules: Record<string, ReceiverRule> = {
  viewYourTrip: toTripTraveller,
};
