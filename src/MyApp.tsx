import { IonApp, IonNav } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { RootNavigator } from '@/cores/helpers/RootNavigator';
import { SplashScreen } from '@/modules/login/SplashScreen';
import { FeedbackPositionScope } from '@/widgets/FeedbackPositionProvider';

/** The root view: the app in the iOS style with one root navigator whose first screen is the splash screen. */
export function MyApp() {
  return (
    <I18nextProvider i18n={i18next}>
      <FeedbackPositionScope>
        <IonApp>
          <IonNav
            ref={(el: HTMLIonNavElement | null) => {
              RootNavigator.element = el;
            }}
            root={() => <SplashScreen />}
          />
        </IonApp>
      </FeedbackPositionScope>
    </I18nextProvider>
  );
}
