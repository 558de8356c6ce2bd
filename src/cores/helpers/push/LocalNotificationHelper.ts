/*
 * Sets up local notifications on one service and passes the payloads it reports on to
 * openNotification. Set-up stores the channel and service, creates the channel, then gives the
 * service a callback that ends in receivePayload. Until set-up has run, both getters return null.
 */
import { localNotifications, type LocalNotificationService, type NotificationChannel } from '@/platform/localNotifications';
import { openNotification, parsePayload } from './opening';

const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** The accent colour, red 255, green 45, blue 85. */
export const NOTIFICATION_COLOR = '#FF2D55';

/** The local-notification channel, the service, and the opening of a tapped notification. */
export class LocalNotificationHelper {
  private static channel: NotificationChannel | null = null;
  private static service: LocalNotificationService | null = null;
  /** Whether a user is signed in; set by the push set-up. */
  static signedIn: () => boolean = () => false;

  static getChannel(): NotificationChannel | null {
    return LocalNotificationHelper.channel;
  }

  static getInstance(): LocalNotificationService | null {
    return LocalNotificationHelper.service;
  }

  static async initLocalNotification(service: LocalNotificationService = localNotifications): Promise<void> {
    // A copy, so changing what getChannel returns leaves CHANNEL as it was. Both fields are set
    // before the first await, so the getters answer while the service is still starting.
    LocalNotificationHelper.channel = { ...CHANNEL };
    LocalNotificationHelper.service = service;
    await service.createChannel(CHANNEL);
    await service.init((payload) => void LocalNotificationHelper.receivePayload(payload));
  }

  static async receivePayload(payload: string | null): Promise<void> {
    // Sign-in is asked for at each payload, not at set-up, and counts as false until `signedIn` is
    // replaced.
    await openNotification(parsePayload(payload), LocalNotificationHelper.signedIn());
  }
}
