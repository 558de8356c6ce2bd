/*
 * Shows the no-connection gate and runs one connectivity check at a time when its button is
 * pressed. A positive answer opens a new splash screen, which runs the launch again; a negative
 * one shows a dialog and leaves the button usable.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import noInternetAnimation from '@/../assets/raw/no_internet.svg';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { connectivity } from '@/platform/connectivity';
import { tr } from '@/utils/Localization';
import { GateLayout } from './GateLayout';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { pushNewSplashScreen } from './relaunch';
import { setScreenName } from './wiring';

/** Shown when a launch finds no network; reload starts the launch anew once a network is back. */
export function NoInternetScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // A ref changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);
  useEffect(() => setScreenName('NoInternetScreen'), []);

  const reload = () => {
    if (busy.current) return;
    busy.current = true;
    // A check that fails counts as offline, so the step after it still runs and frees the button.
    void connectivity
      .isConnected()
      .catch(() => false)
      .then((online) => {
        busy.current = false;
        if (online) return pushNewSplashScreen();
        CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtNoInternetConnection'));
      });
  };

  return <GateLayout testId="no-internet-screen" animation={noInternetAnimation} text={t('txtNoInternetConnection')} button={t('txtReload')} onPress={reload} />;
}
