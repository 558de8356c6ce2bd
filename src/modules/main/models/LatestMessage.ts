import type { Conversation } from '@/modules/common_entity/Conversation';
import type { ConversationReadData } from '@/modules/common_entity/ConversationReadData';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';

const ONLINE_WINDOW_MS = 30 * 60 * 1000;

/** One row of the conversation list: the conversation, its members, the unread count and the read mark. */
export class LatestMessage {
  constructor(
    public users: ZelmoUser[],
    public conversation: Conversation,
    public unreadCount = 0,
    public readData: ConversationReadData | null = null,
  ) {}

  /** Begun by a match or a greeting reply and with exactly two members. */
  private isOneToOne(): boolean {
    const type = this.conversation.conservationType;
    return (type === 0 || type === 1) && Object.keys(this.conversation.joinedUserID).length === 2;
  }

  private others(): ZelmoUser[] {
    const myId = LoggedUserHelper.getUserId();
    return this.users.filter((u) => u.id !== myId);
  }

  getOtherUser(): ZelmoUser | undefined {
    return this.others()[0];
  }

  /** A group is always online; a partner is when last seen at most 30 minutes ago. */
  getOnlineStatus(now = Date.now()): boolean {
    if (!this.isOneToOne()) return true;
    let online = true;
    for (const user of this.others()) {
      const seen = user.lastDateLogin?.getTime();
      online = seen !== undefined && now - seen <= ONLINE_WINDOW_MS;
    }
    return online;
  }

  getNameOfConversation(): string {
    if (!this.isOneToOne()) return 'Group';
    return this.others().reduce((_, u) => u.getNameWithoutPhone(), 'Group');
  }

  getAvatarOfConversation(): string {
    if (!this.isOneToOne()) return '';
    return this.others().reduce((_, u) => u.getListPhotos()[0].thumbnailUrl, '');
  }

  /** The list row's preview of the latest message. */
  getLastMessageContent(): string {
    const { lastMessageContent, lastMessageType } = this.conversation;
    if (lastMessageContent === '') return tr('txtWelcomeMessage');
    if (lastMessageType === 1) return tr('txtSentAFile');
    if (lastMessageType === 2) return tr('txtSendASticker');
    return lastMessageContent;
  }
}
