/*
 * Ties a client's new read mark to a conversation its maker belongs to.
 */
import { findConversation, membersOf } from './Conversation.js';
import { ownedRecord } from './ownedRecord.js';
import { isNew, refuse, textValue } from './rules.js';

/** A member's own read mark in a conversation, moved forward in place. */
export const conversationReadDataRules = ownedRecord({
  className: 'ConversationReadData',
  ownerId: 'userID',
  read: { users: [] },
  ownerMay: ['update'],
  fixed: ['conversationID'],
  async check(req, me) {
    // Updates skip the lookup: conversationID is fixed, so the membership checked at creation was
    // for this same conversation.
    if (!isNew(req)) return;
    const conversation = await findConversation(textValue(req.object, 'conversationID'));
    if (!conversation || !membersOf(conversation).includes(me)) refuse('ConversationReadData: not a member of the conversation.');
  },
});
