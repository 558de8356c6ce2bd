/*
 * Offers the ways to sign in and starts the one chosen. Phone sign-in moves on to
 * InputPhoneScreen, while Facebook and Twitter run here through signInWithProvider, which gets a
 * Firebase user from the provider and passes it to completeSignIn. Taps on the logo are counted
 * across renders and can start a throw-away account instead. Loading this module also warms up the
 * screen's fonts, texts and pictures, before the component first renders.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { getAuth, type User } from 'firebase/auth';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import appIcon from '@/../assets/images/app_icon.svg';
import facebookIcon from '@/../assets/images/facebook-sign-in.svg';
import mapDots from '@/../assets/images/map-dots-gray-crop.png';
import phoneIcon from '@/../assets/images/phone-sign-in.svg';
import twitterIcon from '@/../assets/images/twitter-sign-in.svg';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { socialAuth } from '@/platform/auth';
import { completeSignIn } from './completeSignIn';
import { signInAsThrowAwayUser, TapCounter } from './hiddenSignIn';
import { ProgressHud } from '@/widgets/ProgressHud';
import { warmUpScreen } from '@/startup/screenWarmUp';
import { tr } from '@/utils/Localization';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import { useBlockBackAction } from '@/cores/helpers/ShowScreenHelper';
import { Screens, setScreenName } from './wiring';
import './login.css';

/**
 * Loaded through a dynamic import, so this module does not pull in the phone screen statically;
 * then() picks out the named export.
 */
const InputPhoneScreen = lazyScreen('InputPhoneScreen', () => import('./InputPhoneScreen').then((m) => m.InputPhoneScreen));

/**
 * Chooses the socialAuth call in signInWithProvider and appears in its log lines.
 */
type Provider = 'facebook' | 'twitter';

// Its fonts, texts and pictures, made ready as this code arrives (while the splash screen still waits), so that the
// screen's first layout neither measures text in the fallback fonts nor sets the fonts up.
warmUpScreen({
  fontFamily: 'ZelmoCereal',
  weights: [400, 700],
  // A function, so the tr calls run when the warm-up asks for the texts, not while this argument
  // object is being built.
  texts: () => [
    { text: tr('title'), weight: 700, sizePx: 24 },
    { text: tr('txtSignInWithPhone'), weight: 700, sizePx: 18.7 },
    { text: `${tr('txtOrSignInWith')} ${tr('txtAgreeWithTerm')}`, weight: 400, sizePx: 14 },
  ],
  pictures: [mapDots, phoneIcon, facebookIcon, twitterIcon],
});

/**
 * The provider step has three ends: an exception is logged, a null user counts as a cancel, and a
 * user goes on to completeSignIn. The first two return early and leave the login screen as it was,
 * ready for another try.
 */
async function signInWithProvider(provider: Provider): Promise<void> {
  // One app instance serves both the provider call and the getAuth lookup below, so both refer to
  // the same auth state.
  const app = ConfigHelper.getDefaultFirebaseApp();
  if (provider === 'twitter') console.log('login twtter');
  let user: User | null;
  try {
    user = provider === 'facebook' ? await socialAuth.signInWithFacebook(app) : await socialAuth.signInWithTwitter(app);
  } catch (e) {
    console.log(`Login ${provider} error `, e instanceof Error ? e.message : e);
    return;
  }
  if (!user) {
    console.log(`Login ${provider} cancel`);
    return;
  }
  console.log(`Login ${provider} success`);
  // Raised after the provider has answered, so a cancelled or failed provider step never shows it.
  // The finally block takes it down whether completeSignIn succeeds or throws.
  ProgressHud.show();
  try {
    // The auth instance's current user is preferred; the user the provider call returned steps in
    // when that is null.
    await completeSignIn({ firebaseUser: getAuth(app).currentUser ?? user, useDisplayName: true });
  } catch (e) {
    console.log(`Login ${provider} error `, e instanceof Error ? e.message : e);
  } finally {
    ProgressHud.dismiss();
  }
}

/** Where a signed-out user lands: phone, Facebook, Twitter, and ten taps on the logo for a throw-away account. */
export function LoginScreen() {
  const { t } = useTranslation();
  // Held in a ref so that the count survives renders and a tap causes none.
  const taps = useRef(new TapCounter());
  useBlockBackAction();
  setScreenName('LoginScreen');

  const onLogoTap = () => {
    // tap() decides when the run of taps is complete; until then a tap on the logo has no visible
    // effect.
    if (taps.current.tap()) void signInAsThrowAwayUser();
  };

  return (
    <IonPage data-testid="login-screen">
      <IonContent fullscreen>
        <div className="login-screen">
          <img src={mapDots} alt="" className="login-map" data-testid="login-map" />
          <div className="login-center">
            <img src={appIcon} alt="Zelmo" width={200} height={200} data-testid="login-logo" onClick={onLogoTap} />
            <h1 className="login-title">{t('title')}</h1>
          </div>
          <div className="login-bottom">
            <IonButton expand="block" className="accent-button" data-testid="phone-sign-in" onClick={() => void Screens.push(<InputPhoneScreen />)}>
              <img slot="start" src={phoneIcon} alt="" width={24} height={24} className="login-phone-icon" data-testid="phone-sign-in-icon" />
              {t('txtSignInWithPhone')}
            </IonButton>
            <p className="login-or">{t('txtOrSignInWith')}</p>
            <div className="login-social">
              <button type="button" className="social-button facebook" aria-label="Facebook" data-testid="facebook-sign-in" onClick={() => void signInWithProvider('facebook')}>
                <img src={facebookIcon} alt="" width={28} height={28} data-testid="facebook-sign-in-icon" />
              </button>
              <button type="button" className="social-button twitter" aria-label="Twitter" data-testid="twitter-sign-in" onClick={() => void signInWithProvider('twitter')}>
                <img src={twitterIcon} alt="" width={28} height={28} data-testid="twitter-sign-in-icon" />
              </button>
            </div>
            <p className="login-terms">{t('txtAgreeWithTerm')}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
