/*
 * Shows two pages under a pair of header tabs, the conversations and the received greetings.
 * TalkScreen takes both controllers from the registry and passes one to each list, and each list
 * observes its own controller and pushes a detail screen when a row is tapped. The selected page
 * lives in pageIndex: a tap on a header sets it and moves the PageView, while a page change inside
 * the PageView comes back through onPageChanged. The dot on the greetings header is worked out
 * from the same controller that feeds the greetings list.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, useRef, useState } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { GreetingController } from '@/modules/personal/GreetingController';
import { GreetingDetailScreen } from '@/modules/personal/GreetingDetailScreen';
import { GreetingRow } from '@/modules/personal/GreetingRow';
import { ConversationScreen } from '@/modules/talk/ConversationScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { HeaderTab } from '@/widgets/HeaderTab';
import { ConversationRow } from './ConversationRow';
import { PageView, type PageViewHandle } from './PageView';
import { TalkController } from './TalkController';
import './talk.css';

/** At least one received greeting waits for a reply (shown once the received greetings have loaded). */
export function hasUnrepliedGreeting(controller: GreetingController): boolean {
  // While the greetings load, the answer is false whatever received holds. A greeting whose
  // isReply is missing counts as unreplied: isReply values of 1 and undefined give true, while 1
  // and 1, or an empty list, give false.
  return !controller.loadingReceived && controller.received.some((g) => g.isReply !== 1);
}

const Conversations = observer(function Conversations({ controller }: { controller: TalkController }) {
  const context = useBuildContext();
  // The value is thrown away; the read itself ties this observer to version, so that a change
  // there redraws the list.
  void controller.version;
  if (controller.isLoading) {
    return (
      <div className="zelmo-list-spinner" data-testid="conversations-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const open = (index: number) => {
    // The row is taken before the read data is updated, so the screen opens with the tapped
    // conversation even if that update replaces or reorders latestMessages.
    const row = controller.latestMessages[index];
    controller.updateConversationReadData(index);
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(ConversationScreen, { latestMessage: row })));
  };
  // The key joins the conversation id and the index, so two rows of one conversation still have
  // different keys. In return, a row that changes place is mounted anew.
  return (
    <div className="zelmo-conversation-list" data-testid="conversation-list">
      {controller.latestMessages.map((row, i) => (
        <ConversationRow key={`${row.conversation.id}-${i}`} row={row} onTap={() => open(i)} />
      ))}
    </div>
  );
});

const Greetings = observer(function Greetings({ controller }: { controller: GreetingController }) {
  const context = useBuildContext();
  void controller.version;
  if (controller.loadingReceived) {
    return (
      <div className="zelmo-list-spinner" data-testid="talk-greetings-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Worked out once per render and shared by the rows: a window 390 pixels wide gives (390 - 98) /
  // 2 = 146.
  const textWidth = (window.innerWidth - 98) / 2;
  return (
    <div className="zelmo-greeting-list" data-testid="talk-greetings">
      {controller.received.map((greeting) => {
        const sender = greeting.getSourceUser();
        const open = () => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(GreetingDetailScreen, { type: 0, greeting })));
        return <GreetingRow key={greeting.id} greeting={greeting} user={sender} name={sender.getNameWithoutPhone()} unrepliedDot textWidth={textWidth} onTap={open} />;
      })}
    </div>
  );
});

/** The Talk tab: the conversations and the received greetings, each on its own page. */
export const TalkScreen = observer(function TalkScreen() {
  useScreenName('TalkScreen');
  // The initializer function keeps put out of later renders, so the screen holds the same
  // controller for as long as it is mounted.
  const [talkController] = useState(() => ControllerRegistry.put(TalkController));
  const [greetingController] = useState(() => ControllerRegistry.put(GreetingController));
  const [pageIndex, setPageIndex] = useState(0);
  const pages = useRef<PageViewHandle>(null);
  // The dot is drawn here and not in Greetings, so this component needs its own read of version;
  // the one in Greetings redraws just that list.
  void greetingController.version;

  // Used for header taps, which must move both the highlight and the pages. The PageView reports
  // to setPageIndex directly, so its own page changes do not call jumpTo again. Before the
  // PageView is mounted the ref is null and the jump is skipped.
  const changePage = (index: number) => {
    setPageIndex(index);
    pages.current?.jumpTo(index);
  };

  return (
    <IonPage data-testid="talk-screen">
      <div className="zelmo-talk-header">
        <HeaderTab title={tr('txtMessages')} selected={pageIndex === 0} className="zelmo-talk-tab" testId="talk-tab-0" onTap={() => changePage(0)} />
        <HeaderTab title={tr('txtGreetings')} selected={pageIndex === 1} className="zelmo-talk-tab" testId="talk-tab-1" onTap={() => changePage(1)}>
          {hasUnrepliedGreeting(greetingController) ? <span className="zelmo-unreplied-dot" data-testid="greetings-dot" /> : null}
        </HeaderTab>
      </div>
      <div className="zelmo-talk-divider" />
      <div className="zelmo-talk-pages">
        <PageView ref={pages} testId="talk-pages" onPageChanged={setPageIndex} pages={[<Conversations key="c" controller={talkController} />, <Greetings key="g" controller={greetingController} />]} />
      </div>
    </IonPage>
  );
});
