/*
 * Draws a trip as one button that opens its detail screen from the bottom. The avatar and name
 * come from the trip's creator, while the dates, wishes and country are turned into text by the
 * helpers in tripTexts. Nothing is stored in the card, so what it shows follows from the trip and
 * index it is given.
 */
import arriveIcon from '@/../assets/images/trip-arriver-ic.svg';
import leaveIcon from '@/../assets/images/trip-departure-ic.svg';
import findingIcon from '@/../assets/images/trip-finding-ic.svg';
import genderIcon from '@/../assets/images/input-gender-ic.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { DetailTripScreen } from '@/modules/traveller/DetailTripScreen';
import { IconText } from '@/modules/traveller/IconText';
import { cardGenderKey, countryName, dateText, lookingForText } from '@/modules/traveller/tripTexts';
import { tr } from '@/utils/Localization';

/** One trip of a Traveller section: the traveller, the dates, whom they look for, the country and the description. */
export function TripCard({ trip, index }: { trip: Trip; index: number }) {
  // Resolved once per render and used for both the avatar and the name.
  const creator = trip.getCreateUserAsZelmoUser();
  // The detail screen receives this same trip object, and its element is built on the tap, not
  // while the list is drawn.
  const open = () => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(<DetailTripScreen trip={trip} />));
  // The avatar relies on getListPhotos returning at least one entry. The gender helper returns a
  // text key that still goes through tr, so genders [0, 1] show as Both and an empty list shows no
  // text; lookingForText already returns the finished text, such as Translator,Personal driver for
  // [1, 2]. A missing description leaves its box in place but empty.
  return (
    <button type="button" className={`trip-card ${index === 0 ? 'first' : ''}`} data-testid="trip-card" onClick={open}>
      <div className="trip-card-head">
        {CommonWidgetHelper.getCircleImageAvatar(creator.getListPhotos()[0].thumbnailUrl, 22, 1)}
        <div className="trip-card-who">
          <div className="trip-card-name">{creator.getNameWithoutPhone()}</div>
          <div className="trip-card-row">
            <IconText icon={arriveIcon} text={dateText(trip.departureDate)} tone="blue" testId="trip-card-departure" />
            <IconText icon={leaveIcon} text={dateText(trip.returnDate)} tone="accent" testId="trip-card-return" />
          </div>
        </div>
      </div>
      <div className="trip-card-row">
        <IconText icon={findingIcon} text={lookingForText(trip)} tone="blue" maxWidth={150} testId="trip-card-looking-for" />
        <IconText icon={genderIcon} text={tr(cardGenderKey(trip))} tone="accent" maxWidth={100} testId="trip-card-gender" />
      </div>
      <IconText icon={locationIcon} text={countryName(trip.destinationCountry)} tone="blue" testId="trip-card-country" />
      <div className="trip-card-description" data-testid="trip-card-description">
        {trip.description ?? ''}
      </div>
    </button>
  );
}
