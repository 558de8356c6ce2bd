import { push as pushService, type PushService } from '@/platform/push';
import { localNotifications, type LocalNotificationService } from '@/platform/localNotifications';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { NotificationControllerHelper } from '../NotificationControllerHelper';
import { localNotificationFor, type PushMessage } from './foreground';
import { LocalNotificationHelper, NOTIFICATION_COLOR } from './LocalNotificationHelper';
import { openNotification, setNotificationScreenOpener, type NotificationScreenOpener } from './opening';

export interface PushSetupDeps {
  push: PushService;
  notifications: LocalNotificationService;
  signedIn: () => boolean;
  translate: (key: string, args: readonly string[]) => string;
}

const withDefaults = (o: Partial<PushSetupDeps>): PushSetupDeps => ({
  push: o.push ?? pushService(),
  notifications: o.notifications ?? localNotifications,
  signedIn: o.signedIn ?? (() => LoggedUserHelper.loggedUser != null),
  translate: o.translate ?? tr,
});

let listening = false;
let sequence = 0;

/** The data of a remote push, opened only when it came with a notification part. */
function openRemote(message: PushMessage | null, deps: PushSetupDeps): Promise<void> {
  if (!message?.notification) return Promise.resolve();
  return openNotification(message.data ?? null, deps.signedIn());
}

export async function showForeground(message: PushMessage, deps: PushSetupDeps): Promise<void> {
  console.log('Message data body: ', message.data);
  if (!message.notification) return;
  console.log('Message also contained a notification: ', message.notification);
  const local = localNotificationFor(message, deps.translate, ++sequence, deps.push.deliversFilledTexts);
  const channel = LocalNotificationHelper.getChannel();
  if (!local || !channel) return;
  await deps.notifications.show({ ...local, channel, color: NOTIFICATION_COLOR });
  void deps.notifications.setBadge(1).catch(() => undefined);
}

/**
 * The tab shell's push set-up, at every opening: channel, permission and the
 * topic passes; the listeners only once per process. Screens open through the
 * opener of the shell that is open at that moment.
 */
export async function initFirebaseMessage(opener: NotificationScreenOpener, overrides: Partial<PushSetupDeps> = {}): Promise<void> {
  const deps = withDefaults(overrides);
  setNotificationScreenOpener(opener);
  LocalNotificationHelper.signedIn = deps.signedIn;
  void LocalNotificationHelper.initLocalNotification(deps.notifications).catch(() => undefined);
  const status = await deps.push.requestPermission().catch(() => 'denied');
  console.log('User granted permission: ', status);
  if (!listening) {
    listening = true;
    const launch = await deps.push.getLaunchMessage().catch(() => null);
    if (launch) {
      console.log('Init message firebase');
      await openRemote(launch, deps);
    }
    deps.push.onMessageOpened((m) => {
      console.log('FirebaseMessageOpenApp');
      void openRemote(m, deps);
    });
    deps.push.onForegroundMessage((m) => void showForeground(m, deps).catch(() => undefined));
  }
  NotificationControllerHelper.initSubscribeNotification();
  void NotificationControllerHelper.createUserFCMTopic();
}

/** The shell clears the launcher badge first thing when it opens. */
export function removeBadge(notifications: LocalNotificationService = localNotifications): void {
  void notifications.clearBadge().catch(() => undefined);
}

/** The shell calls this when it closes, so that opened notifications no longer reach it. */
export function detachShell(): void {
  setNotificationScreenOpener(null);
}
