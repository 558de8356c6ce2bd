import Parse from 'parse';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { PushMessage, PushNotificationPart } from '@/cores/helpers/push/foreground';
import { PushChannel, type SocketLike } from './pushChannel';
import { pickImplementation } from './runtime';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The push-messaging service: permission, topics and the streams of arriving and opened pushes. */
export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** The push whose notification launched the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  onMessageOpened(listener: (message: PushMessage) => void): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Drops the device's push token at logout: no further push reaches this device until a new sign-in. */
  deleteToken(): Promise<void>;
  /** Whether arriving pushes carry their texts already filled in, without the localisation keys. */
  readonly deliversFilledTexts: boolean;
}

function fromDevice(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = n.data !== null && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : null;
  const part: PushNotificationPart = { title: n.title, body: n.body };
  return { notification: part, data };
}

const device = (): PushService => ({
  deliversFilledTexts: true,
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  },
  // The plugin hands the launching notification to the "opened" listener.
  getLaunchMessage: async () => null,
  onForegroundMessage(listener) {
    void FirebaseMessaging.addListener('notificationReceived', (e) => listener(fromDevice(e.notification)));
  },
  onMessageOpened(listener) {
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(fromDevice(e.notification)));
  },
  subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  unsubscribe: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
  deleteToken: () => FirebaseMessaging.deleteToken(),
});

/** ws(s)://host/push/channel, from the relay address (or the send address without "/fcm/send"). */
export function channelUrl(): string {
  const s = ConfigHelper.settings;
  const relay = s.local?.pushRelayUrl ?? s.pushSendUrl.replace(/\/fcm\/send$/, '');
  return `${relay.replace(/^http/, 'ws')}/channel`;
}

export function sessionCredentials() {
  const token = Parse.User.current()?.getSessionToken();
  if (!token) return null;
  const { appId, clientKey } = ConfigHelper.parseServerConfig;
  return { applicationId: appId, clientKey, sessionToken: token };
}

/** The browser build listens on the relay's channel while the app is open. */
export function relayPushService(makeSocket: (url: string) => SocketLike): PushService & { channel: PushChannel } {
  const foreground = new Set<(m: PushMessage) => void>();
  const channel = new PushChannel(channelUrl(), sessionCredentials, (m) => foreground.forEach((l) => l(m)), makeSocket);
  return {
    channel,
    deliversFilledTexts: false,
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const p = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      return p === 'default' ? 'prompt' : p;
    },
    getLaunchMessage: async () => null,
    onForegroundMessage: (listener) => void foreground.add(listener),
    // Browser notifications are shown by the app itself and opened through their payload.
    onMessageOpened: () => undefined,
    subscribe: (topic) => channel.subscribe(topic),
    unsubscribe: (topic) => channel.unsubscribe(topic),
    // The channel is the browser's push token: it closes, and the unsubscribes of the logout that follow do not reopen it.
    deleteToken: async () => channel.retire(),
  };
}

const browser = (): PushService => relayPushService((url) => new WebSocket(url) as unknown as SocketLike);

let service: PushService | null = null;

/** Made at the first use: the relay address comes from the settings, read after start-up. */
export function push(): PushService {
  service ??= pickImplementation(device, browser);
  return service;
}
