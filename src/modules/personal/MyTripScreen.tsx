/*
 * Shows the user's trips under a button for creating one, and opens the same editor screen for
 * both creating and editing. Mounting the screen starts a query on the controller, and the list
 * part redraws when the controller's trips or loading change. The screen itself reads neither, so
 * it needs no observer wrapper; it only hands the controller down.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import dropIcon from '@/../assets/images/drop-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { CreateTripScreen } from '@/modules/traveller/CreateTripScreen';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { MyTripCard } from './MyTripCard';
import { MyTripController } from './MyTripController';
import '@/modules/traveller/traveller.css';

const TripList = observer(function TripList({ controller, open }: { controller: MyTripController; open(trip: Trip): void }) {
  // The flag starts true and is cleared by the first result. A later query does not raise it
  // again, so a controller that has already loaded keeps showing its old rows until the new ones
  // arrive.
  if (controller.loading) {
    return (
      <div className="my-trip-loading" data-testid="my-trips-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A trip reported before it has an id gets a key from its position, so React still has something
  // to tell the rows apart by.
  return (
    <div className="my-trip-list" data-testid="my-trip-list">
      {controller.trips.map((trip, i) => (
        <MyTripCard key={trip.id ?? `new-${i}`} trip={trip} onPress={() => open(trip)} />
      ))}
    </div>
  );
});

/** The user's own trips, hidden ones included; each opening asks the server again. */
export function MyTripScreen() {
  useScreenName('MyTripScreen');
  const context = useBuildContext();
  const [myTripController] = useState(() => ControllerRegistry.put(MyTripController));
  // A plain object kept in state: changing it causes no redraw, and it outlives a repeated run of
  // the effect, as React's strict mode does in development, so one opening sends one query.
  const [opening] = useState(() => ({ done: false }));

  useEffect(() => {
    if (opening.done) return;
    opening.done = true;
    void myTripController.initController();
  }, [opening, myTripController]);

  const createTrip = () => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.routeFor(<CreateTripScreen />));
  const editTrip = (trip: Trip) => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(<CreateTripScreen trip={trip} />));

  return (
    <IonPage data-testid="my-trip-screen">
      <div className="my-trip-header">
        <button type="button" className="icon" aria-label="back" data-testid="my-trips-back" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={dropIcon} alt="" width={24} height={24} />
        </button>
        <div className="title">{tr('txtMyTrips')}</div>
        <span className="icon" />
      </div>
      <IonContent>
        <div style={{ height: 16 }} />
        <div className="traveller-create">
          <p>{tr('txtCreateTripIntro')}</p>
          <button type="button" className="trip-main-button" data-testid="my-trips-create" onClick={createTrip}>
            {tr('txtCreateYourTrip')}
          </button>
        </div>
        <TripList controller={myTripController} open={editTrip} />
      </IonContent>
    </IonPage>
  );
}
