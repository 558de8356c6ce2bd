import { ownedRecord } from './ownedRecord.js';

/** A published trip: read by every signed-in user, edited, hidden and removed (a flag) only by its traveller. */
export const tripRules = ownedRecord({
  className: 'Trip',
  ownerPointer: 'createUser',
  read: 'signedIn',
  ownerMay: ['update'],
});
