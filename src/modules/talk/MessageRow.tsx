/*
 * Draws one message of the chat as a row: a spinner for the placeholder, otherwise the content
 * with its time beside it and, when the message is unsent, a button beneath that tries it again.
 * MessageRow settles the layout and hands its props on unchanged to Content, which picks the
 * bubble, photo or sticker by message type. Neither holds state; taps go back to the parent
 * through the callbacks.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { type Message, MessageType } from '@/modules/common_entity/Message';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { isPlaceholder } from './messageList';
import { StickerImage } from './StickerImage';

export interface MessageRowProps {
  message: Message;
  own: boolean;
  /** The side of a sticker: a third of the screen width. */
  gifWidth: number;
  screenWidth: number;
  /**
   * Empty means no installed pack: StickerImage then takes the picture from the photo service.
   */
  stickerBasePath: string;
  unsent: boolean;
  onPhoto: (url: string) => void;
  onResend: (message: Message) => void;
}

function Content({ message, own, gifWidth, screenWidth, stickerBasePath, onPhoto }: MessageRowProps) {
  if (message.messageType === MessageType.text) {
    return (
      <div className={`zelmo-bubble ${own ? 'own' : 'other'}`} style={{ maxWidth: screenWidth * 0.6 }} data-testid="message-text">
        {message.messageContent}
      </div>
    );
  }
  if (message.messageType === MessageType.photo) {
    // The box has its full size before the picture arrives, so loading does not shift the rows: a
    // 400 px screen gives 240 by 180.
    const width = screenWidth * 0.6;
    return (
      <button type="button" className="zelmo-chat-photo" style={{ width, height: width * 0.75 }} data-testid="message-photo" onClick={() => onPhoto(message.messageContent)}>
        {CommonWidgetHelper.getCachedImage(message.messageContent, width, width * 0.75)}
      </button>
    );
  }
  // The fallback: a type that is neither text nor photo lands here, its content taken as a sticker
  // file name.
  return (
    <div className="zelmo-chat-sticker" data-testid="message-sticker">
      <StickerImage name={message.messageContent} basePath={stickerBasePath} size={gifWidth} />
    </div>
  );
}

/** One row of the chat: the placeholder, an own message on the right or the other side's on the left. */
export const MessageRow = observer(function MessageRow(props: MessageRowProps) {
  const { message, own, unsent, onResend } = props;
  // Must come before the rest, as Content does not know the placeholder and would draw it as a
  // message.
  if (isPlaceholder(message)) {
    return (
      <div className="zelmo-chat-loading-row" data-testid="message-placeholder">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Has to match the fallback in Content, or the time's margin would not fit what is drawn.
  const sticker = message.messageType !== MessageType.text && message.messageType !== MessageType.photo;
  const time = (
    <span className="zelmo-chat-time" style={{ marginBottom: sticker ? 14 : 10 }}>
      {message.createdAt ? FunctionHelper.convertDatetimeToDateFormatMessage(message.createdAt) : ''}
    </span>
  );
  return (
    <div className={`zelmo-chat-row ${own ? 'own' : 'other'}`} data-testid={own ? 'message-own' : 'message-other'}>
      <div className="zelmo-chat-line">
        {own ? time : null}
        <Content {...props} />
        {own ? null : time}
      </div>
      {unsent ? (
        <button type="button" className="zelmo-chat-unsent" data-testid="message-unsent" onClick={() => onResend(message)}>
          {tr('txtMessageNotSent')}
        </button>
      ) : null}
    </div>
  );
});
