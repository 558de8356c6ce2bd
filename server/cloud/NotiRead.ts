import { ownedRecord } from './ownedRecord.js';

/** A read mark of a notification: the reader's own, so marks of the shared topic stay per user. */
export const notiReadRules = ownedRecord({
  className: 'NotiRead',
  ownerId: 'userID',
  read: { users: [] },
  ownerMay: [],
});
