import Parse from 'parse';
import { Message } from '@/modules/common_entity/Message';
import { me } from './me';
import { countOf } from './queryRunner';

export class MessageManager {
  /** Messages from the other members after `date` (strictly); all of theirs without a date. */
  static countNumberOfMessageFromDate(conversationId: string, date?: Date | null): Promise<number> {
    return countOf(() => {
      const query = new Parse.Query(Message).equalTo('conversationID', conversationId).notEqualTo('senderID', me());
      return date ? query.greaterThan('createdAt', date) : query;
    });
  }
}
