/*
 * Shows suggested people as a stack of cards and picks one of four bodies: a spinner, a location
 * block, the cards or an empty notice. The controller supplies the candidates and the loading
 * flag, the stack state holds which card is on top, and the deck actions carry out likes and
 * nopes. A move reaches the callback given to the stack state, which finds the candidate by index
 * in the controller's current list. The buttons on a card ask the same stack to move, so they need
 * no like or nope logic of their own.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import emptyIcon from '@/../assets/images/local-empty-ic.svg';
import noLocationIcon from '@/../assets/images/no-location-red-ic.svg';
import settingIcon from '@/../assets/images/setting-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import type { MatchDialogOpener } from '@/modules/local/matching';
import { location } from '@/platform/location';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { TintedIcon } from '@/widgets/TintedIcon';
import { DeckActions } from './DeckActions';
import { DeckStack } from './DeckStack';
import { DeckStackState, type SwipeDirection } from './DeckStackState';
import { LocalController } from './LocalController';
import { checkPermissionLocation } from './locationCheck';
import { UserCardView } from './UserCardView';
import '@/modules/local/discovery.css';

/**
 * The dialog's module is loaded through a dynamic import, and the `then` picks its named export
 * out of the module object.
 */
const MatchDialogScreen = lazyScreen('MatchDialogScreen', () => import('@/modules/dialogs/MatchDialogScreen').then((m) => m.MatchDialogScreen));
const FilterDialogScreen = lazyScreen('FilterDialogScreen', () => import('@/modules/dialogs/FilterDialogScreen').then((m) => m.FilterDialogScreen));

const CARD_MOVE_DELAY_MS = 500;
const ACCENT = '#ff2d55';

/**
 * Needs nothing from the mounted screen because it pushes on `rootContext`, so one function can
 * serve for as long as the actions object lives. The push's result is dropped, so a caller can't
 * wait for the dialog to close.
 */
export const openMatchDialog: MatchDialogOpener = (user, latestMessage, fromGreeting) =>
  void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.fadeRouteFor(<MatchDialogScreen user={user} latestMessage={latestMessage} fromGreeting={fromGreeting} />));

