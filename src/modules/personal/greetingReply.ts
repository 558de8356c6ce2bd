import { PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import { startSave } from '@/cores/managers/queryRunner';
import { Conversation } from '@/modules/common_entity/Conversation';
import { ConversationReadData } from '@/modules/common_entity/ConversationReadData';
import { Greeting } from '@/modules/common_entity/Greeting';
import { MessageType, type Message } from '@/modules/common_entity/Message';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { openGreetingConversation, textMessage } from '@/modules/local/greetingConversation';
import { matchLatestMessage, sendPushTo } from '@/modules/local/matching';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { GreetingController } from './GreetingController';

export const REPLY_MAX_LENGTH = 300;

export type ReplyOutcome =
  | { kind: 'empty' }
  /** A reply to this greeting is already under way. */
  | { kind: 'busy' }
  /** No conversation could be found or saved: nothing was changed. */
  | { kind: 'failed' }
  | {
      kind: 'replied';
      greeter: ZelmoUser;
      latestMessage: LatestMessage;
      /** Settles when every write started in the background has answered. */
      writes: Promise<void>;
    };

export interface ReplySteps {
  /** The reply is going ahead (the text is not empty and no other reply runs). */
  onStart?(): void;
  /** Runs between the two pushes: the screen closes itself there. */
  beforeMatchPush?(): Promise<void>;
}

const inFlight = new Set<string>();

/**
 * Answers a received greeting: the pair's conversation (a new one that starts
 * with the greeting and the reply, or the one they already share, which gets
 * the reply), the reply flag, the replier's like and read mark, and the
 * "replyGreeting" and "newMatch" pushes to the greeter.
 */
export async function replyToGreeting(greeting: Greeting, typed: string, steps: ReplySteps = {}): Promise<ReplyOutcome> {
  const reply = typed.trim();
  const me = LoggedUserHelper.loggedUser;
  const greeterId = greeting.sourceUserID;
  const greeter = greeting.getSourceUser() ?? (ZelmoUser.createWithoutData(greeterId) as ZelmoUser);
  if (!reply) return { kind: 'empty' };
  if (!me?.id || !greeterId || !greeting.id) return { kind: 'failed' };
  if (inFlight.has(greeting.id)) return { kind: 'busy' };
  inFlight.add(greeting.id);
  try {
    steps.onStart?.();
    const shared = await ConversationManager.getConversationByJoinedUser([greeterId, me.id]);
    let conversation: Conversation;
    let writes: Promise<unknown>;
    if (shared) {
      conversation = shared;
      writes = replyInShared(shared, me.id, reply);
    } else {
      const opened = await openGreetingConversation(me, greeter, greeting, reply);
      if (!opened) return { kind: 'failed' };
      conversation = opened.conversation;
      writes = followOpening(opened.conversation, opened.greetingMessage, opened.greetingSaved, opened.replySaved, me.id, reply);
    }
    const flagged = markReplied(greeting);
    const liked = recordLike(me, greeter);
    sendPushTo(greeterId, PushNotificationType.replyGreeting);
    await steps.beforeMatchPush?.();
    sendPushTo(greeterId, PushNotificationType.newMatch);
    const latestMessage = matchLatestMessage(greeter, conversation);
    return { kind: 'replied', greeter, latestMessage, writes: Promise.all([writes, flagged, liked]).then(() => undefined) };
  } finally {
    inFlight.delete(greeting.id);
  }
}

/** The listed greeting shows the reply at once; the save names the flag alone (the client may have filled in its users). */
function markReplied(greeting: Greeting): Promise<boolean> {
  greeting.isReply = 1;
  ControllerRegistry.find(GreetingController)?.greetingChanged();
  const flag = Greeting.createWithoutData(greeting.id!) as Greeting;
  flag.isReply = 1;
  return startSave(flag);
}

/** The replier's like of the greeter, without a push, unless the replier has rated the greeter already. */
async function recordLike(me: ZelmoUser, greeter: ZelmoUser): Promise<void> {
  if (await LikeOrSkipManager.checkLikeOrSkip(greeter.id!)) return;
  await startSave(LikeOrSkipManager.newRow(me, greeter, 1));
}

/**
 * After the opening messages: the replier's read mark once the greeting's
 * message exists (so it does not count as unread), then the last-message
 * columns once more, so both lists recount with both messages in place.
 */
async function followOpening(conversation: Conversation, greetingMessage: Message, greetingSaved: Promise<boolean>, replySaved: Promise<boolean>, myId: string, reply: string): Promise<void> {
  await greetingSaved;
  const mark = new ConversationReadData();
  mark.userID = myId;
  mark.conversationID = conversation.id!;
  const now = new Date();
  const greetingAt = greetingMessage.createdAt;
  mark.readDate = greetingAt && greetingAt > now ? greetingAt : now;
  await Promise.all([startSave(mark), replySaved]);
  await saveLastMessage(conversation.id!, myId, reply);
}

/** A reply within a conversation the pair already shares: the replier's message, then the last-message columns. */
async function replyInShared(conversation: Conversation, myId: string, reply: string): Promise<void> {
  if (!(await startSave(textMessage(conversation.id!, reply, myId, new Date())))) return;
  await saveLastMessage(conversation.id!, myId, reply);
}

function saveLastMessage(conversationId: string, myId: string, reply: string): Promise<boolean> {
  const columns = Conversation.createWithoutData(conversationId) as Conversation;
  columns.lastMessageSenderID = myId;
  columns.lastMessageContent = reply;
  columns.lastMessageType = MessageType.text;
  return startSave(columns);
}
