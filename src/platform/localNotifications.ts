/*
 * Shows the app's own notifications and sets the badge, using Capacitor plugins on a device and
 * the Notification API or an in-app banner in the browser. The payload given to show travels with
 * the notification and is handed back when the user taps it. Native taps, browser clicks and
 * banner taps all end in one module-level handler, which init sets, so init belongs before the
 * first show.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { pickImplementation } from './runtime';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 is the highest level. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  /** "#RRGGBB". */
  color: string;
}

/** Notifications that the app itself shows, and the launcher badge. */
export interface LocalNotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The tap handler of the latest call is the one in force. */
  init(onTap: (payload: string | null) => void): Promise<void>;
  show(n: ShownNotification): Promise<void>;
  setBadge(count: number): Promise<void>;
  clearBadge(): Promise<void>;
}

/**
 * Kept outside both services because tapBanner needs it too; while it is null, taps that reach it
 * do nothing.
 */
let tapHandler: ((payload: string | null) => void) | null = null;

const device = (): LocalNotificationService => {
  let listening = false;
  return {
    createChannel: (c) =>
      LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance,
        vibration: c.vibration,
        lights: c.lights,
      }),
    async init(onTap) {
      tapHandler = onTap;
      // A failed request is swallowed so that the tap listener below is still registered.
      await LocalNotifications.requestPermissions().catch(() => undefined);
      if (listening) return;
      // Set before the await, so a second init running meanwhile cannot add another listener and
      // have each tap reported twice.
      listening = true;
      // The listener looks up tapHandler at the time of the tap, which lets a later init swap the
      // handler without registering again.
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        if (a.actionId !== 'tap') return;
        const payload: unknown = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
        tapHandler?.(typeof payload === 'string' ? payload : null);
      });
    },
    // Without a schedule time the notification appears at once. Only the channel's id is sent, so
    // createChannel has to run first; the payload goes into extra, where the tap listener looks
    // for it.
    show: (n) =>
      LocalNotifications.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId: n.channel.id, iconColor: n.color, smallIcon: 'notification_icon', extra: { payload: n.payload } },
        ],
      }).then(() => undefined),
    setBadge: (count) => Badge.set({ count }),
    clearBadge: () => Badge.clear(),
  };
};

/** An in-app banner for browsers where system notifications are not permitted. */
export interface Banner {
  id: number;
  title: string;
  body: string;
  payload: string;
}

type BannerListener = (banner: Banner | null) => void;
const bannerListeners = new Set<BannerListener>();

export function onBanner(listener: BannerListener): () => void {
  bannerListeners.add(listener);
  return () => void bannerListeners.delete(listener);
}

/**
 * A null banner tells the listeners to take the current one down.
 */
function showBanner(banner: Banner | null): void {
  bannerListeners.forEach((l) => l(banner));
}

/** The banner's tap opens the notification as a tap on a system one would. */
export function tapBanner(banner: Banner): void {
  showBanner(null);
  tapHandler?.(banner.payload);
}

export const browserBadge = { count: 0 };

const browser = (): LocalNotificationService => ({
  createChannel: async () => undefined,
  async init(onTap) {
    tapHandler = onTap;
  },
  async show(n) {
    // The typeof check comes first because reading an undeclared global would throw; a missing API
    // and an ungranted permission both fall through to the banner.
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // The tag is the id, so showing the same id again replaces the earlier notification instead
      // of adding one.
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        shown.close();
        tapHandler?.(n.payload);
      };
      return;
    }
    showBanner({ id: n.id, title: n.title, body: n.body, payload: n.payload });
  },
  async setBadge(count) {
    browserBadge.count = count;
    // Where the browser has no setAppBadge, the optional call skips the catch as well, and only
    // browserBadge holds the count.
    await navigator.setAppBadge?.(count).catch(() => undefined);
  },
  async clearBadge() {
    browserBadge.count = 0;
    await navigator.clearAppBadge?.().catch(() => undefined);
  },
});

export const localNotifications: LocalNotificationService = pickImplementation(device, browser);
