/*
 * Draws another user's profile: photos behind a sheet of details, with a floating bar whose
 * buttons depend on the like state. FullUserInfoState holds that state and is opened once after
 * mounting; as an observer, the component redraws when it changes. Opened on its own, the screen
 * lets the state carry out like, skip and undo, and reports the result when it goes away. Opened
 * from a deck, it closes first and leaves like and skip to the deck's callback.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import closeIcon from '@/../assets/images/close-1-full.svg';
import faceVerifyIcon from '@/../assets/images/face-verify-ic.svg';
import greetIcon from '@/../assets/images/greeting-personal-ic.svg';
import cardVerifyIcon from '@/../assets/images/ic-card-verify-ic.svg';
import femaleIcon from '@/../assets/images/ic-female.svg';
import likeIcon from '@/../assets/images/ic-like.svg';
import maleIcon from '@/../assets/images/ic-male.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import nativeIcon from '@/../assets/images/input-native-language-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import phoneVerifyIcon from '@/../assets/images/phone-sign-in.svg';
import reverseIcon from '@/../assets/images/reverse.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { tr } from '@/utils/Localization';
import { ImageSlider } from '@/widgets/ImageSlider';
import { buildDetailRows } from './detailRows';
import { FullUserInfoState, LikeState } from './FullUserInfoState';
import type { GreetingResult, MatchDialogOpener } from './matching';
import { SendGreetingScreen } from './SendGreetingScreen';
import './discovery.css';

/**
 * The dialog's module is imported on demand through lazyScreen instead of being loaded with this
 * screen.
 */
const MatchDialogScreen = lazyScreen('MatchDialogScreen', () => import('@/modules/dialogs/MatchDialogScreen').then((m) => m.MatchDialogScreen));

export interface FullUserInfoScreenProps {
  user: ZelmoUser;
  /** Opened from a deck card: like, skip and greeting go back to the deck. */
  fromDeck?: boolean;
  /**
   * Removes the bottom bar in every like state; the close and more buttons stay.
   */
  hideActions?: boolean;
  /**
   * From a deck it receives 0 for skip or 1 for like once the screen has closed. Otherwise it
   * receives the current like state during cleanup, unless that is still `none`.
   */
  onResult?: (likeState: number) => void;
  /**
   * Used only together with fromDeck; without both, a sent greeting is reported to this screen's
   * own state.
   */
  onGreeting?: GreetingResult;
}

/**
 * Pushed on rootContext rather than on the profile's own context, so the function needs nothing
 * from the component and can be handed to the state object.
 */
const openMatch: MatchDialogOpener = (user, latestMessage, fromGreeting) =>
  void ShowScreenHelper.pushToScreen(
    rootContext,
    PageRouteHelper.fadeRouteFor(<MatchDialogScreen user={user} latestMessage={latestMessage} fromGreeting={fromGreeting} />),
  );

