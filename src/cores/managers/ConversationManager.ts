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
    const ofConversation = () => new Parse.Query(Message).equalTo('conversationID', conversationId);
    if (readLessThan(flag)) return findAll(() => ofConversation().descending('createdAt').lessThanOrEqualTo('createdAt', date).limit(20));
    return everyMessageFrom(date, ofConversation);
  }
}

const CATCH_UP_PAGE = 500;

/**
 * Every message created at or after the date, newest first. The backend
 * answers a query without a limit with its default count only, so the rows
 * are read oldest first, page after page, until a page comes back short.
 */
async function everyMessageFrom(date: Date, ofConversation: () => Parse.Query<Message>): Promise<Message[]> {
  const all: Message[] = [];
  for (;;) {
    const page = await findAll(() =>
      ofConversation().greaterThanOrEqualTo('createdAt', date).ascending('createdAt').addAscending('objectId').skip(all.length).limit(CATCH_UP_PAGE),
    );
    all.push(...page);
    if (page.length < CATCH_UP_PAGE) return all.reverse();
  }
}
