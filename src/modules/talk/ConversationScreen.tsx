/*
 * Puts one chat on screen and ties its parts to the life of the page. The controller comes from a
 * registry under the conversation's id and can outlast the page, while the scroll controller, the
 * sender and the draft are made anew for each mount. On opening, the controller loads messages,
 * subscribes and is given the page's scroll controller; on closing, the subscription ends.
 * Keyboard and scroll events then feed the controller, and the list and the composer redraw from
 * its state.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { keyboard } from '@/platform/keyboard';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { ConversationController } from './ConversationController';
import { MessageList } from './MessageList';
import { MessageSender } from './messageSending';
import { ScrollController } from './ScrollController';
import { useOpening } from './useOpening';
import './talk.css';

/**
 * The dynamic import keeps the photo viewer out of this module's static imports; the named export
 * is picked out of the loaded module.
 */
const FullPhotoScreen = lazyScreen('FullPhotoScreen', () => import('@/widgets/FullPhotoScreen').then((m) => m.FullPhotoScreen));

export interface ConversationScreenProps {
  latestMessage: LatestMessage;
}

/** The chat of one conversation: header, the messages oldest first, and the composer with its sticker panel. */
export const ConversationScreen = observer(function ConversationScreen({ latestMessage }: ConversationScreenProps) {
  useScreenName('ConversationScreen');
  const context = useBuildContext();
  const conversationId = latestMessage.conversation.id ?? '';
  // The initialiser function keeps one instance for the whole mount; a plain expression would
  // build a new one on every render.
  const [scrollController] = useState(() => new ScrollController());
  const [controller] = useState(() =>
    ControllerRegistry.put(ConversationController, { tag: conversationId, create: () => new ConversationController(conversationId, scrollController) }),
  );
  // Bound to the conversation of the first render; a later latestMessage prop does not change it.
  const [sender] = useState(() => new MessageSender(controller, latestMessage.conversation));
  const [text, setText] = useState('');
  const other = latestMessage.getOtherUser();
  const myId = LoggedUserHelper.getUserId();
  const screenWidth = window.innerWidth;
  // A window 390 wide gives stickers a width of 130.
  const gifWidth = screenWidth / 3;

  useOpening(
    () => {
      // Without a known other user there is nobody to check.
      if (other?.id) void CommonWidgetHelper.checkBlockUser(context, other.id);
      controller.initController();
      // A controller from an earlier opening still holds that page's scroll controller. The load
      // begun above scrolls only after a delay and reads the field then, so it finds this one.
      controller.setScrollController(scrollController);
      // Closes a sticker panel left open by the previous opening and reads the pack again.
      controller.refreshInitController();
    },
    () => controller.cancelLiveQuery(),
  );
  // What onShow returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => keyboard.onShow(() => controller.scrollToBottomListView()), [controller]);
  // Repeated scroll events at the top are harmless: loadMoreListMessage returns while a
  // placeholder stands first or once paging has ended.
  useEffect(() => scrollController.addListener(() => scrollController.atStart && void controller.loadMoreListMessage()), [controller, scrollController]);

  const close = () => void ShowScreenHelper.popScreen(context);
  const openProfile = () => {
    if (!other) return;
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<FullUserInfoScreen user={other} fromDeck={false} hideActions />));
  };
  // The chat closes itself when the block option calls back; reporting leaves it open.
  const openMore = () => {
    if (!other) return;
    CommonWidgetHelper.showMoreAction(
      context,
      other,
      () => CommonWidgetHelper.showReportThisUserOption(context, other, { reportType: 0 }),
      () => CommonWidgetHelper.showBlockUserOption(context, other, { callBack: close }),
    );
  };
  const openPhoto = (url: string) => {
    // The photo gets a 3:4 frame: 390 wide gives 520 high.
    const child = CommonWidgetHelper.getCachedImage(url, screenWidth, (screenWidth * 4) / 3, { boxFit: 'fitWidth' });
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<FullPhotoScreen child={child} backgroundColor="#000" flag disposeLevel="Medium" />));
  };
  const tapList = () => {
    if (controller.stickerPanelOpen) controller.setStickerPanelOpen(false);
    // Taking the focus from the text field also lets the on-screen keyboard go.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // The spinner belongs to a first opening. A reopened controller has already finished loading
  // once, so its held messages show at once while newer ones are fetched.
  return (
    <IonPage data-testid="conversation-screen">
      <div className="zelmo-chat">
        <ChatHeader latestMessage={latestMessage} screenWidth={screenWidth} onBack={close} onProfile={openProfile} onMore={openMore} />
        <div className="zelmo-chat-divider" />
        {controller.isLoading ? (
          <div className="zelmo-chat-area zelmo-chat-centre" data-testid="chat-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <MessageList
            controller={controller}
            scrollController={scrollController}
            myId={myId}
            gifWidth={gifWidth}
            screenWidth={screenWidth}
            onPhoto={openPhoto}
            onResend={(m) => void sender.resend(m)}
            onTap={tapList}
          />
        )}
        <Composer controller={controller} sender={sender} text={text} setText={setText} />
      </div>
    </IonPage>
  );
});
