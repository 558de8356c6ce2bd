import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { startSave } from '@/cores/managers/queryRunner';
import type { Conversation } from '@/modules/common_entity/Conversation';
import { Message, MessageType } from '@/modules/common_entity/Message';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import type { ConversationController } from './ConversationController';

/**
 * Sends messages of the signed-in user into one conversation: shown at once,
 * saved, and only once the save went through, the conversation's preview
 * columns and a "newMessage" push to every other member. A refused save
 * leaves the row marked as not sent; `resend` tries it again.
 */
export class MessageSender {
  constructor(
    private readonly controller: ConversationController,
    private readonly conversation: Conversation,
  ) {}

  /** Sends the trimmed text; false (nothing sent) for a blank one. */
  sendText(text: string): Promise<boolean> | false {
    const content = text.trim();
    if (!content) return false;
    return this.send(MessageType.text, content);
  }

  sendPhoto(url: string): Promise<boolean> {
    return this.send(MessageType.photo, url);
  }

  sendSticker(fileName: string): Promise<boolean> {
    return this.send(MessageType.sticker, fileName);
  }

  /** Builds the row, shows it, and resolves whether its save went through. */
  private send(type: number, content: string): Promise<boolean> {
    const now = Date.now();
    const message = new Message();
    message.conversationID = this.conversation.id ?? this.controller.conversationId;
    message.senderID = LoggedUserHelper.getUserId();
    message.messageContent = content;
    message.messageType = type;
    message.sendDate = Message.sendDateNow(now);
    message.createdAt = new Date(now);
    this.controller.addMessageToList(message);
    this.controller.scrollToBottomListView();
    return this.save(message);
  }

  /** Tries a message marked as not sent again. */
  resend(message: Message): Promise<boolean> {
    this.controller.markSending(message);
    return this.save(message);
  }

  private async save(message: Message): Promise<boolean> {
    if (!(await startSave(message))) {
      this.controller.markUnsent(message);
      return false;
    }
    this.controller.messageSaved(message);
    this.controller.scrollToBottomListView();
    this.updatePreview(message);
    this.pushToMembers(message);
    return true;
  }

  private updatePreview(message: Message): void {
    const conversation = this.conversation;
    conversation.lastMessageContent = message.messageContent;
    conversation.lastMessageSenderID = message.senderID;
    conversation.lastMessageType = message.messageType;
    void startSave(conversation);
  }

  private pushToMembers(message: Message): void {
    const data = { conversationID: message.conversationID, senderID: message.senderID };
    const extra = {
      messageType: message.messageType,
      messageContent: message.messageType === MessageType.text ? message.messageContent : '',
    };
    for (const member of Object.keys(this.conversation.joinedUserID)) {
      if (member === message.senderID) continue;
      const row = NotificationControllerHelper.makeRemoteNoti(member, PushNotificationType.message, { ...data }, extra);
      void NotificationControllerHelper.pushNotification(row).catch(() => undefined);
    }
  }
}
