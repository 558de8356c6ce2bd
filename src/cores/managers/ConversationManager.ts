import Parse from 'parse';
import { Conversation, ConversationType } from '@/modules/common_entity/Conversation';
import { Message } from '@/modules/common_entity/Message';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { me } from './me';
import { findAll, findFirst, readLessThan, type LessThanFlag } from './queryRunner';

const withMembers = (ids: readonly string[]) => {
  const query = new Parse.Query(Conversation);
  for (const id of ids) query.equalTo(`joinedUserID.${id}`, 1);
  return query;
};

/** The one-to-one match conversation the two users already share, if any. */
async function existingMatchConversation(a: string, b: string): Promise<Conversation | null> {
  const rows = await findAll(() => withMembers([a, b]).equalTo('conservationType', ConversationType.match));
  return rows.find((c) => Object.keys(c.joinedUserID).length === 2) ?? null;
}

export class ConversationManager {
  /**
   * The match conversation of the signed-in user and another user, saved
   * before it is returned; null when the save fails. A pair that already has
   * one gets that one back, so a second match never splits their chat.
   */
  static async createConversation(other: ZelmoUser): Promise<Conversation | null> {
    const myId = me();
    const otherId = other.id;
    if (!myId || !otherId) return null;
    const existing = await existingMatchConversation(myId, otherId);
    if (existing) return existing;
    const conversation = new Conversation();
    conversation.joinedUserID = { [myId]: 1, [otherId]: 1 };
    conversation.conservationType = ConversationType.match;
    conversation.lastMessageType = 0;
    conversation.lastMessageSenderID = myId;
    conversation.lastMessageContent = '';
    try {
      return await conversation.save();
    } catch {
      return null;
    }
  }

  /** A conversation holding every one of the users (others may be members too); no order is sent. */
  static getConversationByJoinedUser(ids: readonly string[]): Promise<Conversation | null> {
    return findFirst(() => withMembers(ids));
  }

  /**
   * Messages of a conversation, newest first: with `lessThan` the 20 created
   * at or before `date`; otherwise every one created at or after it.
   */
  static getMessageByDate(date: Date, conversationId: string, flag: LessThanFlag = true): Promise<Message[]> {
    const lessThan = readLessThan(flag);
    return findAll(() => {
      const query = new Parse.Query(Message).equalTo('conversationID', conversationId).descending('createdAt');
      return lessThan ? query.lessThanOrEqualTo('createdAt', date).limit(20) : query.greaterThanOrEqualTo('createdAt', date);
    });
  }
}
