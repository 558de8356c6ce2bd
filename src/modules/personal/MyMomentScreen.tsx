/*
 * Lists the signed-in user's moments below a header and a create button, and asks for older ones
 * when the list is scrolled to its end. Loading, paging and order are left to the controller; the
 * screen starts a load when it mounts and renders again whenever `isLoading` or the `moments`
 * array is replaced. Changes made inside a single moment do not replace the array, so rows get two
 * callbacks: one republishes the list, the other only renders the screen again.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import backIcon from '@/../assets/images/back-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { atScrollEnd } from '@/modules/main/moment/scrollHelpers';
import { CreateOrUpdateMomentScreen } from '@/modules/moment/CreateOrUpdateMomentScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { MyMomentController } from './MyMomentController';
import { MyMomentRow } from './MyMomentRow';
import '@/modules/main/moment/moment.css';

/** The signed-in user's own moments, hidden ones included. */
export const MyMomentScreen = observer(function MyMomentScreen() {
  useScreenName('MyMomentScreen');
  const context = useBuildContext();
  // Put into the registry through the initializer, so later renders keep using the same instance.
  const [controller] = useState(() => ControllerRegistry.put(MyMomentController));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    void controller.initController();
  }, [controller]);

  const scrollListener = () => {
    const el = scroll.current;
    if (!el || !atScrollEnd(el)) return;
    console.log('Load more my moment');
    // Scroll events can fire many times at the end. No check is needed here, because the
    // controller ignores the call while a page is loading, when nothing is listed or after paging
    // has ended.
    void controller.loadMoreMyMoment();
  };

  // Once the editor is done, only moments from the newest listed one on are fetched, so older
  // pages already loaded stay in place. With an empty list the controller loads the first page
  // instead.
  const createMoment = () =>
    void ShowScreenHelper.pushToScreen(
      context,
      PageRouteHelper.leftToRightRouteFor(<CreateOrUpdateMomentScreen moment={null} isCreate={true} onDone={() => void controller.loadNewMyMoment()} />),
    );

  return (
    <IonPage data-testid="my-moment-screen">
      <div className="zelmo-page-column">
        {/* One scrolling page: the header scrolls away with the list. */}
        <div className="zelmo-editor-body" ref={scroll} onScroll={scrollListener} data-testid="my-moments-list">
          <div className="zelmo-editor-header" data-testid="my-moments-header">
            <button type="button" className="back" data-testid="my-moments-back" aria-label="back" onClick={() => void ShowScreenHelper.popScreen(context)}>
              <img src={backIcon} alt="" width={24} height={24} />
            </button>
            <span className="title">{tr('txtMyMoments')}</span>
          </div>
          <div className="zelmo-moment-create">
            <p style={{ marginTop: 16 }}>{tr('txtShareMomentIntro')}</p>
            <button type="button" className="zelmo-button accent" data-testid="my-moment-create" onClick={createMoment}>
              {tr('txtCreateMoment')}
            </button>
          </div>
          {controller.isLoading ? (
            <div className="zelmo-moment-spinner-box" style={{ height: 200 }} data-testid="my-moments-loading">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            controller.moments.map((model) => (
              <MyMomentRow key={model.moment?.id} context={context} model={model} refresh={() => controller.refresh()} redraw={redraw} />
            ))
          )}
        </div>
      </div>
    </IonPage>
  );
});
