import type { ReceiverRule } from './attempt.js';
import { toCreatorOf } from './creator.js';

/** Trip kinds: a view of a trip is told only to the traveller who published it. */
export const tripReceiverRules: Record<string, ReceiverRule> = {
  viewYourTrip: toCreatorOf('Trip', 'tripID'),
};
