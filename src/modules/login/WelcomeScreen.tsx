/*
 * Shows the welcome picture and texts with a single button. Pressing it sets the signed-in user's
 * infoStep to 1, starts a save and pushes FirstInputScreen on the root navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import welcomePicture from '@/../assets/images/welcome.png';
import nextIcon from '@/../assets/images/select-next-ic.svg';
import { TintedIcon } from '@/widgets/TintedIcon';
import { FirstInputScreen } from '@/modules/inputs/FirstInputScreen';
import { useBlockBackAction } from '@/cores/helpers/ShowScreenHelper';
import { Screens, Session, setScreenName } from './wiring';
import './login.css';

/** Greets a user whose onboarding has just begun and leads to the profile form. */
export function WelcomeScreen() {
  const { t } = useTranslation();
  useBlockBackAction();
  setScreenName('WelcomeScreen');

  const next = () => {
    const user = Session.loggedUser;
    // Without a signed-in user nothing is stored, yet the form below still opens.
    if (user) {
      user.set('infoStep', 1);
      // The save is not awaited, so a slow network does not hold up the form. A failure is only
      // logged, and infoStep stays 1 on the object in memory.
      void user.save().catch((e: unknown) => console.log('Save user error', e));
    }
    void Screens.push(<FirstInputScreen />);
  };

  return (
    <IonPage data-testid="welcome-screen">
      <IonContent fullscreen>
        <div className="welcome-screen">
          <div className="welcome-center">
            <img src={welcomePicture} alt="" className="welcome-picture" data-testid="welcome-picture" />
            <h1 className="welcome-title">{t('txtWelcome')}</h1>
            <p className="welcome-text">{t('txtIntroFirst')}</p>
          </div>
          <button type="button" className="next-button" aria-label="next" data-testid="welcome-next" onClick={next}>
            <TintedIcon src={nextIcon} color="#fff" size={26} testId="welcome-next-icon" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
