import Parse from 'parse';
import { ConversationReadData } from '@/modules/common_entity/ConversationReadData';
import { me } from './me';
import { findFirst } from './queryRunner';

export class ConversationReadDataManager {
  /** The signed-in user's read mark of a conversation, or null. */
  static getConversationReadDataByConversationId(conversationId: string): Promise<ConversationReadData | null> {
    return findFirst(() => new Parse.Query(ConversationReadData).equalTo('conversationID', conversationId).equalTo('userID', me()));
  }
}
