import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { connectivity } from '@/platform/connectivity';
import { tr } from '@/utils/Localization';
import { GateLayout } from './GateLayout';
import { showInfoDialog } from './overlays';
import { SplashScreen } from './SplashScreen';
import { Screens, setScreenName } from './wiring';

/** Shown when a launch finds no network; reload starts the launch anew once a network is back. */
export function NoInternetScreen() {
  const { t } = useTranslation();
  const busy = useRef(false);
  useEffect(() => setScreenName('NoInternetScreen'), []);

  const reload = () => {
    if (busy.current) return;
    busy.current = true;
    void connectivity
      .isConnected()
      .catch(() => false)
      .then((online) => {
        busy.current = false;
        if (online) return Screens.push(<SplashScreen />);
        return showInfoDialog(tr('txtInfo'), tr('txtNoInternetConnection')).then(() => undefined);
      });
  };

  return <GateLayout testId="no-internet-screen" icon={cloudOfflineOutline} text={t('txtNoInternetConnection')} button={t('txtReload')} onPress={reload} />;
}
