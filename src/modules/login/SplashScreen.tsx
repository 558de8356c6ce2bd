import { IonContent, IonPage } from '@ionic/react';
import appIcon from '@/../assets/images/app-icon.svg';

/** The first screen: the app icon on white while the launch work runs. */
export function SplashScreen() {
  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <img src={appIcon} alt="Zelmo" width={120} height={120} data-testid="app-icon" />
        </div>
      </IonContent>
    </IonPage>
  );
}
