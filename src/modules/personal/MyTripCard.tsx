/*
 * Renders a trip as one large button, so a tap anywhere on it calls `onPress`. The helpers from
 * tripTexts turn the trip's fields into strings, and the local `line` function gives them all the
 * same icon row. The card keeps no state and changes only when its parent renders it again.
 */
import arriveIcon from '@/../assets/images/trip-arriver-ic.svg';
import leaveIcon from '@/../assets/images/trip-departure-ic.svg';
import findingIcon from '@/../assets/images/trip-finding-ic.svg';
import genderIcon from '@/../assets/images/input-gender-ic.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { IconText } from '@/modules/traveller/IconText';
import { cardGenderKey, countryName, dateText, lookingForText } from '@/modules/traveller/tripTexts';
import { tr } from '@/utils/Localization';

/** One of the user's own trips; every line is looked up as a key, and a hidden trip carries a turned badge. */
export function MyTripCard({ trip, onPress }: { trip: Trip; onPress(): void }) {
  // The creator may be absent; the name and the avatar address then fall back to empty strings.
  const creator = trip.getCreateUserAsZelmoUser();
  // The translation lookup sits here so that callers pass either a key or finished text, such as a
  // formatted date. The width limit leaves 80 pixels of the viewport free.
  const line = (icon: string, text: string, testId: string) => <IconText icon={icon} text={tr(text)} maxWidth="calc(100vw - 80px)" testId={testId} />;
  // The badge needs `isHidden` to be exactly 1; null or 0 shows the card without it.
  return (
    <button type="button" className="my-trip-card" data-testid="my-trip-card" onClick={onPress}>
      {trip.isHidden === 1 ? (
        <span className="my-trip-hidden" data-testid="my-trip-hidden">
          {tr('txtHidden')}
        </span>
      ) : null}
      <div className="trip-card-head">
        {CommonWidgetHelper.getCircleImageAvatar(creator?.getListPhotos()[0].thumbnailUrl ?? '', 25, 1)}
        <div className="trip-card-who">
          <div className="trip-card-name">{creator?.name ?? ''}</div>
          <div className="trip-card-row">
            {line(arriveIcon, dateText(trip.departureDate), 'my-trip-departure')}
            {line(leaveIcon, dateText(trip.returnDate), 'my-trip-return')}
          </div>
        </div>
      </div>
      <div className="trip-card-row">
        {line(findingIcon, lookingForText(trip), 'my-trip-looking-for')}
        {line(genderIcon, cardGenderKey(trip), 'my-trip-gender')}
      </div>
      {line(locationIcon, countryName(trip.destinationCountry), 'my-trip-country')}
      <div className="trip-card-description">{trip.description ?? ''}</div>
    </button>
  );
}
