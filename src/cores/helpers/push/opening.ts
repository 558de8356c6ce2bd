/** Which screen a tapped or launching notification opens, decided from its data alone. */
export type OpeningRoute =
  | { screen: 'FullUserInfoScreen'; route: 'bottomToTop'; userId: string }
  | { screen: 'DetailMomentScreen'; route: 'bottomToTop'; momentId: string }
  | { screen: 'MyMomentScreen'; route: 'bottomToTop' }
  | { screen: 'GreetingScreen'; route: 'leftToRight' };

export type PushData = Readonly<Record<string, unknown>>;

/** The data of a local notification's payload; null unless it is a JSON object. */
export function parsePayload(payload: string | null | undefined): PushData | null {
  if (!payload) return null;
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushData) : null;
  } catch {
    return null;
  }
}

/** Needs a signed-in user and data holding a "type" and a text "senderID"; other kinds open nothing. */
export function routeForOpening(data: PushData | null, signedIn: boolean): OpeningRoute | null {
  if (!data || !signedIn) return null;
  const { type, senderID, momentID } = data;
  if (type === undefined || typeof senderID !== 'string') return null;
  switch (type) {
    case 'newLike':
    case 'viewYourProfile':
      return { screen: 'FullUserInfoScreen', route: 'bottomToTop', userId: senderID };
    case 'likeYourMoment':
    case 'commentYourMoment':
      return typeof momentID === 'string'
        ? { screen: 'DetailMomentScreen', route: 'bottomToTop', momentId: momentID }
        : { screen: 'MyMomentScreen', route: 'bottomToTop' };
    case 'newGreeting':
    case 'replyGreeting':
      return { screen: 'GreetingScreen', route: 'leftToRight' };
    default:
      return null;
  }
}

/**
 * Opens the screens of notifications. The open tab shell registers one that
 * looks up the user or moment and pushes the screen on the root navigator.
 */
export interface NotificationScreenOpener {
  open(route: OpeningRoute): Promise<void>;
}

let currentOpener: NotificationScreenOpener | null = null;

/** The shell registers itself when it opens and passes null when it closes. */
export function setNotificationScreenOpener(opener: NotificationScreenOpener | null): void {
  currentOpener = opener;
}

/** Routes one notification's data through the shell open at this moment; nothing when none is. */
export async function openNotification(data: PushData | null, signedIn: boolean): Promise<void> {
  const route = routeForOpening(data, signedIn);
  if (route && currentOpener) await currentOpener.open(route);
}
