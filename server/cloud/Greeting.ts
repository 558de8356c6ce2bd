import { ownedRecord } from './ownedRecord.js';
import { isNew, onlyChange, refuse } from './rules.js';

/** A greeting: sent in the sender's name, read by both, and its reply flag set by the receiver alone. */
export const greetingRules = ownedRecord({
  className: 'Greeting',
  ownerId: 'sourceUserID',
  ownerPointer: 'sourceUser',
  pairedColumns: [['targetUser', 'targetUserID']],
  read: { users: ['targetUserID'] },
  ownerMay: ['update'],
  writers: ['targetUserID'],
  check(req, me) {
    if (isNew(req)) {
      if (req.object.get('isReply') != null) refuse('Greeting: a new greeting has no reply yet.');
      return;
    }
    if (req.original?.get('targetUserID') !== me) refuse('Greeting: only the receiver may change a greeting.');
    onlyChange(req, ['isReply']);
    if (req.object.get('isReply') !== 1) refuse('Greeting: isReply can only be set to 1.');
  },
});
