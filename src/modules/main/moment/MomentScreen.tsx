/*
 * Draws the Moment tab: a scrolling feed, a header over it and a filter menu opened from there.
 * Data flows one way: scrolling and menu choices call the controller, which replaces its
 * observable state, and the observer component draws again. Only the menu's open state and the
 * scroll element belong to the screen itself. The first page shows one large spinner, while a
 * further page shows a spinner row at the end of the list.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import appIcon from '@/../assets/images/app_icon.svg';
import filterIcon from '@/../assets/images/filter-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { CreateOrUpdateMomentScreen } from '@/modules/moment/CreateOrUpdateMomentScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { MomentController, MomentFilter } from './MomentController';
import { MomentItem } from './MomentItem';
import { animateScrollToTop, atScrollEnd } from './scrollHelpers';
import './moment.css';

/**
 * Filter value and text key, in menu order. The value is passed to filterListMoment, compared with
 * the filter in force and used in the button's test id.
 */
const FILTER_ITEMS: ReadonlyArray<[number, string]> = [
  [MomentFilter.all, 'txtAll'],
  [MomentFilter.women, 'txtWomanMoments'],
  [MomentFilter.men, 'txtMenMoments'],
];

/** The Moment tab: the feed under a fixed header with the author filter. */
export const MomentScreen = observer(function MomentScreen() {
  useScreenName('MomentScreen');
  const context = useBuildContext();
  // The initializer keeps one controller across redraws; calling put directly in the body would
  // repeat it at every render.
  const [controller] = useState(() => ControllerRegistry.put(MomentController));
  const [menuOpen, setMenuOpen] = useState(false);
  const scroll = useRef<HTMLDivElement | null>(null);

  const scrollListener = () => {
    const el = scroll.current;
    // The element is null until the page is mounted.
    if (!el || !atScrollEnd(el)) return;
    console.log('Load more moment');
    // Scroll events keep coming at the end of the list, so this is called many times. The
    // controller sorts that out: after the first call the last row is a placeholder, and further
    // calls return at once.
    void controller.loadMoreMoment();
  };

  const choose = (value: number) => {
    setMenuOpen(false);
    if (scroll.current) animateScrollToTop(scroll.current, 500);
    // During the first page the choice is kept and applied once the page is in. While a further
    // page loads the controller ignores it, so the menu closes and the list scrolls up with the
    // old filter still marked.
    controller.filterListMoment(value);
  };

  const createMoment = () =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(<CreateOrUpdateMomentScreen moment={null} isCreate={true} />));

  // `shown` is tracked by reference, so a push into the array or a change inside a model does not
  // redraw the screen. That is why each row gets notifyShown as `onChanged`: it puts a copy of the
  // array in place, and the rows are drawn again with it.
  const shown = controller.shown;
  return (
    <IonPage data-testid="moment-screen" className="zelmo-moment-page">
      <div className="zelmo-moment-scroll" ref={scroll} onScroll={scrollListener} data-testid="moment-feed">
        <div className="zelmo-moment-create">
          <div style={{ height: 76 }} />
          <p>{tr('txtShareMomentIntro')}</p>
          <button type="button" className="zelmo-button accent" data-testid="moment-create" onClick={createMoment}>
            {tr('txtCreateMoment')}
          </button>
        </div>
        {controller.isLoading ? (
          <div className="zelmo-moment-spinner-box" style={{ height: '50vh' }} data-testid="moment-feed-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          shown.map((model, i) =>
            model.moment ? (
              <MomentItem key={model.moment.id ?? i} context={context} model={model} onChanged={() => controller.notifyShown()} />
            ) : (
              <div key={`loading-${i}`} className="zelmo-moment-loading-row" data-testid="moment-feed-more">
                <IonSpinner name="crescent" />
              </div>
            ),
          )
        )}
        <div style={{ height: 32 }} />
      </div>
      <div className="zelmo-moment-header">
        <img src={appIcon} alt="" width={38} height={38} />
        <span className="title">{tr('txtZelmoMoment')}</span>
        <button type="button" className="zelmo-moment-icon" data-testid="moment-filter" aria-label="filter" onClick={() => setMenuOpen(true)}>
          <img src={filterIcon} alt="" width={18} height={18} />
        </button>
      </div>
      {menuOpen ? (
        <div className="zelmo-filter-backdrop" data-testid="moment-filter-backdrop" onClick={() => setMenuOpen(false)}>
          <div className="zelmo-filter-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {FILTER_ITEMS.map(([value, key]) => (
              <button key={value} type="button" role="menuitem" className={value === controller.filter ? 'on' : ''} data-testid={`moment-filter-${value}`} onClick={() => choose(value)}>
                {tr(key)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </IonPage>
  );
});
