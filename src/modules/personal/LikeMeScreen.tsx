/*
 * Draws the likes held by LikeMeController as a three-column grid of photos with name and age.
 * Mounting the screen starts a load of the newest page, and scrolling the grid to its end asks for
 * the next one. The controller owns the list and both loading flags; this screen only reads them
 * and redraws when they change. Tapping a cell pushes the liker's full profile.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState, type UIEvent } from 'react';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { LikeOrSkip } from '@/modules/common_entity/LikeOrSkip';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { LikeMeController } from './LikeMeController';
import './personal.css';

/** Whether a scrolled box has reached its very end. */
export function atScrollEnd(box: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  // Rounding up makes up for fractional scroll positions: 399.5 + 600 = 999.5 becomes 1000 and
  // meets a scrollHeight of 1000. A box whose content doesn't overflow counts as at its end too.
  return Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight;
}

function LikeCell({ row }: { row: LikeOrSkip }) {
  const context = useBuildContext();
  const liker = row.getSourceUser();
  // A third of the window less 48: at 375 wide, (375 - 48) / 3 = 109. The photo's height is then
  // 327 / 2.25 - 32, about 113. Both are worked out at render, so a resize alone doesn't update
  // them.
  const width = (window.innerWidth - 48) / 3;
  const open = () => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(createElement(FullUserInfoScreen, { user: liker })));
  return (
    <button type="button" className="zelmo-likeme-cell" data-testid="likeme-cell" onClick={open}>
      <div className="zelmo-likeme-photo" style={{ width, height: (window.innerWidth - 48) / 2.25 - 32 }}>
        {CommonWidgetHelper.getCachedImage(liker.getListPhotos()[0].url, '100%', '100%')}
      </div>
      <div className="zelmo-likeme-name">{`${liker.name ?? ''}, ${FunctionHelper.calAgeFromBirthday(liker.birthDay)}`}</div>
    </button>
  );
}

/** The people who liked the signed-in user, as a grid of photos, newest like first. */
export const LikeMeScreen = observer(function LikeMeScreen() {
  useScreenName('LikeMeScreen');
  const context = useBuildContext();
  const [controller] = useState(() => ControllerRegistry.put(LikeMeController));
  // The load starts here after mounting because the controller's onInit does nothing; without this
  // effect the first spinner would never end.
  useEffect(() => controller.loadLikeMeList(), [controller]);
  // Scroll events may repeat at the end of the grid; loadMoreLikeMeList ignores them while a page
  // is on its way or the list is empty. The currentTarget is the grid itself, whichever cell lies
  // under the finger.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (atScrollEnd(e.currentTarget)) controller.loadMoreLikeMeList();
  };
  // Must match the width in LikeCell, so that the spinner for the next page fills exactly one
  // place in the grid.
  const cellWidth = (window.innerWidth - 48) / 3;
  // IonContent's own scrolling is off so that the grid is the box that scrolls; otherwise its
  // onScroll wouldn't fire and no further page would load.
  return (
    <IonPage data-testid="likeme-screen">
      <BackTextHeader context={context} title={tr('txtLikeMe')} />
      <IonContent scrollY={false}>
        {controller.isLoading ? (
          <div className="zelmo-center"><IonSpinner name="crescent" /></div>
        ) : (
          <div className="zelmo-likeme-grid" data-testid="likeme-grid" onScroll={onScroll}>
            {controller.likeMeList.map((row) => <LikeCell key={row.id} row={row} />)}
            {controller.isLoadingMore ? (
              <div className="zelmo-likeme-more" data-testid="likeme-more" style={{ width: cellWidth, height: (window.innerWidth - 48) / 2.25 }}>
                <IonSpinner name="crescent" />
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
