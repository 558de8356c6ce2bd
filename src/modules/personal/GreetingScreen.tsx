/*
 * Shows received and sent greetings as two pages under two header tabs, with rows drawn from the
 * lists of GreetingController. Tabs and pages share pageIndex: a tap moves the page, and a page
 * change moves the tab. Tapping a row pushes the detail screen with the listed object itself, so
 * both screens look at the same greeting. New greetings redraw the lists through MobX, while
 * in-place changes need the controller's version.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, useRef, useState, type ReactNode } from 'react';
import backIcon from '@/../assets/images/drop-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Greeting } from '@/modules/common_entity/Greeting';
import { PageView, type PageViewHandle } from '@/modules/main/talk/PageView';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { HeaderTab } from '@/widgets/HeaderTab';
import { GreetingController } from './GreetingController';
import { GreetingDetailScreen, type GreetingDetailType } from './GreetingDetailScreen';
import { GreetingRow } from './GreetingRow';
import './greetings.css';

/**
 * Kept a number because GreetingRow narrows the date only for numeric widths: 200 here gives the
 * date at most 200 - 16 = 184.
 */
const ROW_TEXT_WIDTH = 200;

/** The greetings inbox: the greetings received and those sent, each opening its detail. */
export const GreetingScreen = observer(function GreetingScreen() {
  // The initializer form makes the registry call on mount instead of on each redraw.
  const [greetingController] = useState(() => ControllerRegistry.put(GreetingController));
  useScreenName('GreetingScreen');
  const context = useBuildContext();
  const [pageIndex, setPageIndex] = useState(0);
  const pages = useRef<PageViewHandle>(null);
  // Reading the version subscribes this screen to it. The lists are observed shallowly, so a
  // changed isReply or text inside a listed greeting would otherwise leave its row stale.
  void greetingController.version;

  // Sets the tab and moves the page together; without the jump the tab would change while the old
  // page stayed in view. Page changes made in PageView itself come back through onPageChanged.
  const changePage = (index: number) => {
    setPageIndex(index);
    pages.current?.jumpTo(index);
  };
  const open = (type: GreetingDetailType, greeting: Greeting) =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(GreetingDetailScreen, { type, greeting })));

  // A plain function rather than a component, so the list is read during this observer's own
  // render and its additions are tracked. While loading is true the spinner hides even greetings a
  // live event has already added; a loaded but empty list draws an empty box.
  const list = (loading: boolean, items: Greeting[], row: (g: Greeting) => ReactNode, testId: string) =>
    loading ? (
      <div className="zelmo-list-spinner" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    ) : (
      <div className="zelmo-greeting-list" data-testid={testId}>
        {items.map(row)}
      </div>
    );

  // The sender's name is shown without phone numbers, and type 0 makes the detail treat the
  // greeting as received.
  const receivedRow = (g: Greeting) => {
    const sender = g.getSourceUser();
    return <GreetingRow key={g.id} greeting={g} user={sender} name={sender.getNameWithoutPhone()} unrepliedDot={false} textWidth={ROW_TEXT_WIDTH} onTap={() => open(0, g)} />;
  };
  // The receiver's name is shown as stored, unlike in receivedRow, with an empty text when there
  // is none; type 1 opens the detail as sent.
  const sentRow = (g: Greeting) => {
    const receiver = g.getTargetUser();
    return <GreetingRow key={g.id} greeting={g} user={receiver} name={receiver.name ?? ''} unrepliedDot={false} textWidth={ROW_TEXT_WIDTH} onTap={() => open(1, g)} />;
  };

  // Each page follows its own loading flag, so one can show its rows while the other still spins.
  return (
    <IonPage data-testid="greeting-screen">
      <div className="zelmo-inbox-header">
        <button type="button" className="back" aria-label="back" data-testid="inbox-back" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <HeaderTab title={tr('txtGreeting')} selected={pageIndex === 0} className="zelmo-inbox-tab" testId="inbox-tab-0" onTap={() => changePage(0)} />
        <HeaderTab title={tr('txtMyGreeting')} selected={pageIndex === 1} className="zelmo-inbox-tab" testId="inbox-tab-1" onTap={() => changePage(1)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, background: '#fff' }}>
        <PageView
          ref={pages}
          testId="inbox-pages"
          onPageChanged={setPageIndex}
          pages={[
            list(greetingController.loadingReceived, greetingController.received, receivedRow, 'inbox-received'),
            list(greetingController.loadingSent, greetingController.sent, sentRow, 'inbox-sent'),
          ]}
        />
      </div>
    </IonPage>
  );
});