/** The Local tab: the deck of suggested people. */
export const LocalScreen = observer(function LocalScreen() {
  useScreenName('LocalScreen');
  // The lazy initialiser keeps `put` from running on every render; the actions and the stack below
  // are held in the same way, so their state survives re-renders.
  const [controller] = useState(() => ControllerRegistry.put(LocalController));
  const [actions] = useState(() => new DeckActions(openMatchDialog));
  const [stack] = useState(
    () =>
      new DeckStackState((index: number, direction: SwipeDirection) => {
        // Looked up at the moment of the move: the closure holds the controller, not a list, so
        // after a reload the index is read against the new candidates. An index outside the list
        // gives undefined and nothing is sent.
        const candidate = controller.users[index]?.user;
        if (!candidate) return;
        // A direction other than right or left, such as the 'up' used after a greeting, moves the
        // card without a like or a nope.
        if (direction === 'right') void actions.processLike(candidate);
        else if (direction === 'left') actions.processNope(candidate);
      }),
  );
  // Starts as true so the location block doesn't flash up before the first check has answered. If
  // that check rejects, the value stays true and the deck remains usable.
  const [locationGranted, setLocationGranted] = useState(true);
  const [isReloading, setReloading] = useState(false);

  useEffect(() => {
    // The check may finish after the screen has gone; the cleanup clears this flag so that a late
    // answer no longer sets state.
    let live = true;
    void checkPermissionLocation()
      .then((granted) => {
        console.log('Location check ' + String(granted));
        if (live) setLocationGranted(granted);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Every load starts the stack again at its first card.
  const users = controller.users;
  // Depends on the array's identity, not its length. The controller assigns a new array both when
  // it clears the list and when a result arrives, so a reload that brings the same number of
  // people still resets the stack.
  useEffect(() => stack.reset(), [stack, users]);

  const reloadDeck = async () => {
    if (isReloading) return;
    setReloading(true);
    ProgressHud.show();
    void controller.getDailyUserSuggests();
    ProgressHud.dismiss();
    setReloading(false);
  };

  // Repeats the location check on request, sharing `isReloading` with the deck reload so that the
  // two don't overlap. A refused permission comes back as false and shows the block, whereas an
  // unreadable position throws and changes nothing.
  const reloadLocation = async () => {
    if (isReloading) return;
    setReloading(true);
    ProgressHud.show();
    try {
      setLocationGranted(await checkPermissionLocation());
    } catch {
      // The position could not be read: the block stays as it was.
    } finally {
      // Placed in `finally` because the check can throw: otherwise the progress display would stay
      // up and `isReloading` would turn away every later tap.
      ProgressHud.dismiss();
      setReloading(false);
    }
  };

  // A card's own buttons move it only while it is on top, after a short pause.
  const later = (index: number, direction: SwipeDirection) => () => setTimeout(() => stack.move(index, direction), CARD_MOVE_DELAY_MS);

  const me = LoggedUserHelper.loggedUser;
  let body;
  // The order of these branches matters: loading comes before the location block, so the spinner
  // shows during a load even when permission is missing, and the block in turn hides any cards
  // already loaded.
  if (controller.isLoading) {
    body = (
      <div className="zelmo-centered" data-testid="deck-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!locationGranted) {
    body = (
      <div className="zelmo-centered zelmo-deck-block" data-testid="deck-location-required">
        <img src={noLocationIcon} alt="" style={{ width: '50vw', height: '50vw' }} />
        <p className="zelmo-fit-text">{tr('txtLocationExplain')}</p>
        <button type="button" className="zelmo-button accent" onClick={() => void location.requestPermission().then(() => reloadLocation())}>
          {tr('txtGoToSetting')}
        </button>
        <button type="button" className="zelmo-button outlined" data-testid="location-reload" onClick={() => void reloadLocation()}>
          {tr('txtReload')}
        </button>
      </div>
    );
  } else if (users.length > 0 && !controller.exhausted && stack.topIndex < users.length) {
    // The cards need an index that still points into the list: with three users, `topIndex` 0 to 2
    // shows the deck and 3 falls through to the empty notice.
    body = (
      <DeckStack
        state={stack}
        count={users.length}
        renderCard={(index) => (
          <UserCardView
            model={users[index]}
            onLike={later(index, 'right')}
            onNope={later(index, 'left')}
            onGreeting={(matched, conversation, candidate) => {
              // `later` returns a function, hence the second pair of brackets. The card leaves
              // after 500 ms, while the greeting's result is handled at once.
              later(index, 'up')();
              actions.callBackFunc(matched, conversation, candidate);
            }}
          />
        )}
      />
    );
  } else {
    // Reached when a load found nobody, when the controller is marked exhausted or when the last
    // card has been passed. A failed load ends here too, since the controller turns it into an
    // empty result.
    body = (
      <div className="zelmo-centered zelmo-deck-block" data-testid="deck-no-data">
        <img src={emptyIcon} alt="" style={{ width: '66vw', height: '66vw' }} />
        <p>{tr('txtEmptyNoti')}</p>
        <button type="button" className="zelmo-button accent" data-testid="deck-reload" onClick={() => void reloadDeck()}>
          {tr('txtReload')}
        </button>
      </div>
    );
  }

  return (
    <IonPage data-testid="local-screen">
      <div className="zelmo-deck-header">
        {CommonWidgetHelper.getCircleImageAvatar(me?.getListPhotos()[0]?.thumbnailUrl ?? '', 25, 0)}
        <span className="zelmo-deck-name">{me?.getNameWithoutPhone() ?? ''}</span>
        <button
          type="button"
          className="zelmo-icon-button"
          data-testid="deck-filter"
          aria-label="filter"
          onClick={() => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.fadeRouteFor(<FilterDialogScreen />))}
        >
          <TintedIcon src={settingIcon} color={ACCENT} size={24} testId="deck-filter-icon" />
        </button>
      </div>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
});