/** Another user's whole profile with the actions of the current like state. */
export const FullUserInfoScreen = observer(function FullUserInfoScreen({ user, fromDeck = false, hideActions = false, onResult, onGreeting }: FullUserInfoScreenProps) {
  useScreenName('FullUserInfoScreen');
  const context = useBuildContext();
  // Created once per mount and bound to the user of the first render; a different `user` prop
  // later would not replace it.
  const [state] = useState(() => new FullUserInfoState(user, openMatch));
  // The rows are also built once, so later changes to the user's details do not appear in the list
  // while the screen is open.
  const [rows] = useState(() => buildDetailRows(user));

  // The empty dependency list makes this run on mount only. The block check needs an id and is
  // skipped without one, while the like state is opened either way.
  useEffect(() => {
    if (user.id) void CommonWidgetHelper.checkBlockUser(context, user.id);
    void state.open();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The work is in the returned cleanup, so it runs on unmount and also when one of the
  // dependencies changes identity. It reads likeState at that moment, not at mount. A deck is
  // excluded because skip and like already report to it directly.
  useEffect(
    () => () => {
      if (!fromDeck && onResult && state.likeState !== LikeState.none) onResult(state.likeState);
    },
    [fromDeck, onResult, state],
  );

  const close = () => ShowScreenHelper.popScreen(context);
  // Without onSent the greeting screen has no callback to report to; the bar of an already liked
  // user opens it that way.
  const openGreeting = (onSent?: GreetingResult) =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<SendGreetingScreen target={user} onSent={onSent} />));
  const pressSendGreeting = () => {
    // The deck's callback takes the result when there is one; otherwise greetingSent updates the
    // state of this screen.
    if (fromDeck && onGreeting) openGreeting(onGreeting);
    else openGreeting((matched, conversation, person) => state.greetingSent(matched, conversation, person));
  };
  // Builds a click handler that closes the profile and runs `then` only after the pop has
  // finished, so the deck is asked to act once this screen is gone.
  const fromDeckThen = (then: () => void) => () => void close().then(then);

  // The same button has two owners: in a deck it closes and reports 0, elsewhere the state handles
  // it and the screen stays open.
  const skip = fromDeck ? fromDeckThen(() => onResult?.(0)) : () => state.nope();
  const like = fromDeck ? fromDeckThen(() => onResult?.(1)) : () => void state.like();
  // From a deck the profile is popped before the greeting screen is pushed, so leaving the
  // greeting does not lead back to this profile.
  const greetPill = fromDeck ? fromDeckThen(pressSendGreeting) : pressSendGreeting;

  const more = () =>
    CommonWidgetHelper.showMoreAction(
      context,
      user,
      () => CommonWidgetHelper.showReportThisUserOption(context, user),
      () => CommonWidgetHelper.showBlockUserOption(context, user),
    );

  const photos = user.getListPhotos();
  // The raw text decides whether the intro section appears, while the text displayed comes from
  // getIntroWithoutPhone.
  const intro = user.intro;
  // A missing language and an unknown id both end as an empty string, so the line is drawn with
  // its icon and no text.
  const nativeName = user.nativeLanguage ? StaticDataHelper.getLanguageDataById(user.nativeLanguage)?.value ?? '' : '';
  const height = window.innerHeight;

  let bar = null;
  // While the like state is loading the bar stays null, so no button can be pressed on a state
  // that is not yet known.
  if (!hideActions && !state.isLoadingLikeState) {
    if (state.likeState === LikeState.none) {
      bar = (
        <div className="zelmo-profile-bar" data-testid="profile-actions">
          <button type="button" className="zelmo-round-button" data-testid="profile-skip" aria-label="skip" onClick={skip}>
            <img src={closeIcon} alt="" width={24} height={24} className="zelmo-dark-icon" />
          </button>
          <button type="button" className="zelmo-greeting-pill" data-testid="profile-greeting" onClick={greetPill}>
            {tr('txtSendGreeting')}
          </button>
          <button type="button" className="zelmo-like-button" data-testid="profile-like" aria-label="like" onClick={like}>
            <img src={likeIcon} alt="" width={26} height={26} />
          </button>
        </div>
      );
    } else if (state.likeState === LikeState.liked) {
      // Already liked: only a greeting is left to offer, and there is no undo button in this
      // state.
      bar = (
        <div className="zelmo-profile-bar" data-testid="profile-actions">
          <button type="button" className="zelmo-round-button" data-testid="profile-greet" aria-label="greet" onClick={() => openGreeting()}>
            <img src={greetIcon} alt="" width={26} height={26} />
          </button>
        </div>
      );
    } else {
      // Every like state other than `none` and `liked` ends here, so a newly added state would
      // show the undo button unless it gets its own branch.
      bar = (
        <div className="zelmo-profile-bar" data-testid="profile-actions">
          <button type="button" className="zelmo-round-button" data-testid="profile-undo" aria-label="undo" onClick={() => void state.reverse()}>
            <img src={reverseIcon} alt="" width={26} height={26} />
          </button>
        </div>
      );
    }
  }

  // The photos fill the top 60% of the height and the sheet starts at 40%, so they overlap by a
  // fifth. At 800 px the photos end at 480 and the sheet begins at 320, covering their lowest 160
  // px.
  return (
    <IonPage data-testid="full-user-info-screen">
      <div className="zelmo-profile-photos" style={{ height: height * 0.6 }}>
        {photos.length > 0 ? (
          <ImageSliderFor urls={photos.map((p) => p.url)} height={height * 0.6} />
        ) : null}
        <div className="zelmo-profile-shade" />
      </div>
      <button type="button" className="zelmo-icon-button zelmo-profile-close" data-testid="profile-close" aria-label="close" onClick={() => void close()}>
        <img src={closeIcon} alt="" width={28} height={28} />
      </button>
      <button type="button" className="zelmo-icon-button zelmo-profile-more" data-testid="profile-more" aria-label="more" onClick={more}>
        <img src={moreIcon} alt="" width={28} height={28} />
      </button>
      <div className="zelmo-profile-sheet" data-testid="profile-sheet" style={{ top: height * 0.4 }}>
        <section>
          <div className="zelmo-profile-name-row">
            <span className="zelmo-profile-name" data-testid="profile-name">{user.getNameWithoutPhone()}</span>
            <img src={user.gender === 0 ? maleIcon : femaleIcon} alt="" width={18} height={18} data-testid={user.gender === 0 ? 'gender-male' : 'gender-female'} />
            <span className="zelmo-age-badge" data-testid="profile-age">{FunctionHelper.calAgeFromBirthday(user.birthDay)}</span>
          </div>
          <div className="zelmo-card-line dark">
            <img src={locationIcon} alt="" width={16} height={16} />
            <span>{user.getCityAndCountryWithFlagValue()}</span>
          </div>
          <div className="zelmo-card-line dark">
            <img src={nativeIcon} alt="" width={16} height={16} />
            <span>{tr(nativeName)}</span>
          </div>
          {intro ? (
            <>
              <h3>{tr('txtIntroduce')}</h3>
              <div className="zelmo-profile-intro" data-testid="profile-intro">{user.getIntroWithoutPhone()}</div>
            </>
          ) : null}
        </section>
        <section>
          <h3>{tr('txtProfileVerification')}</h3>
          <div className="zelmo-profile-badges">
            <img src={faceVerifyIcon} alt="" width={40} height={40} />
            <img src={cardVerifyIcon} alt="" width={40} height={40} className="dim" />
            <img src={phoneVerifyIcon} alt="" width={40} height={40} className="dim zelmo-dark-icon" />
          </div>
        </section>
        <section>
          <h3>{tr('txtDetails')}</h3>
          {rows
            .filter((row) => row.value !== '')
            .map((row) => (
              <div className="zelmo-detail-row" key={row.name} data-testid="detail-row">
                <img src={row.iconUrl} alt="" width={20} height={20} />
                <span className="name">{tr(row.name)}</span>
                <span className="value">{row.value}</span>
              </div>
            ))}
          {/* The list ends above the floating bar whichever controls it shows. */}
          <div className={bar ? 'zelmo-profile-end with-bar' : 'zelmo-profile-end'} data-testid="profile-end" />
        </section>
      </div>
      {bar}
    </IonPage>
  );
});

/**
 * The index is part of each key because the same address may occur twice in a list, and keys must
 * differ among siblings.
 */
function ImageSliderFor({ urls, height }: { urls: string[]; height: number }) {
  return (
    <ImageSlider height={height} indicatorBackgroundColor="rgba(255,255,255,0.5)" indicatorColor="#ffffff">
      {urls.map((url, i) => (
        <div key={`${url}-${i}`}>{CommonWidgetHelper.getCachedImage(url, '100vw', height)}</div>
      ))}
    </ImageSlider>
  );
}
