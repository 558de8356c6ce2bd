/*
 * Mounts the app's outermost providers around a single `IonNav` and publishes that element through
 * `RootNavigator`, for use outside this component.
 */
import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { RootNavigator } from '@/cores/helpers/RootNavigator';
import { SplashScreen } from '@/modules/login/SplashScreen';
import { backButton } from '@/platform/backButton';
import { FeedbackPositionScope } from '@/widgets/FeedbackPositionProvider';

/**
 * Built once at module load, so a re-render hands `IonNav` the same root component.
 */
const firstRoute = PageRouteHelper.routeFor(<SplashScreen />);

/** The root view: the app in the iOS style with one root navigator whose first screen is the splash screen. */
export function MyApp() {
  // Runs on mount only; what `start()` returns is handed to React as the cleanup.
  useEffect(() => backButton.start(), []);
  return (
    <I18nextProvider i18n={i18next}>
      <FeedbackPositionScope>
        <IonApp>
          <IonNav
            ref={(el: HTMLIonNavElement | null) => {
              // React passes null on unmount, which clears the reference.
              RootNavigator.element = el;
            }}
            root={firstRoute.component}
            swipeGesture={false}
          />
        </IonApp>
      </FeedbackPositionScope>
    </I18nextProvider>
  );
}
