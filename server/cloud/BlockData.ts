import { ownedRecord } from './ownedRecord.js';

/** A block: made by the blocker, seen by both sides (the block check looks both ways), lifted only by the blocker. */
export const blockDataRules = ownedRecord({
  className: 'BlockData',
  ownerId: 'sourceUserID',
  read: { users: ['targetUserID'] },
  ownerMay: ['delete'],
});
