import { IonContent, IonPage } from '@ionic/react';
import { getAuth, type User } from 'firebase/auth';
import { useLayoutEffect, useRef } from 'react';
import appIcon from '@/../assets/images/app_icon.svg';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { connectivity } from '@/platform/connectivity';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { backendSignIn } from './backendSignIn';
import { NoInternetScreen } from './NoInternetScreen';
import { bindSplashScreen } from './relaunch';
import { optionDataMissing, Screens, Session, setScreenName } from './wiring';

/** How long a launch without a Firebase user keeps the splash screen up. */
export const NO_USER_DELAY_MS = 500;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The main project's restored user; none when that project did not start. */
async function currentFirebaseUser(): Promise<User | null> {
  try {
    const auth = getAuth(ConfigHelper.getDefaultFirebaseApp());
    await auth.authStateReady();
    return auth.currentUser;
  } catch (e) {
    console.log('Firebase user error', e);
    return null;
  }
}

/** Where a launch goes: the no-connection screen, the sign-in screen, or the step the user reached. */
export async function runLaunch(): Promise<void> {
  // The splash screen's time without a user counts from its creation: the restore of the stored user runs within it.
  const shownLongEnough = delay(NO_USER_DELAY_MS);
  const online = await connectivity.isConnected().catch(() => true);
  if (!online) return Screens.push(<NoInternetScreen />);
  if (optionDataMissing()) void StaticDataHelper.loadStaticData().catch((e: unknown) => console.log('Static data error', e));
  const firebaseUser = await currentFirebaseUser();
  // The step router with the sign-in screen behind it, fetched while the launch still waits.
  const router = import('./stepRouter');
  void router.catch(() => {});
  if (!firebaseUser) {
    await shownLongEnough;
    return (await router).checkUserInfoStep(Session.loggedUser);
  }
  const result = await backendSignIn(firebaseUser);
  if (result.ok) Session.setLoggedUser(result.user);
  else console.log(`user logging in error: ${result.error.message}`);
  return (await router).checkUserInfoStep(Session.loggedUser);
}

/** The first screen of every launch: the app icon while the launch decides where to go. */
export function SplashScreen() {
  const started = useRef(false);
  // As the screen is mounted, before its first paint: a passive effect would wait for the browser's next frame.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    setScreenName('SplashScreen');
    void runLaunch().catch((e: unknown) => console.log('Launch error', e));
  }, []);
  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <img src={appIcon} alt="Zelmo" width={200} height={200} data-testid="app-icon" />
        </div>
      </IonContent>
    </IonPage>
  );
}

bindSplashScreen(SplashScreen);
