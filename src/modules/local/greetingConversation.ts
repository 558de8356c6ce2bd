import { startSave } from '@/cores/managers/queryRunner';
import { Conversation, ConversationType } from '@/modules/common_entity/Conversation';
import type { Greeting } from '@/modules/common_entity/Greeting';
import { Message, MessageType } from '@/modules/common_entity/Message';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** A reply conversation just saved, with the saves of its two messages under way. */
export interface GreetingConversation {
  conversation: Conversation;
  /** The greeting's message; settles when its save has answered, saved or not. */
  greetingMessage: Message;
  greetingSaved: Promise<boolean>;
  /** Settles when the reply's save has answered: it starts only after the greeting's. */
  replySaved: Promise<boolean>;
}

/**
 * Opens the conversation that a reply to a greeting starts: its last message
 * is the reply, its first message the greeting in the greeter's name (dated
 * when the greeting was made) and its second the reply, saved in that order.
 * Null when the conversation could not be saved.
 */
export async function openGreetingConversation(me: ZelmoUser, greeter: ZelmoUser, greeting: Greeting, reply: string): Promise<GreetingConversation | null> {
  const conversation = new Conversation();
  conversation.joinedUserID = { [me.id!]: 1, [greeter.id!]: 1 };
  conversation.conservationType = ConversationType.greetingReply;
  conversation.lastMessageSenderID = me.id!;
  conversation.lastMessageContent = reply;
  conversation.lastMessageType = MessageType.text;
  try {
    await conversation.save();
  } catch {
    return null;
  }
  const greetingMessage = textMessage(conversation.id!, greeting.greetingContent, greeter.id!, greeting.createdAt ?? new Date());
  const greetingSaved = startSave(greetingMessage);
  const replySaved = greetingSaved.then(() => startSave(textMessage(conversation.id!, reply, me.id!, new Date())));
  return { conversation, greetingMessage, greetingSaved, replySaved };
}

/** A text message dated `at` on the sender's clock. */
export function textMessage(conversationId: string, content: string, senderId: string, at: Date): Message {
  const row = new Message();
  row.messageType = MessageType.text;
  row.conversationID = conversationId;
  row.messageContent = content;
  row.senderID = senderId;
  row.createdAt = at;
  row.sendDate = at.getTime() / 1000;
  return row;
}
