/*
 * Asks for the location permission, saves the position on the signed-in user when it is granted,
 * and then replaces the screen with the main shell. The screen component adds the guard against
 * double taps; shareLocation holds the whole sequence.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import locationPicture from '@/../assets/images/input-location-ic.svg';
import { location } from '@/platform/location';
import { ProgressHud } from '@/widgets/ProgressHud';
import { useBlockBackAction } from '@/cores/helpers/ShowScreenHelper';
import { mainShellScreen, Screens, Session, setScreenName } from './wiring';
import './login.css';

/** Stores the device's position when the permission is given; the tab shell opens either way. */
export async function shareLocation(): Promise<void> {
  // A request that throws is treated as a refusal.
  const permission = await location.requestPermission().catch(() => 'denied' as const);
  // After a grant the permission is read once more and that answer decides: 'granted' followed by
  // 'denied' skips the position. If the second read fails, the grant stands.
  const status = permission === 'granted' ? await location.checkPermission().catch(() => permission) : permission;
  if (status === 'granted') {
    ProgressHud.show();
    try {
      const position = await location.getCurrentPosition();
      // Read after the wait for the position; with no signed-in user, nothing is stored.
      const user = Session.loggedUser;
      if (user) {
        user.set('location', new Parse.GeoPoint(position.latitude, position.longitude));
        await user.save();
      }
    } catch (e) {
      // No position (service off, timeout) or a failed save: go on as after a refusal.
      console.log('Share location error', e instanceof Error ? e.message : e);
    } finally {
      ProgressHud.dismiss();
    }
  }
  // Outside the try block, so a refusal, a missing position and a failed save all reach it, after
  // the progress display is gone.
  await Screens.replace(mainShellScreen());
}

/** The last onboarding screen. */
export function ShareLocationScreen() {
  const { t } = useTranslation();
  const busy = useRef(false);
  useBlockBackAction();
  useEffect(() => setScreenName('ShareLocationScreen'), []);

  const press = () => {
    if (busy.current) return;
    busy.current = true;
    // finally also frees the button when opening the shell fails, so the user can press again.
    void shareLocation().finally(() => {
      busy.current = false;
    });
  };

  return (
    <IonPage data-testid="share-location-screen">
      <IonContent fullscreen>
        <div className="gate-screen">
          <img src={locationPicture} alt="" width={100} height={100} data-testid="share-location-picture" />
          <p className="gate-text">{t('txtAskLocationReason')}</p>
          <IonButton expand="block" className="accent-button" data-testid="share-location" onClick={press}>
            {t('txtShareLocation')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
