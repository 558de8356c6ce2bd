/*
 * Lays out the Traveller tab: a header, a button that opens the trip form, and five sections fed
 * by one TravellerController. Each Section asks its source for the loading flag and the items,
 * then picks the spinner, nothing, or a LazyRow that draws the cards through the given card
 * function. The screen sends no requests itself; it shows what the controller's loads have put
 * into the lists.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import appIcon from '@/../assets/images/app_icon.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { CreateTripScreen } from '@/modules/traveller/CreateTripScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { LoggedUserController } from '../LoggedUserController';
import { LazyRow } from './LazyRow';
import { PersonCard } from './PersonCard';
import { TravellerController } from './TravellerController';
import { TripCard } from './TripCard';
import '@/modules/traveller/traveller.css';

/**
 * Pixel heights used for both the spinner box and the card row of a section, so little more than
 * the title shifts the page when cards replace the spinner.
 */
const TRIP_HEIGHT = 190;
const PERSON_HEIGHT = 250;

interface SectionProps<T> {
  /**
   * Goes into the test ids alone; the place on the page comes from the order of the Section
   * elements.
   */
  n: number;
  titleKey: string;
  /** Read inside the section, so a load redraws only its own section. */
  source(): { loading: boolean; items: readonly T[] };
  height: number;
  /**
   * The returned element must carry its own key, because LazyRow maps over the items without
   * wrapping them.
   */
  card(item: T, index: number): ReactNode;
}

/** A spinner while loading, nothing at all when empty, else the title over a horizontal list of cards. */
const Section = observer(function Section<T>({ n, titleKey, source, height, card }: SectionProps<T>) {
  // The call has to happen during this render: MobX links the observables read by source to the
  // observer that is rendering.
  const { loading, items } = source();
  // Tested before the length, since a list that has not loaded yet is empty too and would
  // otherwise hide the section.
  if (loading) {
    return (
      <div className="traveller-loading" style={{ height }} data-testid={`traveller-section-${n}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A failed request also settles as an empty list, so its section disappears just as one without
  // matches does.
  if (items.length === 0) return null;
  return (
    <section data-testid={`traveller-section-${n}`}>
      <h2 className="traveller-section-title">{tr(titleKey)}</h2>
      <LazyRow items={items} height={height} render={card} />
    </section>
  );
}) as <T>(props: SectionProps<T>) => ReactNode;

/**
 * The id keeps a card's identity when the list changes; the index stands in when a trip has no id.
 * The index also tells the card whether it is the first of its row.
 */
const tripCard = (trip: Trip, i: number) => <TripCard key={trip.id ?? i} trip={trip} index={i} />;
const personCard = (user: ZelmoUser, i: number) => <PersonCard key={user.id ?? i} user={user} index={i} />;

/** The Traveller tab: plan a trip, then trips to the user's country and the people and trips of the user's wishes. */
export const TravellerScreen = observer(function TravellerScreen() {
  const [c] = useState(() => ControllerRegistry.put(TravellerController));
  // The result is not used here; the call makes sure that the controller is registered while this
  // tab is in use.
  useState(() => ControllerRegistry.put(LoggedUserController));
  useScreenName('TravellerScreen');
  const createTrip = () => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.routeFor(<CreateTripScreen />));
  // The source functions below close over c without reading its lists or flags here. Passing
  // c.loading1 as a plain prop instead would tie the whole screen to that load.
  return (
    <IonPage data-testid="traveller-screen">
      <IonContent className="traveller-content">
        <header className="traveller-header">
          <img src={appIcon} alt="" width={32} height={32} />
          <span>{tr('txtZelmoTravel')}</span>
        </header>
        <div style={{ height: 16 }} />
        <div className="traveller-create">
          <p>{tr('txtCreateTripIntro')}</p>
          <button type="button" className="trip-main-button" data-testid="create-trip-button" onClick={createTrip}>
            {tr('txtCreateYourTrip')}
          </button>
        </div>
        <Section n={1} titleKey="txtComeToYourPlace" source={() => ({ loading: c.loading1, items: c.tripsToMyCountry })} height={TRIP_HEIGHT} card={tripCard} />
        <Section n={2} titleKey="txtLocalPeopleWhereYouWantToGo" source={() => ({ loading: c.loading2, items: c.peopleInWantedCountries })} height={PERSON_HEIGHT} card={personCard} />
        <Section n={3} titleKey="txtSameYourDestination" source={() => ({ loading: c.loading3, items: c.tripsToWantedCountries })} height={TRIP_HEIGHT} card={tripCard} />
        <Section n={4} titleKey="txtWantToLearnYourNativeLanguage" source={() => ({ loading: c.loading4, items: c.learnersOfMyLanguage })} height={PERSON_HEIGHT} card={personCard} />
        <Section n={5} titleKey="txtNativePeopleWhoSpeakTheLanguageYouWantToLearn" source={() => ({ loading: c.loading5, items: c.nativesOfMyLanguages })} height={PERSON_HEIGHT} card={personCard} />
        <div style={{ height: 32 }} />
      </IonContent>
    </IonPage>
  );
});
