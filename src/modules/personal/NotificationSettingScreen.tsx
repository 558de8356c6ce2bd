/*
 * Draws a switch for each notification topic and passes every change on to the settings helpers.
 * The state lives on the signed-in user, not in this component, so a change is written there first
 * and the screen is then told to draw again.
 */
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { ensureNotiSetting, isGroupOn, setGroup } from './notificationSettings';
import './personal.css';

/** One switch per notification group, drawn from the signed-in user's stored settings. */
export function NotificationSettingScreen() {
  useScreenName('NotificationSettingScreen');
  const context = useBuildContext();
  // Runs during the first render, ahead of the read of the settings below; an effect would come
  // only after the switches had been drawn once.
  useMemo(() => ensureNotiSetting(), []);
  // The number itself is not used. Raising it forces a redraw, as nothing here observes the user
  // object.
  const [, redraw] = useState(0);
  const settings = LoggedUserHelper.loggedUser?.notiSetting ?? null;
  const toggle = (group: string, on: boolean) => {
    setGroup(group, on);
    redraw((n) => n + 1);
  };
  return (
    <IonPage data-testid="notification-setting-screen">
      <BackTextHeader context={context} title={tr('txtNotification')} backLabel={tr('txtSettings')} />
      <IonContent>
        <div className="zelmo-switch-list">
          {StaticDataHelper.notificationTopics.map((row) => (
            <div key={row.id} className="zelmo-switch-row" data-testid={`switch-row-${row.id}`}>
              <span>{row.value}</span>
              <IonToggle
                data-testid={`switch-${row.id}`}
                checked={isGroupOn(settings, row.id)}
                onIonChange={(e) => toggle(row.id, e.detail.checked)}
                aria-label={row.value}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
