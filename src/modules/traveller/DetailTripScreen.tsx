/*
 * Shows a trip read-only, together with the person who created it. On opening it starts a block
 * check on the creator and reports the view once. Rendering then takes the trip's rows from
 * tripDetailValues and the header, photo and pills from the creator. The two bottom buttons push
 * the creator's profile or a greeting screen over this one. Nothing here changes the trip.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import dropIcon from '@/../assets/images/drop-ic.svg';
import countryIcon from '@/../assets/images/input-country-ic.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import calendarBlueIcon from '@/../assets/images/calendar-blue-ic.svg';
import calendarRedIcon from '@/../assets/images/calendar-red-ic.svg';
import purposeIcon from '@/../assets/images/trip-purpose-ic.svg';
import genderIcon from '@/../assets/images/input-gender-ic.svg';
import profileIcon from '@/../assets/images/preview-profile-ic.svg';
import chatIcon from '@/../assets/images/tabbar-chat.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import { SendGreetingScreen } from '@/modules/local/SendGreetingScreen';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { PhotoBox } from './PhotoBox';
import { tripDetailValues } from './tripDetailValues';
import { tellTripViewed } from './tripView';
import { FixedBox, GrowingBox } from './ValueBoxes';
import './traveller.css';

const Title = ({ k }: { k: string }) => <div className="trip-field-title">{CommonWidgetHelper.makeTitleWidgetSmall(k)}</div>;

/** One published trip with its traveller; every opening by someone else tells the traveller. */
export function DetailTripScreen({ trip }: { trip: Trip }) {
  useScreenName('DetailTripScreen');
  const context = useBuildContext();
  // A mutable holder that lasts as long as the mounted screen. Setting its flag causes no render,
  // and the flag survives an effect that is run twice on mount, so one opening is reported once.
  const [opening] = useState(() => ({ done: false }));
  // Read again on every render and listed among the effect's dependencies. Should a later render
  // yield a different object, the effect runs again and the done flag stops it from reporting
  // twice.
  const creator = trip.getCreateUserAsZelmoUser();

  useEffect(() => {
    if (opening.done) return;
    // Set before the calls below, so a rerun that comes while the block check is still pending
    // already finds it. The flag belongs to the screen and not to the trip: another trip given to
    // the same mounted instance would not be reported.
    opening.done = true;
    // Skipped for a creator without an id. The check is not awaited, so the view is reported
    // without waiting for its outcome.
    if (creator?.id) void CommonWidgetHelper.checkBlockUser(context, creator.id);
    tellTripViewed(trip);
  }, [opening, context, creator, trip]);

  // Holds the display texts for the rows. An empty cities or description value removes its title
  // as well as its box, while the other rows are always drawn, with dashes for a missing date.
  const v = tripDetailValues(trip);
  // The pill is left out when this is empty. A creator with a country but no city gives the
  // country alone, for example "Sweden".
  const place = creator.getCityAndCountryValue();
  // Turns the stored language code into its display name. A missing code or one with no entry ends
  // as "", and the pill is then left out.
  const nativeName = StaticDataHelper.getLanguageDataById(creator.nativeLanguage ?? '')?.value ?? '';
  // Both button handlers discard the push result, so the screen does not wait for the pushed one
  // to close. Each hands over the same creator object that is shown here.
  const viewProfile = () =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<FullUserInfoScreen user={creator} fromDeck={false} hideActions={false} />));
  const greet = () => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<SendGreetingScreen target={creator} mode={0} />));

  // The header joins the name, with any phone number masked, and the age worked out from the
  // birthday, as in "Ola, 36". The tall spacer that ends the fields adds 96 pixels of scroll room
  // below the last row.
  return (
    <IonPage data-testid="detail-trip-screen">
      <div className="trip-detail-header">
        <button type="button" className="square" aria-label="close" data-testid="detail-trip-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={dropIcon} alt="" width={24} height={24} />
        </button>
        <div className="title" data-testid="detail-trip-title">
          {`${creator.getNameWithoutPhone()}, ${FunctionHelper.calAgeFromBirthday(creator.birthDay)}`}
        </div>
        <span style={{ width: 32 }} />
      </div>
      <IonContent className="trip-detail-body">
        <div className="trip-detail-photo">
          <PhotoBox url={creator.getListPhotos()[0].url} />
          <div className="trip-detail-pills">
            {place ? <span className="pill blue" data-testid="detail-place">{place}</span> : null}
            {nativeName ? <span className="pill accent" data-testid="detail-native">{nativeName}</span> : null}
          </div>
        </div>
        <div className="trip-detail-fields">
          <Title k="txtTheCountryAreYouGoingTo" />
          <FixedBox icon={countryIcon} value={v.country} testId="detail-country" />
          {v.cities ? (
            <>
              <Title k="txtCitiesYouWillVisit" />
              <GrowingBox icon={locationIcon} value={v.cities} maxHeight={120} lines={4} testId="detail-cities" />
            </>
          ) : null}
          <div className="trip-field-pair">
            <div style={{ flex: 1 }}>
              <Title k="txtDepartureDate" />
              <FixedBox icon={calendarBlueIcon} value={v.departure} testId="detail-departure" />
            </div>
            <div style={{ flex: 1 }}>
              <Title k="txtReturnDate" />
              <FixedBox icon={calendarRedIcon} value={v.return} testId="detail-return" />
            </div>
          </div>
          <Title k="txtPurpose" />
          <GrowingBox icon={purposeIcon} value={v.purposes} maxHeight={120} lines={4} testId="detail-purposes" />
          <div className="trip-field-pair">
            <div style={{ flex: 3, minWidth: 0 }}>
              <Title k="txtLookingFor" />
              <GrowingBox icon={locationIcon} value={v.lookingFor} maxHeight={60} lines={2} exactHeight testId="detail-looking-for" />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <Title k="txtGender" />
              <FixedBox icon={genderIcon} value={v.gender} testId="detail-gender" />
            </div>
          </div>
          {v.description ? (
            <>
              <Title k="txtTripDescription" />
              <div className="trip-description-box" data-testid="detail-description">
                {v.description}
              </div>
            </>
          ) : null}
          <div style={{ height: 96 }} />
        </div>
      </IonContent>
      <div className="trip-detail-buttons">
        <button type="button" className="blue" data-testid="detail-view-profile" onClick={viewProfile}>
          <img src={profileIcon} alt="" width={20} height={20} />
          {tr('txtViewProfile')}
        </button>
        <button type="button" className="accent" data-testid="detail-send-greeting" onClick={greet}>
          <img src={chatIcon} alt="" width={20} height={20} className="white-icon" />
          {tr('txtSendGreetingDetail')}
        </button>
      </div>
    </IonPage>
  );
}
