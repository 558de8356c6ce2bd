import type { PushData } from './opening';

/** A push as the messaging service hands it to the app. */
export interface PushMessage {
  notification?: PushNotificationPart | null;
  data?: Record<string, unknown> | null;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  title_loc_key?: string;
  body_loc_key?: string;
  title_loc_args?: unknown;
  body_loc_args?: unknown;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The push's data map as JSON. */
  payload: string;
}

type Translate = (key: string, args: readonly string[]) => string;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The arriving templates use "%@"; the translation files hold them with "{}". */
export function translateTemplate(key: string, args: unknown, translate: Translate): string {
  return translate(key.replaceAll('%@', '{}'), texts(args));
}

/** A 32-bit string hash (FNV-1a). */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/**
 * The local notification for a push that arrives while the app is open; null
 * without a notification part. The device build's messaging service hands
 * over the filled texts only, so those stand in for missing keys there.
 */
export function localNotificationFor(
  message: PushMessage,
  translate: Translate,
  sequence: number,
  filledFallback = false,
): LocalNotificationRequest | null {
  const n = message.notification;
  if (!n) return null;
  const title = n.title_loc_key !== undefined ? translateTemplate(n.title_loc_key, n.title_loc_args, translate) : filledFallback ? n.title : undefined;
  const body = n.body_loc_key !== undefined ? translateTemplate(n.body_loc_key, n.body_loc_args, translate) : filledFallback ? n.body : undefined;
  if (title === undefined || body === undefined) return null;
  const payload = JSON.stringify((message.data ?? {}) as PushData);
  return { id: hash32(`${sequence}:${JSON.stringify(n)}:${payload}`), title, body, payload };
}
