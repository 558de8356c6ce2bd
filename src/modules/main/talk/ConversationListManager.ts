import Parse from 'parse';
import { me } from '@/cores/managers/me';
import { Conversation } from '@/modules/common_entity/Conversation';
import { LiveQueryHelper, type LiveQuerySubscription } from '@/utils/LiveQueryHelper';

const mine = () => new Parse.Query(Conversation).equalTo(`joinedUserID.${me()}`, 1);

/** The reads of the conversation list. */
export class ConversationListManager {
  /**
   * The signed-in user's conversations updated strictly before `before`, most
   * recent first, at most `limit`; null when the query fails (unlike an empty
   * result, the caller must tell the two apart).
   */
  static async getLatestConversations(before: Date, limit: number): Promise<Conversation[] | null> {
    try {
      return await mine().lessThan('updatedAt', before).descending('updatedAt').limit(limit).find();
    } catch {
      return null;
    }
  }

  /** Live conversations of the signed-in user; kept until logout. */
  static async subscribeMyConversations(): Promise<LiveQuerySubscription<Conversation>> {
    const subscription = await LiveQueryHelper.liveQuery.subscribe(mine());
    LiveQueryHelper.subs.push(subscription as unknown as LiveQuerySubscription);
    return subscription;
  }
}

