import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { FunctionHelper } from '@/utils/FunctionHelper';

/** One conversation of the list: avatar, title and preview, unread badge and the time of the last change. */
export function ConversationRow({ row, onTap }: { row: LatestMessage; onTap(): void }) {
  const updatedAt = row.conversation.updatedAt;
  return (
    <div className="zelmo-conversation-row" data-testid="conversation-row" role="button" onClick={onTap}>
      {CommonWidgetHelper.getCircleImageAvatar(row.getAvatarOfConversation(), 25, 1)}
      <div className="zelmo-conversation-texts">
        <div className="zelmo-conversation-title" data-testid="conversation-title">
          {row.getNameOfConversation()}
        </div>
        <div className="zelmo-conversation-preview" data-testid="conversation-preview">
          {row.getLastMessageContent()}
        </div>
      </div>
      <div className="zelmo-conversation-side">
        {row.unreadCount !== 0 ? (
          <span className="zelmo-unread-badge" data-testid="conversation-badge">
            {row.unreadCount}
          </span>
        ) : null}
        <span className="zelmo-row-time">{updatedAt ? FunctionHelper.convertDatetimeToDateFormatMessage(updatedAt) : ''}</span>
      </div>
    </div>
  );
}
