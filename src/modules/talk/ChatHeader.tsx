/*
 * Draws the top bar of a chat from the conversation's model and passes taps up through callbacks.
 * It keeps no state and subscribes to nothing, so a change of name, avatar or online state appears
 * only when the parent renders it again.
 */
import backIcon from '@/../assets/images/back-2-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { tr } from '@/utils/Localization';

export interface ChatHeaderProps {
  latestMessage: LatestMessage;
  /**
   * Caps the width of the name at 150 pixels less than this, so a 375 pixel screen leaves 225 for
   * it.
   */
  screenWidth: number;
  onBack: () => void;
  /**
   * Avatar, name and status form one button, so a tap on any of them ends here.
   */
  onProfile: () => void;
  onMore: () => void;
}

/** Back, the other member's avatar, name and online state, and the more control. */
export function ChatHeader({ latestMessage, screenWidth, onBack, onProfile, onMore }: ChatHeaderProps) {
  // Read once per render, so the status style and its text agree.
  const online = latestMessage.getOnlineStatus();
  return (
    <div className="zelmo-chat-header" data-testid="chat-header">
      <div className="zelmo-chat-header-left">
        <button type="button" className="zelmo-chat-icon-button" aria-label="back" data-testid="chat-back" onClick={onBack}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <button type="button" className="zelmo-chat-who" data-testid="chat-profile" onClick={onProfile}>
          {CommonWidgetHelper.getCircleImageAvatar(latestMessage.getAvatarOfConversation(), 25, 1)}
          <div className="zelmo-chat-who-texts">
            <div className="zelmo-chat-name" style={{ maxWidth: screenWidth - 150 }} data-testid="chat-name">
              {latestMessage.getNameOfConversation()}
            </div>
            <div className={`zelmo-chat-status ${online ? 'online' : ''}`} data-testid="chat-status">
              <span className="dot" />
              <span>{tr(online ? 'txtOnline' : 'txtOnlineRecently')}</span>
            </div>
          </div>
        </button>
      </div>
      <button type="button" className="zelmo-chat-icon-button" aria-label="more" data-testid="chat-more" onClick={onMore}>
        <img src={moreIcon} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
