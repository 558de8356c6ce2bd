import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Message } from '@/modules/common_entity/Message';
import type { ConversationController } from './ConversationController';
import { renumber, type RowNumbering } from './firstItemIndex';
import { keepRowInPlace, rowOffset } from './keepRowInPlace';
import { isPlaceholder, messageKey } from './messageList';
import { MessageRow } from './MessageRow';
import type { ScrollController } from './ScrollController';

const PLACEHOLDER_KEY = 'placeholder';
/** A one-line text message's row, bubble and space below: the guess for rows not drawn yet, so the list skips a measuring pass. */
const ONE_LINE_ROW_HEIGHT = 46;
const rowKey = (m: Message): string => (isPlaceholder(m) ? PLACEHOLDER_KEY : messageKey(m));

/** The list's padding: 16 above the first row, 12 below the last (16 at the sides comes with each row). */
const components = {
  Header: () => <div className="zelmo-chat-list-top" />,
  Footer: () => <div className="zelmo-chat-list-bottom" />,
};

export interface MessageListProps {
  controller: ConversationController;
  scrollController: ScrollController;
  myId: string | undefined;
  gifWidth: number;
  screenWidth: number;
  onPhoto: (url: string) => void;
  onResend: (message: Message) => void;
  onTap: () => void;
}

/** One row; it reads the controller's unsent marks and sticker pack itself, so a change redraws just this row. */
const Row = observer(function Row({ message, props }: { message: Message; props: MessageListProps }) {
  const { controller, myId, gifWidth, screenWidth, onPhoto, onResend } = props;
  return (
    <div className="zelmo-chat-item" data-row-key={rowKey(message)}>
      <MessageRow
        message={message}
        own={message.senderID === myId}
        gifWidth={gifWidth}
        screenWidth={screenWidth}
        stickerBasePath={controller.stickerBasePath}
        unsent={controller.isUnsent(message)}
        onPhoto={onPhoto}
        onResend={onResend}
      />
    </div>
  );
});

/**
 * The chat's messages, oldest at the top, drawing only the rows near the
 * view. It opens at the newest message (the controller scrolls it to its end
 * as messages arrive); rows that arrive above the rows in view (the
 * placeholder, an older page) leave those where they stand.
 */
export const MessageList = observer(function MessageList(props: MessageListProps) {
  const { controller, scrollController, onTap } = props;
  const messages = controller.messages;
  const scroller = useRef<HTMLElement | null>(null);
  const numbering = useRef<RowNumbering | null>(null);
  const pin = useRef<{ key: string; offset: number } | null>(null);
  const previous = numbering.current;
  numbering.current = renumber(previous, messages.map(rowKey), PLACEHOLDER_KEY);
  const { first, kept } = numbering.current;
  if (previous && first < previous.first && kept !== undefined && scroller.current) {
    // Rows came in above: the row kept stays where it stands now, before they are drawn.
    const offset = rowOffset(scroller.current, kept);
    pin.current = offset === null ? null : { key: kept, offset };
  }

  useLayoutEffect(() => {
    const held = pin.current;
    pin.current = null;
    if (!held || !scroller.current) return undefined;
    return keepRowInPlace(scroller.current, held.key, held.offset);
  }, [messages]);

  const attach = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current = el instanceof HTMLElement ? el : null;
      if (scroller.current) scrollController.attach(scroller.current);
      else scrollController.detach();
    },
    [scrollController],
  );

  return (
    <Virtuoso
      className="zelmo-chat-area zelmo-chat-list"
      data-testid="chat-messages"
      data={messages}
      firstItemIndex={first}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_index, message) => rowKey(message)}
      itemContent={(_index, message) => <Row message={message} props={props} />}
      components={components}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      defaultItemHeight={ONE_LINE_ROW_HEIGHT}
      scrollerRef={attach}
      onClick={onTap}
    />
  );
});
