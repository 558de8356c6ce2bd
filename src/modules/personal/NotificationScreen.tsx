/*
 * Lists the notifications and, on a tap, marks the row as read and opens what it points to. The
 * controller owns the rows and the loading flag; the screen observes both, starts a load when it
 * mounts and shows a spinner until the load finishes. Marking a row replaces the controller's
 * array, and that is what makes the screen draw again without the dot.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { FitText } from '@/modules/native/FitText';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { NotificationController } from './NotificationController';
import { openNotificationTarget } from './notificationRoute';
import type { RemoteNotiModel } from './RemoteNotiModel';
import './personal.css';

function NotificationRow({ model, onTap }: { model: RemoteNotiModel; onTap: () => void }) {
  const { title, body } = model.texts;
  // A row without a creation time shows an empty date instead of passing a missing value to the
  // formatter.
  const created = model.noti.createdAt;
  return (
    <button type="button" className="zelmo-list-row" data-testid="notification-row" onClick={onTap}>
      <div className="zelmo-list-row-main">
        <FitText text={title} max={15} min={9} oneLine className="zelmo-noti-title" testId="notification-title" />
        <div className="zelmo-noti-body">{body}</div>
      </div>
      <div className="zelmo-noti-side">
        <span>{created ? FunctionHelper.convertDatetimeToDateFormatMessage(created) : ''}</span>
        {model.notiRead ? null : <span className="zelmo-unread-dot" data-testid="unread-dot" />}
      </div>
    </button>
  );
}

/** The signed-in user's notifications, newest first, with unread dots. */
export const NotificationScreen = observer(function NotificationScreen() {
  useScreenName('NotificationScreen');
  const context = useBuildContext();
  const [controller] = useState(() => ControllerRegistry.put(NotificationController));
  // A repeated run is harmless: the controller numbers its loads and drops the result of an older
  // one.
  useEffect(() => controller.initLoadNotification(), [controller]);
  const tap = (index: number) => {
    // The model is picked before the read mark replaces the array, so the row opened is the one
    // that was tapped. With an index outside the list, nothing is marked and nothing opens.
    const model = controller.notifications[index];
    controller.createReadNoti(index);
    if (model) void openNotificationTarget(context, model);
  };
  return (
    <IonPage data-testid="notification-screen">
      <BackTextHeader context={context} title={tr('txtNotification')} />
      <IonContent>
        {controller.isLoading ? (
          <div className="zelmo-center"><IonSpinner name="crescent" /></div>
        ) : (
          controller.notifications.map((model, i) => <NotificationRow key={model.noti.id ?? i} model={model} onTap={() => tap(i)} />)
        )}
      </IonContent>
    </IonPage>
  );
});
