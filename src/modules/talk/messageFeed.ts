import Parse from 'parse';
import { Message } from '@/modules/common_entity/Message';
import { LiveQueryHelper, type LiveQuerySubscription } from '@/utils/LiveQueryHelper';

/** The open chat's live subscription; the chat ends it itself, so it is not kept for logout. */
export interface MessageFeed {
  live: LiveQuerySubscription<Message>;
  end(): void;
}

/** Subscribes to the messages of a conversation; null when the subscription cannot be made. */
export async function subscribeToMessages(conversationId: string): Promise<MessageFeed | null> {
  try {
    const client = LiveQueryHelper.liveQuery;
    const live = await client.subscribe(new Parse.Query(Message).equalTo('conversationID', conversationId));
    return { live, end: () => client.unsubscribe(live as unknown as LiveQuerySubscription<Parse.Object>) };
  } catch {
    return null;
  }
}
