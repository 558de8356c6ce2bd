/*
 * Draws one candidate and reports what the viewer decides through the callbacks it is given; it
 * sends no like or nope itself. The card's own state is just the index of the photo in view, which
 * scrolling updates and the indicator reads. Tapping the photos opens the full profile, whose
 * result is turned into the same like and nope callbacks, and a greeting sent from the card or
 * from the profile reports through one shared callback.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import distanceIcon from '@/../assets/images/distance-ic.svg';
import likeIcon from '@/../assets/images/ic-like.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import type { LocalUserModel } from '@/modules/common_entity/LocalUserModel';
import { distanceText } from '@/modules/local/distanceText';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import type { GreetingResult } from '@/modules/local/matching';
import { SendGreetingScreen } from '@/modules/local/SendGreetingScreen';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { tr } from '@/utils/Localization';

export interface UserCardViewProps {
  model: LocalUserModel;
  onLike(): void;
  onNope(): void;
  onGreeting: GreetingResult;
}

/** One card of the deck: the candidate's photos, name, place and distance, a greeting pill and a like button. */
export const UserCardView = observer(function UserCardView({ model, onLike, onNope, onGreeting }: UserCardViewProps) {
  const [photoIndex, setPhotoIndex] = useState(0);
  const user = model.user;
  const photos = user.getListPhotos();
  // The city is compared with null instead of being tested for truth, so an id of 0 is still
  // looked up. Without a country code there is no lookup, and the place line stays blank.
  const city = user.countryCode && user.city !== null ? StaticDataHelper.getCityDataById(user.countryCode, user.city) : null;
  const openProfile = () => {
    // The profile answers with a number: 1 counts as a like and 0 as a nope. Any other value
    // leaves the card where it is.
    const onResult = (value: number) => {
      if (value === 1) onLike();
      else if (value === 0) onNope();
    };
    void ShowScreenHelper.pushToScreen(
      rootContext,
      PageRouteHelper.fadeRouteFor(<FullUserInfoScreen user={user} fromDeck onResult={onResult} onGreeting={onGreeting} />),
    );
  };
  const openGreeting = () =>
    void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.fadeRouteFor(<SendGreetingScreen target={user} onSent={onGreeting} />));
  // The action buttons sit outside the pager element, so tapping them doesn't also trigger its
  // click handler and open the profile. Keys join the address with the index because the same
  // photo may appear twice in a list.
  return (
    <div className="zelmo-user-card" data-testid="user-card">
      <div
        className="zelmo-card-pager"
        data-testid="card-photos"
        onClick={openProfile}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Each photo is taken to fill the pager's height, so the rounded quotient is the nearest
          // photo: at 600 px high, a scroll of 800 gives 1.33 and lights index 1. The minimum of 1
          // avoids dividing by zero while the element has no height.
          setPhotoIndex(Math.round(el.scrollTop / Math.max(1, el.clientHeight)));
        }}
      >
        {photos.map((photo, i) => (
          <div className="zelmo-card-page" key={`${photo.url}-${i}`}>
            {CommonWidgetHelper.getCachedImage(photo.url, '100%', '100%')}
          </div>
        ))}
      </div>
      <div className="zelmo-card-shade" />
      <div className="zelmo-card-indicator" data-testid="card-indicator">
        {photos.map((photo, i) => (
          <span key={`${photo.url}-${i}`} className={i === photoIndex ? 'on' : ''} style={{ height: 120 / photos.length }} />
        ))}
      </div>
      <div className="zelmo-card-info">
        <div className="zelmo-card-name" data-testid="card-name">{user.getNameWithoutPhone()}</div>
        <div className="zelmo-card-line">
          <img src={locationIcon} alt="" width={16} height={16} />
          <span>{city ? tr(city.value) : ''}</span>
        </div>
        <div className="zelmo-card-line">
          <img src={distanceIcon} alt="" width={16} height={16} />
          <span data-testid="card-distance">{tr('txtDistanceInfo', [distanceText(model.distance)])}</span>
        </div>
      </div>
      <div className="zelmo-card-actions">
        <button type="button" className="zelmo-greeting-pill" data-testid="card-greeting" onClick={openGreeting}>
          {tr('txtSendGreeting')}
        </button>
        <button type="button" className="zelmo-like-button" data-testid="card-like" aria-label="like" onClick={onLike}>
          <img src={likeIcon} alt="" width={26} height={26} />
        </button>
      </div>
    </div>
  );
});
