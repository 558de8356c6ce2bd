import { ownedRecord } from './ownedRecord.js';

/** One visit of a profile: written by the visitor, counted by both sides, never changed. */
export const viewProfileDataRules = ownedRecord({
  className: 'ViewProfileData',
  ownerId: 'sourceUserID',
  read: { users: ['targetUserID'] },
  ownerMay: [],
});
